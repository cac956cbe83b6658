import { test, expect } from './fixtures';
import { openAccessPage, operations, topPage } from './accessRoads';
import { allowPush, mainFrame, openByPush, openMainLoaded, pushMessage, residents, tapPushMessage } from './session';
import { openRoute } from './residence-roads';

test('cameras: the list with its pictures and one stream playing in the in-app browser', async ({ page, openApp, standIns, os }) => {
  await openAccessPage(page, openApp, standIns, os, 'cameras');
  const tiles = topPage(page).getByTestId('camera');
  await expect(tiles).toHaveText([/Въезд/, /Детская площадка/]);
  // a blank in a picture's address goes as %20
  await expect.poll(() => standIns.requests.map((r) => r.path)).toContain('/cameras/playground%20view.png');
  await tiles.first().click();
  const view = page.locator('.ns-in-app-browser').frameLocator('iframe').locator('video');
  await expect.poll(() => view.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.locator('.ns-in-app-browser').getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.locator('.ns-in-app-browser')).toHaveCount(0);
});

test('a resident with news and votes only: no call poll, and the access pages hold nothing of theirs', async ({ page, openApp, standIns, os }) => {
  await allowPush(page);
  await openMainLoaded(page, openApp, standIns, residents.newsAndVotes);
  standIns.state.setIncomingCall('c1', 'DF-0002');
  await page.waitForTimeout(3500);
  expect(operations(standIns, 0, ['getApartmentCallStatus', 'getMyComplexSensors', 'getMyBuildingSensors'])).toEqual([]);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');

  // a message does not open what the tabs keep from the resident
  for (const pageName of ['accept-to-complex', 'cameras']) {
    const refused = page.waitForEvent('console', (m) => m.text().includes('the resident has no access to'));
    expect(await tapPushMessage(page, pushMessage(os, { routerInfo: { pageName } }))).toBe(true);
    await refused;
  }
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');

  // and the pages themselves, reached all the same (rights taken away while one is open), hold nothing
  await openRoute(page, '/accept-to-complex');
  const access = topPage(page);
  await expect(access.getByText('Доступ в ЖК')).toBeVisible();
  await expect(access.getByTestId('face-row')).toHaveCount(0);
  await expect(access.locator('[data-sensor]')).toHaveCount(0);
  await expect(access.getByText('PIN-код')).toHaveCount(0);
  await openRoute(page, '/cameras');
  await expect(topPage(page).getByText('Камер нет')).toBeVisible();
  await openByPush(page, os, 'settings');
  await expect(topPage(page).locator('.settings')).toBeVisible();
  await expect(topPage(page).getByTestId('tenant-add')).toHaveCount(0);
});
