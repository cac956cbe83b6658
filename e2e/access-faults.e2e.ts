// Each access screen's first load and its main action on a failing stand: the screen says what
// the app says for it, can be tried again, and keeps what the resident typed.
import type { Page } from '@playwright/test';
import type { FaultKind, StandIns } from '../server/index';
import { test, expect } from './fixtures';
import { openAccessPage, operations, topPage, typeNewTenant } from './accessRoads';
import { mainFrame, openByPush } from './session';

const KINDS: FaultKind[] = ['status', 'malformedJson', 'hang'];

/** the fault on the next request of `operationName`; a hang runs the app's clock past its request timeout */
async function failNext(page: Page, s: StandIns, operationName: string, kind: FaultKind, act: () => Promise<void>) {
  s.inject({ server: 'stand', operationName, kind, ...(kind === 'status' && { status: 500 }), times: 1 });
  await act();
  if (kind === 'hang') {
    await expect.poll(() => operations(s).filter((n) => n === operationName).length).toBeGreaterThan(0);
    await page.clock.fastForward(31_000);
  }
}

for (const kind of KINDS) {
  test(`tenant editor, ${kind}: the load says so and a new try works; a failed creation keeps the form`, async ({ page, openApp, standIns, os, expectConsoleError }) => {
    expectConsoleError(/status of 500/);
    await page.clock.install();
    await openAccessPage(page, openApp, standIns, os, 'tenants');
    await failNext(page, standIns, 'getAllActions', kind, () => page.getByTestId('tenant-add').click());
    await expect(page.getByText('Что-то пошло не так..')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Назад' }).click();
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/tenants');
    const editor = await typeNewTenant(page);
    await editor.locator('[data-item="ENTRANCE"]').getByRole('checkbox').click();
    await failNext(page, standIns, 'createTenant', kind, () => editor.getByRole('button', { name: 'Добавить' }).click());
    const refused = page.getByRole('dialog');
    await expect(refused).toContainText('Ошибка!');
    await refused.getByRole('button', { name: 'ОК' }).click();
    await expect(editor.getByTestId('tenant-first-name').locator('input')).toHaveValue('Ян');
    await expect(editor.getByTestId('tenant-phone').locator('input')).toHaveValue('+7 (900) 123 45 67');
    await expect(editor.locator('[data-item="ENTRANCE"]').getByRole('checkbox')).toBeChecked();
    await editor.getByRole('button', { name: 'Добавить' }).click();
    await expect(page.getByRole('dialog')).toContainText('Жилец +7 (900) 123 45 67 создан');
  });

  test(`PIN sheet, ${kind}: the failure shows, the PIN is fetched on the next try`, async ({ page, openApp, standIns, os, expectConsoleError }) => {
    expectConsoleError(/status of 500/);
    await page.clock.install();
    await openAccessPage(page, openApp, standIns, os, 'accept-to-complex');
    await failNext(page, standIns, 'getBuildingSensorAccessPin', kind, () => topPage(page).getByText('PIN-код').click());
    // in the app's words, not the client library's
    await expect(page.getByText('Что-то пошло не так..')).toBeVisible();
    await expect(page.getByTestId('pin')).toHaveText('* * * *');
    await page.getByRole('button', { name: 'Создать новый код' }).click();
    await expect(page.getByTestId('pin')).toHaveText(/^\d{4}$/);
  });
}

test('PIN sheet: a refusal of the backend shows its own words', async ({ page, openApp, standIns, os }) => {
  await openAccessPage(page, openApp, standIns, os, 'accept-to-complex');
  standIns.inject({ server: 'stand', operationName: 'getBuildingSensorAccessPin', graphqlError: { message: 'Домофон не отвечает' }, times: 1 });
  await topPage(page).getByText('PIN-код').click();
  await expect(page.getByText('Домофон не отвечает')).toBeVisible();
  await expect(page.getByTestId('pin')).toHaveText('* * * *');
});

test('intercom without call data: the page says so and its back arrow still ends the call', async ({ page, openApp, standIns, os, expectConsoleError }) => {
  expectConsoleError(/status of 500/);
  await openAccessPage(page, openApp, standIns, os, 'accept-to-complex');
  standIns.inject({ server: 'stand', operationName: 'getApartmentSipData', kind: 'status', status: 500, times: 1 });
  const from = standIns.requests.length;
  standIns.state.setIncomingCall('c1', 'DF-0001');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
  await expect(topPage(page).getByText('Панель недоступна. Что-то пошло не так...')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Ответить' })).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'Назад' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/accept-to-complex');
  await expect.poll(() => operations(standIns, from, ['endApartmentCall', 'softHangupAppartmentCall'])).toEqual(['endApartmentCall', 'softHangupAppartmentCall']);
});

const GATE_FAILURES = [
  { what: 'fails on the way', fault: { kind: 'status', status: 503 }, consoleError: /status of 503/, toast: undefined },
  // the backend's "not opened": a plain answer, no error at all
  { what: 'is answered "not opened"', fault: { kind: 'status', body: { data: { complexSensorAction: false } } }, consoleError: undefined, toast: 'Что-то пошло не так..' },
] as const;

for (const { what, fault, consoleError, toast } of GATE_FAILURES) {
  test(`a gate whose command ${what} does not look opened and can be tapped again at once`, async ({ page, openApp, standIns, os, expectConsoleError }) => {
    if (consoleError) expectConsoleError(consoleError);
    await openAccessPage(page, openApp, standIns, os, 'accept-to-complex');
    const failed = standIns.inject({ server: 'stand', operationName: 'complexSensorAction', ...fault, times: 1 });
    // a door that does open, just before: its countdown is the clock
    const door = topPage(page).locator('[data-sensor="DOMFON1"]');
    await door.getByRole('button', { name: 'Открыть' }).click();
    await expect(door).toHaveAttribute('data-seconds', /^[1-7]$/);
    const gate = topPage(page).locator('[data-sensor="DOMFON10"]');
    await gate.getByRole('button', { name: 'Открыть' }).click();
    await expect.poll(() => failed.hits).toBe(1);
    await expect(gate.getByRole('button', { name: 'Открыть' })).toBeEnabled();
    await expect(gate).toHaveAttribute('data-seconds', '0');
    if (toast) await expect(page.getByText(toast)).toBeVisible();
    // the gate's button is back at rest while the door is still counting down
    await expect(gate.locator('.sensor-action__icon')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(door).not.toHaveAttribute('data-seconds', '0');
    await expect(door.locator('.sensor-action__icon')).toHaveCSS('color', 'rgb(2, 103, 255)');
    await gate.getByRole('button', { name: 'Открыть' }).click();
    await expect(gate).toHaveAttribute('data-seconds', /^[1-7]$/);
    expect(operations(standIns, 0, ['complexSensorAction'])).toHaveLength(2);
  });
}

test('parking and cameras whose first load fails show their empty state', async ({ page, openApp, standIns, os, expectConsoleError }) => {
  expectConsoleError(/status of 502/);
  standIns.inject({ server: 'stand', operationName: 'getApartmentParkingPlaces', kind: 'html', times: 1 });
  standIns.inject({ server: 'stand', operationName: 'getMyCameras', kind: 'malformedJson', times: 1 });
  await openAccessPage(page, openApp, standIns, os, 'parking');
  await expect(topPage(page).getByText('На данный момент у Вас нет парковочных мест.')).toBeVisible();
  await expect(topPage(page).getByText('свяжитесь с УК')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Назад' }).click();
  await openByPush(page, os, 'cameras');
  await expect(topPage(page).getByText('Камер нет')).toBeVisible();
});
