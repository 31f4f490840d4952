import type { Plugin } from 'vite';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const STYLE_IMPORT = /import\s*["']vant\/es\/([a-z-]+)\/style(?:\/index(?:\.mjs)?)?["'];?/g;

/**
 * Vant's style entries (`vant/es/<name>/style/index.mjs`) are script modules that only
 * import style sheets. Shared by several screens, each would become a script chunk holding
 * nothing but imports, fetched for nothing. Importing the style sheets themselves leaves
 * chunks of style only, which Vite folds into the screens' style sheets.
 */
export function vantStyleSheets(root: string): Plugin {
  const require = createRequire(path.join(root, 'package.json'));
  const esDir = path.dirname(path.dirname(require.resolve('vant/es/icon/index.mjs')));
  const sheets = new Map<string, string[]>();
  const sheetsOf = (name: string): string[] => {
    let found = sheets.get(name);
    if (!found) {
      const file = path.join(esDir, name, 'style', 'index.mjs');
      const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
      found = [...text.matchAll(/import\s*"([^"]+\.css)"/g)].map((m) => `vant/es/${path.posix.join(name, 'style', m[1])}`);
      sheets.set(name, found);
    }
    return found;
  };
  return {
    name: 'korvella-vant-style-sheets',
    // After the component resolver, which adds the style imports.
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant/es/')) return undefined;
      let changed = false;
      const out = code.replace(STYLE_IMPORT, (whole, name: string) => {
        const list = sheetsOf(name);
        if (!list.length) return whole;
        changed = true;
        return list.map((s) => `import ${JSON.stringify(s)};`).join('');
      });
      return changed ? { code: out, map: null } : undefined;
    },
  };
}
