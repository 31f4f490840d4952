import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { either, filled, flag, id, key, list, map, number, numeric, optional, orElse, orEmpty, orNull, record, text, texts, trimmed } from './fields';
import { mismatches } from './strict';
import { catalog } from './catalog';
import { promotions } from './promotions';
import { tutoring } from './tutoring';

describe('a reply reads as leniently as the screens always read it', () => {
  it.each([
    ['a number as text', text(), 12.5, '12.5'],
    ['a missing text as its fallback', text('0.00'), undefined, '0.00'],
    ['an empty text as its fallback', text('0'), '', '0'],
    ['a record where a text belongs', text(), { a: 1 }, ''],
    ['a text trimmed', trimmed(), '  400-1 ', '400-1'],
    ['an id kept as it came', id(), 7, 7],
    ['a missing id as ""', id(), null, ''],
    ['a numeric text kept', numeric(), '3', '3'],
    ['a number from its text', number(), '42', 42],
    ['no number as 0', number(), 'abc', 0],
    ['a whole number at least 0', number({ whole: true, min: 0 }), '-3.7', 0],
    ['a share capped at 100', number({ min: 0, max: 100 }), 140, 100],
    ['1 as yes', flag(), '1', true],
    ['true as yes', flag(), true, true],
    ['2 as no', flag(), 2, false],
    ['a missing list as empty', list(text()), undefined, []],
    ['a record where a list belongs as empty', list(text()), { 0: 'a' }, []],
    ['texts without empty and odd entries', texts(), ['a', '', 3, null, { x: 1 }], ['a', '3']],
    ['a map of lists', map(list(id())), { A: [1, 'x'], B: 'no' }, { A: [1, 'x'], B: [] }],
    ['a map leaves out entries that cannot be read', map(record({ id: key() })), { a: { id: 1 }, b: {}, c: 'x' }, { a: { id: 1 } }],
  ])('%s', (_name, field, input, expected) => {
    expect(v.parse(field, input)).toEqual(expected);
  });

  it('keeps the unknown fields of a record and fills the missing ones', () => {
    expect(v.parse(record({ title: text(), count: number() }), { title: 5, extra: { a: 1 } })).toEqual({ title: '5', count: 0, extra: { a: 1 } });
  });

  it('leaves out list entries without their id, or that are no record', () => {
    const entries = list(record({ id: key(), name: filled() }));
    expect(v.parse(entries, [{ id: 1, name: 'a' }, { id: '', name: 'b' }, { name: 'c' }, { id: 4, name: '' }, 'x', null, { id: '5', name: 5 }])).toEqual([
      { id: 1, name: 'a' },
      { id: '5', name: '5' },
    ]);
  });

  it('reads a record that is not there as empty, as null, or as the text given', () => {
    const shape = record({ title: text(), list: list(text()) });
    expect(v.parse(orEmpty(shape), 'nonsense')).toEqual({ title: '', list: [] });
    expect(v.parse(orNull(shape), [1])).toBeNull();
    expect(v.parse(orNull(record({ id: key() })), { id: '' })).toBeNull();
    expect(v.parse(orElse(record({ areaId: key() }), ''), { areaName: 'x' })).toBe('');
  });

  it('keeps an optional field that was left out out, and reads one that was sent', () => {
    const shape = record({ block: optional(orEmpty(record({ num: text('0') }))) });
    expect('block' in v.parse(shape, {})).toBe(false);
    expect(v.parse(shape, { block: null })).toEqual({ block: { num: '0' } });
  });

  it('reads a field a back-end sends in more than one shape with one reading', () => {
    const price = either([text(), list(text())], (value) => (Array.isArray(value) ? value.map(String) : [String(value ?? '')]));
    expect(v.parse(record({ p: price }), { p: ['12', '.50'] })).toEqual({ p: ['12', '.50'] });
    expect(v.parse(record({ p: price }), {})).toEqual({ p: [''] });
  });

  it('reads the operations\' replies as their screens do', () => {
    const home = v.parse(catalog['index/get_config'].reply, { huodong: { miaosha: { endtime: '-5', list: [{ jindutiao: '250', xianjia: ['9', '.90'] }] } } });
    expect(home.huodong.miaosha).toEqual({ endtime: 0, list: [{ url: '', img: '', title: '', jindutiao: 100, xianjia: ['9', '.90'], yuanjia: '' }] });
    // A block the reply leaves out keeps what the screen shows.
    expect('pintuan' in home.huodong).toBe(false);
    const bargain = v.parse(promotions['course/event_details'].reply, { bargain_log: [{ fullname: 'A', price: 1.5 }], end_time: '1000.9' });
    expect(bargain).toMatchObject({ end_time: 1000, bargain_log: [{ fullname: 'A', avatar: '', price: '1.5' }] });
    const group = v.parse(promotions['course/event_details'].reply, { memberlist: ['a.png', { url: 'b.png' }, { url: '' }, 3], buying_num: '2' });
    expect(group).toMatchObject({ memberlist: ['a.png', 'b.png'], buying_num: 2 });
    expect(v.parse(tutoring['/user/moneyInfo'].reply, { todayMoney: 3 })).toMatchObject({ currentMoney: '0.00', todayMoney: '3' });
    expect(v.parse(tutoring['/user/getStudent'].reply, { list: [{ id: 1 }], pageCount: 0 })).toMatchObject({ pageCount: 1 });
  });
});

describe('the strict reading names what a back-end got wrong', () => {
  const shape = record({ title: text(), list: list(record({ id: key(), price: numeric(), tag: optional(text()) })), extra: orNull(record({ a: text() })) });

  it('passes a reply with every field, unknown ones and left-out optional ones too', () => {
    expect(mismatches(shape, { title: 'x', list: [{ id: 1, price: '2.50', more: true }], extra: null, other: 1 })).toEqual([]);
  });

  it('names each missing field and each field of the wrong kind once, however many entries have it', () => {
    expect(mismatches(shape, { list: [{ id: '', price: 'cheap' }, { price: null }, { id: 2, price: 1, tag: [] }], extra: { a: false } }, 'data')).toEqual([
      { path: 'data.title', problem: 'missing' },
      { path: 'data.list[].id', problem: 'expected a text that is not empty, got ""' },
      { path: 'data.list[].price', problem: 'expected a number or the text of one, got "cheap"' },
      { path: 'data.list[].id', problem: 'missing' },
      { path: 'data.list[].price', problem: 'expected (number | string), got null' },
      { path: 'data.list[].tag', problem: 'expected (string | number), got Array' },
      { path: 'data.extra.a', problem: 'expected (string | number), got false' },
    ]);
  });
});
