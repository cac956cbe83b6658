import type { Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { test, expect } from './fixtures';
import { answerDialog, DEVICE_KEYS, goOffline, mainFrame, pasteInto, readStores, requestNames, residents, seedAndReload, shot, signInOverHttp, signInThroughScreens, signedInState, suspendAndResume } from './session';


const autobillQuestion = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Подтвердить единоразовое списание' });

type StoreSnapshot = Record<string, unknown>;
const storeState = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as unknown as { __residentsTest: { store: { state: unknown } } }).__residentsTest;
    return JSON.parse(JSON.stringify(hooks.store.state)) as StoreSnapshot;
  });

async function openMainSignedIn(page: Page, openApp: () => Promise<Page>, s: StandIns): Promise<StoreSnapshot> {
  await openApp();
  const fresh = await storeState(page);
  const session = await signInOverHttp(s, residents.everyAction);
  await seedAndReload(page, signedInState(session));
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect(page.locator('.bottom-nav').getByRole('button', { name: 'Мой ЖК' })).not.toHaveAttribute('aria-disabled', 'true');
  await expect.poll(async () => (await readStores(page, ['standToken'])).secure.standToken).not.toBeNull();
  // the first load is over: a fault set next meets the next start, not a request of this one
  await expect(page.locator('#loader-view')).toHaveCount(0);
  return fresh;
}

async function expectSignedOut(page: Page, fresh: StoreSnapshot) {
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
  // the history is gone: the sign-in page is the only page of the frame
  await expect(mainFrame(page).locator('[data-page-path]')).toHaveCount(1);
  // the reset comes a moment after the sign-in page is shown
  await expect
    .poll(async () => (await readStores(page, ['oryToken', 'standToken'])).secure, { timeout: 8_000 })
    .toEqual({ oryToken: null, standToken: null });
  await expect.poll(async () => (await readStores(page, [])).settingsKeys.filter((k) => !DEVICE_KEYS.includes(k))).toEqual([]);
  const after = await readStores(page, []);
  expect(after.settingsKeys).toContain('isOnboardingShown');
  const state = await storeState(page);
  for (const [module, value] of Object.entries(fresh)) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
    const [now, initial] = [state[module], value].map((v) => ({ ...(v as object) }) as Record<string, unknown>);
    // a load that the refusal interrupted clears its own loading flag after the reset
    if (module === 'client') [now, initial].forEach((m) => delete m.isClientDataLoading);
    expect(now, module).toEqual(initial);
  }
  await shot(page, 'signed-out');
}

test.describe('forced sign-out', () => {
  const restCases: { name: string; refuse: (page: Page, s: StandIns) => Promise<void> }[] = [
    {
      name: 'the backend withdraws the session and the health check after a lost connection is refused',
      refuse: async (page, s) => {
        s.state.identitySessions.clear();
        await goOffline(page);
        await expect(page.locator('#internet-connection-bar')).toBeVisible();
        await page.context().setOffline(false);
      },
    },
    {
      name: 'a REST call of the next start is refused',
      refuse: async (page, s) => {
        s.inject({ server: 'waypost', path: '/duzezer/templates', status: 401, times: 1 });
        await page.reload();
      },
    },
    {
      name: 'the refusal arrives after the connection is gone',
      refuse: async (page, s) => {
        s.inject({ server: 'waypost', path: '/duzezer/templates', status: 401, delayMs: 400, times: 1 });
        const from = s.requests.length;
        await page.reload();
        await expect.poll(() => s.requests.slice(from).some((r) => r.path === '/duzezer/templates')).toBe(true);
        await goOffline(page);
      },
    },
  ];
  for (const c of restCases) {
    test(`a 401 from the REST backend: ${c.name}`, async ({ page, openApp, standIns, expectConsoleError }) => {
      expectConsoleError(/status of 401/);
      expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
      const fresh = await openMainSignedIn(page, openApp, standIns);
      await c.refuse(page, standIns);
      await expectSignedOut(page, fresh);
    });
  }

  test('a 401 from the complex ends in the sign-out and the alert', async ({ page, openApp, standIns }) => {
    const fresh = await openMainSignedIn(page, openApp, standIns);
    // the stand forgets its tokens: the next intercom status poll is refused
    standIns.state.standSessions.clear();
    const alert = page.getByRole('dialog');
    await expect(alert).toContainText('Ошибка!', { timeout: 10_000 });
    await expect(alert).toContainText('Что-то пошло не так. Попробуйте авторизоваться заново.');
    await expectSignedOut(page, fresh);
    await alert.getByRole('button', { name: 'ОК' }).click();
    await expect(alert).toHaveCount(0);
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
  });
});

test('a refusal that comes late for the session the resident ended does not sign out the next one', async ({ page, openApp, standIns, expectConsoleError }) => {
  expectConsoleError(/status of 401/);
  await openApp();
  // the template debts of the first session are answered after the resident has signed in again,
  // by then with a refusal: their identity token was ended by the sign-out
  const slow = standIns.inject({ server: 'waypost', path: '/duzezer/agent-debt', kind: 'delay', delayMs: 10_000 });
  const lateRefusal = page.waitForEvent('requestfinished', {
    predicate: async (r) => r.url().endsWith('/duzezer/agent-debt') && (await r.response())?.status() === 401,
    timeout: 20_000,
  });
  await seedAndReload(page, signedInState(await signInOverHttp(standIns, residents.everyAction)));
  await expect.poll(() => slow.hits).toBeGreaterThan(0);
  slow.remove();
  await expect(page.locator('#loader-view')).toHaveCount(0);

  const home = page.locator('[data-frame="home"]');
  await home.getByRole('button', { name: 'Профиль' }).first().click();
  await home.getByText('Управление аккаунтом').click();
  await home.locator('[data-page-path="/profile-management"]').getByText('Выйти из аккаунта').click();
  await answerDialog(page, 'Да');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
  await expect.poll(async () => (await readStores(page, [])).settingsKeys.filter((k) => !DEVICE_KEYS.includes(k)), { timeout: 8_000 }).toEqual([]);

  await signInThroughScreens(page, residents.everyAction);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  const { oryToken } = (await readStores(page, ['oryToken'])).secure;
  expect(oryToken).not.toBeNull();
  await lateRefusal;
  await expect(page.locator('#loader-view')).toHaveCount(0);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  expect((await readStores(page, ['oryToken'])).secure.oryToken).toBe(oryToken);
  expect(standIns.state.identitySessions.has(oryToken!)).toBe(true);
});

test('a stand answer still on its way when the resident signs out brings no error alert and no second sign-out', async ({ page, openApp, standIns }) => {
  await openMainSignedIn(page, openApp, standIns);
  const home = page.locator('[data-frame="home"]');
  await home.getByRole('button', { name: 'Профиль' }).first().click();
  await home.getByText('Управление аккаунтом').click();
  await home.locator('[data-page-path="/profile-management"]').getByText('Выйти из аккаунта').click();
  // the intercom poll is slow: one of its requests is on its way when "Да" is tapped, and is
  // answered with a refusal once the sign-out has ended the stand token
  const slow = standIns.inject({ server: 'stand', operationName: 'getApartmentCallStatus', kind: 'delay', delayMs: 1500 });
  const from = standIns.requests.length;
  await expect.poll(() => requestNames(standIns, from).includes('getApartmentCallStatus'), { timeout: 8_000 }).toBe(true);
  const lateAnswer = page.waitForEvent('requestfinished', { predicate: (r) => r.postData()?.includes('getApartmentCallStatus') === true });
  await answerDialog(page, 'Да');
  await lateAnswer;
  slow.remove();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
  await expect.poll(async () => (await readStores(page, [])).settingsKeys.filter((k) => !DEVICE_KEYS.includes(k)), { timeout: 8_000 }).toEqual([]);

  // signed in again, the resident stays in: two polls of the new session come and go
  await signInThroughScreens(page, residents.everyAction);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  const again = standIns.requests.length;
  await expect.poll(() => requestNames(standIns, again).filter((n) => n === 'getApartmentCallStatus').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  expect((await readStores(page, ['oryToken'])).secure.oryToken).not.toBeNull();
});

test.describe('the auto-payment question and the sign-out', () => {
  const cases: { name: string; signOut: (page: Page, s: StandIns) => Promise<void> }[] = [
    {
      name: 'a refusal of the complex while the question is on screen takes it away unanswered',
      signOut: async (page, s) => {
        await suspendAndResume(page);
        await expect(autobillQuestion(page)).toBeVisible();
        // the stand forgets its tokens: the next intercom status poll is refused
        s.state.standSessions.clear();
        await expect(page.getByRole('dialog').filter({ hasText: 'Ошибка!' })).toBeVisible({ timeout: 10_000 });
      },
    },
    {
      name: 'a resume while the sign-out is on its way asks nothing',
      signOut: async (page, s) => {
        const slow = s.inject({ server: 'kratos', kind: 'delay', delayMs: 1500 });
        const home = page.locator('[data-frame="home"]');
        await home.getByRole('button', { name: 'Профиль' }).first().click();
        await home.getByText('Управление аккаунтом').click();
        await home.locator('[data-page-path="/profile-management"]').getByText('Выйти из аккаунта').click();
        await answerDialog(page, 'Да');
        await expect.poll(() => slow.hits).toBeGreaterThan(0);
        await suspendAndResume(page);
      },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, openApp, standIns }) => {
      Object.assign(standIns.state.resident(residents.everyAction)!.autobills[0], { errorCode: 'E0001', amount: 1250.75 });
      const fresh = await openMainSignedIn(page, openApp, standIns);
      await c.signOut(page, standIns);
      await expectSignedOut(page, fresh);
      await expect(autobillQuestion(page)).toHaveCount(0);
      expect(requestNames(standIns).filter((n) => n === 'directProcessAutobill' || n === 'rejectAutobill')).toEqual([]);
    });
  }
});

test('a resident quick to the code page after a sign-out still goes back from it once the old data are reset', async ({ page, openApp, standIns, expectConsoleError }) => {
  // a resident without an apartment asks for the stories of the complex "public"
  expectConsoleError(/status of 404/);
  await openApp();
  await seedAndReload(page, signedInState(await signInOverHttp(standIns, residents.noApartments)));
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/add-apartment-or-pay');
  await expect(page.locator('#loader-view')).toHaveCount(0);
  await page.getByText('Выйти', { exact: true }).click();
  await answerDialog(page, 'Да');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');

  // the number pasted: the code page is up before the reset that follows the sign-in page
  await pasteInto(page, page.getByRole('textbox', { name: 'Номер телефона' }), residents.everyAction);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await answerDialog(page, 'Да');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/phone-verification');
  expect((await readStores(page, [])).settingsKeys, 'the reset is still to come').toContain('identityId');
  await expect.poll(async () => (await readStores(page, [])).settingsKeys, { timeout: 8_000 }).not.toContain('identityId');

  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
  await expect(page.getByText('Нажмите еще раз Назад, чтобы выйти')).toHaveCount(0);
});

test('a stand that no longer takes the token when the resident signs out: signed out, with no failure toast and no error alert', async ({ page, openApp, standIns, expectConsoleError }) => {
  expectConsoleError(/status of 401/);
  const fresh = await openMainSignedIn(page, openApp, standIns);
  const home = page.locator('[data-frame="home"]');
  await home.getByRole('button', { name: 'Профиль' }).first().click();
  await home.getByText('Управление аккаунтом').click();
  standIns.inject({ server: 'stand', operationName: 'logOut', graphqlError: { message: 'Unauthorized', statusCode: 401 }, times: 1 });
  await home.locator('[data-page-path="/profile-management"]').getByText('Выйти из аккаунта').click();
  await answerDialog(page, 'Да');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
  // a failure toast would still be up here
  await expect(page.locator('#toast')).toHaveCount(0);
  await expectSignedOut(page, fresh);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(requestNames(standIns).filter((n) => n === 'logOut')).toHaveLength(1);
});
