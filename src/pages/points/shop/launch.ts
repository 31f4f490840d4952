import type { LaunchRequestEntry } from '@/app/launch-requests';

/** The balance, from the user's record. */
export const BALANCE = { path: 'user/user_info', data: {}, session: true } as const satisfies LaunchRequestEntry;
export const CATEGORIES = { path: 'pointsShop/category_list', data: {} } as const satisfies LaunchRequestEntry;
/** The first page of "全部", the category the mall opens on. */
export const GOODS = { path: 'pointsShop/goods_list', data: { page: 1, limit: 10, category_id: '' } } as const satisfies LaunchRequestEntry;

export default [BALANCE, CATEGORIES, GOODS] satisfies LaunchRequestEntry[];
