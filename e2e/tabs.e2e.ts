// The tabs' first pages from sign-in: each resident sees exactly the entries the access actions
// give, each entry opens its route in the tab's own frame, the home tab refreshes, and a failed
// load leaves the retry banner.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Finger, box } from './kitHarness';
import { frame, mainFrame, openMainLoaded, residents, seedAndReload, shortenRequestTimeout, shot, signedInState, signInOverHttp, tab } from './session';


/** the data-entry names of the tab's first page, top to bottom */
function entries(page: Page, frameId: string): Promise<string[]> {
  return frame(page, frameId)
    .locator('[data-page-path^="/"]')
    .first()
    .locator('[data-entry]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-entry') ?? ''));
}

/** warnings the page logs: a route no screen has yet is one */
function watchWarnings(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') seen.push(m.text());
  });
  return seen;
}

/**
 * Taps the entry and checks that its route opened in the frame (and goes back), or, for a screen
 * that no feature has put in place yet, that the navigator named the route it has no page for.
 */
async function opensRoute(page: Page, warnings: string[], frameId: string, entry: string, route: string) {
  const f = frame(page, frameId);
  const firstPath = await f.getAttribute('data-path');
  await f.locator(`[data-entry="${entry}"]`).first().click();
  await expect
    .poll(async () => (await f.getAttribute('data-path')) === route || warnings.some((w) => w.includes(`no route for ${route}`)), {
      message: `${entry} opens ${route}`,
    })
    .toBe(true);
  if ((await f.getAttribute('data-path')) === route) {
    await f.locator(`[data-page-path="${route}"]`).getByRole('button', { name: 'Назад' }).click();
    await expect(f).toHaveAttribute('data-path', firstPath ?? '');
  }
}

const HOME = {
  everyAction: ['address', 'payment', 'templates', 'access', 'news', 'requests'],
  newsAndVotes: ['address', 'news'],
};

test('a resident with every action: each tab shows its entries and each entry opens its route in the tab', async ({ page, openApp, standIns }) => {
  const warnings = watchWarnings(page);
  await openMainLoaded(page, openApp, standIns, residents.everyAction);

  await expect(frame(page, 'home').locator('[data-state="entries"]')).toBeVisible();
  expect(await entries(page, 'home')).toEqual(HOME.everyAction);
  await expect(frame(page, 'home').getByText('г. Москва, ул. Солнечная, д. 1')).toBeVisible();
  await expect(frame(page, 'home').locator('[data-entry="templates"]')).toContainText('Шаблоны');
  await shot(page, 'tabs-home-full');
  await opensRoute(page, warnings, 'home', 'address', '/profile-data');
  await opensRoute(page, warnings, 'home', 'requests', '/requests');

  await tab(page, 'Мой ЖК').click();
  await expect(frame(page, 'home-services').locator('[data-state="entries"]')).toBeVisible();
  expect(await entries(page, 'home-services')).toEqual(['address', 'payment', 'parking', 'access', 'tenants', 'cameras', 'requests']);
  await shot(page, 'tabs-home-services-full');
  for (const [entry, route] of [
    ['address', '/profile-data'],
    ['payment', '/payment'],
    ['parking', '/parking'],
    ['access', '/accept-to-complex'],
    ['tenants', '/tenants'],
    ['cameras', '/cameras'],
    ['requests', '/requests'],
  ]) {
    await opensRoute(page, warnings, 'home-services', entry, route);
  }

  await tab(page, 'Инфо').click();
  await expect(frame(page, 'security').locator('[data-state="entries"]')).toBeVisible();
  expect(await entries(page, 'security')).toEqual(['help', 'uk', 'guard', 'polls', 'news', 'about']);
  await shot(page, 'tabs-security-full');
  await opensRoute(page, warnings, 'security', 'help', '/support');
  await opensRoute(page, warnings, 'security', 'polls', '/voting');
  await opensRoute(page, warnings, 'security', 'about', '/app-info');
});

test('a resident with news and votes sees only the address and the news on the home tab', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns, residents.newsAndVotes);
  await expect(frame(page, 'home').locator('[data-state="entries"]')).toBeVisible();
  expect(await entries(page, 'home')).toEqual(HOME.newsAndVotes);
  for (const name of ['Мой ЖК', 'Услуги', 'Инфо']) await expect(tab(page, name)).toHaveAttribute('aria-disabled', 'true');
});

test('pulling the home tab down asks for the stories again', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  const storyRequests = () => standIns.requests.filter((r) => r.path === '/stories/t1/c1/stories.json').length;
  await expect.poll(storyRequests).toBe(1);
  const finger = await Finger.on(page);
  const area = await box(page, '[data-frame="home"] .pull-refresh');
  await finger.drag(area.at(0.5, 0.1), area.at(0.5, 0.6));
  await expect.poll(storyRequests).toBe(2);
  await expect(frame(page, 'home').locator('.pull-refresh')).toHaveAttribute('data-refreshing', 'false');
  // the client's data were there: the pull asks nothing else
  expect(standIns.requests.filter((r) => r.operationName === 'myClientInfo')).toHaveLength(1);
});

const LOAD_FAULTS = [
  { name: 'an error status', fault: { kind: 'status' as const, status: 500 } },
  { name: 'an answer that cannot be read', fault: { kind: 'malformedJson' as const } },
  { name: 'no answer until the timeout', fault: { kind: 'hang' as const } },
];

for (const { name, fault } of LOAD_FAULTS) {
  test(`a load of the client data failing with ${name} leaves the retry banner, whose retry loads again`, async ({
    page,
    openApp,
    standIns,
    expectConsoleError,
  }) => {
    const failing = standIns.inject({ server: 'stand', operationName: 'myClientInfo', ...fault });
    expectConsoleError(/status of (500|404)|ERR_/);
    // a phone would wait 30 s for the answer that never comes
    await shortenRequestTimeout(page, 2000);
    await openApp();
    await seedAndReload(page, signedInState(await signInOverHttp(standIns, residents.everyAction)));
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
    const home = frame(page, 'home');
    await expect(home.locator('[data-state="error"]')).toBeVisible({ timeout: 8000 });
    await expect(home.getByText('Что-то пошло не так', { exact: true })).toBeVisible();
    await expect(page.getByText('Проблема при получении данных клиента.')).toBeVisible();
    await shot(page, 'tabs-retry-banner');

    failing.remove();
    await home.getByRole('button', { name: 'Попробовать снова' }).click();
    await expect(home.locator('[data-state="entries"]')).toBeVisible();
    expect(await entries(page, 'home')).toEqual(HOME.everyAction);
  });
}
