/** Calendar days and time texts of the back-end, in China's time (UTC+8) whatever the machine's zone. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The calendar day (UTC+8) of an instant, as a day number since the epoch. */
export function chinaDay(instant: number): number {
  return Math.floor((instant + CHINA_OFFSET_MS) / 86_400_000);
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in UTC+8, as the back-end writes times. */
export function chinaTimeText(instant: number): string {
  return new Date(instant + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
