// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createServer } from './app';
import { precompressFile } from '../scripts/vite-precompress';
import { acceptedEncodings } from './static';

// A small build: the page, one hashed script with its variants, one packaged picture,
// and a secret beside (not inside) the build that must never be served.
const base = fs.mkdtempSync(path.join(os.tmpdir(), 'korvella-static-'));
const dist = path.join(base, 'dist');
const script = `export const greeting = ${JSON.stringify('你好'.repeat(400))};\n`;

beforeAll(() => {
  fs.mkdirSync(path.join(dist, '_app'), { recursive: true });
  fs.mkdirSync(path.join(dist, 'static'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Korvella</title><div id="app"></div>');
  fs.writeFileSync(path.join(dist, '_app/index-AbCd1234.js'), script);
  precompressFile(path.join(dist, '_app/index-AbCd1234.js'));
  fs.writeFileSync(path.join(dist, 'static/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  fs.writeFileSync(path.join(base, 'secret.txt'), 'not for the web');
  fs.writeFileSync(path.join(dist, 'sw.js'), `self.precache = ${JSON.stringify(['_app/index-AbCd1234.js'].concat(Array(80).fill('index.html')))};\n`);
  precompressFile(path.join(dist, 'sw.js'));
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Korvella', icons: Array(30).fill({ src: 'static/app-icon/icon-192.png' }) }));
  precompressFile(path.join(dist, 'manifest.webmanifest'));
  fs.writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
});
afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

const serve = (testMode = false) => createServer({ testMode, distDir: dist, uploadDir: path.join(base, 'uploads') });

describe('the built client as served', () => {
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', null, (b: Buffer) => b],
    ['identity', null, (b: Buffer) => b],
  ])('a hashed script for Accept-Encoding "%s" comes as %s, cached for good', async (accept, encoding, unpack) => {
    const app = await serve();
    const res = await app.request('/_app/index-AbCd1234.js', { headers: { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    const body = Buffer.from(await res.arrayBuffer());
    if (encoding) expect(body.length).toBeLessThan(Buffer.byteLength(script));
    expect(unpack(body).toString()).toBe(script);
  });

  it('serves the page with no-cache, at / and for the app\'s own addresses', async () => {
    const app = await serve();
    for (const address of ['/', '/index.html', '/pages/tabbar/home']) {
      const res = await app.request(address, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(res.status, address).toBe(200);
      expect(res.headers.get('cache-control'), address).toBe('no-cache');
      expect(res.headers.get('content-type'), address).toMatch(/^text\/html/);
    }
  });

  it.each([
    ['/sw.js', /^text\/javascript/, 'br'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'br'],
    ['/favicon.ico', /^image\/x-icon/, null],
  ])('serves the web app\'s %s with no-cache, never as immutable, compressed where the build made a variant', async (address, type, encoding) => {
    const app = await serve();
    const res = await app.request(address, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('content-type')).toMatch(type);
    expect(res.headers.get('content-encoding')).toBe(encoding);
  });

  it('answers 304 to a packaged picture\'s validator, and a changed tag gets the picture', async () => {
    const app = await serve();
    const first = await app.request('/static/logo.png');
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('public, max-age=600');
    const tag = first.headers.get('etag');
    expect(tag).toBeTruthy();
    expect((await app.request('/static/logo.png', { headers: { 'If-None-Match': tag ?? '' } })).status).toBe(304);
    expect((await app.request('/static/logo.png', { headers: { 'If-Modified-Since': first.headers.get('last-modified') ?? '' } })).status).toBe(304);
    expect((await app.request('/static/logo.png', { headers: { 'If-None-Match': '"other"' } })).status).toBe(200);
  });

  it('answers 304 to an asset server picture\'s validator', async () => {
    const app = await serve();
    const first = await app.request('/assets/home-banner-1.png');
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('public, max-age=600');
    const tag = first.headers.get('etag') ?? '';
    expect(tag).toMatch(/^".+"$/);
    const again = await app.request('/assets/home-banner-1.png', { headers: { 'If-None-Match': tag } });
    expect(again.status).toBe(304);
    expect((await again.arrayBuffer()).byteLength).toBe(0);
  });

  it.each([
    ['a missing hashed file', '/_app/gone-12345678.js', 404],
    ['a missing picture', '/static/none.png', 404],
    ['a missing file of any kind', '/robots.txt', 404],
    ['an encoded way out of the build', '/..%2fsecret.txt', 403],
    // Dotted segments, even encoded, are resolved by the URL itself: this asks for /secret.txt.
    ['a doubly dotted way out', '/_app/%2e%2e/%2e%2e/secret.txt', 404],
  ])('%s is refused (%s)', async (_name, address, status) => {
    const app = await serve();
    const res = await app.request(address);
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('not for the web');
  });

  it.each(['GET', 'POST', 'PUT', 'DELETE'])('%s on /__test/calls without test mode is 404, not the app page', async (method) => {
    const app = await serve(false);
    const res = await app.request('/__test/calls', { method });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<div id="app">');
  });
});

describe('back-end replies', () => {
  const post = (accept: string) => ({ method: 'POST', body: '{"cityid":410100}', headers: { 'Content-Type': 'application/json', 'Accept-Encoding': accept } });

  it('come compressed above 1 KB and plain below it', async () => {
    const app = await serve();
    const big = await app.request('/api/index/get_config', post('gzip, br'));
    expect(big.headers.get('content-encoding')).toBe('br');
    expect(big.headers.get('content-type')).toMatch(/^application\/json/);
    expect(big.headers.get('vary')).toContain('Accept-Encoding');
    const plainBig = await app.request('/api/index/get_config', post(''));
    expect(plainBig.headers.get('content-encoding')).toBeNull();
    const text = await plainBig.text();
    expect(text.length).toBeGreaterThan(1024);
    const unpacked = JSON.parse(brotliDecompressSync(Buffer.from(await big.arrayBuffer())).toString()) as Record<string, unknown>;
    expect(Object.keys(unpacked)).toEqual(Object.keys(JSON.parse(text) as object));
    expect(unpacked.code).toBe(200);
    const small = await app.request('/api/no/such/op', post('br'));
    expect(small.headers.get('content-encoding')).toBeNull();
    const tiny = await app.request('/api/user/user_info', post('br'));
    expect(tiny.headers.get('content-encoding')).toBeNull();
    expect(await tiny.json()).toMatchObject({ code: -1 });
  });
});

describe('Accept-Encoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['br;q=0, *;q=0.5', ['gzip']],
    ['GZIP;q=0.8', ['gzip']],
    ['', []],
  ])('"%s" allows %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});
