// Every screen keeps its controls out of the bars the system draws over the app: on iOS the status
// bar and the home indicator (emulated insets of an iPhone with a notch), on Android the status bar
// whose height the app stores at start.
import type { Locator, Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { test, expect, type Os } from './fixtures';
import { emulateIosInsets, goOffline, IOS_INSETS, mainFrame, openByPush, openMainLoaded, residents, seedAndReload, settledBox, shot, signInOverHttp, signedInState, submitPhone, suspendAndResume } from './session';
import { currentPage, openHomeTemplate, openSignedIn } from './paymentsSteps';

/**
 * In CSS pixels, like the boxes it is compared with.
 */
const ANDROID_STATUS_BAR = 24;

/**
 * Both values are y coordinates counted from the top of the screen; "bottom" is where the free
 * area ends, not the height of the bar below it. On Android a screen 800 high gives 24 and 800.
 */
interface Zone {
  top: number;
  bottom: number;
}

/** the screen's edges that no control may reach into */
function systemZone(os: Os, screenHeight: number): Zone {
  return os === 'ios'
    ? { top: IOS_INSETS.top, bottom: screenHeight - IOS_INSETS.bottom }
    : { top: ANDROID_STATUS_BAR, bottom: screenHeight };
}

/**
 * The first list is held against the upper edge and the second against the lower one, so a control
 * that could reach into both bars has to be in both lists. An empty list checks nothing.
 */
async function expectClear(zone: Zone, tops: Locator[], bottoms: Locator[]): Promise<void> {
  for (const el of tops) {
    const box = await settledBox(el);
    expect(box.y, `${el} starts below the status bar`).toBeGreaterThanOrEqual(zone.top);
  }
  for (const el of bottoms) {
    const box = await settledBox(el);
    // Half a pixel is allowed for fractional layout: with the edge at 800, a control ending at
    // 800.4 passes and one ending at 800.6 fails. The upper edge has no such allowance.
    expect(box.y + box.height, `${el} ends above the home indicator`).toBeLessThanOrEqual(zone.bottom + 0.5);
  }
}

/**
 * Takes three arguments, so the "os" that the table's "open" is called with as a fourth is not
 * handed on.
 */
const openMain = (page: Page, openApp: () => Promise<Page>, s: StandIns) => openMainLoaded(page, openApp, s);

/**
 * Without "exact" a name would also match as part of a longer one, whatever its case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * One entry makes one test. "open" has to return with the screen already showing, since measuring
 * follows at once; the controls are given as functions because the page exists only inside a test.
 * "consoleError" names an error the screen is expected to log.
 */
const screens: {
  name: string;
  open: (page: Page, openApp: () => Promise<Page>, s: StandIns, os: Os) => Promise<void>;
  tops: (page: Page) => Locator[];
  bottoms: (page: Page) => Locator[];
  consoleError?: RegExp;
}[] = [
  {
    name: 'the sign-in page',
    // "void" drops the page that openApp returns, as the table's "open" promises no value.
    open: async (_page, openApp) => void (await openApp()),
    tops: (page) => [page.getByRole('img', { name: 'Вирека' })],
    bottoms: (page) => [button(page, 'Войти')],
  },
  {
    name: 'the code page',
    open: async (page, openApp) => {
      await openApp();
      await submitPhone(page, residents.everyAction);
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/phone-verification');
    },
    tops: (page) => [button(page, 'Назад')],
    bottoms: () => [],
  },
  {
    name: 'the onboarding',
    open: async (page, openApp, s) => {
      await openApp();
      // Signing in over HTTP skips the screens for the phone and the code; the state seeded with
      // "false" makes the reload land on the onboarding.
      await seedAndReload(page, signedInState(await signInOverHttp(s, residents.everyAction), false));
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/onboarding');
    },
    tops: (page) => [button(page, 'Закрыть')],
    bottoms: (page) => [button(page, 'Далее')],
  },
  {
    name: 'the main screen',
    open: openMain,
    tops: (page) => [page.locator('[data-frame="home"] #topNav'), button(page, 'Профиль'), button(page, 'Уведомления')],
    bottoms: (page) => ['Главная', 'Мой ЖК', 'Услуги', 'Инфо'].map((name) => page.locator('.bottom-nav').getByRole('button', { name, exact: true })),
  },
  {
    name: 'the update sheet',
    open: async (page, openApp, s, os) => {
      await openMain(page, openApp, s);
      // The newer version is announced after the main screen has opened, so it is the return from
      // the background that brings up the sheet. With "isForce" false the sheet has a "Закрыть"
      // button as well, which is measured below.
      s.state.setMobileVersion(os === 'ios' ? 'iphone' : 'android', { version: '99.0.0', isForce: false });
      await suspendAndResume(page);
      await expect(page.locator('.update-app')).toBeVisible();
    },
    tops: () => [],
    bottoms: (page) => [page.locator('.update-app').getByRole('button', { name: 'Обновить' }), page.locator('.update-app').getByRole('button', { name: 'Закрыть' })],
  },
  {
    name: 'a toast on the sign-in page',
    consoleError: /status of 500/,
    open: async (page, openApp, s) => {
      // Set before the tap that asks for the policy. The failed answer brings up the toast, and
      // the browser logs it as an error, which is why this entry has "consoleError".
      s.inject({ server: 'waypost', path: '/privacy-policy', status: 500, times: 1 });
      await openApp();
      await page.getByRole('button', { name: /Политикой конфиденциальности/ }).click();
      await expect(page.locator('#toast')).toBeVisible();
    },
    tops: (page) => [page.locator('.toast__card')],
    bottoms: () => [],
  },
  {
    name: 'the amount overlay',
    open: async (page, openApp, s) => {
      await openSignedIn(page, openApp, s);
      await openHomeTemplate(page, 'Квартплата');
      await currentPage(page).getByRole('button', { name: 'Сумма к списанию' }).click();
      // Full opacity marks the end of the fade-in, so the buttons are not measured halfway through
      // it.
      await expect(page.getByRole('dialog', { name: 'Сумма платежа' }).locator('.amount-overlay__foot')).toHaveCSS('opacity', '1');
    },
    tops: (page) => [page.getByRole('dialog', { name: 'Сумма платежа' }).getByRole('button', { name: 'Закрыть' })],
    bottoms: (page) => [page.getByRole('dialog', { name: 'Сумма платежа' }).getByRole('button', { name: 'Готово', exact: true })],
  },
  ...['auto-payment', 'accept-payment'].map((pageName) => ({
    name: `the ${pageName} page`,
    open: async (page: Page, openApp: () => Promise<Page>, s: StandIns, os: Os) => {
      await openSignedIn(page, openApp, s);
      await openByPush(page, os, pageName);
      // The pattern is tied to the start of the name, so one expression serves both pages and
      // still matches when more text follows the verb.
      await expect(currentPage(page).getByRole('button', { name: /^(Сохранить|Оплатить)/ })).toBeVisible();
    },
    tops: (page: Page) => [currentPage(page).getByRole('button', { name: 'Назад' })],
    bottoms: (page: Page) => [currentPage(page).getByRole('button', { name: /^(Сохранить|Оплатить)/ })],
  })),
  {
    name: 'the lost-connection bar',
    open: async (page, openApp) => {
      await openApp();
      // The connection goes after the app has opened, as the app itself has to load over it.
      await goOffline(page);
      await expect(page.locator('#internet-connection-bar')).toBeVisible();
    },
    tops: (page) => [page.locator('#internet-connection-bar').getByText('Соединение потеряно')],
    bottoms: () => [],
  },
];

for (const screen of screens) {
  test(`${screen.name} keeps its controls out of the system bars`, async ({ page, openApp, standIns, os, expectConsoleError }) => {
    if (screen.consoleError) expectConsoleError(screen.consoleError);
    // The insets, like the expected console error, have to be in place before the screen opens, so
    // that its first layout already reckons with them.
    await emulateIosInsets(page, os);
    await screen.open(page, openApp, standIns, os);
    const zone = systemZone(os, page.viewportSize()!.height);
    await expectClear(zone, screen.tops(page), screen.bottoms(page));
    // Runs of other characters become one hyphen: "the sign-in page" is saved as
    // "safe-area-the-sign-in-page".
    await shot(page, `safe-area-${screen.name.replace(/\W+/g, '-')}`);
    // Brings the network back after the lost-connection entry; for the others it changes nothing.
    await page.context().setOffline(false);
  });
}
