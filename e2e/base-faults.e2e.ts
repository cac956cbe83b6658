// Faults of the app's base, each on the road where a resident meets it: back presses after the
// call-status polls and taps on the top bar, the privacy link, a stand login or a feed that fails
// right after sign-in, a request that never answers, and a sign-out cut short by closing the app.
import type { Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { test, expect } from './fixtures';
import { DEVICE_KEYS, mainFrame, readStores, requestNames, residents, seedAndReload, shortenRequestTimeout, shot, signedInState, signInOverHttp, tab } from './session';

// the values that belong to the device, and the metrics provider every start writes
const START_KEYS = [...DEVICE_KEYS, '__metrics__'];

const retryButton = (page: Page) => page.getByRole('button', { name: 'Попробовать снова' });
/** the tab's retry banner in place of its content */
const retryBanner = (page: Page) =>
  page.locator('[data-frame="home"]').getByText('Подождите и попробуйте снова или воспользуйтесь другим аккаунтом');

/** a resident who signed in on this device before opens the app on "/main" */
async function openMain(page: Page, openApp: () => Promise<Page>, s: StandIns): Promise<number> {
  await openApp();
  const session = await signInOverHttp(s, residents.everyAction);
  const from = s.requests.length;
  await seedAndReload(page, signedInState(session));
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  return from;
}

/** the console warnings of the page, from now on */
function warnings(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') seen.push(message.text());
  });
  return seen;
}

const navigationHistory = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as unknown as { __residentsTest: { store: { getters: Record<string, unknown> } } }).__residentsTest;
    return JSON.parse(JSON.stringify(hooks.store.getters['navigation/getHistory'])) as Record<string, unknown[]>;
  });

const statusPolls = (s: StandIns, from: number) => requestNames(s, from).filter((n) => n === 'getApartmentCallStatus').length;

test('the top bar’s icons and a ringing call leave one history step per page shown, and none for a screen not built yet', async ({
  page,
  openApp,
  standIns,
  os,
}) => {
  const warned = warnings(page);
  const from = await openMain(page, openApp, standIns);
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('#loader-view')).toHaveCount(0);
  await expect.poll(() => statusPolls(standIns, from), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

  const home = page.locator('[data-frame="home"]');
  const icons = [
    { button: 'Уведомления', path: '/notifications', frame: 'main' },
    { button: 'Профиль', path: '/profile', frame: 'home' },
  ];
  for (const icon of icons) {
    const frame = page.locator(`[data-frame="${icon.frame}"]`);
    await home.getByRole('button', { name: icon.button }).click();
    const opened = async () => (await frame.getAttribute('data-path')) === icon.path;
    const refused = () => warned.some((w) => w.includes(`no route for ${icon.path}`));
    await expect.poll(async () => (await opened()) || refused()).toBe(true);
    if (refused()) {
      // a screen not in the app yet: nothing opens, nothing is recorded
      expect(await navigationHistory(page)).toEqual({});
      continue;
    }
    expect(await navigationHistory(page)).toEqual({ [icon.frame]: [{ path: icon.path, frame: icon.frame }] });
    // one back press (or the page's back arrow) per page shown
    if (os === 'android') await page.keyboard.press('Escape');
    else await frame.locator(`[data-page-path="${icon.path}"]`).getByRole('button', { name: 'Назад' }).click();
    await expect(frame).not.toHaveAttribute('data-path', icon.path);
    await expect.poll(() => navigationHistory(page)).toEqual({});
  }

  // the call page opens once, and the poll's ticks while it is shown add nothing
  standIns.state.setIncomingCall('c1', 'DF-0001');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
  await page.waitForTimeout(6500); // two poll periods with the call still ringing
  expect(await navigationHistory(page)).toEqual({ main: [{ path: '/intercom', frame: 'main' }] });

  if (os !== 'android') return;
  await page.keyboard.press('Escape');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect.poll(() => navigationHistory(page)).toEqual({});
  // nothing left to go back to: the next press asks before leaving the app
  await page.keyboard.press('Escape');
  await expect(page.getByText('Нажмите еще раз Назад, чтобы выйти')).toBeVisible();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
});

test('the privacy link leaves no sheet that nothing can close', async ({ page, openApp, standIns }) => {
  const warned = warnings(page);
  await openApp();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
  const from = standIns.requests.length;
  await page.getByRole('button', { name: /Политикой конфиденциальности/ }).click();
  await expect.poll(() => requestNames(standIns, from)).toContain('GET /privacy-policy');

  const sheet = page.locator('.bottom-sheet');
  const refused = () => warned.some((w) => w.includes('no sheet for route "/pdf-viewer"'));
  await expect.poll(async () => refused() || (await sheet.count()) > 0).toBe(true);
  if (!refused()) {
    // the document viewer is in the app: its sheet closes from inside (no back key on iOS)
    await sheet.getByRole('button', { name: /Назад|Закрыть|Готово/ }).first().click();
    await expect(sheet).toHaveCount(0);
  }
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('#loader-view')).toHaveCount(0);
  // the sign-in page still takes the number
  const field = page.getByRole('textbox', { name: 'Номер телефона' });
  await field.click();
  await field.pressSequentially('9000000001', { delay: 20 });
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeEnabled();
  await shot(page, 'privacy-link');
});

test('a stand login answered 500 keeps the resident signed in; "Попробовать снова" logs in and loads', async ({
  page,
  openApp,
  standIns,
  expectConsoleError,
}) => {
  expectConsoleError(/status of 500/);
  // the tab asks for the stories of the complex the failed load could not name
  expectConsoleError(/status of 404/);
  standIns.inject({ server: 'stand', operationName: 'oryLogIn', status: 500, times: 1 });
  const from = await openMain(page, openApp, standIns);
  await expect(page.getByText('Что-то пошло не так при попытке логина пользователя')).toBeVisible();
  const banner = retryBanner(page);
  await expect(banner).toBeVisible();
  await shot(page, 'stand-login-failed');
  // nothing was asked of the stand without a token, and nobody was signed out
  expect(standIns.requests.slice(from).filter((r) => r.server === 'stand').map((r) => r.operationName)).toEqual(['oryLogIn']);
  expect((await readStores(page, ['oryToken'])).secure.oryToken).not.toBeNull();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');

  const retryFrom = standIns.requests.length;
  await retryButton(page).click();
  await expect(tab(page, 'Главная')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(banner).toHaveCount(0);
  const names = requestNames(standIns, retryFrom);
  expect(names.indexOf('oryLogIn')).toBeGreaterThanOrEqual(0);
  expect(names.indexOf('oryLogIn')).toBeLessThan(names.indexOf('myClientInfo'));
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
});

test('a client-info request that never answers ends in the failure toast and the retry banner, with no loader left', async ({
  page,
  openApp,
  standIns,
  expectConsoleError,
}) => {
  // the tab asks for the stories of the complex the failed load could not name
  expectConsoleError(/status of 404/);
  // the request gives up after 1.5 s here instead of 30 s
  await shortenRequestTimeout(page, 1500);
  const hang = standIns.inject({ server: 'stand', operationName: 'myClientInfo', kind: 'hang', times: 1 });
  await openMain(page, openApp, standIns);
  await expect.poll(() => hang.hits).toBe(1);
  await expect(page.getByText('Проблема при получении данных клиента.')).toBeVisible();
  await expect(page.locator('#loader-view')).toHaveCount(0);
  await expect(retryBanner(page)).toBeVisible();
  await shot(page, 'client-info-hung');

  await retryButton(page).click();
  await expect(tab(page, 'Главная')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('#loader-view')).toHaveCount(0);
});

test('a templates feed answering an HTML page while a call rings: the sensors load and the call page opens', async ({
  page,
  openApp,
  standIns,
  expectConsoleError,
}) => {
  expectConsoleError(/status of 502/);
  standIns.state.setIncomingCall('c1', 'DF-0001');
  standIns.inject({ server: 'waypost', path: '/duzezer/templates', kind: 'html', times: 1 });
  const from = await openMain(page, openApp, standIns);
  await expect(page.getByText('Проблема при получении данных клиента.')).toBeVisible();
  await expect.poll(() => requestNames(standIns, from)).toEqual(expect.arrayContaining(['getMyBuildingSensors', 'getMyComplexSensors']));
  await expect.poll(() => statusPolls(standIns, from)).toBeGreaterThanOrEqual(1);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
  await shot(page, 'templates-failed-call-rings');
});

test.describe('a sign-out cut short by closing the app', () => {
  const moments: { name: string; wait: (page: Page) => Promise<void> }[] = [
    {
      name: 'as soon as the tokens are gone, while the loader shows',
      wait: (page) =>
        expect.poll(async () => (await readStores(page, ['oryToken'])).secure.oryToken, { intervals: [20] }).toBeNull(),
    },
    {
      name: 'on the sign-in page, before the stored state is reset',
      wait: (page) => expect(mainFrame(page)).toHaveAttribute('data-path', '/login'),
    },
  ];
  for (const moment of moments) {
    test(`${moment.name}: the next start finds nothing of the resident`, async ({ page, openApp, standIns, expectConsoleError }) => {
      expectConsoleError(/status of 401/);
      const from = await openMain(page, openApp, standIns);
      // the first load is over (the sensors come after the templates)
      await expect.poll(() => requestNames(standIns, from)).toEqual(expect.arrayContaining(['getMyBuildingSensors', 'getMyComplexSensors']));
      // the backend refuses the identity at the next start: a forced sign-out begins
      standIns.inject({ server: 'waypost', path: '/duzezer/templates', status: 401, times: 1 });
      await page.reload();
      await page.locator('[data-frame="main"]').waitFor({ state: 'attached' });
      await moment.wait(page);
      await page.reload();
      await page.locator('[data-frame="main"]').waitFor({ state: 'attached' });

      await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
      const stored = await readStores(page, ['oryToken', 'standToken']);
      expect(stored.secure).toEqual({ oryToken: null, standToken: null });
      expect(stored.settingsKeys.filter((key) => !START_KEYS.includes(key))).toEqual([]);
      expect(stored.settingsKeys).toContain('isOnboardingShown');
    });
  }
});
