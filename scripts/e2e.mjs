// npm run e2e [-- playwright args]: build the client and run the browser journeys only.
import { ensureChromium, ensureModules, run, root } from './ensure.mjs';
import path from 'node:path';

ensureModules();
const chromium = ensureChromium();
if (!process.env.SKIP_BUILD) run(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']);
run(process.execPath, [path.join(root, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } });
