// The complex's news, the resident's notifications (opened by the bell) and the story viewer.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { mainFrame, openMainLoaded, residents, shot } from './session';
import { drag, openRoute } from './residence-roads';

const rows = (page: Page, id: string) => page.locator(`[data-frame="main"] [data-testid="${id}"]`);
const loadingRow = (page: Page) => page.locator('[data-frame="main"]').getByText('Загрузка...');
const operations = (s: { requests: { operationName?: string; variables?: unknown }[] }, name: string) =>
  s.requests.filter((r) => r.operationName === name).map((r) => (r.variables as { pagination: { page: number } }).pagination.page);

/** scrolls a paged list to its end, as a finger would, until no page is left to load */
async function scrollToEnd(page: Page) {
  const list = page.locator('[data-frame="main"] .virtual-list');
  // the list draws only the rows near the screen: its end is reached when it scrolls no further and shows no loading row
  const atEnd = async () =>
    (await loadingRow(page).count()) === 0 && (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2));
  for (let i = 0; i < 20 && !(await atEnd()); i++) {
    await drag(page, '[data-frame="main"] .virtual-list', -600);
    await page.waitForTimeout(100);
  }
  expect(await atEnd()).toBe(true);
}

const unseenNews = (page: Page) =>
  page.evaluate(() => (window as unknown as { __residentsTest: { store: { getters: Record<string, { unseenNewsNumber?: number }> } } }).__residentsTest.store.getters['client/getClientInfo'].unseenNewsNumber);

test('news paged to the end and marked seen; notifications opened by the bell, paged, and the bell cleared', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns);
  expect(await unseenNews(page)).toBe(5);
  await openRoute(page, '/news');
  await expect(rows(page, 'news-item')).not.toHaveCount(0);
  // unseen news in blue, seen in black, as the answer says
  await expect(rows(page, 'news-item').filter({ hasText: 'Отключение горячей воды' }).locator('.feed-card__title')).toHaveCSS('color', 'rgb(2, 103, 255)');
  await expect(rows(page, 'news-item').filter({ hasText: 'Новая детская площадка' }).locator('.feed-card__title')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await scrollToEnd(page);
  expect(operations(standIns, 'getNews')).toEqual([0, 1, 2]);
  await expect(rows(page, 'news-item').last()).toContainText('Добро пожаловать');
  expect(standIns.requests.filter((r) => r.operationName === 'markNewsAsSeen')).toHaveLength(1);
  expect(await unseenNews(page)).toBe(0);
  await page.locator('[data-frame="main"]').getByRole('button', { name: 'Назад' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');

  const bell = page.locator('[data-frame="home"]').getByRole('button', { name: 'Уведомления' });
  await expect(bell.locator('.notifications-icon__badge')).toHaveText('5');
  await bell.click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/notifications');
  await expect(rows(page, 'notification-item').first()).toContainText('Платёж принят');
  await expect(rows(page, 'notification-item').filter({ hasText: 'Платёж не прошёл' }).first().locator('.feed-card__title')).toHaveCSS('color', 'rgb(255, 2, 2)');
  await scrollToEnd(page);
  expect(operations(standIns, 'getNotifications')).toEqual([0, 1, 2]);
  await shot(page, 'notifications-end');
  await page.locator('[data-frame="main"]').getByRole('button', { name: 'Назад' }).click();
  await expect(bell.locator('.notifications-icon__badge')).toHaveCount(0);
  expect(standIns.state.resident(residents.everyAction)!.notifications.every((n) => n.seen)).toBe(true);
});

test('a further page that fails is asked for again by scrolling; "Загрузка..." does not stay', async ({ page, openApp, standIns, expectConsoleError }) => {
  expectConsoleError(/status of 500/);
  await openMainLoaded(page, openApp, standIns);
  await openRoute(page, '/notifications');
  await expect(rows(page, 'notification-item')).not.toHaveCount(0);
  standIns.inject({ server: 'stand', operationName: 'getNotifications', kind: 'status', status: 500, times: 1 });
  await drag(page, '[data-frame="main"] .virtual-list', -600);
  await expect(page.locator('#toast')).toContainText('Что-то пошло не так..');
  await expect(loadingRow(page)).toBeVisible();
  // the list waits a moment before it asks again, then the same page comes
  await page.waitForTimeout(2100);
  await scrollToEnd(page);
  expect(operations(standIns, 'getNotifications')).toEqual([0, 1, 1, 2]);
  await expect(rows(page, 'notification-item').last()).toContainText('Вход выполнен');
});

async function storyFeed(page: Page) {
  return page.evaluate(async () => (await fetch('/s3/vireka-apk/stories/t1/c1/stories.json', { cache: 'no-store' })).json());
}

const viewedMap = (page: Page) =>
  page.evaluate(() => JSON.parse((window as unknown as { __residentsTest: { settingsStore: { getString(k: string): string | undefined } } }).__residentsTest.settingsStore.getString('stories.viewedStoryIds') ?? '{}'));

test('the story viewer: its timer, taps forward and back, a hold, the action button, the close cross; the seen record outlives a restart', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns);
  const feed = await storyFeed(page);
  await page.clock.install();
  await openRoute(page, '/stories', { storyIndex: 0, storyData: feed });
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
  const seen = (await viewedMap(page)).t1;
  expect(seen['101']).toMatchObject({ viewedStories: [1011, 1012, 1013], isStoryPageViewed: true });
  expect(seen['102']).toMatchObject({ viewedStories: [1021, 1022], isStoryPageViewed: true });

  // after a restart the record is still there, and a seen page opens at its last story
  await page.reload();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  expect((await viewedMap(page)).t1['101'].isStoryPageViewed).toBe(true);
  await openRoute(page, '/stories', { storyIndex: 0, storyData: feed });
  await expect(page.locator('.stories .stories__title')).toHaveText('Веранда');
});

test('a resident with news and votes only reads the news and stories and votes, and has no services or requests', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns, residents.newsAndVotes);
  await expect(page.locator('.bottom-nav').getByRole('button', { name: 'Услуги', exact: true })).toHaveAttribute('aria-disabled', 'true');
  await openRoute(page, '/news');
  await expect(rows(page, 'news-item')).not.toHaveCount(0);
  await page.locator('[data-frame="main"]').getByRole('button', { name: 'Назад' }).click();
  await openRoute(page, '/voting');
  await expect(page.locator('[data-testid="vote-card"]:visible')).toHaveCount(3);
  await page.locator('[data-frame="main"]').getByRole('button', { name: 'Назад' }).click();
  await openRoute(page, '/stories', { storyIndex: 1, storyData: await storyFeed(page) });
  await expect(page.locator('.stories .stories__title')).toHaveText('Без очередей');
  // nothing of requests is asked for this resident
  expect(standIns.requests.filter((r) => r.operationName?.includes('Request') || r.path.includes('attach'))).toEqual([]);
});
