import { faultScript, faultTable, FAULTS, type Fault } from './fault-table';
import { test, expect, topScreen } from './fixtures';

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

const MODALS: Partial<Record<Fault, string>> = {
  http500: '接口内部错误',
  http404: 'course/event_details接口不存在',
  noReply: '网络状态码返回：无法连接',
  timeout: '网络状态码返回：请求超时',
  sessionEnd: '登录过期或者账号状态异常,请重新登录',
  refusal: '故障表拒绝',
};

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
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) problems.push(`console: ${message.text()}`);
    });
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
        const expected = MODALS[fault];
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
