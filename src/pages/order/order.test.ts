import { describe, expect, it } from 'vitest';
import { groupOf, orderButtons } from './use-order-list';
import { paidOrderList } from './pay-target';
import * as v from 'valibot';
import { orders, type OrderListEntry } from '@/contract/orders';

/** An entry as the list reads it from a reply with these fields. */
const order = (fields: Record<string, unknown>): OrderListEntry => v.parse(orders['order/index'].reply, { list: [{ id: 1, ...fields }] }).list[0];

describe('the buttons of an order', () => {
  // [case, order, group, share, review, pay]
  it.each([
    ['paid purchase', { order_type: 'buy', pay_status: 1 }, 1, false, true, false],
    ['unpaid purchase', { order_type: 'buy', pay_status: 0 }, 1, false, false, false],
    ['paid enrolment, numbers as texts', { order_type: 'sign', pay_status: '1' }, 5, false, true, false],
    ['running group buy, paid', { order_type: 'buying', pay_status: 1, success_status: 1 }, 2, true, false, false],
    ['successful group buy, paid', { order_type: 'buying', pay_status: 1, success_status: 2 }, 2, false, true, false],
    ['successful group buy, unpaid', { order_type: 'buying', pay_status: 0, success_status: '2' }, 2, false, false, false],
    ['running group buy outside its tab', { order_type: 'buying', pay_status: 1, success_status: 1 }, 5, false, false, false],
    ['bargain at its goal, unpaid', { order_type: 'bargain', pay_status: 0, kanjia_succ: 1, success_status: 2 }, 3, false, false, true],
    ['bargain at its goal, unpaid, outside its tab', { order_type: 'bargain', pay_status: 0, kanjia_succ: '1' }, 1, false, false, false],
    ['running bargain', { order_type: 'bargain', pay_status: 0, kanjia_succ: 0 }, 3, false, false, false],
    ['paid bargain', { order_type: 'bargain', pay_status: 1, kanjia_succ: 1, success_status: 2 }, 3, false, true, false],
    ['paid flash sale', { order_type: 'seckill', pay_status: 1 }, 4, false, false, false],
    ['a reply without fields', {}, 2, true, false, false],
  ] as const)('%s', (_, fields, group, share, review, pay) => {
    expect(orderButtons(order(fields), group)).toEqual({ share, review, pay });
  });
});

describe('the group of the query', () => {
  it.each([
    ['4', 4],
    ['1', 1],
    ['5', 5],
    [undefined, 1],
    ['9', 1],
    ['abc', 1],
  ])('order_status %s opens group %i', (status, group) => {
    expect(groupOf(status)).toBe(group);
  });
});

describe('where the cashier goes after a payment', () => {
  it.each([
    ['pintuan', 2],
    ['kanjia', 3],
    ['miaosha', 4],
    ['', 1],
    [undefined, 1],
    ['constructor', 1],
  ])('order type %j: order_status %i', (type, group) => {
    expect(paidOrderList(type)).toBe(`/pages/order/order?order_status=${group}`);
  });
});

describe('the orders as the screens read them', () => {
  it('lists an entry without an id, leaving out what is no record, and shows an order without one', () => {
    const read = v.parse(orders['order/index'].reply, { list: [{ type_status_cn: 5 }, null, 'x'], maxpage: '2' });
    expect(read.list).toHaveLength(1);
    expect(read.list[0]).toMatchObject({ id: '', type_status_cn: '5', courseinfo: null, agencyinfo: null });
    expect(v.parse(orders['order/single'].reply, { course_title: '钢琴' })).toMatchObject({ id: '', course_title: '钢琴', course_price: '' });
    expect(v.parse(orders['order/single'].reply, [])).toBeNull();
  });
});
