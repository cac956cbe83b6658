/*
 * Reports the kind of network connection as a numeric code and tells handlers when it changes. In
 * a browser the code is worked out afresh from navigator on each request, and window events
 * trigger the handlers. On a phone it is a remembered value, which the Network plugin's status and
 * change events keep up to date. One replaceable subscription belongs to startMonitoring and
 * stopMonitoring, while onChange hands out independent ones that their callers must end.
 */
import { Capacitor } from '@capacitor/core';
import type { ConnectionTypeCode, Connectivity, Unsubscribe } from '../types';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

const BY_TYPE: Record<string, ConnectionTypeCode> = { wifi: 1, cellular: 2, ethernet: 3, bluetooth: 4, none: 0 };

/** the browser's view of the network as a connection type code */
export function webConnectionType(online: boolean, type: string | undefined): ConnectionTypeCode {
  if (!online) return 0;
  // an online browser that does not say how (most desktop browsers) counts as wifi
  return type !== undefined && type in BY_TYPE ? BY_TYPE[type] : 1;
}

/** Capacitor's Network plugin names */
export function nativeConnectionType(connected: boolean, type: string): ConnectionTypeCode {
  // The connected flag outranks the name: a disconnected 'wifi' is 0. A connected network under a
  // name not listed here counts as 1.
  if (!connected) return 0;
  if (type === 'wifi') return 1;
  if (type === 'cellular') return 2;
  return type === 'none' ? 0 : 1;
}

export class WebConnectivity implements Connectivity {
  private stop: (() => void) | null = null;
  /**
   * Stays 1 on a phone until a subscription has received the plugin's status; every native
   * subscription writes to this one field.
   */
  private nativeType: ConnectionTypeCode = 1;

  constructor(private readonly win: Window = window) {}

  private connection(): NetworkInformationLike | undefined {
    return (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  getConnectionType(): ConnectionTypeCode {
    // The plugin answers asynchronously and this method does not, so phones get the last value
    // stored.
    if (Capacitor.isNativePlatform()) return this.nativeType;
    return webConnectionType(this.win.navigator.onLine, this.connection()?.type);
  }

  startMonitoring(handler: (type: ConnectionTypeCode) => void): void {
    this.stopMonitoring();
    this.stop = this.subscribe(handler);
  }

  /** every change, heard beside the app's own monitoring (an upload gives up when the network goes) */
  onChange(handler: (type: ConnectionTypeCode) => void): Unsubscribe {
    return this.subscribe(handler);
  }

  private subscribe(handler: (type: ConnectionTypeCode) => void): Unsubscribe {
    if (Capacitor.isNativePlatform()) return this.subscribeNative(handler);
    const fire = (): void => handler(this.getConnectionType());
    // One signal ties the listeners together, so a single abort() removes them from both the
    // window and the connection object.
    const controller = new AbortController();
    this.win.addEventListener('online', fire, { signal: controller.signal });
    this.win.addEventListener('offline', fire, { signal: controller.signal });
    this.connection()?.addEventListener('change', fire, { signal: controller.signal });
    return () => controller.abort();
  }

  private subscribeNative(handler: (type: ConnectionTypeCode) => void): Unsubscribe {
    // The plugin arrives asynchronously, so the caller may unsubscribe before there is a handle to
    // remove. This flag records that, and the handle is then removed as soon as it comes.
    let stopped = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/network').then(async ({ Network }) => {
      const status = await Network.getStatus();
      // The starting status is only stored; the handler first runs on a later change.
      this.nativeType = nativeConnectionType(status.connected, status.connectionType);
      const handle = await Network.addListener('networkStatusChange', (s) => {
        this.nativeType = nativeConnectionType(s.connected, s.connectionType);
        handler(this.nativeType);
      });
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      stopped = true;
      remove?.();
    };
  }

  stopMonitoring(): void {
    this.stop?.();
    this.stop = null;
  }
}

export const connectivity = new WebConnectivity();
