import { linkTarget } from '@/components/rich-text/link-target';

export type LandingTarget = { kind: 'route'; url: string } | { kind: 'web'; url: string } | { kind: 'none' };

/**
 * Where a new user goes after the invited registration. The back-end names a page of the
 * web build ("https://host/#/pages/tabbar/login"): a screen of this app opens in place,
 * any other web address goes to the browser, and nothing else is followed.
 */
export function landingTarget(address: unknown): LandingTarget {
  const target = linkTarget(address);
  return target.kind === 'route' || target.kind === 'web' ? target : { kind: 'none' };
}
