import { createHash } from 'node:crypto';
import type { Plugin, Rollup } from 'vite';

/** The build settings whose addresses the app reaches: back-end, tutoring, assets, regions. */
export const ORIGIN_SETTINGS = ['VITE_API_BASE', 'VITE_DIRECT_BASE', 'VITE_ASSET_BASE', 'VITE_REGION_BASE'] as const;

function originOf(base: string | undefined): string | undefined {
  if (!base || !/^[a-z][a-z0-9+.-]*:\/\//i.test(base)) return undefined;
  try {
    return new URL(base).origin;
  } catch {
    return undefined;
  }
}

/**
 * The app page's Content Security Policy: scripts only from the build itself, requests only
 * to the build and the servers it is configured for, no plug-ins, no <base> that would move
 * relative addresses. Pictures may also come from any HTTPS address: the back-end's rich
 * texts name theirs by full address on hosts of their own, and a picture cannot run code.
 * Inline style stays allowed: those texts style their paragraphs that way, and a style
 * cannot run code either.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>, scriptHashes: readonly string[] = []): string {
  const origins = [...new Set(ORIGIN_SETTINGS.map((name) => originOf(env[name])).filter((o): o is string => o !== undefined))];
  const allowed = ["'self'", ...origins].join(' ');
  return [
    `default-src ${allowed}`,
    `img-src ${allowed} https: data: blob:`,
    `media-src ${allowed} blob:`,
    `font-src 'self' data:`,
    `style-src 'self' 'unsafe-inline'`,
    ["script-src 'self'", ...scriptHashes].join(' '),
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

type Env = Record<string, string | undefined>;

/**
 * Writes the policy into the built page, so it travels with it to the browser and the shells,
 * and after it the page's inline scripts, each allowed by its hash and nothing else inline.
 */
export function pagePolicy(inlineScripts: (env: Env, bundle: Rollup.OutputBundle | undefined) => string[] = () => []): Plugin {
  let env: Env = {};
  return {
    name: 'korvella-content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env as Env;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const scripts = inlineScripts(env, ctx?.bundle);
        const policy = contentSecurityPolicy(env, scripts.map(scriptHash));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
        // The policy right behind the character set, which must open the page.
        const charset = /<meta\s+charset=[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
        let page = charset ? insertAt(html, charset.index + charset[0].length, meta) : `${meta}${html}`;
        // The inline scripts behind the app's entry, so that its download starts first, and
        // ahead of the style sheets: a script behind a sheet would wait for the sheet.
        const entry = /<script type="module"[^>]*><\/script>/.exec(page);
        const at = entry ? entry.index + entry[0].length : page.indexOf(meta) + meta.length;
        for (const code of [...scripts].reverse()) page = insertAt(page, at, `<script>${code}</script>`);
        return page;
      },
    },
  };
}

function insertAt(html: string, at: number, tag: string): string {
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The policy's source for an inline script: its SHA-256. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** The toolkit's icon font names a copy on an outside server after its inline one. */
const REMOTE_FONT = /,\s*url\(\s*(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(\s*["']woff["']\s*\)/g;

/**
 * Drops that outside copy: every browser we serve takes the inline woff2, so the fallback
 * would only be a request to a third party, refused by the policy with a console error.
 */
export function noRemoteFonts(): Plugin {
  return {
    name: 'korvella-no-remote-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css($|\?)/.test(id) || !code.includes('alicdn')) return null;
      return { code: code.replace(REMOTE_FONT, ''), map: null };
    },
  };
}
