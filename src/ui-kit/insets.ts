// The bar heights and safe-area insets that the start sequence stores, read back by the controls
// that keep clear of them.
import { appPlatform } from '@/platform';
import { storedSafeArea, storedStatusBarHeight as storedHeight } from '@/core/startup/safeArea';

export { storedSafeArea };

/** the Android status-bar height in whole dips; 0 on iOS */
export function storedStatusBarHeight(): number {
  return appPlatform.os === 'android' ? storedHeight() : 0;
}

/** space under the button row at a sheet's foot: the home indicator already keeps it off the edge */
export function sheetBottomMargin(): number {
  return appPlatform.os === 'ios' && storedSafeArea().bottom !== 0 ? 1 : 24;
}

/** space under the button row at the foot of a full-screen page: on iOS it reaches the screen's edge, so the home indicator's inset comes first */
export function pageBottomMargin(): number {
  return sheetBottomMargin() + (appPlatform.os === 'ios' ? storedSafeArea().bottom : 0);
}
