import { settings } from './settings';

/**
 * The server's clock for business time rules (sign-in days, activity windows, shipping).
 * Tests move it through `/__test/settings` with `clockOffsetMs`, never the machine's clock.
 */
export function serverNow(): number {
  const offset = Number(settings.clockOffsetMs ?? 0);
  return Date.now() + (Number.isFinite(offset) ? offset : 0);
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The calendar day (UTC+8) of an instant, as a day number since the epoch. */
export function chinaDay(instant: number): number {
  return Math.floor((instant + CHINA_OFFSET_MS) / 86_400_000);
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in UTC+8, as the back-end writes times. */
export function chinaTimeText(instant: number): string {
  return new Date(instant + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
