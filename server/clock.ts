import { settings } from './settings';

/**
 * The server's clock: the machine's time moved by `clockOffsetMs`, which tests set
 * through `/__test/settings` to reach count-downs, lock ends and day or month turns.
 * Every time rule of the back-end reads this, never `Date.now()` directly.
 */
export function serverNow(): number {
  const offset = Number(settings.clockOffsetMs ?? 0);
  return Date.now() + (Number.isFinite(offset) ? offset : 0);
}

export function serverDate(): Date {
  return new Date(serverNow());
}
