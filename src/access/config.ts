// Settings of access and devices fixed at build time.
const env = import.meta.env ?? {};

/** the smart-home platform's app and its store pages */
export const smartHomeApp = {
  iosScheme: 'homewithalisa://',
  androidPackage: 'com.yandex.iot',
  appStorePage: 'https://apps.apple.com/app/id1582810683',
  playStorePage: `${String(env.VITE_PLAY_STORE_URL || 'https://play.google.com').replace(/\/+$/, '')}/store/apps/details?id=com.yandex.iot`,
};
