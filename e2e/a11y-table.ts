import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { test, expect, topScreen } from './fixtures';
import { prepareRow, type ScreenRow } from './table-row';

/**
 * Colours that the product fixes itself and we keep although they miss 4.5:1 on their
 * background. A `color-contrast` finding is excused only when its text or its background
 * is one of these (and, for a colour fixed in one place only, lies `within` that place);
 * every other colour the app chooses must pass.
 */
export const FIXED_COLOURS: ReadonlyArray<{ colour: string; where: string; ratio: string; within?: string }> = [
  { colour: '#cfcfcf', where: 'tab bar: the label of a tab not selected, on white', ratio: '1.56:1' },
  // Everywhere else the blue is the text-safe --korvella-blue of access.css.
  { colour: '#5181f2', where: 'brand blue: the selected tab\'s label of the tab bar, on white', ratio: '3.64:1', within: '.tab-bar__item--on' },
  { colour: '#0cbe6a', where: 'payment: the WeChat Pay button (white text on it) and its selector', ratio: '2.44:1' },
  { colour: '#027aff', where: 'payment: the Alipay button (white text on it) and its selector', ratio: '4.01:1' },
  { colour: '#fb6077', where: 'the vote screens\' title bar, white title on it', ratio: '2.98:1' },
  { colour: '#ff4545', where: 'the video screen: the active tab\'s label and marker, on white', ratio: '3.39:1' },
  { colour: '#fa5951', where: 'the tutor list: the filter menu\'s theme colour, on white', ratio: '3.18:1' },
  { colour: '#f19918', where: 'the shop: the collected star and "已收藏", on white', ratio: '2.26:1' },
];

/** One sheet of a screen: how to open it from the loaded screen. */
export interface A11ySheet {
  /** Shown in the test's step ("购买课程"). */
  name: string;
  open: (page: Page) => Promise<void>;
}

/** One row: a screen opened by its address, as a guest or a seed user, and its main sheets. */
export interface A11yRow extends ScreenRow {
  /** A text the loaded screen shows, to wait for before the check. */
  ready?: string;
  sheets?: A11ySheet[];
}

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
  any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }>;
  /** The `within` places of FIXED_COLOURS that hold the node. */
  within?: string[];
}
interface AxeViolation { id: string; impact: string | null; help: string; nodes: AxeNode[] }

/** Whether a contrast finding is of a fixed colour, in the place where it is fixed. */
function excused(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  return node.any.some((check) => {
    const data = check.data;
    if (!data) return false;
    const colours = [String(data.fgColor).toLowerCase(), String(data.bgColor).toLowerCase()];
    return FIXED_COLOURS.some((c) => colours.includes(c.colour) && (c.within === undefined || (node.within ?? []).includes(c.within)));
  });
}

/** Waits until nothing moves: no running animation or transition, no loading indicator. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
}

/**
 * Pictures whose text alternative repeats a text printed beside them (a card's title under
 * its cover): a screen reader would read it twice, so such a picture is decorative. "Beside"
 * is a line of the nearest box around the picture that shows any text.
 */
async function repeatedAlts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const img of Array.from(document.querySelectorAll('img'))) {
      const alt = (img.getAttribute('alt') ?? '').trim();
      if (alt === '' || img.getClientRects().length === 0 || img.closest('[aria-hidden="true"], [hidden]')) continue;
      let box = img.parentElement;
      for (let depth = 0; box && depth < 4; depth++, box = box.parentElement) {
        const lines = box.innerText.split('\n').map((line) => line.trim()).filter(Boolean);
        if (lines.length === 0) continue;
        if (lines.includes(alt)) found.push(`repeated-alt: the picture's alt "${alt}" is printed beside it — ${img.outerHTML.slice(0, 160)}`);
        break;
      }
    }
    return found;
  });
}

/** Runs axe-core over the whole page (WCAG 2.1 A and AA); returns the failing findings. */
export async function axeFindings(page: Page): Promise<string[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const places = FIXED_COLOURS.flatMap((c) => (c.within ? [c.within] : []));
  const violations = await page.evaluate(async (places) => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    for (const violation of result.violations) {
      for (const node of violation.nodes) {
        const selector = node.target.length === 1 && typeof node.target[0] === 'string' ? node.target[0] : '';
        const element = selector ? document.querySelector(selector) : null;
        node.within = places.filter((place) => element?.closest(place));
      }
    }
    return result.violations;
  }, places);
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (excused(violation, node)) continue;
      const data = node.any[0]?.data;
      const colours = violation.id === 'color-contrast' && data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : '';
      found.push(`${violation.id}: ${violation.help}${colours} — ${node.target.join(' ')} — ${node.html.slice(0, 160)}`);
    }
  }
  return [...found, ...(await repeatedAlts(page))];
}

/** The open sheet or dialog: named and modal, with the focus inside it. */
async function expectModalDialog(page: Page): Promise<void> {
  const dialog = page.locator('[role="dialog"][aria-modal="true"]:visible').last();
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toHaveAccessibleName(/\S/);
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
}

/**
 * The accessibility check: each row's screen, loaded, and each of its sheets, opened on a
 * fresh load, must show no critical or serious WCAG 2.1 A/AA finding of axe-core, apart from
 * the contrast of the colours in FIXED_COLOURS. Sheets must be named modal dialogs holding
 * the focus. The page must let the user zoom.
 */
export function a11yCheck(title: string, rows: A11yRow[]): void {
  test.describe(`accessibility: ${title}`, () => {
    for (const row of rows) {
      test(`${row.hash} ${row.userId === undefined ? 'guest' : `user ${row.userId}`}`, async ({ page, backend, server }) => {
        test.setTimeout(30_000 + (row.sheets?.length ?? 0) * 15_000);
        const address = await prepareRow(page, backend, row);
        const route = address.replace(/^\//, '').split('?')[0];
        let load = 0;
        const open = async () => {
          // A new query makes a full load: each sheet is opened from a fresh screen.
          await page.goto(`${server.origin}/?load=${load++}#${address}`);
          await expect(topScreen(page)).toHaveAttribute('data-route', route);
          await expect(topScreen(page).locator('.loading-layer')).toHaveCount(0);
          if (row.ready) await expect(topScreen(page).getByText(row.ready).first()).toBeVisible();
        };

        await open();
        await expect.soft(page.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /user-scalable=no|maximum-scale/);
        // Soft: one run lists the findings of the screen and of every sheet.
        expect.soft(await axeFindings(page), 'screen').toEqual([]);
        for (const sheet of row.sheets ?? []) {
          await test.step(sheet.name, async () => {
            await open();
            await sheet.open(page);
            await expectModalDialog(page);
            expect.soft(await axeFindings(page), sheet.name).toEqual([]);
          });
        }
      });
    }
  });
}
