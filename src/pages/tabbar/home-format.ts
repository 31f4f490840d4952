import { pad2, type CountdownParts } from '@/common/tool/checks';
import type { HomeConfig, PromotionBlocks } from './home-types';

/** The first n characters (code points, so no emoji is cut in half). */
export function cutText(value: string, n: number): string {
  return Array.from(value).slice(0, n).join('');
}

/** The flash sale's count-down: days, hours with two digits, minutes and seconds as they are. */
export function flashSaleText(parts: CountdownParts): string {
  return `${parts.days}天${pad2(parts.hours)}:${parts.minutes}:${parts.seconds}`;
}

/** The back-end chooses the second tile's feature by its picture: this one means the enrolment tab. */
export function tileOpensEnrolment(address: string | undefined): boolean {
  return (address ?? '').includes('c31a9134eb57f4.png');
}

export function emptyBlocks(): PromotionBlocks {
  return {
    jingxuankecheng: [],
    pintuan: { imgs: [], num: '0', list: [] },
    kanjia: { mini_price: '', list: [] },
    miaosha: { endtime: 0, list: [] },
  };
}

/** Copies the blocks the reply has over the shown ones; a block it lacks stays as it was. */
export function mergeBlocks(shown: PromotionBlocks, huodong: HomeConfig['huodong']): void {
  for (const name of Object.keys(shown) as Array<keyof PromotionBlocks>) {
    const block = huodong[name];
    if (block !== undefined) (shown as Record<keyof PromotionBlocks, unknown>)[name] = block;
  }
}
