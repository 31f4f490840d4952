import type { Context, Hono, MiddlewareHandler } from 'hono';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { titledPictures } from './titled-pictures';
import { BACKEND_PATHS } from './backend-paths';

/** Kinds of file the build precompresses (see scripts/vite-precompress.ts). */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map|webmanifest)$/i;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Hashed build output never changes under its name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page names the hashed files, so it is checked on every visit. */
export const NO_CACHE = 'no-cache';
/** Pictures keep their name when they change; a short life plus a validator. */
export const SHORT_LIFE = 'public, max-age=600';


type Encoding = 'br' | 'gzip';

/** The encodings a request accepts, in the order we prefer them (q=0 turns one off). */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const offered = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: Encoding) => {
    const q = offered.get(name) ?? offered.get('*');
    return q !== undefined && q > 0;
  };
  return (['br', 'gzip'] as const).filter(ok);
}

function etagOf(stat: fs.Stats, variant: string): string {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${variant ? `-${variant}` : ''}"`;
}

/** True when If-None-Match names the tag (or is "*"); weak tags compare as equal. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
}

/** Hashed files are kept; the page, the service worker, its manifest and the favicon are checked on every visit. */
function cacheControlFor(rel: string): string {
  if (rel.startsWith('_app/')) return IMMUTABLE;
  if (rel.startsWith('static/')) return SHORT_LIFE;
  return NO_CACHE;
}

interface Found {
  file: string;
  rel: string;
  stat: fs.Stats;
}

function findFile(distDir: string, urlPath: string): Found | 'outside' | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return 'outside';
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return 'outside';
  const file = path.resolve(distDir, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (file !== distDir && !file.startsWith(distDir + path.sep)) return 'outside';
  const target = file === distDir || decoded.endsWith('/') ? path.join(file, 'index.html') : file;
  try {
    const stat = fs.statSync(target);
    if (!stat.isFile()) return undefined;
    return { file: target, rel: path.relative(distDir, target).split(path.sep).join('/'), stat };
  } catch {
    return undefined;
  }
}

function send(c: Context, found: Found): Response {
  const { file, rel, stat } = found;
  const headers = new Headers({
    'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cacheControlFor(rel),
    'Last-Modified': stat.mtime.toUTCString(),
  });
  let body = file;
  let encoding = '';
  if (COMPRESSIBLE.test(file)) {
    headers.set('Vary', 'Accept-Encoding');
    for (const candidate of acceptedEncodings(c.req.header('accept-encoding'))) {
      const variant = `${file}.${candidate === 'br' ? 'br' : 'gz'}`;
      if (fs.existsSync(variant)) {
        body = variant;
        encoding = candidate;
        break;
      }
    }
  }
  const tag = etagOf(stat, encoding);
  headers.set('ETag', tag);
  if (encoding) headers.set('Content-Encoding', encoding);
  const notModified = c.req.header('if-none-match') !== undefined
    ? matchesTag(c.req.header('if-none-match'), tag)
    : isUnchangedSince(c.req.header('if-modified-since'), stat.mtime);
  if (notModified) return new Response(null, { status: 304, headers });
  const bytes = fs.readFileSync(body);
  headers.set('Content-Length', String(bytes.length));
  return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(bytes), { headers });
}

function isUnchangedSince(header: string | undefined, mtime: Date): boolean {
  if (!header) return false;
  const since = Date.parse(header);
  return Number.isFinite(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

/**
 * Serves the built client: the file asked for (precompressed when the build made a
 * variant the request accepts), else the app page for the app's own addresses. Mount
 * it after every back-end route.
 */
export function mountStatic(app: Hono, distDir: string): void {
  const root = path.resolve(distDir);
  const handler: MiddlewareHandler = async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const urlPath = c.req.path;
    const found = findFile(root, urlPath);
    if (found === 'outside') return c.text('Forbidden', 403);
    if (found) return send(c, found);
    // A file-like address that is missing stays missing; other addresses are the app's.
    if (BACKEND_PATHS.test(urlPath) || /^\/(_app|static)\//.test(urlPath) || /\.[A-Za-z0-9]{1,8}$/.test(urlPath)) return next();
    const page = findFile(root, '/index.html');
    if (!page || page === 'outside') return next();
    return send(c, page);
  };
  app.use('*', handler);
}

/**
 * Pictures of the asset server and of uploads keep their name while their content may
 * change, so they get a short life and a tag of their content; a matching tag gets 304.
 */
export function pictureValidators(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.req.method !== 'GET' || c.res.status !== 200) return;
    const bytes = new Uint8Array(await c.res.clone().arrayBuffer());
    const tag = `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 22)}"`;
    // Hono carries the headers of the reply it holds over to a replacement, so they are set here.
    c.res.headers.set('ETag', tag);
    c.res.headers.set('Cache-Control', SHORT_LIFE);
    if (matchesTag(c.req.header('if-none-match'), tag)) {
      c.res.headers.delete('Content-Length');
      c.res = new Response(null, { status: 304 });
    }
  };
}

/** Back-end replies of at least this many bytes go compressed. */
export const COMPRESS_FROM = 1024;

/** Compresses JSON replies of the back-end above COMPRESS_FROM bytes, brotli before gzip. */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (res.status === 599 || res.headers.has('Content-Encoding')) return;
    if (!/^application\/json/i.test(res.headers.get('Content-Type') ?? '')) return;
    const encoding = acceptedEncodings(c.req.header('accept-encoding'))[0];
    res.headers.append('Vary', 'Accept-Encoding');
    if (!encoding) return;
    const bytes = Buffer.from(await res.clone().arrayBuffer());
    if (bytes.length < COMPRESS_FROM) return;
    // Quality 5 / level 6: replies are made per request, so speed counts as much as size.
    const packed = encoding === 'br'
      ? brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
      : gzipSync(bytes, { level: 6 });
    // Hono carries the headers of the reply it holds over to a replacement.
    res.headers.delete('Content-Length');
    res.headers.set('Content-Encoding', encoding);
    c.res = new Response(new Uint8Array(packed), { status: res.status, headers: { 'Content-Type': res.headers.get('Content-Type') ?? 'application/json' } });
  };
}

/** The middlewares in front of the back-end's routes: compressed JSON, picture validators, the home pictures. */
export function mountReplyFilters(app: Hono): void {
  const json = compressJson();
  for (const prefix of ['/api/*', '/tutor/*', '/region/*']) app.use(prefix, json);
  const pictures = pictureValidators();
  for (const prefix of ['/assets/*', '/upload/*']) app.use(prefix, pictures);
  app.use('/assets/*', titledPictures());
}
