// npm test: install what is missing, then type check, lint, unit and component tests,
// and the browser journeys, in that order; the first failing step stops the run.
import { ensureChromium, ensureModules, run, root } from './ensure.mjs';
import path from 'node:path';
import { withoutViteVariables } from './build-env.mjs';

ensureModules();
const chromium = ensureChromium();
const bin = (p) => path.join(root, 'node_modules', p);

console.log('\n== type check');
run(process.execPath, [bin('vue-tsc/bin/vue-tsc.js'), '--noEmit', '-p', 'tsconfig.json']);
console.log('\n== lint');
run(process.execPath, [bin('eslint/bin/eslint.js'), '.', '--max-warnings', '0']);
console.log('\n== unit and component tests');
run(process.execPath, [bin('vitest/vitest.mjs'), 'run']);
console.log('\n== browser journeys');
// The journeys' own build: the demo back-end, whatever .env files or VITE_* variables say.
run(process.execPath, [bin('vite/bin/vite.js'), 'build', '--mode', 'e2e', '--logLevel', 'warn'], { env: withoutViteVariables(process.env) });
run(process.execPath, [bin('@playwright/test/cli.js'), 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
