/**
 * What the home tab, the first screen of every launch, asks the back-end for as it opens.
 * The built page sends these itself while the scripts are still on their way
 * (scripts/vite-launch-requests.ts); the request channel hands a reply to the screen when
 * the screen asks for exactly that request, and sends anew for anything else.
 */
export const LAUNCH_REQUESTS: ReadonlyArray<{ path: string; data: Record<string, unknown> }> = [
  { path: 'index/get_config', data: {} },
  { path: 'course/index', data: { type: 'recomm', page: 1, limit: 50 } },
];
