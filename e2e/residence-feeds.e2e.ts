// The complex's news (the card on the home tab), the resident's notifications (the bell) and the
// stories (the strip on the home tab and its viewer).
import type { Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { test, expect } from './fixtures';
import { allowPush, emulateIosInsets, expectAboveHomeIndicator, frame, mainFrame, openByPush, openMainLoaded, residents, shot, tab } from './session';
import { Finger } from './kitHarness';
import { drag, entry, everyListRow, openRoute, signInOnScreens } from './residence-roads';

const rows = (page: Page, id: string, frameId: string) => frame(page, frameId).locator(`[data-testid="${id}"]`);
const loadingRow = (page: Page, frameId: string) => frame(page, frameId).getByText('Загрузка...');
const operations = (s: { requests: { operationName?: string; variables?: unknown }[] }, name: string) =>
  s.requests.filter((r) => r.operationName === name).map((r) => (r.variables as { pagination: { page: number } }).pagination.page);
const back = (page: Page, frameId: string) => frame(page, frameId).getByRole('button', { name: 'Назад' }).click();

/** scrolls a paged list to its end, as a finger would, until no page is left to load */
async function scrollToEnd(page: Page, frameId: string) {
  const list = frame(page, frameId).locator('.virtual-list');
  // the list draws only the rows near the screen: its end is reached when it scrolls no further and shows no loading row
  const atEnd = async () =>
    (await loadingRow(page, frameId).count()) === 0 && (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2));
  for (let i = 0; i < 20 && !(await atEnd()); i++) {
    await drag(page, `[data-frame="${frameId}"] .virtual-list`, -600);
    await page.waitForTimeout(100);
  }
  expect(await atEnd()).toBe(true);
}

test('news from the home card, paged to the end and marked seen, the card following; notifications from the bell, paged, the bell cleared', async ({
  page,
  openApp,
  standIns,
}) => {
  await openMainLoaded(page, openApp, standIns);
  const card = entry(page, 'home', 'news');
  await expect(card).toContainText('5 новостей');
  await card.click();
  await expect(frame(page, 'home')).toHaveAttribute('data-path', '/news');
  await expect(rows(page, 'news-item', 'home')).not.toHaveCount(0);
  // unseen news in blue, seen in black, as the answer says
  await expect(rows(page, 'news-item', 'home').filter({ hasText: 'Отключение горячей воды' }).locator('.feed-card__title')).toHaveCSS('color', 'rgb(2, 103, 255)');
  await expect(rows(page, 'news-item', 'home').filter({ hasText: 'Новая детская площадка' }).locator('.feed-card__title')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await scrollToEnd(page, 'home');
  expect(operations(standIns, 'getNews')).toEqual([0, 1, 2]);
  await expect(rows(page, 'news-item', 'home').last()).toContainText('Добро пожаловать');
  expect(standIns.requests.filter((r) => r.operationName === 'markNewsAsSeen')).toHaveLength(1);
  await back(page, 'home');
  await expect(card).toContainText('Нет новых');
  // the card of the "Инфо" tab reads the same
  await tab(page, 'Инфо').click();
  await expect(entry(page, 'security', 'news')).toContainText('Нет новых');
  await tab(page, 'Главная').click();

  const bell = frame(page, 'home').getByRole('button', { name: 'Уведомления' });
  await expect(bell.locator('.notifications-icon__badge')).toHaveText('5');
  await bell.click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/notifications');
  await expect(rows(page, 'notification-item', 'main').first()).toContainText('Платёж принят');
  await expect(rows(page, 'notification-item', 'main').filter({ hasText: 'Платёж не прошёл' }).first().locator('.feed-card__title')).toHaveCSS('color', 'rgb(255, 2, 2)');
  await scrollToEnd(page, 'main');
  expect(operations(standIns, 'getNotifications')).toEqual([0, 1, 2]);
  await shot(page, 'notifications-end');
  await back(page, 'main');
  await expect(bell.locator('.notifications-icon__badge')).toHaveCount(0);
  expect(standIns.state.resident(residents.everyAction)!.notifications.every((n) => n.seen)).toBe(true);
});

const furtherPages = [
  {
    list: 'the news',
    open: (page: Page) => entry(page, 'home', 'news').click(),
    frameId: 'home',
    operation: 'getNews',
    item: 'news-item',
    // the news page tells nothing of a failed page
    toast: false,
    last: 'Добро пожаловать',
  },
  {
    list: 'the notifications',
    open: (page: Page) => frame(page, 'home').getByRole('button', { name: 'Уведомления' }).click(),
    frameId: 'main',
    operation: 'getNotifications',
    item: 'notification-item',
    toast: true,
    last: 'Вход выполнен',
  },
];

for (const c of furtherPages) {
  test(`a further page of ${c.list} that fails is asked for again, not skipped; "Загрузка..." does not stay`, async ({ page, openApp, standIns, expectConsoleError }) => {
    expectConsoleError(/status of 500/);
    await openMainLoaded(page, openApp, standIns);
    await c.open(page);
    await expect(rows(page, c.item, c.frameId)).not.toHaveCount(0);
    standIns.inject({ server: 'stand', operationName: c.operation, kind: 'status', status: 500, times: 1 });
    await drag(page, `[data-frame="${c.frameId}"] .virtual-list`, -600);
    await expect.poll(() => operations(standIns, c.operation)).toEqual([0, 1]);
    if (c.toast) await expect(page.locator('#toast')).toContainText('Что-то пошло не так..');
    await expect(loadingRow(page, c.frameId)).toBeVisible();
    // with the end of the list still in view, the list asks for the same page again once it may
    await expect.poll(() => operations(standIns, c.operation).slice(0, 3), { timeout: 5000 }).toEqual([0, 1, 1]);
    await scrollToEnd(page, c.frameId);
    expect(operations(standIns, c.operation)).toEqual([0, 1, 1, 2]);
    await expect(rows(page, c.item, c.frameId).last()).toContainText(c.last);
  });
}

const arrivals = [
  {
    list: 'the news',
    open: furtherPages[0].open,
    frameId: 'home',
    item: 'news-item',
    arrive: (s: StandIns, n: number) =>
      s.state.complex('c1')!.news.unshift({ id: 9000 + n, title: `Срочная новость ${n}`, text: 'Только что', publishDate: new Date().toISOString() }),
    titles: (s: StandIns) => s.state.complex('c1')!.news.map((n) => n.title),
  },
  {
    list: 'the notifications',
    open: furtherPages[1].open,
    frameId: 'main',
    item: 'notification-item',
    arrive: (s: StandIns, n: number) =>
      s.state.resident(residents.everyAction)!.notifications.unshift({
        id: 9000 + n,
        title: `Новое уведомление ${n}`,
        text: 'Только что',
        createdAt: new Date().toISOString(),
        seen: false,
        status: 'success',
      }),
    titles: (s: StandIns) => s.state.resident(residents.everyAction)!.notifications.map((n) => n.title),
  },
];

for (const c of arrivals) {
  for (const arrived of [1, 3, 9]) {
    test(`${c.list}: ${arrived} new at the top between two pages, no row shown twice, none left out`, async ({ page, openApp, standIns }) => {
      await openMainLoaded(page, openApp, standIns);
      const before = c.titles(standIns);
      await c.open(page);
      await expect(rows(page, c.item, c.frameId)).not.toHaveCount(0);
      for (let n = 1; n <= arrived; n++) c.arrive(standIns, n);
      await scrollToEnd(page, c.frameId);
      // the new ones wait for the next visit: they belong above what is shown
      expect(await everyListRow(frame(page, c.frameId).locator('.virtual-list'), '.feed-card__title')).toEqual(before);
    });
  }
}

const viewedMap = (page: Page) =>
  page.evaluate(() => JSON.parse((window as unknown as { __residentsTest: { settingsStore: { getString(k: string): string | undefined } } }).__residentsTest.settingsStore.getString('stories.viewedStoryIds') ?? '{}'));

const tiles = (page: Page) => frame(page, 'home').locator('.stories-strip__tile');
const tileOrder = async (page: Page) =>
  (await tiles(page).evaluateAll((els) => els.map((el) => `${el.textContent?.trim()}${el.getAttribute('data-viewed') === 'true' ? ' ✓' : ''}`)));

test('stories: the strip on the home tab, the viewer with its timer, taps forward and back, a hold, the action button, the close cross; seen pages move to the end and stay seen after a restart', async ({
  page,
  openApp,
  standIns,
}) => {
  await openMainLoaded(page, openApp, standIns);
  await expect.poll(() => tileOrder(page)).toEqual(['Лето во дворе', 'Оплата в приложении', 'Новый двор', 'Безопасность']);
  await page.clock.install();
  await tiles(page).first().click();
  const viewer = page.locator('.stories');
  await expect(viewer.locator('.stories__title')).toHaveText('Фонтан открыт');
  const fill = (i: number) => viewer.getByTestId(`story-marker-${i}`).evaluate((el) => parseFloat((el as HTMLElement).style.width) || 0);

  // ten seconds a story, then the next by itself
  await page.clock.runFor(10_400);
  await expect(viewer.locator('.stories__title')).toHaveText('Полив газонов');
  expect(await fill(0)).toBe(100);

  // a short tap on the left goes back, on the right forward
  await viewer.getByTestId('story-zone-prev').tap();
  await expect(viewer.locator('.stories__title')).toHaveText('Фонтан открыт');
  await viewer.getByTestId('story-zone-next').tap();
  await expect(viewer.locator('.stories__title')).toHaveText('Полив газонов');

  // a finger held down stops the marker; lifted, it goes on without stepping
  await page.clock.runFor(2000);
  const zone = (await viewer.getByTestId('story-zone-next').boundingBox())!;
  await page.mouse.move(zone.x + 20, zone.y + 200);
  await page.mouse.down();
  await page.clock.runFor(300);
  const held = await fill(1);
  await page.clock.runFor(3000);
  expect(await fill(1)).toBeCloseTo(held, 0);
  await page.mouse.up();
  await expect(viewer.locator('.stories__title')).toHaveText('Полив газонов');
  await page.clock.runFor(1000);
  expect(await fill(1)).toBeGreaterThan(held + 5);

  // the page's last story, then the next page with its action button
  await viewer.getByTestId('story-zone-next').tap();
  await expect(viewer.locator('.stories__title')).toHaveText('Веранда');
  await page.clock.runFor(600);
  await viewer.getByTestId('story-zone-next').tap();
  await expect(viewer.locator('.stories__title')).toHaveText('Без очередей');
  await page.clock.runFor(600);
  await viewer.getByTestId('story-zone-next').tap();
  await expect(viewer.locator('.stories__title')).toHaveText('Автоплатёж');
  const popup = page.waitForEvent('popup');
  await viewer.getByRole('button', { name: 'Подробнее' }).click();
  const opened = await popup;
  expect(opened.url()).toBe(`${standIns.url}/s3/vireka-apk/stories/pages/autopay.html`);
  await opened.close();
  await shot(page, 'story-action');

  await viewer.getByRole('button', { name: 'Закрыть' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  // the rings of the pages seen go at once; the tiles keep their places until the feed comes again
  await expect.poll(() => tileOrder(page)).toEqual(['Лето во дворе ✓', 'Оплата в приложении ✓', 'Новый двор', 'Безопасность']);
  expect((await viewedMap(page)).t1['101']).toMatchObject({ viewedStories: [1011, 1012, 1013], isStoryPageViewed: true });

  // after a restart the seen pages stand last, still seen, and a seen page opens at its last story
  await page.reload();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect.poll(() => tileOrder(page)).toEqual(['Новый двор', 'Безопасность', 'Лето во дворе ✓', 'Оплата в приложении ✓']);
  await tiles(page).nth(2).click();
  await expect(page.locator('.stories .stories__title')).toHaveText('Веранда');
});

test('a story\'s action button stays above the home indicator', async ({ page, openApp, standIns, os }) => {
  await emulateIosInsets(page, os);
  await openMainLoaded(page, openApp, standIns);
  await page.clock.install();
  await tiles(page).nth(1).click();
  const viewer = page.locator('.stories');
  await expect(viewer.locator('.stories__title')).toHaveText('Без очередей');
  // past the lock that follows a page switch
  await page.clock.runFor(600);
  await viewer.getByTestId('story-zone-next').tap();
  await expect(viewer.locator('.stories__title')).toHaveText('Автоплатёж');
  await expectAboveHomeIndicator(page, os, viewer.getByRole('button', { name: 'Подробнее' }));
});

test('signed in without an apartment, the landing page shows the public stories, kept apart as "public"', async ({ page, openApp, standIns }) => {
  await signInOnScreens(page, openApp, residents.noApartments, '/add-apartment-or-pay');
  const landingTiles = frame(page, 'main').locator('.stories-strip__tile');
  await expect.poll(() => landingTiles.evaluateAll((els) => els.map((el) => `${el.textContent?.trim()} ${el.getAttribute('data-viewed')}`))).toEqual([
    'Добро пожаловать false',
    'Оплата без комиссии false',
  ]);
  // the public feed, and no complex's
  expect(standIns.requests.filter((r) => r.path.endsWith('stories.json')).map((r) => r.path)).toEqual(['/stories/stories.json']);
  await landingTiles.nth(1).click();
  const viewer = page.locator('.stories');
  await expect(viewer.locator('.stories__title')).toHaveText('Оплата ЖКУ');
  // the story counts once its marker runs
  await expect.poll(() => viewer.getByTestId('story-marker-0').evaluate((el) => parseFloat((el as HTMLElement).style.width) || 0)).toBeGreaterThan(0);
  await viewer.getByRole('button', { name: 'Закрыть' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(landingTiles.nth(1)).toHaveAttribute('data-viewed', 'true');
  await expect(landingTiles.nth(0)).toHaveAttribute('data-viewed', 'false');
  expect((await viewedMap(page)).public).toEqual({ '2': { viewedStories: [21], viewedStack: [21], isStoryPageViewed: true } });
});

test('a resident with news and votes only reads the news and the stories and votes, and has no services or requests', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns, residents.newsAndVotes);
  await expect(tab(page, 'Услуги')).toHaveAttribute('aria-disabled', 'true');
  await expect(entry(page, 'home', 'requests')).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(4);
  await entry(page, 'home', 'news').click();
  await expect(rows(page, 'news-item', 'home')).not.toHaveCount(0);
  await back(page, 'home');
  // the "Инфо" tab, where the votes' entry is, is closed to this resident: the votes open as a tapped push message opens them
  await expect(tab(page, 'Инфо')).toHaveAttribute('aria-disabled', 'true');
  await openRoute(page, '/voting');
  await expect(page.locator('[data-testid="vote-card"]:visible')).toHaveCount(3);
  await back(page, 'main');
  await tiles(page).nth(1).click();
  await expect(page.locator('.stories .stories__title')).toHaveText('Без очередей');
  // nothing of requests is asked for this resident
  expect(standIns.requests.filter((r) => r.operationName?.includes('Request') || r.path.includes('attach'))).toEqual([]);
});

/** the page goes to the background ('hidden') or comes back ('visible') */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

/** the first story tile opened under the test's clock, its first story's marker on its way */
async function openFirstStoryRunning(page: Page) {
  await page.clock.install();
  await tiles(page).first().click();
  const viewer = page.locator('.stories');
  const title = viewer.locator('.stories__title');
  await expect(title).toHaveText('Фонтан открыт');
  const fill = (i: number) => viewer.getByTestId(`story-marker-${i}`).evaluate((el) => parseFloat((el as HTMLElement).style.width) || 0);
  await expect.poll(() => fill(0)).toBeGreaterThan(0);
  return { viewer, title, fill };
}

const storyStops: { name: string; stop: (page: Page, zone: { x: number; y: number }) => Promise<void>; go: (page: Page) => Promise<void> }[] = [
  { name: 'the app goes to the background', stop: (page) => setVisibility(page, 'hidden'), go: (page) => setVisibility(page, 'visible') },
  {
    name: 'a finger comes down',
    stop: async (page, zone) => {
      await page.mouse.move(zone.x + 20, zone.y + 200);
      await page.mouse.down();
    },
    go: (page) => page.mouse.up(),
  },
];

for (const c of storyStops) {
  test(`stories: ${c.name} right after a tap steps forward, before the next story's timer starts: that timer waits too`, async ({ page, openApp, standIns }) => {
    await openMainLoaded(page, openApp, standIns);
    const { viewer, title, fill } = await openFirstStoryRunning(page);
    // time stands still from here: the step and the stop fall before the timer's delayed start
    await page.clock.pauseAt(Date.now() + 1000);
    await viewer.getByTestId('story-zone-next').dispatchEvent('pointerdown', { clientX: 300, clientY: 300, pointerId: 1 });
    await viewer.getByTestId('story-zone-next').dispatchEvent('pointerup', { clientX: 300, clientY: 300, pointerId: 1 });
    await expect(title).toHaveText('Полив газонов');
    await c.stop(page, (await viewer.getByTestId('story-zone-next').boundingBox())!);
    await page.clock.runFor(25_000);
    await expect(title).toHaveText('Полив газонов');
    expect(await fill(1)).toBeLessThan(5);
    await c.go(page);
    await page.clock.runFor(5000);
    expect(await fill(1)).toBeGreaterThan(40);
    await expect(title).toHaveText('Полив газонов');
    await page.clock.runFor(5500);
    await expect(title).toHaveText('Веранда');
  });
}

test('stories: after a swipe to the next page, a trip to the background pauses the story and coming back lets it run on', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns);
  const { viewer, title, fill } = await openFirstStoryRunning(page);
  const zone = (await viewer.getByTestId('story-zone-next').boundingBox())!;
  await (await Finger.on(page)).drag({ x: zone.x + zone.width - 20, y: zone.y + 300 }, { x: zone.x + zone.width - 140, y: zone.y + 300 }, { steps: 6 });
  await expect(title).toHaveText('Без очередей');
  await page.clock.runFor(2000);
  const before = await fill(0);
  expect(before).toBeGreaterThan(0);
  await setVisibility(page, 'hidden');
  await page.clock.runFor(3000);
  expect(await fill(0)).toBeCloseTo(before, 0);
  await setVisibility(page, 'visible');
  await page.clock.runFor(3000);
  expect(await fill(0)).toBeGreaterThan(before + 20);
});

test('stories: a page that a tapped push message opens over the viewer stops its timer, so no story is counted unseen; back on the viewer it runs on', async ({ page, openApp, standIns, os }) => {
  await allowPush(page);
  await openMainLoaded(page, openApp, standIns);
  const { viewer, title } = await openFirstStoryRunning(page);
  await openByPush(page, os, 'profile');
  await page.clock.runFor(40_000);
  expect((await viewedMap(page)).t1).toEqual({ '101': { viewedStories: [1011], viewedStack: [1011] } });
  // on iOS the viewer is a full-screen modal, which the message closes; on Android it waits under the page
  if (os === 'ios') {
    await expect(viewer).toHaveCount(0);
    return;
  }
  await page.keyboard.press('Escape');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/stories');
  await expect(title).toHaveText('Фонтан открыт');
  await page.clock.runFor(10_400);
  await expect(title).toHaveText('Полив газонов');
});
