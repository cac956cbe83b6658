import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { untilPagesTakeTouches, untilShadesTakeTaps } from './kitHarness';
import { openVotes } from './residence-roads';
import { frame, mainFrame, openMainLoaded, residents, settledBox, storeGetter, tab } from './session';

const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Номер телефона' });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Войти', exact: true });

test('a toast blocks nothing: the field and the button under it take their taps', async ({ page, openApp, standIns, expectConsoleError }) => {
  expectConsoleError(/status of 500/);
  standIns.inject({ server: 'waypost', path: '/privacy-policy', status: 500, times: 1 });
  await openApp();
  await page.getByRole('button', { name: /Политикой конфиденциальности/ }).click();
  const toast = page.locator('#toast');
  await expect(toast).toContainText('Что-то пошло не так..');

  // the card itself, once it has slid in, lets a tap through to the page beneath it
  const card = await settledBox(toast.locator('.toast__card'));
  const hit = await page.evaluate(([x, y]) => {
    const under = document.elementFromPoint(x, y);
    return under ? (under.closest('#toast') ? 'the toast' : 'the page') : 'nothing';
  }, [card.x + card.width / 2, card.y + card.height / 2]);
  expect(hit).toBe('the page');

  await phoneField(page).tap();
  await phoneField(page).pressSequentially('9000000001', { delay: 20 });
  await expect(phoneField(page)).toHaveValue('+7 900 000-00-01');
  await signInButton(page).tap();
  await expect(page.getByRole('dialog')).toContainText('Номер введён без ошибок?');
  // all of it happened while the toast was up
  await expect(toast).toBeVisible();
});

/** two quick taps at the middle of a control, by mouse or by finger */
const doubleTaps: { name: string; run: (page: Page, target: Locator) => Promise<void> }[] = [
  { name: 'a double click', run: async (_page, target) => target.dblclick({ force: true }) },
  {
    name: 'a double tap of a finger',
    run: async (page, target) => {
      const box = (await target.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
    },
  },
];

for (const doubleTap of doubleTaps) {
  test(`${doubleTap.name} on "Войти" leaves the question open for the resident to answer`, async ({ page, openApp, standIns }) => {
    await openApp();
    await phoneField(page).click();
    await phoneField(page).pressSequentially('9000000001', { delay: 20 });
    await doubleTap.run(page, signInButton(page));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Номер введён без ошибок?');
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Да' }).click();
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/phone-verification');
    expect(standIns.requests.filter((r) => r.path === '/tenant/get-code')).toHaveLength(1);
  });

  test(`${doubleTap.name} on a disabled tab leaves its alert open`, async ({ page, openApp, standIns }) => {
    await openMainLoaded(page, openApp, standIns, residents.newsAndVotes);
    const services = page.locator('.bottom-nav').getByRole('button', { name: 'Услуги', exact: true });
    await expect(services).toHaveAttribute('aria-disabled', 'true');
    await doubleTap.run(page, services);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Функциональность ограничена');
    await page.waitForTimeout(300);
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button').click();
    await expect(dialog).toHaveCount(0);
  });
}

// a double tap on a row that opens a page opens it once: one back returns to the row; and the
// second tap, when the page is already up, does not land on what the page has under the finger
const pageRows = [
  { name: 'the address row', frameId: 'home', row: '[data-entry="address"]', opens: '/profile-data' },
  { name: 'the requests row', frameId: 'home', row: '[data-entry="requests"]', opens: '/requests' },
  { name: 'the news card', frameId: 'home', row: '[data-entry="news"]', opens: '/news' },
];
for (const doubleTap of doubleTaps) {
  for (const { name, frameId, row, opens } of pageRows) {
    test(`${doubleTap.name} on ${name} opens its page once`, async ({ page, openApp, standIns }) => {
      await openMainLoaded(page, openApp, standIns, residents.everyAction);
      const f = frame(page, frameId);
      const first = await f.getAttribute('data-path');
      await f.locator(row).first().scrollIntoViewIfNeeded();
      await settledBox(f.locator(row).first());
      await doubleTap.run(page, f.locator(row).first());
      await expect(f).toHaveAttribute('data-path', opens);
      // a second page, or a sheet of the first, would come a moment later
      await page.waitForTimeout(600);
      await expect(page.locator('.ns-overlay-shade')).toHaveCount(0);
      await f.locator(`[data-page-path="${opens}"]`).getByRole('button', { name: 'Назад' }).click();
      await expect(f).toHaveAttribute('data-path', first ?? '');
      expect(await storeGetter<Record<string, unknown[]>>(page, 'navigation/getHistory')).toEqual({});
    });
  }

  test(`${doubleTap.name} on "Назад" goes back one page`, async ({ page, openApp, standIns }) => {
    await openMainLoaded(page, openApp, standIns, residents.everyAction);
    const f = frame(page, 'home');
    await f.locator('[data-entry="address"]').click();
    await expect(f).toHaveAttribute('data-path', '/profile-data');
    await f.locator('[data-page-path="/profile-data"]').getByRole('button', { name: 'Назад' }).click();
    await expect(f).toHaveAttribute('data-path', '/home');
    await f.locator('[data-entry="news"]').click();
    await expect(f).toHaveAttribute('data-path', '/news');
    const back = f.locator('[data-page-path="/news"]').getByRole('button', { name: 'Назад' });
    await untilPagesTakeTouches(page);
    await settledBox(back);
    await doubleTap.run(page, back);
    await expect(f).toHaveAttribute('data-path', '/home');
    await page.waitForTimeout(600);
    await expect(f).toHaveAttribute('data-path', '/home');
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
    await expect(page.locator('.ns-overlay-shade')).toHaveCount(0);
  });
}

// a double tap on what opens a sheet leaves the sheet open: its second tap lands on the new
// sheet's shade; a later tap there, or the back key at once, still closes it
const sheetOpeners: { name: string; reach: (page: Page) => Promise<Locator>; sheet: string }[] = [
  {
    name: 'a news row',
    reach: async (page) => {
      await frame(page, 'home').locator('[data-entry="news"]').click();
      await expect(frame(page, 'home')).toHaveAttribute('data-path', '/news');
      return frame(page, 'home').getByTestId('news-item').filter({ has: page.locator('.feed-card__chevron') }).first();
    },
    sheet: '.info-sheet',
  },
  {
    name: 'a poll row',
    reach: async (page) => {
      await openVotes(page);
      return frame(page, 'security').locator('[data-testid="vote-card"]:visible').first();
    },
    sheet: '.vote',
  },
  {
    name: 'the services info button',
    reach: async (page) => {
      await tab(page, 'Услуги').click();
      return frame(page, 'services').getByRole('button', { name: 'Обработка заявки' });
    },
    sheet: '.services-info',
  },
];
for (const { name, reach, sheet } of sheetOpeners) {
  for (const doubleTap of doubleTaps) {
    test(`${doubleTap.name} on ${name} leaves its sheet open, and a later tap on the shade closes it`, async ({ page, openApp, standIns }) => {
      await openMainLoaded(page, openApp, standIns, residents.everyAction);
      const target = await reach(page);
      await untilPagesTakeTouches(page);
      await settledBox(target);
      await doubleTap.run(page, target);
      // come to rest, not slid away again
      await settledBox(page.locator(sheet));
      await untilShadesTakeTaps(page);
      await expect(page.locator(sheet)).toBeVisible();
      await expect(page.locator('.ns-overlay-shade')).toHaveCount(1);
      await page.touchscreen.tap(20, 20);
      await expect(page.locator(sheet)).toHaveCount(0);
      await expect(page.locator('.ns-overlay-shade')).toHaveCount(0);
    });
  }

  test(`the back key right after a tap on ${name} closes its sheet`, async ({ page, openApp, standIns, os }) => {
    test.skip(os !== 'android', 'the back key is Android’s');
    await openMainLoaded(page, openApp, standIns, residents.everyAction);
    const target = await reach(page);
    await untilPagesTakeTouches(page);
    await target.tap();
    await page.keyboard.press('Escape');
    await expect(page.locator(sheet)).toHaveCount(0);
    await expect(page.locator('.ns-overlay-shade')).toHaveCount(0);
  });
}
