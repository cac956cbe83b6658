import type { PushMessaging, PushPermission } from '../types';

/**
 * The web has no messaging service: permission is refused, registration fails and no message is
 * ever tapped. Tests make it answer like a phone: `simulateDevice` gives the permission answer
 * and the token, `tapMessage` delivers a tap to the handlers the app hooked.
 */
export class WebPushMessaging implements PushMessaging {
  private device: { permission: PushPermission; token?: string } | null = null;
  private readonly tapHandlers = new Set<(message: unknown) => void>();

  /** test hook: a phone that answers the permission request with `permission` and has `token` */
  simulateDevice({ permission = 'authorized', token }: { permission?: PushPermission; token?: string }): void {
    this.device = { permission, token };
  }

  /** test hook: the user taps a message; true when the app was listening */
  tapMessage(message: unknown): boolean {
    for (const handler of [...this.tapHandlers]) handler(message);
    return this.tapHandlers.size > 0;
  }

  /** test hook: back to the web's own answers, with no handlers */
  reset(): void {
    this.device = null;
    this.tapHandlers.clear();
  }

  async init(): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    return this.device?.permission ?? 'denied';
  }

  async registerForRemoteMessages(): Promise<void> {
    if (this.device?.token === undefined) throw new Error('push: the web has no messaging service');
  }

  showInForeground(): void {}

  onMessageTapped(handler: (message: unknown) => void): void {
    this.tapHandlers.add(handler);
  }

  async getToken(): Promise<string> {
    const token = this.device?.token;
    if (token === undefined) throw new Error('push: the web has no messaging service');
    return token;
  }
}
