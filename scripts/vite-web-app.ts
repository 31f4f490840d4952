import type { Plugin, Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { BACKEND_PATHS } from '../server/backend-paths.ts';
import { screenFilesOf } from './vite-launch-requests.ts';

/** The five tab screens: the shell a visit leaves on the device. */
export const TAB_SCREENS = ['pages/tabbar/home', 'pages/tabbar/school', 'pages/tabbar/baoming', 'pages/tabbar/zixun', 'pages/tabbar/wode'];


/**
 * The shell of the app as the build wrote it: the page, the entry's scripts and style sheets,
 * the table of the screens' chunks, the tab screens' files, the icon fonts, the tab bar's and
 * the app's icons, the manifest and the favicon (paths relative to the build's folder).
 */
export function shellFilesOf(bundle: Rollup.OutputBundle): Set<string> {
  const shell = new Set(['index.html', 'manifest.webmanifest', 'favicon.ico']);
  const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  const own = (c: Rollup.OutputChunk) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])];
  if (entry) {
    const seen = new Set<string>();
    const visit = (c: Rollup.OutputChunk | undefined) => {
      if (!c || seen.has(c.fileName)) return;
      seen.add(c.fileName);
      for (const f of own(c)) shell.add(f);
      for (const name of c.imports) visit(chunks.find((x) => x.fileName === name));
    };
    visit(entry);
  }
  const table = chunks.find((c) => (c.facadeModuleId ?? '').replace(/\\/g, '/').endsWith('/src/app/screen-loaders.ts'));
  if (table) shell.add(table.fileName);
  const { files, screens } = screenFilesOf(bundle);
  for (const route of TAB_SCREENS) for (const at of screens[route] ?? []) shell.add(files[at]);
  for (const name of Object.keys(bundle)) {
    if (/\.woff2$/.test(name) || /^static\/(tabbar|app-icon)\//.test(name)) shell.add(name);
  }
  return shell;
}

/**
 * The installable web app: its manifest (name, icons of its own, colours, portrait, start
 * address) and a service worker made at build time by Workbox. The worker keeps the shell
 * (`shellFilesOf`) from the first visit on, each screen's chunk from its first use and the
 * pictures within a bounded cache; it answers the app's addresses with the page, so the app
 * opens offline. It never answers for the back-end: those requests pass it by. A new version
 * waits until every window of the app has closed, and takes over at the next start.
 */
export function webApp(): Plugin[] {
  let shell = new Set<string>();
  const collect: Plugin = {
    name: 'korvella-web-app-shell',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      shell = shellFilesOf(bundle);
    },
  };
  return [
    collect,
    ...VitePWA({
      registerType: 'prompt',
      // The app registers the worker itself, in a web browser only (src/platform/web-app.ts).
      injectRegister: false,
      strategies: 'generateSW',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Korvella',
        short_name: 'Korvella',
        description: '找伙伴 · 报好课',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ffffff',
        background_color: '#1b5aee',
        icons: [
          { src: 'static/app-icon/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'static/app-icon/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'static/app-icon/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,ico,webmanifest}'],
        manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => shell.has(e.url)), warnings: [] })],
        // Hashed names change with their content.
        dontCacheBustURLsMatching: /^_app\//,
        inlineWorkboxRuntime: true,
        sourcemap: false,
        cleanupOutdatedCaches: true,
        // The first visit's worker looks after that visit's own screens; a later version waits.
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: 'index.html',
        // The back-end's own paths are never the app's page.
        navigateFallbackDenylist: [BACKEND_PATHS],
        runtimeCaching: [
          {
            // Every other script, style sheet and font of the build, kept from its first use.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/_app\/[^/]+\.(js|css|woff2)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'korvella-chunks', expiration: { maxEntries: 400, purgeOnQuotaError: true } },
          },
          {
            // Pictures come from the network as before; the cache is what an offline start shows.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'NetworkFirst',
            options: {
              cacheName: 'korvella-pictures',
              cacheableResponse: { statuses: [0, 200] },
              expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            },
          },
        ],
      },
    }),
  ];
}
