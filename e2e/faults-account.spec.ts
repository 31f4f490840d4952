import { faultScript, faultTable, modalText } from './fault-table';
import { test, expect, topScreen } from './fixtures';
import { watchProblems } from './table-row';

faultTable('the account screens', [
  { hash: '/pages/tabbar/content?type=agreement', op: 'article/getservice' },
  { hash: '/pages/privacy?type=privacy_policy', op: 'article/getservice' },
]);

faultTable(
  'the account screens of a logged-in user',
  [
    { hash: '/pages/user/feedback', op: 'proposal/index', userId: 1 },
    { hash: '/pages/user/feedback-view?id=1', op: 'proposal/single', userId: 1 },
    { hash: '/pages/user/tuiguangjilu', op: 'user/get_tuiguang', userId: 2 },
  ],
);

// The login screen asks for the contacts when it opens and for a code on a tap; a failure of
// either ends with its modal, and nothing escapes to the console.
test.describe('fault table: the login screen', () => {
  for (const fault of ['http500', 'noReply'] as const) {
    test(`index/getkefu and login/send_sms: ${fault}`, async ({ page, openApp, backend }) => {
      const script = faultScript(fault);
      const message = modalText(fault, '') ?? '';
      const problems = watchProblems(page);
      const modal = page.locator('.van-dialog:visible');
      await backend.script('index/getkefu', script);
      await openApp('/pages/tabbar/login', { area: { areaId: 410100, areaName: '郑州市' } });
      const login = topScreen(page);
      await expect(modal).toContainText(message);
      await backend.unscript('index/getkefu');
      await modal.getByRole('button', { name: '确定' }).tap();
      await expect(modal).toHaveCount(0);

      await backend.script('login/send_sms', script);
      await login.getByPlaceholder('请输入手机号').fill('13800000001');
      await login.getByRole('button', { name: '发送验证码' }).tap();
      await expect(modal).toContainText(message);
      await backend.unscript('login/send_sms');
      await modal.getByRole('button', { name: '确定' }).tap();
      await expect(modal).toHaveCount(0);
      // No count-down for a code that was never sent; the screen goes on working.
      await expect(login.getByRole('button', { name: '发送验证码' })).toBeVisible();
      await login.getByRole('button', { name: '发送验证码' }).tap();
      await expect(login.getByRole('button', { name: /^重新发送 \d+ S$/ })).toBeVisible();
      expect(problems).toEqual([]);
    });
  }
});
