import { faultTable } from './fault-table';
import type { Backend } from './fixtures';

async function orderOf(backend: Backend, token: string, status: string): Promise<Record<string, string | number>> {
  const res = await fetch(`${backend.origin}/api/order/index`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ order_type: 1 }) });
  const list = ((await res.json()) as { data: { list: Array<{ id: number; type_status_cn: string }> } }).data.list;
  const order = list.find((o) => o.type_status_cn === status) ?? list[0];
  return { id: order.id };
}

faultTable('entry, institutions, courses, orders and reviews', [
  { hash: '/pages/tabbar/home', op: 'index/get_config', tab: true },
  { hash: '/pages/tabbar/school', op: 'category/get_category', tab: true },
  { hash: '/pages/tabbar/schoollist?category_id=1', op: 'agency/get_agency_list' },
  { hash: '/pages/tabbar/remenzhaoshengxuexiao', op: 'agency/top_school' },
  { hash: '/pages/course/school?agency_id=1', op: 'agency/single' },
  { hash: '/pages/course/detail?course_id=1', op: 'course/single' },
  { hash: '/pages/course/pingjialiebiao?id=1', op: 'orderComment/index' },
  { hash: '/pages/order/order?order_status=1', op: 'order/index', userId: 1 },
  { hash: '/pages/order/detail?order_id={id}', op: 'order/single', userId: 1, query: (b, t) => orderOf(b, t, '课程购买·已付款') },
  { hash: '/pages/user/openVip', op: 'user/appOpenVip', userId: 1 },
  { hash: '/pages/order/dingdanpingjia?id={id}', op: 'orderComment/getCommentList', userId: 1, query: (b, t) => orderOf(b, t, '课程购买·已付款') },
]);
