// npm run bench: the first screen beside its floor. Builds the app and the floor page of
// bench/floor/ (Vue + Vant: a nav bar, a tab bar of five, ten cells, the app's build plugins),
// serves both from the app's server code (bench/serve.ts), then loads each in turn, runs
// interleaved, in Chromium on a phone profile (4x CPU, Slow 4G: 562.5 ms, 1.6 Mbps down) with
// an empty cache, and prints medians and ratios: home beside the floor, then every link the
// app is opened with (home and the deep links of shared courses and promotions) beside home.
// Then, on the app: home's loading page gone to content painted without network throttling,
// tap to pushed screen and the heap over 30 push/back cycles. It prints figures and asserts
// nothing. Last, the entry chunk's size beside its size before the operations' schemas
// came into the app (bench/entry-size.mjs).
import { ensureChromium, ensureModules, run, root } from './ensure.mjs';
import { freePort, portSetting } from './ports.mjs';
import { withoutViteVariables } from './build-env.mjs';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

ensureModules();
const executablePath = ensureChromium();
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const WARM_UP = 30;
const vite = path.join(root, 'node_modules/vite/bin/vite.js');
const buildEnv = { env: withoutViteVariables(process.env) };
console.log('building the app and the floor page...');
run(process.execPath, [vite, 'build', '--mode', 'e2e', '--logLevel', 'error'], buildEnv);
run(process.execPath, [vite, 'build', '--config', 'bench/floor/vite.config.ts', '--logLevel', 'error'], buildEnv);

const port = process.env.PORT ? portSetting('PORT', 0) : await freePort();
const server = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'bench/serve.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), FLOOR_PORT: String(await freePort()) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const origins = await new Promise((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (d) => {
    out += d;
    const line = out.split('\n').find((l) => l.startsWith('{'));
    if (line) resolve(JSON.parse(line));
  });
  server.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
});

const { chromium } = await import('playwright-core');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'] });
const area = JSON.stringify({ areaId: 410100, areaName: '郑州市' });
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

// A seed user for the links that show a user's own data (the points mall).
const loginReply = await fetch(`${origins.project}/api/login/phone_login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ phone: '13800000001', password: process.env.DEMO_USER_PASSWORD || 'korvella123' }),
}).then((r) => r.json());
if (loginReply.code !== 200) throw new Error(`bench login failed: ${JSON.stringify(loginReply)}`);
const user = JSON.stringify(loginReply.data);

/**
 * The links a user may open the app with: home, and the deep links of shared courses and
 * promotions. `content` runs in the page: true once the screen on top shows its content.
 */
const LINKS = [
  { name: 'home', hash: '', content: 'home' },
  { name: 'course', hash: '#/pages/course/detail?course_id=1', content: '.course-page__swipe' },
  { name: 'video course', hash: '#/pages/video/kcxiangqing?courseid=2', content: '.video-course__title' },
  { name: 'bargain', hash: '#/pages/tabbar/kanjia?id=2', content: '.promo-offer__title' },
  { name: 'group buy', hash: '#/pages/tabbar/pintuan?id=1', content: '.promo-offer__title' },
  { name: 'points mall', hash: '#/pages/points/shop', content: '[data-testid="good"]', user: true },
];

// Runs in the page before its scripts: the layout shifts and the largest paint as they come.
function observe() {
  const w = window;
  w.__bench = { cls: 0, lcp: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) w.__bench.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** In the page: the time of the frame in which the screen on top shows its content, else 0. */
function contentShown(content) {
  const top = document.querySelector('section.screen:not(.screen--covered)');
  if (!top || top.querySelector('.loading-layer')) return 0;
  if (content === 'home') {
    const body = top.querySelector('.home-body');
    return body && getComputedStyle(body).display !== 'none' ? performance.now() : 0;
  }
  return top.querySelector(content) ? performance.now() : 0;
}

async function newPage(throttleNetwork, { signedIn = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
  await context.addInitScript((a) => localStorage.setItem('currentCity', a), area);
  if (signedIn) await context.addInitScript((u) => localStorage.setItem('userInfo', u), user);
  await context.addInitScript(observe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttleNetwork) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return { context, page, cdp };
}

/** One cold load of the floor page: its first render, LCP, CLS, bytes and requests. */
async function floorLoad() {
  const { context, page, cdp } = await newPage(true);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  await page.goto(`${origins.floor}/`, { waitUntil: 'commit' });
  const firstRender = await page.waitForFunction(() => performance.getEntriesByName('first-render')[0]?.startTime ?? 0, undefined, { timeout: 120000 }).then((h) => h.jsonValue());
  const bytesAtShown = bytes;
  const requests = await page.evaluate(() => {
    const at = performance.getEntriesByName('first-render')[0]?.startTime ?? 0;
    return 1 + performance.getEntriesByType('resource').filter((r) => r.startTime < at).length;
  });
  await page.waitForTimeout(1500);
  const { cls, lcp } = await page.evaluate(() => window.__bench);
  const bytesAll = bytes;
  await context.close();
  return { firstRender, shown: firstRender, lcp, cls, bytes: bytesAtShown, bytesAll, requests };
}

/** One cold load of the app at a link: first render, content shown, LCP, CLS, bytes, requests and files before content. */
async function appLoad(link) {
  const { context, page, cdp } = await newPage(true, { signedIn: link.user });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  await page.goto(`${origins.project}/${link.hash}`, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(contentShown, link.content, { timeout: 120000, polling: 'raf' }).then((h) => h.jsonValue());
  const bytesAtShown = bytes;
  // What was asked for before the content showed (the page's clock and the network's differ in origin).
  const before = await page.evaluate((at) => {
    const asked = performance.getEntriesByType('resource').filter((r) => r.startTime < at);
    const first = performance.getEntriesByName('first-render:pages/tabbar/home')[0]?.startTime ?? 0;
    return { requests: 1 + asked.length, files: asked.filter((r) => /\.(js|css)(\?|$)/.test(new URL(r.name).pathname)).length, firstRender: first };
  }, shown);
  // Late shifts and paints count: a picture that arrives after the content still moves it.
  await page.waitForTimeout(1500);
  const { cls, lcp } = await page.evaluate(() => window.__bench);
  const bytesAll = bytes;
  await context.close();
  return { firstRender: before.firstRender, shown, lcp, cls, bytes: bytesAtShown, bytesAll, requests: before.requests, files: before.files };
}

/**
 * Home on 4x CPU without network throttling: from the end of the loading page's wait (the
 * loading page leaves the page) to the presentation of the frame that shows the content, as
 * the browser's trace of the page's frames tells it (home lays its first screenful out and
 * paints it under the loading page, so no new paint entry marks the moment).
 */
async function homeReveal() {
  const { context, page, cdp } = await newPage(false);
  await page.addInitScript(() => {
    new MutationObserver((changes, observer) => {
      const gone = changes.some((c) => [...c.removedNodes].some((n) => n.nodeType === 1 && n.classList.contains('loading-layer')));
      if (!gone) return;
      observer.disconnect();
      performance.mark('bench:loading-page-gone');
    }).observe(document, { childList: true, subtree: true });
  });
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  await page.goto(`${origins.project}/`);
  await page.waitForFunction(() => performance.getEntriesByName('bench:loading-page-gone').length > 0, undefined, { timeout: 60000 });
  await page.waitForTimeout(1000);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  const gone = events.find((e) => e.name === 'bench:loading-page-gone');
  const after = (name, from, ph) => events.filter((e) => e.name === name && e.pid === gone.pid && e.ts >= from && (!ph || e.ph === ph)).sort((x, y) => x.ts - y.ts)[0];
  // The first frame rendered after it, and that frame's presentation (its rendering's end, should
  // the trace not tell when it was presented).
  const render = after('AnimationFrame::Render', gone.ts, 'e');
  const shown = after('AnimationFrame::Presentation', render.ts) ?? render;
  return (shown.ts - gone.ts) / 1000;
}

/** Tap to pushed screen painted, and the heap over 30 push/back cycles, on the app. */
async function pushAndBack() {
  const { context, page, cdp } = await newPage(false);
  await page.goto(`${origins.project}/`);
  await page.waitForSelector('.home-body .home-head__area', { state: 'visible', timeout: 60000 });
  await page.waitForFunction(() => !document.querySelector('.loading-layer'));
  const cycle = () => page.evaluate(async () => {
    const top = () => document.querySelector('section.screen:not(.screen--covered)');
    const t0 = performance.now();
    document.querySelector('.home-body .home-head__area').click();
    await new Promise((resolve) => {
      const step = () => (top()?.getAttribute('data-route') === 'pages/tabbar/city' ? resolve() : requestAnimationFrame(step));
      step();
    });
    // Painted: the frame after the screen is in place.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const ms = performance.now() - t0;
    history.back();
    await new Promise((resolve) => {
      const step = () => (top()?.getAttribute('data-route') === 'pages/tabbar/home' ? resolve() : requestAnimationFrame(step));
      step();
    });
    return ms;
  });
  // Warm-up: the first cycles compile and tier up the code of both screens, which is heap too
  // (under 4x CPU the optimising compiler is still adding code after 10 cycles).
  for (let i = 0; i < WARM_UP; i++) await cycle();
  await cdp.send('HeapProfiler.collectGarbage');
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const taps = [];
  for (let i = 0; i < 30; i++) taps.push(await cycle());
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await context.close();
  return { taps, before, after };
}

const results = { floor: [], ...Object.fromEntries(LINKS.map((l) => [l.name, []])) };
const reveals = [];
for (let i = 0; i < RUNS; i++) {
  // Interleaved, and the floor in turn before and after the app, so that a drift of the machine spreads over all.
  const order = [...LINKS.map((l) => l.name), 'floor'];
  if (i % 2) order.reverse();
  for (const name of order) results[name].push(name === 'floor' ? await floorLoad() : await appLoad(LINKS.find((l) => l.name === name)));
  reveals.push(await homeReveal());
  process.stdout.write(`  run ${i + 1}/${RUNS} done\r`);
}
const push = await pushAndBack();
await browser.close();
server.kill('SIGTERM');

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const of = (kind, key) => median(results[kind].map((r) => r[key]));
const ms = (n) => `${n.toFixed(0)} ms`;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const row = (label, key, format, { against } = {}) => {
  const p = of('home', key);
  const f = of('floor', against ?? key);
  const ratio = f > 0 ? `${(p / f).toFixed(2)}x` : '-';
  console.log(`  ${label.padEnd(38)} ${format(p).padStart(10)} ${format(f).padStart(10)} ${ratio.padStart(7)}`);
};

console.log(`\nKorvella first screen beside the floor (medians of ${RUNS} cold loads each, interleaved; 4x CPU, Slow 4G)`);
console.log(`  ${''.padEnd(38)} ${'app'.padStart(10)} ${'floor'.padStart(10)} ${'ratio'.padStart(7)}`);
row('first render', 'firstRender', ms);
row('home content shown (vs floor render)', 'shown', ms, { against: 'firstRender' });
row('largest contentful paint', 'lcp', ms);
row('layout shift', 'cls', (n) => n.toFixed(3));
row('bytes on the wire, first screen', 'bytes', kb);
row('requests before the first render', 'requests', (n) => String(n));
console.log(`  (all bytes after 1.5 s more: app ${kb(of('home', 'bytesAll'))}, floor ${kb(of('floor', 'bytesAll'))})`);

console.log(`\nEach link the app opens with (medians of ${RUNS} cold loads; 4x CPU, Slow 4G; counted before the content shows)`);
const columns = ['content shown', 'beside home', 'LCP', 'layout shift', 'requests', 'JS + CSS', 'bytes'];
console.log(`  ${''.padEnd(14)}${columns.map((c) => c.padStart(14)).join('')}`);
const home = of('home', 'shown');
for (const link of LINKS) {
  const shown = of(link.name, 'shown');
  const cells = [ms(shown), `${(shown / home).toFixed(2)}x`, ms(of(link.name, 'lcp')), of(link.name, 'cls').toFixed(3), String(of(link.name, 'requests')), String(of(link.name, 'files')), kb(of(link.name, 'bytes'))];
  console.log(`  ${link.name.padEnd(14)}${cells.map((c) => c.padStart(14)).join('')}`);
}
console.log(`  (${LINKS.filter((l) => l.hash).map((l) => `${l.name}: ${l.hash}${l.user ? ', signed in' : ''}`).join('; ')})`);
console.log(`  home's loading page gone to its content painted, no network throttling (4x CPU): median ${ms(median(reveals))} (slowest ${ms(Math.max(...reveals))})`);
// The build as the first screen gets it: the style sheets the page names, and any chunk
// that holds nothing but imports (a request for nothing).
const dist = path.join(root, 'dist');
const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const firstCss = [...page.matchAll(/href="\.\/(_app\/[^"]+\.css)"/g)].reduce((sum, m) => sum + zlib.gzipSync(fs.readFileSync(path.join(dist, m[1])), { level: 9 }).length, 0);
const importOnly = fs.readdirSync(path.join(dist, '_app')).filter((f) => f.endsWith('.js'))
  .filter((f) => /^(\s*import\s*(\{[^}]*\}\s*from\s*)?"[^"]+";?)*\s*$/.test(fs.readFileSync(path.join(dist, '_app', f), 'utf8')));
console.log(`  first-screen CSS (gzip): ${kb(firstCss)}; chunks that hold nothing but imports: ${importOnly.length ? importOnly.join(', ') : 'none'}`);
console.log('\nPushed screens on the app (4x CPU, no network throttling)');
console.log(`  tap to pushed screen painted: median ${ms(median(push.taps))} (slowest ${ms(Math.max(...push.taps))})`);
console.log(`  heap over 30 push/back cycles (after ${WARM_UP} to warm up): ${kb(push.before)} -> ${kb(push.after)} (${(((push.after - push.before) / push.before) * 100).toFixed(1)} %)`);

const { entrySize, printEntrySize } = await import('../bench/entry-size.mjs');
printEntrySize(await entrySize());
