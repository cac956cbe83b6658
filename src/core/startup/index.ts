// The start sequence: runs once, when the app's code has loaded and the stores are read.
import { createApp, type App } from 'vue';
import { appPlatform, settingsStore } from '@/platform';
import { installRequestInterceptor, installResponseInterceptor } from '@/core/api/http';
import { store } from '@/core/store';
import { uiService } from '@/core/services/uiService';
import { finishInterruptedSignOut } from '@/core/services/logout';
import { setUpPshNotificationLogic } from '@/core/push';
import Start from '@/core/Start.vue';
import { installUiKit } from '@/ui-kit';
import type { FeatureModule } from '@/core/features';
import { setUpAppListeners } from './appEventHandlers';
import { setUpDirectives } from './directives';
import { setUpGlobalMethods } from './handles';
import { dateFormatPlugin, setUpGlobalComponents, setUpPlugins } from './plugins';
import { installFeatures, wireServices } from './wiring';

export const APP_VERSION_KEY = 'appVersion';

/** asks for the running version and keeps it; an earlier value stays until the answer comes */
export function storeAppVersion(): void {
  appPlatform
    .getVersionName()
    .then((version) => {
      if (version) settingsStore.setString(APP_VERSION_KEY, version);
    })
    .catch(() => undefined);
}

/** what every overlay app shares with the root: plugins, directives, handles */
export function setUpOverlayApp(app: App): void {
  app.use(dateFormatPlugin);
  app.use(installUiKit);
  setUpDirectives(app);
  setUpGlobalMethods(app);
}

/**
 * Android lays the content out under a light status bar with dark icons; the web page and iOS
 * have nothing to set.
 */
export function setUpAndroidLayoutStyle(): void {
  // the native shell's window flags are set by its own activity
}

/** `features`: the feature folders' modules, handed over by the app's entry (the core never imports them) */
export function runStartSequence(mountOn: string | Element = '#app', features: readonly FeatureModule[] = []): App {
  // before the first screen is chosen from what is stored
  finishInterruptedSignOut();
  wireServices();
  installRequestInterceptor();
  installResponseInterceptor();
  storeAppVersion();
  setUpAppListeners();

  const app = createApp(Start);
  installFeatures(features);
  setUpPlugins(app);
  setUpGlobalComponents(app);
  setUpDirectives(app);
  setUpGlobalMethods(app);
  uiService.setAppSetup(setUpOverlayApp);
  setUpPshNotificationLogic();
  setUpAndroidLayoutStyle();

  // framework warnings are for development; a release build keeps the console quiet
  if (import.meta.env.PROD && import.meta.env.VITE_TEST_HOOKS !== '1') app.config.warnHandler = () => undefined;
  app.use(store);
  app.mount(mountOn);
  return app;
}
