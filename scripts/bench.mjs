// npm run bench: the first screen beside its floor. Builds the app and the floor page of
// bench/floor/ (Vue + Vant: a nav bar, a tab bar of five, ten cells, the app's build plugins),
// serves both from the app's server code (bench/serve.ts), then loads each in turn, runs
// interleaved, in Chromium on a phone profile (4x CPU, Slow 4G: 562.5 ms, 1.6 Mbps down) with
// an empty cache, and prints medians and ratios. Then, on the app: tap to pushed screen and
// the heap over 30 push/back cycles. It prints figures and asserts nothing.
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

async function newPage(throttleNetwork) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
  await context.addInitScript((a) => localStorage.setItem('currentCity', a), area);
  await context.addInitScript(observe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttleNetwork) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return { context, page, cdp };
}

/** One cold load: first render, content shown, LCP, CLS, bytes and requests. */
async function oneLoad(kind) {
  const { context, page, cdp } = await newPage(true);
  let bytes = 0;
  const started = new Map();
  cdp.on('Network.requestWillBeSent', (e) => started.set(e.requestId, e.timestamp));
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  const origin = origins[kind === 'course' ? 'project' : kind];
  await page.goto(kind === 'course' ? `${origin}/#/pages/course/detail?course_id=1` : `${origin}/`, { waitUntil: 'commit' });
  if (kind === 'course') {
    // The course page: only its shifts and largest paint, once its content is in place.
    await page.waitForFunction(() => document.querySelector('.course-page__swipe') && !document.querySelector('section.screen:not(.screen--covered) .loading-layer'), undefined, { timeout: 120000, polling: 'raf' });
    await page.waitForTimeout(1500);
    const { cls, lcp } = await page.evaluate(() => window.__bench);
    await context.close();
    return { cls, lcp };
  }
  const mark = kind === 'project' ? 'first-render:pages/tabbar/home' : 'first-render';
  const firstRender = await page.waitForFunction((m) => performance.getEntriesByName(m)[0]?.startTime ?? 0, mark, { timeout: 120000 }).then((h) => h.jsonValue());
  let shown = firstRender;
  if (kind === 'project') {
    // Content shown: the loading page gone and the home blocks in place.
    shown = await page.waitForFunction(() => {
      const body = document.querySelector('.home-body');
      return body && !document.querySelector('.loading-layer') && getComputedStyle(body).display !== 'none' ? performance.now() : 0;
    }, undefined, { timeout: 120000, polling: 'raf' }).then((h) => h.jsonValue());
  }
  const bytesAtShown = bytes;
  // Requests sent before the first render (the page's clock and the network's differ in origin).
  const requestsBeforeRender = await page.evaluate((m) => {
    const at = performance.getEntriesByName(m)[0]?.startTime ?? 0;
    return 1 + performance.getEntriesByType('resource').filter((r) => r.startTime < at).length;
  }, mark);
  // Late shifts and paints count: a picture that arrives after the content still moves it.
  await page.waitForTimeout(1500);
  const { cls, lcp } = await page.evaluate(() => window.__bench);
  const all = bytes;
  await context.close();
  return { firstRender, shown, lcp, cls, bytes: bytesAtShown, bytesAll: all, requests: requestsBeforeRender };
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

const results = { project: [], floor: [], course: [] };
for (let i = 0; i < RUNS; i++) {
  for (const kind of i % 2 ? ['floor', 'project', 'course'] : ['project', 'floor', 'course']) results[kind].push(await oneLoad(kind));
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
  const p = of('project', key);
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
console.log(`  (all bytes after 1.5 s more: app ${kb(of('project', 'bytesAll'))}, floor ${kb(of('floor', 'bytesAll'))})`);
console.log(`  course page (app only): layout shift ${of('course', 'cls').toFixed(3)}, largest contentful paint ${ms(of('course', 'lcp'))}`);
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
