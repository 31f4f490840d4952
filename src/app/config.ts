/**
 * Build-time configuration. Every value can be set through a Vite env variable
 * (VITE_*, see README); the defaults point at the demo back-end that serves the build.
 * Relative addresses are taken against the page's own origin.
 */
import appVersion from './version.json';

const env = import.meta.env;

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export interface AppConfig {
  appName: string;
  appId: string;
  version: string;
  versionCode: number;
  /** Back-end base address; operation paths are appended after a "/". */
  apiBase: string;
  /** Direct channel base address; "/index.php/api" and the path are appended. */
  directBase: string;
  /** Asset server base address; file names are appended after a "/". */
  assetBase: string;
  /** Region-list server base address; "/api/index/getcity" is appended. */
  regionBase: string;
  /** Time-out of requests, uploads and downloads, in ms. */
  timeout: number;
  weixinAppId: string;
  /** The universal link WeChat answers the iOS app through ('' when none is set up). */
  weixinUniversalLink: string;
  /** The app's id in the App Store, whose page an iPhone updates from ('' when not published). */
  appStoreId: string;
  miniProgramId: string;
  miniProgramWebUrl: string;
  mapKey: string;
  /** Filing numbers shown on the About screen. */
  icpNumber: string;
  icpServiceNumber: string;
  /** The filing authority's public site, the public-security filing number and its site, the rights line. */
  icpSite: string;
  policeNumber: string;
  policeSite: string;
  rightsLine: string;
  /** The demo build replaces WeChat Pay, Alipay, WeChat login and share by simulators. */
  demoSimulators: boolean;
}

export const config: AppConfig = {
  appName: 'Korvella',
  appId: pick(env.VITE_APP_ID, 'com.korvella.app'),
  // One place holds the version; scripts/sync-version.mjs writes it into the native projects.
  version: appVersion.versionName,
  versionCode: appVersion.versionCode,
  apiBase: pick(env.VITE_API_BASE, '/api'),
  directBase: pick(env.VITE_DIRECT_BASE, '/tutor'),
  assetBase: pick(env.VITE_ASSET_BASE, '/assets'),
  regionBase: pick(env.VITE_REGION_BASE, '/region'),
  timeout: 60000,
  weixinAppId: pick(env.VITE_WEIXIN_APP_ID, 'wx-demo-app'),
  weixinUniversalLink: pick(env.VITE_WEIXIN_UNIVERSAL_LINK, ''),
  appStoreId: pick(env.VITE_APP_STORE_ID, ''),
  miniProgramId: pick(env.VITE_MINI_PROGRAM_ID, 'gh_demo_miniprogram'),
  miniProgramWebUrl: pick(env.VITE_MINI_PROGRAM_WEB_URL, 'https://www.korvella.example/'),
  mapKey: pick(env.VITE_MAP_KEY, 'demo-map-key'),
  icpNumber: pick(env.VITE_ICP_NUMBER, '京ICP备00000000号-1A'),
  icpServiceNumber: pick(env.VITE_ICP_SERVICE_NUMBER, '京ICP备00000000号-2A'),
  icpSite: pick(env.VITE_ICP_SITE, 'https://beian.miit.gov.cn/'),
  policeNumber: pick(env.VITE_POLICE_NUMBER, '京公网安备00000000000000号'),
  policeSite: pick(env.VITE_POLICE_SITE, 'https://beian.mps.gov.cn/'),
  rightsLine: pick(env.VITE_RIGHTS_LINE, 'Copyright © 2026 korvella.example All Rights Reserved'),
  demoSimulators: pick(env.VITE_DEMO_SIMULATORS, 'true') !== 'false',
};

/** Resolves a configured base against the page's origin (tests set absolute bases). */
export function absoluteBase(base: string): string {
  const trimmed = base.replace(/\/+$/, '');
  if (/^[a-z]+:\/\//i.test(trimmed)) return trimmed;
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1';
  return origin + (trimmed.startsWith('/') ? trimmed : `/${trimmed}`);
}

/** Address of a file on the asset server. */
export function assetUrl(fileName: string): string {
  if (/^(https?:|data:|blob:)/.test(fileName) || fileName.startsWith('/static/')) return fileName;
  return `${absoluteBase(config.assetBase)}/${fileName.replace(/^\/+/, '')}`;
}
