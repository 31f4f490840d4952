/** The order list group that shows a paid order of the cashier's order type. */
const GROUP_OF_TYPE = new Map<string, number>([
  ['pintuan', 2],
  ['kanjia', 3],
  ['miaosha', 4],
]);

export function paidOrderList(orderType: string | undefined): string {
  return `/pages/order/order?order_status=${GROUP_OF_TYPE.get(orderType ?? '') ?? 1}`;
}
