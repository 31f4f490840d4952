import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { vantStyleSheets } from '../../scripts/vite-vant-styles.ts';
import { iconFont } from '../../scripts/vite-icon-font.ts';
import { precompress } from '../../scripts/vite-precompress.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const project = fileURLToPath(new URL('../..', import.meta.url));

// The app's build plugins and settings, on the floor page.
export default defineConfig({
  root: here,
  base: './',
  envDir: false,
  logLevel: 'warn',
  plugins: [vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false }), vantStyleSheets(project), iconFont(here, project), precompress()],
  build: {
    target: 'es2020',
    assetsDir: '_app',
    outDir: fileURLToPath(new URL('../../node_modules/.cache/korvella-bench/floor', import.meta.url)),
    emptyOutDir: true,
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
});
