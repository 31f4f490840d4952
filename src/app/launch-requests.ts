/**
 * What the home tab, the first screen of every launch, asks the back-end for as it opens.
 * The built page sends these itself while the scripts are still on their way
 * (scripts/vite-launch-requests.ts); the request channel hands a reply to the screen when
 * the screen asks for exactly that request, and sends anew for anything else.
 */
export interface LaunchRequestEntry {
  path: string;
  data: Record<string, unknown>;
  /** Where in the reply the first screen's largest picture is: the page preloads it at once. */
  picture?: ReadonlyArray<string | number>;
}

export const LAUNCH_REQUESTS: readonly LaunchRequestEntry[] = [
  // The first banner is the largest thing home draws.
  { path: 'index/get_config', data: {}, picture: ['data', 'banner', 0, 'img'] },
  { path: 'course/index', data: { type: 'recomm', page: 1, limit: 50 } },
];
