import type { Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { test, expect } from './fixtures';
import { mainFrame, requestNames, residents, seedAndReload, shot, signedInState, signInOverHttp, suspendAndResume, tab } from './session';

const TABS = ['Главная', 'Мой ЖК', 'Услуги', 'Инфо'];

/** opens "/main" for a resident who signed in on this device before */
async function openMain(page: Page, openApp: () => Promise<Page>, s: StandIns, phone: string): Promise<number> {
  await openApp();
  const session = await signInOverHttp(s, phone);
  const from = s.requests.length;
  await seedAndReload(page, signedInState(session));
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  return from;
}


test('the first load asks the complex in a fixed order and opens every tab of a full-access resident', async ({
  page,
  openApp,
  standIns,
}) => {
  const from = await openMain(page, openApp, standIns, residents.everyAction);
  for (const name of TABS) await expect(tab(page, name)).not.toHaveAttribute('aria-disabled', 'true');
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-current', 'page');
  await expect
    .poll(() => requestNames(standIns, from).filter((n) => n.startsWith('getMy')).length)
    .toBe(2);

  const load = ['oryLogIn', 'myClientInfo', 'getActions', 'unseenNotificationsAmount', 'GET /duzezer/templates'];
  const names = requestNames(standIns, from);
  const positions = load.map((n) => names.indexOf(n));
  expect(positions.every((p) => p >= 0), `${load} in ${names}`).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  // the two sensor lists are asked together, after the templates
  const sensors = ['getMyBuildingSensors', 'getMyComplexSensors'].map((n) => names.indexOf(n));
  expect(Math.min(...sensors)).toBeGreaterThan(positions.at(-1)!);
  await shot(page, 'main-full-access');

  await tab(page, 'Мой ЖК').click();
  await expect(tab(page, 'Мой ЖК')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('[data-frame="home-services"]')).toBeVisible();
});

test('a resident with news and votes only gets the first tab; the others say why', async ({ page, openApp, standIns }) => {
  const from = await openMain(page, openApp, standIns, residents.newsAndVotes);
  await expect(tab(page, 'Главная')).not.toHaveAttribute('aria-disabled', 'true');
  for (const name of TABS.slice(1)) await expect(tab(page, name)).toHaveAttribute('aria-disabled', 'true');
  // no payments and no entrance: neither templates nor sensors are asked for
  await expect.poll(() => requestNames(standIns, from)).toContain('unseenNotificationsAmount');
  expect(requestNames(standIns, from).filter((n) => n.includes('templates') || n.startsWith('getMy'))).toEqual([]);

  // a greyed-out tab still takes the tap (Playwright would wait for it to be enabled)
  await tab(page, 'Услуги').click({ force: true });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Функциональность ограничена');
  await shot(page, 'main-restricted');
  await dialog.getByRole('button').click();
  await expect(dialog).toHaveCount(0);
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-current', 'page');
});

test('a failed client-info load shows the failure toast', async ({ page, openApp, standIns, expectConsoleError }) => {
  standIns.inject({ server: 'stand', operationName: 'myClientInfo', graphqlError: { message: 'boom' } });
  // the home tab still asks for the stories, of a complex it does not know
  expectConsoleError(/status of 404/);
  const from = await openMain(page, openApp, standIns, residents.everyAction);
  await expect(page.getByText('Проблема при получении данных клиента.')).toBeVisible();
  // the load stops at the failed step
  expect(requestNames(standIns, from)).not.toContain('getActions');
  await shot(page, 'main-load-failed');
});

const versionChecks = (s: StandIns) => s.requests.filter((r) => r.path.startsWith('/mobile-version')).length;

test.describe('update offer on resume', () => {
  const cases = [
    { kind: 'a mandatory update', isForce: true },
    { kind: 'an optional update', isForce: false },
  ];
  for (const c of cases) {
    test(`${c.kind} opens the update sheet`, async ({ page, openApp, standIns, os }) => {
      await openMain(page, openApp, standIns, residents.everyAction);
      await expect(tab(page, 'Мой ЖК')).not.toHaveAttribute('aria-disabled', 'true');
      standIns.state.setMobileVersion(os === 'ios' ? 'iphone' : 'android', { version: '99.0.0', isForce: c.isForce });
      await suspendAndResume(page);
      const sheet = page.locator('.update-app');
      await expect(sheet).toBeVisible();
      await expect(sheet).toContainText('Доступна новая версия');
      // once it has slid in, the whole sheet is on the screen
      await expect(sheet.getByRole('button', { name: 'Обновить' })).toBeInViewport({ ratio: 1 });
      const close = sheet.getByRole('button', { name: 'Закрыть' });
      if (!c.isForce) await expect(close).toBeInViewport({ ratio: 1 });
      await shot(page, `update-${c.isForce ? 'mandatory' : 'optional'}`);
      if (c.isForce) {
        await expect(close).toHaveCount(0);
        if (os === 'android') {
          await page.keyboard.press('Escape');
          await expect(sheet).toBeVisible();
        }
        // asked again on every resume, and the sheet stays
        const asked = versionChecks(standIns);
        await suspendAndResume(page);
        await expect.poll(() => versionChecks(standIns)).toBe(asked + 1);
        await page.waitForTimeout(1000); // a second sheet would open 750 ms after the answer
        await expect(sheet).toHaveCount(1);
        await expect(sheet).toBeVisible();
      } else {
        await close.click();
        await expect(sheet).toHaveCount(0);
        // an optional version is offered once
        const asked = versionChecks(standIns);
        await suspendAndResume(page);
        await expect.poll(() => versionChecks(standIns)).toBe(asked + 1);
        await page.waitForTimeout(1000); // the sheet would open 750 ms after the answer
        await expect(sheet).toHaveCount(0);
      }
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
    });
  }

  test.describe('Android back key', () => {
    test.skip(({ os }) => os === 'ios', 'iOS has no back key');
    test('closes an optional update sheet', async ({ page, openApp, standIns }) => {
      await openMain(page, openApp, standIns, residents.everyAction);
      standIns.state.setMobileVersion('android', { version: '99.0.0', isForce: false });
      await suspendAndResume(page);
      await expect(page.locator('.update-app')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('.update-app')).toHaveCount(0);
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
    });
  });
});
