/**
 * What the platform layer needs of the app, handed over at start-up so that the layer
 * imports nothing of the app's own (the app's helpers import the platform, never the
 * other way round).
 */
export interface PlatformHost {
  /** The build's version: what a browser has "installed". */
  version: string;
  /** The demo build replaces WeChat Pay, Alipay, WeChat login and share by simulators. */
  demoSimulators: boolean;
  /** The WeChat app's id, and the universal link WeChat answers through on iOS ('' when none). */
  weixinAppId: string;
  weixinUniversalLink: string;
  /** The app's id in the App Store, whose page an iPhone updates from ('' when not set). */
  appStoreId: string;
  /** A short message over the screen. */
  toast(text: string): void;
  /** An action sheet of `options` under `title`; resolves the index picked, or null when cancelled. */
  choose(title: string, options: readonly string[]): Promise<number | null>;
  /** Asks the back-end to take a simulated payment; true once it is paid. */
  confirmDemoPayment(payNo: string): Promise<boolean>;
}

let current: PlatformHost = {
  version: '0.0.0',
  demoSimulators: false,
  weixinAppId: '',
  weixinUniversalLink: '',
  appStoreId: '',
  toast: () => {},
  choose: () => Promise.resolve(null),
  confirmDemoPayment: () => Promise.resolve(false),
};

export function host(): PlatformHost {
  return current;
}

export function setHost(next: PlatformHost): void {
  current = next;
}
