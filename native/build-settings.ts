/**
 * The build settings of the phone shells, in one place: for each, the environment variable that
 * sets it for a real build and the demo value used without it. capacitor.config.ts hands the
 * WeChat values to the WeChat plugin; scripts/sync-version.mjs writes all of them into the iOS
 * project's xcconfig files, which Info.plist and the entitlements read. The WeChat app id and the
 * App Store id use the same variables as the web build, so the two can never disagree.
 */
export const buildSettings = {
  /** The WeChat open platform's app id: the plugin's registration and the iOS URL scheme of its callback. */
  WECHAT_APP_ID: { env: 'VITE_WEIXIN_APP_ID', demo: 'wx-demo-app', pattern: /^[A-Za-z][A-Za-z0-9.-]*$/ },
  /** The universal link registered for the app at WeChat (https, ending in "/"); its host is the associated domain. */
  WECHAT_UNIVERSAL_LINK: { env: 'WEIXIN_UNIVERSAL_LINK', demo: 'https://www.korvella.example/app/', pattern: /^https:\/\/[A-Za-z0-9.-]+(:\d+)?\/([A-Za-z0-9._~\-/]*\/)?$/ },
  /** The URL scheme Alipay returns to on iOS after a payment. */
  ALIPAY_SCHEME: { env: 'ALIPAY_SCHEME', demo: 'korvellaalipay', pattern: /^[A-Za-z][A-Za-z0-9.+-]*$/ },
  /** The app's id in the App Store (digits), for the update path on iOS; empty until the app is listed. */
  APP_STORE_ID: { env: 'VITE_APP_STORE_ID', demo: '', pattern: /^\d*$/ },
} as const;

export type BuildSettingName = keyof typeof buildSettings;
export type BuildSettings = Record<BuildSettingName, string>;

/**
 * The settings for this build: each variable that is set (and not empty) wins over the demo value.
 * A value of the wrong form stops the build here rather than in a store review or at the first
 * payment; it also keeps what goes into the xcconfig files to a single line of plain characters.
 */
export function resolveBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const resolved = {} as BuildSettings;
  for (const [name, setting] of Object.entries(buildSettings) as [BuildSettingName, (typeof buildSettings)[BuildSettingName]][]) {
    const given = env[setting.env]?.trim();
    const value = given ? given : setting.demo;
    if (!setting.pattern.test(value)) {
      throw new Error(`${setting.env} is not a valid ${name}: ${JSON.stringify(value)}`);
    }
    resolved[name] = value;
  }
  return resolved;
}

/**
 * The settings as xcconfig lines. "//" starts a comment there, so the link's slashes are written
 * with an empty expansion between them; its host is given on its own for the associated domain.
 */
export function xcconfigLines(settings: BuildSettings): string[] {
  const link = new URL(settings.WECHAT_UNIVERSAL_LINK);
  return [
    `WECHAT_APP_ID = ${settings.WECHAT_APP_ID}`,
    `WECHAT_UNIVERSAL_LINK = ${settings.WECHAT_UNIVERSAL_LINK.replace('https://', 'https:/$()/')}`,
    `WECHAT_UNIVERSAL_LINK_HOST = ${link.hostname}`,
    `ALIPAY_SCHEME = ${settings.ALIPAY_SCHEME}`,
    `APP_STORE_ID = ${settings.APP_STORE_ID}`,
  ];
}
