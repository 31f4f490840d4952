import type { LaunchRequestEntry } from '@/app/launch-requests';

/** The video course, with its cover picture. */
export const VIDEO_COURSE = { path: 'video/detail', data: {}, query: { id: 'courseid' }, picture: ['data', 'image'] } as const satisfies LaunchRequestEntry;

export default [VIDEO_COURSE] satisfies LaunchRequestEntry[];
