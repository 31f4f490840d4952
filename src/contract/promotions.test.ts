import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { replySchemaFor } from './operation';
import { promotions } from './promotions';

const offerPage = (type: 1 | 2, data: unknown) => v.parse(replySchemaFor(promotions['course/event_details'], { type }), data) as Record<string, unknown>;
const listPage = (path: 'bargain/index' | 'buying/index' | 'miaosha/index' | 'course/danzhao', data: unknown) => v.parse(promotions[path].reply, data);

describe('the promotion replies read as the promotion screens always read them', () => {
  it.each([
    ['addresses and { url } records, skipping anything else', ['a', { url: 'b' }, 5, null, { src: 'x' }, '', { url: '' }, 'c'], ['a', 'b', 'c']],
    ['a text as no list', 'a,b', []],
    ['nothing as no members', undefined, []],
  ])('the group\'s members: %s', (_name, memberlist, avatars) => {
    expect(offerPage(1, { memberlist }).memberlist).toEqual(avatars);
  });

  it.each([
    ['a group buy', 1, { buying_num: -2, end_time: '90061000.7', is_join: '2' }, { buying_num: 0, end_time: 90_061_000, is_join: 2, orderid: '', buying_price: '' }],
    ['a bargain', 2, { end_time: -5, is_join: 'x', bargain_log: [{ fullname: '李合伙', price: 100 }, 'odd'], orderid: 77 }, { end_time: 0, is_join: 0, orderid: 77, bargain_log: [{ fullname: '李合伙', avatar: '', price: '100' }, { fullname: '', avatar: '', price: '' }] }],
  ])('%s: numbers as texts, counts whole and never below 0, every cut kept', (_name, type, data, read) => {
    expect(offerPage(type as 1 | 2, data)).toMatchObject(read);
  });

  it.each([[null], ['odd'], [[1, 2]]])('an offer page of %j reads as the empty page', (data) => {
    expect(offerPage(2, data)).toMatchObject({ banner: [], title: '', is_join: 0, bargain_log: [] });
    expect(v.parse(promotions['miaosha/single'].reply, data)).toMatchObject({ banner: [], money: '', end_time: 0, course_content: '' });
  });

  it('lists: an entry without an id reads as null (left out, still counted), counts fall back to "0", the sold share to 0..100', () => {
    expect(listPage('bargain/index', [{ id: 1, canyu: '', endtime: 'x' }, { id: '' }, { img: 'p' }, 'odd'])).toEqual([
      expect.objectContaining({ id: 1, canyu: '0', endtime: 0, course_title: '' }),
      null,
      null,
      null,
    ]);
    expect(listPage('buying/index', [{ id: '3', orderNum: 4 }])).toEqual([expect.objectContaining({ id: '3', orderNum: '4', text: '' })]);
    expect(listPage('miaosha/index', [{ id: 1, jindutiao: 140.6 }, { id: 2, jindutiao: -3, shengyu: 0 }]).map((e) => e && [e.jindutiao, e.shengyu])).toEqual([[100, '0'], [0, '0']]);
    expect(listPage('course/danzhao', { list: [] })).toEqual([]);
  });
});
