import { settings } from '../settings';

/**
 * The promotions' clock: the real time moved by `clockOffsetMs`, which tests set through
 * /__test/settings to reach an offer's end or a claim's expiry without waiting.
 */
export function serverNow(): number {
  const offset = Number(settings.clockOffsetMs ?? 0);
  return Date.now() + (Number.isFinite(offset) ? offset : 0);
}

const DEFAULT_HOLD_MS = 15 * 60_000;

/** How long a flash-sale claim holds its place (`flashHoldMs`, default 15 minutes). */
export function flashHoldMs(): number {
  const value = Number(settings.flashHoldMs ?? DEFAULT_HOLD_MS);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_HOLD_MS;
}
