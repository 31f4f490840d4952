import type { LaunchRequestEntry } from '@/app/launch-requests';

/** The balance, from the user's record. */
export const BALANCE: LaunchRequestEntry = { path: 'user/user_info', data: {}, session: true };
export const CATEGORIES: LaunchRequestEntry = { path: 'pointsShop/category_list', data: {} };
/** The first page of "全部", the category the mall opens on. */
export const GOODS: LaunchRequestEntry = { path: 'pointsShop/goods_list', data: { page: 1, limit: 10, category_id: '' } };

export default [BALANCE, CATEGORIES, GOODS];
