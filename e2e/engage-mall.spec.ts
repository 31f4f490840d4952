import { test, expect, topScreen } from './fixtures';
import type { Page } from '@playwright/test';

const area = { areaId: 410100, areaName: '郑州市' };

function modal(page: Page) {
  return page.locator('.van-dialog:visible');
}

function toast(page: Page) {
  return page.locator('.van-toast:visible');
}

async function addAddress(page: Page, fields: { name: string; phone: string; street: string }): Promise<void> {
  await topScreen(page).getByRole('button', { name: '+ 新增地址' }).tap();
  const sheet = page.getByRole('dialog', { name: '添加收货地址' });
  await sheet.getByPlaceholder('请输入收货人姓名').fill(fields.name);
  await sheet.getByPlaceholder('请输入手机号码').fill(fields.phone);
  await sheet.getByRole('button', { name: '所在地区：请选择所在地区' }).tap();
  const cascader = page.locator('.van-cascader:visible');
  for (const name of ['河南省', '郑州市', '中原区']) await cascader.getByText(name, { exact: true }).tap();
  await expect(cascader).toBeHidden();
  await expect(sheet.getByRole('button', { name: /^所在地区：/ })).toHaveAccessibleName('所在地区：河南省郑州市中原区');
  await sheet.getByPlaceholder(/请输入详细地址信息/).fill(fields.street);
  await sheet.getByRole('button', { name: '保存地址' }).tap();
  await expect(sheet).toBeHidden();
}

test.describe('the points mall', () => {
  test('an exchange to a new address: one modal and one request for a double tap, then the records from "待发货" to "已完成"', async ({ page, context, openApp, backend }) => {
    test.setTimeout(60_000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/points/shop', { user, area });
    const shop = topScreen(page);
    await expect(shop.getByTestId('mall-balance')).toHaveText('100');
    await expect(shop.getByRole('tab')).toHaveText(['全部', '学习用品', '图书音像', '生活好物', '虚拟卡券']);
    await expect(shop.getByTestId('good')).toHaveCount(10);
    await shop.getByTestId('good').last().scrollIntoViewIfNeeded();
    await expect(shop.getByTestId('good')).toHaveCount(12);
    await shop.getByRole('tab', { name: '虚拟卡券' }).tap();
    await expect(shop.getByText('暂无商品')).toBeVisible();
    await expect(shop.getByTestId('good')).toHaveCount(0);
    await shop.getByRole('tab', { name: '全部' }).tap();
    await shop.getByTestId('good').filter({ hasText: '晨光中性笔套装' }).locator('.good__title').tap();

    const detail = topScreen(page);
    await expect(detail).toHaveAttribute('data-route', 'pages/points/detail');
    await expect(detail.getByTestId('good-stock')).toHaveText('库存：30');
    await expect(detail.getByTestId('good-balance')).toHaveText('100');
    await detail.getByRole('button', { name: '立即兑换' }).tap();

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/points/address');
    await expect(topScreen(page).getByTestId('chosen-address')).toContainText('张小明 13800000001');
    await topScreen(page).getByRole('button', { name: '选择收货地址', exact: true }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/points/address-select');
    await expect(topScreen(page).getByTestId('address-item')).toHaveCount(2);
    await addAddress(page, { name: '王五', phone: '13712345678', street: '人民路8号' });
    await expect(toast(page)).toContainText('地址添加成功');
    const items = topScreen(page).getByTestId('address-item');
    await expect(items).toHaveCount(3);
    await items.filter({ hasText: '王五' }).tap();
    await expect(items.filter({ hasText: '王五' }).getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    await topScreen(page).getByRole('button', { name: '确认选择' }).tap();

    const confirm = topScreen(page);
    await expect(confirm).toHaveAttribute('data-route', 'pages/points/address');
    await expect(confirm.getByTestId('chosen-address')).toContainText('王五 13712345678');
    await expect(confirm.getByTestId('chosen-address')).toContainText('河南省郑州市中原区人民路8号');
    await confirm.getByRole('button', { name: '确认兑换' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(modal(page)).toHaveCount(1);
    await expect(modal(page)).toContainText('确定使用50积分兑换此商品吗？');
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toContainText('兑换成功');
    expect(await backend.calls('pointsShop/exchange')).toHaveLength(1);
    expect((await backend.calls('pointsShop/exchange'))[0].body).toMatchObject({ exchange_num: 1 });

    const records = topScreen(page);
    await expect(records).toHaveAttribute('data-route', 'pages/points/exchange-record');
    await records.getByRole('tab', { name: '待发货' }).tap();
    const waiting = records.getByTestId('exchange-record');
    await expect(waiting.first()).toContainText('晨光中性笔套装');
    await expect(waiting.first()).toContainText('王五 13712345678');
    await expect(waiting.first()).toContainText('河南省郑州市中原区人民路8号');

    await page.goBack();
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/points/detail');
    await expect(topScreen(page).getByTestId('good-balance')).toHaveText('50');
    await page.goBack();
    await expect(topScreen(page).getByTestId('mall-balance')).toHaveText('50');
    await topScreen(page).getByRole('button', { name: '积分明细' }).tap();
    await expect(topScreen(page).getByTestId('points-log-entry').first()).toContainText('-50');
    await page.goBack();

    await backend.settings({ pointsShipDelayMs: 0 });
    await topScreen(page).getByRole('button', { name: '兑换记录' }).tap();
    await topScreen(page).getByRole('tab', { name: '已发货' }).tap();
    const sent = topScreen(page).getByTestId('exchange-record').filter({ hasText: '晨光中性笔套装' }).filter({ hasText: '王五' });
    await expect(sent).toContainText('快递信息：顺丰速运SF');
    await sent.getByRole('button', { name: '复制单号' }).tap();
    await expect(toast(page)).toContainText('复制成功');
    await sent.getByRole('button', { name: '确认收货' }).tap();
    await expect(modal(page)).toContainText('确认已收到商品吗？');
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toContainText('确认成功');
    await topScreen(page).getByRole('tab', { name: '已完成' }).tap();
    await expect(topScreen(page).getByTestId('exchange-record').filter({ hasText: '王五' })).toContainText('已完成');
  });

  test('the address sheet checks its fields in order; delete asks first; an empty book selects nothing', async ({ page, openApp, backend }) => {
    // Each toast blocks taps until it has gone.
    test.setTimeout(60_000);
    const { user } = await backend.login({ user_id: 4 });
    await openApp('/pages/points/address-select', { user, area });
    const screen = topScreen(page);
    await expect(screen.getByText('暂无收货地址')).toBeVisible();
    await expect(screen.getByRole('button', { name: '确认选择' })).toHaveAttribute('aria-disabled', 'true');
    await screen.getByRole('button', { name: '确认选择' }).tap({ force: true });
    await expect(toast(page)).toContainText('请选择收货地址');

    await screen.getByRole('button', { name: '+ 新增地址' }).tap();
    const sheet = page.getByRole('dialog', { name: '添加收货地址' });
    const save = sheet.getByRole('button', { name: '保存地址' });
    for (const [field, value, message] of [
      ['', '', '请输入收货人姓名'],
      ['请输入收货人姓名', '赵四', '请输入手机号码'],
      ['请输入手机号码', '12812345678', '请输入正确的手机号码'],
      ['请输入手机号码', '1381234567', '请输入正确的手机号码'],
      ['请输入手机号码', '13812345678', '请选择所在地区'],
    ] as const) {
      if (field) await sheet.getByPlaceholder(field).fill(value);
      await save.tap();
      await expect(toast(page)).toContainText(message);
      await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
    }
    expect(await backend.calls('pointsShop/address_add')).toHaveLength(0);
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await expect(sheet).toBeHidden();

    await addAddress(page, { name: '赵四', phone: '13812345678', street: '花园路1号' });
    const items = screen.getByTestId('address-item');
    await expect(items).toHaveCount(1);
    await expect(items.first()).toContainText('默认');
    await expect(items.first().getByRole('radio')).toHaveAttribute('aria-checked', 'true');

    await items.first().getByRole('button', { name: '编辑' }).tap();
    const edit = page.getByRole('dialog', { name: '编辑收货地址' });
    await expect(edit.getByRole('button', { name: /^所在地区：/ })).toHaveAccessibleName('所在地区：河南省郑州市中原区');
    await expect(edit.getByPlaceholder('请输入收货人姓名')).toHaveValue('赵四');
    await edit.getByPlaceholder('请输入收货人姓名').fill('赵四爸爸');
    await edit.getByRole('button', { name: '保存地址' }).tap();
    await expect(items.first()).toContainText('赵四爸爸');
    expect((await backend.calls('pointsShop/address_add')).at(-1)?.body).toMatchObject({ cityStr: '河南省郑州市中原区', name: '赵四爸爸' });

    await items.first().getByRole('button', { name: '删除' }).tap();
    await expect(modal(page)).toContainText('确定要删除该地址吗？');
    await modal(page).getByRole('button', { name: '取消' }).tap();
    await expect(items).toHaveCount(1);
    // Taps right after the last one count as repeats: tap until the modal is back.
    await expect(async () => {
      await items.first().getByRole('button', { name: '删除' }).tap();
      await expect(modal(page)).toBeVisible({ timeout: 300 });
    }).toPass();
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toContainText('删除成功');
    await expect(items).toHaveCount(0);
    await expect(screen.getByRole('button', { name: '确认选择' })).toHaveAttribute('aria-disabled', 'true');
  });

  test('"立即兑换" tests the balance; "兑换" on the list does not; a refused exchange leaves no indicator', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/points/detail?id=2', { user, area });
    await expect(topScreen(page).getByTestId('good-stock')).toHaveText('库存：5');
    await topScreen(page).getByRole('button', { name: '立即兑换' }).tap();
    await expect(toast(page)).toContainText('积分不足');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/points/detail');
    await expect(topScreen(page)).toContainText('人体工学背负系统');

    await page.goto(`${backend.origin}/?list=1#/pages/points/shop`);
    await topScreen(page).getByTestId('good').filter({ hasText: '学生双肩书包' }).getByRole('button', { name: '兑换' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/points/address');
    await expect(topScreen(page).getByTestId('chosen-address')).toBeVisible();
    await topScreen(page).getByRole('button', { name: '确认兑换' }).tap();
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(modal(page)).toContainText('积分不足');
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/points/address');

    await page.goto(`${backend.origin}/?detail=4#/pages/points/detail?id=4`);
    await expect(topScreen(page).getByText('暂无详情')).toBeVisible();
  });
});
