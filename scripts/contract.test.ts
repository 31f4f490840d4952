// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { DOCUMENT, documentText } from './contract';
import { parseArguments } from './contract-check';
import { contract, operations } from '../src/contract';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');

describe('the OpenAPI document', () => {
  const document = JSON.parse(documentText()) as {
    paths: Record<string, Record<string, { responses?: unknown; requestBody?: unknown }>>;
    components: { schemas: Record<string, unknown> };
  };

  it('in the repository is the one the contract makes (npm run contract writes it)', () => {
    expect(fs.readFileSync(DOCUMENT, 'utf8') === documentText(), 'docs/api/openapi.json is out of date: run npm run contract').toBe(true);
  });

  it('has every operation, with the methods its channel uses', () => {
    const methods = Object.fromEntries(Object.entries(document.paths).map(([p, item]) => [p, Object.keys(item).filter((k) => k === 'get' || k === 'post').sort()]));
    for (const [p, op] of operations()) {
      const expected = op.method === 'GET or POST' ? ['get', 'post'] : [op.method.toLowerCase()];
      expect(methods[op.channel === 'direct' ? p : `/${p}`], p).toEqual(expected);
    }
    expect(Object.keys(document.paths).length).toBe(Object.keys(contract).length);
  });

  it('refers only to schemas it holds', () => {
    const refs = [...documentText().matchAll(/"\$ref": ?"#\/components\/schemas\/([^"]+)"/g)].map((m) => m[1]);
    expect(refs.length).toBeGreaterThan(0);
    expect(refs.filter((name) => !(name in document.components.schemas))).toEqual([]);
  });
});

describe('the contract\'s modules', () => {
  it('add nothing to a bundle that imports them but uses nothing (screens import only what they read)', async () => {
    const dir = fs.mkdtempSync(path.join(root, 'node_modules', '.contract-shake-'));
    try {
      // The tools' modules (the check and its samples) are not for the app.
      const tools = ['check', 'samples'];
      const modules = fs.readdirSync(path.join(root, 'src/contract')).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).map((f) => f.replace(/\.ts$/, '')).filter((m) => !tools.includes(m));
      const kept: string[] = [];
      for (const mod of modules) {
        const entry = path.join(dir, `${mod}.ts`);
        fs.writeFileSync(entry, `import '${path.join(root, 'src/contract', mod)}';\nexport const nothing = 0;\n`);
        const out = (await build({ configFile: false, logLevel: 'silent', build: { write: false, minify: true, lib: { entry, formats: ['es'], fileName: mod } } })) as Array<{ output: Array<{ code: string }> }>;
        // What stays beside the entry's own line (the bundler's comments aside) is what the import kept.
        const code = out[0].output[0].code.replace(/^\s*\/\/.*$/gm, '').trim();
        if (code.length > 40) kept.push(mod);
      }
      expect(kept).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('contract:check arguments', () => {
  it.each([
    [[], /^usage:/],
    [['--base'], /--base needs a value/],
    [['--base', 'http://x', '--bogus', '1'], /unknown argument --bogus/],
    [['--token', 't'], /^usage:/],
    [['--base', 'http://x', '--login', '13800000001'], /--login takes PHONE:PASSWORD/],
  ])('%j is refused', (argv, message) => {
    expect(parseArguments(argv)).toMatch(message);
  });

  it('takes several tokens, the tutoring address and --write', () => {
    expect(parseArguments(['--base', 'http://x/api', '--direct', 'http://x/tutor', '--token', 'a', '--token', 'b', '--write'])).toEqual({
      base: 'http://x/api',
      direct: 'http://x/tutor',
      tokens: ['a', 'b'],
      logins: [],
      write: true,
    });
  });
});

describe('contract:check against the demo back-end', () => {
  let server: ChildProcess;
  let origin = '';

  const testCall = async <T>(route: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${origin}/__test/${route}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
    return (await res.json()) as T;
  };
  const tokenOf = async (user_id: number) => (await testCall<{ token: string }>('login', { user_id })).token;

  function check(args: string[]): Promise<{ code: number | null; stdout: string }> {
    return new Promise((resolve) => {
      const child = spawn(process.execPath, [tsx, 'scripts/contract-check.ts', ...args], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
      let stdout = '';
      child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
      child.on('exit', (code) => resolve({ code, stdout }));
    });
  }

  beforeAll(async () => {
    server = spawn(process.execPath, [tsx, 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KORVELLA_TEST: '1', UPLOAD_DIR: path.join(os.tmpdir(), `korvella-contract-check-${process.pid}`) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('demo back-end did not start')), 20_000);
      server.stdout?.on('data', (chunk: Buffer) => {
        const m = /http:\/\/[^:]+:(\d+)/.exec(chunk.toString());
        if (m) {
          clearTimeout(timer);
          resolve(`http://127.0.0.1:${m[1]}`);
        }
      });
    });
  }, 30_000);

  afterAll(() => {
    server?.kill('SIGTERM');
  });

  it('finds every read operation matching for a user, a partner and a tutor, and sends nothing that writes', async () => {
    await testCall('reset', {});
    const password = process.env.DEMO_USER_PASSWORD ?? 'korvella123';
    // The bare address of the demo back-end: its API and tutoring back-end are found under it.
    const result = await check(['--base', origin, ...['13800000001', '13800000002', '13800000006'].flatMap((phone) => ['--login', `${phone}:${password}`])]);
    expect(result.stdout).toMatch(/\n\d+ matching, 0 not matching, 0 failed, 0 refused, \d+ not sent\n/);
    expect(result.code).toBe(0);
    const reads = operations().filter(([, op]) => op.kind === 'read').map(([p]) => p);
    for (const p of reads) expect(result.stdout, p).toContain(`ok       ${p}\n`);
    const sent = await (await fetch(`${origin}/__test/calls`)).json() as Array<{ path: string }>;
    // Only the logins that --login asked for change anything.
    const written = sent.map((c) => c.path.replace(/^direct:/, '')).filter((p) => contract[p as keyof typeof contract]?.kind !== 'read');
    expect(written).toEqual(['login/phone_login', 'login/phone_login', 'login/phone_login']);
  }, 60_000);

  it('names the operation and the field a reply lacks, and fails', async () => {
    await testCall('reset', {});
    await testCall('script', { path: 'course/single', code: 200, message: '', data: { id: 3, course_price: '12.00', pinglun: { sum: 0, comment: null } }, times: 5 });
    const result = await check(['--base', `${origin}/api`, '--token', await tokenOf(1), '--only', 'course/index,course/single']);
    expect(result.code).toBe(1);
    expect(result.stdout).toContain('MISMATCH course/single');
    expect(result.stdout).toContain('data.course_title: missing');
    expect(result.stdout).toContain('data.course_banner: missing');
  }, 60_000);
});
