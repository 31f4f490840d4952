import type { Hono } from 'hono';
import { resetState } from './state';
import { clearSessions, expireSession, openSession } from './sessions';
import { findUser, publicUser, users } from './users';
import { changeSettings, resetSettings, type Settings } from './settings';

/** A scripted reply for the next call of an operation. */
export interface Script {
  status?: number;
  noReply?: boolean;
  code?: number;
  message?: string;
  data?: unknown;
  /** A body sent as it is (not JSON-encoded): a malformed or non-envelope body. */
  raw?: string;
  /** A JSON body sent instead of an envelope. */
  body?: unknown;
  /** Milliseconds before replying (with the script's reply, or the real one). */
  delay?: number;
  /** How many of the next calls get this reply (1 unless given). */
  times?: number;
}

export interface RecordedCall {
  path: string;
  method: string;
  body: Record<string, unknown>;
  token: string | undefined;
  at: number;
}

const scripts = new Map<string, Script[]>();
const calls: RecordedCall[] = [];

export function takeScript(path: string): Script | undefined {
  const queue = scripts.get(path);
  if (!queue?.length) return undefined;
  const script = queue[0];
  script.times = (script.times ?? 1) - 1;
  if (script.times <= 0) queue.shift();
  return script;
}

export function recordCall(path: string, body: Record<string, unknown>, token: string | undefined, method = 'POST'): void {
  calls.push({ path, method, body, token, at: Date.now() });
  if (calls.length > 2000) calls.splice(0, calls.length - 2000);
}

/** Readers that operation modules add for tests (the SMS codes, say). */
export const testReaders = new Map<string, (query: Record<string, string>) => unknown>();

export function mountTesting(app: Hono): void {
  app.post('/__test/script', async (c) => {
    const body = (await c.req.json()) as Script & { path?: string };
    if (!body.path) return c.json({ ok: false, message: 'path is required' }, 400);
    const { path, ...script } = body;
    const queue = scripts.get(path) ?? [];
    queue.push(script);
    scripts.set(path, queue);
    return c.json({ ok: true });
  });

  /** Drops what is still scripted for an operation. */
  app.post('/__test/unscript', async (c) => {
    const body = (await c.req.json()) as { path?: string };
    if (body.path) scripts.delete(body.path);
    return c.json({ ok: true });
  });

  app.post('/__test/reset', (c) => {
    scripts.clear();
    calls.splice(0);
    resetState();
    resetSettings();
    clearSessions();
    return c.json({ ok: true });
  });

  app.post('/__test/settings', async (c) => {
    changeSettings((await c.req.json()) as Partial<Settings>);
    return c.json({ ok: true });
  });

  /** Logs in a seed user by `user_id`, `phone` or `utype`; answers the record with its token. */
  app.post('/__test/login', async (c) => {
    const body = (await c.req.json()) as { user_id?: number; utype?: number; phone?: string };
    const user = body.user_id
      ? findUser(Number(body.user_id))
      : users().find((u) => (body.phone ? u.phone === body.phone : u.utype === Number(body.utype ?? 1)));
    if (!user) return c.json({ ok: false, message: 'no such user' }, 404);
    const token = openSession(user.id);
    return c.json({ ok: true, token, user: publicUser(user, token, new URL(c.req.url).origin) });
  });

  app.post('/__test/expire', async (c) => {
    const { token } = (await c.req.json()) as { token: string };
    expireSession(token);
    return c.json({ ok: true });
  });

  app.get('/__test/calls', (c) => {
    const path = c.req.query('path');
    return c.json(path ? calls.filter((x) => x.path === path) : calls);
  });

  app.get('/__test/read/:name', (c) => {
    const reader = testReaders.get(c.req.param('name'));
    if (!reader) return c.json({ ok: false }, 404);
    return c.json({ ok: true, value: reader(c.req.query()) });
  });
}
