// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { resolveConfig } from 'vite';

const root = path.resolve(__dirname, '..');

function run(args: string[], env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('npm start on a busy port', () => {
  it('stops before building with one line naming the port and the way out, exit 1', async () => {
    const busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '0.0.0.0', resolve));
    const port = (busy.address() as net.AddressInfo).port;
    const page = path.join(root, 'dist', 'index.html');
    const before = fs.existsSync(page) ? fs.statSync(page).mtimeMs : undefined;
    try {
      const result = await run(['scripts/start.mjs'], { PORT: String(port) });
      expect(result.code).toBe(1);
      expect(result.stdout).toBe('');
      expect(result.stderr.trim().split('\n')).toEqual([`Port ${port} is in use; start on another one with PORT=${port + 1} npm start`]);
      expect(fs.existsSync(page) ? fs.statSync(page).mtimeMs : undefined).toBe(before);
    } finally {
      busy.close();
    }
  });
});

describe('the journeys\' build', () => {
  it('reads no .env.production.local, which a production build does read', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvella-env-'));
    fs.writeFileSync(path.join(dir, '.env.production.local'), 'VITE_API_BASE=http://127.0.0.1:9/api\n');
    const configFile = path.join(root, 'vite.config.ts');
    const production = await resolveConfig({ configFile, root: dir, mode: 'production', logLevel: 'silent' }, 'build');
    expect(production.env.VITE_API_BASE).toBe('http://127.0.0.1:9/api');
    const journeys = await resolveConfig({ configFile, root: dir, mode: 'e2e', logLevel: 'silent' }, 'build');
    expect(journeys.env.VITE_API_BASE).toBeUndefined();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('the dev back-end', () => {
  async function start(env: Record<string, string>) {
    const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KORVELLA_TEST: '', UPLOAD_DIR: path.join(os.tmpdir(), 'korvella-dev-test-uploads'), ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const origin = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (d: Buffer) => {
        const m = /port (\d+)/.exec(d.toString());
        if (m) resolve(`http://127.0.0.1:${m[1]}`);
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const stop = () => new Promise((resolve) => {
      child.on('exit', resolve);
      child.kill('SIGTERM');
    });
    return { origin, stop };
  }
  const post = (origin: string, op: string, body: object, token?: string) =>
    fetch(`${origin}/api/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) })
      .then((r) => r.json() as Promise<{ code: number; data: Record<string, unknown> | null }>);

  it('keeps a session issued before a restart', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'korvella-dev-')), '.dev', 'sessions.json');
    const env = { KORVELLA_SESSION_FILE: file, KORVELLA_APP_URL: 'http://localhost:5173/' };
    const first = await start(env);
    const login = await post(first.origin, 'login/phone_login', { phone: '13800000001', password: 'korvella123' });
    const token = String(login.data?.token ?? '');
    expect(token).not.toBe('');
    expect((await post(first.origin, 'user/user_info', {}, token)).code).toBe(200);
    await first.stop();
    // The kept file names sessions by a hash: it holds no token that could be used.
    expect(fs.readFileSync(file, 'utf8')).not.toContain(token);

    const second = await start(env);
    try {
      expect((await post(second.origin, 'user/user_info', {}, token)).code).toBe(200);
      expect((await post(second.origin, 'user/user_info', {}, 'made-up')).code).toBe(-1);
    } finally {
      await second.stop();
    }
  }, 30_000);
});
