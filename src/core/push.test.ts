import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { navigator, rootLayout, secureStore, settingsStore } from '@/platform';
import { store } from '@/core/store';
import { appEvents } from '@/core/services/eventBus';
import { uiService } from '@/core/services/uiService';
import { processState } from '@/core/processState';
import { deviceTokenToHex, pushRouteHandler, setUpPshNotificationLogic, type PushMessaging, type PushPermission } from '@/core/push';
import { fixturePage, fixtureRoutes, mainHistory, mountStart, resetApp, setOs, signInFlags, until } from '@/core/startup/testHost';
import { combineFeatures, setInstalledFeatures } from '@/core/features';
import type { RoutesTable } from '@/platform/types';
import { navigateTo } from '@/core/navigation';

beforeAll(async () => {
  await settingsStore.init();
  await secureStore.init();
});

afterEach(async () => {
  vi.useRealTimers();
  await resetApp();
});

const androidMessage = (record: unknown) => ({ data: { info: JSON.stringify(record) } });

async function onMain({ loading, routes }: { loading: boolean; routes?: RoutesTable }) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  signInFlags({ loggedIn: true, onboarding: true, apartments: true });
  const mounting = mountStart(routes);
  await vi.advanceTimersByTimeAsync(10);
  await mounting;
  await store.dispatch('client/setClientDataLoadingStatus', loading);
}

function tap(message: unknown) {
  appEvents.emit('pushNotification.onTap', { message });
}

describe('a tapped message', () => {
  it('opens the page it names in "main" with empty props at once after the first load', async () => {
    await onMain({ loading: false });
    tap(androidMessage({ routerInfo: { pageName: 'notifications' } }));
    await vi.advanceTimersByTimeAsync(5);
    expect(navigator.paths.main).toBe('/notifications');
    expect(mainHistory()).toEqual(['/notifications']);
  });

  it('waits 1000 ms while the client data is loading', async () => {
    await onMain({ loading: true });
    tap(androidMessage({ routerInfo: { pageName: 'notifications', props: { id: 7 } } }));
    await vi.advanceTimersByTimeAsync(990);
    expect(navigator.paths.main).toBe('/main');
    await vi.advanceTimersByTimeAsync(20);
    expect(navigator.paths.main).toBe('/notifications');
  });

  it('closes an open sheet before the page opens', async () => {
    signInFlags({ loggedIn: true, onboarding: true, apartments: true });
    await mountStart();
    await store.dispatch('client/setClientDataLoadingStatus', false);
    await uiService.showBottomSheet('/sheet');
    const pathWhenSheetLeft: (string | undefined)[] = [];
    const sheet = uiService.bottomSheetView!.el;
    rootLayout.onClosed(sheet, () => pathWhenSheetLeft.push(navigator.paths.main));
    tap(androidMessage({ routerInfo: { pageName: 'a' } }));
    await until(() => navigator.paths.main === '/a', 'the page to open');
    expect(pathWhenSheetLeft).toEqual(['/main']);
    expect(uiService.bottomSheetView).toBeNull();
  });

  it.each([
    ['an empty page name', androidMessage({ routerInfo: { pageName: '' } })],
    ['no routerInfo', androidMessage({ title: 'Новость' })],
    ['info that is not JSON', { data: { info: '{routerInfo' } }],
    ['no data at all', {}],
  ])('with %s does nothing', async (_name, message) => {
    await onMain({ loading: false });
    tap(message);
    await vi.advanceTimersByTimeAsync(1100);
    expect(navigator.paths.main).toBe('/main');
    expect(mainHistory()).toEqual([]);
  });

  it.each([
    ['a path the app does not have', { routerInfo: { pageName: 'no-such-page' } }, /names no page/],
    ['a path with a query smuggled in', { routerInfo: { pageName: 'a?x=1' } }, /names no page/],
    ['a route of the routes table that is not a page', { routerInfo: { pageName: 'select-list' } }, /names no page/],
    ['the main screen itself', { routerInfo: { pageName: 'main' } }, /names no page/],
    ['the sign-in page', { routerInfo: { pageName: 'login' } }, /names no page/],
    ['props that are a list', { routerInfo: { pageName: 'a', props: ['x'] } }, /not plain data/],
    ['props that are a text', { routerInfo: { pageName: 'a', props: 'pdfSrc=javascript:alert(1)' } }, /not plain data/],
  ])('naming %s is ignored and logged', async (_case, record, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setInstalledFeatures(combineFeatures([{ pageRoutes: {}, sheetRoutes: { '/select-list': { component: fixturePage('sheet') } }, overlays: {}, embeds: {} }]));
    await onMain({ loading: false });
    tap(androidMessage(record));
    await vi.advanceTimersByTimeAsync(1100);
    expect(navigator.paths.main).toBe('/main');
    expect(mainHistory()).toEqual([]);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(logged)]);
    warn.mockRestore();
    setInstalledFeatures(combineFeatures([]));
  });

  it('hands the page a copy of plain-data props', async () => {
    await onMain({ loading: false });
    const props = { requestId: 7, filter: { open: true, tags: ['a', null] } };
    setOs('ios');
    tap({ routerInfo: { pageName: 'a', props } });
    await vi.advanceTimersByTimeAsync(5);
    const frame = navigator.getFrame('main') as unknown as { entries: { props: Record<string, unknown> }[] };
    const opened = frame.entries.at(-1)?.props;
    expect(navigator.paths.main).toBe('/a');
    expect(opened).toEqual(props);
    expect(opened).not.toBe(props);
  });

  it('on iOS is itself the routing record', async () => {
    setOs('ios');
    await onMain({ loading: false });
    tap({ routerInfo: { pageName: 'b' } });
    await vi.advanceTimersByTimeAsync(5);
    expect(navigator.paths.main).toBe('/b');
  });
});

describe('a tapped message naming the page in front', () => {
  type Step = { frame: 'main' | 'home'; path: string; props?: Record<string, unknown> };
  const a = (props?: Record<string, unknown>, frame: Step['frame'] = 'main'): Step => ({ frame, path: '/a', props });
  it.each([
    { name: 'the same props', before: [a({ id: 7, filter: { open: true, tags: ['x', null] } })], props: { id: 7, filter: { open: true, tags: ['x', null] } }, stacks: false },
    { name: 'the same props in another order', before: [a({ id: 7, filter: { open: true, tags: ['x'] } })], props: { filter: { tags: ['x'], open: true }, id: 7 }, stacks: false },
    { name: 'no props, as the page had none', before: [a()], props: undefined, stacks: false },
    { name: 'other props', before: [a({ id: 7 })], props: { id: 8 }, stacks: true },
    { name: 'a prop more', before: [a({ id: 7 })], props: { id: 7, tab: 1 }, stacks: true },
    { name: 'the same props, the page covered by another', before: [a({ id: 7 }), { frame: 'main' as const, path: '/b' }], props: { id: 7 }, stacks: true },
    { name: 'the same props, the page on top of the active tab', before: [a({ id: 7 }, 'home')], props: { id: 7 }, stacks: false },
    { name: 'other props, the page on top of the active tab', before: [a({ id: 7 }, 'home')], props: { id: 8 }, stacks: true },
  ])('with $name opens a copy: $stacks', async ({ before, props, stacks }) => {
    signInFlags({ loggedIn: true, onboarding: true, apartments: true });
    await mountStart();
    await store.dispatch('client/setClientDataLoadingStatus', false);
    await store.dispatch('navigation/setTopmostFrameId', 'home');
    for (const step of before) await navigateTo(step.path, { frame: step.frame, props: step.props });
    const mainBefore = mainHistory();
    await uiService.showBottomSheet('/sheet');
    await pushRouteHandler({ message: androidMessage({ routerInfo: { pageName: 'a', props } }) });
    expect(mainHistory()).toEqual(stacks ? [...mainBefore, '/a'] : mainBefore);
    expect((navigator.getFrame('main') as unknown as { entries: unknown[] }).entries).toHaveLength(1 + mainHistory().length);
    // the page is shown either way
    expect(uiService.bottomSheetView).toBeNull();
  });
});

describe('a tapped message naming a page behind the screens\' entries', () => {
  const pages = [
    '/tenants',
    '/parking',
    '/accept-to-complex',
    '/cameras',
    '/payment',
    '/payment-only-history',
    '/payment-by-ls',
    '/card-management',
    '/profile-data',
    '/voting',
    '/news',
    '/request',
    '/face-upload',
  ];
  const routes = fixtureRoutes(Object.fromEntries(pages.map((path) => [path, { component: fixturePage(path) }])));
  // a feature folder's screen that shows its way to the face upload only with face recognition
  const withFeatureEntry = () =>
    setInstalledFeatures(
      combineFeatures([{ pageRoutes: {}, sheetRoutes: {}, overlays: {}, embeds: {}, entries: [{ key: 'face', anyOf: ['FACE_RECOGNIZE'], route: '/face-upload' }] }]),
    );

  afterEach(() => setInstalledFeatures(combineFeatures([])));

  it.each([
    { page: 'tenants', actions: ['NEWS', 'VOTE'], opens: false },
    { page: 'tenants', actions: ['CREATE_TENANT'], opens: true },
    { page: 'parking', actions: ['PAYMENTS_FULL', 'CAMERAS'], opens: false },
    { page: 'parking', actions: ['PARKING'], opens: true },
    { page: 'accept-to-complex', actions: ['CAMERAS'], opens: false },
    { page: 'accept-to-complex', actions: ['PIN'], opens: true },
    { page: 'cameras', actions: ['ENTRANCE'], opens: false },
    { page: 'payment', actions: ['PAYMENTS_PARTIAL'], opens: false },
    { page: 'payment', actions: ['PAYMENTS_FULL'], opens: true },
    { page: 'payment-only-history', actions: ['NEWS'], opens: false },
    { page: 'payment-only-history', actions: ['PAYMENTS_PARTIAL'], opens: true },
    { page: 'payment-by-ls', actions: ['PAYMENTS_PARTIAL'], opens: false },
    { page: 'card-management', actions: ['PAYMENTS_PARTIAL'], opens: false },
    { page: 'card-management', actions: ['PAYMENTS_FULL'], opens: true },
    { page: 'voting', actions: ['NEWS'], opens: false },
    { page: 'news', actions: ['VOTE'], opens: false },
    { page: 'news', actions: ['NEWS'], opens: true },
    { page: 'face-upload', actions: ['ENTRANCE', 'PIN'], opens: false },
    { page: 'face-upload', actions: ['FACE_RECOGNIZE'], opens: true },
    // pages an entry for everyone leads to, and pages no entry leads to
    { page: 'profile-data', actions: [], opens: true },
    { page: 'request', actions: [], opens: true },
    { page: 'notifications', actions: ['NEWS'], opens: true },
  ])('"$page" with $actions: opens $opens', async ({ page, actions, opens }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    withFeatureEntry();
    await onMain({ loading: false, routes });
    await store.dispatch('client/setAccessActions', actions);
    tap(androidMessage({ routerInfo: { pageName: page } }));
    await vi.advanceTimersByTimeAsync(50);
    expect(mainHistory()).toEqual(opens ? ['/' + page] : []);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(opens ? [] : [expect.stringMatching(/a page the resident has no access to/)]);
    warn.mockRestore();
  });

  it.each([
    { actions: ['CREATE_TENANT'], opened: ['/tenants'] },
    { actions: ['NEWS'], opened: [] },
  ])('tapped while the first load is under way is judged on the actions $actions that load brings', async ({ actions, opened }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await onMain({ loading: true, routes });
    tap(androidMessage({ routerInfo: { pageName: 'tenants' } }));
    await vi.advanceTimersByTimeAsync(1500);
    // the wait of a tap during the load is over, but the actions have not come
    expect(mainHistory()).toEqual([]);
    await store.dispatch('client/setAccessActions', actions);
    await store.dispatch('client/setClientDataLoadingStatus', false);
    await vi.advanceTimersByTimeAsync(50);
    expect(mainHistory()).toEqual(opened);
    warn.mockRestore();
  });

  it('tapped while the first load is under way opens nothing once the resident has left the main screen', async () => {
    await onMain({ loading: true, routes });
    tap(androidMessage({ routerInfo: { pageName: 'tenants' } }));
    await vi.advanceTimersByTimeAsync(1500);
    // signed out while the tap waited for the actions
    await navigator.navigate('/login', { frame: 'main', clearHistory: true });
    await store.dispatch('client/setAccessActions', ['CREATE_TENANT']);
    await store.dispatch('client/setClientDataLoadingStatus', false);
    await vi.advanceTimersByTimeAsync(50);
    expect(navigator.paths.main).toBe('/login');
  });
});

describe('push set-up', () => {
  it('writes a device token as two lower-case hex digits a byte', () => {
    expect(deviceTokenToHex(new Uint8Array([0x0a, 0xbc]))).toBe('0abc');
  });

  // the phone's messaging service cannot run here: a stand-in that answers like it
  function messaging(permission: PushPermission, token: string | Uint8Array) {
    let tapHandler: ((message: unknown) => void) | null = null;
    const service: PushMessaging = {
      init: async () => undefined,
      requestPermission: async () => permission,
      registerForRemoteMessages: async () => undefined,
      showInForeground: () => undefined,
      onMessageTapped: (handler) => {
        tapHandler = handler;
      },
      getToken: async () => token,
    };
    return { service, tap: (message: unknown) => tapHandler?.(message) };
  }

  it.each([
    { os: 'android' as const, permission: 'authorized' as const, token: 'fcm-token', kept: 'fcm-token' },
    { os: 'android' as const, permission: 'provisional' as const, token: 'fcm-2', kept: 'fcm-2' },
    { os: 'android' as const, permission: 'denied' as const, token: 'fcm-3', kept: undefined },
    { os: 'ios' as const, permission: 'denied' as const, token: new Uint8Array([0xde, 0xad, 0x01]), kept: 'dead01' },
  ])('$os with permission $permission keeps the token $kept', async ({ os, permission, token, kept }) => {
    setOs(os);
    const { service, tap: tapMessage } = messaging(permission, token);
    const taps: unknown[] = [];
    const off = appEvents.on('pushNotification.onTap', (payload) => taps.push(payload));
    setUpPshNotificationLogic(service);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(settingsStore.getString('pushToken')).toBe(kept);
    expect(processState.deviceToken ?? undefined).toBe(kept);
    tapMessage({ routerInfo: { pageName: 'news' } });
    // Android routes taps only with the permission; iOS keeps them either way
    expect(taps).toHaveLength(kept === undefined ? 0 : 1);
    off();
  });
});
