import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { logLocation } from './scripts/vite-log-location.ts';
import { staticAssets } from './scripts/vite-static-assets.ts';
import { noRemoteFonts, pagePolicy } from './scripts/vite-csp.ts';
import { launchRequests } from './scripts/vite-launch-requests.ts';
import { precompress } from './scripts/vite-precompress.ts';
import { iconFont } from './scripts/vite-icon-font.ts';
import { vantStyleSheets } from './scripts/vite-vant-styles.ts';
import { screenChunks } from './scripts/vite-chunks.ts';
import { webApp } from './scripts/vite-web-app.ts';
import { contractNotes } from './scripts/vite-contract-notes.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig(({ mode }) => {
  const launch = launchRequests(src);
  return {
    base: './',
    // The journeys' build (mode "e2e") is always made for the demo back-end: no .env file
    // (a .env.production.local pointing at a real back-end) reaches it.
    envDir: mode === 'e2e' ? false : undefined,
    plugins: [
      logLocation(src),
      // No screen and no Vant component we use is written with the Options API: its code stays
      // out of the build (the component tests' mounting helpers keep it).
      vue({ features: { optionsAPI: Boolean(process.env.VITEST) } }),
      Components({ resolvers: [VantResolver()], dts: false }),
      vantStyleSheets(fileURLToPath(new URL('.', import.meta.url))),
      staticAssets(fileURLToPath(new URL('./src/static', import.meta.url))),
      // The contract's notes are for the published document, not the app.
      contractNotes(fileURLToPath(new URL('./src/contract', import.meta.url))),
      launch,
      pagePolicy((env, bundle) => [launch.script(env.VITE_API_BASE, bundle)]),
      noRemoteFonts(),
      // Tests draw no glyphs; the subset is for the browser.
      // The first screen's glyphs are preloaded; the others follow once it is up.
      ...(process.env.VITEST
        ? []
        : [iconFont(src, fileURLToPath(new URL('.', import.meta.url)), { firstScreen: ['app', 'pages/tabbar/home.vue', 'pages/tabbar/home', 'components/login-tip', 'components/loading-layer'] })]),
      // The manifest and the service worker; the worker is written as the build closes, before
      // the precompression that follows it.
      ...(process.env.VITEST ? [] : webApp()),
      precompress(),
    ],
    resolve: { alias: { '@': src } },
    server: {
      port: Number(process.env.DEV_PORT ?? 5173),
      proxy: {
        // The dev server talks to the demo back-end started by `npm run dev`.
        '^/(api|tutor|region|assets|upload)/': `http://127.0.0.1:${process.env.DEMO_PORT ?? '8080'}`,
      },
    },
    // The asset server owns /assets, so the build's own files go elsewhere.
    build: {
      target: 'es2020',
      assetsDir: '_app',
      chunkSizeWarningLimit: 600,
      // Every engine we ship to knows modulepreload; one that did not would only lose a head start.
      modulePreload: { polyfill: false },
      // The icon font is preloaded as a file of its own, never inlined into the style sheet.
      assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
      rolldownOptions: { output: { codeSplitting: screenChunks() } },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./src/test-setup.ts'],
      testTimeout: 20000,
      // Console lines of passing tests are noise; a failing test keeps its own.
      silent: 'passed-only',
      // Vant's style imports must go through Vite, not Node.
      server: { deps: { inline: ['vant', /@vant\//] } },
    },
  };
});
