// Test support: fixture screens and a mounted root, so tests drive the real navigator, root
// layout and store. Not part of the app bundle (only tests import it).
import { defineComponent, h, resolveComponent, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { installToolkit, navigator, secureStore, settingsStore } from '@/platform';
import type { OsName, RoutesTable } from '@/platform/types';
import { appPlatform } from '@/platform';
import { store } from '@/core/store';
import { uiService } from '@/core/services/uiService';
import { processState } from '@/core/processState';
import Start from '@/core/Start.vue';

export function fixturePage(label: string, created?: () => void): Component {
  // Non-word characters are dropped from the component name, so '/add-apartment-or-pay' gives
  // `Fixtureaddapartmentorpay`; the rendered text keeps the label whole.
  return defineComponent({
    name: `Fixture${label.replace(/\W/g, '')}`,
    created,
    render: () => h('div', { class: 'fixture-page' }, label),
  });
}

/** a stand-in for Main: one tab frame */
export const fixtureMain = defineComponent({
  name: 'FixtureMain',
  // `Frame` is looked up by name at render time, so the app must have the toolkit installed, as
  // `mountStart` does.
  render: () => h(resolveComponent('Frame') as Component, { id: 'home', defaultRoute: '/home' }),
});

export function fixtureRoutes(extra: RoutesTable = {}): RoutesTable {
  const pages = ['/login', '/onboarding', '/add-apartment-or-pay', '/home', '/a', '/b', '/c', '/notifications', '/sheet'];
  const table: RoutesTable = Object.fromEntries(pages.map((path) => [path, { component: fixturePage(path) }]));
  // `extra` is spread last, so a test can replace any fixture route, '/main' included.
  return { ...table, '/main': { component: fixtureMain }, ...extra };
}

export function setOs(os: OsName): void {
  // The change stays on the shared platform object until `resetApp` sets 'android' again.
  (appPlatform as { os: OsName }).os = os;
}

export function signInFlags({ loggedIn, onboarding, apartments }: { loggedIn: boolean; onboarding: boolean; apartments: boolean }): void {
  // Signed out means that the token is absent, so it is removed and not overwritten with an empty
  // value.
  if (loggedIn) secureStore.set('oryToken', 'identity-token');
  else secureStore.remove('oryToken');
  settingsStore.setBoolean('isOnboardingShown', onboarding);
  settingsStore.setBoolean('isClientHasApartments', apartments);
}

/** lets the navigator's lazy loads, Vue's watchers and zero-delay timers run */
export async function settle(): Promise<void> {
  // Several rounds, because work done in one may schedule more for the next. With faked timers
  // this would wait until the test advances them.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Filled by `mountStart` and emptied by `resetApp`, so a test need not unmount its roots itself.
 */
const mounted: VueWrapper[] = [];

export async function mountStart(routes: RoutesTable = fixtureRoutes()): Promise<VueWrapper> {
  navigator.setRoutes(routes);
  // The store is the app's single one, so its state carries over to the next test unless
  // `resetApp` runs.
  const wrapper = mount(Start, { global: { plugins: [store, installToolkit] }, attachTo: document.body });
  mounted.push(wrapper);
  await settle();
  return wrapper;
}

/** polls with real time (for about 10 s at most: a loaded machine answers slowly) */
export async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  // The condition is checked before the first wait, so one that already holds returns at once;
  // 1000 waits of 10 ms make the limit.
  for (let i = 0; i < 1000; i += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export async function resetApp(): Promise<void> {
  // Real timers come back first, since the polling below relies on `setTimeout`.
  vi.useRealTimers();
  await uiService.closeAll();
  await until(() => !uiService.bottomSheetView && !uiService.loaderViewView, 'the overlays to close');
  // `splice(0)` empties the list as it hands the wrappers over, so a second reset does not unmount
  // them again.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  await store.dispatch('resetAllModules');
  await store.dispatch('resetState');
  secureStore.clear();
  settingsStore.clear();
  processState.isCloseApp = false;
  processState.deviceToken = null;
  setOs('android');
}

export function mainHistory(frame = 'main'): string[] {
  // Paths come oldest first; a frame without a history entry gives an empty list.
  return (store.getters['navigation/getHistory'][frame] ?? []).map((step) => step.path);
}

export function pressBackKey(): void {
  // Sent to the window itself, so listeners on elements inside the page do not receive it.
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
}
