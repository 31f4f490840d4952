/**
 * The paths of the back-end's servers beside the app (the back-end, tutoring, regions, assets,
 * uploads, lesson clips, the registration page of promotion codes and the test endpoint): the
 * app's page never stands in for them, and the web app's service worker never answers them.
 */
export const BACKEND_PATHS = /^\/(api|tutor|region|assets|upload|media|h6|__test)(\/|$)/;
