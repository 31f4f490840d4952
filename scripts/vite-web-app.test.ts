// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { shellFilesOf } from './vite-web-app';

/** A chunk of a small build, with the style sheets it brings. */
function chunk(fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], entry = false): Rollup.OutputChunk {
  return { type: 'chunk', fileName, facadeModuleId: facade, imports, isEntry: entry, isDynamicEntry: !entry && facade !== null, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } } as unknown as Rollup.OutputChunk;
}
const asset = (fileName: string) => ({ type: 'asset', fileName }) as unknown as Rollup.OutputAsset;

const bundle: Rollup.OutputBundle = Object.fromEntries([
  chunk('_app/index-a.js', '/p/index.html', ['_app/helper-a.js'], ['_app/index-a.css'], true),
  chunk('_app/helper-a.js', null),
  chunk('_app/screen-loaders-a.js', '/p/src/app/screen-loaders.ts', ['_app/index-a.js']),
  chunk('_app/shared-a.js', null, ['_app/index-a.js'], ['_app/shared-a.css']),
  chunk('_app/wode-a.js', '/p/src/pages/tabbar/wode.vue', ['_app/index-a.js', '_app/shared-a.js'], ['_app/wode-a.css']),
  chunk('_app/detail-a.js', '/p/src/pages/course/detail.vue', ['_app/index-a.js', '_app/shared-a.js'], ['_app/detail-a.css']),
  chunk('_app/camera-a.js', '/p/src/platform/camera.ts', ['_app/index-a.js']),
  asset('_app/vant-icon-a.woff2'),
  asset('static/tabbar/1.png'),
  asset('static/app-icon/icon-192.png'),
  asset('static/data.png'),
  asset('index.html'),
].map((f) => [f.fileName, f]));

describe('the shell the service worker keeps from the first visit', () => {
  it('is the page, the entry, the screen table, the tab screens with what they share, the fonts and the shell\'s icons', () => {
    expect([...shellFilesOf(bundle)].sort()).toEqual([
      '_app/helper-a.js', '_app/index-a.css', '_app/index-a.js', '_app/screen-loaders-a.js', '_app/shared-a.css', '_app/shared-a.js',
      '_app/vant-icon-a.woff2', '_app/wode-a.css', '_app/wode-a.js',
      'favicon.ico', 'index.html', 'manifest.webmanifest', 'static/app-icon/icon-192.png', 'static/tabbar/1.png',
    ]);
  });
});
