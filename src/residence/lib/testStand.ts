// Test support for the residence screens (only tests import it): a stand-in server the GraphQL
// client is connected to as a signed-in resident, and the screens mounted with the store and the
// app's services.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import { rootLayout, secureStore, settingsStore } from '@/platform';
import { startStandIns, type StandIns } from '../../../server/index';
import { standToken } from '../../../server/test-helpers';
import { setBaseUrls } from '@/core/config';
import { connectToApollo } from '@/core/api/graphql/client';
import { setUpGlobalMethods } from '@/core/startup/handles';
import { dateFormatPlugin } from '@/core/startup/dates';
import { store } from '@/core/store';
import { screenElements, type FakeRootLayout } from '@/testing/fakePlatform';

export async function connectedStand(phone = '+79000000001'): Promise<StandIns> {
  const s = await startStandIns({ port: 0, quiet: true });
  await signInTo(s, phone);
  return s;
}

/** the resident's stand token and stand as the sign-in leaves them, and the client on it */
export async function signInTo(s: StandIns, phone: string): Promise<void> {
  const { token, complexId, tenant } = await standToken(s, phone);
  setBaseUrls({ waypost: s.url + '/waypost', kratos: s.url + '/kratos', objectStore: s.url + '/s3' });
  secureStore.set('standToken', token);
  settingsStore.setString('tenantStand', `${s.url}/stands/${complexId}`);
  settingsStore.setString('tenantId', tenant.id);
  await connectToApollo(`${s.url}/stands/${complexId}`);
}

const mounted: { unmount(): void }[] = [];

export function mountScreen<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
  const { Page } = screenElements;
  const wrapper = mount(component, {
    attachTo: document.body,
    ...options,
    global: { plugins: [store, dateFormatPlugin, { install: setUpGlobalMethods }], components: { Page }, ...options.global },
  });
  mounted.push(wrapper);
  return wrapper;
}

export function unmountScreens(): void {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
}

/** the texts of the toasts shown so far */
export const toasts = () =>
  (rootLayout as unknown as FakeRootLayout).log.filter((e) => e.op === 'open' && e.id === 'toast').map((e) => e.text.trim());

/**
 * happy-dom lays nothing out, so a long list would measure 0 high and draw no row: the lists get
 * the size of a phone's screen here and their rows a height each, everything else keeps what
 * happy-dom says.
 */
function giveListsAScreen(width = 390, height = 750, rowHeight = 100): void {
  const sizes: [string, string, number][] = [
    ['clientHeight', 'virtual-list', height],
    ['clientWidth', 'virtual-list', width],
    ['offsetHeight', 'virtual-list__row', rowHeight],
  ];
  for (const [key, className, size] of sizes) {
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key) ?? Object.getOwnPropertyDescriptor(Element.prototype, key);
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList?.contains(className) ? size : (own?.get?.call(this) ?? 0);
      },
    });
  }
}
giveListsAScreen();
