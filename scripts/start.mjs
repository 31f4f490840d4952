// npm start: install what is missing, build the client, serve it with the demo back-end.
import { ensureModules, run, root } from './ensure.mjs';
import { requireFreePort, portSetting } from './ports.mjs';
import { savedBuildEnv, viteVariables } from './build-env.mjs';
import { spawn } from 'node:child_process';
import path from 'node:path';

const port = portSetting('PORT', 8080);
const host = process.env.HOST ?? '0.0.0.0';
// Before the build: a second copy must not rewrite the dist/ that a running one serves.
await requireFreePort(port, host, 'PORT', 'npm start');

ensureModules();
// Settings given now win; without any, those of the last `npm run build` are kept.
const given = viteVariables(process.env);
const kept = Object.keys(given).length ? {} : savedBuildEnv();
if (Object.keys(kept).length) console.log(`Building with the settings of the last npm run build: ${Object.keys(kept).join(', ')}`);
const env = { ...kept, ...process.env };
run(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { env });
const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], { cwd: root, stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
