/** A review as the back-end lists it. */
export interface ReviewRecord {
  id?: number | string;
  nickname?: string;
  avatar?: string;
  create_time?: string;
  star?: number | string;
  star_cn?: string;
  content?: string;
  images?: Array<{ url?: string }> | null;
}

/** The review's picture addresses, whatever shape the list came in. */
export function reviewPictures(review: ReviewRecord): string[] {
  if (!Array.isArray(review.images)) return [];
  return review.images.map((i) => (i && typeof i.url === 'string' ? i.url : '')).filter((u) => u !== '');
}

/** 1 to 5 stars; anything else reads as 0. */
export function reviewStars(review: ReviewRecord): number {
  const n = Number(review.star);
  return Number.isFinite(n) ? Math.min(5, Math.max(0, Math.round(n))) : 0;
}

/** Reads a list of reviews from a reply's `data`; anything else is no reviews. */
export function reviewsOf(data: unknown): ReviewRecord[] {
  return Array.isArray(data) ? data.filter((r): r is ReviewRecord => r !== null && typeof r === 'object') : [];
}
