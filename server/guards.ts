import type { Context, Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/** Largest JSON body of an operation: far above any form, far below what would hurt. */
export const MAX_JSON_BODY = 1024 * 1024;
export const BODY_TOO_LARGE = '请求体不能超过1MB';

/** Forwarded headers name the address only behind a proxy we were told about. */
export function trustsProxy(env: NodeJS.ProcessEnv = process.env): boolean {
  return /^(1|true|yes)$/i.test(env.TRUST_PROXY ?? '');
}

/**
 * Address of this server as the client reached it ("http://host:port"). Without
 * TRUST_PROXY a client's X-Forwarded-Host would write any host into the addresses we send.
 */
export function originOf(c: Context): string {
  const url = new URL(c.req.url);
  const host = c.req.header('host') ?? url.host;
  if (!trustsProxy()) return `${url.protocol}//${host}`;
  const first = (value: string | undefined) => value?.split(',')[0]?.trim() || undefined;
  const proto = first(c.req.header('x-forwarded-proto'));
  const forwardedHost = first(c.req.header('x-forwarded-host'));
  return `${proto === 'http' || proto === 'https' ? `${proto}:` : url.protocol}//${forwardedHost ?? host}`;
}

function setHeader(c: Context, name: string, value: string): void {
  try {
    c.res.headers.set(name, value);
  } catch {
    // A reply with locked headers (a fetched one) is copied once to take ours.
    c.res = new Response(c.res.body, c.res);
    c.res.headers.set(name, value);
  }
}

/** Every reply tells the browser to take its declared type as it is, never to guess one. */
const noSniff: MiddlewareHandler = async (c, next) => {
  await next();
  setHeader(c, 'X-Content-Type-Options', 'nosniff');
};

/**
 * Bodies of operations and tutoring routes are turned away while they arrive once past
 * the limit, so no request holds more than that in memory. Uploads have their own limit.
 */
function limitBodies(app: Hono, countStreamed: boolean): void {
  const limited = (refusal: (c: Context) => Response): MiddlewareHandler => {
    const streamed = bodyLimit({ maxSize: MAX_JSON_BODY, onError: refusal });
    return (c, next) => {
      if (!countStreamed && c.req.header('content-length') === undefined) return next();
      // A request of a kind that carries no body has nothing to count.
      if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
      const declared = c.req.header('content-length');
      // A declared length is judged before a byte is read; the body is then left to the
      // route's own reader. A body without one is counted as it streams in.
      if (declared !== undefined && c.req.header('transfer-encoding') === undefined) {
        return Promise.resolve(/^\d+$/.test(declared) && Number(declared) <= MAX_JSON_BODY ? next() : refusal(c));
      }
      return streamed(c, next);
    };
  };
  const apiLimit = limited((c) => c.json({ code: 413, message: BODY_TOO_LARGE, data: null }, 413));
  const tutorLimit = limited((c) => c.json({ data: null, msg: BODY_TOO_LARGE }, 413));
  app.use('/api/*', (c, next) => (c.req.path === '/api/common/upload' ? next() : apiLimit(c, next)));
  app.use('/tutor/*', tutorLimit);
}

/** Mounted before every route, so each one is covered. */
export function mountGuards(app: Hono, countStreamed = true): void {
  app.use('*', noSniff);
  limitBodies(app, countStreamed);
}

/** The interface to listen on: a test server (whose endpoint logs anyone in) only on this machine. */
export function listenHost(env: NodeJS.ProcessEnv = process.env): string {
  return env.HOST || (env.KORVELLA_TEST === '1' ? '127.0.0.1' : '0.0.0.0');
}
