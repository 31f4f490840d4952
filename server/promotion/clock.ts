import { settings } from '../settings';

// The promotions run on the server's one clock.
export { serverNow } from '../clock';

const DEFAULT_HOLD_MS = 15 * 60_000;

/** How long a flash-sale claim holds its place (`flashHoldMs`, default 15 minutes). */
export function flashHoldMs(): number {
  const value = Number(settings.flashHoldMs ?? DEFAULT_HOLD_MS);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_HOLD_MS;
}
