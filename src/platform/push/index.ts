/*
 * Chooses one push messaging service when the module loads: the plugin's on a native platform,
 * told which system it runs on, otherwise the web's.
 */
import { Capacitor } from '@capacitor/core';
import { appPlatform } from '../app';
import type { PushMessaging } from '../types';
import { NativePushMessaging } from './native';
import { WebPushMessaging } from './web';

export { NativePushMessaging, type PushPluginCalls } from './native';
export { WebPushMessaging } from './web';

export const pushMessaging: PushMessaging = Capacitor.isNativePlatform() ? new NativePushMessaging(appPlatform.os) : new WebPushMessaging();
