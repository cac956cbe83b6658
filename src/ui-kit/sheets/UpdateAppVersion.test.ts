/*
 * Tests the update sheet through the running app: a local server offers a version, the check made
 * on resume decides whether to open the sheet, and the tests press its controls in the document.
 * The record of versions already closed lives in the settings store and carries over from one
 * resume to the next within a test. Each test needs its offer set before resume, since the check
 * reads it then. Opening a browser tab is replaced by a spy, which shows the link that was used.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootLayout, settingsStore } from '@/platform';
import type { OsName } from '@/platform/types';
import { setBaseUrls } from '@/core/config';
import { sheetRoutes } from '@/core/routes';
import { checkForVersionUpdate } from '@/core/services/logout';
import { uiService } from '@/core/services/uiService';
import { setUpOverlayApp } from '@/core/startup';
import { fixtureRoutes, mountStart, resetApp, setOs, signInFlags, until } from '@/core/startup/testHost';
import { startStandIns, type StandIns } from '../../../server/index';

let s: StandIns;
// the browser opening a new tab is the one thing that cannot happen here
let opened: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URLs can be set only after the server has
  // started.
  s = await startStandIns({ port: 0, quiet: true });
  setBaseUrls({ waypost: `${s.url}/waypost`, kratos: `${s.url}/kratos`, objectStore: `${s.url}/s3` });
  await settingsStore.init();
});

afterAll(async () => {
  await s.close();
});

beforeEach(async () => {
  signInFlags({ loggedIn: false, onboarding: false, apartments: false });
  // The installed version is below every version offered here. As plain text 1.10.0 would sort
  // before 1.9.5, so the offers also need a comparison by number.
  settingsStore.setString('appVersion', '1.9.5');
  settingsStore.remove('new-versions-stack');
  await mountStart(fixtureRoutes(sheetRoutes));
  uiService.setAppSetup(setUpOverlayApp);
  // Set anew for each test because restoreAllMocks removes it afterwards.
  opened = vi.spyOn(window, 'open').mockReturnValue(null);
});

afterEach(async () => {
  // The iOS cases change the system, which would otherwise leak into the next test.
  setOs('android');
  vi.restoreAllMocks();
  await resetApp();
});

/** the server's answer for this system */
function serverOffers(os: OsName, record: { version: string; isForce: boolean; appSource: string }) {
  setOs(os);
  // The server keeps one record per system and names the iOS one 'iphone'.
  s.state.setMobileVersion(os === 'ios' ? 'iphone' : 'android', record);
}

/** the app comes back to the foreground: the check runs through its wait, real I/O meanwhile */
async function resume(): Promise<HTMLElement | null> {
  // Only setTimeout and clearTimeout are faked. setImmediate and the network stay real, so
  // requests to the local server can finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let settled = false;
  // finally also runs on a rejection, so a failed check cannot leave the loop below spinning.
  void checkForVersionUpdate().finally(() => (settled = true));
  // The check depends on both real answers and timed waits. Each turn gives I/O a chance to
  // complete, then moves the fake clock 50 ms, until the check settles.
  while (!settled) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(50);
  }
  vi.useRealTimers();
  // No sheet in the service after the check means nothing was offered, so callers can assert on
  // null without waiting.
  if (!uiService.bottomSheetView) return null;
  await until(() => document.querySelector('.update-app') !== null, 'the update sheet');
  return document.querySelector<HTMLElement>('.update-app');
}

function control(sheet: HTMLElement, text: string): HTMLElement | undefined {
  // Matches the whole label, ignoring case and outer spaces; undefined when there is none, which
  // lets a test assert that a button is absent.
  return [...sheet.querySelectorAll<HTMLElement>('[role="button"]')].find((el) => el.textContent?.trim().toLowerCase() === text.toLowerCase());
}

/**
 * A missing record reads as an empty list.
 */
const viewedVersions = () => JSON.parse(settingsStore.getString('new-versions-stack') ?? '[]') as string[];

async function closedBy(way: string, sheet: HTMLElement) {
  if (way === '"Закрыть"') control(sheet, 'Закрыть')!.click();
  else if (way === 'a tap on the shade') {
    // a tap this soon after the open would be taken for the second of a double tap
    await until(() => !document.querySelector('.ns-overlay-layer[data-arriving]'), 'the shade to take taps');
    document.querySelector<HTMLElement>('.ns-overlay-shade')!.click();
  }
  else await rootLayout.closeAll();
  // Waits for both the service's state and the document, so that a following resume does not find
  // the old sheet.
  await until(() => !uiService.bottomSheetView && !document.querySelector('.update-app'), 'the sheet to close');
}

describe('optional update sheet', () => {
  it('shows the title, the icon and both buttons', async () => {
    serverOffers('android', { version: '1.10.0', isForce: false, appSource: 'https://play.example/app' });
    const sheet = (await resume())!;
    expect(sheet.querySelector('h2')!.textContent).toBe('Доступна новая версия\nприложения');
    expect(sheet.querySelector('[data-glyph="e93b"]')).not.toBeNull();
    expect(control(sheet, 'Обновить')).toBeDefined();
    expect(control(sheet, 'Закрыть')).toBeDefined();
  });

  it.each([['"Закрыть"'], ['a tap on the shade'], ['closing every overlay']])(
    'closed by %s records the version and is not offered again for it',
    async (way) => {
      // An earlier entry shows that closing appends to the record instead of replacing it.
      settingsStore.setString('new-versions-stack', '["1.9.9"]');
      serverOffers('android', { version: '1.10.0', isForce: false, appSource: 'https://play.example/app' });
      await closedBy(way, (await resume())!);
      expect(viewedVersions()).toEqual(['1.9.9', '1.10.0']);
      // The server still offers 1.10.0; the recorded entry alone keeps the sheet away.
      expect(await resume()).toBeNull();

      // a newer version brings it back
      serverOffers('android', { version: '1.11.0', isForce: false, appSource: 'https://play.example/app' });
      expect(await resume()).not.toBeNull();
    },
  );
});

describe('mandatory update sheet', () => {
  it('has no close control, keeps the host from closing it and comes back on every resume', async () => {
    serverOffers('android', { version: '2.0.0', isForce: true, appSource: 'https://play.example/app' });
    const sheet = (await resume())!;
    expect(control(sheet, 'Закрыть')).toBeUndefined();
    expect(control(sheet, 'Обновить')).toBeDefined();
    // The attribute sits on the sheet's host element, an ancestor of the content.
    expect(sheet.closest('[closable]')!.getAttribute('closable')).toBe('false');

    // Closing every overlay removes even a mandatory sheet. Its version is not recorded, so the
    // next resume offers it again.
    await closedBy('closing every overlay', sheet);
    expect(viewedVersions()).toEqual([]);
    expect(await resume()).not.toBeNull();
  });
});

describe('"Обновить"', () => {
  it.each([
    ['Android opens the store link', 'android', false, 'https://play.example/app', 'https://play.example/app'],
    ['iOS opens the App Store page of the identifier', 'ios', false, '1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['iOS opens a full link as it stands', 'ios', true, 'https://apps.apple.com/app/id42', 'https://apps.apple.com/app/id42'],
    ['a mandatory update opens the link too', 'android', true, 'https://play.example/app', 'https://play.example/app'],
  ] as const)('%s', async (_case, os, isForce, appSource, url) => {
    serverOffers(os, { version: '3.0.0', isForce, appSource });
    const sheet = (await resume())!;
    control(sheet, 'Обновить')!.click();
    expect(opened).toHaveBeenCalledWith(url, '_blank', 'noopener');
    // the sheet stays
    expect(uiService.bottomSheetView).not.toBeNull();
  });

  // None of these is an https link, so a toast appears in place of a new tab.
  it.each([
    ['without a link', ''],
    ['with a plain-http link', 'http://play.example/app'],
    ['with a script for a link', 'javascript:alert(1)'],
  ])('%s says so and leaves the sheet open', async (_case, appSource) => {
    serverOffers('android', { version: '3.0.0', isForce: false, appSource });
    const sheet = (await resume())!;
    control(sheet, 'Обновить')!.click();
    await until(() => document.body.textContent!.includes('Нет ссылки на ресурс..'), 'the toast');
    // Checked after the toast has appeared, when the click has surely been handled; earlier it
    // could pass for lack of time.
    expect(opened).not.toHaveBeenCalled();
    expect(document.querySelector('.update-app')).not.toBeNull();
  });
});
