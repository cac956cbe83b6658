// Each residence screen's first load and main action against a failing stand-in: an error status,
// a malformed answer, no answer until the app gives up. The screen says so, can be tried again,
// and keeps what the resident typed or chose.
import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import { test, expect } from './fixtures';
import { frame, mainFrame, openMainLoaded, residents, signInThroughScreens, tab } from './session';
import { drag, entry, galleryPictures, loader, openRequests, openVotes, pickFromGallery, standRequests, toast } from './residence-roads';

const REQUEST_TIMEOUT_MS = 30_000;
const back = (page: Page, frameId = 'main') => frame(page, frameId).getByRole('button', { name: 'Назад' }).click();

test('first loads: a request, the chat and its older pages, the votes, the requests, the news, the notifications and the catalogue say they failed and load when tried again', async ({
  page,
  openApp,
  standIns,
  expectConsoleError,
}) => {
  expectConsoleError(/status of 5\d\d|Failed to load resource/);
  await openMainLoaded(page, openApp, standIns);

  // a request page that cannot load says so, with a way to try again
  await openRequests(page);
  standIns.inject({ server: 'stand', operationName: 'getRequestByClient', kind: 'malformedJson', times: 1 });
  await page.getByTestId('request-card').filter({ hasText: 'Заявка #2' }).click();
  await expect(page.getByText('Что-то пошло не так..')).toBeVisible();
  await page.getByRole('button', { name: 'Попробовать снова' }).click();
  await expect(page.getByRole('heading', { name: 'Заявка №2' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Перейти в чат' })).toBeVisible();

  // the chat's thread gives no answer until the app gives up
  standIns.inject({ server: 'stand', operationName: 'getAllComments', kind: 'hang', times: 1 });
  await page.clock.install();
  await page.getByRole('button', { name: 'Перейти в чат' }).click();
  await expect(loader(page)).toHaveCount(1);
  await page.clock.runFor(REQUEST_TIMEOUT_MS + 500);
  await expect(loader(page)).toHaveCount(0);
  await expect(toast(page)).toContainText('Что-то пошло не так...');
  await page.getByRole('button', { name: 'Попробовать снова' }).click();
  await expect(page.getByText('Мастер будет в пятницу в 11:00.')).toBeVisible();
  // an older page that fails is asked for again, not skipped, and the loader does not stay
  const commentPages = () => standIns.requests.filter((r) => r.operationName === 'getAllComments').map((r) => (r.variables as { pagination: { page: number } }).pagination.page);
  standIns.inject({ server: 'stand', operationName: 'getAllComments', kind: 'status', status: 500, times: 1 });
  await drag(page, '.chat__list', 500);
  await expect.poll(commentPages).toEqual([0, 0, 1]);
  await expect(loader(page)).toHaveCount(0);
  await expect(toast(page).last()).toContainText('Что-то пошло не так...');
  // the top of the thread is still in view: the same page is asked for again once it may
  await page.clock.runFor(3000);
  await expect.poll(commentPages).toEqual([0, 0, 1, 1]);
  await expect(loader(page)).toHaveCount(0);
  await back(page);
  await back(page);
  await back(page, 'home');

  // the votes: a malformed answer is told, and the next visit loads them
  standIns.inject({ server: 'stand', operationName: 'getVotesList', kind: 'malformedJson', times: 1 });
  await openVotes(page);
  await expect(toast(page)).toContainText('Что-то пошло не так..');
  await expect(page.getByText('Нет активных опросов')).toBeVisible();
  await back(page, 'security');
  await entry(page, 'security', 'polls').click();
  await expect(page.locator('[data-testid="vote-card"]:visible')).toHaveCount(3);
  await back(page, 'security');
  await tab(page, 'Главная').click();

  // the requests: an error status
  standIns.inject({ server: 'stand', operationName: 'getRequestsByClient', kind: 'status', status: 503 });
  await openRequests(page);
  await expect(toast(page)).toContainText('Что-то пошло не так..');
  await back(page, 'home');
  standIns.clearFaults();
  await openRequests(page);
  await expect(page.locator('[data-testid="request-card"]:visible')).toHaveCount(4);
  await back(page, 'home');

  // the news: the empty state, then the news on the next visit
  standIns.inject({ server: 'stand', operationName: 'getNews', kind: 'html', times: 1 });
  await entry(page, 'home', 'news').click();
  await expect(page.getByText('Новостей нет')).toBeVisible();
  expect(standIns.requests.filter((r) => r.operationName === 'markNewsAsSeen')).toHaveLength(0);
  await back(page, 'home');
  await entry(page, 'home', 'news').click();
  await expect(page.getByTestId('news-item').first()).toBeVisible();
  await back(page, 'home');

  // the notifications: the first page fails; they are marked seen all the same, and the next visit shows them
  const bell = frame(page, 'home').getByRole('button', { name: 'Уведомления' });
  standIns.inject({ server: 'stand', operationName: 'getNotifications', kind: 'status', status: 502, times: 1 });
  await bell.click();
  await expect(page.getByText('Нет уведомлений')).toBeVisible();
  await expect(toast(page).last()).toContainText('Что-то пошло не так..');
  await back(page);
  await expect(bell.locator('.notifications-icon__badge')).toHaveCount(0);
  await bell.click();
  await expect(page.getByTestId('notification-item').first()).toBeVisible();
  await back(page);

  // the catalogue: "Не найдено", and the tab asks again when shown again
  standIns.inject({ server: 'objectStore', path: '/services/services.json', kind: 'status', status: 500, times: 1 });
  await tab(page, 'Услуги').click();
  const services = page.locator('[data-frame="services"]');
  await expect(services.getByText('Не найдено')).toBeVisible();
  await tab(page, 'Главная').click();
  await tab(page, 'Услуги').click();
  await expect(services.getByTestId('service-card')).toHaveCount(6);
});

test('main actions: a deletion, a request, a booking, a vote and a comment that fail keep what was typed and chosen, and go through when tried again', async ({
  page,
  openApp,
  standIns,
  expectConsoleError,
}) => {
  expectConsoleError(/status of 5\d\d/);
  await openMainLoaded(page, openApp, standIns, residents.everyAction);

  // a deletion the stand refuses leaves the request where it is; "Да" again deletes it
  await openRequests(page);
  await page.getByTestId('request-card').filter({ hasText: 'Заявка #1' }).click();
  standIns.inject({ server: 'stand', operationName: 'deleteRequestByClient', kind: 'status', status: 500, times: 1 });
  const remove = async () => {
    await page.getByRole('button', { name: 'Удалить заявку' }).click();
    await expect(page.getByRole('dialog')).toContainText('Вы действительно хотите удалить заявку №1?');
    await page.getByRole('dialog').getByRole('button', { name: 'Да' }).click();
  };
  await remove();
  await expect(toast(page)).toContainText('Ошибка удаления заявки');
  await expect(loader(page)).toHaveCount(0);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/request');
  expect(standRequests(standIns).some((q) => q.id === 1)).toBe(true);
  await remove();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  expect(standRequests(standIns).some((q) => q.id === 1)).toBe(false);
  await expect(page.getByTestId('request-card').filter({ hasText: 'Заявка #1' })).toHaveCount(0);

  // a new request the stand refuses: the text and the photo stay, in the page and after leaving it
  await page.getByRole('button', { name: 'Новая заявка' }).click();
  const text = page.getByRole('textbox', { name: 'Сообщение' });
  await text.fill('Сломался доводчик двери');
  await page.getByRole('button', { name: 'Вложения' }).click();
  await pickFromGallery(page, () => page.getByRole('button', { name: 'Добавить фото' }).click(), galleryPictures('closer.png'));
  await expect(page.locator('.slider__counter')).toHaveText('1/1');
  await page.locator('.slider').getByRole('button', { name: 'Закрыть' }).click();
  const before = standRequests(standIns).length;
  standIns.inject({ server: 'stand', operationName: 'createRequestByClient', graphqlError: { message: 'Сервис временно недоступен', statusCode: 503 }, times: 1 });
  await page.getByRole('button', { name: 'Создать заявку' }).click();
  await expect(toast(page)).toContainText('Ошибка Сервис временно недоступен');
  await back(page);
  await page.getByRole('button', { name: 'Новая заявка' }).click();
  await expect(text).toHaveValue('Сломался доводчик двери');
  await expect(page.locator('.request__count')).toHaveText('1 фото');
  await page.getByRole('button', { name: 'Создать заявку' }).click();
  await expect(toast(page)).toContainText('успешно создана');
  expect(standRequests(standIns)).toHaveLength(before + 1);
  expect(standRequests(standIns)[0].attach).toHaveLength(1);

  // a booking the stand does not answer: the choices stay for another tap
  await page.clock.install();
  await tab(page, 'Услуги').click();
  const services = page.locator('[data-frame="services"]');
  await services.getByTestId('service-card').filter({ hasText: 'Уборка' }).click();
  await page.getByLabel('Дата записи').fill(dayjs().add(1, 'day').format('YYYY-MM-DD'));
  await page.getByLabel('Время записи').fill('09:00');
  await page.getByRole('checkbox', { name: 'Мытьё окон' }).click();
  standIns.inject({ server: 'stand', operationName: 'createRequestByClient', kind: 'hang', times: 1 });
  await page.getByRole('button', { name: 'Подать заявку' }).click();
  await expect(loader(page)).toHaveCount(1);
  await page.clock.runFor(REQUEST_TIMEOUT_MS + 500);
  await expect(toast(page)).toContainText('Ошибка нет связи с сервером');
  await expect(loader(page)).toHaveCount(0);
  await expect(page.getByRole('checkbox', { name: 'Мытьё окон' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Подать заявку' }).click();
  await expect(page.getByText('Ваша заявка принята')).toBeVisible();
  await page.getByRole('button', { name: 'Спасибо!' }).click();

  // a vote answered with an error status: the choice stays and the vote goes through the next time
  await openVotes(page);
  await page.locator('[data-testid="vote-card"]:visible').nth(0).click();
  const sheet = page.locator('.vote');
  await sheet.locator('.vote-bar').nth(0).click();
  standIns.inject({ server: 'stand', operationName: 'clientVote', kind: 'status', status: 500, times: 1 });
  await sheet.getByRole('button', { name: 'Голосовать' }).click();
  await expect(loader(page)).toHaveCount(0);
  await expect(sheet.locator('.vote-bar[aria-pressed="true"]')).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Голосовать' }).click();
  await expect(sheet.getByTestId('vote-percentage')).toHaveText(['76.4%', '23.6%']);
  await sheet.getByRole('button', { name: 'Закрыть' }).last().click();
  await back(page, 'security');
  await tab(page, 'Главная').click();

  // a comment refused: it leaves the thread and comes back to the input, after nothing typed is lost
  // the home tab still shows the requests page the new request was made from
  await expect(frame(page, 'home')).toHaveAttribute('data-path', '/requests');
  await page.getByTestId('request-card').filter({ hasText: 'Заявка #3' }).click();
  await page.getByRole('button', { name: 'Перейти в чат' }).click();
  await expect(loader(page)).toHaveCount(0);
  const input = page.getByRole('textbox', { name: 'Комментарий' });
  standIns.inject({ server: 'stand', operationName: 'addRequestComment', kind: 'status', status: 500, times: 1 });
  await input.fill('Когда придёт электрик?');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(toast(page)).toContainText('Что-то пошло не так...');
  await expect(input).toHaveValue('Когда придёт электрик?');
  await expect(page.getByTestId('chat-text')).toHaveCount(0);
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByTestId('chat-text').filter({ hasText: 'Когда придёт электрик?' })).toBeVisible();
  await expect.poll(() => standRequests(standIns).find((q) => q.id === 3)!.comments.map((c) => c.text)).toEqual(['Когда придёт электрик?']);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/request-messenger');
});

const leftSends: { what: string; prepare: (page: Page) => Promise<void>; fault: Record<string, unknown>; shown: string }[] = [
  {
    what: 'a text',
    prepare: (page) => page.getByRole('textbox', { name: 'Комментарий' }).fill('Уже ухожу, ответьте потом'),
    fault: { operationName: 'addRequestComment' },
    shown: 'chat-text',
  },
  {
    what: 'a picture',
    prepare: (page) => pickFromGallery(page, () => page.getByRole('button', { name: 'Прикрепить фото' }).click(), galleryPictures('meter.png')),
    fault: { path: '/comment/attach' },
    shown: 'chat-picture',
  },
];

for (const s of leftSends) {
  test(`${s.what} sent in the chat just before going back, then refused: the resident is told on the page they went back to`, async ({
    page,
    openApp,
    standIns,
    expectConsoleError,
  }) => {
    expectConsoleError(/status of 500/);
    await openMainLoaded(page, openApp, standIns);
    await openRequests(page);
    await page.getByTestId('request-card').filter({ hasText: 'Заявка #2' }).click();
    await page.getByRole('button', { name: 'Перейти в чат' }).click();
    await expect(loader(page)).toHaveCount(0);
    await s.prepare(page);
    const refusal = standIns.inject({ server: 'stand', ...s.fault, kind: 'status', status: 500, delayMs: 1000, times: 1 });
    await page.getByRole('button', { name: 'Отправить' }).click();
    // the thread shows it at once, as sent
    await expect(page.getByTestId(s.shown).first()).toContainText('Вы');
    await back(page);
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/request');
    await expect(toast(page)).toContainText('Что-то пошло не так...');
    expect(refusal.hits).toBe(1);
  });
}

test('a new request left without its photo by a refusal, then a switch to an apartment on another stand: the next tap makes the request there, photo and all', async ({
  page,
  openApp,
  standIns,
  expectConsoleError,
}) => {
  // the other complex publishes no story feed
  expectConsoleError(/status of (500|404)/);
  await openMainLoaded(page, openApp, standIns);
  await openRequests(page);
  await page.getByRole('button', { name: 'Новая заявка' }).click();
  const text = page.getByRole('textbox', { name: 'Сообщение' });
  await text.fill('Не работает лифт');
  await page.getByRole('button', { name: 'Вложения' }).click();
  await pickFromGallery(page, () => page.getByRole('button', { name: 'Добавить фото' }).click(), galleryPictures('lift.png'));
  await expect(page.locator('.slider__counter')).toHaveText('1/1');
  await page.locator('.slider').getByRole('button', { name: 'Закрыть' }).click();
  standIns.inject({ server: 'stand', path: '/request/attach', kind: 'status', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Создать заявку' }).click();
  await expect(toast(page)).toContainText('Ошибка фото не загружено (500)');
  await expect(loader(page)).toHaveCount(0);
  const halfMade = standRequests(standIns)[0];
  expect(halfMade).toMatchObject({ complexId: 'c1', description: 'Не работает лифт', attach: [] });

  await back(page);
  const home = frame(page, 'home');
  await home.locator('[data-page-path="/requests"]').getByRole('button', { name: 'Назад' }).click();
  await home.getByRole('button', { name: 'Профиль' }).first().click();
  await home.locator('[data-page-path="/profile"]').getByRole('button', { name: 'Выбрать квартиру' }).click();
  await page.getByRole('listbox').getByRole('option', { name: 'Речной, корп. 5, кв. 3' }).click();
  await page.locator('.select-list').getByRole('button', { name: 'Готово', exact: true }).click();
  await expect(loader(page)).toHaveCount(0);
  await expect(home).toHaveAttribute('data-path', '/home');
  await expect(home.locator('[data-entry="address"]')).toContainText('Речная ул.');

  await openRequests(page);
  await page.getByRole('button', { name: 'Новая заявка' }).click();
  await expect(text).toHaveValue('Не работает лифт');
  await page.getByRole('button', { name: 'Создать заявку' }).click();
  await expect(toast(page)).toContainText(/Заявка №\d+ успешно создана/);
  const made = standRequests(standIns).filter((q) => q.complexId === 'c2');
  expect(made).toHaveLength(1);
  expect(made[0]).toMatchObject({ description: 'Не работает лифт', attach: [expect.anything()] });
  await expect(frame(page, 'home').getByTestId('request-card').filter({ hasText: `Заявка #${made[0].id}` })).toContainText('1 фото');
  // the one left behind stays as the refusal left it
  expect(standRequests(standIns).find((q) => q.id === halfMade.id)).toMatchObject({ complexId: 'c1', attach: [] });
});

test("a forced sign-out while a new request's photos upload: the next resident to sign in on the phone finds none of them and sends none", async ({
  page,
  openApp,
  standIns,
  expectConsoleError,
}) => {
  expectConsoleError(/status of 401/);
  await openMainLoaded(page, openApp, standIns);
  await openRequests(page);
  await page.getByRole('button', { name: 'Новая заявка' }).click();
  await page.getByRole('textbox', { name: 'Сообщение' }).fill('Течёт кран');
  await page.getByRole('button', { name: 'Вложения' }).click();
  await pickFromGallery(page, () => page.getByRole('button', { name: 'Добавить фото' }).click(), galleryPictures('tap-1.png', 'tap-2.png'));
  await expect(page.locator('.slider__counter')).toHaveText('1/2');
  await page.locator('.slider').getByRole('button', { name: 'Закрыть' }).click();
  // one photo arrives well after the sign-out, the other is refused then
  standIns.inject({ server: 'stand', path: '/request/attach', kind: 'delay', delayMs: 5000, times: 1 });
  standIns.inject({ server: 'stand', path: '/request/attach', kind: 'status', status: 401, delayMs: 6000, times: 1 });
  await page.getByRole('button', { name: 'Создать заявку' }).click();
  await expect(loader(page)).toHaveCount(1);
  standIns.inject({ server: 'stand', path: '/graphql', graphqlError: { message: 'Unauthorized', statusCode: 401 }, times: 1 });
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
  await expect.poll(() => standIns.state.uploads.length, { timeout: 10_000 }).toBe(1);
  await page.getByRole('dialog').getByRole('button', { name: 'ОК' }).click();
  // nothing of the resident before is told on the sign-in screen
  await page.waitForTimeout(1500);
  await expect(toast(page)).toHaveCount(0);

  await signInThroughScreens(page, residents.twoStands);
  await expect(tab(page, 'Главная')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(loader(page)).toHaveCount(0);
  await openRequests(page);
  await page.getByRole('button', { name: 'Новая заявка' }).click();
  await expect(page.getByRole('textbox', { name: 'Сообщение' })).toHaveValue('');
  await expect(page.locator('.request__attach-empty')).toHaveText('Добавить вложение');
  await page.getByRole('textbox', { name: 'Сообщение' }).fill('Не горит свет в подъезде');
  await page.getByRole('button', { name: 'Создать заявку' }).click();
  await expect(toast(page)).toContainText(/Заявка №\d+ успешно создана/);
  const mine = standRequests(standIns, residents.twoStands)[0];
  expect(mine).toMatchObject({ description: 'Не горит свет в подъезде', attach: [] });
  expect(standIns.state.uploads.filter((u) => u.requestId === String(mine.id))).toEqual([]);
});
