import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import os from 'node:os';

/** Talks to the demo back-end's test endpoint. */
export class Backend {
  constructor(readonly origin: string) {}

  private async call<T>(method: string, route: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.origin}/__test/${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test endpoint ${route}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  reset(): Promise<unknown> {
    return this.call('POST', 'reset', {});
  }

  /** Scripts the next reply of an operation ("user/user_info", or "direct:/path"). */
  script(opPath: string, reply: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', 'script', { path: opPath, ...reply });
  }

  /** Drops the scripted replies an operation has not used yet. */
  unscript(opPath: string): Promise<unknown> {
    return this.call('POST', 'unscript', { path: opPath });
  }

  settings(patch: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', 'settings', patch);
  }

  login(who: { utype?: number; user_id?: number; phone?: string } = { utype: 1 }): Promise<{ token: string; user: Record<string, unknown> }> {
    return this.call('POST', 'login', who);
  }

  calls(opPath: string): Promise<Array<{ path: string; method: string; body: Record<string, unknown>; token?: string }>> {
    return this.call('GET', `calls?path=${encodeURIComponent(opPath)}`);
  }

  read<T>(name: string, query: Record<string, string> = {}): Promise<T> {
    return this.call<{ value: T }>('GET', `read/${name}?${new URLSearchParams(query)}`).then((r) => r.value);
  }
}

async function startServer(): Promise<{ child: ChildProcess; origin: string }> {
  const root = process.cwd();
  const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: root,
    // Port 0: the system picks a free one, so parallel runs never meet on a port.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KORVELLA_TEST: '1', UPLOAD_DIR: path.join(os.tmpdir(), `korvella-e2e-${process.pid}`) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('demo back-end did not start')), 20_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      const m = /http:\/\/[^:]+:(\d+)/.exec(chunk.toString());
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`demo back-end exited with ${code}`)));
  });
  return { child, origin: `http://127.0.0.1:${port}` };
}

interface WorkerFixtures {
  server: { origin: string };
}

interface TestFixtures {
  backend: Backend;
  /** Opens the app at an address ("" for the entry screen) with an optional logged-in user. */
  openApp: (hash?: string, options?: { user?: Record<string, unknown>; area?: Record<string, unknown>; storage?: Record<string, unknown> }) => Promise<void>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const { child, origin } = await startServer();
      await use({ origin });
      child.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  backend: async ({ server }, use) => {
    const backend = new Backend(server.origin);
    await backend.reset();
    await use(backend);
  },
  // Every app opened starts on freshly seeded data, whether or not the test asks for the back-end.
  openApp: async ({ page, server, backend: _backend }, use) => {
    await use(async (hash = '', options = {}) => {
      const storage: Record<string, unknown> = { ...(options.storage ?? {}) };
      if (options.user) storage.userInfo = options.user;
      if (options.area) storage.currentCity = options.area;
      await page.addInitScript((entries) => {
        if (sessionStorage.getItem('korvella-e2e-seeded')) return;
        sessionStorage.setItem('korvella-e2e-seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
      }, storage);
      await page.goto(`${server.origin}/${hash ? `#${hash.startsWith('/') ? hash : `/${hash}`}` : ''}`);
    });
  },
});

/** The screen the user sees (the top of the stack). */
export function topScreen(page: Page) {
  return page.locator('section.screen:not(.screen--covered)');
}

export { expect };
