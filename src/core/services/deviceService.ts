import { appPlatform, settingsStore } from '@/platform';
import type { Insets } from '@/platform/types';
import { IOS_SAFE_AREA_KEY } from '@/core/startup/safeArea';

export class DeviceService {
  readonly smallDeviceScreenWidth = 380;

  /** measured height of the top bar ("topNav") of the page on screen; 0 when that page has none */
  getTopNavBarHeight(): number {
    // several pages may keep a top bar alive on their back stacks; only a rendered one counts
    const candidates = Array.from(document.querySelectorAll<HTMLElement>('#topNav'));
    for (let i = candidates.length - 1; i >= 0; i -= 1) {
      const height = candidates[i].getBoundingClientRect().height;
      if (height > 0) return Math.round(height);
    }
    return 0;
  }

  isDeviceSmall(): boolean {
    return appPlatform.getScreenWidth() <= this.smallDeviceScreenWidth;
  }

  getIOSSafaArea(): Insets {
    const stored = settingsStore.getString(IOS_SAFE_AREA_KEY);
    if (stored) {
      try {
        const parsed = JSON.parse(stored) as Partial<Insets>;
        if (typeof parsed.top === 'number' && typeof parsed.bottom === 'number') {
          return { top: parsed.top, bottom: parsed.bottom };
        }
      } catch {
        // measure again below
      }
    }
    const { top, bottom } = appPlatform.getSafeAreaInsets();
    const insets = { top, bottom };
    settingsStore.setString(IOS_SAFE_AREA_KEY, JSON.stringify(insets));
    return insets;
  }
}

export const deviceService = new DeviceService();
