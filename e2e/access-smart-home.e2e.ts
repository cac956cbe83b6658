import type { Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { test, expect } from './fixtures';
import { openAccessPage, topPage } from './accessRoads';
import { mainFrame, shot } from './session';
import { Finger, untilPagesTakeTouches } from './kitHarness';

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

const commandsFor = (s: StandIns, deviceId: string) =>
  s.requests.filter((r) => r.operationName === 'setDeviceAction' && (r.variables as { deviceId: string }).deviceId === deviceId).map((r) => (r.variables as { value: string }).value);

const slowCommand = (s: StandIns) => s.inject({ server: 'stand', operationName: 'setDeviceAction', kind: 'delay', delayMs: 1500, times: 1 });

// the lamp starts off; each case ends with the lamp as the resident last set it, on the card and on the backend
const WHILE_ON_ITS_WAY = [
  {
    name: 'turned off again while the "on" is on its way: the "off" goes after it',
    act: async (page: Page, s: StandIns) => {
      const slow = slowCommand(s);
      await card(page, 'lamp-1').getByRole('switch').click();
      await expect.poll(() => slow.hits).toBe(1);
      await card(page, 'lamp-1').getByRole('switch').click();
    },
    commands: ['true', 'false'],
    on: false,
  },
  {
    name: 'the list pulled down while the "on" is on its way: the answer to the pull does not turn the card back',
    act: async (page: Page, s: StandIns) => {
      const slow = slowCommand(s);
      await card(page, 'lamp-1').getByRole('switch').click();
      await expect.poll(() => slow.hits).toBe(1);
      const loads = s.requests.filter((r) => r.operationName === 'getDevices').length;
      const area = (await topPage(page).locator('.pull-refresh').boundingBox())!;
      await (await Finger.on(page)).drag({ x: area.x + area.width / 2, y: area.y + area.height * 0.1 }, { x: area.x + area.width / 2, y: area.y + area.height * 0.6 });
      await expect.poll(() => s.requests.filter((r) => r.operationName === 'getDevices').length).toBe(loads + 1);
    },
    commands: ['true'],
    on: true,
  },
];

for (const c of WHILE_ON_ITS_WAY) {
  test(`smart home: a lamp ${c.name}`, async ({ page, openApp, standIns, os }) => {
    standIns.state.linkSmartHome('+79000000001');
    await openAccessPage(page, openApp, standIns, os, 'smart-house');
    await c.act(page, standIns);
    await expect.poll(() => capability(standIns, 'lamp-1', 'on_off'), { timeout: 5000 }).toBe(String(c.on));
    await expect.poll(() => commandsFor(standIns, 'lamp-1')).toEqual(c.commands);
    const lamp = card(page, 'lamp-1');
    await expect(lamp.getByRole('switch')).toHaveAttribute('aria-checked', String(c.on));
    await expect(lamp.locator('[data-image]')).toHaveAttribute('data-image', c.on ? /light-active\.png$/ : /light\.png$/);
  });
}

test('smart home: a lamp switched just before the back key leaves the page is still switched', async ({ page, openApp, standIns, os }) => {
  test.skip(os !== 'android', 'the back key is Android’s');
  standIns.state.linkSmartHome('+79000000001');
  await openAccessPage(page, openApp, standIns, os, 'smart-house');
  await card(page, 'lamp-1').getByRole('switch').click();
  await page.keyboard.press('Escape');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect.poll(() => capability(standIns, 'lamp-1', 'on_off')).toBe('true');
  expect(commandsFor(standIns, 'lamp-1')).toEqual(['true']);
});

// devices that lack a capability: the page offers only what the device has, and what it offers works
const PARTIAL_DEVICES = [
  {
    name: 'an air conditioner without a temperature shows its power and modes only',
    device: {
      id: 'ac-2', name: 'Сплит', type: 'ac',
      capabilities: [
        { instance: 'on_off', state: 'true', title: 'Включение', unit: '' },
        { instance: 'fan_speed', state: 'auto', title: 'Скорость', unit: '', modes: [{ instance: 'auto', title: 'Авто' }, { instance: 'low', title: 'Низкая' }] },
      ],
    },
    switch: true,
    use: (device: ReturnType<typeof topPage>) => device.locator('[data-capability="fan_speed"] [data-mode="low"]').click(),
    sent: ['fan_speed', 'low'],
  },
  {
    name: 'a lamp without power shows no switch and no power button, and its brightness works',
    device: {
      id: 'lamp-9', name: 'Лента', type: 'light',
      capabilities: [{ instance: 'brightness', state: '40', title: 'Яркость', unit: '%', range: { min: 1, max: 100 } }],
    },
    switch: false,
    use: async (device: ReturnType<typeof topPage>, page: Page) => {
      const slider = device.locator('[data-capability="brightness"]').getByTestId('slider');
      const box = (await slider.boundingBox())!;
      await untilPagesTakeTouches(page);
      await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.up();
    },
    sent: ['brightness', '100'],
  },
];

for (const c of PARTIAL_DEVICES) {
  test(`smart home: ${c.name}`, async ({ page, openApp, standIns, os }) => {
    standIns.state.linkSmartHome('+79000000001');
    standIns.state.smartHouseLinked.get(1)!.devices.push({ typeTitle: 'Другое', devices: [c.device] } as never);
    await openAccessPage(page, openApp, standIns, os, 'smart-house');
    await expect(card(page, c.device.id).getByRole('switch')).toHaveCount(c.switch ? 1 : 0);
    await card(page, c.device.id).getByText(c.device.name).click();
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/smart-house-device');
    const device = topPage(page);
    await expect(device.getByRole('button', { name: 'Питание' })).toHaveCount(c.switch ? 1 : 0);
    await expect(device.getByTestId('temperature')).toHaveCount(0);
    await c.use(device, page);
    await expect.poll(() => capability(standIns, c.device.id, c.sent[0])).toBe(c.sent[1]);
  });
}

// the device refuses a change made on its page: the page shows again what the device holds, and
// the next step starts from there
const REFUSED_ON_THE_PAGE = [
  {
    name: 'a temperature',
    deviceId: 'ac-1',
    deviceName: 'Кондиционер',
    shown: (device: ReturnType<typeof topPage>) => device.getByTestId('temperature'),
    held: '22 °C',
    change: async (device: ReturnType<typeof topPage>) => device.getByRole('button', { name: 'Больше' }).click(),
    changed: '23 °C',
  },
  {
    name: 'a brightness',
    deviceId: 'lamp-2',
    deviceName: 'Бра',
    shown: (device: ReturnType<typeof topPage>) => device.locator('[data-capability="brightness"]').getByTestId('slider-value'),
    held: '30%',
    change: async (device: ReturnType<typeof topPage>, page: Page) => {
      const box = (await device.locator('[data-capability="brightness"]').getByTestId('slider').boundingBox())!;
      await untilPagesTakeTouches(page);
      await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.up();
    },
    changed: '100%',
    // the knob is back at 30 of 1 to 100, not where the finger left it
    atRest: async (device: ReturnType<typeof topPage>) => {
      const section = device.locator('[data-capability="brightness"]');
      const strip = (await section.getByTestId('slider').boundingBox())!.width;
      await expect.poll(async () => (await section.locator('.slider__fill').boundingBox())!.width / strip).toBeLessThan(0.4);
    },
  },
];

for (const c of REFUSED_ON_THE_PAGE) {
  test(`smart home: ${c.name} the device refused is taken back on its page, and the next try is sent from what the device holds`, async ({ page, openApp, standIns, os }) => {
    standIns.state.linkSmartHome('+79000000001');
    await openAccessPage(page, openApp, standIns, os, 'smart-house');
    await card(page, c.deviceId).getByText(c.deviceName).click();
    const device = topPage(page);
    await expect(c.shown(device)).toHaveText(c.held);
    const refused = standIns.inject({ server: 'stand', operationName: 'setDeviceAction', graphqlError: { message: 'DEVICE_UNREACHABLE' }, times: 1 });
    await c.change(device, page);
    await expect(page.getByText('Устройсто не отвечает.')).toBeVisible();
    expect(refused.hits).toBe(1);
    await expect(c.shown(device)).toHaveText(c.held);
    await c.atRest?.(device);
    await c.change(device, page);
    await expect(c.shown(device)).toHaveText(c.changed);
    await expect.poll(() => commandsFor(standIns, c.deviceId)).toEqual([c.changed.replace(/\D/g, ''), c.changed.replace(/\D/g, '')]);
  });
}
