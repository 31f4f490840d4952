import type { Plugin } from 'vite';
import fs from 'node:fs';
import path from 'node:path';

const types: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.webp': 'image/webp',
};

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]);
}

/**
 * The packaged pictures live in src/static and are addressed by the screens and the
 * back-end as "/static/<name>"; this serves them in dev and copies them into the build.
 */
export function staticAssets(dir: string): Plugin {
  return {
    name: 'korvella-static-assets',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0]);
        const file = path.join(dir, path.normalize(name));
        if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return next();
        res.setHeader('Content-Type', types[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
        fs.createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const file of walk(dir)) {
        this.emitFile({ type: 'asset', fileName: `static/${path.relative(dir, file).replace(/\\/g, '/')}`, source: fs.readFileSync(file) });
      }
    },
  };
}
