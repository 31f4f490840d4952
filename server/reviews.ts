import { table, nextId, nowText } from './state';
import { assetAt } from './urls';
import { findUser } from './users';

/** A buyer's review of an order, and so of its course. */
export interface Review {
  id: number;
  course_id: number;
  order_id: number;
  user_id: number;
  nickname: string;
  avatar: string;
  /** 1 to 5 stars. */
  star: number;
  content: string;
  /** Picture addresses: seeded file names on the asset server or full upload addresses. */
  images: string[];
  created_at: string;
}

export const STAR_WORDS: Record<number, string> = { 1: '非常差', 2: '差', 3: '一般', 4: '满意', 5: '非常满意' };

/** The course reviews' filters: 0 all, 1 good (4-5 stars), 2 average (3), 3 poor (1-2). */
export function matchesFilter(star: number, filter: number): boolean {
  if (filter === 1) return star >= 4;
  if (filter === 2) return star === 3;
  if (filter === 3) return star <= 2;
  return true;
}

/**
 * The seeded reviews, each of a finished purchase that server/orders.ts seeds with
 * the same position: review i belongs to order i + 1. Courses whose id is a multiple
 * of 3, and all courses above 30, have no reviews.
 */
export interface PlannedReview {
  course_id: number;
  user_id: number;
  star: number;
  content: string;
  images: string[];
  created_at: string;
}

const TEXTS: Record<number, string[]> = {
  5: ['老师非常负责，孩子进步很明显，强烈推荐！', '课程安排合理，环境干净，孩子每次都很期待上课。'],
  4: ['整体不错，老师耐心，就是停车有点不方便。', '上了一个月，孩子兴趣提高了不少。'],
  3: ['中规中矩，课堂互动可以再多一些。', '还行吧，价格稍微有点高。'],
  2: ['上课时间经常调整，体验一般偏差。'],
  1: ['和宣传不符，沟通也不及时，不太满意。'],
};

const REVIEWERS = [1, 2, 3, 4, 6, 7];

export const REVIEW_PLAN: readonly PlannedReview[] = (() => {
  const plan: PlannedReview[] = [];
  let n = 0;
  const add = (course_id: number, star: number, pictures: number) => {
    n++;
    const texts = TEXTS[star];
    const day = String(1 + (n % 28)).padStart(2, '0');
    plan.push({
      course_id,
      user_id: REVIEWERS[n % REVIEWERS.length],
      star,
      content: texts[n % texts.length],
      images: Array.from({ length: pictures }, (_, k) => `review-${n}-${k + 1}.png`),
      created_at: `2026-0${1 + (n % 3)}-${day} ${String(9 + (n % 10)).padStart(2, '0')}:30:00`,
    });
  };
  // Course 1 has a review of every rating, so each filter of its list has something.
  add(1, 5, 3);
  add(1, 4, 0);
  add(1, 3, 1);
  add(1, 2, 0);
  add(1, 1, 2);
  for (let course = 2; course <= 30; course++) {
    if (course % 3 === 0) continue;
    const count = 1 + (course % 3);
    for (let k = 0; k < count; k++) add(course, [5, 4, 5, 3, 2][(course + k) % 5], (course + k) % 2 === 0 ? 0 : 1 + ((course + k) % 3));
  }
  return plan;
})();

export const reviews = table<Review[]>('reviews', () =>
  REVIEW_PLAN.map((p, i) => ({
    id: i + 1,
    course_id: p.course_id,
    order_id: i + 1,
    user_id: p.user_id,
    nickname: findUser(p.user_id)?.nickname ?? '用户',
    avatar: findUser(p.user_id)?.avatar ?? 'avatar-default.png',
    star: p.star,
    content: p.content,
    images: [...p.images],
    created_at: p.created_at,
  })),
);

export function addReview(fields: Omit<Review, 'id' | 'created_at'>): Review {
  const list = reviews();
  const review: Review = { ...fields, id: nextId(list), created_at: nowText() };
  list.push(review);
  return review;
}

/** Newest first; the id breaks ties of the same second. */
function newestFirst(a: Review, b: Review): number {
  return b.created_at.localeCompare(a.created_at) || b.id - a.id;
}

export function courseReviews(courseId: number, filter = 0): Review[] {
  return reviews()
    .filter((r) => r.course_id === courseId && matchesFilter(r.star, filter))
    .sort(newestFirst);
}

export function orderReviews(orderId: number): Review[] {
  return reviews()
    .filter((r) => r.order_id === orderId)
    .sort(newestFirst);
}

/** A review as the client receives it. */
export function publicReview(review: Review, origin = '') {
  return {
    id: review.id,
    course_id: review.course_id,
    order_id: review.order_id,
    nickname: review.nickname,
    avatar: assetAt(origin, review.avatar),
    star: review.star,
    star_cn: STAR_WORDS[review.star] ?? '',
    content: review.content,
    images: review.images.map((name) => ({ url: assetAt(origin, name) })),
    create_time: review.created_at,
  };
}

/**
 * What the course page shows of its reviews: how many there are and the latest one,
 * whose `images` is one picture address or "". `comment` is null without reviews.
 * Without an origin, picture addresses are relative to this server ("/assets/...").
 */
export function courseReviewSummary(courseId: number, origin = ''): { sum: number; comment: { nickname: string; avatar: string; content: string; images: string; create_time: string; star: number } | null } {
  const list = courseReviews(courseId);
  const latest = list[0];
  return {
    sum: list.length,
    comment: latest
      ? {
          nickname: latest.nickname,
          avatar: assetAt(origin, latest.avatar),
          content: latest.content,
          images: latest.images[0] ? assetAt(origin, latest.images[0]) : '',
          create_time: latest.created_at,
          star: latest.star,
        }
      : null,
  };
}
