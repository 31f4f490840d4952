import type { LaunchRequestEntry } from '@/app/launch-requests';

/** The course; its first banner is the largest thing the page draws. */
export const COURSE = { path: 'course/single', data: {}, query: { id: 'course_id' }, picture: ['data', 'course_banner', 0] } as const satisfies LaunchRequestEntry;

export default [COURSE] satisfies LaunchRequestEntry[];
