// npm run bench: figures of the built client. Prints the gzip size of the JS and CSS that
// the first screen loads, the largest screen chunk, and the median time from navigation
// to the home tab's first render in Chromium with 4x CPU throttling (5 runs).
import { ensureChromium, ensureModules, run, root } from './ensure.mjs';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

ensureModules();
const executablePath = ensureChromium();
run(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error']);

const dist = path.join(root, 'dist');
const gz = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// Screen chunks: the built files whose source is a screen under src/pages.
const manifestFree = fs.readdirSync(path.join(dist, '_app')).filter((f) => f.endsWith('.js'));
const port = 18900 + Math.floor(Math.random() * 50);
const server = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', KORVELLA_TEST: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve) => server.stdout.on('data', (d) => String(d).includes('http://') && resolve()));

const { chromium } = await import('playwright-core');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
const origin = `http://127.0.0.1:${port}`;
const area = JSON.stringify({ areaId: 410100, areaName: '郑州市' });

async function oneRun(collect) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
  await context.addInitScript((a) => localStorage.setItem('currentCity', a), area);
  const page = await context.newPage();
  const loaded = new Set();
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) loaded.add(url.pathname);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(origin + '/', { waitUntil: 'commit' });
  const ms = await page.waitForFunction(() => {
    const mark = performance.getEntriesByName('first-render:pages/tabbar/home')[0];
    return mark ? mark.startTime : 0;
  }, undefined, { timeout: 60000 }).then((h) => h.jsonValue());
  if (collect) await page.waitForTimeout(300);
  const files = [...loaded];
  await context.close();
  return { ms, files };
}

const first = await oneRun(true);
const times = [first.ms];
for (let i = 0; i < 4; i++) times.push((await oneRun(false)).ms);
times.sort((a, b) => a - b);
await browser.close();
server.kill('SIGTERM');

const firstJs = first.files.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(path.join(dist, f)), 0);
const firstCss = first.files.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gz(path.join(dist, f)), 0);

// A screen chunk is named after its screen file by the bundler; the frame's own chunks are not screens.
const pagesDir = path.join(root, 'src/pages');
const screenNames = new Set();
(function walk(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (e.isDirectory()) walk(path.join(dir, e.name));
    else if (e.name.endsWith('.vue')) screenNames.add(e.name.replace(/\.vue$/, ''));
  }
})(pagesDir);
const chunks = manifestFree
  .map((f) => ({ f, name: f.replace(/-[A-Za-z0-9_-]{8}\.js$/, ''), size: gz(path.join(dist, '_app', f)) }))
  .filter((c) => screenNames.has(c.name))
  .sort((a, b) => b.size - a.size);

console.log('\nKorvella client figures');
console.log(`  first screen JS (gzip):     ${kb(firstJs)}  (${first.files.filter((f) => f.endsWith('.js')).length} files; target <= 120 KB)`);
console.log(`  first screen CSS (gzip):    ${kb(firstCss)}`);
console.log(`  largest screen chunk (gzip): ${chunks[0] ? `${kb(chunks[0].size)} (${chunks[0].f})` : 'none'}  (target <= 30 KB each)`);
console.log(`  screen chunks over 30 KB:   ${chunks.filter((c) => c.size > 30 * 1024).map((c) => c.f).join(', ') || 'none'}`);
console.log(`  home first render, 4x CPU throttling: median ${times[2].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
