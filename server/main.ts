import { serve } from '@hono/node-server';
import path from 'node:path';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { createServer } from './app';
import { listenHost } from './guards';
import { keepSessionsIn } from './sessions';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const testMode = process.env.KORVELLA_TEST === '1';
const host = listenHost();
// Set by `npm run dev` only: the address of the hot-reloading app, and where sessions are kept.
const appUrl = process.env.KORVELLA_APP_URL;
if (process.env.KORVELLA_SESSION_FILE && !testMode) keepSessionsIn(process.env.KORVELLA_SESSION_FILE);

const app = await createServer({
  testMode,
  distDir: path.join(root, 'dist'),
  uploadDir: process.env.UPLOAD_DIR ?? path.join(os.tmpdir(), `korvella-uploads-${port}`),
});

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  if (appUrl) console.log(`Korvella demo back-end ready on port ${info.port}; the app with hot reload: ${appUrl}`);
  else console.log(`Korvella demo back-end and app: http://localhost:${info.port}/`);
  if (testMode) console.log('test endpoint mounted at /__test');
});
server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${port} is in use; start on another one with PORT=${port + 1} npm start`);
  process.exit(1);
});

function stop(): void {
  console.log('stopping');
  server.close(() => process.exit(0));
  // Open keep-alive connections must not hold the process.
  setTimeout(() => process.exit(0), 1000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
