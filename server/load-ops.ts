import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Hono } from 'hono';

/** Extra routes that operation modules mount (the region-list server, say). */
export const mounts: Array<(app: Hono) => void> = [];

let loaded: Promise<void> | undefined;

/**
 * Loads every module of server/ops once. A module registers its operations with
 * defineOps/defineDirect and may export `mount(app)` for routes of its own.
 */
export function loadOps(): Promise<void> {
  loaded ??= (async () => {
    const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'ops');
    const files = fs.readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f)).sort();
    for (const file of files) {
      const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { mount?: (app: Hono) => void };
      if (mod.mount) mounts.push(mod.mount);
    }
  })();
  return loaded;
}
