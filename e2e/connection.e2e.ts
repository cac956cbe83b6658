// The connection bar as the browser goes offline and back: red while the network is gone, green
// for a moment when it is back, and red again if it goes while the green bar shows.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { goOffline, openMainLoaded, residents, shot } from './session';

const bar = (page: Page) => page.locator('#internet-connection-bar');

test('going offline shows the red bar until the network is back; the green bar then goes by itself', async ({ page, openApp, standIns, expectConsoleError }) => {
  // what was under way when the network went fails
  expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  await goOffline(page);
  await expect(bar(page)).toHaveText(/Соединение потеряно/);
  await shot(page, 'connection-lost');
  // it stays while the network is gone
  await page.waitForTimeout(3000);
  await expect(bar(page)).toHaveText(/Соединение потеряно/);

  await page.context().setOffline(false);
  await expect(bar(page)).toHaveText(/Соединение восстановлено/);
  await expect.poll(() => standIns.requests.some((r) => r.path === '/healthcheck')).toBe(true);
  await expect(bar(page)).toHaveCount(0, { timeout: 5000 });
});

test('going offline while the green bar shows brings the red one back, and it stays', async ({ page, openApp, standIns, expectConsoleError }) => {
  // what was under way when the network went fails
  expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
  await openMainLoaded(page, openApp, standIns, residents.everyAction);
  await goOffline(page);
  await expect(bar(page)).toHaveText(/Соединение потеряно/);
  await page.context().setOffline(false);
  await expect(bar(page)).toHaveText(/Соединение восстановлено/);

  await page.context().setOffline(true);
  await expect(bar(page)).toHaveText(/Соединение потеряно/);
  // well past the green bar's own close: the red bar is still there
  await page.waitForTimeout(3500);
  await expect(bar(page)).toHaveText(/Соединение потеряно/);
  await page.context().setOffline(false);
});
