import type { PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, PermissionStatus, RegistrationError, Token } from '@capacitor/push-notifications';
import { loadOnce } from '../codeLoading';
import type { OsName, PushMessaging, PushPermission } from '../types';

/** what the messaging service uses of `@capacitor/push-notifications` */
export interface PushPluginCalls {
  requestPermissions(): Promise<PermissionStatus>;
  register(): Promise<void>;
  addListener(event: 'registration', listener: (token: Token) => void): Promise<PluginListenerHandle>;
  addListener(event: 'registrationError', listener: (error: RegistrationError) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pushNotificationActionPerformed', listener: (action: ActionPerformed) => void): Promise<PluginListenerHandle>;
}

// the plugin object is a proxy that takes `then` for a plugin method too: it must never be what a
// promise resolves to, so it travels in a record
type LoadedPush = { readonly push: PushPluginCalls };

async function loadPush(): Promise<LoadedPush> {
  return { push: (await import('@capacitor/push-notifications')).PushNotifications };
}

const PERMISSION: Record<PermissionStatus['receive'], PushPermission> = {
  granted: 'authorized',
  denied: 'denied',
  prompt: 'notDetermined',
  'prompt-with-rationale': 'notDetermined',
};

/**
 * Phones: the messaging service through `@capacitor/push-notifications`. The plugin hands over
 * the token as an event after `register` (on iOS already as lower-case hex). Whether a message
 * that arrives in the foreground shows as a banner is the shell's `presentationOptions` setting.
 */
export class NativePushMessaging implements PushMessaging {
  private readonly plugin = loadOnce(() => this.load());
  private token: string | undefined;

  constructor(
    private readonly os: OsName,
    private readonly load: () => Promise<LoadedPush> = loadPush,
  ) {}

  async init(): Promise<void> {
    await this.plugin();
  }

  async requestPermission(): Promise<PushPermission> {
    const { push } = await this.plugin();
    return PERMISSION[(await push.requestPermissions()).receive] ?? 'notDetermined';
  }

  async registerForRemoteMessages(): Promise<void> {
    const { push } = await this.plugin();
    let settle!: { resolve: (token: string) => void; reject: (error: Error) => void };
    const token = new Promise<string>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // both listeners are in place before the call, so that neither answer is missed
    const listeners = await Promise.all([
      push.addListener('registration', (t) => settle.resolve(t.value)),
      push.addListener('registrationError', (e) => settle.reject(new Error(`push: registration failed: ${e.error}`))),
    ]);
    try {
      await push.register();
      this.token = await token;
    } finally {
      for (const listener of listeners) void listener.remove();
    }
  }

  showInForeground(): void {
    // set by the shell's configuration; there is nothing to ask for at run time
  }

  onMessageTapped(handler: (message: unknown) => void): void {
    void this.plugin()
      .then(({ push }) => push.addListener('pushNotificationActionPerformed', ({ notification }) => handler(this.os === 'ios' ? notification.data : notification)))
      .catch((error: unknown) => console.warn('push: cannot hear taps', error));
  }

  async getToken(): Promise<string> {
    if (this.token === undefined) throw new Error('push: not registered');
    return this.token;
  }
}
