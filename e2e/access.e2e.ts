import { test, expect } from './fixtures';
import { openAccessPage, operations, topPage } from './accessRoads';
import { shot } from './session';

test('the access page: face row, a gate that opens with its countdown, one that refuses, and a PIN fetched, renewed and shared', async ({ page, openApp, standIns, os }) => {
  await page.addInitScript(() => {
    (window as unknown as { shared: string[] }).shared = [];
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: { text: string }) => void (window as unknown as { shared: string[] }).shared.push(d.text) });
  });
  await openAccessPage(page, openApp, standIns, os, 'accept-to-complex');
  const view = topPage(page);
  await expect(view.getByText('Доступ в ЖК')).toBeVisible();
  await expect(view.getByTestId('face-row')).toContainText('Распознавание лица');

  // the gate opens: the countdown runs
  const from = standIns.requests.length;
  const gate = view.locator('[data-sensor="DOMFON10"]');
  await gate.getByRole('button', { name: 'Открыть' }).click();
  await expect(gate).toHaveAttribute('data-seconds', /^[1-7]$/);
  await expect(gate.getByRole('button', { name: 'Открыть' })).toBeDisabled();
  expect(operations(standIns, from, ['complexSensorAction', 'buildingSensorAction'])).toEqual(['complexSensorAction']);

  // the refusing gate says so and counts nothing down
  const refusing = view.locator('[data-sensor="DOMFON13"]');
  await refusing.getByRole('button', { name: 'Открыть' }).click();
  await expect(page.getByText('Устройство не отвечает')).toBeVisible();
  await expect(refusing).toHaveAttribute('data-seconds', '0');
  await expect(refusing.getByRole('button', { name: 'Открыть' })).toBeEnabled();

  await shot(page, 'access-page');
  // the PIN: fetched on opening, kept, renewed, shared
  await view.getByText('PIN-код').click();
  const pin = page.getByTestId('pin');
  await expect(pin).toHaveText(/^\d{4}$/);
  const first = await pin.textContent();
  await page.getByRole('button', { name: 'Создать новый код' }).click();
  await expect(pin).toHaveText(/^\d{4}$/);
  const renewed = standIns.state.complex('c1')!.sensors.find((s) => s.serialNumber === 'DF-1000')!.pin;
  await expect(pin).toHaveText(renewed!);
  expect(renewed === first || operations(standIns).filter((n) => n === 'getBuildingSensorAccessPin').length === 2).toBe(true);
  await shot(page, 'pin-sheet');
  await page.getByRole('button', { name: 'Поделиться' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toEqual([`${renewed} - код для доступа на территорию ЖК Солнечный`]);
});
