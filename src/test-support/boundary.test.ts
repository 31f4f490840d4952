import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(file);
    return /\.(ts|vue)$/.test(entry.name) ? [file] : [];
  });
}

// The test set-up file is test support too.
const isTest = (file: string) => /\.test\.ts$/.test(file) || file === path.join(root, 'src', 'test-setup.ts');
const sources = [...files(path.join(root, 'src')), ...files(path.join(root, 'server'))];

/** The files a file imports (statically, dynamically or as types), by path. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*)['"]([^'"]+)['"]/g)) {
    const spec = m[1];
    const base = spec.startsWith('@/') ? path.join(root, 'src', spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : undefined;
    if (!base) continue;
    const target = [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')].find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile());
    if (target) found.push(target);
  }
  return found;
}

const relative = (file: string) => path.relative(root, file);

describe('the app\'s modules', () => {
  it('never take in test support, outside the tests and the test support itself', () => {
    const support = path.join(root, 'src', 'test-support') + path.sep;
    const offending = sources
      .filter((file) => !isTest(file) && !file.startsWith(support) && file.startsWith(path.join(root, 'src') + path.sep))
      .filter((file) => importsOf(file).some((target) => target.startsWith(support)))
      .map(relative);
    expect(offending).toEqual([]);
  });

  it('import no module that imports them back', () => {
    const graph = new Map(sources.filter((file) => !isTest(file)).map((file) => [file, new Set(importsOf(file))]));
    const loops = [...graph].flatMap(([file, targets]) => [...targets].filter((target) => target > file && graph.get(target)?.has(file)).map((target) => `${relative(file)} ↔ ${relative(target)}`));
    expect(loops).toEqual([]);
  });
});
