// npm run dev: the demo back-end plus Vite's dev server with hot reload, which forwards
// the back-end's addresses to it.
import { ensureModules, root } from './ensure.mjs';
import { spawn } from 'node:child_process';
import path from 'node:path';

ensureModules();
const demoPort = process.env.DEMO_PORT ?? '8080';
const env = { ...process.env, DEMO_PORT: demoPort };
const backend = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'watch', 'server/main.ts'], { cwd: root, stdio: 'inherit', env: { ...env, PORT: demoPort } });
const vite = spawn(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), '--host'], { cwd: root, stdio: 'inherit', env });
const stop = () => {
  backend.kill('SIGTERM');
  vite.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
vite.on('exit', (code) => {
  stop();
  process.exit(code ?? 0);
});
