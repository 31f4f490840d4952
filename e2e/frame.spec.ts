import { test, expect, topScreen } from './fixtures';

test('starts on the home tab with the five tabs', async ({ page, openApp, backend: _ }) => {
  await openApp();
  await expect(page.getByRole('tab')).toHaveText(['首页', '学校', '我要报名', '资讯', '我的']);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('Korvella');
});
