import * as v from 'valibot';
import { either, fields, filled, flag, id, inId, inInt, inOneOf, inText, joined, key, list, maybe, none, number, numeric, orEmpty, orNull, record, text, type Field, type Shape } from './fields';
import { action, operation, type EnvelopeOf, type ReplyOf } from './operation';
import { alipayPay, wechatPay } from './orders';

/** Video courses: the tab, the catalogue, a course with its purchase, the player, exchange codes. */

/**
 * The id of an entry of the video lists: a text or a number, kept as it came; an entry without
 * one is left out (an empty text is still an id here, as these lists always read it).
 */
/* @__NO_SIDE_EFFECTS__ */
function entryId(note?: string): Field<string | number, string | number> {
  const shape: Shape = { kind: 'id', note };
  return Object.assign(v.union([v.string(), v.number()]), { '~shape': shape });
}

/** A course as the lists show it. */
const cardFields = {
  id: /* @__PURE__ */ entryId(),
  image: /* @__PURE__ */ text(),
  title: /* @__PURE__ */ text(),
  price: /* @__PURE__ */ text('', 'yuan ("0.00": free)'),
  xiaoliang: /* @__PURE__ */ text('', 'how many bought it'),
};

export const videoCard = /* @__PURE__ */ record(cardFields);

/** Free only when sent as true or 1 (a "1" is not taken as free). */
const isFree = /* @__PURE__ */ either([flag('only this list sends it; true or 1: free')], (value) => value === true || value === 1, 'only this list sends it; true or 1: free');

const sortableCard = /* @__PURE__ */ record(joined(cardFields, { isFree }));

const subCategory = /* @__PURE__ */ record({ id: entryId(), title: text() });

const featuredTile = /* @__PURE__ */ record({ image: text(), video_id: id('the course it opens') });

/** The three featured tiles by position: an entry without a course, or a missing one, is an empty place. */
const featured = /* @__PURE__ */ either([list(featuredTile)], (value) => {
  const tiles = (Array.isArray(value) ? value : []).slice(0, 3).map((entry: unknown) => {
    const parsed = v.safeParse(featuredTile, entry);
    return parsed.success && parsed.output.video_id !== '' ? { image: parsed.output.image, video_id: parsed.output.video_id } : null;
  });
  while (tiles.length < 3) tiles.push(null);
  return tiles;
}, 'three tiles; an entry without `video_id` leaves its place empty');

/** Whether the player's course is bought, kept as sent (false reads as 0): only a 0 says plainly "not bought". */
const hasBuy = /* @__PURE__ */ either(
  [numeric('0: not bought; left out: not said')],
  (value): string | number => (typeof value === 'string' || typeof value === 'number' ? value : typeof value === 'boolean' ? Number(value) : ''),
  '0 (or false): not bought; left out: not said',
);

/** An owned or collected course with the time of its exchange or collection. */
const keptEntry = /* @__PURE__ */ record({ video: videoCard, create_time: text() });
/** A bought course with the day it was paid. */
const boughtEntry = /* @__PURE__ */ record({ video: videoCard, pay_time: text('', 'the day, "YYYY-MM-DD"') });

export const video = {
  'video/index': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The video tab.',
    request: none(),
    reply: /* @__PURE__ */ orEmpty(
      record({
        banner: list(record({ image: filled() })),
        videoCategory: list(record({ id: entryId(), title: text(), image: text() })),
        videoJingxuan: featured,
        videoTop: list(videoCard),
        videoHot: list(videoCard),
      }),
    ),
  }),
  'video/category': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'A category\'s courses, 10 a page, by sub-category (`id`, "all" for every one), with the category\'s sub-categories.',
    request: /* @__PURE__ */ fields({ category_id: inId(), id: maybe(inId('a sub-category, or "all"')), page: maybe(inInt()) }),
    reply: /* @__PURE__ */ orEmpty(record({ categoryList: list(subCategory), videoList: list(videoCard), maxPage: number({}, 'the page count') })),
  }),
  'video/category_list': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The catalogue\'s categories with their sub-categories.',
    request: none(),
    reply: /* @__PURE__ */ list(record({ title: text(), child: list(subCategory) })),
  }),
  'video/type_list': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The sortable list: the top or hot courses, a sub-category\'s, or a search, 10 a page; the page count comes beside `data` as `maxPage`.',
    request: /* @__PURE__ */ fields({
      type: maybe(inOneOf(['top', 'hot', 'search', ''])),
      category_id: maybe(inId('a sub-category, "" for all')),
      keyword: maybe(inText()),
      currentSort: maybe(inOneOf(['composite', 'popularity', 'latest', 'price'])),
      pricetype: maybe(inOneOf(['up', 'down', ''], '"" while no price order is chosen')),
      page: maybe(inInt()),
    }),
    reply: /* @__PURE__ */ list(sortableCard),
    envelope: { maxPage: /* @__PURE__ */ number({}, 'the page count') },
  }),
  'video/detail': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'A video course\'s page, with whether the user collected and owns it. A reply with no record shows nothing.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ orNull(
      record({
        image: text(),
        title: text(),
        xiaoliang: text(),
        zongshichang_cn: text('', 'the running time ("12:30")'),
        price: text(),
        has_collect: flag(),
        has_buy: flag(),
        desc: text('', 'HTML'),
      }),
    ),
  }),
  'video/appbuy': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    notes: 'Creates the order of a paid course; the screen then opens the video pay screen. A reply without an order number opens nothing.',
    request: /* @__PURE__ */ fields({ courseid: inId() }),
    reply: /* @__PURE__ */ orNull(record({ id: key(), money: text('', 'yuan, as shown') })),
  }),
  'video/wechat_pay': /* @__PURE__ */ wechatPay('video order'),
  'video/alipay_pay': /* @__PURE__ */ alipayPay('video order'),
  'video/collect': /* @__PURE__ */ action('Collects (`status` 1) or drops (0) a course.', fields({ courseid: inId(), status: inOneOf([0, 1]) })),
  'video/detail_play': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The player\'s course: its chapters and, beside `data` as `videolist`, the lesson addresses, only for an owner. `has_buy` sent as 0 says plainly the course is not bought.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ orEmpty(
      record({
        title: text(),
        desc: text('', 'HTML'),
        zongshichang_cn: text(),
        xiaoliang: text(),
        has_buy: hasBuy,
        course_menu_play: list(record({ name: text(), course: list(record({ id: entryId(), title: text(), second_cn: text() })) })),
      }),
    ),
    envelope: { videolist: /* @__PURE__ */ list(record({ id: entryId('the lesson'), url: filled('the lesson\'s address, playable for a while'), image: text() })) },
  }),
  'video/exchange': /* @__PURE__ */ action('Exchanges a code for its course.', fields({ code: inText() })),
  'video/exchange_log': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The user\'s exchanged courses, newest first.',
    request: none(),
    reply: /* @__PURE__ */ list(keptEntry),
  }),
  'video/bought_course': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The user\'s bought courses, newest first.',
    request: none(),
    reply: /* @__PURE__ */ list(boughtEntry),
  }),
  'video/collect_course': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The user\'s collected courses, newest first.',
    request: none(),
    reply: /* @__PURE__ */ list(keptEntry),
  }),
};


type Video = typeof video;
export type VideoCard = ReplyOf<Video['video/category']>['videoList'][number];
export type SortableCard = ReplyOf<Video['video/type_list']>[number];
export type SubCategory = ReplyOf<Video['video/category']>['categoryList'][number];
export type CategoryTreeEntry = ReplyOf<Video['video/category_list']>[number];
export type KeptEntry = ReplyOf<Video['video/exchange_log']>[number];
export type BoughtEntry = ReplyOf<Video['video/bought_course']>[number];
export type LearningCourse = ReplyOf<Video['video/detail_play']>;
export type Lesson = LearningCourse['course_menu_play'][number]['course'][number];
export type PlayEntry = EnvelopeOf<Video['video/detail_play']>['videolist'][number];
export type VideoCourse = NonNullable<ReplyOf<Video['video/detail']>>;
export type VideoHome = ReplyOf<Video['video/index']>;
