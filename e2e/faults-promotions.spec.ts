import { faultScript, faultTable, FAULTS, modalText } from './fault-table';
import { test, expect, topScreen } from './fixtures';
import { watchProblems } from './table-row';

faultTable('the promotion screens', [
  { hash: '/pages/shop/kanjia', op: 'bargain/index' },
  { hash: '/pages/shop/pintuan', op: 'buying/index' },
  { hash: '/pages/shop/miaosha', op: 'miaosha/index' },
  { hash: '/pages/shop/danzhao', op: 'course/danzhao' },
  { hash: '/pages/tabbar/pintuan?id=1', op: 'course/event_details' },
  { hash: '/pages/tabbar/miaosha?course_id=1', op: 'miaosha/single' },
]);

const area = { areaId: 410100, areaName: '郑州市' };
const RETRY = '加载失败，点击重新加载';


// The bargain screen has no retry page: its own poll asks again, once the modal is answered.
test.describe('fault table: the bargain screen', () => {
  test('/pages/tabbar/kanjia?id=1', async ({ page, backend, server }) => {
    test.setTimeout(30_000 + FAULTS.length * 15_000);
    const op = 'course/event_details';
    const hash = '/pages/tabbar/kanjia?id=1';
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
    }, { currentCity: area });
    await page.clock.install();
    const problems = watchProblems(page);
    const modal = page.locator('.van-dialog:visible');
    let cell = 0;
    for (const fault of FAULTS) {
      await test.step(fault, async () => {
        const before = (await backend.calls(op)).length;
        await backend.script(op, faultScript(fault));
        await page.goto(`${server.origin}/?cell=${cell++}#${hash}`);
        await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/kanjia');
        await expect.poll(async () => (await backend.calls(op)).length, { timeout: 10_000 }).toBeGreaterThan(before);
        if (fault === 'timeout') await page.clock.fastForward(61_000);
        const expected = modalText(fault, op);
        if (expected) {
          await expect(modal).toHaveCount(1);
          await expect(modal).toContainText(expected);
          await backend.unscript(op);
          await modal.getByRole('button', { name: '确定' }).tap();
        }
        if (fault === 'sessionEnd') {
          await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/login');
          await page.goBack();
          // The screen that got -1 needs the session that ended: back passes it and it asks nothing more.
          await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
          const asked = (await backend.calls(op)).length;
          await page.clock.runFor(7_000);
          expect((await backend.calls(op)).length).toBe(asked);
          await expect(modal).toHaveCount(0);
          expect(problems, fault).toEqual([]);
          return;
        }
        // The next poll brings the offer: no loading page for ever, no retry page, no second modal.
        const screen = topScreen(page);
        await expect(screen.locator('.loading-layer')).toHaveCount(0, { timeout: 10_000 });
        await expect(screen.getByText(RETRY, { exact: true })).toHaveCount(0);
        await expect(screen.getByText('学校名称')).toBeVisible();
        await expect(modal).toHaveCount(0);
        await page.goBack();
        await expect(topScreen(page)).not.toHaveAttribute('data-route', 'pages/tabbar/kanjia');
        expect(problems, fault).toEqual([]);
      });
    }
  });
});
