/*
 * Collects facts about the device once and then serves them synchronously. The constructor fills
 * the record with a fallback, so getInfo() has an answer before init() has run; init() replaces it
 * with what the Device plugin reports, or with a fresh fallback when that fails.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { appPlatform } from '../app';
import type { DeviceInfo, DevicePlatform, OsName } from '../types';

/** a screen whose shorter side reaches this many dips is a tablet */
const TABLET_MIN_SIDE = 600;

/**
 * Takes the last part of the tag: 'zh-Hant-TW' gives 'TW', while 'ru' has a single part and gives
 * an empty region.
 */
export function regionOf(languageTag: string): string {
  const parts = languageTag.split(/[-_]/);
  return parts.length > 1 ? parts[parts.length - 1].toUpperCase() : '';
}

export class CapacitorDevice implements DevicePlatform {
  private info: DeviceInfo;

  constructor(private readonly os: OsName = appPlatform.os) {
    this.info = this.fallback();
  }

  private fallback(): DeviceInfo {
    const tag = typeof navigator === 'undefined' ? '' : navigator.language || '';
    return {
      manufacturer: '',
      model: '',
      os: this.os,
      osVersion: '',
      sdkVersion: '',
      deviceType: 'Phone',
      uuid: '',
      language: tag.split(/[-_]/)[0] ?? '',
      region: regionOf(tag),
    };
  }

  async init(): Promise<void> {
    const base = this.fallback();
    try {
      // The three requests stand or fall together: one rejection sends init() to the fallback,
      // even if the others answered.
      const [info, id, lang] = await Promise.all([Device.getInfo(), Device.getId(), Device.getLanguageCode()]);
      const native = Capacitor.isNativePlatform();
      // The shorter side does not depend on rotation: 800 by 500 gives 500, a phone, either way
      // up.
      const shortSide = Math.min(window.innerWidth, window.innerHeight);
      this.info = {
        ...base,
        manufacturer: info.manufacturer ?? '',
        model: info.model ?? '',
        os: native ? info.operatingSystem : this.os,
        osVersion: info.osVersion ?? '',
        sdkVersion: info.androidSDKVersion !== undefined ? String(info.androidSDKVersion) : (info.iOSVersion !== undefined ? String(info.iOSVersion) : info.osVersion ?? ''),
        deviceType: shortSide >= TABLET_MIN_SIDE ? 'Tablet' : 'Phone',
        uuid: id.identifier ?? '',
        language: lang.value || base.language,
      };
    } catch (error) {
      console.warn('device: info unavailable', error instanceof Error ? error.message : error);
      this.info = base;
    }
  }

  getInfo(): DeviceInfo {
    // A shallow copy, so a caller changing its record does not alter the stored one.
    return { ...this.info };
  }
}

export const device = new CapacitorDevice();
