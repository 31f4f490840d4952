import type { ScreenModule, ScreenRoute } from './screen-module';

// One chunk per screen; a route without a screen of its own yet opens the placeholder.
// Screens sit at most two folders below pages/; a folder beside a screen holds its parts.
// The home tab is built into the entry (src/main.ts).
const screens = import.meta.glob<ScreenModule>(['../pages/*.vue', '../pages/*/*.vue', '!../pages/tabbar/home.vue']);

export function loaderOf(route: ScreenRoute): () => Promise<ScreenModule> {
  const file = `../pages/${(route.screen ?? route.path).replace(/^pages\//, '')}.vue`;
  return screens[file] ?? (() => import('./coming-soon.vue'));
}
