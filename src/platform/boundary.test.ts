import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname);

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sources(full);
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [full] : [];
  });
}

describe('the platform layer', () => {
  it('imports nothing of the app outside it, so no import runs in a circle through it', () => {
    const outside: string[] = [];
    for (const file of sources(root)) {
      for (const [, spec] of fs.readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)) {
        const local = spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : spec.startsWith('@/') ? path.join(root, '..', spec.slice(2)) : null;
        if (local !== null && !local.startsWith(root + path.sep)) outside.push(`${path.relative(root, file)} → ${spec}`);
      }
    }
    expect(outside).toEqual([]);
  });
});
