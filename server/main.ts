import { serve } from '@hono/node-server';
import path from 'node:path';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { createServer } from './app';
import { listenHost } from './guards';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const testMode = process.env.KORVELLA_TEST === '1';
const host = listenHost();

const app = await createServer({
  testMode,
  distDir: path.join(root, 'dist'),
  uploadDir: process.env.UPLOAD_DIR ?? path.join(os.tmpdir(), `korvella-uploads-${port}`),
});

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Korvella demo back-end and app: http://localhost:${info.port}/`);
  if (testMode) console.log('test endpoint mounted at /__test');
});

function stop(): void {
  console.log('stopping');
  server.close(() => process.exit(0));
  // Open keep-alive connections must not hold the process.
  setTimeout(() => process.exit(0), 1000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
