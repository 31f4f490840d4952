import type { LaunchRequestEntry } from '@/app/launch-requests';

/** The group-buying offer, with its first banner. */
export const GROUP_BUY: LaunchRequestEntry = { path: 'course/event_details', data: { type: 1 }, query: { id: 'id' }, picture: ['data', 'banner', 0] };

export default [GROUP_BUY];
