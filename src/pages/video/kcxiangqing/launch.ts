import type { LaunchRequestEntry } from '@/app/launch-requests';

/** The video course, with its cover picture. */
export const VIDEO_COURSE: LaunchRequestEntry = { path: 'video/detail', data: {}, query: { id: 'courseid' }, picture: ['data', 'image'] };

export default [VIDEO_COURSE];
