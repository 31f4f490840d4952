/** The playback rates offered, in the menu's order, as the menu names them. */
export const RATES = ['0.5', '0.8', '1.0', '1.25', '1.5', '2.0', '3.0', '4.0'] as const;

export type Rate = (typeof RATES)[number];

export const NORMAL_RATE: Rate = '1.0';

/** The speed button: "倍数" at normal speed, else the rate with "x" ("1.5x"). */
export function rateButtonText(rate: Rate): string {
  return rate === NORMAL_RATE ? '倍数' : `${rate}x`;
}

/** A menu option: the rate with "X" ("1.5X"). */
export function rateOptionText(rate: Rate): string {
  return `${rate}X`;
}

/** The offered rate equal to a video's playbackRate, if any. */
export function rateOf(playbackRate: number): Rate | undefined {
  return RATES.find((r) => Number(r) === playbackRate);
}
