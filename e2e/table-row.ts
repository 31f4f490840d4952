import type { BrowserContext, Page } from '@playwright/test';
import type { Backend } from './fixtures';

/** What the fault table and the accessibility check share of a row: its screen and its user. */
export interface ScreenRow {
  /** Address with query, as a deep link opens it ("/pages/course/detail?course_id=1"). */
  hash: string;
  /** Fills the address's query from the seeded data when the ids are not fixed ("{id}" in `hash`). */
  query?: (backend: Backend, token: string) => Promise<Record<string, string | number>>;
  /** A seed user to be logged in as (by `user_id`); none is a guest. */
  userId?: number;
}

const area = { areaId: 410100, areaName: '郑州市' };

/**
 * Logs the row's user in, seeds the area and the user on every load of the page (a load
 * that ended the session must not leave the next one logged out), and answers the row's
 * address with its ids filled in.
 */
export async function prepareRow(page: Page, backend: Backend, row: ScreenRow): Promise<string> {
  const storage: Record<string, unknown> = { currentCity: area };
  let token = '';
  if (row.userId !== undefined) {
    const login = await backend.login({ user_id: row.userId });
    storage.userInfo = login.user;
    token = login.token;
  }
  let address = row.hash;
  if (row.query) {
    for (const [name, value] of Object.entries(await row.query(backend, token))) address = address.replace(`{${name}}`, String(value));
  }
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, storage);
  return address;
}

/**
 * Collects what a page must never show: its errors and its console's error lines, apart from
 * the failed resources the browser reports itself (the faults a table scripts).
 */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) problems.push(`console: ${message.text()}`);
  });
  return problems;
}

/** Grants the position and sets it in Zhengzhou, so home's start-up check asks nothing. */
export async function grantPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
}
