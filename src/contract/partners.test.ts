import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { hasNextPage } from '@/common/tool/pager';
import { partners } from './partners';

const read = (path: keyof typeof partners, data: unknown): unknown => v.parse(partners[path].reply, data);

describe('the partner replies read as the partner screens always read them', () => {
  it.each([
    ['without a page count, a full page asks for the next', undefined, 16, true],
    ['without a page count, a short page ends the list', undefined, 15, false],
    ['an empty page count is none', '', 16, true],
    ['a page count as text ends the list at it', '1', 16, false],
    ['a page count past the page asks for the next', 3, 16, true],
  ])('%s', (_name, maxpage, count, next) => {
    const page = read('money_log/index', { list: [], maxpage }) as { maxpage: unknown };
    expect(hasNextPage(1, 16, { count, maxpage: page.maxpage })).toBe(next);
  });

  it('reads a card id as text and leaves out a card without one', () => {
    const cards = [{ id: 7, card_name: '中国银行', card_num: '6216', is_default: '1' }, { id: '', card_name: 'x' }, { card_name: 'y' }, 'odd'];
    expect(read('bankcard/index', cards)).toEqual([{ id: '7', card_name: '中国银行', card_num: '6216', is_default: true }]);
  });

  it.each([
    ['a card without an id', { id: '', card_name: 'x' }],
    ['nothing', null],
    ['a list', [{ id: 1 }]],
  ])('reads %s as no default card', (_name, data) => {
    expect(read('bankcard/getdefault', data)).toBeNull();
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('marks a student with order %j as enrolled: %s', (order, enrolled) => {
    expect(read('user/get_student_all', [{ id: 1, fullname: '沈同学', order }])).toEqual([expect.objectContaining({ id: '1', order: enrolled })]);
  });
});
