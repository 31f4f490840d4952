// npm run e2e [-- playwright args]: build the client and run the browser journeys only.
import { ensureChromium, ensureModules, run, root } from './ensure.mjs';
import path from 'node:path';
import { withoutViteVariables } from './build-env.mjs';

ensureModules();
const chromium = ensureChromium();
// The journeys' own build: the demo back-end, whatever .env files or VITE_* variables say.
if (!process.env.SKIP_BUILD) run(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'e2e', '--logLevel', 'warn'], { env: withoutViteVariables(process.env) });
run(process.execPath, [path.join(root, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } });
