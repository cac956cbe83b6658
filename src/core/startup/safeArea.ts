// Bar heights and safe-area insets, written at every start for the page frames and overlays.
import { appPlatform, settingsStore } from '@/platform';

export const STATUS_BAR_HEIGHT_KEY = 'status-bar-height';
export const VIRTUAL_KEY_HEIGHT_KEY = 'virtual-key-height';
export const IOS_SAFE_AREA_KEY = 'ios-safe-area';

function androidStatusBarHeight(): number {
  const px = appPlatform.getStatusBarHeightPx() || 0;
  const density = appPlatform.getDisplayMetrics().density || 1;
  return Math.round(px / density);
}

/** the on-screen system keys: whatever the usable display lacks in height, else in width */
function androidVirtualKeyHeight(): number {
  const { realHeight, usableHeight, realWidth, usableWidth } = appPlatform.getDisplayMetrics();
  if (realHeight - usableHeight > 0) return Math.round(realHeight - usableHeight);
  if (realWidth - usableWidth > 0) return Math.round(realWidth - usableWidth);
  return 0;
}

export function setSafeAreaDataInLocalStorage(): void {
  if (appPlatform.os === 'android') {
    settingsStore.setString(STATUS_BAR_HEIGHT_KEY, String(androidStatusBarHeight()));
    settingsStore.setString(VIRTUAL_KEY_HEIGHT_KEY, String(androidVirtualKeyHeight()));
    return;
  }
  const { top, bottom } = appPlatform.getSafeAreaInsets();
  settingsStore.setString(IOS_SAFE_AREA_KEY, JSON.stringify({ top, bottom }));
}

/** the Android status bar height written at start; 0 when none was written */
export function storedStatusBarHeight(): number {
  return Number(settingsStore.getString(STATUS_BAR_HEIGHT_KEY)) || 0;
}

/** the iOS insets written at start; zeros when none (or an unreadable value) were written */
export function storedSafeArea(): { top: number; bottom: number } {
  try {
    const parsed = JSON.parse(settingsStore.getString(IOS_SAFE_AREA_KEY) || '');
    return { top: Number(parsed?.top) || 0, bottom: Number(parsed?.bottom) || 0 };
  } catch {
    return { top: 0, bottom: 0 };
  }
}
