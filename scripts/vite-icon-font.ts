import type { Plugin } from 'vite';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { createHash } from 'node:crypto';

type Subset = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>;

export interface IconUse {
  name: string;
  /** The file it was found in. */
  file: string;
  /** File (relative to the scanned folder) and line where it was found. */
  where: string;
}

function walk(dir: string, test: (file: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return walk(file, test);
    return test(file) ? [file] : [];
  });
}

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length;

/** The glyphs of Vant's icon font: icon name → code point, read from its style sheet. */
export function fontGlyphs(css: string): Map<string, number> {
  const glyphs = new Map<string, number>();
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) glyphs.set(m[1], parseInt(m[2], 16));
  return glyphs;
}

const quoted = (value: string) => [...value.matchAll(/'([^']*)'|`([^`$]*)`/g)].map((m) => m[1] ?? m[2]);

/**
 * Icon names written in our sources: `name` of `<van-icon>`, the `*icon` attributes of
 * Vant tags (`icon`, `left-icon`, ...), static or the quoted names in a bound expression,
 * and `icon: '...'` in scripts. Addresses (with "/" or ".") are pictures, not glyphs.
 */
export function iconUses(srcDir: string): IconUse[] {
  const uses: IconUse[] = [];
  const add = (name: string, file: string, text: string, index: number) => {
    if (!name || /[/.]/.test(name)) return;
    uses.push({ name, file, where: `${path.relative(srcDir, file)}:${lineOf(text, index)}` });
  };
  for (const file of walk(srcDir, (f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f))) {
    const text = fs.readFileSync(file, 'utf8');
    if (file.endsWith('.vue')) {
      for (const tag of text.matchAll(/<van-([a-z-]+)\b([^>]*)>/g)) {
        const start = tag.index ?? 0;
        for (const attr of tag[2].matchAll(/(?:^|\s)(:|v-bind:)?([a-z-]+)="([^"]*)"/g)) {
          const [, bound, name, value] = attr;
          const isIcon = tag[1] === 'icon' ? name === 'name' : /(^|-)icon$/.test(name);
          if (!isIcon) continue;
          for (const n of bound ? quoted(value) : [value]) add(n, file, text, start);
        }
      }
    }
    // Toast options name their icon; "none", "loading" and "error" are the toast helper's words.
    for (const m of text.matchAll(/\bicon:\s*'([a-z0-9-]+)'/g)) if (!['none', 'loading', 'error'].includes(m[1])) add(m[1], file, text, m.index ?? 0);
  }
  return uses;
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The Vant components our sources (or those of them that `only` takes) use, as folders of `vant/es`. */
export function vantComponents(srcDir: string, vantDir: string, only: (file: string) => boolean = () => true): string[] {
  const found = new Set<string>(['icon']);
  for (const file of walk(srcDir, (f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f) && only(f))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/<van-([a-z-]+)/g)) found.add(m[1]);
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
      for (const part of m[1].split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (!name || name.startsWith('type ')) continue;
        const fn = /^(?:show|close|set|reset|allow)(?:Loading|Success|Fail|Confirm)?([A-Z]\w*?)(?:DefaultOptions|MultipleToast)?$/.exec(name);
        found.add(kebab(fn ? fn[1] : name));
      }
    }
  }
  return [...found].filter((c) => fs.existsSync(path.join(vantDir, c, 'index.mjs'))).sort();
}

/**
 * Icon names the given Vant components can draw: every quoted name in their modules and
 * in the Vant modules they import, with "arrow-" + direction style names widened to all
 * glyphs of that prefix. A superset costs a few glyphs; a missing one a blank icon.
 */
export function vantIconNames(vantDir: string, components: string[], glyphs: Map<string, number>): Set<string> {
  const names = new Set<string>();
  const seen = new Set<string>();
  const queue = components.map((c) => path.join(vantDir, c, 'index.mjs'));
  while (queue.length) {
    const file = queue.pop() as string;
    if (seen.has(file) || !fs.existsSync(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/from\s*"(\.{1,2}\/[^"]+\.mjs)"/g)) queue.push(path.resolve(path.dirname(file), m[1]));
    const prefixes: string[] = [];
    for (const m of text.matchAll(/"([a-z0-9-]+)"(\s*\+)?/g)) {
      if (glyphs.has(m[1])) names.add(m[1]);
      else if (m[2] && m[1].endsWith('-')) prefixes.push(m[1]);
    }
    for (const m of text.matchAll(/`([a-z0-9-]+-)\$\{/g)) prefixes.push(m[1]);
    for (const prefix of prefixes) for (const g of glyphs.keys()) if (g.startsWith(prefix)) names.add(g);
  }
  return names;
}

/** One line per icon our sources name that the font has no glyph for. */
export function missingIcons(uses: IconUse[], glyphs: Map<string, number>): string[] {
  return uses.filter((u) => !glyphs.has(u.name)).map((u) => `icon "${u.name}" (${u.where}) is not in Vant's icon font`);
}

/** A font file of the icon font and the code points it covers. */
export interface FontPart {
  url: string;
  codePoints: number[];
}

const unicodeRange = (codePoints: number[]) => codePoints.map((c) => `U+${c.toString(16).toUpperCase()}`).join(',');

/**
 * Vant's style sheet of the icon with the embedded font taken out and only the given glyph
 * rules kept. Each part of the font is a face of its own that covers its glyphs: the browser
 * loads a part only when a glyph of it is drawn.
 */
export function trimIconCss(css: string, keep: Set<string>, parts: FontPart[]): string {
  const faces = parts.map(
    (part) =>
      `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${part.url}) format("woff2")` +
      (parts.length > 1 ? `;unicode-range:${unicodeRange(part.codePoints)}}` : '}'),
  );
  return css
    .replace(/@font-face\{[^}]*\}/g, '')
    .replace(/\.van-icon-([a-z0-9-]+):before\{content:"\\[0-9a-f]+"\}/g, (rule, name: string) => (keep.has(name) ? rule : ''))
    .concat(faces.join(''));
}

export interface IconFontOptions {
  /**
   * Files and folders (under the sources) of the first screen. Their icons, and those of the
   * Vant components they use, make the part of the font that the page preloads; the other
   * glyphs go in a second part, fetched once the first screen is up.
   */
  firstScreen?: string[];
}

/**
 * Takes Vant's icon font out of the render-blocking style sheet: the font is cut down to the
 * glyphs the app can show (the names in our sources and those the Vant components we use
 * draw) and goes as a file of its own, preloaded by the page. A name in our sources that the
 * font lacks stops the build with that name.
 */
export function iconFont(srcDir: string, root: string, options: IconFontOptions = {}): Plugin {
  const require = createRequire(path.join(root, 'package.json'));
  const vantDir = path.dirname(path.dirname(require.resolve('vant/es/icon/index.mjs')));
  const iconCss = path.join(vantDir, 'icon', 'index.css');
  // One subset per source folder (the app's, the bench floor's): neither overwrites the other.
  const cacheDir = path.join(root, 'node_modules', '.cache', 'korvella-icons', createHash('sha1').update(path.resolve(srcDir)).digest('hex').slice(0, 12));
  const first = (options.firstScreen ?? []).map((p) => path.resolve(srcDir, p));
  const onFirstScreen = (file: string) => first.some((p) => file === p || file.startsWith(p + path.sep));
  let keep = new Set<string>();
  let parts: Array<FontPart & { file: string }> = [];
  return {
    name: 'korvella-icon-font',
    // Before Vite's style sheet step, which resolves the font's address.
    enforce: 'pre',
    async buildStart() {
      const css = fs.readFileSync(iconCss, 'utf8');
      const glyphs = fontGlyphs(css);
      const uses = iconUses(srcDir);
      const missing = missingIcons(uses, glyphs);
      if (missing.length) this.error(missing.join('\n'));
      keep = new Set([...uses.map((u) => u.name), ...vantIconNames(vantDir, vantComponents(srcDir, vantDir), glyphs)]);
      const firstNames = first.length
        ? new Set([
            ...uses.filter((u) => onFirstScreen(u.file)).map((u) => u.name),
            ...vantIconNames(vantDir, vantComponents(srcDir, vantDir, onFirstScreen), glyphs),
          ])
        : keep;
      const embedded = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css);
      if (!embedded) this.error("Vant's icon style sheet no longer embeds its font");
      const whole = Buffer.from(embedded[1], 'base64');
      const subset = require('subset-font') as Subset;
      const sets = [
        { name: 'vant-icon.woff2', names: [...firstNames] },
        { name: 'icon-more.woff2', names: [...keep].filter((n) => !firstNames.has(n)) },
      ].filter((set) => set.names.length);
      parts = [];
      for (const set of sets) {
        const codePoints = set.names.map((n) => glyphs.get(n) as number).sort((a, b) => a - b);
        const font = await subset(whole, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
        const file = path.join(cacheDir, set.name);
        fs.mkdirSync(cacheDir, { recursive: true });
        if (!fs.existsSync(file) || !fs.readFileSync(file).equals(font)) fs.writeFileSync(file, font);
        parts.push({ file, url: path.relative(path.dirname(iconCss), file).split(path.sep).join('/'), codePoints });
      }
    },
    transform(code, id) {
      if (path.resolve(id.split('?')[0]) !== iconCss) return undefined;
      return { code: trimIconCss(code, keep, parts), map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // The first part only: the rest waits until the first screen is up.
        const font = Object.values(ctx.bundle ?? {}).find((f) => f.type === 'asset' && /(^|\/)vant-icon-[\w-]+\.woff2$/.test(f.fileName));
        if (!font) return undefined;
        return [{ tag: 'link', attrs: { rel: 'preload', href: `./${font.fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' }];
      },
    },
  };
}
