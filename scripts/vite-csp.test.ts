import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, noRemoteFonts, pagePolicy } from './vite-csp';

const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the app page policy', () => {
  it('allows only the page itself when every server is reached through it', () => {
    const policy = directives(contentSecurityPolicy({ VITE_API_BASE: '/api', VITE_ASSET_BASE: '/assets' }));
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });

  it('lets pictures come from any HTTPS address, and nothing else beyond the configured servers', () => {
    const policy = directives(contentSecurityPolicy({ VITE_API_BASE: 'http://api.korvella.example/api' }));
    expect(policy['img-src']).toEqual(["'self'", 'http://api.korvella.example', 'https:', 'data:', 'blob:']);
    for (const directive of ['default-src', 'media-src', 'font-src', 'style-src', 'script-src']) expect(policy[directive]).not.toContain('https:');
  });

  it('adds the origins of the configured servers, once each, and nothing of their paths', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_API_BASE: 'https://api.korvella.example/api',
        VITE_DIRECT_BASE: 'https://tutor.korvella.example:8443/x',
        VITE_ASSET_BASE: 'https://api.korvella.example/assets',
        VITE_REGION_BASE: 'not a url',
      }),
    );
    expect(policy['default-src']).toEqual(["'self'", 'https://api.korvella.example', 'https://tutor.korvella.example:8443']);
    expect(policy['img-src']).toEqual(["'self'", 'https://api.korvella.example', 'https://tutor.korvella.example:8443', 'https:', 'data:', 'blob:']);
    // Scripts never come from a configured server.
    expect(policy['script-src']).toEqual(["'self'"]);
  });
});

describe('the built page', () => {
  it('opens with the character set and the policy; its inline scripts follow the entry, ahead of the sheets, allowed by their hash', () => {
    const plugin = pagePolicy(() => ['window.a = "<b>";\n', 'window.b = 2;']);
    (plugin.configResolved as (c: unknown) => void)({ env: { VITE_API_BASE: '/api' } });
    const handler = (plugin.transformIndexHtml as { handler: (html: string) => string }).handler;
    const page = handler(
      '<html><head><meta charset="UTF-8" /><title>t</title><script type="module" crossorigin src="./_app/index.js"></script><link rel="stylesheet" href="./_app/index.css"></head><body></body></html>',
    );
    const order = [...page.matchAll(/<(meta charset|meta http-equiv|script type="module"|script>|link rel="stylesheet")/g)].map((m) => m[1]);
    expect(order).toEqual(['meta charset', 'meta http-equiv', 'script type="module"', 'script>', 'script>', 'link rel="stylesheet"']);
    const policy = directives(/content="([^"]*)"/.exec(page)?.[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') ?? '');
    const hashes = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
    expect(policy['script-src']).toEqual(["'self'", ...hashes]);
  });
});

describe('the toolkit icon font', () => {
  it('keeps its inline copy and loses the one on an outside server', () => {
    const file = createRequire(import.meta.url).resolve('vant/es/icon/index.css');
    const transform = noRemoteFonts().transform as (code: string, id: string) => { code: string } | null;
    const out = transform(fs.readFileSync(file, 'utf8'), file);
    expect(out?.code).not.toMatch(/alicdn/);
    expect(out?.code).toMatch(/src:url\(data:font\/woff2/);
  });
});
