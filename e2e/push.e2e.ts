// Push messages on a page that answers like a phone: the token reaches the stand with the stand
// login, a tap while the client's data load opens its page a moment later, a tap naming no page
// of the app opens nothing.
import type { Page } from '@playwright/test';
import { expect, test, type Os } from './fixtures';
import { mainFrame, residents, seedAndReload, signInOverHttp, signedInState } from './session';

const TOKEN = 'web-push-token-1';

async function givePushDevice(page: Page) {
  await page.addInitScript((token) => {
    (window as unknown as { __residentsPushDevice: object }).__residentsPushDevice = { permission: 'authorized', token };
  }, TOKEN);
}

/** a message as each system hands it over: Android's data carry the record as JSON text */
function message(os: Os, record: unknown) {
  return os === 'ios' ? record : { data: { info: JSON.stringify(record) } };
}

function tap(page: Page, tapped: unknown): Promise<boolean> {
  return page.evaluate((m) => {
    const hooks = (window as unknown as { __residentsTest: { pushMessaging: { tapMessage(m: unknown): boolean } } }).__residentsTest;
    return hooks.pushMessaging.tapMessage(m);
  }, tapped);
}

test('the token is registered with the stand, and a tap during the first load opens its page once the wait is over', async ({
  page,
  openApp,
  standIns,
  os,
}) => {
  await givePushDevice(page);
  await openApp();
  const session = await signInOverHttp(standIns, residents.everyAction);
  // the first load of the client's data takes a while
  standIns.inject({ server: 'stand', operationName: 'myClientInfo', kind: 'delay', delayMs: 4000, times: 1 });
  await seedAndReload(page, signedInState(session));
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect(page.locator('[data-frame="home"] [data-state="loading"]')).toBeVisible();

  expect(await tap(page, message(os, { routerInfo: { pageName: 'profile', props: {} } }))).toBe(true);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/profile');
  // it did not wait for the load to end
  expect(standIns.requests.filter((r) => r.operationName === 'getActions')).toEqual([]);
  await expect(mainFrame(page).locator(':scope > [data-page-path="/profile"]')).toContainText('Мой профиль');

  await expect.poll(() => [...standIns.state.devices]).toContain(`1:${os}:${TOKEN}`);
});

test('a tap naming no page of the app, or a sheet, opens nothing', async ({ page, openApp, standIns, os }) => {
  await givePushDevice(page);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await openApp();
  await seedAndReload(page, signedInState(await signInOverHttp(standIns, residents.newsAndVotes)));
  await expect(page.locator('[data-frame="home"] [data-state="entries"]')).toBeVisible();

  for (const pageName of ['no-such-page', 'pdf-viewer']) {
    await tap(page, message(os, { routerInfo: { pageName, props: { pdfSrc: 'javascript:alert(1)' } } }));
  }
  await expect.poll(() => warnings.filter((w) => w.includes('names no page')).length).toBe(2);
  await page.waitForTimeout(300);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect(page.locator('.bottom-sheet')).toHaveCount(0);
});
