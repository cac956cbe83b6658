// A page waits on the servers, and the resident leaves it meanwhile: the answer that comes later
// puts up no sheet, dialog, page or gateway over the page the resident went to.
import type { Locator, Page, Response } from '@playwright/test';
import type { StandIns } from '../server/index';
import type { Fault } from '../server/faults';
import { test, expect, type Os } from './fixtures';
import { currentPage, enterAmount, expectOnScreen, nativeDialog, openHomeTemplate, openHub, openSignedIn, swipeOn } from './paymentsSteps';
import { mainFrame, openByPush, tab } from './session';

const home = (page: Page) => page.locator('[data-frame="home"]');
const browser = (page: Page) => page.locator('.ns-in-app-browser');
const sheet = (page: Page) => page.locator('.bottom-sheet');

/** the answer to the request a fault holds back */
function answerTo(fault: Fault) {
  return (r: Response): boolean => {
    const request = r.request();
    if (fault.operationName) return request.postData()?.includes(`"operationName":"${fault.operationName}"`) === true;
    return new URL(r.url()).pathname.includes(fault.path!) && (!fault.method || request.method() === fault.method);
  };
}

interface LateAnswer {
  name: string;
  phone?: string;
  setUp?: (s: StandIns) => void;
  /** from the main screen to the page that asks */
  open?: (page: Page, os: Os) => Promise<void>;
  /** the request held back */
  fault: Fault;
  /** the tap (or the opening) that asks */
  ask: (page: Page, os: Os) => Promise<void>;
  /** the page the back key leaves the resident on */
  below: string;
  /** what the late answer would put up */
  late: (page: Page) => Locator;
  /** until the app has dealt with the answer; by default: its loader is gone */
  handled?: (page: Page, s: StandIns, from: number) => Promise<void>;
}

const cases: LateAnswer[] = [
  {
    name: 'the smart home’s notice for a tenant on the owner’s account',
    phone: '+79000000051',
    setUp: (s) => {
      s.state.linkSmartHome('+79000000001');
      s.state.smartHouseDefaultAccount.set('c1:101', 1);
    },
    fault: { server: 'stand', operationName: 'getDefaultAccess' },
    ask: (page, os) => openByPush(page, os, 'smart-house'),
    below: '/home',
    late: (page) => page.getByText('Для Вашей квартиры установлен Единый Яндекс- аккаунт.', { exact: false }),
    // the devices are asked for once the notice has been dealt with
    handled: (_page, s, from) => expect.poll(() => s.requests.slice(from).some((r) => r.operationName === 'getDevices')).toBe(true),
  },
  {
    name: 'the smart home account’s sign-in page',
    open: (page, os) => openByPush(page, os, 'smart-house'),
    fault: { server: 'stand', operationName: 'getCodeLink' },
    ask: (page) => currentPage(page).getByRole('button', { name: 'Подключить' }).click(),
    below: '/home',
    late: browser,
  },
  {
    name: 'the apartment choice',
    open: async (page) => {
      await home(page).getByRole('button', { name: 'Профиль' }).click();
      await expectOnScreen(page, '/profile');
    },
    fault: { server: 'kratos', path: '/identities/' },
    ask: (page) => currentPage(page).getByRole('button', { name: 'Выбрать квартиру' }).click(),
    below: '/home',
    late: (page) => page.getByRole('listbox'),
  },
  {
    name: 'the complex choice of another apartment',
    open: async (page) => {
      await home(page).locator('[data-entry="address"]').click();
      await currentPage(page).getByRole('button', { name: 'Добавить квартиру+' }).click();
      await expectOnScreen(page, '/add-apartment');
    },
    fault: { server: 'waypost', path: '/tenant/list' },
    ask: (page) => currentPage(page).getByText('Наименование ЖК').click(),
    below: '/profile-data',
    late: (page) => page.getByRole('listbox'),
  },
  {
    name: 'the privacy policy',
    open: async (page) => {
      await tab(page, 'Инфо').click();
      await page.locator('[data-frame="security"] [data-entry="about"]').click();
      await expectOnScreen(page, '/app-info');
    },
    fault: { server: 'waypost', path: '/privacy-policy' },
    ask: (page) => currentPage(page).getByText('Политика конфиденциальности').click(),
    below: '/security',
    late: sheet,
  },
  {
    name: 'the auto-payment menu',
    open: openHub,
    fault: { server: 'stand', operationName: 'getMyAutobills' },
    ask: (page) => currentPage(page).getByText('Автоплатеж', { exact: true }).click(),
    below: '/home',
    late: nativeDialog,
  },
  {
    name: 'a month’s charge document',
    open: async (page) => {
      await openHub(page);
      await currentPage(page).getByText('История', { exact: true }).click();
    },
    fault: { server: 'stand', operationName: 'getChargeDoc' },
    ask: (page) => currentPage(page).locator('.payments-history__header').filter({ hasText: 'Июнь, 2024' }).getByRole('button', { name: 'Квитанция' }).click(),
    below: '/home',
    late: sheet,
  },
  {
    name: 'the provider choice of a template',
    open: (page) => openHomeTemplate(page, 'Квартплата'),
    fault: { server: 'waypost', path: '/duzezer/agent-group-items' },
    ask: (page) => currentPage(page).getByText('УК «Солнечный»').click(),
    below: '/home',
    late: sheet,
  },
  {
    name: 'the gateway’s page of a payment by requisites',
    open: async (page) => {
      await openHomeTemplate(page, 'Квартплата');
      await enterAmount(page, '250');
      await swipeOn(page, currentPage(page).locator('.payment-by-ls__cards .carousel'), 3);
    },
    fault: { server: 'waypost', path: '/duzezer/check-pay' },
    ask: (page) => currentPage(page).getByRole('button', { name: 'Оплатить 253,75' }).click(),
    below: '/home',
    late: browser,
  },
  {
    name: 'the gateway’s page of a payment by link',
    open: async (page, os) => {
      // a payment page reads the gateways the link payment offers
      await openHomeTemplate(page, 'Квартплата');
      await openByPush(page, os, 'accept-payment');
      await expect(currentPage(page).locator('.accept-payment__gateways')).toContainText('Best2pay');
      await enterAmount(page, '1000');
      await swipeOn(page, currentPage(page).locator('.carousel').nth(1), 2);
    },
    fault: { server: 'stand', operationName: 'getPaymentLink' },
    // a tap while the cards still move is not taken: it is tried again once they have come to rest
    ask: (page) =>
      expect(async () => {
        await currentPage(page).getByRole('button', { name: 'Оплатить 1 015,23 руб.' }).click();
        await expect(page.locator('#loader-view')).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 10_000 }),
    below: '/payment-by-ls',
    late: browser,
  },
  {
    name: 'the card-linking page',
    open: async (page, os) => {
      await openByPush(page, os, 'card-management');
      await expect(currentPage(page).locator('.cards__badge')).toHaveText('3');
    },
    fault: { server: 'waypost', path: '/duzezer/save-payment-method' },
    ask: (page) => currentPage(page).getByRole('button', { name: 'Добавить новую карту' }).click(),
    below: '/home',
    late: browser,
  },
];

for (const c of cases) {
  test(`${c.name}: asked for, then the back key; the late answer leaves the resident on the page below`, async ({ page, openApp, standIns, os }) => {
    test.skip(os !== 'android', 'the back key is Android’s');
    c.setUp?.(standIns);
    await openSignedIn(page, openApp, standIns, c.phone);
    await c.open?.(page, os);
    const from = standIns.requests.length;
    const held = standIns.inject({ ...c.fault, kind: 'delay', delayMs: 1500, times: 1 });
    const answered = page.waitForResponse(answerTo(c.fault));
    await c.ask(page, os);
    await expect.poll(() => held.hits).toBe(1);
    await page.keyboard.press('Escape');
    await expectOnScreen(page, c.below);
    await (await answered).finished();
    await (c.handled?.(page, standIns, from) ?? expect(page.locator('#loader-view')).toHaveCount(0));
    await expect(c.late(page)).toHaveCount(0);
    await expectOnScreen(page, c.below);
  });
}

// A ringing call opens its page over whatever is on screen; a dialog up then is answered as its
// dismissal would be, so nothing it leads to opens over the call, nor under it in place of the
// page it came over.
const dialogCases = [
  {
    name: 'a tenant’s actions',
    open: async (page: Page, os: Os) => {
      await openByPush(page, os, 'tenants');
      await page.getByTestId('tenant-row').filter({ hasText: 'Игорь Смирнов' }).click();
    },
    under: '/tenants',
  },
  {
    name: 'the auto-payment menu',
    open: async (page: Page) => {
      await openHub(page);
      await currentPage(page).getByText('Автоплатеж', { exact: true }).click();
    },
    under: '/payment',
  },
];

for (const c of dialogCases) {
  test(`${c.name}: a call comes while the dialog is up; the dialog goes, opening nothing, and the hang-up returns to the page below`, async ({ page, openApp, standIns, os }) => {
    await openSignedIn(page, openApp, standIns);
    await c.open(page, os);
    await expect(nativeDialog(page)).toBeVisible();
    standIns.state.setIncomingCall('c1', 'DF-1000');
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
    await expect(nativeDialog(page)).toHaveCount(0);
    await expect(mainFrame(page).locator(':scope > [data-page-path]').last()).toHaveAttribute('data-page-path', '/intercom');
    await mainFrame(page).locator('[data-page-path="/intercom"]').getByRole('button', { name: 'Завершить' }).click();
    await expect(mainFrame(page)).not.toHaveAttribute('data-path', '/intercom');
    await expectOnScreen(page, c.under);
  });
}
