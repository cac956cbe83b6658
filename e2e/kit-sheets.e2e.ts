/*
 * Opens the harness's sheets and viewers as a resident would and checks what they show, how they
 * close and what they leave behind: events on the app bus, downloads, a dialog on top. A fresh
 * page before each test starts the event log empty, so whole lists of events can be compared. PDF
 * answers are changed by routing `sample.pdf` in the browser, while the photo viewer is driven
 * with real touch input through `Finger`.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { Finger, box, kitEvents, openHarness, untilShadesTakeTaps } from './kitHarness';

/**
 * A locator is looked up anew at each use, so the same helper serves a sheet that was closed and
 * opened again.
 */
const sheet = (page: Page) => page.locator('.bottom-sheet');
const open = (page: Page, name: string) => page.getByTestId(`open-${name}`).click();

/** waits until the element has stopped moving (the sheet slides in) */
async function settledBox(page: Page, selector: string) {
  let last = '';
  // Compares the box as text every 100 ms and returns it once two readings agree. After 40
  // readings, about four seconds, it gives up with an error.
  for (let i = 0; i < 40; i += 1) {
    const now = JSON.stringify(await page.locator(selector).boundingBox());
    if (now === last) return JSON.parse(now) as object;
    last = now;
    await page.waitForTimeout(100);
  }
  throw new Error(`${selector} kept moving`);
}

test.describe('routed sheets', () => {
  test.beforeEach(async ({ page, standIns, os }) => {
    await openHarness(page, standIns, os, 'overlays');
  });

  test('select-list marks the starting value, answers with the chosen record and makes only the cards in view', async ({ page }) => {
    await open(page, 'select-list');
    const list = sheet(page).locator('.select-list');
    await expect(list.locator('.select-list__title')).toHaveText('Выберите комплекс');
    await expect(list.locator('.counter')).toHaveText('62');
    await expect(list.getByRole('option', { selected: true })).toHaveText('ЖК Северный');
    // sixty-two complexes, a screenful of cards
    expect(await list.getByRole('option').count()).toBeLessThan(30);

    await list.getByRole('option', { name: 'ЖК Южный' }).click();
    await expect(list.getByRole('option', { selected: true })).toHaveText('ЖК Южный');
    const scroller = list.locator('.select-list__list');
    // The far cards are not in the document until scrolled to, so the last one can be found only
    // after this.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByRole('option', { name: 'ЖК Дальний 62' })).toBeVisible();

    // The tap on a card only moves the mark; this button sends the answer, and the list has been
    // scrolled to its end since the choice.
    await list.getByRole('button', { name: 'Готово' }).click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await kitEvents(page, 'addApartment.selectComplex')).toEqual([
      { name: 'addApartment.selectComplex', payload: { data: { id: 2, title: 'ЖК Южный', standUri: '/stands/south' } } },
    ]);
  });

  test('select-list closed by its shade or header sends nothing', async ({ page }) => {
    await open(page, 'select-list');
    await sheet(page).getByRole('option', { name: 'ЖК Южный' }).click();
    await untilShadesTakeTaps(page);
    // Tapped near its corner, because the middle of the shade may lie under the sheet.
    await page.locator('.ns-overlay-shade').click({ position: { x: 20, y: 20 } });
    await expect(sheet(page)).toHaveCount(0);
    await open(page, 'select-list');
    await sheet(page).getByRole('option', { name: 'ЖК Южный' }).click();
    await sheet(page).locator('.select-list__title').click();
    await expect(sheet(page)).toHaveCount(0);
    // A card was chosen in both rounds, so the empty log shows that choosing alone sends nothing.
    expect(await kitEvents(page, 'addApartment.selectComplex')).toEqual([]);
  });

  test('retry-error reloads after it has gone, and stays for "Отмена" of the sign-out question', async ({ page }) => {
    await open(page, 'retry-error');
    await sheet(page).getByRole('button', { name: 'Выйти' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Выход');
    await expect(dialog).toContainText('Вы уверены?');
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await expect(sheet(page).locator('.retry-sheet')).toBeVisible();

    await sheet(page).getByRole('button', { name: 'Попробовать снова' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Polled, since the event may follow the sheet's going by a moment.
    await expect.poll(() => kitEvents(page, 'main.getInitialData')).toHaveLength(1);
  });

  test('info keeps its header while a long text scrolls; FAQ offers the call and places none on "Отмена"', async ({ page }) => {
    await open(page, 'info');
    const info = sheet(page).locator('.info-sheet');
    const title = info.locator('.info-sheet__title');
    // Taken only after the sheet has slid in; an earlier box would differ from the later one
    // through the slide alone.
    const before = await settledBox(page, '.info-sheet__title');
    await info.locator('.info-sheet__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Proves that the text really scrolled; without it a text too short to scroll would pass the
    // header check too.
    expect(await info.locator('.info-sheet__scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect(await title.boundingBox()).toEqual(before);
    await info.getByRole('button', { name: 'Закрыть' }).click();
    await expect(sheet(page)).toHaveCount(0);

    await open(page, 'faq');
    const faq = sheet(page).locator('.info-wrapper');
    await expect(faq.locator('.info-wrapper__item')).toHaveCount(3);
    await faq.getByRole('button', { name: /Позвонить в УК/ }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Связаться с УК');
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(faq).toBeVisible();
  });
});

test.describe('viewers', () => {
  test.beforeEach(async ({ page, standIns, os }) => {
    await openHarness(page, standIns, os, 'overlays');
  });

  test('the PDF view draws every page, then shares the latest copy under its title', async ({ page }) => {
    await open(page, 'pdf');
    const viewer = sheet(page).locator('.pdf-viewer');
    await expect(viewer.locator('.pdf-viewer__busy')).toHaveCount(0);
    const pages = viewer.locator('#pdfView canvas');
    await expect(pages).toHaveCount(2);
    // the first page has a blue band at its top, the second a red one
    const topColour = (n: number) =>
      pages.nth(n).evaluate((c: HTMLCanvasElement) => [...c.getContext('2d')!.getImageData(c.width / 2, 5, 1, 1).data.slice(0, 3)]);
    // Polled, because a canvas can be in the document before its page is drawn. An undrawn one
    // reads 0, 0, 0, which matches neither band.
    await expect.poll(() => topColour(0)).toEqual([0, 102, 255]);
    await pages.nth(1).scrollIntoViewIfNeeded();
    await expect.poll(() => topColour(1)).toEqual([255, 51, 51]);

    const share = viewer.getByRole('button', { name: 'Поделиться' });
    await expect(share).not.toHaveAttribute('aria-disabled', 'true');
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    // a slow network: the second tap comes while the first copy is still on its way
    await page.route('**/sample.pdf', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await share.click();
    await share.click();
    await expect.poll(() => downloads).toEqual(['Начисление_03.06.2024.pdf']);
    // The poll above is content with the first file. This wait outlasts the 400 ms delay, so a
    // second download from the second tap would have shown up by now.
    await page.waitForTimeout(500);
    expect(downloads).toHaveLength(1);

    await viewer.getByRole('button', { name: 'Закрыть' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });

  // Each entry pairs the words for the test's title with the handler that answers the request. The
  // last handler neither answers nor passes the request on, so it stays pending.
  const unreadable: [string, (route: Route) => Promise<void> | void][] = [
    ['a 404', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not Found"}' })],
    ['an HTML page', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })],
    ['a document cut short', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4\n1 0 obj\n<<' })],
    ['no answer at all', () => undefined],
  ];
  for (const [answer, serve] of unreadable) {
    test(`a PDF answered with ${answer} shows the error instead of the spinner, retries and closes`, async ({ page, expectConsoleError }) => {
      expectConsoleError(/404|Failed to load resource/);
      // Installed before the sheet opens, so that timers started by the opening run on this clock
      // and the half minute can be skipped below.
      await page.clock.install();
      let broken = true;
      // `broken` is read at each request, so turning it off lets the retry through to the real
      // server on the same route.
      await page.route('**/sample.pdf', (route) => (broken ? serve(route) : route.continue()));
      // The wait is set up before the tap, or a quick request could be missed. It is awaited
      // before the clock moves, so the time skipped counts from a request already sent.
      const asked = page.waitForRequest('**/sample.pdf');
      await open(page, 'pdf');
      const viewer = sheet(page).locator('.pdf-viewer');
      await expect(viewer.locator('.pdf-viewer__busy')).toBeVisible();
      await asked;
      // a silent server is given up on as our requests are
      await page.clock.runFor(30_500);
      await expect(viewer.getByRole('alert')).toContainText('Что-то пошло не так');
      await expect(viewer.locator('.pdf-viewer__busy')).toHaveCount(0);
      await expect(viewer.getByRole('button', { name: 'Поделиться' })).toHaveAttribute('aria-disabled', 'true');

      broken = false;
      await viewer.getByRole('button', { name: 'Попробовать снова' }).click();
      await expect(viewer.locator('#pdfView canvas')).toHaveCount(2);
      await expect(viewer.locator('.pdf-viewer__busy')).toHaveCount(0);
      await expect(viewer.getByRole('button', { name: 'Поделиться' })).not.toHaveAttribute('aria-disabled', 'true');
      await viewer.getByRole('button', { name: 'Закрыть' }).click();
      await expect(sheet(page)).toHaveCount(0);
    });
  }

  // No answer is faked here: the opener itself leads to the error, and the sheet is closed without
  // a retry before it.
  test('a PDF that is not there: "Закрыть" closes the sheet from its error', async ({ page, expectConsoleError }) => {
    expectConsoleError(/404/);
    await open(page, 'pdf-missing');
    const viewer = sheet(page).locator('.pdf-viewer');
    await expect(viewer.getByRole('alert')).toContainText('Что-то пошло не так');
    await viewer.getByRole('button', { name: 'Закрыть' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('the photo viewer opens on the photo asked for, swipes, pinches to zoom and pans a zoomed photo', async ({ page }) => {
    await open(page, 'photos');
    const viewer = page.locator('.photo-viewer');
    const counter = viewer.locator('.photo-viewer__counter');
    await expect(counter).toHaveText('2 / 3');
    await expect(viewer.locator('.photo-viewer__footer')).toHaveText('');
    // `data-index` counts from 0 and the counter from 1, so "2 / 3" is index 1.
    await expect(viewer.locator('.photo-viewer__zoom[data-index="1"]')).toBeInViewport({ ratio: 0.9 });

    const finger = await Finger.on(page);
    const screen = await box(page, '.photo-viewer');
    await finger.drag(screen.at(0.85, 0.5), screen.at(0.1, 0.5), { steps: 8 });
    await expect(counter).toHaveText('3 / 3');
    await expect(viewer.locator('.photo-viewer__title')).toHaveText('Ванная');

    // two fingers spread apart: the photo grows, and one finger then pans it instead of paging
    const third = viewer.locator('.photo-viewer__zoom[data-index="2"]');
    // The fingers go from 10% to 60% of the viewer's width apart, six times the distance. The
    // check asks only for a scale above 1.5, so it does not depend on how far zooming may go.
    await finger.gesture([
      [screen.at(0.45, 0.5), screen.at(0.2, 0.5)],
      [screen.at(0.55, 0.5), screen.at(0.8, 0.5)],
    ]);
    // In the computed transform `a` is the horizontal scale and `e`, read below, the horizontal
    // shift in pixels. With no transform they are 1 and 0.
    const scale = () => third.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    await expect.poll(scale).toBeGreaterThan(1.5);
    const panned = () => third.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e);
    const before = await panned();
    // Dragged to the right on purpose: this is the last photo, and only that direction could page
    // back to "2 / 3".
    await finger.drag(screen.at(0.3, 0.5), screen.at(0.7, 0.5), { steps: 8 });
    // Gives a wrong page change time to show, as the counter check would pass at once on the old
    // text.
    await page.waitForTimeout(300);
    await expect(counter).toHaveText('3 / 3');
    expect(await panned()).not.toBe(before);

    await viewer.locator('.photo-viewer__header').click({ position: { x: 30, y: 30 } });
    await expect(viewer).toHaveCount(0);
  });
});
