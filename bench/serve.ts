// Serves the app's build and the floor page's from the same server code, each on its port;
// prints one line of JSON with both origins.
import { serve } from '@hono/node-server';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from '../server/app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const uploadDir = path.join(os.tmpdir(), `korvella-bench-uploads-${process.pid}`);
const listen = async (distDir: string, port: number) => {
  const app = await createServer({ distDir, uploadDir });
  return new Promise<number>((resolve) => serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => resolve(info.port)));
};
const project = await listen(path.join(root, 'dist'), Number(process.env.PORT ?? 0));
const floor = await listen(path.join(root, 'node_modules/.cache/korvella-bench/floor'), Number(process.env.FLOOR_PORT ?? 0));
console.log(JSON.stringify({ project: `http://127.0.0.1:${project}`, floor: `http://127.0.0.1:${floor}` }));
