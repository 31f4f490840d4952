import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { areas, contract } from './index';
import { loadOps } from '../../server/load-ops';
import { directRoutes, operations } from '../../server/registry';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const src = path.join(root, 'src');

/** The app's own files: no tests, no test support, not the contract itself. */
function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return file.endsWith(`${path.sep}test-support`) || file.endsWith(`${path.sep}contract`) ? [] : appFiles(file);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [file] : [];
  });
}

/** Literals of two segments ("course/single", "/teacher/getList") that are no MIME type. */
const LITERAL = /['"`](\/?[a-z][A-Za-z_]*\/[A-Za-z_]+)['"`]/g;
const MIME = /^(image|application|text|audio|font|multipart|vite)\//;

/**
 * The operations the app's code names: every such literal is an operation of the API, or,
 * with a leading "/", a route of the tutoring back-end (or an operation written with its
 * slash, which the channel drops).
 */
function calledByTheApp(): Set<string> {
  const found = new Set<string>(['common/upload']);
  for (const file of appFiles(src)) {
    for (const [, literal] of fs.readFileSync(file, 'utf8').matchAll(LITERAL)) {
      if (MIME.test(literal) || literal.startsWith('pages/')) continue;
      found.add(literal.startsWith('/') && !(literal in contract) ? literal.slice(1) : literal);
    }
  }
  return found;
}

async function servedByTheDemo(): Promise<Set<string>> {
  await loadOps();
  // The upload has a route of its own (multipart), beside the table of operations.
  return new Set(['common/upload', ...operations.keys(), ...directRoutes.keys()]);
}

describe('the contract holds every operation', () => {
  it('that the app calls', () => {
    const called = calledByTheApp();
    // The scan must see the calls of every kind: the contract's calls, tables of paths, the tutoring channel.
    for (const known of ['course/single', 'user/user_info', 'bargain/index', 'pay/alipay_pay', 'agency/top_school', '/teacher/getList', '/withdraw/record', 'user/appOpenVip']) {
      expect(called, known).toContain(known);
    }
    expect([...called].filter((op) => !(op in contract))).toEqual([]);
  });

  it('that the demo back-end answers', async () => {
    expect([...(await servedByTheDemo())].filter((op) => !(op in contract))).toEqual([]);
  });

  it('and none that neither of them knows', async () => {
    const known = new Set([...calledByTheApp(), ...(await servedByTheDemo())]);
    expect(Object.keys(contract).filter((op) => !known.has(op))).toEqual([]);
  });

  it('once, in one area', () => {
    const paths = Object.values(areas).flatMap((area) => Object.keys(area));
    expect(paths.length).toBe(Object.keys(contract).length);
  });
});

describe('the app reads replies through the contract', () => {
  it('and sends with the bare channel only what no schema reads: the version check and the Alipay order', () => {
    const channel = [path.join(src, 'common/tool/api.ts'), path.join(src, 'common/tool/call.ts')];
    const bare = appFiles(src)
      .filter((file) => !channel.includes(file))
      .flatMap((file) =>
        [...fs.readFileSync(file, 'utf8').matchAll(/(?<![`\w.])post(?:<[^>]*>)?\(\s*([^,)]+)/g)].map((m) => `${path.relative(src, file)}: ${m[1].trim()}`),
      );
    expect(bare).toEqual(["app/launch.ts: 'login/check_version'", 'common/payment.ts: operations.alipay']);
    expect(contract['login/check_version'].parsing).toBe('none');
    expect(['pay/alipay_pay', 'video/alipay_pay', 'user/vip_alipay_pay'].map((op) => contract[op as keyof typeof contract].parsing)).toEqual(['none', 'none', 'none']);
  });
});
