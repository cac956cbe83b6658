// Screens and sheets whose code comes late or not at all (the web build on a slow or dropped
// connection): the chunk is held back or refused at the browser.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { openMainLoaded, residents } from './session';
import { openAccessPage, topPage } from './accessRoads';

const homeFrame = (page: Page) => page.locator('[data-frame="home"]');
const newsCard = (page: Page) => homeFrame(page).getByText(/Новост/).first();
const loader = (page: Page) => page.locator('#loader-view');
const toast = (page: Page) => page.locator('#toast');

/** holds each request for the chunk until `release` is called */
async function holdChunk(page: Page, glob: string) {
  const held: Route[] = [];
  const urls: string[] = [];
  let holding = true;
  await page.route(glob, (route) => {
    if (!holding) return route.continue();
    held.push(route);
    urls.push(route.request().url());
  });
  return {
    count: () => held.length,
    release: async () => {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
    /** the held code has come and run: the app's own wait on it has been answered */
    arrived: async () => {
      for (const url of urls) await page.evaluate((u) => import(/* @vite-ignore */ u).then(() => undefined), url);
    },
  };
}

/** refuses the chunk until `allow` is called */
async function refuseChunk(page: Page, glob: string) {
  let refusing = true;
  await page.route(glob, (route) => (refusing ? route.fulfill({ status: 404, body: '' }) : route.continue()));
  return { allow: () => void (refusing = false) };
}

test('a screen whose code is slow to come shows the loader meanwhile and opens once for a double tap', async ({ page, openApp, standIns, os }) => {
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  const chunk = await holdChunk(page, '**/assets/News-*.js');
  await newsCard(page).tap();
  await expect(loader(page)).toBeVisible();
  await expect.poll(chunk.count).toBe(1);
  await newsCard(page).tap({ force: true });
  await chunk.release();

  await expect(homeFrame(page)).toHaveAttribute('data-path', '/news');
  await expect(loader(page)).toHaveCount(0);
  await expect(homeFrame(page).locator(':scope > .ns-page-host')).toHaveCount(2);
  if (os === 'android') await page.keyboard.press('Escape');
  else await homeFrame(page).locator('[data-page-path="/news"]').getByRole('button', { name: 'Назад' }).click();
  await expect(homeFrame(page)).toHaveAttribute('data-path', '/home');
});

test('a screen whose code does not come says so, and the next tap opens it once it comes', async ({ page, openApp, standIns, expectConsoleError }) => {
  expectConsoleError(/Failed to load resource/);
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  const chunk = await refuseChunk(page, '**/assets/News-*.js');
  await newsCard(page).tap();
  await expect(toast(page)).toContainText('Что-то пошло не так..');
  await expect(loader(page)).toHaveCount(0);
  await expect(homeFrame(page)).toHaveAttribute('data-path', '/home');

  chunk.allow();
  await newsCard(page).tap();
  await expect(homeFrame(page)).toHaveAttribute('data-path', '/news');
});

test('a sheet whose code does not come goes away instead of covering the screen', async ({ page, openApp, expectConsoleError }) => {
  expectConsoleError(/Failed to load resource/);
  const chunk = await refuseChunk(page, '**/assets/PdfViewer-*.js');
  await openApp();
  const policy = page.getByRole('button', { name: /Политикой конфиденциальности/ });
  await policy.click();
  await expect(page.locator('.bottom-sheet')).toBeVisible();
  // a full-height sheet: on iOS no back key would close an empty one
  await expect(page.locator('.bottom-sheet')).toHaveCount(0);
  await expect(toast(page)).toContainText('Что-то пошло не так..');
  const field = page.getByRole('textbox', { name: 'Номер телефона' });
  await field.click();
  await field.pressSequentially('9000000001', { delay: 20 });
  await expect(field).toHaveValue('+7 900 000-00-01');

  chunk.allow();
  await policy.click();
  await expect(page.locator('.bottom-sheet .pdf-viewer, .bottom-sheet canvas').first()).toBeAttached();
});

test.describe('the back key while the code of what was tapped is on its way', () => {
  test('a page: the press calls it off, and it does not open when its code comes', async ({ page, openApp, standIns, os }) => {
    await openMainLoaded(page, openApp, standIns, residents.everyAction);
    const chunk = await holdChunk(page, '**/assets/News-*.js');
    await newsCard(page).tap();
    await expect(loader(page)).toBeVisible();
    await expect.poll(chunk.count).toBe(1);

    await page.keyboard.press('Escape');
    await expect(loader(page)).toHaveCount(0);
    // nothing else came of that press: no exit hint over the home tab
    expect(await toast(page).count()).toBe(0);
    await chunk.release();
    await chunk.arrived();
    await expect(homeFrame(page).locator(':scope > .ns-page-host')).toHaveCount(1);
    await expect(homeFrame(page)).toHaveAttribute('data-path', '/home');
    expect(await toast(page).count()).toBe(0);

    // the next tap opens the page, and back leaves it as ever
    await newsCard(page).tap();
    await expect(homeFrame(page)).toHaveAttribute('data-path', '/news');
    await expect(homeFrame(page).locator(':scope > .ns-page-host')).toHaveCount(2);
    if (os === 'android') await page.keyboard.press('Escape');
    else await homeFrame(page).locator('[data-page-path="/news"]').getByRole('button', { name: 'Назад' }).click();
    await expect(homeFrame(page)).toHaveAttribute('data-path', '/home');
    if (os !== 'android') return;
    // with nothing left to go back to, the Android press asks before leaving
    await page.keyboard.press('Escape');
    await expect(toast(page)).toContainText('Нажмите еще раз Назад, чтобы выйти');
  });

  test('a sheet: the press calls the plate keyboard off, and leaves the sheet beneath it', async ({ page, openApp, standIns, os }) => {
    await openAccessPage(page, openApp, standIns, os, 'parking');
    const chunk = await holdChunk(page, '**/assets/AutoRegNumberKeyboard-*.js');
    const keyboard = page.getByTestId('plate-keyboard');
    const sheet = page.locator('.bottom-sheet');
    await topPage(page).locator('[data-slot="1"]').getByRole('button', { name: 'Добавить номер' }).click();
    await expect(sheet.getByText('Внесение номера')).toBeVisible();
    await expect(loader(page)).toBeVisible();
    await expect.poll(chunk.count).toBe(1);

    await page.keyboard.press('Escape');
    await expect(loader(page)).toHaveCount(0);
    await chunk.release();
    await chunk.arrived();
    await expect(keyboard).toHaveCount(0);
    await expect(sheet.getByText('Внесение номера')).toBeVisible();
    expect(await toast(page).count()).toBe(0);

    // a tap on the plate brings the keyboard, and the plate is typed as ever
    await sheet.getByTestId('plate').click();
    await expect(keyboard).toBeVisible();
    for (const ch of 'М123ММ77') await keyboard.getByRole('button', { name: ch, exact: true }).click();
    if (os === 'android') {
      // the back key again takes the keyboard, then the sheet, and leaves the page
      await page.keyboard.press('Escape');
      await expect(keyboard).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(page.locator('[data-frame="main"]')).toHaveAttribute('data-path', '/parking');
      return;
    }
    await keyboard.getByRole('button', { name: 'Готово' }).click();
    await expect.poll(() => standIns.state.complex('c1')!.parkingPlaces[0].plateNums).toEqual(['А123ВС777', 'М123ММ77', 'AB1234CD']);
  });
});
