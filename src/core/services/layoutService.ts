import { appPlatform } from '@/platform';

export class LayoutService {
  readonly topNavheight = 60;
  readonly bottomNavheight = 65;
  readonly smallDeviceScreenWidth = 380;

  getTopNavBarHeight(): number {
    return this.topNavheight;
  }

  getBottomNavBarHeight(): number {
    return this.bottomNavheight;
  }

  isDeviceSmall(): boolean {
    return appPlatform.getScreenWidth() <= this.smallDeviceScreenWidth;
  }
}

export const layoutService = new LayoutService();
