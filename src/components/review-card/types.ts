import type { ReplyOf } from '@/contract/operation';
import type { orders } from '@/contract/orders';

/** A review as the review lists read it. */
export type ReviewRecord = ReplyOf<typeof orders['orderComment/index']>[number];

/** 1 to 5 stars; anything else reads as 0. */
export function reviewStars(review: Pick<ReviewRecord, 'star'>): number {
  const n = Number(review.star);
  return Number.isFinite(n) ? Math.min(5, Math.max(0, Math.round(n))) : 0;
}
