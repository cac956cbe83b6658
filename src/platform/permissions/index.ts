// Run-time permissions for the camera and the microphone, and the app's own page in the system
// settings. On the web the browser's permission of the page stands for the app's: it is read
// through the Permissions API and asked for by opening the device once.
import { Capacitor } from '@capacitor/core';
import type { DevicePermission, DevicePermissions, PermissionStatus } from '../types';

type Query = (name: DevicePermission) => Promise<PermissionState | undefined>;
type Open = (kind: DevicePermission) => Promise<MediaStream>;

const browserQuery: Query = async (name) => {
  try {
    return (await globalThis.navigator?.permissions?.query({ name: name as PermissionName }))?.state;
  } catch {
    // a browser that cannot be asked about this permission
    return undefined;
  }
};

const browserOpen: Open = (kind) => {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return Promise.reject(new Error('permissions: no media devices'));
  return media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
};

const STATUS: Record<PermissionState, PermissionStatus> = { granted: 'authorized', denied: 'denied', prompt: 'notDetermined' };

export class WebDevicePermissions implements DevicePermissions {
  constructor(
    private readonly query: Query = browserQuery,
    private readonly open: Open = browserOpen,
  ) {}

  async check(kind: DevicePermission): Promise<PermissionStatus> {
    const state = await this.query(kind);
    return state ? STATUS[state] : 'notDetermined';
  }

  async request(kind: DevicePermission): Promise<PermissionStatus> {
    try {
      const stream = await this.open(kind);
      for (const track of stream.getTracks()) track.stop();
      return 'authorized';
    } catch (error) {
      const name = (error as DOMException)?.name;
      // no such device is not a refusal, and asking again may work
      return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'notDetermined';
    }
  }

  async openAppSettings(): Promise<boolean> {
    // a page has no settings screen of its own to open
    return false;
  }
}

/**
 * Phones: the camera plugin holds the camera permission; the microphone is asked for by the
 * system when the web view first opens it, as the web does. The app's own settings page opens
 * by its system address on iOS ("app-settings:").
 */
export class NativeDevicePermissions extends WebDevicePermissions {
  override async check(kind: DevicePermission): Promise<PermissionStatus> {
    if (kind !== 'camera') return super.check(kind);
    const { Camera } = await import('@capacitor/camera');
    return fromPlugin((await Camera.checkPermissions()).camera);
  }

  override async request(kind: DevicePermission): Promise<PermissionStatus> {
    if (kind !== 'camera') return super.request(kind);
    const { Camera } = await import('@capacitor/camera');
    return fromPlugin((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  }

  override async openAppSettings(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'ios') return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url: 'app-settings:' })).completed;
  }
}

function fromPlugin(state: string): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

export const devicePermissions: DevicePermissions = Capacitor.isNativePlatform() ? new NativeDevicePermissions() : new WebDevicePermissions();
