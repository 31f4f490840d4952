import { test, expect, topScreen } from './fixtures';
import type { Locator } from '@playwright/test';

const area = { areaId: 410100, areaName: '郑州市' };

/**
 * The width of an icon's glyph as the icon font draws it, beside the width the same place
 * gets from a font without it: an icon cut out of the font, or a font that never loaded,
 * falls back and comes out as the fallback's box.
 */
async function glyphWidths(icon: Locator): Promise<{ glyph: number; fallback: number; loaded: boolean }> {
  return icon.evaluate(async (el) => {
    await document.fonts.ready;
    const char = getComputedStyle(el, '::before').content.replace(/^"|"$/g, '');
    const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    ctx.font = '32px vant-icon, monospace';
    const glyph = ctx.measureText(char).width;
    ctx.font = '32px monospace';
    const fallback = ctx.measureText(char).width;
    const loaded = [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'vant-icon' && f.status === 'loaded');
    return { glyph, fallback, loaded };
  });
}

test.describe('the first screen', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
  });

  test('the loading page comes and goes; the blocks appear with it gone, icons and tab icons drawn', async ({ page, openApp, backend }) => {
    await backend.script('index/get_config', { delay: 1200 });
    const asked: string[] = [];
    page.on('request', (r) => void asked.push(r.url()));
    await openApp('', { area });
    const home = topScreen(page);
    await expect(home.locator('.loading-layer')).toContainText('加载中...');
    // Nothing of the body shows, or can be reached, under the loading page.
    await expect(home.locator('.home-body')).toBeHidden();
    expect(await home.locator('.home-body a, .home-body button').evaluateAll((els) => els.every((el) => el.closest('[inert]') !== null))).toBe(true);
    // The start-up position check serves nothing of the first screenful: it waits until that is shown.
    const positionCheck = () => asked.filter((u) => /\/api\/(index\/get_address|city\/index)$/.test(u));
    expect(positionCheck()).toEqual([]);
    await expect(home.locator('.loading-layer')).toBeHidden({ timeout: 10_000 });
    await expect.poll(() => positionCheck().length).toBe(2);
    expect(await backend.calls('index/get_address')).toHaveLength(1);
    await expect(home.locator('.home-head__area')).toHaveText('郑州市');
    await expect(home.locator('.home-banner')).toBeVisible();

    for (const icon of [home.locator('.home-head__search .van-icon-search'), home.locator('.home-head__area .van-icon-arrow-down')]) {
      const { glyph, fallback, loaded } = await glyphWidths(icon);
      expect(loaded).toBe(true);
      expect(glyph).toBeGreaterThan(0);
      expect(glyph).not.toBe(fallback);
    }

    const tabIcons = page.locator('.tab-bar__icon');
    await expect(tabIcons).toHaveCount(5);
    for (const width of await tabIcons.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))) expect(width).toBeGreaterThan(0);
  });

  test('the page names one script, the entry: home needs no other file before it renders', async ({ server }) => {
    const page = await (await fetch(`${server.origin}/`)).text();
    expect([...page.matchAll(/<script type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1].replace(/-[^/]+$/, ''))).toEqual(['./_app/index']);
    // A helper chunk the entry imports (the bundler's runtime, for a module it also loads lazily) would be a round of its own.
    expect(page).not.toContain('rel="modulepreload"');
  });

  test('the first screen\'s requests leave with the page, before its scripts run, and reach the back-end once each', async ({ page, openApp, backend }) => {
    // Whether the document was still being parsed when each request was made: the app's
    // module scripts only run after that.
    await page.addInitScript(() => {
      const w = window as unknown as { __sent: Array<{ url: string; parsing: boolean }> };
      w.__sent = [];
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        w.__sent.push({ url: String(input instanceof Request ? input.url : input), parsing: document.readyState === 'loading' });
        return original(input, init);
      };
    });
    const banners: string[] = [];
    page.on('request', (r) => void (r.url().includes('/assets/home-banner-') && banners.push(r.url())));
    const user = (await backend.login({ utype: 1 })).user as { token: string };
    await openApp('', { area, user });
    const home = topScreen(page);
    await expect(home.locator('.home-body')).toBeVisible();
    await expect(home.locator('.home-banner img').first()).toBeVisible();
    await expect(home.locator('.home-course').first()).toBeVisible();
    // The first banner is preloaded from the configuration's reply, and fetched once.
    const first = await home.locator('.home-banner img').first().getAttribute('src');
    expect(await page.locator(`link[rel="preload"][as="image"][href="${first}"]`).count()).toBe(1);
    expect(banners.filter((b) => b === first)).toHaveLength(1);
    const sent = await page.evaluate(() => (window as unknown as { __sent: Array<{ url: string; parsing: boolean }> }).__sent);
    for (const op of ['index/get_config', 'course/index']) {
      expect(sent.filter((s) => s.url.endsWith(`/api/${op}`)), op).toEqual([{ url: expect.stringContaining(op), parsing: true }]);
      const calls = await backend.calls(op);
      expect(calls, op).toHaveLength(1);
      expect(calls[0].token).toBe(user.token);
      expect(calls[0].body.cityid).toBe(area.areaId);
    }
  });

  // Shared links: each screen's own first requests leave with the page beside home's, and its
  // files beside the entry.
  for (const link of [
    { hash: '/pages/course/detail?course_id=1', ops: ['course/single'], content: '.course-page__swipe', picture: '.course-page__banner' },
    { hash: '/pages/video/kcxiangqing?courseid=2', ops: ['video/detail'], content: '.video-course__title', picture: '.video-course__cover' },
    { hash: '/pages/tabbar/kanjia?id=2', ops: ['course/event_details'], content: '.promo-offer__title', picture: '.promo-banner__picture' },
    { hash: '/pages/tabbar/pintuan?id=1', ops: ['course/event_details'], content: '.promo-offer__title', picture: '.promo-banner__picture' },
    { hash: '/pages/points/shop', ops: ['user/user_info', 'pointsShop/category_list', 'pointsShop/goods_list'], content: '[data-testid="good"]', user: true },
  ]) {
    test(`a shared link ${link.hash} asks for its screen's data with the page, once, and brings its files beside the entry`, async ({ page, openApp, backend }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __sent: Array<{ url: string; parsing: boolean }> };
        w.__sent = [];
        const original = window.fetch.bind(window);
        window.fetch = (input, init) => {
          w.__sent.push({ url: String(input instanceof Request ? input.url : input), parsing: document.readyState === 'loading' });
          return original(input, init);
        };
      });
      const user = link.user ? ((await backend.login({ utype: 1 })).user as { token: string }) : undefined;
      await openApp(link.hash, { area, user });
      const screen = topScreen(page);
      await expect(screen.locator(link.content).first()).toBeVisible();
      await expect(screen.locator('.loading-layer')).toHaveCount(0);
      const sent = await page.evaluate(() => (window as unknown as { __sent: Array<{ url: string; parsing: boolean }> }).__sent);
      for (const op of [...link.ops, 'index/get_config', 'course/index']) {
        expect(sent.filter((s) => s.url.endsWith(`/api/${op}`))[0], op).toEqual({ url: expect.stringContaining(op), parsing: true });
        const calls = await backend.calls(op);
        // Home asks for the configuration and the courses under every link; the bargain polls later.
        expect(calls, op).toHaveLength(1);
        expect(calls[0].body.cityid, op).toBe(area.areaId);
        if (user) expect(calls[0].token, op).toBe(user.token);
      }
      // The screen's own files were asked for by the page, not by the app once it ran.
      const route = link.hash.replace(/^\//, '').split('?')[0];
      const files = await page.evaluate(() => [...document.querySelectorAll('link[rel="modulepreload"], link[rel="preload"][as="style"]')].map((l) => (l as HTMLLinkElement).href));
      expect(files.some((f) => /\/_app\/shared-[^/]+\.js$/.test(f)), route).toBe(true);
      expect(files.some((f) => new RegExp(`/_app/${route.split('/').pop()}-[^/]+\\.js$`).test(f)), route).toBe(true);
      if (link.picture) {
        const first = await screen.locator(link.picture).first().getAttribute('src');
        expect(await page.locator(`link[rel="preload"][as="image"][href="${first}"]`).count(), 'its largest picture is preloaded from the reply').toBe(1);
      }
    });
  }

  test('a page opened on another screen fetches the table of the screens beside the entry, and nothing of home under it until home is shown', async ({ page, openApp }) => {
    const tablePreloads = () => page.locator('link[rel="modulepreload"][href*="screen-loaders"]').count();
    const homePictures: string[] = [];
    page.on('request', (r) => void (r.url().includes('/assets/home-') && homePictures.push(r.url())));
    await openApp('/pages/course/detail?course_id=1', { area });
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/course/detail');
    await expect(topScreen(page).locator('.course-page__banner').first()).toBeVisible();
    expect(await tablePreloads()).toBe(1);
    expect(homePictures).toEqual([]);
    await page.goBack();
    await expect(topScreen(page).locator('.home-banner img').first()).toBeVisible();
    expect(homePictures.length).toBeGreaterThan(0);

    await page.evaluate(() => history.replaceState(null, '', location.pathname));
    await page.reload();
    await expect(topScreen(page).locator('.home-body')).toBeVisible();
    expect(await tablePreloads()).toBe(0);
  });

  test('the login screen draws its icons from the font', async ({ page, openApp }) => {
    await openApp('/pages/tabbar/login', { area });
    const icon = topScreen(page).locator('.van-icon-phone-o').first();
    await expect(icon).toBeVisible();
    const { glyph, fallback, loaded } = await glyphWidths(icon);
    expect(loaded).toBe(true);
    expect(glyph).toBeGreaterThan(0);
    expect(glyph).not.toBe(fallback);
  });

  test('pictures of the home screen carry their box size and load lazily below the fold', async ({ page, openApp }) => {
    await openApp('', { area });
    const home = topScreen(page);
    await expect(home.locator('.home-course').first()).toBeAttached();
    const pictures = await home.locator('.home-body img').evaluateAll((imgs) =>
      imgs.map((i) => ({ cls: i.className, width: i.getAttribute('width'), height: i.getAttribute('height'), loading: (i as HTMLImageElement).loading })));
    expect(pictures.length).toBeGreaterThan(20);
    for (const p of pictures) {
      expect(p.width, p.cls).toMatch(/^\d+$/);
      expect(p.height, p.cls).toMatch(/^\d+$/);
    }
    const courses = pictures.filter((p) => p.cls.includes('home-course__img'));
    expect(courses.length).toBeGreaterThan(0);
    expect(courses.every((p) => p.loading === 'lazy')).toBe(true);
  });
});
