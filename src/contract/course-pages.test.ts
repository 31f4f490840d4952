import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { catalog } from './catalog';
import { video } from './video';

/** The replies of the course, institution and video course pages, read as those pages always read them. */

const course = (data: unknown) => v.parse(catalog['course/single'].reply, data);
const institution = (data: unknown) => v.parse(catalog['agency/single'].reply, data);
const videoCourse = (data: unknown) => v.parse(video['video/detail'].reply, data);

describe('the course', () => {
  it.each([
    ['no record', null],
    ['a list', [{ id: 2 }]],
    ['a record without the id', { course_title: '钢琴' }],
    ['an empty id', { id: '', course_title: '钢琴' }],
  ])('%s shows nothing', (_name, data) => {
    expect(course(data)).toBeNull();
  });

  it('reads numbers as text, keeps only the banner addresses and leaves a missing institution id empty', () => {
    const read = course({ id: 2, course_price: 99.9, yongjin: 12, course_banner: ['b1', '', null, 7], tel: 37160003 });
    expect(read).toMatchObject({ id: 2, course_price: '99.9', yongjin: '12', course_banner: ['b1', '7'], tel: '37160003', agency_id: '', course_title: '' });
  });

  it.each([
    ['no reviews at all', undefined, { sum: 0, comment: null }],
    ['a count as text', { sum: '7', comment: null }, { sum: 7, comment: null }],
    ['a count below none, or no number', { sum: -3, comment: 'x' }, { sum: 0, comment: null }],
    ['one picture', { sum: 1, comment: { nickname: '王妈妈', images: 'r.png' } }, { sum: 1, comment: { nickname: '王妈妈', avatar: '', content: '', images: 'r.png' } }],
  ])('the latest review: %s', (_name, pinglun, read) => {
    expect(course({ id: 2, pinglun })?.pinglun).toMatchObject(read);
  });

  it.each([
    ['addresses', ['', 'r1.png', 'r2.png'], 'r1.png'],
    ['records with their address', [{ url: '' }, { url: 'r1.png' }], 'r1.png'],
    ['an empty list', [], ''],
    ['no picture', null, ''],
  ])('the latest review\'s picture is the first of a list of %s', (_name, images, picture) => {
    expect(course({ id: 2, pinglun: { sum: 1, comment: { images } } })?.pinglun.comment?.images).toBe(picture);
  });
});

describe('the institution', () => {
  it.each([
    ['no record', 'x'],
    ['a record without the id', { agency_name: '星辰教育' }],
  ])('%s shows nothing', (_name, data) => {
    expect(institution(data)).toBeNull();
  });

  it('leaves out the courses without an id, reads a missing list as none and a missing place as no map', () => {
    const read = institution({ id: 3, courselist: [{ id: 5, course_price: 1280, yongjin: null }, { course_title: '无编号' }, null] });
    expect(read?.courselist).toEqual([{ id: 5, course_image: '', course_title: '', course_price: '1280', yongjin: '' }]);
    expect(read).toMatchObject({ latitude: '', longitude: '' });
    expect(institution({ id: 3 })?.courselist).toEqual([]);
  });
});

describe('the video course', () => {
  it('no record shows nothing', () => {
    expect(videoCourse(null)).toBeNull();
    expect(videoCourse([])).toBeNull();
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('collected and bought flags: %j reads %s', (flag, read) => {
    expect(videoCourse({ has_collect: flag, has_buy: flag })).toMatchObject({ has_collect: read, has_buy: read });
  });

  it.each([
    ['an order number', { id: 'V20260101', money: 19.9 }, { id: 'V20260101', money: '19.9' }],
    ['no order number', { id: '', money: '19.90' }, null],
    ['no record', [], null],
  ])('buying: %s', (_name, data, order) => {
    expect(v.parse(video['video/appbuy'].reply, data)).toEqual(order === null ? null : expect.objectContaining(order));
  });
});
