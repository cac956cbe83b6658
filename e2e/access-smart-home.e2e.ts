import type { Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { test, expect } from './fixtures';
import { openAccessPage, topPage } from './accessRoads';
import { mainFrame, shot } from './session';
import { untilPagesTakeTouches } from './kitHarness';

const capability = (s: StandIns, deviceId: string, instance: string) =>
  s.state.smartHouseLinked.get(1)?.devices.flatMap((g) => g.devices).find((d) => d.id === deviceId)?.capabilities.find((c) => c.instance === instance)?.state;
const card = (page: Page, id: string) => topPage(page).locator(`[data-device="${id}"]`);

test('smart home: link the account on its page, switch lamps, drag a brightness, pick a mode, unlink', async ({ page, openApp, standIns, os }) => {
  await openAccessPage(page, openApp, standIns, os, 'smart-house');
  const frame = topPage(page);
  await expect(frame.getByTestId('smart-house-welcome')).toContainText('Добро пожаловать');
  await frame.getByRole('checkbox', { name: 'Единый аккаунт' }).click();
  await frame.getByRole('button', { name: 'Подключить' }).click();
  const browser = page.locator('.ns-in-app-browser');
  await browser.frameLocator('iframe').getByRole('button', { name: 'Разрешить' }).click();
  await expect(browser.frameLocator('iframe').getByText('Аккаунт привязан')).toBeVisible();
  await browser.getByRole('button', { name: 'Закрыть' }).click();
  await expect(card(page, 'lamp-1')).toBeVisible();
  expect(standIns.state.smartHouseDefaultAccount.get('c1:101')).toBe(1);
  // a group without a title is not shown
  await expect(frame.locator('[data-device="orphan-1"]')).toHaveCount(0);
  await shot(page, 'smart-home-devices');

  // two devices switched within 350 ms both get their command
  await card(page, 'lamp-1').getByRole('switch').click();
  await card(page, 'socket-1').getByRole('switch').click();
  await expect.poll(() => [capability(standIns, 'lamp-1', 'on_off'), capability(standIns, 'socket-1', 'on_off')]).toEqual(['true', 'true']);

  // on and off again within 350 ms while the backend holds off: nothing is sent
  await card(page, 'lamp-3').getByRole('switch').click();
  await card(page, 'lamp-3').getByRole('switch').click();
  await page.waitForTimeout(600);
  expect(standIns.requests.filter((r) => r.operationName === 'setDeviceAction' && (r.variables as { deviceId: string }).deviceId === 'lamp-3')).toEqual([]);

  // a device that does not answer: the toast, and the switch goes back
  await card(page, 'tv-1').getByRole('switch').click();
  await expect(page.getByText('Устройсто не отвечает.')).toBeVisible();
  await expect(card(page, 'tv-1').getByRole('switch')).toHaveAttribute('aria-checked', 'false');

  // the lamp's page: drag the brightness to the middle
  await card(page, 'lamp-1').getByText('Люстра').click();
  const device = topPage(page);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/smart-house-device');
  const slider = device.locator('[data-capability="brightness"]').getByTestId('slider');
  const box = (await slider.boundingBox())!;
  await untilPagesTakeTouches(page);
  await page.mouse.move(box.x + 12, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  // 1 to 100 over the usable length: the middle is 51
  await expect(device.locator('[data-capability="brightness"]').getByTestId('slider-value')).toHaveText('51%');
  await expect.poll(() => capability(standIns, 'lamp-1', 'brightness')).toBe('51');
  await device.getByRole('button', { name: 'Назад' }).click();

  // the air conditioner's mode
  await card(page, 'ac-1').getByText('Кондиционер').click();
  const ac = topPage(page);
  await ac.locator('[data-capability="thermostat"] [data-mode="heat"]').click();
  await expect(ac.locator('[data-capability="thermostat"] [data-mode="heat"]')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => capability(standIns, 'ac-1', 'thermostat')).toBe('heat');
  await ac.getByRole('button', { name: 'Назад' }).click();

  // unlink through the questions sheet
  await topPage(page).getByRole('button', { name: 'Вопросы об умном доме' }).click();
  await page.getByRole('button', { name: 'Подключить другой аккаунт' }).click();
  const sure = page.getByRole('dialog');
  await expect(sure).toContainText('Вы действительно хотите выйти из текущего аккаунта умного дома?');
  await sure.getByRole('button', { name: 'Да' }).click();
  await expect(topPage(page).getByTestId('smart-house-welcome')).toBeVisible();
  expect(standIns.state.smartHouseLinked.has(1)).toBe(false);
});

test('smart home: a failed load of the devices is shown as such and does not unlink', async ({ page, openApp, standIns, os }) => {
  standIns.state.linkSmartHome('+79000000001');
  standIns.inject({ server: 'stand', operationName: 'getDevices', graphqlError: { message: 'Internal server error' }, times: 1 });
  await openAccessPage(page, openApp, standIns, os, 'smart-house');
  await expect(page.getByText('Что-то пошло не так..')).toBeVisible();
  const frame = topPage(page);
  await expect(frame.getByTestId('smart-house-welcome')).toHaveCount(0);
  await expect(frame.getByRole('button', { name: 'Подключить' })).toHaveCount(0);
  await frame.getByRole('button', { name: 'Попробовать снова' }).click();
  await expect(card(page, 'lamp-1')).toBeVisible();
});

test("smart home: a tenant on the owner's single account is told so once and may not add devices", async ({ page, openApp, standIns, os }) => {
  standIns.state.linkSmartHome('+79000000001');
  standIns.state.smartHouseDefaultAccount.set('c1:101', 1);
  await openAccessPage(page, openApp, standIns, os, 'smart-house', '+79000000051');
  await expect(page.getByText('Для Вашей квартиры установлен Единый Яндекс- аккаунт.', { exact: false })).toBeVisible();
  await expect(card(page, 'lamp-1')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Добавить устройства' })).toHaveCount(0);
  await expect(topPage(page).getByRole('checkbox', { name: 'Единый аккаунт' })).toHaveCount(0);
});
