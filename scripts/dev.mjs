// npm run dev: the demo back-end (restarted on every change under server/) plus Vite's dev
// server with hot reload, which forwards the back-end's addresses to it.
import { ensureModules, root } from './ensure.mjs';
import { portSetting, requireFreePort } from './ports.mjs';
import { spawn } from 'node:child_process';
import path from 'node:path';

const demoPort = portSetting('DEMO_PORT', 8080);
const devPort = portSetting('DEV_PORT', 5173);
await requireFreePort(demoPort, '0.0.0.0', 'DEMO_PORT', 'npm run dev');
await requireFreePort(devPort, '0.0.0.0', 'DEV_PORT', 'npm run dev');

ensureModules();
const appUrl = `http://localhost:${devPort}/`;
const env = { ...process.env, DEMO_PORT: String(demoPort), DEV_PORT: String(devPort) };
const backend = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'watch', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  // Sessions kept in a file of the dev-only folder survive the restarts of the back-end.
  env: { ...env, PORT: String(demoPort), KORVELLA_APP_URL: appUrl, KORVELLA_SESSION_FILE: path.join(root, '.dev', 'sessions.json') },
});
// strictPort: the address printed by the back-end stays the one Vite serves.
const vite = spawn(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), '--host', '--port', String(devPort), '--strictPort'], { cwd: root, stdio: 'inherit', env });
const stop = () => {
  backend.kill('SIGTERM');
  vite.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
vite.on('exit', (code) => {
  stop();
  process.exit(code ?? 0);
});
