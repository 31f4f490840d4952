import { test, expect, topScreen, type Backend } from './fixtures';
import { prepareRow, type ScreenRow, grantPosition, watchProblems } from './table-row';
import type { Locator, Page, Request } from '@playwright/test';

/** One row: a screen opened by its address, and the operation of its first load. */
export interface FaultRow extends ScreenRow {
  /** The first load's operation ("course/single"; "direct:/path" for the tutoring channel). */
  op: string;
  /** Tab screens have nothing below them to go back to. */
  tab?: boolean;
  /**
   * How many calls of `op` opening the screen makes, the home tab under a deep link
   * included ("course/index" is asked by both): each of them gets the fault.
   */
  calls?: number;
}

export type Fault = 'http500' | 'http404' | 'noReply' | 'timeout' | 'sessionEnd' | 'refusal' | 'malformed' | 'dataNull';

export const FAULTS: readonly Fault[] = ['http500', 'http404', 'noReply', 'timeout', 'refusal', 'malformed', 'dataNull', 'sessionEnd'];

const RETRY = '加载失败，点击重新加载';
const SESSION_END = '登录过期或者账号状态异常,请重新登录';

/** How the demo back-end answers under each fault. */
export function faultScript(fault: Fault): Record<string, unknown> {
  switch (fault) {
    case 'http500': return { status: 500 };
    case 'http404': return { status: 404 };
    // Chromium sends a POST again, several times, when its connection drops: all must fail.
    case 'noReply': return { noReply: true, times: 20 };
    // Held longer than the request time-out; the page's clock is moved past it.
    case 'timeout': return { delay: 65_000, code: 200, data: null };
    case 'sessionEnd': return { code: -1, message: '' };
    case 'refusal': return { code: 400, message: '故障表拒绝' };
    case 'malformed': return { raw: '<html>not json' };
    case 'dataNull': return { code: 200, message: '', data: null };
  }
}

/** The modal a fault shows, or null for none. */
export function modalText(fault: Fault, op: string): string | null {
  switch (fault) {
    case 'http500': return '接口内部错误';
    case 'http404': return `${op}接口不存在`;
    case 'noReply': return '网络状态码返回：无法连接';
    case 'timeout': return '网络状态码返回：请求超时';
    case 'sessionEnd': return SESSION_END;
    case 'refusal': return '故障表拒绝';
    default: return null;
  }
}

function modal(page: Page) {
  return page.locator('.van-dialog:visible');
}

async function waitForCall(backend: Backend, op: string, before: number): Promise<void> {
  await expect.poll(async () => (await backend.calls(op)).length, { timeout: 10_000 }).toBeGreaterThan(before);
}

/** The requests of a page that have not ended yet, but for pictures, fonts and media, which no time-out watches. */
function inFlight(page: Page): Set<Request> {
  const pending = new Set<Request>();
  page.on('request', (request) => {
    if (!['image', 'font', 'media'].includes(request.resourceType())) pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return pending;
}

async function runCell(page: Page, backend: Backend, origin: string, row: FaultRow & { address: string }, fault: Fault, cell: number, pending: Set<Request>): Promise<void> {
  const opPath = row.op;
  const before = (await backend.calls(opPath)).length;
  const scripted = faultScript(fault);
  await backend.script(opPath, row.calls && scripted.times === undefined ? { ...scripted, times: row.calls } : scripted);
  // A new query makes a full load: every cell starts a fresh app.
  pending.clear();
  await page.goto(`${origin}/?cell=${cell}#${row.address}`);
  const route = row.address.replace(/^\//, '').split('?')[0];
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
  await waitForCall(backend, opPath, before);
  if (fault === 'timeout') {
    // Only the held request may outlast the jump: one of the screen below, still on its way,
    // would time out with it and show a message that is not this cell's.
    const held = opPath.replace(/^direct:/, '');
    await expect.poll(() => [...pending].filter((r) => !new URL(r.url()).pathname.endsWith(held)).map((r) => r.url())).toEqual([]);
    await page.clock.fastForward(61_000);
  }

  // The tutoring channel shows nothing for any reply, and its envelope codes mean nothing to it.
  const directChannel = opPath.startsWith('direct:');
  const expected = directChannel ? null : modalText(fault, opPath);
  if (expected) {
    await expect(modal(page)).toHaveCount(1);
    await expect(modal(page)).toContainText(expected);
    await backend.unscript(opPath);
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(modal(page)).toHaveCount(0);
  }

  if (fault === 'sessionEnd' && !directChannel) {
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/login');
    await page.goBack();
    // Back passes the screen that needs the ended session, and asks nothing again.
    await expect(topScreen(page)).not.toHaveAttribute('data-route', 'pages/tabbar/login');
    if (row.userId !== undefined) await expect(topScreen(page)).not.toHaveAttribute('data-route', route);
    await page.waitForTimeout(500);
    await expect(modal(page)).toHaveCount(0);
    return;
  }

  const screen = topScreen(page);
  if (fault === 'refusal' && !directChannel) {
    // A refusal keeps the screen waiting, as the channel leaves it (or the screen leaves on its message).
  } else if (fault === 'malformed' || fault === 'http500' || fault === 'http404' || fault === 'noReply' || fault === 'timeout') {
    const retry = screen.getByText(RETRY, { exact: true });
    await expect(retry).toBeVisible();
    await expect(screen.getByText('加载中...', { exact: true })).toHaveCount(0);
    // What the browser did not use of a scripted dead connection must not meet the retry.
    await backend.unscript(opPath);
    await retry.tap();
    await waitForCall(backend, opPath, before + 1);
    await expect(screen.getByText(RETRY, { exact: true })).toHaveCount(0);
    await expect(screen.locator('.loading-layer')).toHaveCount(0);
  } else {
    await expect(screen.locator('.loading-layer')).toHaveCount(0);
    await expect(screen.getByText(RETRY, { exact: true })).toHaveCount(0);
  }
  await expect(modal(page)).toHaveCount(0);

  if (!row.tab && (await topScreen(page).getAttribute('data-route')) === route) {
    await page.goBack();
    await expect(topScreen(page)).not.toHaveAttribute('data-route', route);
  }
}

/**
 * The fault table: each row opens its screen once under each fault of the request
 * channel, in one page. No cell may raise a page error or log an error to the console.
 */
export function faultTable(title: string, rows: FaultRow[], faults: readonly Fault[] = FAULTS): void {
  test.describe(`fault table: ${title}`, () => {
    for (const row of rows) {
      test(row.hash, async ({ page, context, backend, server }) => {
        test.setTimeout(30_000 + faults.length * 15_000);
        await grantPosition(context);
        const address = await prepareRow(page, backend, row);
        await page.clock.install();
        const pending = inFlight(page);
        const problems = watchProblems(page);
        let cell = 0;
        for (const fault of faults) {
          await test.step(fault, async () => {
            await runCell(page, backend, server.origin, { ...row, address }, fault, cell++, pending);
            expect(problems, `${fault}`).toEqual([]);
          });
        }
      });
    }
  });
}

/**
 * One form of the repeat table: Enter pressed twice in its last field, a while apart,
 * with a slow reply, is one intent and sends once.
 */
export interface RepeatRow extends ScreenRow {
  /** The operation the form sends (an order, a submission, a pay): it reaches the back-end once. */
  op: string;
  /** Opens and fills the form; answers the field whose Enter sends it. */
  fill: (page: Page) => Promise<Locator>;
  /** Where the focus is when the key is pressed again, as the screen left it. */
  focusedAgain?: (page: Page) => Locator;
  /** What the one submission leads to. */
  done: (page: Page) => Promise<void>;
  /** Operations the second Enter must not set off either (the flash sale's claim). */
  once?: string[];
}

/** The reply's delay and the time between the two presses: past the quiet interval, before the reply. */
export const SLOW_REPLY_MS = 2500;
export const SECOND_ENTER_MS = 1200;

/** The repeat table: each row in one page, which raises no page error and logs no console error. */
export function repeatTable(title: string, rows: RepeatRow[]): void {
  test.describe(`repeat table: ${title}`, () => {
    for (const row of rows) {
      test(row.hash, async ({ page, backend, server }) => {
        const problems = watchProblems(page);
        const address = await prepareRow(page, backend, row);
        await page.goto(`${server.origin}/#${address}`);
        const field = await row.fill(page);
        const watched = [row.op, ...(row.once ?? [])];
        const before = await Promise.all(watched.map(async (op) => (await backend.calls(op)).length));
        await backend.script(row.op, { delay: SLOW_REPLY_MS });
        await field.focus();
        await page.keyboard.press('Enter');
        await page.waitForTimeout(SECOND_ENTER_MS);
        if (row.focusedAgain) await expect(row.focusedAgain(page)).toBeFocused();
        await page.keyboard.press('Enter');
        await row.done(page);
        // Anything a second press set off would have reached the back-end by now.
        await page.waitForTimeout(500);
        const after = await Promise.all(watched.map(async (op) => (await backend.calls(op)).length));
        expect(after.map((n, i) => n - before[i])).toEqual(watched.map((op) => (op === row.op ? 1 : 0)));
        expect(problems).toEqual([]);
      });
    }
  });
}
