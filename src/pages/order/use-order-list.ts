import { computed, ref } from 'vue';
import { latestReply, useFirstLoad } from '@/common/tool';
import { call } from '@/common/tool/call';
import { orders as ordersContract, type OrderListEntry } from '@/contract/orders';

/** The list's groups; a tab's position + 1 is the group number sent as `order_type`. */
export const ORDER_TABS = ['已付款', '拼团', '砍价', '秒杀', '已完成'] as const;

export const GROUP_BUYING_TAB = 2;
export const BARGAIN_TAB = 3;

export interface OrderButtons {
  share: boolean;
  review: boolean;
  pay: boolean;
}

/** Which of an order's buttons show ("订单详情 " always does). */
export function orderButtons(order: OrderListEntry, group: number): OrderButtons {
  const paid = Number(order.pay_status) === 1;
  const succeeded = Number(order.success_status) === 2;
  const kind = order.order_type;
  return {
    share: group === GROUP_BUYING_TAB && !succeeded,
    review: ((kind === 'sign' || kind === 'buy') && paid) || ((kind === 'buying' || kind === 'bargain') && paid && succeeded),
    pay: group === BARGAIN_TAB && !paid && Number(order.kanjia_succ) === 1,
  };
}

/** The group from the query: 1 to 5, anything else is the first. */
export function groupOf(orderStatus: string | undefined): number {
  const n = Number(orderStatus);
  return Number.isInteger(n) && n >= 1 && n <= ORDER_TABS.length ? n : 1;
}

export function useOrderList() {
  const group = ref(1);
  const orders = ref<OrderListEntry[]>([]);
  // A quick change of tab must not let the slower, older reply replace the newer list.
  const latest = latestReply();

  async function fetchOrders(): Promise<void> {
    const reply = await latest(call(ordersContract, 'order/index', { page: 1, limit: 1000, order_type: group.value }));
    if (reply.ok) orders.value = reply.data.list;
  }

  const firstLoad = useFirstLoad(fetchOrders);
  const loaded = computed(() => firstLoad.state.value === 'ready');

  /** Until a list has arrived a load is the first load, with its loading and retry page. */
  function load(): Promise<void> {
    if (!loaded.value) return firstLoad.run();
    // The request channel has shown the failure; the list stays as it was.
    return fetchOrders().catch(() => {});
  }

  function selectTab(index: number): void {
    group.value = index + 1;
    void load();
  }

  return { group, orders, loaded, firstLoad, load, selectTab };
}
