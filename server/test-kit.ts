import { beforeAll, beforeEach } from 'vitest';
import os from 'node:os';
import path from 'node:path';
import type { Hono } from 'hono';
import { createServer } from './app';

export interface Reply<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/**
 * The demo back-end in this process for a test file: created once, its data seeded anew
 * before every test, with helpers to log in a seed user and call an operation.
 */
export function inProcessServer(name: string) {
  let app: Hono;
  beforeAll(async () => {
    app = await createServer({ testMode: true, uploadDir: path.join(os.tmpdir(), `korvella-${name}-test-${process.pid}`) });
  });
  beforeEach(async () => {
    await app.request('/__test/reset', { method: 'POST', body: '{}' });
  });
  return {
    app: () => app,
    /** Logs in a seed user and answers the token. */
    async as(userId: number): Promise<string> {
      const res = await app.request('/__test/login', { method: 'POST', body: JSON.stringify({ user_id: userId }) });
      return ((await res.json()) as { token: string }).token;
    },
    async call<T = unknown>(token: string | undefined, op: string, body: Record<string, unknown> = {}): Promise<Reply<T>> {
      const res = await app.request(`/api/${op}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Reply<T>;
    },
  };
}
