// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chunkOf, dynamicRoots } from './vite-chunks';

/**
 * A small app: the entry runs home and loads the screen table, which loads two screens;
 * a platform service is loaded on first use with its library. Each module names what it
 * imports; `lazy` ones are imported dynamically.
 */
const GRAPH: Record<string, { imports?: string[]; lazy?: string[]; entry?: boolean }> = {
  '/p/src/main.ts': { entry: true, imports: ['/p/src/pages/tabbar/home.vue', '/p/node_modules/vue/index.js'], lazy: ['/p/src/app/screen-loaders.ts', '/p/src/platform/qrcode.ts'] },
  '/p/src/pages/tabbar/home.vue': { imports: ['/p/node_modules/vue/index.js'], lazy: ['/p/src/common/area.ts'] },
  '/p/src/common/area.ts': {},
  '/p/node_modules/vue/index.js': {},
  '/p/src/app/screen-loaders.ts': { lazy: ['/p/src/pages/course/detail.vue', '/p/src/pages/shop/kanjia.vue'] },
  '/p/src/pages/course/detail.vue': { imports: ['/p/src/pages/course/detail.vue?vue&type=script&setup=true&lang.ts'] },
  '/p/src/pages/course/detail.vue?vue&type=script&setup=true&lang.ts': {
    imports: ['/p/src/components/purchase-form/purchase-form.vue', '/p/src/pages/course/detail/banner.vue', '/p/node_modules/vue/index.js'],
  },
  '/p/src/pages/course/detail/banner.vue': {},
  '/p/src/pages/shop/kanjia.vue': { imports: ['/p/src/components/purchase-form/purchase-form.vue', '/p/src/common/area.ts'] },
  '/p/src/components/purchase-form/purchase-form.vue': { imports: ['/p/node_modules/vant/es/field/Field.mjs'] },
  '/p/node_modules/vant/es/field/Field.mjs': {},
  '/p/src/platform/qrcode.ts': { imports: ['/p/node_modules/qrcode/lib/browser.js'] },
  '/p/node_modules/qrcode/lib/browser.js': {},
};

function info(id: string) {
  const m = GRAPH[id];
  if (!m) return null;
  const by = (key: 'imports' | 'lazy') => Object.keys(GRAPH).filter((other) => GRAPH[other][key]?.includes(id));
  return { isEntry: Boolean(m.entry), importedIds: m.imports ?? [], dynamicallyImportedIds: m.lazy ?? [], importers: by('imports'), dynamicImporters: by('lazy') };
}

describe('the files the build cuts the app into', () => {
  const roots = dynamicRoots(info, '/p/node_modules/qrcode/lib/browser.js');

  it.each([
    ['a part two screens use', '/p/src/components/purchase-form/purchase-form.vue', 'shared'],
    ['a library under such a part', '/p/node_modules/vant/es/field/Field.mjs', 'shared'],
    ['a screen', '/p/src/pages/course/detail.vue', null],
    ['the script of a screen\'s file', '/p/src/pages/course/detail.vue?vue&type=script&setup=true&lang.ts', null],
    ['a part of one screen only', '/p/src/pages/course/detail/banner.vue', null],
    ['a library of a service loaded on first use', '/p/node_modules/qrcode/lib/browser.js', null],
    ['the screen table', '/p/src/app/screen-loaders.ts', null],
    ['a part of one screen that home loads on first use', '/p/src/common/area.ts', 'shared'],
  ])('%s: %s', (_what, id, chunk) => {
    expect(chunkOf(id, roots.get(id) ?? new Set())).toBe(chunk);
  });

  it('finds the screens that reach a module through static imports only', () => {
    expect([...(roots.get('/p/node_modules/vant/es/field/Field.mjs') ?? [])].sort()).toEqual(['/p/src/pages/course/detail.vue', '/p/src/pages/shop/kanjia.vue']);
    // The entry reaches the toolkit statically, the screens through the table: no dynamic root of its own.
    expect([...(roots.get('/p/src/pages/tabbar/home.vue') ?? [])]).toEqual([]);
  });
});
