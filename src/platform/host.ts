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
  /** A short message over the screen. */
  toast(text: string): void;
  /** Asks the back-end to take a simulated payment; true once it is paid. */
  confirmDemoPayment(payNo: string): Promise<boolean>;
}

let current: PlatformHost = {
  version: '0.0.0',
  demoSimulators: false,
  toast: () => {},
  confirmDemoPayment: () => Promise.resolve(false),
};

export function host(): PlatformHost {
  return current;
}

export function setHost(next: PlatformHost): void {
  current = next;
}
