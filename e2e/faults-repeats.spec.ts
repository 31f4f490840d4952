import { repeatTable } from './fault-table';
import { expect, topScreen } from './fixtures';
import type { Page } from '@playwright/test';

const sheet = (page: Page) => page.locator('.purchase-form:visible');

/** The buyer's sheet of the course and the promotions, filled; answers its last text field. */
async function fillBuyer(page: Page, agreement: boolean) {
  const form = sheet(page);
  await form.getByPlaceholder('请输入你的真实姓名').fill('李雷');
  await form.getByPlaceholder('请输入你的手机号').fill('13912345678');
  await form.getByPlaceholder('请输入你的年龄').fill('9');
  await form.getByRole('button', { name: /^性别：/ }).tap();
  await page.locator('.van-action-sheet:visible').getByText('女', { exact: true }).tap();
  await form.getByRole('button', { name: /^地区：/ }).tap();
  const cascader = page.locator('.van-cascader:visible');
  for (const name of ['河南省', '郑州市', '中原区']) await cascader.locator('.van-cascader__option', { hasText: name }).first().tap();
  await expect(form.getByRole('button', { name: /^地区：/ })).toHaveAccessibleName('地区：河南省 郑州市 中原区');
  if (agreement) await form.getByText('查看并同意', { exact: true }).tap();
  return form.getByPlaceholder('请输入你的年龄');
}

async function atCashier(page: Page): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/pay', { timeout: 10_000 });
}

repeatTable('Enter twice in the last field, 1.2 s apart, with a reply of 2.5 s', [
  {
    hash: '/pages/course/detail?course_id=2',
    userId: 1,
    op: 'course/buy',
    fill: async (page) => {
      await topScreen(page).getByRole('button', { name: '购买课程' }).tap();
      return fillBuyer(page, true);
    },
    done: atCashier,
  },
  {
    hash: '/pages/hehuoren/xiezhubaoming',
    userId: 2,
    op: 'course/signapp',
    fill: async (page) => {
      const form = topScreen(page);
      await form.getByPlaceholder('请输入你的真实姓名').fill('林小雨');
      await form.getByPlaceholder('请输入你的手机号').fill('13912348888');
      await form.getByRole('button', { name: /^性别：/ }).tap();
      await page.locator('.van-action-sheet:visible').getByText('女', { exact: true }).tap();
      for (const [row, choice] of [['学校', '郑州启航教育'], ['课程', '创意美术小班课']]) {
        await form.getByRole('button', { name: new RegExp(`^${row}：`) }).tap();
        const picker = page.locator('.van-picker:visible');
        await picker.locator('.van-picker-column__item', { hasText: choice }).first().click();
        await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(choice);
        await picker.getByRole('button', { name: '确认' }).tap();
      }
      await form.getByRole('button', { name: /^地区：/ }).tap();
      const cascader = page.locator('.van-cascader:visible');
      for (const name of ['河南省', '郑州市', '中原区']) await cascader.getByText(name, { exact: true }).tap();
      await expect(cascader).toHaveCount(0);
      await form.getByText('查看并同意', { exact: true }).tap();
      await form.getByPlaceholder('请输入你的最高学历').fill('小学');
      return form.getByPlaceholder('请输入你的最高学历');
    },
    done: atCashier,
  },
  {
    hash: '/pages/tabbar/pintuan?id=2',
    userId: 3,
    op: 'course/join_buying',
    fill: async (page) => {
      await topScreen(page).getByRole('button', { name: '发起拼团' }).tap();
      return fillBuyer(page, false);
    },
    done: atCashier,
  },
  {
    hash: '/pages/user/feedback-add',
    userId: 1,
    op: 'proposal/add',
    fill: async (page) => {
      const form = topScreen(page);
      await form.getByPlaceholder('如:王先生').fill('张先生');
      await form.getByRole('textbox', { name: '问题描述' }).fill('订单支付后状态没有更新');
      await form.getByPlaceholder('请输入手机号码').fill('13800000001');
      return form.getByPlaceholder('请输入手机号码');
    },
    done: async (page) => {
      await expect(page.locator('.van-dialog:visible')).toContainText('提交成功', { timeout: 10_000 });
    },
  },
  {
    // The sheet closes as it pays and gives the focus back to "立即秒杀": Enter there
    // must not claim again while the pay is on its way, or the pay would be refused.
    hash: '/pages/tabbar/miaosha?course_id=2',
    userId: 2,
    op: 'miaosha/pay',
    once: ['miaosha/buy'],
    fill: async (page) => {
      await topScreen(page).getByRole('button', { name: '立即秒杀' }).tap();
      await expect(sheet(page)).toContainText('请填写购买人信息');
      return fillBuyer(page, true);
    },
    focusedAgain: (page) => topScreen(page).getByRole('button', { name: '立即秒杀' }),
    done: atCashier,
  },
]);
