// The platform layer: every device service the app uses, one instance per module.
export { settingsStore, secureStore } from './storage';
export { appPlatform } from './app';
export { navigator } from './navigator';
export { rootLayout } from './root-layout';
export { dialogs } from './dialogs';
export { connectivity } from './connectivity';
export { device } from './device';
export { metricsSdk } from './metrics';
export { inAppBrowser } from './browser';
export { pushMessaging } from './push';
export { phone } from './phone';
export { haptics } from './haptics';
export { externalLinks } from './links';
export { animator } from './animation';
export { softKeyboard } from './keyboard';
export { installToolkit } from './toolkit';
// The camera, permissions, video, web view, other apps, the documents folder and image media are
// imported by their own paths (`@/platform/camera`): only the screens that use them load them.
