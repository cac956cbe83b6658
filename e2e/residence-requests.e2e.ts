// A resident reports a leak with photos, edits the request, and follows a request in its chat.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { emulateIosInsets, expectAboveHomeIndicator, frame, mainFrame, openMainLoaded, residents, settledBox, shot, storeGetter, tab } from './session';
import { drag, everyListRow, galleryPictures, loader, openRequests, openRoute, pickFromGallery, signInOnScreens, standRequests, toast } from './residence-roads';

const message = (page: Page) => page.getByRole('textbox', { name: 'Сообщение' });
const slider = (page: Page) => page.locator('.slider');

/** opens the photo sheet from the request page, adds the pictures and closes it */
async function attachPhotos(page: Page, names: string[], opener = 'Вложения') {
  await page.getByRole('button', { name: opener }).click();
  await expect(slider(page)).toBeVisible();
  const had = await slider(page).locator('.slider__thumb').count();
  await pickFromGallery(page, () => slider(page).getByRole('button', { name: 'Добавить фото' }).click(), galleryPictures(...names));
  await expect(slider(page).locator('.slider__thumb')).toHaveCount(had + names.length);
  await expect(slider(page).locator('.slider__counter')).toHaveText(`1/${had + names.length}`);
  await expect(loader(page)).toHaveCount(0);
  await slider(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(slider(page)).toHaveCount(0);
}

type StandIns = Parameters<typeof standRequests>[0];

/** of the next two photo uploads the first is refused and the second arrives a little later */
function refuseOneUploadLetOneThrough(standIns: StandIns) {
  standIns.inject({ server: 'stand', path: '/request/attach', kind: 'status', status: 500, times: 1 });
  standIns.inject({ server: 'stand', path: '/request/attach', kind: 'delay', delayMs: 300, times: 1 });
}

/** takes photo `n` (from 1) out in the photo sheet, which then counts `counter`, and closes the sheet */
async function takePhotoOut(page: Page, n: number, counter: string) {
  await page.getByRole('button', { name: 'Вложения' }).click();
  await slider(page).getByRole('button', { name: `Фото ${n}` }).click();
  await slider(page).getByRole('button', { name: 'Удалить фото' }).click();
  await expect(slider(page).locator('.slider__counter')).toHaveText(counter);
  await slider(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(slider(page)).toHaveCount(0);
}

/** the name of the picture the stand stored under `url` */
const uploadedFile = (standIns: StandIns, url: string) => standIns.state.uploads.find((u) => u.urls?.includes(url))?.fileNames[0];

test('signed in with the SMS code, a new request with three photos: one progress bar per upload, then it heads the open requests', async ({ page, openApp, standIns }) => {
  await signInOnScreens(page, openApp, residents.everyAction);
  await openRequests(page);
  await expect(page.getByTestId('request-card')).toHaveCount(4);
  await page.getByRole('button', { name: 'Новая заявка' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/request');
  await expect(page.getByRole('button', { name: 'Создать заявку' })).toBeDisabled();
  // spaces and line breaks alone are no text
  await message(page).fill('  \n  ');
  await expect(page.getByRole('button', { name: 'Создать заявку' })).toBeDisabled();

  await message(page).fill('Протечка в ванной, капает с потолка');
  await attachPhotos(page, ['leak-1.png', 'leak-2.png', 'leak-3.png'], 'Вложения');
  await expect(page.locator('.request__count')).toHaveText('3 фото');
  await shot(page, 'request-new-with-photos');

  // the stand keeps the answers back a moment, so the bars can be seen
  standIns.inject({ server: 'stand', path: '/request/attach', kind: 'delay', delayMs: 1200 });
  await page.getByRole('button', { name: 'Создать заявку' }).click();
  await expect(page.getByTestId('upload-progress')).toHaveCount(3);
  await expect(toast(page)).toContainText(/Заявка №\d+ успешно создана/);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect(frame(page, 'home')).toHaveAttribute('data-path', '/requests');

  const created = standRequests(standIns)[0];
  expect(created).toMatchObject({ description: 'Протечка в ванной, капает с потолка', status: 'OPENED' });
  expect(created.attach).toHaveLength(3);
  const first = page.getByTestId('request-card').first();
  await expect(first).toContainText(`Заявка #${created.id}`);
  await expect(first).toContainText('3 фото');
  // the picked files are gone once they are on the server
  const left = await page.evaluate(async () => {
    const hooks = (window as unknown as { __residentsTest: { documents: { listFolder(p: string): Promise<unknown[]> } } }).__residentsTest;
    return (await hooks.documents.listFolder('/documents/Request_Images')).length;
  });
  expect(left).toBe(0);
});

test('a refused upload, then a second tap: one request on the stand, with all its photos, shown once', async ({ page, openApp, standIns, expectConsoleError }) => {
  expectConsoleError(/status of 500/);
  await openMainLoaded(page, openApp, standIns);
  await openRequests(page);
  await page.getByRole('button', { name: 'Новая заявка' }).click();
  await message(page).fill('Не закрывается окно');
  await attachPhotos(page, ['window-1.png', 'window-2.png']);
  const before = standRequests(standIns).length;

  standIns.inject({ server: 'stand', path: '/request/attach', kind: 'status', status: 500, times: 1 });
  const create = page.getByRole('button', { name: 'Создать заявку' });
  await create.click();
  await expect(toast(page)).toContainText('Ошибка фото не загружено (500)');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/request');
  await expect(message(page)).toHaveValue('Не закрывается окно');
  expect(standRequests(standIns)).toHaveLength(before + 1);
  expect(standRequests(standIns)[0].attach).toHaveLength(1);

  await expect(loader(page)).toHaveCount(0);
  await create.click();
  await expect(toast(page)).toContainText(`Заявка №${standRequests(standIns)[0].id} успешно создана`);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  expect(standRequests(standIns)).toHaveLength(before + 1);
  expect(standRequests(standIns)[0].attach).toHaveLength(2);
  expect(standIns.state.uploads.filter((u) => u.requestId === String(standRequests(standIns)[0].id))).toHaveLength(2);
  await expect(page.getByTestId('request-card').filter({ hasText: `Заявка #${standRequests(standIns)[0].id}` })).toHaveCount(1);
});

test('a photo taken out after a refusal let it reach the half-made request does not stay with it: the second tap leaves the request the photos chosen', async ({
  page,
  openApp,
  standIns,
  expectConsoleError,
}) => {
  expectConsoleError(/status of 500/);
  await openMainLoaded(page, openApp, standIns);
  await openRequests(page);
  await page.getByRole('button', { name: 'Новая заявка' }).click();
  await message(page).fill('Сломан домофон');
  await attachPhotos(page, ['door.png', 'neighbour.png']);
  // one photo is refused, the other reaches the request
  refuseOneUploadLetOneThrough(standIns);
  const create = page.getByRole('button', { name: 'Создать заявку' });
  await create.click();
  await expect(toast(page)).toContainText('Ошибка фото не загружено (500)');
  await expect(loader(page)).toHaveCount(0);
  const made = standRequests(standIns)[0];
  const count = standRequests(standIns).length;
  expect(made.attach).toHaveLength(1);
  const cached = await storeGetter<{ name: string; isUploaded?: boolean }[]>(page, 'getRequestCachedImages');
  const sent = cached.findIndex((p) => p.isUploaded);
  const [takenOut, kept] = [cached[sent].name, cached[1 - sent].name];

  // the resident takes the photo that got through out again and taps once more
  await takePhotoOut(page, sent + 1, '1/1');
  await create.click();
  await expect(toast(page)).toContainText(`Заявка №${made.id} успешно создана`);
  expect(standRequests(standIns)).toHaveLength(count);
  const attach = standRequests(standIns).find((q) => q.id === made.id)!.attach;
  expect(attach.map((a) => uploadedFile(standIns, a.file))).toEqual([kept]);
  expect(kept).not.toBe(takenOut);
  await expect(page.getByTestId('request-card').filter({ hasText: `Заявка #${made.id}` })).toContainText('1 фото');
});

test('the network gone while the photos go to a silent stand: the save fails at once, keeps the photos, and the next tap sends them', async ({
  page,
  openApp,
  standIns,
  expectConsoleError,
}) => {
  expectConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  await openMainLoaded(page, openApp, standIns);
  await openRequests(page);
  await page.getByRole('button', { name: 'Новая заявка' }).click();
  await message(page).fill('Течёт кран на кухне');
  await attachPhotos(page, ['window-1.png', 'window-2.png']);

  const silent = standIns.inject({ server: 'stand', path: '/request/attach', kind: 'hang' });
  const create = page.getByRole('button', { name: 'Создать заявку' });
  await create.click();
  await expect.poll(() => silent.hits).toBe(2);
  await page.context().setOffline(true);
  // well before the uploads' own timeout
  await expect(toast(page)).toContainText('Ошибка фото не загружено', { timeout: 5000 });
  await expect(loader(page)).toHaveCount(0);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/request');
  await expect(message(page)).toHaveValue('Течёт кран на кухне');
  await expect(page.locator('.request__count')).toHaveText('2 фото');

  silent.remove();
  await page.context().setOffline(false);
  await expect(create).toBeEnabled();
  await create.click();
  await expect(toast(page)).toContainText(`Заявка №${standRequests(standIns)[0].id} успешно создана`);
  expect(standRequests(standIns)[0].attach).toHaveLength(2);
});

test('an open request is edited (one photo out, one in), and a request in work is followed in its chat', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns);
  await openRequests(page);
  await page.getByTestId('request-card').filter({ hasText: 'Заявка #1' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/request');
  const update = page.getByRole('button', { name: 'Обновить заявку' });
  await expect(update).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Перейти в чат' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Вложения' }).click();
  await expect(slider(page).locator('.slider__counter')).toHaveText('1/2');
  await slider(page).getByRole('button', { name: 'Удалить фото' }).click();
  await expect(slider(page).locator('.slider__counter')).toHaveText('1/1');
  await pickFromGallery(page, () => slider(page).getByRole('button', { name: 'Добавить фото' }).click(), galleryPictures('tap.png'));
  await expect(slider(page).locator('.slider__counter')).toHaveText('1/2');
  await slider(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(update).toBeEnabled();
  await update.click();
  await expect(toast(page)).toContainText('Данные обновлены');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  const edited = standRequests(standIns).find((q) => q.id === 1)!;
  expect(edited.attach.map((a) => a.id)).not.toContain(501);
  expect(edited.attach).toHaveLength(2);

  // the chat of a request in work
  await page.getByTestId('request-card').filter({ hasText: 'Заявка #2' }).click();
  await page.getByRole('button', { name: 'Перейти в чат' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/request-messenger');
  await expect(page.getByRole('heading', { name: 'Заявка №2' })).toBeVisible();
  await expect(page.getByText('Мастер будет в пятницу в 11:00.')).toBeVisible();

  const input = page.getByRole('textbox', { name: 'Комментарий' });
  await input.fill('  Мастер уже был?  ');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(input).toHaveValue('');
  await expect(page.getByTestId('chat-text').filter({ hasText: 'Мастер уже был?' })).toBeVisible();
  await expect.poll(() => standRequests(standIns).find((q) => q.id === 2)!.comments[0].text).toBe('Мастер уже был?');

  await pickFromGallery(page, () => page.getByRole('button', { name: 'Прикрепить фото' }).click(), galleryPictures('door.png'));
  await expect(page.locator('.chat__pending')).toBeVisible();
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.locator('.chat__pending')).toHaveCount(0);
  await expect(page.getByTestId('chat-picture').first()).toBeVisible();
  await expect(page.getByTestId('chat-picture-uploading')).toHaveCount(0);
  await expect.poll(() => standRequests(standIns).find((q) => q.id === 2)!.comments[0].files.length).toBe(1);
  await shot(page, 'chat-sent');

  // up through the older thread, then back down with the button
  const pages = () => standIns.requests.filter((r) => r.operationName === 'getAllComments').map((r) => (r.variables as { pagination: { page: number } }).pagination.page);
  for (let i = 0; i < 12 && !pages().includes(2); i++) {
    await drag(page, '.chat__list', 500);
    await expect(loader(page)).toHaveCount(0);
  }
  expect(pages()).toEqual([0, 1, 2]);
  // the last page may have been asked for after the loop's look at the loader: its answer is in before the next drag
  await expect(loader(page)).toHaveCount(0);
  await drag(page, '.chat__list', 600);
  await expect(page.getByText('Здравствуйте! Заявку приняли, передали мастеру.')).toBeVisible();
  const toBottom = page.getByRole('button', { name: 'К последним сообщениям' });
  await expect(toBottom).toHaveClass(/chat__to-bottom_shown/);
  await toBottom.click();
  await expect(toBottom).not.toHaveClass(/chat__to-bottom_shown/);
  await expect(page.getByTestId('chat-text').filter({ hasText: 'Мастер уже был?' })).toBeInViewport();
});

test('an update that fails halfway is finished by a second tap that repeats nothing already done', async ({ page, openApp, standIns, expectConsoleError }) => {
  expectConsoleError(/status of 500/);
  await openMainLoaded(page, openApp, standIns);
  await openRequests(page);
  await page.getByTestId('request-card').filter({ hasText: 'Заявка #1' }).click();
  // the resident selects the old text and types over it
  await message(page).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.insertText('Течёт кран на кухне, уже лужа');
  await page.getByRole('button', { name: 'Вложения' }).click();
  await slider(page).getByRole('button', { name: 'Удалить фото' }).click();
  await pickFromGallery(page, () => slider(page).getByRole('button', { name: 'Добавить фото' }).click(), galleryPictures('a.png', 'b.png'));
  await expect(slider(page).locator('.slider__counter')).toHaveText('1/3');
  await slider(page).getByRole('button', { name: 'Закрыть' }).click();

  const sent = (name: string) => standIns.requests.filter((r) => r.operationName === name || r.path === name).length;
  standIns.inject({ server: 'stand', path: '/request/attach', kind: 'status', status: 500, times: 1 });
  const update = page.getByRole('button', { name: 'Обновить заявку' });
  await update.click();
  await expect(toast(page)).toContainText('Ошибка фото не загружено (500)');
  await expect(loader(page)).toHaveCount(0);
  expect([sent('updateRequestByClient'), sent('deleteAttach'), sent('/request/attach')]).toEqual([1, 1, 2]);

  await update.click();
  await expect(toast(page)).toContainText('Данные обновлены');
  // the text and the deletion went once; only the photo that failed went again
  expect([sent('updateRequestByClient'), sent('deleteAttach'), sent('/request/attach')]).toEqual([1, 1, 3]);
  const request = standRequests(standIns).find((q) => q.id === 1)!;
  expect(request.description).toBe('Течёт кран на кухне, уже лужа');
  expect(request.attach.map((a) => a.id)).not.toContain(501);
  expect(request.attach).toHaveLength(3);
});

test('an open request: a photo added, sent by an update that failed, then taken out, does not stay with the request after the next update', async ({
  page,
  openApp,
  standIns,
  expectConsoleError,
}) => {
  expectConsoleError(/status of 500/);
  await openMainLoaded(page, openApp, standIns);
  await openRequests(page);
  await page.getByTestId('request-card').filter({ hasText: 'Заявка #1' }).click();
  await attachPhotos(page, ['c.png', 'd.png']);
  refuseOneUploadLetOneThrough(standIns);
  const update = page.getByRole('button', { name: 'Обновить заявку' });
  await update.click();
  await expect(toast(page)).toContainText('Ошибка фото не загружено (500)');
  await expect(loader(page)).toHaveCount(0);
  const request = () => standRequests(standIns).find((q) => q.id === 1)!;
  expect(request().attach).toHaveLength(3);
  const through = uploadedFile(standIns, request().attach[2].file);
  // the two pictures differ in width: the one on the server tells which got through
  const widthOf = (url: string) =>
    page.evaluate((u) => new Promise<number>((resolve) => Object.assign(new Image(), { onload: function (this: HTMLImageElement) { resolve(this.naturalWidth); }, src: u })), url);
  const serverWidth = await widthOf(request().attach[2].file);

  // the new photo that got through is taken out again
  await page.getByRole('button', { name: 'Вложения' }).click();
  const thumbs = slider(page).locator('.slider__thumb img');
  await expect(thumbs).toHaveCount(4);
  await expect.poll(() => thumbs.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
  const widths = await thumbs.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth));
  const sent = widths.lastIndexOf(serverWidth);
  expect(sent).toBeGreaterThan(1);
  await slider(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(slider(page)).toHaveCount(0);
  await takePhotoOut(page, sent + 1, '1/3');
  await update.click();
  await expect(toast(page)).toContainText('Данные обновлены');
  const attach = request().attach;
  expect(attach.slice(0, 2).map((a) => a.id)).toEqual([501, 502]);
  expect(attach).toHaveLength(3);
  expect(uploadedFile(standIns, attach[2].file)).not.toBe(through);
});

test('the foot of the request page and of the photo sheet stays above the home indicator', async ({ page, openApp, standIns, os }) => {
  await emulateIosInsets(page, os);
  await openMainLoaded(page, openApp, standIns);
  await openRequests(page);
  await page.getByRole('button', { name: 'Новая заявка' }).click();
  await message(page).fill('Не работает домофон');
  for (const name of ['Создать заявку', 'Очистить']) await expectAboveHomeIndicator(page, os, page.getByRole('button', { name }));
  await page.getByRole('button', { name: 'Вложения' }).click();
  await pickFromGallery(page, () => slider(page).getByRole('button', { name: 'Добавить фото' }).click(), galleryPictures('a.png', 'b.png'));
  await expect(slider(page).locator('.slider__counter')).toHaveText('1/2');
  for (const name of ['Добавить фото', 'Фото 2', 'Следующее фото']) await expectAboveHomeIndicator(page, os, slider(page).getByRole('button', { name }));
});

test.describe('Europe/Kaliningrad', () => {
  test.use({ timezoneId: 'Europe/Kaliningrad' });
  test('a new request left open over midnight into the new year shows the new day', async ({ page, openApp, standIns }) => {
    await page.clock.install({ time: new Date('2026-12-31T23:59:00+02:00') });
    await page.clock.resume();
    await openMainLoaded(page, openApp, standIns);
    await openRequests(page);
    await page.getByRole('button', { name: 'Новая заявка' }).click();
    const header = page.locator('.request__complex').locator('..');
    await expect(header).toContainText('31.12.2026');
    await page.clock.fastForward('02:00');
    await expect(header).toContainText('01.01.2027');
  });
});

const arrivals = [
  { case: 'a comment the resident sends', own: 'Мастер уже был?', admin: 0 },
  { case: 'two answers of the management', own: '', admin: 2 },
  // more than a page of the thread
  { case: 'fourteen answers of the management', own: '', admin: 14 },
];

for (const c of arrivals) {
  test(`${c.case} while the thread is open: its older pages show no comment twice and leave none out`, async ({ page, openApp, standIns }) => {
    await openMainLoaded(page, openApp, standIns);
    const thread = () => standRequests(standIns).find((q) => q.id === 2)!.comments.map((m) => m.text || 'фото');
    const before = thread();
    await openRoute(page, '/request-messenger', { requestId: 2, isCanSendMessage: true });
    await expect(page.getByText('Мастер будет в пятницу в 11:00.')).toBeVisible();
    await expect(loader(page)).toHaveCount(0);
    if (c.own) {
      await page.getByRole('textbox', { name: 'Комментарий' }).fill(c.own);
      await page.getByRole('button', { name: 'Отправить' }).click();
      await expect.poll(() => thread()[0]).toBe(c.own);
    }
    for (let n = 1; n <= c.admin; n++) standIns.state.addAdminComment(residents.everyAction, 2, `Ответ ${n}`);
    const last = () => standIns.requests.filter((r) => r.operationName === 'getAllComments').length;
    for (let i = 0; i < 20 && (await page.locator('.chat__list').evaluate((el) => el.scrollTop + el.clientHeight < el.scrollHeight - 2)); i++) {
      await drag(page, '.chat__list', 500);
      await expect(loader(page)).toHaveCount(0);
    }
    // the last page's answer is in before the rows are read
    await expect.poll(last).toBeGreaterThanOrEqual(3);
    await expect(loader(page)).toHaveCount(0);
    // what came from the management meanwhile waits for the next visit, as the thread is not fetched again
    expect(await everyListRow(page.locator('.chat__list'), '.bubble__text', 'фото')).toEqual([...(c.own ? [c.own] : []), ...before]);
  });
}

test("a double tap on the chat's attach button opens the gallery once; the picture chosen there waits to be sent", async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns);
  await openRequests(page);
  await page.getByTestId('request-card').filter({ hasText: 'Заявка #2' }).click();
  await page.getByRole('button', { name: 'Перейти в чат' }).click();
  await expect(loader(page)).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Прикрепить фото' }).dblclick();
  // each gallery the chat opens is a file input of its own while it is up
  await expect(page.locator('input[type="file"]')).toHaveCount(1);
  await (await chooser).setFiles(galleryPictures('hall.png'));
  await expect(page.locator('.chat__pending')).toBeVisible();
  await expect(page.locator('input[type="file"]')).toHaveCount(0);
  // and the button opens it again afterwards
  await pickFromGallery(page, () => page.getByRole('button', { name: 'Прикрепить фото' }).click(), galleryPictures('hall-2.png'));
  await expect(page.locator('.chat__pending')).toHaveCount(1);
  await expect(page.locator('input[type="file"]')).toHaveCount(0);
});

test("a double tap on a chat's photo opens one photo viewer, which one tap on its header closes", async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns);
  await openRequests(page);
  await page.getByTestId('request-card').filter({ hasText: 'Заявка #2' }).click();
  await page.getByRole('button', { name: 'Перейти в чат' }).click();
  await expect(loader(page)).toHaveCount(0);
  await pickFromGallery(page, () => page.getByRole('button', { name: 'Прикрепить фото' }).click(), galleryPictures('door.png'));
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByTestId('chat-picture-uploading')).toHaveCount(0);
  const picture = page.getByTestId('chat-picture').first();
  const viewer = page.locator('.photo-viewer');
  // the first opening loads the viewer; the double tap comes once it is at hand, as it is from then on
  await picture.click();
  await expect(viewer).toHaveCount(1);
  await viewer.locator('.photo-viewer__header').click({ position: { x: 30, y: 30 } });
  await expect(viewer).toHaveCount(0);
  await picture.dblclick();
  await expect(viewer).toHaveCount(1);
  await viewer.locator('.photo-viewer__header').click({ position: { x: 30, y: 30 } });
  await expect(viewer).toHaveCount(0);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/request-messenger');
});

test("a chat opened on top of another, as a push message opens one, and closed again leaves the picture waiting below sendable", async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns);
  await openRequests(page);
  await page.getByTestId('request-card').filter({ hasText: 'Заявка #2' }).click();
  await page.getByRole('button', { name: 'Перейти в чат' }).click();
  await expect(loader(page)).toHaveCount(0);
  await pickFromGallery(page, () => page.getByRole('button', { name: 'Прикрепить фото' }).click(), galleryPictures('intercom.png'));
  await expect(page.locator('.chat__pending')).toBeVisible();

  await openRoute(page, '/request-messenger', { requestId: 3, isCanSendMessage: true });
  const chats = mainFrame(page).locator('[data-page-path="/request-messenger"]');
  await expect(chats.last().getByRole('heading', { name: 'Заявка №3' })).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
  await chats.last().getByRole('button', { name: 'Назад' }).click();
  await expect(chats).toHaveCount(1);
  await expect(chats.getByRole('heading', { name: 'Заявка №2' })).toBeVisible();

  await chats.getByRole('button', { name: 'Отправить' }).click();
  await expect(chats.getByTestId('chat-picture-uploading')).toHaveCount(0);
  await expect(chats.locator('.chat__pending')).toHaveCount(0);
  await expect.poll(() => standRequests(standIns).find((q) => q.id === 2)!.comments[0].files.length).toBe(1);
  await expect(toast(page)).toHaveCount(0);
});

test.describe('on a 320×568 screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the progress bars of a save come into view above the buttons, though the loader takes the scroll', async ({ page, openApp, standIns, os }) => {
    await emulateIosInsets(page, os);
    await openMainLoaded(page, openApp, standIns);
    await openRequests(page);
    await page.getByRole('button', { name: 'Новая заявка' }).click();
    await message(page).fill('Не работает звонок');
    await attachPhotos(page, ['bell-1.png', 'bell-2.png', 'bell-3.png']);
    standIns.inject({ server: 'stand', path: '/request/attach', kind: 'delay', delayMs: 3000 });
    const create = page.getByRole('button', { name: 'Создать заявку' });
    await create.click();
    const bars = page.getByTestId('upload-progress');
    await expect(bars).toHaveCount(3);
    const buttonsTop = (await settledBox(create)).y;
    const pageTop = (await settledBox(page.locator('.request__scroll'))).y;
    for (const bar of await bars.all()) {
      const b = await settledBox(bar);
      expect(b.y).toBeGreaterThanOrEqual(pageTop);
      expect(b.y + b.height).toBeLessThanOrEqual(buttonsTop);
    }
    await expect(toast(page)).toContainText('успешно создана');
  });
});

const openers: { name: string; from: (page: Page) => Promise<void>; opener: (page: Page) => ReturnType<Page['getByRole']>; frameId: string; path: string; back: string }[] = [
  { name: '"Новая заявка"', from: openRequests, opener: (page) => page.getByRole('button', { name: 'Новая заявка' }), frameId: 'main', path: '/request', back: '/main' },
  {
    name: 'a request card',
    from: openRequests,
    opener: (page) => page.getByTestId('request-card').filter({ hasText: 'Заявка #1' }),
    frameId: 'main',
    path: '/request',
    back: '/main',
  },
  {
    name: 'a service card',
    from: (page) => tab(page, 'Услуги').click(),
    opener: (page) => frame(page, 'services').getByTestId('service-card').filter({ hasText: 'Сантехника' }),
    frameId: 'services',
    path: '/service',
    back: '/services',
  },
];

for (const o of openers) {
  test(`a double tap on ${o.name} opens its page once: one step back leaves it`, async ({ page, openApp, standIns }) => {
    await openMainLoaded(page, openApp, standIns);
    await o.from(page);
    await o.opener(page).dblclick();
    await expect(frame(page, o.frameId)).toHaveAttribute('data-path', o.path);
    await expect(loader(page)).toHaveCount(0);
    const steps = await storeGetter<Record<string, { path: string }[]>>(page, 'navigation/getHistory');
    expect(steps[o.frameId].filter((step) => step.path === o.path)).toHaveLength(1);
    await frame(page, o.frameId).getByRole('button', { name: 'Назад' }).last().click();
    await expect(frame(page, o.frameId)).toHaveAttribute('data-path', o.back);
  });
}
