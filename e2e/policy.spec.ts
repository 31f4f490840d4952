import { test, expect, topScreen } from './fixtures';
import type { Page } from '@playwright/test';

const area = { areaId: 410100, areaName: '郑州市' };
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** Collects what the page's Content Security Policy refused, from the first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyRefusals: string[] }).policyRefusals = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { policyRefusals: string[] }).policyRefusals);
}

test.describe('the app page policy', () => {
  test('the screens with pictures, fonts and styled texts run under it without a refusal', async ({ page, openApp, backend }) => {
    const refusals = await watchPolicy(page);
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/course/pingjialiebiao?id=1', { area, user });
    await expect(topScreen(page).locator('.review-card')).toHaveCount(5);
    await expect(topScreen(page).getByTestId('review-pictures').first().locator('img').first()).toHaveJSProperty('complete', true);
    await page.evaluate(() => (location.hash = '#/pages/course/detail?course_id=1'));
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/course/detail');
    await page.evaluate(() => (location.hash = '#/pages/tabbar/home'));
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
    await expect(page.locator('.van-swipe img').first()).toHaveJSProperty('complete', true);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    expect(await refusals()).toEqual([]);
  });

  test('a plain-http picture from elsewhere, a request elsewhere and an inline script are refused; an HTTPS picture shows', async ({ page, openApp }) => {
    const refusals = await watchPolicy(page);
    await page.route('https://pictures.example/**', (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
    await openApp('/pages/tabbar/home', { area });
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
    await page.evaluate(() => {
      for (const src of ['http://tracker.example/pixel.png', 'https://pictures.example/a.png']) {
        const img = document.createElement('img');
        img.src = src;
        img.className = 'policy-probe';
        document.body.append(img);
      }
      void fetch('https://tracker.example/beacon').catch(() => {});
      const script = document.createElement('script');
      script.textContent = 'window.ranInline = true';
      document.body.append(script);
    });
    await expect
      .poll(refusals)
      .toEqual(expect.arrayContaining(['img-src http://tracker.example/pixel.png', 'connect-src https://tracker.example/beacon', 'script-src-elem inline']));
    await expect.poll(() => page.locator('img.policy-probe').last().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    expect((await refusals()).filter((r) => r.includes('pictures.example'))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { ranInline?: boolean }).ranInline)).toBeUndefined();
  });
});
