import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import fs from 'node:fs';
import path from 'node:path';
import { Input } from './input';
import { RawReply, Refusal, ok, type Envelope } from './envelope';
import { directRoutes, operations, runOnce, type OpContext, type AuthedContext } from './registry';
import { mountGuards, originOf } from './guards';
import { saveUpload, useUploadDir } from './uploads';
import { sessionUser } from './sessions';
import { prepareSeedPasswords } from './users';
import { pictureFor, sizeFor } from './png';
import { mountTesting, takeScript, recordCall, type Script } from './testing';
import { loadOps, mounts } from './load-ops';
import { mountReplyFilters, mountStatic } from './static';

export interface ServerOptions {
  /** Mounts the test-only endpoint. */
  testMode?: boolean;
  /** The built client to serve at "/" (omitted: no client). */
  distDir?: string;
  /** Where uploads are stored. */
  uploadDir: string;
  /** Largest accepted upload in bytes. */
  maxUpload?: number;
  /**
   * Count the bodies that come without a declared length as they stream in (default). The
   * component tests' in-process server turns it off: the test DOM's Request cannot be
   * streamed through the count. The limits have server tests of their own.
   */
  countStreamedBodies?: boolean;
}

const PICTURE_TYPES: Array<{ ext: 'png' | 'jpg' | 'gif' | 'webp'; mime: string; test: (b: Buffer) => boolean }> = [
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,120}$/;

function envelope(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}

async function applyScript(c: Context, script: Script | undefined): Promise<Response | undefined> {
  if (!script) return undefined;
  if (script.delay) await new Promise((r) => setTimeout(r, script.delay));
  if (script.noReply) {
    // Drops the connection without an answer, as a dead network would.
    const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
    incoming?.socket?.destroy();
    return new Response(null, { status: 599 });
  }
  if (script.raw !== undefined) return new Response(script.raw, { status: script.status ?? 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
  if (script.body !== undefined) return c.json(script.body as object, (script.status ?? 200) as 200);
  if (script.status && script.status !== 200) return new Response(script.status === 500 ? 'Internal Server Error' : 'Not Found', { status: script.status });
  if (script.code !== undefined) return c.json(envelope(script.code, script.message ?? '', script.data ?? null));
  return undefined;
}

async function readJson(c: Context): Promise<Record<string, unknown> | Response> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return c.json(envelope(400, '请求体必须是JSON对象'));
    return parsed as Record<string, unknown>;
  } catch {
    return c.json(envelope(400, '请求体不是有效的JSON'));
  }
}

function cityOf(body: Record<string, unknown>): number | undefined {
  const v = body.cityid;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : Number.NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

export async function createServer(options: ServerOptions): Promise<Hono> {
  await loadOps();
  await prepareSeedPasswords();
  const app = new Hono();
  const maxUpload = options.maxUpload ?? 5 * 1024 * 1024;
  fs.mkdirSync(options.uploadDir, { recursive: true });
  useUploadDir(options.uploadDir);
  const countStreamed = options.countStreamedBodies ?? true;
  mountGuards(app, countStreamed);

  if (options.testMode) mountTesting(app);
  mountReplyFilters(app);

  const tooLarge = `图片不能超过${maxUpload >= 1024 * 1024 ? `${Math.round(maxUpload / 1024 / 1024)}MB` : `${Math.round(maxUpload / 1024)}KB`}`;
  // An oversized body is turned away while it arrives, before it is held in memory; the
  // margin leaves room for the form's own framing around a picture just under the limit.
  const streamedUploadLimit = bodyLimit({ maxSize: maxUpload + 64 * 1024, onError: (c) => c.json(envelope(400, tooLarge)) });
  const uploadLimit: MiddlewareHandler = (c, next) => (countStreamed || c.req.header('content-length') !== undefined ? streamedUploadLimit(c, next) : next());

  app.post('/api/common/upload', uploadLimit, async (c) => {
    const token = c.req.header('token');
    recordCall('common/upload', {}, token);
    const scripted = await applyScript(c, takeScript('common/upload'));
    if (scripted) return scripted;
    if (!sessionUser(token)) return c.json(envelope(-1, '登录过期或者账号状态异常'));
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return c.json(envelope(400, '请以表单上传文件'));
    }
    const file = form.get('file');
    if (!file || typeof file === 'string') return c.json(envelope(400, '缺少上传文件：file'));
    if (file.size > maxUpload) return c.json(envelope(400, tooLarge));
    const bytes = Buffer.from(await file.arrayBuffer());
    const type = PICTURE_TYPES.find((t) => t.test(bytes));
    if (!type) return c.json(envelope(400, '只能上传图片'));
    // The stored name is ours; nothing of the request's file name reaches the disk.
    const name = saveUpload(bytes, type.ext);
    return c.json(ok(`${originOf(c)}/upload/${name}`, '上传成功'));
  });

  app.get('/upload/:name', (c) => {
    const name = c.req.param('name');
    if (!SAFE_NAME.test(name)) return c.notFound();
    const file = path.join(options.uploadDir, name);
    if (!fs.existsSync(file)) return c.notFound();
    const type = PICTURE_TYPES.find((t) => t.ext === path.extname(name).slice(1));
    return new Response(new Uint8Array(fs.readFileSync(file)), { headers: { 'Content-Type': type?.mime ?? 'application/octet-stream', 'Cache-Control': 'public, max-age=86400' } });
  });

  const pictures = new Map<string, Buffer>();
  // Names are plain file names, or one folder deep as the asset server keeps some ("image/home1.jpg").
  const picture = (c: Context, folder: string) => {
    const file = c.req.param('name') ?? '';
    if (!SAFE_NAME.test(file) || !/\.(png|jpg|jpeg)$/i.test(file)) return c.notFound();
    const name = folder ? `${folder}/${file}` : file;
    let png = pictures.get(name);
    if (!png) {
      const [w, h] = sizeFor(name);
      png = pictureFor(name, w, h);
      pictures.set(name, png);
    }
    return new Response(new Uint8Array(png), { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' } });
  };
  app.get('/assets/image/:name', (c) => picture(c, 'image'));
  app.get('/assets/:name', (c) => picture(c, ''));

  app.post('/api/*', async (c) => {
    const opPath = c.req.path.replace(/^\/api\//, '').replace(/\/+$/, '');
    const parsed = await readJson(c);
    const token = c.req.header('token') || undefined;
    recordCall(opPath, parsed instanceof Response ? {} : parsed, token);
    const scripted = await applyScript(c, takeScript(opPath));
    if (scripted) return scripted;
    if (parsed instanceof Response) return parsed;
    const op = operations.get(opPath);
    if (!op) return c.text(`${opPath} not found`, 404);
    const user = sessionUser(token);
    if (op.auth && !user) return c.json(envelope(-1, '登录过期或者账号状态异常'));
    const ctx: OpContext = { input: new Input(parsed), user, token, cityid: cityOf(parsed), origin: originOf(c) };
    try {
      const reply = await runOnce(opPath, ctx as AuthedContext, c.req.header('idempotency-key'), () => op.handler(ctx as AuthedContext));
      if (reply instanceof RawReply) return new Response(reply.body, { headers: { 'Content-Type': reply.contentType } });
      return c.json(reply);
    } catch (error) {
      if (error instanceof Refusal) return c.json(envelope(400, error.message));
      console.error(`operation ${opPath} failed:`, error);
      return c.text('Internal Server Error', 500);
    }
  });

  app.all('/tutor/index.php/api/*', async (c) => {
    const route = c.req.path.replace(/^\/tutor\/index\.php\/api/, '');
    let body: Record<string, unknown> = {};
    if (c.req.method === 'POST') {
      const parsed = await readJson(c);
      if (parsed instanceof Response) return c.json({ data: null, msg: '请求体不是有效的JSON' }, 400);
      body = parsed;
    }
    const token = c.req.header('token') || undefined;
    recordCall(`direct:${route}`, body, token, c.req.method);
    const scripted = await applyScript(c, takeScript(`direct:${route}`));
    if (scripted) return scripted;
    const handler = directRoutes.get(route);
    if (!handler) return c.json({ data: null, msg: '接口不存在' }, 404);
    try {
      const query = c.req.query();
      // Routes answer GET and POST alike: the query's fields count where the body has none.
      const input = new Input({ ...query, ...body });
      return c.json(await handler({ method: c.req.method, body: { ...query, ...body }, input, query, user: sessionUser(token), origin: originOf(c) }));
    } catch (error) {
      if (error instanceof Refusal) return c.json({ data: null, msg: error.message, code: 400 });
      console.error(`tutoring route ${route} failed:`, error);
      return c.json({ data: null, msg: '服务器错误' }, 500);
    }
  });

  for (const mount of mounts) mount(app);

  app.onError((error, c) => {
    console.error('request failed:', error);
    return c.text('Internal Server Error', 500);
  });

  if (options.distDir && fs.existsSync(options.distDir)) mountStatic(app, options.distDir);
  return app;
}
