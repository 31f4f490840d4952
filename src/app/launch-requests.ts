/**
 * The first requests of a screen, as the page itself sends them while the app's scripts are
 * still on their way (scripts/vite-launch-requests.ts). Each screen that has them declares
 * them beside itself, in `launch.ts` of the folder named after it
 * (`src/pages/course/detail/launch.ts` for `pages/course/detail`), builds its own requests from
 * the same declaration with `launchBody`, and the request channel hands it the reply when it
 * asks for exactly that request. The home tab's are sent on every launch (it lies under every
 * screen); another screen's only when the page opens on it.
 *
 * This file is plain data and functions: the build reads it outside the app.
 */
export interface LaunchRequestEntry {
  /** The back-end operation ("course/single"). */
  path: string;
  /** The fields of the body that never change, in the order the screen sends them. */
  data: Record<string, unknown>;
  /** Fields of the body taken from the screen's query: field → query parameter ("" when absent). */
  query?: Record<string, string>;
  /** An operation on the user's own data: sent only when a session is stored. */
  session?: boolean;
  /** Where in the reply the screen's largest picture is: the page preloads it as soon as it answers. */
  picture?: ReadonlyArray<string | number>;
}

/** A declared request with the route of the screen that declares it, as the build hands them to the page. */
export interface ScreenLaunchRequest extends LaunchRequestEntry {
  screen: string;
}

/** The body of a declared request for a screen opened with `query`, field for field as the page builds it. */
export function launchBody(entry: LaunchRequestEntry, query: Readonly<Record<string, string | undefined>>): Record<string, unknown> {
  const body: Record<string, unknown> = { ...entry.data };
  for (const [field, name] of Object.entries(entry.query ?? {})) body[field] = query[name] ?? '';
  return body;
}
