// Push messages on a page that answers like a phone: the token reaches the stand with the stand
// login, a tap while the client's data load opens its page a moment later, a tap naming no page
// of the app opens nothing.
import { expect, test } from './fixtures';
import { allowPush, frame, mainFrame, openByPush, openMainLoaded, pushMessage, readStores, residents, seedAndReload, signInOverHttp, signedInState, submitPhone, tapPushMessage } from './session';

const TOKEN = 'web-push-token-1';

test('the token is registered with the stand, and a tap during the first load opens its page once the wait is over', async ({
  page,
  openApp,
  standIns,
  os,
}) => {
  await allowPush(page, TOKEN);
  await openApp();
  const session = await signInOverHttp(standIns, residents.everyAction);
  // the first load of the client's data takes a while
  standIns.inject({ server: 'stand', operationName: 'myClientInfo', kind: 'delay', delayMs: 4000, times: 1 });
  await seedAndReload(page, signedInState(session));
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect(page.locator('[data-frame="home"] [data-state="loading"]')).toBeVisible();

  expect(await tapPushMessage(page, pushMessage(os, { routerInfo: { pageName: 'profile', props: {} } }))).toBe(true);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/profile');
  // it did not wait for the load to end
  expect(standIns.requests.filter((r) => r.operationName === 'getActions')).toEqual([]);
  await expect(mainFrame(page).locator(':scope > [data-page-path="/profile"]')).toContainText('Мой профиль');

  await expect.poll(() => [...standIns.state.devices]).toContain(`1:${os}:${TOKEN}`);
});

test('a tap naming no page of the app, or a sheet, opens nothing', async ({ page, openApp, standIns, os }) => {
  await allowPush(page, TOKEN);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await openApp();
  await seedAndReload(page, signedInState(await signInOverHttp(standIns, residents.newsAndVotes)));
  await expect(page.locator('[data-frame="home"] [data-state="entries"]')).toBeVisible();

  for (const pageName of ['no-such-page', 'pdf-viewer']) {
    await tapPushMessage(page, pushMessage(os, { routerInfo: { pageName, props: { pdfSrc: 'javascript:alert(1)' } } }));
  }
  await expect.poll(() => warnings.filter((w) => w.includes('names no page')).length).toBe(2);
  await page.waitForTimeout(300);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect(page.locator('.bottom-sheet')).toHaveCount(0);
});

test.describe('a tap before the main screen is up opens nothing', () => {
  const states: { name: string; reach: (page: import('@playwright/test').Page) => Promise<void>; path: string }[] = [
    { name: 'the login page', reach: async () => undefined, path: '/login' },
    {
      name: 'the code page with a code half typed',
      reach: async (page) => {
        await submitPhone(page, residents.everyAction);
        await page.getByRole('textbox', { name: 'SMS-код' }).pressSequentially('12', { delay: 20 });
      },
      path: '/phone-verification',
    },
  ];
  for (const state of states) {
    test(state.name, async ({ page, openApp, os }) => {
      await allowPush(page, TOKEN);
      await openApp();
      await state.reach(page);
      await expect(mainFrame(page)).toHaveAttribute('data-path', state.path);
      const steps = await mainFrame(page).locator(':scope > [data-page-path]').count();
      expect(await tapPushMessage(page, pushMessage(os, { routerInfo: { pageName: 'profile', props: {} } }))).toBe(true);
      // the wait of a tap during the first load, and a little more
      await page.waitForTimeout(1300);
      await expect(mainFrame(page)).toHaveAttribute('data-path', state.path);
      await expect(mainFrame(page).locator(':scope > [data-page-path]')).toHaveCount(steps);
      if (state.path === '/phone-verification') await expect(page.getByRole('textbox', { name: 'SMS-код' })).toHaveValue('12');
    });
  }
});

test('a question open on the page left below is taken away unanswered: no sign-out, and back returns to that page', async ({
  page,
  openApp,
  standIns,
  os,
}) => {
  await allowPush(page, TOKEN);
  await openMainLoaded(page, openApp, standIns);
  await openByPush(page, os, 'profile-management');
  await page.getByText('Выйти из аккаунта').click();
  await expect(page.getByRole('dialog')).toContainText('Вы уверены?');

  await openByPush(page, os, 'notifications');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await mainFrame(page).locator(':scope > [data-page-path="/notifications"]').getByRole('button', { name: 'Назад' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/profile-management');
  expect((await readStores(page, ['oryToken'])).secure.oryToken).not.toBeNull();
});

test('the story viewer, a sheet on Android and a full-screen modal on iOS, is closed before the page opens', async ({ page, openApp, standIns, os }) => {
  await allowPush(page, TOKEN);
  await openMainLoaded(page, openApp, standIns);
  await frame(page, 'home').locator('.stories-strip__tile').first().click();
  await expect(page.locator('.stories')).toBeVisible();

  await openByPush(page, os, 'notifications');
  await expect(page.locator('.stories')).toBeHidden();
  await expect(mainFrame(page).locator(':scope > [data-page-path="/notifications"]')).toBeVisible();
});

test('a tap naming a tab the resident has no access to opens nothing; one they have opens', async ({ page, openApp, standIns, os }) => {
  await allowPush(page, TOKEN);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  // only news and votes: "Главная" is theirs, the other three tabs are not
  await openMainLoaded(page, openApp, standIns, residents.newsAndVotes);
  for (const pageName of ['services', 'home-services', 'security']) {
    await tapPushMessage(page, pushMessage(os, { routerInfo: { pageName } }));
  }
  await expect.poll(() => warnings.filter((w) => w.includes('no access')).length).toBe(3);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await openByPush(page, os, 'home');
});

test('a tap naming a tab while the first load is still under way is judged on the actions that load brings', async ({ page, openApp, standIns, os }) => {
  await allowPush(page, TOKEN);
  await openApp();
  const session = await signInOverHttp(standIns, residents.newsAndVotes);
  // the access actions come well after the tap's wait is over
  standIns.inject({ server: 'stand', operationName: 'getActions', kind: 'delay', delayMs: 3000, times: 1 });
  await seedAndReload(page, signedInState(session));
  await expect(page.locator('[data-frame="home"] [data-state="loading"]')).toBeVisible();
  expect(await tapPushMessage(page, pushMessage(os, { routerInfo: { pageName: 'home' } }))).toBe(true);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/home', { timeout: 10_000 });
});

test.describe('a tap naming a page behind an entry the tabs keep from the resident', () => {
  const cases = [
    { resident: 'newsAndVotes' as const, pageName: 'tenants', opens: false },
    { resident: 'newsAndVotes' as const, pageName: 'parking', opens: false },
    { resident: 'everyAction' as const, pageName: 'tenants', opens: true, title: 'Мои жильцы' },
    { resident: 'everyAction' as const, pageName: 'parking', opens: true, title: 'Парковка' },
  ];
  for (const c of cases) {
    test(`"${c.pageName}" for a resident with ${c.resident}: ${c.opens ? 'opens' : 'does nothing'}`, async ({ page, openApp, standIns, os }) => {
      await allowPush(page, TOKEN);
      const warnings: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text());
      });
      await openMainLoaded(page, openApp, standIns, residents[c.resident]);
      if (c.opens) {
        await openByPush(page, os, c.pageName);
        await expect(mainFrame(page).locator(`:scope > [data-page-path="/${c.pageName}"]`)).toContainText(c.title ?? '');
        expect(warnings.filter((w) => w.includes('no access'))).toEqual([]);
        return;
      }
      const steps = await mainFrame(page).locator(':scope > [data-page-path]').count();
      expect(await tapPushMessage(page, pushMessage(os, { routerInfo: { pageName: c.pageName } }))).toBe(true);
      await expect.poll(() => warnings.filter((w) => w.includes('a page the resident has no access to'))).toHaveLength(1);
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
      await expect(mainFrame(page).locator(':scope > [data-page-path]')).toHaveCount(steps);
    });
  }
});

test('a tap naming the page already in front opens no copy of it; back then leaves it', async ({ page, openApp, standIns, os }) => {
  await allowPush(page, TOKEN);
  await openMainLoaded(page, openApp, standIns);
  await openByPush(page, os, 'notifications');
  expect(await tapPushMessage(page, pushMessage(os, { routerInfo: { pageName: 'notifications', props: {} } }))).toBe(true);
  // a later tap for another page is routed after it
  await openByPush(page, os, 'profile');
  const back = async (from: string, to: string) => {
    await mainFrame(page).locator(`:scope > [data-page-path="${from}"]`).getByRole('button', { name: 'Назад' }).click();
    await expect(mainFrame(page)).toHaveAttribute('data-path', to);
  };
  await back('/profile', '/notifications');
  await back('/notifications', '/main');
  await expect(mainFrame(page).locator(':scope > [data-page-path]')).toHaveCount(1);
});

test.describe('a page a tapped message opened opens its own entries over itself, in sight', () => {
  const cases = [
    { pageName: 'profile', tap: 'Управление аккаунтом', opens: '/profile-management' },
    { pageName: 'profile-data', tap: 'Добавить квартиру+', opens: '/add-apartment' },
    { pageName: 'security', tap: 'О приложении', opens: '/app-info' },
    { pageName: 'home-services', tap: 'Мои жильцы', opens: '/tenants' },
    { pageName: 'services', tap: 'Сантехника', opens: '/service' },
    // the top bar's profile icon of a tab's first page
    { pageName: 'home', tap: 'Профиль', opens: '/profile' },
  ];
  for (const c of cases) {
    test(`"${c.pageName}", then "${c.tap}": ${c.opens} opens over it, and back returns to it`, async ({ page, openApp, standIns, os }) => {
      await allowPush(page, TOKEN);
      await openMainLoaded(page, openApp, standIns);
      await openByPush(page, os, c.pageName);
      const pushed = mainFrame(page).locator(`:scope > [data-page-path="/${c.pageName}"]`);
      await pushed.getByRole('button', { name: c.tap }).or(pushed.getByText(c.tap, { exact: true })).first().click();
      await expect(mainFrame(page)).toHaveAttribute('data-path', c.opens);
      // the tab below keeps its first page
      await expect(frame(page, 'home')).toHaveAttribute('data-path', '/home');
      await mainFrame(page).locator(`:scope > [data-page-path="${c.opens}"]`).getByRole('button', { name: 'Назад' }).click();
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/' + c.pageName);
    });
  }
});
