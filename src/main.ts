import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/style/base.css';
import './app/access.css';
import App from './app/app.vue';
import { platform } from './platform';
import { start, back } from './app/stack';
import { prefetchScreens, setEntryScreen } from './app/routes';
// The home tab is the first screen of every launch (deep links open above it): built into
// the entry files, it arrives with them instead of one round trip after.
import Home from './pages/tabbar/home.vue';
import { followAppVisibility } from './app/lifecycle';
import { installHistory } from './app/history';
import { dismissOverlay } from './app/overlay-back';
import { afterFirstRender, checkVersion, loadIconFont } from './app/launch';
import { debugLog } from './common/tool/log';
import { connectPlatform } from './app/platform-host';
import { registerWebAppWorker } from './platform/web-app';

async function launch(): Promise<void> {
  connectPlatform();
  // The stores read storage synchronously, so its mirror is filled before anything mounts.
  await platform.storage.load();
  // Evaluating the scripts and drawing the first screen are two tasks, not one long one: the
  // phone can answer in between.
  await new Promise((resolve) => setTimeout(resolve, 0));
  setEntryScreen(Home);
  const app = createApp(App);
  app.use(createPinia());
  start(location.hash);
  installHistory();
  platform.lifecycle.onBackButton(() => {
    if (!dismissOverlay() && !back()) platform.lifecycle.exit();
  });
  platform.lifecycle.onVisibilityChange(followAppVisibility);
  afterFirstRender(() => {
    checkVersion().catch((error: unknown) => debugLog('version check failed', error));
    loadIconFont();
    // What sheets and dialogs do for keyboards, and the table of the other screens.
    import('./app/keyboard-access')
      .then((m) => m.installKeyboardAccess())
      .catch((error: unknown) => debugLog('keyboard access failed to load', error));
    prefetchScreens().catch((error: unknown) => debugLog('screen table failed to load', error));
    // The web app's service worker: the shell for the next start and an offline one.
    registerWebAppWorker().catch((error: unknown) => debugLog('service worker not registered', error));
  });
  app.mount('#app');
}

void launch();
