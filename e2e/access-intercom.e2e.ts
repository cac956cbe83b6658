import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openAccessPage, operations, topPage, typeNewTenant } from './accessRoads';
import { mainFrame, openMainLoaded, shot } from './session';
import { currentPage, openHomeTemplate } from './paymentsSteps';

const CALL_OPS = ['getApartmentSipData', 'answerAppartmentCall', 'buildingSensorAction', 'endApartmentCall', 'hangupAppartmentCall', 'softHangupAppartmentCall'];

test('a call rung by the panel opens the intercom over the tabs: answer, open the door, hang up, each told to the backend once', async ({ page, context, openApp, standIns }) => {
  await context.grantPermissions(['microphone']);
  await openMainLoaded(page, openApp, standIns);
  const from = standIns.requests.length;
  standIns.state.setIncomingCall('c1', 'DF-0001');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
  const call = topPage(page);
  const answer = call.getByRole('button', { name: 'Ответить' });
  await expect(answer).toBeVisible();
  // the panel's video plays: hls.js came with this page
  await expect.poll(() => call.getByTestId('hls-video').evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 8000 }).toBeGreaterThan(0);
  // the provider's page registered with the fields of the link as they were handed out
  await expect.poll(() => standIns.requests.filter((r) => r.server === 'intercom' && !r.path.startsWith('/hls/')).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /webCall.html', 'POST /register']);
  await shot(page, 'intercom-ringing');
  // "answered" from anyone but the provider's page in the web view is not heard
  await page.evaluate(() => window.postMessage({ name: 'answered', data: {} }, '*'));
  // nor from a page of another origin framed in the app
  const other = standIns.url.replace('127.0.0.1', 'localhost') + '/intercom/cameras/cam-1';
  await page.evaluate((src) => new Promise((resolve) => {
    const f = document.createElement('iframe');
    f.onload = resolve;
    f.src = src;
    document.body.appendChild(f);
  }), other);
  await page.frames().find((f) => f.url() === other)!.evaluate(() => parent.postMessage({ name: 'answered', data: {} }, '*'));
  await page.waitForTimeout(300);
  await expect(answer).toBeVisible();
  expect(operations(standIns, from, ['answerAppartmentCall'])).toEqual([]);

  await answer.click();
  await expect(answer).toHaveCount(0);
  expect([...standIns.state.sipCalls.values()].map((c) => c.answered)).toEqual([true]);
  await call.locator('[data-sensor="DOMFON1"]').getByRole('button', { name: 'Открыть' }).click();
  await expect(call.locator('[data-sensor="DOMFON1"]')).toHaveAttribute('data-seconds', /^[1-7]$/);
  await call.getByRole('button', { name: 'Завершить' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect.poll(() => operations(standIns, from, CALL_OPS)).toEqual(['getApartmentSipData', 'answerAppartmentCall', 'buildingSensorAction', 'endApartmentCall', 'hangupAppartmentCall']);
  // the stand token and the call's password went to the provider's page only, never in an address the stand-ins log
  for (const r of standIns.requests.slice(from)) expect(r.path).not.toContain('stand_');
});

test('a call rung while a sheet is up takes the screen: its buttons are not under the sheet', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns);
  await openHomeTemplate(page, 'Квартплата');
  await currentPage(page).getByText('УК «Солнечный»').click();
  await expect(page.locator('.select-list')).toBeVisible();
  standIns.state.setIncomingCall('c1', 'DF-0001');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
  await expect(page.locator('.select-list')).toHaveCount(0);
  // a trial tap fails on a button that something else covers
  await topPage(page).getByRole('button', { name: 'Ответить' }).click({ trial: true });
  await topPage(page).getByRole('button', { name: 'Завершить' }).click({ trial: true });
});

test('a call ended by the panel closes the page with "Звонок окончен"; leaving by the back key tells only the end', async ({ page, openApp, standIns, os }) => {
  await openMainLoaded(page, openApp, standIns);
  let from = standIns.requests.length;
  standIns.state.setIncomingCall('c1', 'DF-1000');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
  await expect(topPage(page).getByRole('button', { name: 'Ответить' })).toBeVisible();
  standIns.state.setIncomingCall('c1', null);
  const ended = page.getByRole('dialog');
  await expect(ended).toContainText('Звонок окончен');
  await expect(ended).toContainText('Звонок был окончен с вызывной панели');
  await ended.getByRole('button', { name: 'ОК' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  expect(operations(standIns, from, CALL_OPS)).toEqual(['getApartmentSipData', 'endApartmentCall']);

  if (os !== 'android') return;
  from = standIns.requests.length;
  standIns.state.setIncomingCall('c1', 'DF-1000');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
  await expect(topPage(page).getByRole('button', { name: 'Ответить' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect.poll(() => operations(standIns, from, CALL_OPS)).toEqual(['getApartmentSipData', 'endApartmentCall']);
});

test('the back key while a hang-up is on its way leaves the call page only', async ({ page, openApp, standIns, os }) => {
  test.skip(os !== 'android', 'the back key is Android’s');
  await openAccessPage(page, openApp, standIns, os, 'accept-to-complex');
  const from = standIns.requests.length;
  standIns.state.setIncomingCall('c1', 'DF-0001');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
  await expect(topPage(page).getByRole('button', { name: 'Ответить' })).toBeVisible();
  const slow = standIns.inject({ server: 'stand', operationName: 'endApartmentCall', kind: 'delay', delayMs: 1000, times: 1 });
  await topPage(page).getByRole('button', { name: 'Завершить' }).click();
  await expect.poll(() => slow.hits).toBe(1);
  await page.keyboard.press('Escape');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/accept-to-complex');
  await expect.poll(() => operations(standIns, from, CALL_OPS)).toEqual(['getApartmentSipData', 'endApartmentCall', 'softHangupAppartmentCall']);
  await expect(page.locator('#loader-view')).toHaveCount(0);
  // the access page stays and takes taps
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/accept-to-complex');
  await topPage(page).getByText('PIN-код').click();
  await expect(page.getByTestId('pin')).toHaveText(/^\d{4}$/);
});

/** each leaves a dialog up on the tenant pages; a ring answers it as its cancel would */
const DIALOGS_UNDER_A_RING = [
  {
    what: 'the alert of a created tenant: its editor closes as "ОК" closes it',
    open: async (page: Page) => {
      const editor = await typeNewTenant(page);
      await editor.locator('[data-item="ENTRANCE"]').getByRole('checkbox').click();
      await editor.getByRole('button', { name: 'Добавить' }).click();
      await expect(page.getByRole('dialog')).toContainText('Жилец +7 (900) 123 45 67 создан');
    },
    rows: [/Пётр Иванов/, /Мария Иванова/, /Олег Иванов/, /Игорь Смирнов/, /Ян Ли/],
  },
  {
    what: 'the question before a deletion: the tenant stays, as "Нет" keeps them',
    open: async (page: Page) => {
      await page.getByTestId('tenant-row').filter({ hasText: 'Пётр Иванов' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Удалить' }).click();
      await expect(page.getByRole('dialog').filter({ hasText: 'Вы уверены, что хотите удалить жильца Пётр Иванов?' })).toBeVisible();
    },
    rows: [/Пётр Иванов/, /Мария Иванова/, /Олег Иванов/, /Игорь Смирнов/],
  },
];

for (const { what, open, rows } of DIALOGS_UNDER_A_RING) {
  test(`a call rung while a dialog is up takes the screen, ${what}`, async ({ page, openApp, standIns, os }) => {
    await openAccessPage(page, openApp, standIns, os, 'tenants');
    await open(page);
    const from = standIns.requests.length;
    standIns.state.setIncomingCall('c1', 'DF-0001');
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'Ответить' }).click({ trial: true });
    await topPage(page).getByRole('button', { name: 'Завершить' }).click();
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/tenants');
    await expect(page.getByTestId('tenant-row')).toHaveText(rows);
    expect(operations(standIns, from, ['deleteTenant', 'createTenant'])).toEqual([]);
  });
}
