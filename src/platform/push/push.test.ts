/*
 * Covers both push messaging services. The web one is driven through its own test hooks, which
 * give it a permission, a token and taps. The phone one gets a fake plugin through its loader
 * argument; the fake keeps listeners by event name, so a test can fire events and count what is
 * still attached. Registration and taps both arrive as events, so the order of listening and
 * firing matters in these tests.
 */
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed } from '@capacitor/push-notifications';
import type { PushPermission } from '../types';
import { NativePushMessaging, type PushPluginCalls } from './native';
import { WebPushMessaging } from './web';

describe('push on the web', () => {
  it('has no messaging service: permission refused, no registration, no token', async () => {
    const web = new WebPushMessaging();
    await web.init();
    expect(await web.requestPermission()).toBe('denied');
    await expect(web.registerForRemoteMessages()).rejects.toThrow();
    await expect(web.getToken()).rejects.toThrow();
  });

  it('answers like a phone once a test gives it a permission and a token, and delivers taps to the hooked handlers', async () => {
    const web = new WebPushMessaging();
    const message = { data: { info: '{"routerInfo":{"pageName":"notifications"}}' } };
    // Before any handler is hooked a tap reports false, meaning nobody took it; the same call
    // gives true once onMessageTapped has run, and false again after reset.
    expect(web.tapMessage(message)).toBe(false);
    web.simulateDevice({ permission: 'provisional', token: 'fcm-token' });
    expect(await web.requestPermission()).toBe('provisional');
    await web.registerForRemoteMessages();
    expect(await web.getToken()).toBe('fcm-token');
    const seen: unknown[] = [];
    web.onMessageTapped((m) => seen.push(m));
    expect(web.tapMessage(message)).toBe(true);
    expect(seen).toEqual([message]);
    web.reset();
    expect(web.tapMessage(message)).toBe(false);
    expect(await web.requestPermission()).toBe('denied');
  });
});

describe('push on a phone', () => {
  // the messaging service cannot run here: a stand-in that answers as the plugin does
  function plugin({ receive = 'granted', answer }: { receive?: string; answer: { token: string } | { error: string } | null }) {
    const listeners = new Map<string, Set<(data: never) => void>>();
    const handle = (event: string, listener: (data: never) => void): PluginListenerHandle => ({
      // The listener is deleted as soon as remove is called, not on a later tick. The service does
      // not await its removals, so the counts read right after registration rely on this.
      remove: async () => void listeners.get(event)?.delete(listener),
    });
    const fire = (event: string, data: unknown) => listeners.get(event)?.forEach((l) => l(data as never));
    const calls: PushPluginCalls = {
      // The cast only satisfies the type; the string given by the test passes through unchanged,
      // which lets one fake serve all four permission answers.
      requestPermissions: async () => ({ receive: receive as 'granted' }),
      register: async () => {
        // the answer comes as an event, after the call has returned
        setTimeout(() => {
          if (answer && 'token' in answer) fire('registration', { value: answer.token });
          else if (answer) fire('registrationError', { error: answer.error });
        }, 0);
      },
      addListener: (async (event: string, listener: (data: never) => void) => {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(listener);
        return handle(event, listener);
      }) as PushPluginCalls['addListener'],
    };
    const count = (event: string) => listeners.get(event)?.size ?? 0;
    return { calls, fire, count };
  }

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('a permission answer %s is %s', async (receive, expected) => {
    const native = new NativePushMessaging('android', async () => ({ push: plugin({ receive, answer: null }).calls }));
    expect(await native.requestPermission()).toBe(expected as PushPermission);
  });

  it('registration ends with the token the service sends, and leaves no listener behind', async () => {
    const stand = plugin({ answer: { token: '0abc' } });
    const native = new NativePushMessaging('ios', async () => ({ push: stand.calls }));
    // Asking for the token before registering must throw rather than wait, since the token is
    // stored only when registration succeeds.
    await expect(native.getToken()).rejects.toThrow();
    await native.registerForRemoteMessages();
    expect(await native.getToken()).toBe('0abc');
    expect([stand.count('registration'), stand.count('registrationError')]).toEqual([0, 0]);
  });

  it('a registration error fails the registration', async () => {
    const stand = plugin({ answer: { error: 'SERVICE_NOT_AVAILABLE' } });
    const native = new NativePushMessaging('android', async () => ({ push: stand.calls }));
    await expect(native.registerForRemoteMessages()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    // The failed registration left no token stored, so this still throws afterwards.
    await expect(native.getToken()).rejects.toThrow();
  });

  it.each([
    ['android', 'the message, whose data carries info', (n: ActionPerformed['notification']) => n],
    ['ios', 'the message record itself', (n: ActionPerformed['notification']) => n.data],
  ] as const)('a tap on %s hands over %s', async (os, _what, expected) => {
    const stand = plugin({ answer: null });
    const native = new NativePushMessaging(os, async () => ({ push: stand.calls }));
    const seen: unknown[] = [];
    native.onMessageTapped((m) => seen.push(m));
    // onMessageTapped returns at once and adds its listener only after the plugin promise has
    // resolved. The zero timer lets those pending promise steps finish; fired earlier, the tap
    // would find no listener and seen would stay empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The data holds both info and routerInfo, so the two results differ clearly: Android's
    // handler gets the whole record with its id, while the iOS one gets just the inner data
    // object.
    const notification = { id: '1', data: { info: '{"routerInfo":{"pageName":"news"}}', routerInfo: { pageName: 'news' } } };
    stand.fire('pushNotificationActionPerformed', { actionId: 'tap', notification });
    expect(seen).toEqual([expected(notification)]);
  });
});
