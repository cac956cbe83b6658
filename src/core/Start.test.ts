/*
 * Mounts the start component against the in-memory IndexedDB and checks what it sets up: the first
 * route, the stored bar heights and insets, the Android back key and the history keeper. A test
 * sets the platform and sign-in flags first, then mounts, because the start reads them while it
 * runs. It then navigates or presses back and compares the path of frame "main" with the app's own
 * history list. Spies stand in for the platform's metrics and exit calls, and the app is reset
 * after each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appPlatform, navigator, secureStore, settingsStore } from '@/platform';
import type { DisplayMetrics } from '@/platform/types';
import { uiService } from '@/core/services/uiService';
import { navigateTo } from '@/core/navigation';
import { fixturePage, fixtureRoutes, mainHistory, mountStart, pressBackKey, resetApp, settle, setOs, signInFlags, until } from '@/core/startup/testHost';

// The stores are opened once for the whole file, before any test writes a setting or flag ahead of
// its mount.
beforeAll(async () => {
  await settingsStore.init();
  await secureStore.init();
});

afterEach(async () => {
  // Real timers come back first: a reset that waits on a timeout would hang while `setTimeout` is
  // still faked.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await resetApp();
});

describe('first route of frame "main"', () => {
  // The flags count in the order sign-in, onboarding, apartments. The second row has the later two
  // set and still lands on the login page.
  it.each([
    { loggedIn: false, onboarding: false, apartments: false, route: '/login' },
    { loggedIn: false, onboarding: true, apartments: true, route: '/login' },
    { loggedIn: true, onboarding: false, apartments: true, route: '/onboarding' },
    { loggedIn: true, onboarding: true, apartments: false, route: '/add-apartment-or-pay' },
    { loggedIn: true, onboarding: true, apartments: true, route: '/main' },
  ])('signed in $loggedIn, onboarding seen $onboarding, apartments $apartments → $route', async (flags) => {
    signInFlags(flags);
    const wrapper = await mountStart();
    expect(navigator.paths.main).toBe(flags.route);
    expect(wrapper.find('[data-frame="main"]').attributes('data-path')).toBe(flags.route);
    // the first route is not a step of the history
    expect(mainHistory()).toEqual([]);
  });
});

describe('bar heights and safe area', () => {
  const metrics = (m: Partial<DisplayMetrics>): DisplayMetrics => ({
    realWidth: 393, realHeight: 873, usableWidth: 393, usableHeight: 873, density: 2.75, ...m,
  });

  // The status bar is given in pixels and divided by the density: 66 / 2.75 = 24. The key bar is
  // the real size less the usable one, 873 - 825 = 48, found in the height or, with keys at the
  // side, in the width.
  it.each([
    { name: 'keys below the screen', px: 66, m: metrics({ realHeight: 873, usableHeight: 825 }), status: '24', keys: '48' },
    { name: 'keys at the side', px: 66, m: metrics({ realWidth: 873, usableWidth: 825, realHeight: 393, usableHeight: 393 }), status: '24', keys: '48' },
    { name: 'no keys, no status bar resource', px: 0, m: metrics({}), status: '0', keys: '0' },
  ])('Android, $name: rewritten at every start', async ({ px, m, status, keys }) => {
    // Stale values are planted so that a start which kept an existing setting would fail, even
    // where the right answer is 0.
    settingsStore.setString('status-bar-height', '99');
    settingsStore.setString('virtual-key-height', '99');
    vi.spyOn(appPlatform, 'getStatusBarHeightPx').mockReturnValue(px);
    vi.spyOn(appPlatform, 'getDisplayMetrics').mockReturnValue(m);
    await mountStart();
    expect(settingsStore.getString('status-bar-height')).toBe(status);
    expect(settingsStore.getString('virtual-key-height')).toBe(keys);
  });

  it('iOS writes the window insets at each start, over an earlier value', async () => {
    setOs('ios');
    const insets = vi.spyOn(appPlatform, 'getSafeAreaInsets').mockReturnValue({ top: 47, bottom: 34 });
    await mountStart();
    expect(JSON.parse(settingsStore.getString('ios-safe-area') ?? '')).toEqual({ top: 47, bottom: 34 });
    // The second start happens within one test, so the reset is done by hand. The spy survives it,
    // since mocks are restored only after the test, and can be given new insets.
    await resetApp();
    setOs('ios');
    insets.mockReturnValue({ top: 59, bottom: 0 });
    await mountStart();
    expect(JSON.parse(settingsStore.getString('ios-safe-area') ?? '')).toEqual({ top: 59, bottom: 0 });
  });
});

describe('Android back key', () => {
  // Leaves /a open over the first route /main, with one history step: a press that navigates would
  // show as a change of both path and history.
  async function onPageA() {
    signInFlags({ loggedIn: true, onboarding: true, apartments: true });
    await mountStart();
    await navigateTo('/a', { frame: 'main' });
    await settle();
  }

  it('closes a closable sheet and does not navigate', async () => {
    await onPageA();
    await uiService.showBottomSheet('/sheet');
    pressBackKey();
    await until(() => uiService.bottomSheetView === null, 'the sheet to close');
    expect(navigator.paths.main).toBe('/a');
    expect(mainHistory()).toEqual(['/a']);
  });

  it('leaves a sheet marked not closable open and does not navigate', async () => {
    await onPageA();
    await uiService.showBottomSheet('/sheet', { isClosable: false });
    pressBackKey();
    // Nothing is expected to happen, so pending work gets time to run; checking at once would pass
    // even if the sheet were about to close.
    await settle();
    expect(uiService.bottomSheetView).not.toBeNull();
    expect(navigator.paths.main).toBe('/a');
  });

  // Unlike a sheet, neither of these takes the press for itself: it reaches the page and pops /a.
  it.each([
    ['the loader', () => void uiService.showLoaderView()],
    ['a toast', () => uiService.showToast({ text: 'Готово', type: 'success' })],
  ])('with only %s on top goes back', async (_name, open) => {
    await onPageA();
    open();
    await settle();
    pressBackKey();
    await settle();
    expect(navigator.paths.main).toBe('/main');
    expect(mainHistory()).toEqual([]);
  });

  describe('with nothing to go back to', () => {
    const hint = 'Нажмите еще раз Назад, чтобы выйти';

    async function onLogin() {
      // Only the timeout functions are faked, so promises and the rest of the start run as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      signInFlags({ loggedIn: false, onboarding: false, apartments: false });
      const mounting = mountStart();
      // The mount is not awaited before the clock moves: any timeout it waits for is faked and
      // would not fire by itself.
      await vi.advanceTimersByTimeAsync(10);
      await mounting;
      return {
        toast: vi.spyOn(uiService, 'showToast'),
        finish: vi.spyOn(appPlatform, 'finishActivity').mockImplementation(() => undefined),
        exit: vi.spyOn(appPlatform, 'exitProcess').mockImplementation(() => undefined),
      };
    }

    it('asks for a second press, which within 3000 ms ends the app', async () => {
      const { toast, finish, exit } = await onLogin();
      pressBackKey();
      expect(toast).toHaveBeenCalledWith({ text: hint, type: 'default' });
      // One millisecond short of the limit, the last moment at which a second press still counts.
      await vi.advanceTimersByTimeAsync(2999);
      pressBackKey();
      expect(finish).toHaveBeenCalledTimes(1);
      expect(exit).not.toHaveBeenCalled();
      // The activity is finished at once, while the process exit follows on a timer within the
      // next second.
      await vi.advanceTimersByTimeAsync(1000);
      expect(exit).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledTimes(1);
    });

    it('after 3000 ms a press asks again instead of ending the app', async () => {
      const { toast, finish } = await onLogin();
      pressBackKey();
      // Exactly 3000 ms is already too late, so the window excludes its end.
      await vi.advanceTimersByTimeAsync(3000);
      pressBackKey();
      expect(toast).toHaveBeenCalledTimes(2);
      expect(finish).not.toHaveBeenCalled();
    });
  });

  describe('while a page waits for its code', () => {
    async function onPageAWithSlowB() {
      // `arrive` does nothing until the router asks for /b's component and the real resolver is
      // assigned. The returned function therefore looks the variable up when called; returning
      // `arrive` itself would hand out the empty one.
      let arrive = () => {};
      const slow = fixturePage('/b');
      signInFlags({ loggedIn: true, onboarding: true, apartments: true });
      await mountStart(fixtureRoutes({ '/b': { component: () => new Promise((resolve) => (arrive = () => resolve({ default: slow }))) } }));
      await navigateTo('/a', { frame: 'main' });
      await settle();
      return { arrive: () => arrive() };
    }

    it('calls the page off: nothing is popped, and the page does not open when its code comes', async () => {
      const { arrive } = await onPageAWithSlowB();
      const opening = navigateTo('/b', { frame: 'main' });
      // The press has to fall while the code is awaited, and the loader's appearance marks that
      // moment.
      await until(() => uiService.loaderViewView !== null, 'the loader');
      pressBackKey();
      // This settles although the component's promise is still pending: calling the page off ends
      // the navigation without waiting for the code.
      await opening;
      expect(uiService.loaderViewView).toBeNull();
      arrive();
      await settle();
      expect(navigator.paths.main).toBe('/a');
      expect(mainHistory()).toEqual(['/a']);
      // the next press goes back as ever
      pressBackKey();
      await settle();
      expect(navigator.paths.main).toBe('/main');
    });

    it('leaves a move with cleared history to go on: the press is the page\'s', async () => {
      const { arrive } = await onPageAWithSlowB();
      // With `clearHistory` the press is not spent on the pending move: it pops /a to /main, and
      // /b still opens later with an empty history.
      const moving = navigateTo('/b', { frame: 'main', clearHistory: true });
      await until(() => uiService.loaderViewView !== null, 'the loader');
      pressBackKey();
      await settle();
      expect(navigator.paths.main).toBe('/main');
      arrive();
      await moving;
      await settle();
      expect(navigator.paths.main).toBe('/b');
      expect(mainHistory()).toEqual([]);
    });
  });

  it('is not taken over on iOS', async () => {
    setOs('ios');
    signInFlags({ loggedIn: false, onboarding: false, apartments: false });
    await mountStart();
    const toast = vi.spyOn(uiService, 'showToast');
    const finish = vi.spyOn(appPlatform, 'finishActivity').mockImplementation(() => undefined);
    // Two presses, because on Android the first would show the hint and the second would finish
    // the activity; neither may happen here.
    pressBackKey();
    pressBackKey();
    await settle();
    expect(toast).not.toHaveBeenCalled();
    expect(finish).not.toHaveBeenCalled();
  });
});

describe('history keeper', () => {
  it('drops one step after a back navigation the platform made by itself (iOS swipe)', async () => {
    setOs('ios');
    signInFlags({ loggedIn: true, onboarding: true, apartments: true });
    await mountStart();
    await navigateTo('/a', { frame: 'main' });
    await navigateTo('/b', { frame: 'main' });
    await settle();
    expect(mainHistory()).toEqual(['/a', '/b']);
    // Goes through the navigator directly, as a platform swipe would, so the history still holds
    // /b until the keeper compares it with the back stack and drops that step.
    await navigator.back({ frame: 'main' });
    await settle();
    expect(navigator.paths.main).toBe('/a');
    expect(mainHistory()).toEqual(['/a']);
  });

  it('leaves the history alone while it matches the back stack', async () => {
    signInFlags({ loggedIn: true, onboarding: true, apartments: true });
    await mountStart();
    await navigateTo('/a', { frame: 'main' });
    await navigateTo('/b', { frame: 'main' });
    await settle();
    // A path change in another frame must not cost "main" a step.
    navigator.setPath('home', '/a');
    await settle();
    expect(mainHistory()).toEqual(['/a', '/b']);
  });
});
