import type { Plugin } from 'vite';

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
 * The app page's Content Security Policy: scripts only from the build itself, requests and
 * pictures only from the build and the servers it is configured for, no plug-ins, no
 * <base> that would move relative addresses. Inline style stays allowed: the back-end's
 * rich texts style their paragraphs that way, and a style cannot run code.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const origins = [...new Set(ORIGIN_SETTINGS.map((name) => originOf(env[name])).filter((o): o is string => o !== undefined))];
  const allowed = ["'self'", ...origins].join(' ');
  return [
    `default-src ${allowed}`,
    `img-src ${allowed} data: blob:`,
    `media-src ${allowed} blob:`,
    `font-src 'self' data:`,
    `style-src 'self' 'unsafe-inline'`,
    `script-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/** Writes the policy into the built page, so it travels with it to the browser and the shells. */
export function pagePolicy(): Plugin {
  let policy = '';
  return {
    name: 'korvella-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as Record<string, string | undefined>);
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
    },
  };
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
