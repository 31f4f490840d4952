import { settings } from './settings';

/**
 * The server's clock for time rules (locks, limits): the machine's time moved by the
 * setting `clockOffsetMs`, so tests can step past a lock without waiting for it.
 */
export function serverNow(): number {
  const offset = Number(settings.clockOffsetMs ?? 0);
  return Date.now() + (Number.isFinite(offset) ? offset : 0);
}
