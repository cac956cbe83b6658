// Helpers shared by the browser tests: signing in over the servers' HTTP API or through the
// screens, seeding the stored state, and reading what the app kept.
import type { Locator, Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { type IdentityTenant, signIn } from '../server/test-helpers';
import { expect, test } from './fixtures';

export const SMS_CODE = '12345';

// the app's double-tap window for dialogs
const DOUBLE_TAP_MS = 500;

/** the values that belong to the device and outlive a sign-out */
export const DEVICE_KEYS = [
  'status-bar-height',
  'virtual-key-height',
  'pushToken',
  'ios-safe-area',
  'appVersion',
  'isOnboardingShown',
  'is-default-account',
  'new-versions-stack',
];
export const residents = {
  everyAction: '+79000000001',
  newsAndVotes: '+79000000002',
  noApartments: '+79000000003',
  twoStands: '+79000000004',
} as const;

export interface ApiSignIn {
  oryToken: string;
  identityId: string;
  tenant?: IdentityTenant;
}

/** the sign-in a phone makes (SMS code, login flow, login), straight against the servers */
export async function signInOverHttp(s: StandIns, phone: string): Promise<ApiSignIn> {
  const answer = await signIn(s, phone, SMS_CODE);
  return {
    oryToken: answer.session_token,
    identityId: answer.session.identity.id,
    tenant: answer.session.identity.metadata_public.tenants.available[0],
  };
}

export interface SeededState {
  secure?: Record<string, string>;
  strings?: Record<string, string>;
  booleans?: Record<string, boolean>;
}

/** writes the stored state through the test hooks and restarts the app on it */
export async function seedAndReload(page: Page, seed: SeededState): Promise<void> {
  await page.evaluate(async (st) => {
    const hooks = (window as unknown as { __residentsTest: TestHooks }).__residentsTest;
    for (const [k, v] of Object.entries(st.secure ?? {})) hooks.secureStore.set(k, v);
    for (const [k, v] of Object.entries(st.strings ?? {})) hooks.settingsStore.setString(k, v);
    for (const [k, v] of Object.entries(st.booleans ?? {})) hooks.settingsStore.setBoolean(k, v);
    await Promise.all([hooks.secureStore.flush(), hooks.settingsStore.flush()]);
  }, seed);
  await page.reload();
  await page.locator('[data-frame="main"]').waitFor({ state: 'attached' });
}

/** the stored state of a signed-in resident with an apartment, as the code page leaves it */
export function signedInState(session: ApiSignIn, onboardingShown = true): SeededState {
  const t = session.tenant;
  const activeApartmentId = t?.apartments.active ?? t?.apartments.available[0]?.id;
  const owner = t?.apartments.available.find((a) => a.id === activeApartmentId)?.ownerId;
  return {
    secure: { oryToken: session.oryToken },
    strings: {
      identityId: session.identityId,
      ...(t && { tenantStand: t.apiUrl, tenantId: t.id }),
      ...(activeApartmentId !== undefined && { activeApartmentId: String(activeApartmentId) }),
      ...(owner !== undefined && { activeOwnerId: String(owner) }),
    },
    booleans: { isOnboardingShown: onboardingShown, isClientHasApartments: t !== undefined },
  };
}

interface TestHooks {
  settingsStore: {
    setString(k: string, v: string): void;
    setBoolean(k: string, v: boolean): void;
    getString(k: string): string | undefined;
    keys(): string[];
    flush(): Promise<void>;
  };
  secureStore: { set(k: string, v: string): void; get(k: string): string | undefined; flush(): Promise<void> };
}

/** what the app holds in its stores now */
export function readStores(page: Page, secureKeys: string[]) {
  return page.evaluate((names) => {
    const hooks = (window as unknown as { __residentsTest: TestHooks }).__residentsTest;
    return {
      settingsKeys: hooks.settingsStore.keys().sort(),
      secure: Object.fromEntries(names.map((n) => [n, hooks.secureStore.get(n) ?? null])),
    };
  }, secureKeys);
}

export const mainFrame = (page: Page) => page.locator('[data-frame="main"]');
export const frame = (page: Page, id: string) => page.locator(`[data-frame="${id}"]`);
/** a button of the bottom navigation, by its title */
export const tab = (page: Page, name: string) => page.locator('.bottom-nav').getByRole('button', { name, exact: true });

/** a request that never answers gives up after `ms` instead of a phone's 30 s */
export async function shortenRequestTimeout(page: Page, ms: number): Promise<void> {
  await page.addInitScript((timeout) => {
    (window as unknown as { __residentsRequestTimeoutMs: number }).__residentsRequestTimeoutMs = timeout;
  }, ms);
}

/** a phone that lets the app have push messages: the web's messaging answers like one from the start */
export async function allowPush(page: Page, token = 'e2e-push-token'): Promise<void> {
  await page.addInitScript((t) => {
    (window as unknown as { __residentsPushDevice: object }).__residentsPushDevice = { permission: 'authorized', token: t };
  }, token);
}

/** a push message as each system hands it over: Android's data carry the record as JSON text */
export const pushMessage = (os: string, record: unknown) => (os === 'ios' ? record : { data: { info: JSON.stringify(record) } });

/** the app's answer to a tapped push message: whether it listens to them */
export function tapPushMessage(page: Page, message: unknown): Promise<boolean> {
  return page.evaluate((m) => (window as unknown as { __residentsTest: { pushMessaging: { tapMessage(m: unknown): boolean } } }).__residentsTest.pushMessaging.tapMessage(m), message);
}

/** the page a tapped push message names, opened in frame "main" as the app does */
export async function openByPush(page: Page, os: string, pageName: string, props: Record<string, unknown> = {}): Promise<void> {
  expect(await tapPushMessage(page, pushMessage(os, { routerInfo: { pageName, props } })), 'the app listens to push taps').toBe(true);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/' + pageName);
}

/** a value of the app's store */
export function storeGetter<T>(page: Page, name: string): Promise<T> {
  return page.evaluate((getter) => {
    const hooks = (window as unknown as { __residentsTest: { store: { getters: Record<string, unknown> } } }).__residentsTest;
    return JSON.parse(JSON.stringify(hooks.store.getters[getter] ?? null));
  }, name) as Promise<T>;
}

/** "/main" of a resident who signed in on this device before, once its first load is done */
export async function openMainLoaded(page: Page, openApp: () => Promise<Page>, s: StandIns, phone: string = residents.everyAction): Promise<void> {
  await openApp();
  await seedAndReload(page, signedInState(await signInOverHttp(s, phone)));
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  // the first load runs under the loader, which takes every tap
  await expect(tab(page, 'Главная')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('#loader-view')).toHaveCount(0);
}

/** the Login screen up to the code page: types the phone and answers "Да" */
export async function submitPhone(page: Page, phone: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Номер телефона' });
  await field.click();
  // the field formats each key 1 ms later and drops keys that come sooner, so type at a person's pace
  await field.pressSequentially(phone.replace(/^\+7/, ''), { delay: 20 });
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Номер введён без ошибок?');
  await dialog.getByRole('button', { name: 'Да' }).click();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: 'SMS-код' }).pressSequentially(code);
}

/** the whole sign-in through the screens, ending on the route after the code page */
export async function signInThroughScreens(page: Page, phone: string): Promise<void> {
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
  await submitPhone(page, phone);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/phone-verification');
  await typeCode(page, SMS_CODE);
  await expect(mainFrame(page)).not.toHaveAttribute('data-path', '/phone-verification');
}

/** the box of an element once it has stopped moving (overlays slide in) */
export async function settledBox(el: Locator) {
  await expect(el).toBeVisible();
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await el.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return (await el.boundingBox())!;
}

/** the operation (GraphQL) or "METHOD path" (REST) of each request, in order */
export function requestNames(s: StandIns, from = 0): string[] {
  return s.requests.slice(from).map((r) => r.operationName ?? `${r.method} ${r.path}`);
}

/** the page goes to the background and comes back, as the app switcher does */
export async function suspendAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/${name}-${test.info().project.name}.png` });

/**
 * On a phone the fonts ship inside the app; here they come from the test server, so they are
 * loaded before the browser is taken offline.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all([...document.fonts].map((f) => f.load().catch(() => undefined)));
  });
  await page.context().setOffline(true);
}

/**
 * Taps a button of the dialog on screen as a person does: after reading it. A tap this soon after,
 * and this near, the one that opened the dialog is taken by the app as that tap's second half.
 */
export async function answerDialog(page: Page, button: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await page.waitForTimeout(DOUBLE_TAP_MS);
  await dialog.getByRole('button', { name: button }).click();
}
/** the insets of an iPhone with a notch, emulated on iOS; Android keeps none */
export const IOS_INSETS = { top: 47, bottom: 34 };

export async function emulateIosInsets(page: Page, os: string): Promise<void> {
  if (os !== 'ios') return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...IOS_INSETS, left: 0, right: 0 } });
}

/** the control ends above the home indicator (iOS) or the screen's edge (Android) */
export async function expectAboveHomeIndicator(page: Page, os: string, control: Locator): Promise<void> {
  const edge = page.viewportSize()!.height - (os === 'ios' ? IOS_INSETS.bottom : 0);
  const b = await settledBox(control);
  expect(b.y + b.height, `${control} ends above the home indicator`).toBeLessThanOrEqual(edge + 0.5);
}

/** the resident copies `text` elsewhere and pastes it into the field, where its cursor is */
export async function pasteInto(page: Page, field: Locator, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
}
