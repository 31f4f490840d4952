/*
 * Runs a shop for video courses: browsing, collecting, buying, redeeming codes and playing
 * lessons. Ownership rows link its parts: a confirmed payment or a redeemed code adds one, and the
 * player operation hands out lesson addresses only when such a row exists or the course is free.
 * Buying has a fixed order: an unpaid order is created, a pay operation wraps it in a payment
 * order, and the payment callback marks it paid, records ownership and raises the sales count.
 * Lesson addresses carry their own signature, so the media route decides from the address alone.
 * State sits in tables that start as copies of the seed data.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { serverDate } from '../clock';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';
import { defineOps } from '../registry';
import { ok, refuse, RawReply } from '../envelope';
import type { Input } from '../input';
import { nextId, nowText, table } from '../state';
import { assetAt } from '../urls';
import type { User } from '../users';
import { alipayOrderString, createPaymentOrder, onPaid, wechatOrderInfo, type PaymentOrder } from '../payments';
import {
  CLIPS,
  EXCHANGE_CODES,
  FEATURED_COURSE_IDS,
  VIDEO_BANNERS,
  VIDEO_CATEGORIES,
  VIDEO_COURSES,
  type ExchangeCodeSeed,
  type VideoCourseSeed,
} from '../seed/video-catalog';

/**
 * Used for the paging input, the slice and maxPage alike, which must agree. Page 2 covers indexes
 * 10 to 19.
 */
const PAGE_SIZE = 10;
/**
 * Resolved from this module's own location, so the clips are found whatever the working directory
 * is.
 */
const CLIP_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'videos');
/** How long a handed-out lesson address plays. */
const CLIP_LINK_SECONDS = 6 * 60 * 60;

// The key that signs lesson addresses: a setting, else new on every start (addresses do not outlive the process).
const clipKey = process.env.VIDEO_CLIP_KEY ? Buffer.from(process.env.VIDEO_CLIP_KEY) : randomBytes(32);

/**
 * "2026-02-01 20:10:00" becomes "2026-02-01T20:10:00", which carries no zone and is therefore read
 * in the process's local time zone.
 */
function timeOf(text: string): number {
  return new Date(text.replace(' ', 'T')).getTime();
}

// ---- data ----------------------------------------------------------------

interface CourseState extends VideoCourseSeed {
  /**
   * Rises by one for a confirmed payment, not for a redeemed code, and is the key of the
   * popularity sort.
   */
  xiaoliang: number;
}

/**
 * Starts unpaid with an empty pay_time; the payment callback sets both together.
 */
interface VideoOrder {
  id: number;
  user_id: number;
  course_id: number;
  /** What is charged, in fen: the course's price when the order was made. */
  money: number;
  paid: boolean;
  create_time: string;
  pay_time: string;
}

/**
 * Both places that add a row first check that the user does not own the course. Free courses need
 * no row.
 */
interface Ownership {
  user_id: number;
  course_id: number;
  via: 'buy' | 'exchange';
  time: string;
}

/**
 * The row's existence is the collected state; cancelling deletes it.
 */
interface Collection {
  id: number;
  user_id: number;
  course_id: number;
  create_time: string;
}

interface ExchangeLog {
  id: number;
  user_id: number;
  course_id: number;
  code: string;
  create_time: string;
}

/**
 * Each row is copied so that counting a sale does not change the seed. The copy is shallow:
 * chapters and lessons are still shared with the seed and must not be edited through it.
 */
const courses = table<CourseState[]>('videoCourses', () => VIDEO_COURSES.map((c) => ({ ...c })));

const videoOrders = table<VideoOrder[]>('videoOrders', () => [
  // 13800000001 bought course 3.
  { id: 1, user_id: 1, course_id: 3, money: 19900, paid: true, create_time: '2026-02-01 20:10:00', pay_time: '2026-02-01 20:11:05' },
]);

/**
 * Has to match the other seeds: the paid order above and each code already used get their
 * ownership here. A used_by of 0 means the code is unused.
 */
const owned = table<Ownership[]>('videoOwnership', () => [
  { user_id: 1, course_id: 3, via: 'buy', time: '2026-02-01 20:11:05' },
  ...EXCHANGE_CODES.filter((c) => c.used_by !== 0).map((c): Ownership => ({ user_id: c.used_by, course_id: c.course_id, via: 'exchange', time: c.used_at })),
]);

const collections = table<Collection[]>('videoCollections', () => [
  { id: 1, user_id: 1, course_id: 8, create_time: '2026-02-03 08:00:00' },
]);

/**
 * Copied because redeeming writes used_by and used_at into the row.
 */
const codes = table<ExchangeCodeSeed[]>('videoExchangeCodes', () => EXCHANGE_CODES.map((c) => ({ ...c })));

/**
 * The filter runs before the numbering, so the ids run from 1 without gaps.
 */
const exchangeLogs = table<ExchangeLog[]>('videoExchangeLogs', () =>
  EXCHANGE_CODES.filter((c) => c.used_by !== 0).map((c, i) => ({ id: i + 1, user_id: c.used_by, course_id: c.course_id, code: c.code, create_time: c.used_at })),
);

function findCourse(id: number): CourseState | undefined {
  return courses().find((c) => c.id === id);
}

/**
 * refuse does not return, so callers get an existing course and need no check of their own.
 */
function courseOf(input: Input, name: string): CourseState {
  const course = findCourse(input.int(name, '课程ID'));
  if (!course) refuse('课程不存在');
  return course;
}

/**
 * Prices are kept as whole fen and become text only on the way out: 19900 gives "199.00".
 */
function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** Free courses belong to everyone. */
function owns(user: User | undefined, course: CourseState): boolean {
  // Tested before the user, so a visitor who is not logged in also owns free courses.
  if (course.price === 0) return true;
  return !!user && owned().some((o) => o.user_id === user.id && o.course_id === course.id);
}

function lessonsOf(course: CourseState) {
  return course.chapters.flatMap((chapter) => chapter.lessons);
}

/**
 * Minutes are not carried into hours: 3725 seconds gives "62:05".
 */
function runningTime(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/**
 * Lengths come from the clip table through lesson.clip, so a clip shared by two lessons counts
 * twice. A course without lessons gives 0.
 */
function totalSeconds(course: CourseState): number {
  return lessonsOf(course).reduce((sum, lesson) => sum + CLIPS[lesson.clip].seconds, 0);
}

/** The record that lists carry. */
function card(course: CourseState, origin: string) {
  return { id: course.id, title: course.title, image: assetAt(origin, course.image), price: yuan(course.price), xiaoliang: course.xiaoliang };
}

// ---- lesson addresses ----------------------------------------------------

function signature(userId: number, lessonId: number, expires: number): string {
  // The colons keep the fields apart: without them, user 1 with lesson 23 would sign the same text
  // as user 12 with lesson 3. Signing and checking both go through here, so the format cannot
  // drift between them.
  return createHmac('sha256', clipKey).update(`${userId}:${lessonId}:${expires}`).digest('hex');
}

/**
 * The expiry is in Unix seconds, 21600 after now, and is part of the signed text, so it cannot be
 * changed without breaking the signature.
 */
function lessonUrl(origin: string, userId: number, lessonId: number): string {
  const expires = Math.floor(Date.now() / 1000) + CLIP_LINK_SECONDS;
  return `${origin}/media/lessons/${lessonId}.mp4?u=${userId}&e=${expires}&s=${signature(userId, lessonId, expires)}`;
}

/**
 * Recomputes the signature from the address's own user and expiry plus the lesson id of the path.
 * An address for one lesson therefore does not open another.
 */
function signed(lessonId: number, query: Record<string, string>): boolean {
  const userId = Number(query.u);
  const expires = Number(query.e);
  const given = query.s ?? '';
  // A missing u or e turns into NaN and fails here. The pattern fixes the signature at 64 hex
  // digits, so both buffers below are 32 bytes; timingSafeEqual throws on unequal lengths.
  if (!Number.isSafeInteger(userId) || !Number.isSafeInteger(expires) || !/^[0-9a-f]{64}$/.test(given)) return false;
  // The second of expiry itself is still accepted.
  if (expires < Math.floor(Date.now() / 1000)) return false;
  return timingSafeEqual(Buffer.from(signature(userId, lessonId, expires), 'hex'), Buffer.from(given, 'hex'));
}

/**
 * The first match over all courses wins, so lesson ids have to be unique across the catalogue, not
 * just within a course. The file name comes from the clip table, never from the request.
 */
function lessonClip(lessonId: number): string | undefined {
  for (const course of VIDEO_COURSES) {
    const lesson = course.chapters.flatMap((c) => c.lessons).find((l) => l.id === lessonId);
    if (lesson) return path.join(CLIP_DIR, CLIPS[lesson.clip].file);
  }
  return undefined;
}

/**
 * Keyed by full path. A clip stays in memory after its first read, so a file replaced on disk
 * shows up only after a restart.
 */
const clipBytes = new Map<string, Buffer>();

function readClip(file: string): Buffer {
  let bytes = clipBytes.get(file);
  if (!bytes) {
    bytes = fs.readFileSync(file);
    clipBytes.set(file, bytes);
  }
  return bytes;
}

/** One byte range of a "Range: bytes=a-b" header, or null when it cannot be served. */
export function byteRange(header: string, size: number): { start: number; end: number } | null {
  // Accepts a single range only; a list such as "bytes=0-1,5-6" does not match and gives null.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // "bytes=-N": the last N bytes.
    start = Math.max(0, size - Number(m[2]));
    // With size 1000, "bytes=-200" gives 800 to 999, and "bytes=-5000" starts at 0 thanks to the
    // Math.max.
    end = size - 1;
  } else {
    start = Number(m[1]);
    // Both ends are inclusive. With size 1000, "bytes=900-" and "bytes=900-5000" both end at 999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // With size 1000 this turns away "bytes=500-400", "bytes=1000-" and "bytes=-0". An empty file
  // has no valid range at all.
  if (start > end || start >= size) return null;
  return { start, end };
}

/** The lesson clips, only to the holders of a signed address; ranges for the players that need them. */
export function mount(app: Hono): void {
  app.get('/media/lessons/:name', (c) => {
    // At most nine digits, so the conversion to a number is exact.
    const m = /^(\d{1,9})\.mp4$/.exec(c.req.param('name'));
    const file = m ? lessonClip(Number(m[1])) : undefined;
    if (!m || !file) return c.text('Not Found', 404);
    // Checked before the clip is read, so a refused request costs no file access.
    if (!signed(Number(m[1]), c.req.query())) return c.text('Forbidden', 403);
    const bytes = readClip(file);
    const headers: Record<string, string> = {
      'Content-Type': 'video/mp4',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    };
    const rangeHeader = c.req.header('range');
    if (rangeHeader === undefined) {
      // new Uint8Array copies the bytes, so the response body does not share memory with the
      // cached buffer.
      return new Response(new Uint8Array(bytes), { status: 200, headers: { ...headers, 'Content-Length': String(bytes.length) } });
    }
    const range = byteRange(rangeHeader, bytes.length);
    if (!range) return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${bytes.length}` } });
    // The end of subarray is exclusive while range.end is inclusive, hence the + 1: "bytes=0-99"
    // yields 100 bytes.
    const part = bytes.subarray(range.start, range.end + 1);
    return new Response(new Uint8Array(part), {
      status: 206,
      headers: { ...headers, 'Content-Length': String(part.length), 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}` },
    });
  });
}

// ---- payment -------------------------------------------------------------

function ownUnpaidOrder(input: Input, user: User): VideoOrder {
  const id = input.int('orderid', '订单号');
  // Matching id and user together gives another user's order the same answer as one that does not
  // exist.
  const order = videoOrders().find((o) => o.id === id && o.user_id === user.id);
  if (!order) refuse('订单不存在');
  if (order.paid) refuse('该订单已支付');
  const course = findCourse(order.course_id);
  if (!course) refuse('订单不存在');
  // Another order of the same course may still be open: a course is never paid twice.
  if (owns(user, course)) refuse('您已购买该课程');
  return order;
}

/**
 * The amount is passed in yuan, 19900 fen as 199, and comes from the order rather than the course.
 * refId leads the payment callback back to this order.
 */
function paymentFor(order: VideoOrder): PaymentOrder {
  const course = findCourse(order.course_id);
  return createPaymentOrder({ userId: order.user_id, amount: order.money / 100, subject: course?.title ?? '视频课程', kind: 'video', refId: order.id });
}

// The checks of the pay operations are repeated because time passes before the money arrives, and
// one order can be wrapped for both WeChat and Alipay. They all come before the first write, so a
// refusal leaves order, ownership and sales count untouched.
onPaid('video', (payment) => {
  const order = videoOrders().find((o) => o.id === payment.refId && o.user_id === payment.userId);
  if (!order) refuse('订单不存在');
  if (order.paid) refuse('该订单已支付');
  const course = findCourse(order.course_id);
  if (!course) refuse('订单不存在');
  // The course may have been gained meanwhile through a code or a second order.
  if (owned().some((o) => o.user_id === order.user_id && o.course_id === course.id)) refuse('您已购买该课程');
  order.paid = true;
  order.pay_time = nowText(serverDate());
  owned().push({ user_id: order.user_id, course_id: course.id, via: 'buy', time: order.pay_time });
  course.xiaoliang += 1;
});

// ---- lists ---------------------------------------------------------------

const SORTS = ['composite', 'popularity', 'latest', 'price'] as const;
type Sort = (typeof SORTS)[number];
/**
 * The empty type and 'search' add no filter themselves; the keyword applies whatever the type is.
 */
const TYPES = ['top', 'hot', 'search', ''] as const;

/**
 * An empty value counts as absent and gives the fallback; anything else outside the allowed list
 * is refused with the label in the message.
 */
function oneOf<T extends string>(input: Input, name: string, allowed: readonly T[], fallback: T, label: string): T {
  const value = input.optionalText(name, fallback);
  if (value === '') return fallback;
  if (!(allowed as readonly string[]).includes(value)) refuse(`${label}不正确`);
  return value as T;
}

/**
 * Sorts a copy, because type_list can pass the table's own array, and sorting that in place would
 * reorder the stored courses. Ties fall back to the lower id, so pages keep a stable order. The
 * direction matters for the price sort only.
 */
function sorted(list: CourseState[], sort: Sort, direction: 'up' | 'down'): CourseState[] {
  const byId = (a: CourseState, b: CourseState) => a.id - b.id;
  const copy = [...list];
  switch (sort) {
    case 'popularity':
      return copy.sort((a, b) => b.xiaoliang - a.xiaoliang || byId(a, b));
    case 'latest':
      return copy.sort((a, b) => timeOf(b.create_time) - timeOf(a.create_time) || byId(a, b));
    case 'price':
      return copy.sort((a, b) => (direction === 'up' ? a.price - b.price : b.price - a.price) || byId(a, b));
    default:
      // Lower weights come first.
      return copy.sort((a, b) => a.weight - b.weight || byId(a, b));
  }
}

/**
 * Looks through the children of every category, so a sub-category can be found without knowing its
 * parent.
 */
function subCategory(id: number) {
  for (const category of VIDEO_CATEGORIES) {
    const child = category.child.find((c) => c.id === id);
    if (child) return { category, child };
  }
  return undefined;
}

defineOps({
  'video/index': {
    handler: ({ origin }) => {
      const list = courses();
      return ok({
        banner: VIDEO_BANNERS.map((image, i) => ({ id: i + 1, image: assetAt(origin, image) })),
        videoCategory: VIDEO_CATEGORIES.map((c) => ({ id: c.id, title: c.title, image: assetAt(origin, c.image) })),
        videoJingxuan: FEATURED_COURSE_IDS.map((id, i) => ({ id: i + 1, video_id: id, image: assetAt(origin, `video-featured-${i + 1}.png`) })),
        videoTop: sorted(list.filter((c) => c.top), 'composite', 'up').slice(0, 6).map((c) => card(c, origin)),
        videoHot: sorted(list.filter((c) => c.hot), 'popularity', 'up').slice(0, 6).map((c) => card(c, origin)),
      }, '获取成功');
    },
  },
  'video/category': {
    handler: ({ input, origin }) => {
      const categoryId = input.int('category_id', '分类ID');
      const category = VIDEO_CATEGORIES.find((c) => c.id === categoryId);
      if (!category) refuse('分类不存在');
      // A missing or empty id selects the whole category.
      const which = input.optionalText('id', 'all') || 'all';
      let list = courses().filter((c) => c.category_id === category.id);
      if (which !== 'all') {
        // Text that is not a number finds no child and gets the same refusal as an unknown
        // sub-category.
        const child = /^\d+$/.test(which) ? category.child.find((c) => c.id === Number(which)) : undefined;
        if (!child) refuse('子分类不存在');
        list = list.filter((c) => c.type_id === child.id);
      }
      const { page } = input.paging(PAGE_SIZE);
      const ordered = sorted(list, 'composite', 'up');
      // 21 courses give 3 pages, and an empty list still reports 1.
      const maxPage = Math.max(1, Math.ceil(ordered.length / PAGE_SIZE));
      return ok({
        categoryList: category.child.map((c) => ({ id: c.id, title: c.title })),
        videoList: ordered.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((c) => card(c, origin)),
        maxPage,
      }, '获取成功');
    },
  },
  'video/category_list': {
    handler: () => ok(VIDEO_CATEGORIES.map((c) => ({ id: c.id, title: c.title, child: c.child.map((x) => ({ id: x.id, title: x.title })) })), '获取成功'),
  },
  'video/type_list': {
    handler: ({ input, origin }) => {
      const type = oneOf(input, 'type', TYPES, '', '列表类型');
      const sort = oneOf(input, 'currentSort', SORTS, 'composite', '排序方式');
      const direction = oneOf(input, 'pricetype', ['up', 'down'] as const, 'up', '价格排序');
      const keyword = input.optionalText('keyword');
      const { page } = input.paging(PAGE_SIZE);
      let list = courses();
      if (type === 'top') list = list.filter((c) => c.top);
      else if (type === 'hot') list = list.filter((c) => c.hot);
      // Here category_id names a sub-category and is compared with type_id, unlike in
      // video/category, where it names the parent.
      if (input.has('category_id')) {
        const found = subCategory(input.int('category_id', '分类ID'));
        if (!found) refuse('分类不存在');
        list = list.filter((c) => c.type_id === found.child.id);
      }
      if (keyword) list = list.filter((c) => c.title.toLowerCase().includes(keyword.toLowerCase()));
      const ordered = sorted(list, sort, direction);
      const maxPage = Math.max(1, Math.ceil(ordered.length / PAGE_SIZE));
      const items = ordered.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((c) => ({ ...card(c, origin), isFree: c.price === 0 }));
      return ok(items, '获取成功', { maxPage });
    },
  },
  'video/detail': {
    handler: ({ input, user, origin }) => {
      const course = courseOf(input, 'id');
      return ok({
        id: course.id,
        image: assetAt(origin, course.image),
        title: course.title,
        xiaoliang: course.xiaoliang,
        zongshichang_cn: runningTime(totalSeconds(course)),
        price: yuan(course.price),
        has_collect: user && collections().some((c) => c.user_id === user.id && c.course_id === course.id) ? 1 : 0,
        has_buy: owns(user, course) ? 1 : 0,
        desc: course.desc,
      }, '获取成功');
    },
  },
  'video/appbuy': {
    auth: true,
    // Each call adds a new order, even when one for the same course is still open. The ownership
    // checks at payment keep a second one from going through.
    handler: ({ input, user }) => {
      const course = courseOf(input, 'courseid');
      // Has to precede the ownership check, which is true for free courses and would answer that
      // the course was already bought.
      if (course.price === 0) refuse('免费课程无需购买');
      if (owns(user, course)) refuse('您已购买该课程');
      const list = videoOrders();
      // The price is copied into the order, so a later price change does not affect what is
      // charged.
      const order: VideoOrder = { id: nextId(list), user_id: user.id, course_id: course.id, money: course.price, paid: false, create_time: nowText(serverDate()), pay_time: '' };
      list.push(order);
      return ok({ id: order.id, money: yuan(order.money) }, '下单成功');
    },
  },
  'video/wechat_pay': {
    auth: true,
    handler: ({ input, user }) => ok(wechatOrderInfo(paymentFor(ownUnpaidOrder(input, user))), '获取成功'),
  },
  'video/alipay_pay': {
    auth: true,
    // Sent through RawReply instead of ok, so the order string is not placed in the usual
    // envelope.
    handler: ({ input, user }) => new RawReply(alipayOrderString(paymentFor(ownUnpaidOrder(input, user)))),
  },
  'video/collect': {
    auth: true,
    handler: ({ input, user }) => {
      const course = courseOf(input, 'courseid');
      const status = input.int('status', '收藏状态');
      if (status !== 0 && status !== 1) refuse('收藏状态不正确');
      const list = collections();
      const index = list.findIndex((c) => c.user_id === user.id && c.course_id === course.id);
      // Repeating a request changes nothing: a second collect adds no row, and cancelling what is
      // not collected still succeeds.
      if (status === 1 && index < 0) list.push({ id: nextId(list), user_id: user.id, course_id: course.id, create_time: nowText(serverDate()) });
      if (status === 0 && index >= 0) list.splice(index, 1);
      return ok(null, status === 1 ? '收藏成功' : '已取消收藏');
    },
  },
  'video/detail_play': {
    auth: true,
    // The chapter menu goes to any logged-in user; only videolist depends on ownership.
    handler: ({ input, user, origin }) => {
      const course = courseOf(input, 'id');
      const mine = owns(user, course);
      const data = {
        id: course.id,
        title: course.title,
        desc: course.desc,
        zongshichang_cn: runningTime(totalSeconds(course)),
        xiaoliang: course.xiaoliang,
        has_buy: mine ? 1 : 0,
        course_menu_play: course.chapters.map((chapter) => ({
          name: chapter.name,
          course: chapter.lessons.map((l) => ({ id: l.id, title: l.title, second_cn: runningTime(CLIPS[l.clip].seconds) })),
        })),
      };
      // No address of a lesson leaves the server for a user who does not own the course.
      const videolist = mine
        ? lessonsOf(course).map((l) => ({ id: l.id, url: lessonUrl(origin, user.id, l.id), image: assetAt(origin, course.image) }))
        : [];
      return ok(data, '获取成功', { videolist });
    },
  },
  'video/exchange': {
    auth: true,
    // All refusals come before the first write, so a failed attempt neither uses up the code nor
    // leaves a partial record.
    handler: ({ input, user }) => {
      const typed = input.optionalText('code');
      if (typed === '') refuse('请输入兑换码');
      const code = codes().find((c) => c.code === typed);
      if (!code) refuse('兑换码不存在');
      if (code.used_by !== 0) refuse('兑换码已被使用');
      // Taken once, so the expiry check and the stored times refer to the same moment.
      const now = serverDate();
      if (timeOf(code.expire_time) < now.getTime()) refuse('兑换码已过期');
      const course = findCourse(code.course_id);
      if (!course) refuse('兑换码不存在');
      // The code stays unused for someone who does not need it.
      if (owns(user, course)) refuse('您已拥有该课程');
      const time = nowText(now);
      // The code, the ownership row and the log entry belong together and carry the same time. The
      // sales count is left alone.
      code.used_by = user.id;
      code.used_at = time;
      owned().push({ user_id: user.id, course_id: course.id, via: 'exchange', time });
      const logs = exchangeLogs();
      logs.push({ id: nextId(logs), user_id: user.id, course_id: course.id, code: code.code, create_time: time });
      return ok(null, '兑换成功');
    },
  },
  'video/exchange_log': {
    auth: true,
    handler: ({ user, origin }) => {
      // filter makes a new array, so the sort does not touch the table. Newest comes first; within
      // the same second the higher id does.
      const list = exchangeLogs().filter((l) => l.user_id === user.id).sort((a, b) => timeOf(b.create_time) - timeOf(a.create_time) || b.id - a.id);
      return ok(list.flatMap((l) => {
        // An entry whose course cannot be found is dropped from the reply instead of failing the
        // whole list.
        const course = findCourse(l.course_id);
        return course ? [{ id: l.id, create_time: l.create_time, video: card(course, origin) }] : [];
      }), '获取成功');
    },
  },
  'video/bought_course': {
    auth: true,
    handler: ({ user, origin }) => {
      // Built from paid orders rather than ownership, so courses gained with a code do not appear
      // here.
      const paid = videoOrders().filter((o) => o.user_id === user.id && o.paid).sort((a, b) => timeOf(b.pay_time) - timeOf(a.pay_time) || b.id - a.id);
      return ok(paid.flatMap((o) => {
        const course = findCourse(o.course_id);
        // Keeps just the date: "2026-02-01 20:11:05" becomes "2026-02-01".
        return course ? [{ id: o.id, pay_time: o.pay_time.slice(0, 10), video: card(course, origin) }] : [];
      }), '获取成功');
    },
  },
  'video/collect_course': {
    auth: true,
    handler: ({ user, origin }) => {
      const list = collections().filter((c) => c.user_id === user.id).sort((a, b) => b.id - a.id);
      return ok(list.flatMap((c) => {
        const course = findCourse(c.course_id);
        return course ? [{ id: c.id, create_time: c.create_time, video: card(course, origin) }] : [];
      }), '获取成功');
    },
  },
});
