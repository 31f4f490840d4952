import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../../server/app';
import { config } from '../app/config';

export interface DemoServer {
  origin: string;
  reset(): Promise<void>;
  script(opPath: string, reply: Record<string, unknown>): Promise<void>;
  login(who?: { utype?: number; user_id?: number; phone?: string }): Promise<{ token: string; user: Record<string, unknown> }>;
  calls(opPath: string): Promise<Array<{ path: string; method: string; body: Record<string, unknown>; token?: string }>>;
  read<T>(name: string, query?: Record<string, string>): Promise<T>;
  close(): Promise<void>;
}

/**
 * Starts the demo back-end in this process on a free port and points the client's
 * configuration at it, so component tests run the real request channel.
 */
export async function startDemoServer(): Promise<DemoServer> {
  // The test DOM's Request cannot be streamed through the body count; the limits have server tests.
  const app = await createServer({ testMode: true, countStreamedBodies: false, uploadDir: path.join(os.tmpdir(), `korvella-unit-${process.pid}`) });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  config.apiBase = `${origin}/api`;
  config.directBase = `${origin}/tutor`;
  config.assetBase = `${origin}/assets`;
  config.regionBase = `${origin}/region`;
  const call = async <T>(method: string, route: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${origin}/__test/${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  };
  return {
    origin,
    reset: () => call('POST', 'reset', {}),
    script: (opPath, reply) => call('POST', 'script', { path: opPath, ...reply }),
    login: (who = { utype: 1 }) => call('POST', 'login', who),
    calls: (opPath) => call('GET', `calls?path=${encodeURIComponent(opPath)}`),
    read: <T>(name: string, query: Record<string, string> = {}) => call<{ value: T }>('GET', `read/${name}?${new URLSearchParams(query)}`).then((r) => r.value),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
