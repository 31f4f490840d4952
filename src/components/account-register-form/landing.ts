import { findRoute } from '@/app/routes';
import { parseUrl, formatUrl } from '@/app/stack';

export type LandingTarget = { kind: 'route'; url: string } | { kind: 'web'; url: string } | { kind: 'none' };

/**
 * Where a new user goes after the invited registration. The back-end names a page of the
 * web build ("https://host/#/pages/tabbar/login"): a screen of this app opens in place,
 * any other web address goes to the browser, and nothing else is followed.
 */
export function landingTarget(address: unknown): LandingTarget {
  if (typeof address !== 'string' || address.trim() === '') return { kind: 'none' };
  const text = address.trim();
  const hash = text.indexOf('#/');
  const candidate = hash >= 0 ? text.slice(hash + 1) : text.startsWith('/pages/') ? text : '';
  if (candidate) {
    const loc = parseUrl(candidate);
    if (findRoute(loc.path)) return { kind: 'route', url: formatUrl(loc) };
  }
  if (/^https?:\/\//i.test(text)) return { kind: 'web', url: text };
  return { kind: 'none' };
}
