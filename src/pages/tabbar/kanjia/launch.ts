import type { LaunchRequestEntry } from '@/app/launch-requests';

/** The bargain offer and the bargain of the link, with the offer's first banner. */
export const BARGAIN: LaunchRequestEntry = { path: 'course/event_details', data: { type: 2 }, query: { id: 'id', orderid: 'orderid' }, picture: ['data', 'banner', 0] };

export default [BARGAIN];
