// The account from sign-in: attaching a first apartment, switching between apartments on two
// stands, my data, account management, app information and support.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { untilShadesTakeTaps } from './kitHarness';
import type { StandIns } from '../server/index';
import { currentPage, expectOnScreen } from './paymentsSteps';
import { allowPush, emulateIosInsets, expectAboveHomeIndicator, mainFrame, openByPush, openMainLoaded, pasteInto, readStores, residents, seedAndReload, settledBox, shot, signedInState, signInOverHttp, storeGetter, tab } from './session';

const home = (page: Page) => page.locator('[data-frame="home"]');
const dialog = (page: Page) => page.getByRole('dialog');
const toast = (page: Page, text: string) => page.locator('#toast').getByText(text);

async function answerDialog(page: Page, button: string) {
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** picks an option of the single-choice sheet and confirms it */
async function choose(page: Page, option: string, confirm: string) {
  const list = page.getByRole('listbox');
  await expect(list).toBeVisible();
  await list.getByRole('option', { name: option }).click();
  await page.locator('.select-list').getByRole('button', { name: confirm, exact: true }).click();
  await expect(list).toHaveCount(0);
}

async function openProfile(page: Page) {
  await home(page).getByRole('button', { name: 'Профиль' }).first().click();
  await expect(home(page)).toHaveAttribute('data-path', '/profile');
}

const stored = async (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as unknown as { __residentsTest: { settingsStore: { getString(k: string): string | undefined } } }).__residentsTest;
    return ['tenantStand', 'tenantId', 'activeApartmentId', 'activeOwnerId'].map((k) => hooks.settingsStore.getString(k) ?? null);
  });

test('a resident without an apartment attaches one; a wrong account keeps what was typed', async ({ page, openApp, standIns, expectConsoleError }) => {
  expectConsoleError(/status of 400/);
  await openApp();
  await seedAndReload(page, signedInState(await signInOverHttp(standIns, residents.noApartments)));
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/add-apartment-or-pay');
  await expect(page.getByText('Выйти', { exact: true })).toBeVisible();
  await shot(page, 'account-landing');

  await page.getByText('Добавить квартиру', { exact: true }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/add-apartment');
  const next = page.getByRole('button', { name: 'Далее', exact: true });
  await expect(next).toHaveAttribute('aria-disabled', 'true');

  await page.getByText('Наименование ЖК').click();
  await choose(page, 'Солнечный', 'Далее');
  const account = page.getByPlaceholder('Лицевой счет');
  const flat = page.getByPlaceholder('Номер Квартиры');
  await account.pressSequentially('100013', { delay: 20 });
  await flat.pressSequentially('12', { delay: 20 });
  await expect(account).toHaveValue('л/с №100013');
  await next.click();
  await expect(toast(page, 'Что-то пошло не так..')).toBeVisible();
  // the refusal keeps the form as typed and attaches nothing
  await expect(account).toHaveValue('л/с №100013');
  await expect(flat).toHaveValue('12');
  await expect(page.getByText('Солнечный', { exact: true })).toBeVisible();
  await shot(page, 'account-add-refused');

  await account.fill('');
  // the masked field formats the cleared text a moment later and drops a key typed before that:
  // the emptied field has disabled "Далее" once it has
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  await account.pressSequentially('100012', { delay: 20 });
  await next.click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect(toast(page, 'Квартира успешно добавлена')).toBeVisible();
  await expect(tab(page, 'Главная')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(home(page).locator('[data-state="entries"]')).toBeVisible();
  expect(await stored(page)).toEqual([`${standIns.url}/stands/c1`, 't1', '101', expect.stringMatching(/^\d+$/)]);
  // the history was replaced: nothing to go back to
  await expect(mainFrame(page).locator(':scope > [data-page-path]')).toHaveCount(1);
});

test('an account pasted from a bill, prefix in capitals, is the number typed, also over the prefix the field shows', async ({ page, openApp, standIns }) => {
  await openApp();
  await seedAndReload(page, signedInState(await signInOverHttp(standIns, residents.noApartments)));
  await page.getByText('Добавить квартиру', { exact: true }).click();
  await page.getByText('Наименование ЖК').click();
  await choose(page, 'Солнечный', 'Далее');
  const account = page.getByPlaceholder('Лицевой счет');
  await pasteInto(page, account, 'Л/С № 100-012');
  await expect(account).toHaveValue('л/с №100012');
  // emptied down to the prefix it shows, the field takes a second paste with its own prefix
  for (let left = 'л/с №100012'.length; left > 'л/с №'.length; left -= 1) {
    await account.press('Backspace');
    await expect(account).toHaveValue('л/с №100012'.slice(0, left - 1));
  }
  await pasteInto(page, account, 'ЛС№100012');
  await expect(account).toHaveValue('л/с №100012');

  await page.getByPlaceholder('Номер Квартиры').pressSequentially('12', { delay: 20 });
  const sent = page.waitForRequest((r) => r.url().endsWith('/tenant/connect-apartment'));
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  expect((await sent).postDataJSON()).toMatchObject({ tenantId: 't1', ls: 'л/с №100012', flatNum: '12' });
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
});

test('switching to an apartment on another stand reconnects and the tabs follow; a failed switch keeps the old one', async ({
  page,
  openApp,
  standIns,
  expectConsoleError,
}) => {
  // the other complex publishes no story feed; the refused login is the one the test asks for
  expectConsoleError(/status of (404|500)/);
  await openMainLoaded(page, openApp, standIns, residents.twoStands);
  for (const name of ['Мой ЖК', 'Инфо']) await expect(tab(page, name)).not.toHaveAttribute('aria-disabled', 'true');
  await openProfile(page);
  const profile = home(page).locator('[data-page-path="/profile"]');
  await expect(profile).toContainText('Глеб Андреевич Орлов');
  await expect(profile).toContainText('Собственник');
  await expect(profile).toContainText('88 кв.');
  await expect(profile.getByText('Привязанные карты')).toBeVisible();
  await shot(page, 'account-profile');

  const from = standIns.requests.length;
  await profile.getByRole('button', { name: 'Выбрать квартиру' }).click();
  await expect(page.getByRole('option')).toHaveText(['Солнечный, корп. 2, кв. 88', 'Речной, корп. 5, кв. 3']);
  await expect(page.getByRole('option', { name: 'Солнечный, корп. 2, кв. 88' })).toHaveAttribute('aria-selected', 'true');
  await choose(page, 'Речной, корп. 5, кв. 3', 'Готово');
  // a new connection on the other stand, then the client's data from there
  await expect.poll(() => standIns.requests.slice(from).find((r) => r.operationName === 'myClientInfo')?.complexId).toBe('c2');
  expect(standIns.requests.slice(from).find((r) => r.operationName === 'oryLogIn')?.complexId).toBe('c2');
  for (const name of ['Мой ЖК', 'Инфо']) await expect(tab(page, name)).toHaveAttribute('aria-disabled', 'true');
  await expect(home(page)).toHaveAttribute('data-path', '/home');
  await expect.poll(() => stored(page)).toEqual([`${standIns.url}/stands/c2`, 't2', '201', '2002']);

  await openProfile(page);
  await expect(profile).toContainText('3 кв.');
  await expect(profile).toContainText('Жилец');
  await expect(profile.getByText('Привязанные карты')).toHaveCount(0);

  // back to the first stand, which refuses the login this time
  standIns.inject({ server: 'stand', operationName: 'oryLogIn', status: 500, times: 1 });
  await profile.getByRole('button', { name: 'Выбрать квартиру' }).click();
  await choose(page, 'Солнечный, корп. 2, кв. 88', 'Готово');
  await expect(toast(page, 'Что-то пошло не так при попытке логина пользователя')).toBeVisible();
  await expect(page.locator('#loader-view')).toHaveCount(0);
  expect(await stored(page)).toEqual([`${standIns.url}/stands/c2`, 't2', '201', '2002']);
  await expect(profile).toContainText('3 кв.');
  // the old connection still works: my data come from the stand the resident is on
  const before = standIns.requests.length;
  await profile.getByRole('button', { name: 'Назад' }).click();
  await home(page).locator('[data-entry="address"]').click();
  await expect(home(page).locator('[data-page-path="/profile-data"]').getByText('3 кв.')).toBeVisible();
  expect(standIns.requests.slice(before).map((r) => [r.operationName, r.complexId])).toEqual([['getMyApartments', 'c2']]);
});

test('my data, and account management: the deletion request goes to the backend, the sign-out asks first', async ({
  page,
  openApp,
  standIns,
  expectConsoleError,
}) => {
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  await home(page).locator('[data-entry="address"]').click();
  const data = home(page).locator('[data-page-path="/profile-data"]');
  await expect(data.locator('section[data-building]')).toHaveCount(1);
  await expect(data).toContainText('Солнечный');
  await expect(data).toContainText('2 квартиры');
  await expect(data.getByText('12 кв.')).toBeVisible();
  await expect(data.getByText('45 кв.')).toBeVisible();
  await expect(data).toContainText('+79000000001');
  await data.locator('[aria-expanded="true"]').click();
  await expect(data.getByText('12 кв.')).toHaveCount(0);
  await shot(page, 'account-profile-data');
  await data.getByRole('button', { name: 'Назад' }).click();

  await openProfile(page);
  await home(page).getByText('Управление аккаунтом').click();
  const manage = home(page).locator('[data-page-path="/profile-management"]');
  await expect(manage).toBeVisible();

  // the backend refuses the request first: nothing is claimed
  const fault = standIns.inject({ server: 'stand', operationName: 'mobAppLog', graphqlError: { message: 'boom' }, times: 1 });
  await manage.getByText('Удалить аккаунт').click();
  await expect(dialog(page)).toContainText('Вы действительно хотите удалить аккаунт?');
  await answerDialog(page, 'Да');
  await expect(toast(page, 'Что-то пошло не так..')).toBeVisible();
  await expect(manage.getByText('Запрос на удаление аккаунта отправлен')).toHaveCount(0);
  expect(fault.hits).toBe(1);

  await manage.getByText('Удалить аккаунт').click();
  await answerDialog(page, 'Да');
  await expect(manage.getByText('Запрос на удаление аккаунта отправлен')).toBeVisible();
  expect(standIns.state.appLogs).toEqual([expect.objectContaining({ title: 'Запрос на удаление аккаунта', userId: 1, complexId: 'c1' })]);
  expect(JSON.parse(standIns.state.appLogs[0].data ?? '{}')).toMatchObject({ userId: 1, phone: '+79000000001' });
  await shot(page, 'account-deletion-sent');

  await manage.getByText('Выйти из аккаунта').click();
  await answerDialog(page, 'Отмена');
  await expect(manage).toBeVisible();
  expectConsoleError(/status of 401/);
  await manage.getByText('Выйти из аккаунта').click();
  await answerDialog(page, 'Да');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
  await expect.poll(() => standIns.requests.some((r) => r.operationName === 'logOut')).toBe(true);
  await expect.poll(async () => (await readStores(page, ['oryToken'])).secure.oryToken, { timeout: 8_000 }).toBeNull();
});

test('app information with the policy document, and support with its contacts', async ({ page, openApp, standIns, expectConsoleError }) => {
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  await tab(page, 'Инфо').click();
  const security = page.locator('[data-frame="security"]');
  await security.locator('[data-entry="about"]').click();
  const info = security.locator('[data-page-path="/app-info"]');
  await expect(info.getByText(/^Версия /)).toBeVisible();

  // the first attempt fails; the second opens the document
  expectConsoleError(/status of 500/);
  standIns.inject({ server: 'waypost', path: '/privacy-policy', status: 500, times: 1 });
  await info.getByText('Политика конфиденциальности').click();
  await expect(toast(page, 'Что-то пошло не так..')).toBeVisible();
  await info.getByText('Политика конфиденциальности').click();
  const pdf = page.locator('#pdfView canvas');
  await expect(pdf.first()).toBeVisible();
  await shot(page, 'account-privacy-pdf');
  await page.getByRole('button', { name: 'Закрыть', exact: true }).click();
  await expect(pdf).toHaveCount(0);
  await info.getByRole('button', { name: 'Назад' }).click();

  await security.locator('[data-entry="help"]').click();
  const support = security.locator('[data-page-path="/support"]');
  await expect(support.locator('[data-contact]')).toHaveCount(2);
  await expect(support).toContainText('Диспетчер');
  await expect(support).toContainText('Ирина Смирнова');
  await support.getByText('Самые частые вопросы').click();
  await expect(page.getByText('Самые частые вопросы').nth(1)).toBeVisible();
  await shot(page, 'account-faq');
  await untilShadesTakeTaps(page);
  await page.locator('.ns-overlay-shade').click({ position: { x: 20, y: 20 } });
  await expect(page.getByText('Самые частые вопросы')).toHaveCount(1);
  await support.getByText('Диспетчер').click();
  await expect(dialog(page)).toContainText('Диспетчер');
  await answerDialog(page, 'Отмена');
  await shot(page, 'account-support');
});

test('a double tap on a contact that dials or writes at once dials or writes once', async ({ page, openApp, standIns }) => {
  // the dialler and the mail app as the page hands them over: a tel: link, a new window
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      opened.push(this.href);
    };
    window.open = ((url: string) => {
      opened.push(url);
      return null;
    }) as typeof window.open;
  });
  const opened = () => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
  const forget = () => page.evaluate(() => void (window as unknown as { __opened: string[] }).__opened.splice(0));
  standIns.state.fixtures.complexes.find((c) => c.id === 'c1')!.contactInfo.support.push({ post: 'Бухгалтерия', name: 'Ольга', phone: '', email: 'buh@solnechny.example' });
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  await tab(page, 'Инфо').click();
  const security = page.locator('[data-frame="security"]');
  await security.locator('[data-entry="guard"]').dblclick();
  await expect.poll(opened).toEqual(['tel:+79001110001']);
  await forget();
  await security.locator('[data-entry="help"]').click();
  await security.locator('[data-page-path="/support"]').getByText('Бухгалтерия').dblclick();
  await expect.poll(opened).toEqual(['mailto:buh@solnechny.example']);
});

test('on a 320×568 screen every account page keeps its content and its actions within reach', async ({ page, openApp, standIns }) => {
  // a four-digit flat: the longest number the switcher has to show
  standIns.state.fixtures.complexes.find((c) => c.id === 'c1')!.apartments.find((a) => a.id === 101)!.number = '1024';
  await page.setViewportSize({ width: 320, height: 568 });
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  const fitsWidth = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  const reachable = async (text: string) => {
    const target = page.getByText(text, { exact: true }).last();
    await target.scrollIntoViewIfNeeded();
    await expect(target).toBeInViewport();
  };

  await home(page).locator('[data-entry="address"]').click();
  await reachable('Добавить квартиру+');
  await reachable('контактный номер телефона');
  expect(await fitsWidth()).toBe(true);
  await home(page).locator('[data-page-path="/profile-data"]').getByRole('button', { name: 'Назад' }).click();

  await openProfile(page);
  await reachable('Управление аккаунтом');
  expect(await fitsWidth()).toBe(true);
  // the switcher's label stays inside its half, and the apartment number is shown whole
  const switcher = home(page).locator('[data-page-path="/profile"] .switcher');
  await expect(switcher).toContainText('1024 кв.');
  expect(
    await switcher.evaluate((s) => {
      const [label, choice] = [...s.querySelectorAll('.switcher__half')];
      const text = label.querySelector('.switcher__label-text')!;
      const number = choice.querySelector<HTMLElement>('.switcher__number')!;
      return { labelInside: text.getBoundingClientRect().right <= label.getBoundingClientRect().right, numberWhole: number.scrollWidth <= number.clientWidth };
    }),
  ).toEqual({ labelInside: true, numberWhole: true });
  await shot(page, 'account-profile-small');
  await home(page).getByText('Управление аккаунтом').click();
  await reachable('Удалить аккаунт');

  await tab(page, 'Инфо').click();
  const security = page.locator('[data-frame="security"]');
  await security.locator('[data-entry="about"]').click();
  await reachable('Политика конфиденциальности');
  expect(await fitsWidth()).toBe(true);
  await shot(page, 'account-app-info-small');
});

test.describe('the Android back key', () => {
  test.skip(({ os }) => os === 'ios', 'iOS has no back key');

  test('closes the complex sheet and then leaves the form, which kept what was typed until then', async ({ page, openApp, standIns }) => {
    await openApp();
    await seedAndReload(page, signedInState(await signInOverHttp(standIns, residents.noApartments)));
    await page.getByText('Добавить квартиру', { exact: true }).click();
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/add-apartment');
    await page.getByPlaceholder('Номер Квартиры').pressSequentially('12', { delay: 20 });
    await page.getByText('Наименование ЖК').click();
    await expect(page.getByRole('listbox')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/add-apartment');
    await expect(page.getByPlaceholder('Номер Квартиры')).toHaveValue('12');

    await page.locator('body').click({ position: { x: 5, y: 300 } });
    await page.keyboard.press('Escape');
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/add-apartment-or-pay');
  });
});

test('an answer of the apartment left behind does not land in the one switched to', async ({ page, openApp, standIns, expectConsoleError }) => {
  // the other complex publishes no story feed
  expectConsoleError(/status of 404/);
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  // the requests of "Солнечный" are slow to come: the resident leaves the page and switches meanwhile
  const slow = standIns.inject({ server: 'stand', operationName: 'getRequestsByClient', kind: 'delay', delayMs: 6000, times: 1 });
  const lateAnswer = page.waitForEvent('requestfinished', {
    predicate: (r) => r.url().includes('/stands/c1/') && r.postData()?.includes('getRequestsByClient') === true,
    timeout: 20_000,
  });
  await home(page).locator('[data-entry="requests"]').click();
  await expect.poll(() => slow.hits).toBe(1);
  await home(page).locator('[data-page-path="/requests"]').getByRole('button', { name: 'Назад' }).click();
  await openProfile(page);
  await home(page).locator('[data-page-path="/profile"]').getByRole('button', { name: 'Выбрать квартиру' }).click();
  await choose(page, 'Речной, корп. 5, кв. 3', 'Готово');
  await expect.poll(() => standIns.requests.filter((r) => r.operationName === 'myClientInfo').pop()?.complexId).toBe('c2');
  await expect(page.locator('#loader-view')).toHaveCount(0);
  await expect(home(page)).toHaveAttribute('data-path', '/home');

  await home(page).locator('[data-entry="requests"]').click();
  const requests = home(page).locator('[data-page-path="/requests"]');
  await expect(requests.getByText('Нет активных заявок')).toBeVisible();
  await lateAnswer;
  // an answer of the new apartment's stand after it: the late one has been handled by then
  await page.waitForEvent('requestfinished', { predicate: (r) => r.url().includes('/stands/c2/') });
  await expect(requests.getByText('Нет активных заявок')).toBeVisible();
  await expect(requests.getByText('Течёт кран на кухне', { exact: false })).toHaveCount(0);
  expect(await storeGetter(page, 'getActiveRequestsData')).toEqual([]);
});

/** every toast text shown from now on, in order; toasts queue, so one may come well after its cause */
async function recordToasts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element) node.querySelectorAll('.toast__text').forEach((text) => seen.push(text.textContent ?? ''));
    }).observe(document.body, { childList: true, subtree: true });
  });
}
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen);

/** a page that loads from the backend when opened, and the request it makes */
const LOADING_PAGES: { name: string; open: (page: Page) => Promise<void>; path: string; fault: Parameters<StandIns['inject']>[0] }[] = [
  {
    name: 'the service requests',
    open: (page) => home(page).locator('[data-entry="requests"]').click(),
    path: '/requests',
    fault: { server: 'stand', operationName: 'getRequestsByClient' },
  },
  {
    name: 'the notifications',
    open: (page) => home(page).getByRole('button', { name: 'Уведомления' }).first().click(),
    path: '/notifications',
    fault: { server: 'stand', operationName: 'getNotifications' },
  },
  {
    name: 'the payment history',
    open: async (page) => {
      await home(page).locator('[data-entry="payment"]').click();
      await expectOnScreen(page, '/payment');
      await currentPage(page).getByText('История', { exact: true }).click();
    },
    path: '/payment',
    fault: { server: 'waypost', path: '/duzezer/history' },
  },
];

for (const { name, open, path, fault } of LOADING_PAGES) {
  test(`${name}: a late answer for the apartment left puts up no error in the one switched to, a failure there still does`, async ({
    page,
    openApp,
    standIns,
    expectConsoleError,
  }) => {
    expectConsoleError(/status of (404|500)/);
    await openMainLoaded(page, openApp, standIns, residents.everyAction);
    await recordToasts(page);
    const slow = standIns.inject({ ...fault, kind: 'delay', delayMs: 5000, times: 1 });
    const lateAnswer = page.waitForEvent('requestfinished', {
      predicate: (r) => (fault.operationName ? r.postData()?.includes(`"operationName":"${fault.operationName}"`) === true : r.url().includes(fault.path!)),
      timeout: 20_000,
    });
    await open(page);
    await expect.poll(() => slow.hits).toBe(1);
    await expectOnScreen(page, path);
    await currentPage(page).getByRole('button', { name: 'Назад' }).click();
    await openProfile(page);
    await home(page).locator('[data-page-path="/profile"]').getByRole('button', { name: 'Выбрать квартиру' }).click();
    await choose(page, 'Речной, корп. 5, кв. 3', 'Готово');
    await expect(page.locator('#loader-view')).toHaveCount(0);
    await expect(home(page).locator('[data-entry="address"]')).toContainText('Речная ул.');
    await lateAnswer;
    // an answer of the new apartment's stand after it: the late one has been handled by then
    await page.waitForEvent('requestfinished', { predicate: (r) => r.url().includes('/stands/c2/') });
    expect(await toastsSeen(page)).toEqual([]);

    // the same page of the new apartment, refused: its failure is told
    standIns.inject({ ...fault, status: 500, times: 1 });
    await open(page);
    await expect(page.locator('#toast')).toContainText('Что-то пошло не так..');
  });
}

test('the story feed of the complex left behind does not show on the home tab of the one switched to', async ({ page, openApp, standIns, expectConsoleError }) => {
  // the other complex publishes no story feed
  expectConsoleError(/status of 404/);
  await openApp();
  // the first home tab's feed is slow to come: the resident switches to "Речной" meanwhile
  const slow = standIns.inject({ path: '/s3/vireka-apk/stories/t1/c1', kind: 'delay', delayMs: 5000, times: 1 });
  const lateFeed = page.waitForEvent('requestfinished', { predicate: (r) => r.url().endsWith('/stories/t1/c1/stories.json'), timeout: 20_000 });
  await seedAndReload(page, signedInState(await signInOverHttp(standIns, residents.everyAction)));
  await expect(page.locator('#loader-view')).toHaveCount(0);
  await expect.poll(() => slow.hits).toBe(1);
  await openProfile(page);
  await home(page).locator('[data-page-path="/profile"]').getByRole('button', { name: 'Выбрать квартиру' }).click();
  await choose(page, 'Речной, корп. 5, кв. 3', 'Готово');
  await expect(home(page)).toHaveAttribute('data-path', '/home');
  await expect(home(page).locator('[data-entry="address"]')).toContainText('Речная ул.');
  await lateFeed;
  // an answer of the new apartment's stand after it: the late feed has been handled by then
  await page.waitForEvent('requestfinished', { predicate: (r) => r.url().includes('/stands/c2/') });
  await expect(home(page).locator('[data-entry="address"]')).toContainText('Речная ул.');
  await expect(home(page).locator('.stories-strip__tile')).toHaveCount(0);
});

test('after a switch the other tabs start from their first page: their pages belonged to the apartment left', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  const services = page.locator('[data-frame="home-services"]');
  await tab(page, 'Мой ЖК').click();
  await services.locator('[data-entry="tenants"]').click();
  await expect(services).toHaveAttribute('data-path', '/tenants');

  await tab(page, 'Главная').click();
  await openProfile(page);
  await home(page).locator('[data-page-path="/profile"]').getByRole('button', { name: 'Выбрать квартиру' }).click();
  // the other apartment on the same stand
  const other = page.getByRole('option', { selected: false }).filter({ hasText: 'Солнечный' });
  await expect(other).toHaveCount(1);
  const from = standIns.requests.length;
  await choose(page, (await other.textContent())!.trim(), 'Готово');
  await expect.poll(() => standIns.requests.slice(from).some((r) => r.operationName === 'myClientInfo')).toBe(true);
  await expect(page.locator('#loader-view')).toHaveCount(0);
  await expect(home(page)).toHaveAttribute('data-path', '/home');

  await tab(page, 'Мой ЖК').click();
  await expect(services).toHaveAttribute('data-path', '/home-services');
  await expect(services.locator('[data-page-path]')).toHaveCount(1);
  await expect(services.locator('[data-entry="tenants"]')).toBeVisible();
});

test('a switch made from the profile of another tab leaves no profile behind in that tab', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  const services = page.locator('[data-frame="home-services"]');
  await tab(page, 'Мой ЖК').click();
  await services.getByRole('button', { name: 'Профиль' }).first().click();
  await expect(services).toHaveAttribute('data-path', '/profile');
  await services.locator('[data-page-path="/profile"]').getByRole('button', { name: 'Выбрать квартиру' }).click();
  const other = page.getByRole('option', { selected: false }).filter({ hasText: 'Солнечный' });
  await choose(page, (await other.textContent())!.trim(), 'Готово');
  await expect(page.locator('#loader-view')).toHaveCount(0);
  await expect(home(page)).toHaveAttribute('data-path', '/home');

  await tab(page, 'Мой ЖК').click();
  await expect(services).toHaveAttribute('data-path', '/home-services');
  await expect(services.locator('[data-page-path]')).toHaveCount(1);
});

test('a switch made from a profile a tapped message opened leaves none of the pages over the main screen behind', async ({ page, openApp, standIns, os }) => {
  await allowPush(page);
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  // the notifications of the apartment left, and over them the profile
  await openByPush(page, os, 'notifications');
  await openByPush(page, os, 'profile');
  await mainFrame(page).locator(':scope > [data-page-path="/profile"]').getByRole('button', { name: 'Выбрать квартиру' }).click();
  const other = page.getByRole('option', { selected: false }).filter({ hasText: 'Солнечный' });
  await choose(page, (await other.textContent())!.trim(), 'Готово');
  await expect(page.locator('#loader-view')).toHaveCount(0);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect(mainFrame(page).locator(':scope > [data-page-path]')).toHaveCount(1);
  await expect(home(page)).toHaveAttribute('data-path', '/home');
});

test('a call that rings while a switch connects stays on screen when the switch is done', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  await openProfile(page);
  standIns.inject({ server: 'stand', operationName: 'setActiveApartment', delayMs: 4000, times: 1 });
  await home(page).locator('[data-page-path="/profile"]').getByRole('button', { name: 'Выбрать квартиру' }).click();
  const other = page.getByRole('option', { selected: false }).filter({ hasText: 'Солнечный' });
  await choose(page, (await other.textContent())!.trim(), 'Готово');
  const from = standIns.requests.length;
  standIns.state.setIncomingCall('c1', 'DF-0001');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
  // the switch is done and the new apartment's data have come
  await expect.poll(() => standIns.requests.slice(from).some((r) => r.operationName === 'myClientInfo'), { timeout: 8000 }).toBe(true);
  await expect(page.locator('#loader-view')).toHaveCount(0, { timeout: 8000 });
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom');
});

test('my data opened by a tapped message keeps its button above the iOS home indicator; in a tab it stays where it was', async ({ page, openApp, standIns, os }) => {
  await allowPush(page);
  await emulateIosInsets(page, os);
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  await home(page).locator('[data-entry="address"]').click();
  const inTab = await settledBox(home(page).getByRole('button', { name: 'Добавить квартиру+' }));
  await home(page).locator('[data-page-path="/profile-data"]').getByRole('button', { name: 'Назад' }).click();
  await expect(home(page)).toHaveAttribute('data-path', '/home');
  const bottomBar = await settledBox(page.locator('.bottom-nav'));
  expect(inTab.y + inTab.height).toBeCloseTo(bottomBar.y - 20, 0);
  await openByPush(page, os, 'profile-data');
  await expectAboveHomeIndicator(page, os, mainFrame(page).getByRole('button', { name: 'Добавить квартиру+' }));
});

/**
 * What the store keeps of one apartment: the getter, its value when nothing is held, and whether
 * the client's data load brings it (the rest is loaded by the apartment's own pages when opened).
 */
const APARTMENT_DATA: [kind: string, getter: string, none: unknown, byTheLoad: boolean][] = [
  ['client record', 'client/getClientInfo', {}, true],
  ['access actions', 'client/getAccessActions', [], true],
  ['unread count of the bell', 'notifications/getUnseenNotificationAmount', 0, true],
  ['payment templates', 'paymentTemplates/getPaymentTemplatesData', [], true],
  ['gate rows', 'sensors/getSensorsData', [], true],
  ['building sensors', 'sensors/getBuildingSensors', [], true],
  ['complex sensors', 'sensors/getComplexSensors', [], true],
  ['debt summary', 'payment/getMyDebtInfo', { debt: 0, status: null, lastPayment: { id: null, amount: null, status: null } }, false],
  ['auto-payment', 'payment/getAutoPaymentData', null, false],
  ['active requests', 'getActiveRequestsData', [], false],
  ['finished requests', 'getArchivedRequestsData', [], false],
  ['active votes', 'getActiveVotesData', [], false],
  ['finished votes', 'getArchivedVotesData', [], false],
  ['tenants', 'getTenantsData', [], false],
  ['smart-home devices', 'getSmartHouseDevicesData', null, false],
];

/** the lists the apartment's own pages load when opened, as they left them */
async function holdPageLists(page: Page) {
  await page.evaluate(() => {
    const { store } = (window as unknown as { __residentsTest: { store: { commit(type: string, payload: unknown): void } } }).__residentsTest;
    const request = { id: 'r-old', number: 7, title: 'Течёт кран на кухне' };
    store.commit('setActiveRequestsData', [request]);
    store.commit('setArchivedRequestsData', [{ ...request, id: 'r-old-2' }]);
    store.commit('setActiveVotesData', [{ vote: { id: 'v-old', title: 'Ремонт фасада' } }]);
    store.commit('setArchivedVotesData', [{ vote: { id: 'v-old-2', title: 'Детская площадка' } }]);
    store.commit('setTenantsData', [{ tenant: { userId: 77, user: { firstName: 'Ольга' } }, children: [] }]);
    store.commit('setSmartHouseDevicesData', [{ name: 'Гостиная', devices: [] }]);
    store.commit('payment/UPDATE_MY_DEBT_INFO', { debt: 1500, status: 'DEBT', lastPayment: { id: 9, amount: 100, status: 'OK' } });
    store.commit('payment/UPDATE_AUTO_PAYMENT_DATA', { id: 3, status: 'ACTIVE' });
  });
}

/** a reload failing after the switch, and the kinds of data it leaves unloaded */
const SWITCH_RELOAD_FAULTS: { failing: string; fault: Parameters<StandIns['inject']>[0]; unloaded: string[] }[] = [
  { failing: 'the client record', fault: { server: 'stand', operationName: 'myClientInfo', status: 500 }, unloaded: APARTMENT_DATA.filter((d) => d[3]).map(([kind]) => kind) },
  { failing: 'the unread count', fault: { server: 'stand', operationName: 'unseenNotificationsAmount', status: 500 }, unloaded: ['unread count of the bell'] },
  { failing: 'the templates', fault: { server: 'waypost', path: '/duzezer/templates', status: 500 }, unloaded: ['payment templates'] },
  { failing: 'the sensors', fault: { server: 'stand', operationName: 'getMyBuildingSensors', status: 500 }, unloaded: ['gate rows', 'building sensors', 'complex sensors'] },
];

for (const { failing, fault, unloaded } of SWITCH_RELOAD_FAULTS) {
  test(`after a switch whose reload fails at ${failing}, nothing of the apartment left shows as the new one's`, async ({
    page,
    openApp,
    standIns,
    expectConsoleError,
  }) => {
    expectConsoleError(/status of (404|500)/);
    await openMainLoaded(page, openApp, standIns, residents.everyAction);
    await expect(home(page).locator('.stories-strip__tile').first()).toBeVisible();
    await holdPageLists(page);
    // the apartment left holds something of every kind, or the case would prove nothing
    for (const [kind, getter, none] of APARTMENT_DATA) expect(await storeGetter(page, getter), kind).not.toEqual(none);
    await expect(home(page).locator('.notifications-icon__badge').first()).toBeVisible();

    await openProfile(page);
    const face = await storeGetter(page, 'getFaceIdImageSrc');
    standIns.inject({ ...fault, times: 1 });
    await home(page).locator('[data-page-path="/profile"]').getByRole('button', { name: 'Выбрать квартиру' }).click();
    await choose(page, 'Речной, корп. 5, кв. 3', 'Готово');
    await expect(toast(page, 'Проблема при получении данных клиента.')).toBeVisible();
    await expect(page.locator('#loader-view')).toHaveCount(0);
    await expect.poll(() => stored(page)).toEqual([`${standIns.url}/stands/c2`, 't2', '201', expect.stringMatching(/^\d+$/)]);

    for (const [kind, getter, none, byTheLoad] of APARTMENT_DATA)
      if (!byTheLoad || unloaded.includes(kind)) expect(await storeGetter(page, getter), kind).toEqual(none);
    // the face photo is the resident's own, whatever the apartment
    expect(await storeGetter(page, 'getFaceIdImageSrc')).toEqual(face);
    await expect(home(page).locator('.stories-strip__tile')).toHaveCount(0);
    if (unloaded.includes('unread count of the bell')) await expect(page.locator('.notifications-icon__badge')).toHaveCount(0);
    await shot(page, `account-switch-reload-failed-${unloaded[0].replaceAll(' ', '-')}`);

    // the profile page belonged to the apartment left: the tab is back on its first page, which
    // follows the store, and nothing passes for the new apartment's profile
    await expect(home(page)).toHaveAttribute('data-path', '/home');
    await expect(home(page).locator('[data-page-path]')).toHaveCount(1);
    await expect(home(page).getByText('... кв.')).toHaveCount(0);
    if (unloaded.includes('client record')) {
      // the tab shows its retry, which loads the new apartment
      await expect(home(page).locator('[data-state="error"]')).toBeVisible();
      await home(page).getByRole('button', { name: 'Попробовать снова' }).click();
      await expect(home(page).locator('[data-entry="address"]')).toContainText('Речная ул.');
    } else {
      await expect(home(page).locator('[data-entry="address"]')).toContainText('Речная ул.');
      for (const [kind, entry] of [['payment templates', 'templates'], ['gate rows', 'access']])
        if (unloaded.includes(kind)) await expect(home(page).locator(`[data-entry="${entry}"]`)).toHaveCount(0);
    }
  });
}
