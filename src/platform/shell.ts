import { debugLog } from './log';
import { pluginError, SplashScreen, StatusBar } from './plugins';

const logged = (what: string) => (error: unknown) => debugLog(what, pluginError(error));

/**
 * Once the first screen is up: the status bar takes the title bar's look (dark text on
 * white) and the launch image goes. None of the steps waits for another, and a failure of
 * any is only logged: the app is usable either way.
 */
export async function showApp(): Promise<void> {
  await Promise.all([
    SplashScreen.hide().catch(logged('launch image not hidden')),
    import('@capacitor/status-bar')
      .then(({ Style }) => StatusBar.setStyle({ style: Style.Light }))
      .catch(logged('status bar style not set')),
    // Android 15 and newer draw the app under the bar and have no colour of its own to set.
    StatusBar.setBackgroundColor({ color: '#ffffff' }).catch(logged('status bar colour not set')),
  ]);
}
