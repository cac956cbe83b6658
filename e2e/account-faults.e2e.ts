// The account screens' first loads and main actions while the servers fail as a network does:
// an error status, an answer that cannot be read, no answer until the timeout. Each time the
// screen says what the app says for it, can be tried again, and keeps what the resident typed.
import type { Page } from '@playwright/test';
import type { Fault } from '../server/index';
import { expect, test } from './fixtures';
import { untilShadesTakeTaps } from './kitHarness';
import { answerDialog, goOffline, mainFrame, openMainLoaded, readStores, residents, seedAndReload, shortenRequestTimeout, signedInState, signInOverHttp, tab } from './session';

const toast = (page: Page, text: string) => page.locator('#toast').getByText(text);
const FAILED = 'Что-то пошло не так..';

const KINDS: { name: string; fault: Partial<Fault>; consoleError: RegExp }[] = [
  { name: 'an error status', fault: { kind: 'status', status: 503 }, consoleError: /status of 503/ },
  { name: 'an answer that cannot be read', fault: { kind: 'malformedJson' }, consoleError: /status of 404/ },
  { name: 'no answer until the timeout', fault: { kind: 'hang' }, consoleError: /status of 404|ERR_/ },
];

for (const { name, fault, consoleError } of KINDS) {
  test(`with ${name}, every account screen recovers`, async ({ page, openApp, standIns, expectConsoleError }) => {
    // the stories of a complex without a feed are a 404 as well
    expectConsoleError(consoleError);
    expectConsoleError(/status of 404/);
    // a phone would wait 30 s; the test waits 2 s for the same failure
    await shortenRequestTimeout(page, 2000);
    await openApp();
    const once = (where: Partial<Fault>) => standIns.inject({ ...fault, ...where, times: 1 } as Fault);

    // the landing page's first load: neither the templates nor the stories come
    once({ server: 'waypost', path: '/duzezer/templates' });
    once({ path: '/s3/vireka-apk/stories/stories.json' });
    await seedAndReload(page, signedInState(await signInOverHttp(standIns, residents.noApartments)));
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/add-apartment-or-pay');
    await expect(page.getByText('Выйти', { exact: true })).toBeVisible({ timeout: 8000 });
    await expect(page.locator('#loader-view')).toHaveCount(0);

    await page.getByText('Добавить квартиру', { exact: true }).click();
    // the complex list fails once: no sheet, and the next tap gets it
    once({ server: 'waypost', path: '/tenant/list' });
    await page.getByText('Наименование ЖК').click();
    await expect(toast(page, FAILED)).toBeVisible({ timeout: 8000 });
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await page.getByText('Наименование ЖК').click();
    await page.getByRole('listbox').getByRole('option', { name: 'Солнечный' }).click();
    await page.locator('.select-list').getByRole('button', { name: 'Далее', exact: true }).click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    const next = page.locator('[data-page-path="/add-apartment"]').getByRole('button', { name: 'Далее', exact: true });

    const account = page.getByPlaceholder('Лицевой счет');
    const flat = page.getByPlaceholder('Номер Квартиры');
    await account.pressSequentially('100045', { delay: 20 });
    await flat.pressSequentially('45', { delay: 20 });
    // attaching fails once: the toast, and the form as typed
    once({ server: 'waypost', path: '/tenant/connect-apartment' });
    await next.click();
    await expect(toast(page, FAILED)).toBeVisible({ timeout: 8000 });
    await expect(page.locator('#loader-view')).toHaveCount(0);
    await expect(account).toHaveValue('л/с №100045');
    await expect(flat).toHaveValue('45');
    await expect(page.getByText('Солнечный', { exact: true })).toBeVisible();
    await next.click();
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
    await expect(page.locator('[data-frame="home"] [data-state="entries"]')).toBeVisible();

    // the apartment choice: the identity does not come; the sheet still opens, with nothing to choose
    const home = page.locator('[data-frame="home"]');
    await home.getByRole('button', { name: 'Профиль' }).click();
    once({ server: 'kratos', path: '/identities/' });
    await home.getByRole('button', { name: 'Выбрать квартиру' }).click();
    await expect(toast(page, FAILED)).toBeVisible({ timeout: 8000 });
    await expect(page.getByRole('listbox')).toBeVisible();
    await expect(page.getByRole('option')).toHaveCount(0);
    await untilShadesTakeTaps(page);
    await page.locator('.ns-overlay-shade').click({ position: { x: 20, y: 20 } });
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await home.getByRole('button', { name: 'Выбрать квартиру' }).click();
    await expect(page.getByRole('option')).toHaveText(['Солнечный, корп. 1, кв. 45']);
    await untilShadesTakeTaps(page);
    await page.locator('.ns-overlay-shade').click({ position: { x: 20, y: 20 } });
    await home.locator('[data-page-path="/profile"]').getByRole('button', { name: 'Назад' }).click();

    // my data: the list does not come; the contact and the button are there all the same
    once({ server: 'stand', operationName: 'getMyApartments' });
    await home.locator('[data-entry="address"]').click();
    const data = home.locator('[data-page-path="/profile-data"]');
    await expect(data.getByText('контактный номер телефона')).toBeVisible({ timeout: 8000 });
    await expect(data.getByRole('button', { name: 'Добавить квартиру+' })).toBeVisible();
    await expect(data.locator('section[data-building]')).toHaveCount(0);
    await data.getByRole('button', { name: 'Назад' }).click();

    // the policy document: the address does not come; the next tap opens it
    await tab(page, 'Инфо').click();
    const security = page.locator('[data-frame="security"]');
    await security.locator('[data-entry="about"]').click();
    once({ server: 'waypost', path: '/privacy-policy' });
    await security.getByText('Политика конфиденциальности').click();
    await expect(toast(page, FAILED)).toBeVisible({ timeout: 8000 });
    await expect(page.locator('#loader-view')).toHaveCount(0);
    await security.getByText('Политика конфиденциальности').click();
    await expect(page.locator('#pdfView canvas').first()).toBeVisible();
  });
}

test.describe('signing out while the servers cannot be told', () => {
  const cases: { name: string; fail: (page: Page, s: import('../server/index').StandIns) => Promise<void>; toast: string; recover: (page: Page) => Promise<void> }[] = [
    {
      name: 'no network',
      fail: async (page) => {
        await goOffline(page);
        await expect(page.locator('#internet-connection-bar')).toBeVisible();
      },
      toast: 'Ошибка сети. Проверьте подключение к интернету',
      recover: async (page) => {
        await page.context().setOffline(false);
        await expect(page.locator('#internet-connection-bar')).toHaveCount(0, { timeout: 8000 });
      },
    },
    // an answer that cannot be read still says 2xx: the session is ended and the sign-out goes on
    ...KINDS.filter(({ fault }) => fault.kind !== 'malformedJson').map(({ name, fault }) => ({
      name: `the identity server with ${name}`,
      fail: async (_page: Page, s: import('../server/index').StandIns) => void s.inject({ ...fault, server: 'kratos', path: '/self-service/logout/api', times: 1 } as Fault),
      toast: 'Что-то пошло не так. Попробуйте позже',
      recover: async () => undefined,
    })),
  ];
  for (const c of cases) {
    test(`${c.name}: the toast, the resident stays signed in and can sign out afterwards`, async ({ page, openApp, standIns, expectConsoleError }) => {
      expectConsoleError(/ERR_|status of 503/);
      await shortenRequestTimeout(page, 2000);
      await openMainLoaded(page, openApp, standIns, residents.everyAction);
      const home = page.locator('[data-frame="home"]');
      await home.getByRole('button', { name: 'Профиль' }).click();
      await home.getByText('Управление аккаунтом').click();
      const manage = home.locator('[data-page-path="/profile-management"]');
      await expect(manage).toBeVisible();

      await c.fail(page, standIns);
      await manage.getByText('Выйти из аккаунта').click();
      await answerDialog(page, 'Да');
      await expect(toast(page, c.toast)).toBeVisible({ timeout: 8000 });
      await expect(page.locator('#loader-view')).toHaveCount(0);
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
      expect((await readStores(page, ['oryToken'])).secure.oryToken).toMatch(/.+/);

      await c.recover(page);
      await manage.getByText('Выйти из аккаунта').click();
      await answerDialog(page, 'Да');
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
    });
  }
});
