import { connectivity } from '@/platform';
import type { ConnectionTypeCode } from '@/platform/types';
import { store } from '@/core/store';
import { sideViewAnimations, uiService, type OverlayView } from '@/core/services/uiService';
import { delay } from '@/core/utils';

export type ConnectionTypeName = 'none' | 'wifi' | 'mobile' | 'wired' | 'bluetooth' | 'vpn';

const connectionTypeNames: Record<number, ConnectionTypeName> = {
  0: 'none',
  1: 'wifi',
  2: 'mobile',
  3: 'wired',
  4: 'bluetooth',
  5: 'vpn',
};

// a wired link is as good as wifi: treating it as offline left the app stuck "offline" while online
const onlineNames: ReadonlySet<ConnectionTypeName> = new Set(['wifi', 'mobile', 'wired']);

export const CONNECTIVITY_DEBOUNCE_MS = 1000;

export function connectionTypeName(code: number): ConnectionTypeName | null {
  return connectionTypeNames[code] ?? null;
}

export function isOnlineName(name: ConnectionTypeName | null): boolean {
  return name !== null && onlineNames.has(name);
}

function isErrorBar(bar: OverlayView): boolean {
  return (bar.instance.$props as { isError?: boolean }).isError === true;
}

export class InternetConnectionObserver {
  connectionType: ConnectionTypeName | null = null;
  prevConnectionType: ConnectionTypeName | null = null;

  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  /** bumped by every reading that is acted on; a slower health check of an older reading then stands down */
  private reading = 0;
  private readonly onChange = (code: ConnectionTypeCode): void => this.healthCheckHandler(code);

  startMonitoring(): void {
    this.healthCheckHandler(connectivity.getConnectionType());
    connectivity.startMonitoring(this.onChange);
  }

  stopMonitoring(): void {
    connectivity.stopMonitoring();
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  /** debounced: only the latest reading within a second is acted on */
  healthCheckHandler(code: number): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      this.apply(code).catch((error: unknown) => console.warn('internetConnection: handling a change failed', error));
    }, CONNECTIVITY_DEBOUNCE_MS);
  }

  private isFlagOnline(): boolean {
    return store.getters.getNetworkConnectionAvailabilityStatus !== false;
  }

  private setFlag(value: boolean): void {
    store.commit('updateNetworkConnectionAvailabilityStatus', value);
  }

  private async apply(code: number): Promise<void> {
    const name = connectionTypeName(code);
    if (name === this.prevConnectionType) return;
    const prev = this.prevConnectionType;
    this.connectionType = name;
    this.prevConnectionType = name;
    const reading = ++this.reading;

    if (!isOnlineName(name)) {
      this.setFlag(false);
      await this.showErrorBar();
      return;
    }
    // the first reading and a switch between online kinds need no check, unless the app still thinks it is offline
    const cameBack = prev !== null && !isOnlineName(prev);
    if (!cameBack && this.isFlagOnline()) return;

    let healthy: boolean;
    try {
      // the REST calls are fetched with the first check: the first screen does not need them
      const { restApiCommon } = await import('@/core/api/rest');
      await restApiCommon.healthCheck();
      healthy = true;
    } catch {
      healthy = false;
    }
    if (reading !== this.reading) return;

    if (!healthy) {
      this.setFlag(false);
      await this.showErrorBar();
      return;
    }
    // whatever bar is up (even one under another overlay) would block the success form
    if (uiService.internetConnectionBar) await uiService.closeInternetConnectionBar();
    this.setFlag(true);
    await delay(10);
    if (reading !== this.reading) return;
    const shown = uiService.showInternetConnectionBar();
    const bar = uiService.internetConnectionBar;
    await shown;
    await delay(sideViewAnimations.internetConnectionBar.visibilityTime ?? 0);
    // only our own success bar: an error bar opened meanwhile must stay
    if (bar && uiService.internetConnectionBar === bar) await uiService.closeInternetConnectionBar();
  }

  /** one bar at a time, but a success bar must not hide that the network is gone */
  private async showErrorBar(): Promise<void> {
    const open = uiService.internetConnectionBar;
    if (open) {
      if (isErrorBar(open)) return;
      await uiService.closeInternetConnectionBar();
      if (uiService.internetConnectionBar) return;
    }
    if (this.isFlagOnline()) return; // back online while the success bar was closing
    await uiService.showInternetConnectionBar({ isError: true });
  }
}

export const internetConnection = new InternetConnectionObserver();
