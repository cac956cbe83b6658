// Opening another installed app: by its URL scheme on iOS, by its package name on Android. The
// web has no installed apps: every attempt answers "not opened" so the caller takes its fallback.
import { Capacitor } from '@capacitor/core';
import type { AppLauncherTarget, OtherApps } from '../types';

export class WebOtherApps implements OtherApps {
  async open(): Promise<boolean> {
    return false;
  }
}

export class NativeOtherApps implements OtherApps {
  async open(target: AppLauncherTarget): Promise<boolean> {
    const url = Capacitor.getPlatform() === 'ios' ? target.iosScheme : target.androidPackage;
    if (!url) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      if (!(await AppLauncher.canOpenUrl({ url })).value) return false;
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

export const otherApps: OtherApps = Capacitor.isNativePlatform() ? new NativeOtherApps() : new WebOtherApps();
