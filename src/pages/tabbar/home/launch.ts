import type { LaunchRequestEntry } from '@/app/launch-requests';

/** The home configuration; its first banner is the largest thing home draws. */
export const HOME_CONFIG: LaunchRequestEntry = { path: 'index/get_config', data: {}, picture: ['data', 'banner', 0, 'img'] };
/** The recommended courses of the first tab. */
export const HOME_COURSES: LaunchRequestEntry = { path: 'course/index', data: { type: 'recomm', page: 1, limit: 50 } };

export default [HOME_CONFIG, HOME_COURSES];
