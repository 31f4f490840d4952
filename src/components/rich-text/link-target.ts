import { findRoute } from '@/app/routes';
import { formatUrl, parseUrl } from '@/app/stack';

/**
 * Where a link of the back-end's goes:
 * - `route`: a screen of this app, opened on the stack (`url` for `goPage`);
 * - `web`: an outside page, for the system browser, never inside the app's own page;
 * - `system`: mail, phone and SMS addresses, which the phone hands to its own apps as a tap would;
 * - `none`: nothing that can be followed (a screen the app lacks, an address of no known kind).
 */
export type LinkTarget = { kind: 'route'; url: string } | { kind: 'web'; url: string } | { kind: 'system' } | { kind: 'none' };

const NONE: LinkTarget = { kind: 'none' };

/**
 * Reads an address of the back-end's. A screen of the web build ("#/pages/...", "/pages/...",
 * or the build's full address "https://host/#/pages/...") opens in place, whatever host it
 * names: the same screen is here.
 */
export function linkTarget(address: unknown): LinkTarget {
  if (typeof address !== 'string') return NONE;
  const text = address.trim();
  if (text === '') return NONE;
  const hash = text.indexOf('#/');
  const screen = hash >= 0 ? text.slice(hash + 1) : text.startsWith('/pages/') ? text : '';
  if (screen) {
    const location = parseUrl(screen);
    if (findRoute(location.path)) return { kind: 'route', url: formatUrl(location) };
  }
  if (/^https?:\/\/[^/]/i.test(text)) return { kind: 'web', url: text };
  // No scheme of its own: in the shells the page's scheme is not the web's.
  if (/^\/\/[^/]/.test(text)) return { kind: 'web', url: `https:${text}` };
  if (/^(mailto|tel|sms):/i.test(text)) return { kind: 'system' };
  return NONE;
}
