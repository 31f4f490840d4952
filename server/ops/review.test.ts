/*
 * Exercises the review operations through an in-process server: listing a course's reviews, saving
 * one, and reading those of an order. The tests also read the order table and the course summary
 * directly, so a reply can be compared with the state behind it. Orders are picked by their
 * properties instead of fixed ids, which means the seed data must contain a match for each
 * condition.
 */
import { describe, expect, it } from 'vitest';
import { inProcessServer, type Reply } from '../test-kit';
import { orders, type Order } from '../orders';
import { courseReviewSummary } from '../reviews';

const server = inProcessServer('review');
const { as, call } = server;

/** Stores a small picture through the upload and answers its address. */
async function uploaded(token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])]), 'a.png');
  const res = await server.app().request('/api/common/upload', { method: 'POST', body: form, headers: { token } });
  return ((await res.json()) as { data: string }).data;
}

const reviewsOf = (reply: Reply) => reply.data as Array<{ star: number; star_cn: string; images: Array<{ url: string }>; content: string; create_time: string; nickname: string }>;
/**
 * Limited to user 1, the user these tests sign in as. The cast hides a missing match, which would
 * only show as an error when the id is read.
 */
const ownOrder = (pick: (o: Order) => boolean) => orders().find((o) => o.user_id === 1 && pick(o)) as Order;

describe('orderComment/index', () => {
  // Status 0 takes all ratings, 1 the good ones (4 and 5), 2 the middle (3) and 3 the poor ones (1
  // and 2). The exact lists require course 1 to have one review of each rating.
  it.each([
    [0, [1, 2, 3, 4, 5]],
    [1, [4, 5]],
    [2, [3]],
    [3, [1, 2]],
  ])('status %i lists the course reviews of its ratings', async (status, stars) => {
    const list = reviewsOf(await call(undefined, 'orderComment/index', { page: 1, limit: 1000000, status, id: 1 }));
    expect(list.map((r) => r.star).sort()).toEqual(stars);
    for (const r of list) {
      expect(r.star_cn).not.toBe('');
      for (const i of r.images) expect(i.url).toMatch(/^http:\/\/localhost\/assets\//);
    }
  });

  it('lists nothing for a course without reviews, and agrees with the course summary', async () => {
    expect(reviewsOf(await call(undefined, 'orderComment/index', { status: 0, id: 3 }))).toEqual([]);
    expect(courseReviewSummary(3)).toEqual({ sum: 0, comment: null });
    const all = reviewsOf(await call(undefined, 'orderComment/index', { status: 0, id: 1 }));
    const summary = courseReviewSummary(1, 'http://localhost');
    expect(summary.sum).toBe(all.length);
    // The summary shows the first review of the list and only its first picture, or an empty
    // string when it has none.
    expect(summary.comment).toMatchObject({ nickname: all[0].nickname, content: all[0].content, images: all[0].images[0]?.url ?? '' });
  });
});

describe('orderComment/save and getCommentList', () => {
  it('stores a review of the own paid order, shown first in its list and the course summary', async () => {
    const token = await as(1);
    // The order must have no review yet, as the list is expected to hold exactly one after saving.
    const order = ownOrder((o) => o.order_type === 'buy' && o.pay_status === 1 && !o.finished);
    const pictures = [await uploaded(token), await uploaded(token)];
    const images = pictures.join(',');
    expect(await call(token, 'orderComment/save', { star: 3, content: '还不错', orderid: order.id, images })).toMatchObject({ code: 200, message: '评价成功' });
    const list = reviewsOf(await call(token, 'orderComment/getCommentList', { orderid: order.id }));
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ star: 3, star_cn: '一般', content: '还不错', nickname: '张小明' });
    // Pictures travel as one comma-separated string and must come back as separate entries in the
    // same order.
    expect(list[0].images.map((i) => i.url)).toEqual(images.split(','));
    expect(courseReviewSummary(order.course_id, 'http://localhost').comment).toMatchObject({ content: '还不错', images: pictures[0] });
    // Several reviews of one order are allowed.
    await call(token, 'orderComment/save', { star: 5, content: '再评一次', orderid: order.id, images: '' });
    expect(reviewsOf(await call(token, 'orderComment/getCommentList', { orderid: order.id }))).toHaveLength(2);
  });

  it.each([
    ['an empty text', { content: '' }, '缺少参数：评价内容'],
    ['a text of blanks', { content: '  \n ' }, '请填写评价内容'],
    ['6 stars', { star: 6 }, '满意度为1到5星'],
    ['a picture still uploading', { images: 'blob:http://localhost/3f2a' }, '图片尚未上传完成，请稍后再提交'],
    ['a picture address with markup', { images: 'http://x/a.png"onerror="alert(1)' }, '图片地址无效'],
    ['ten pictures', { images: Array.from({ length: 10 }, (_, i) => `http://localhost/upload/${i}.png`).join(',') }, '最多上传9张图片'],
  ])('refuses %s', async (_, change, message) => {
    // The order is a paid purchase and the other fields are valid, so each refusal comes from the
    // one field its row replaces. Empty text and blanks get different messages: the first counts
    // as missing, the second as not filled in.
    const order = ownOrder((o) => o.order_type === 'buy' && o.pay_status === 1);
    expect(await call(await as(1), 'orderComment/save', { star: 5, content: '好', orderid: order.id, images: '', ...change })).toMatchObject({ code: 400, message });
  });

  // A group buy needs more than payment: it stays closed to reviews until its success_status is 2.
  it.each([
    ['an unpaid order', (o: Order) => o.order_type === 'buy' && o.pay_status === 0],
    ['a running group buy', (o: Order) => o.order_type === 'buying' && o.success_status !== 2 && o.pay_status === 1],
  ])('refuses a review of %s', async (_, pick) => {
    const reply = await call(await as(1), 'orderComment/save', { star: 5, content: '好', orderid: ownOrder(pick).id, images: '' });
    expect(reply).toMatchObject({ code: 400, message: '该订单暂不能评价' });
  });

  it("another user's order gets code 400 and none of its reviews", async () => {
    const reviewed = orders().find((o) => o.user_id === 2 && o.finished) as Order;
    const token = await as(1);
    expect(await call(token, 'orderComment/getCommentList', { orderid: reviewed.id })).toMatchObject({ code: 400, data: null });
    expect((await call(token, 'orderComment/save', { star: 1, content: '差', orderid: reviewed.id })).code).toBe(400);
    // Reading as the owner shows that the order does have a review, so the empty answer above was
    // a refusal and not a lack of data. It also shows that the other user's attempt to save added
    // nothing.
    expect(reviewsOf(await call(await as(2), 'orderComment/getCommentList', { orderid: reviewed.id }))).toHaveLength(1);
  });
});
