import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openAccessPage, operations, topPage, typeNewTenant } from './accessRoads';
import type { StandIns } from '../server/index';
import { emulateIosInsets, expectAboveHomeIndicator, mainFrame, openByPush, settledBox, shot } from './session';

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

test('tenants: add one with chosen rights, edit their rights, delete one with their own tenants', async ({ page, openApp, standIns, os }) => {
  await openAccessPage(page, openApp, standIns, os, 'tenants');
  const rows = page.getByTestId('tenant-row');
  await expect(rows).toHaveText([/1.*Пётр Иванов/s, /1\.1.*Мария Иванова/s, /1\.2.*Олег Иванов/s, /2.*Игорь Смирнов/s]);
  // a right given twice shows once
  await expect(rows.first().locator('.chip').filter({ hasText: 'PIN-коды' })).toHaveCount(1);

  // add
  await page.getByTestId('tenant-add').click();
  const editor = topPage(page);
  await expect(editor.getByText('Введите контактные данные')).toBeVisible();
  await editor.getByTestId('tenant-first-name').locator('input').fill(' Ян ');
  await editor.getByTestId('tenant-last-name').locator('input').fill('Ли');
  await editor.getByTestId('tenant-phone').locator('input').pressSequentially('9001234567', { delay: 20 });
  const add = editor.getByRole('button', { name: 'Добавить' });
  await expect(add).toBeDisabled();
  await editor.locator('[data-item="ENTRANCE"]').getByRole('checkbox').click();
  await editor.locator('[data-item="PIN"]').getByRole('checkbox').click();
  // an exclusive section keeps one choice
  await editor.locator('[data-item="PAYMENTS_FULL"]').getByRole('checkbox').click();
  await editor.locator('[data-item="PAYMENTS_PARTIAL"]').getByRole('checkbox').click();
  await expect(editor.locator('[data-item="PAYMENTS_FULL"]').getByRole('checkbox')).not.toBeChecked();
  await add.click();
  const done = page.getByRole('dialog');
  await expect(done).toContainText('Жилец +7 (900) 123 45 67 создан');
  expect(standIns.state.resident('+79001234567')).toMatchObject({ firstName: 'Ян', lastName: 'Ли', actions: ['ENTRANCE', 'PIN', 'PAYMENTS_PARTIAL'] });
  await done.getByRole('button', { name: 'ОК' }).click();
  await expect(page.locator('[data-frame="main"]')).toHaveAttribute('data-path', '/tenants');
  await expect(rows.last()).toContainText('3');
  await expect(rows.last()).toContainText('Ян Ли');

  // edit Игорь's rights
  await rows.filter({ hasText: 'Игорь Смирнов' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Редактировать' }).click();
  const edit = topPage(page);
  await expect(edit.getByText('Контактные данные', { exact: true })).toBeVisible();
  await expect(edit.getByTestId('tenant-phone').locator('input')).toHaveValue('+7 (900) 000 00 54');
  await edit.locator('[data-item="CAMERAS"]').getByRole('checkbox').click();
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Данные жильца обновлены')).toBeVisible();
  await expect(page.locator('[data-frame="main"]')).toHaveAttribute('data-path', '/tenants');
  expect(standIns.state.resident('+79000000054')!.actions).toEqual(['PARKING', 'CAMERAS']);

  // delete Пётр, with his tenants
  await rows.filter({ hasText: 'Пётр Иванов' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Удалить' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('Вы уверены, что хотите удалить жильца Пётр Иванов?');
  await confirm.getByRole('button', { name: 'Да' }).click();
  await expect(page.getByText('Жилец Пётр Иванов успешно удален')).toBeVisible();
  await expect(rows).toHaveText([/1.*Игорь Смирнов/s, /2.*Ян Ли/s]);
  expect(['+79000000051', '+79000000052', '+79000000053'].map((p) => standIns.state.resident(p))).toEqual([undefined, undefined, undefined]);
});

// a number that comes in one go, as a keyboard's suggestion or autofill puts it, over what was typed
for (const inserted of ['8 900 123-45-67', '89001234567', '+7 (900) 123-45-67']) {
  test(`the tenant editor takes "${inserted}" put in at once as +7 900 123 45 67`, async ({ page, openApp, standIns, os }) => {
    await openAccessPage(page, openApp, standIns, os, 'tenants');
    await page.getByTestId('tenant-add').click();
    const editor = topPage(page);
    await editor.getByTestId('tenant-first-name').locator('input').fill('Ян');
    await editor.getByTestId('tenant-last-name').locator('input').fill('Ли');
    const phone = editor.getByTestId('tenant-phone').locator('input');
    await phone.pressSequentially('91', { delay: 20 });
    await expect(phone).toHaveValue('+7 (91');
    await page.keyboard.insertText(inserted);
    await expect(phone).toHaveValue('+7 (900) 123 45 67');
    await editor.locator('[data-item="ENTRANCE"]').getByRole('checkbox').click();
    await editor.getByRole('button', { name: 'Добавить' }).click();
    await expect(page.getByRole('dialog')).toContainText('Жилец +7 (900) 123 45 67 создан');
    expect(standIns.state.resident('+79001234567')).toMatchObject({ firstName: 'Ян', lastName: 'Ли' });
  });
}

test('every row of a gate follows its countdown: the call page shows it running, and the access page after the call', async ({ page, openApp, standIns, os }) => {
  await openAccessPage(page, openApp, standIns, os, 'accept-to-complex');
  const access = topPage(page);
  await access.locator('[data-sensor="DOMFON10"]').getByRole('button', { name: 'Открыть' }).click();
  await expect(access.locator('[data-sensor="DOMFON10"]')).toHaveAttribute('data-seconds', /^[4-7]$/);
  // the same gate calls: its row on the call page is counting down too, and takes no tap
  standIns.state.setIncomingCall('c1', 'DF-1000');
  await expect(page.locator('[data-frame="main"]')).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
  const callRow = topPage(page).locator('[data-sensor="DOMFON10"]');
  await expect(callRow).toHaveAttribute('data-seconds', /^[1-6]$/);
  await expect(callRow.getByRole('button', { name: 'Открыть' })).toBeDisabled();
  await topPage(page).getByRole('button', { name: 'Завершить' }).click();
  await expect(page.locator('[data-frame="main"]')).toHaveAttribute('data-path', '/accept-to-complex');
  // the countdown ends 7 seconds after the answer wherever it was started
  await expect(access.locator('[data-sensor="DOMFON10"]')).toHaveAttribute('data-seconds', '0', { timeout: 8000 });
  await expect(access.locator('[data-sensor="DOMFON10"]').getByRole('button', { name: 'Открыть' })).toBeEnabled();
  expect(operations(standIns, 0, ['complexSensorAction'])).toEqual(['complexSensorAction']);
});

test('the access settings page, opened from a push message: the face section and the same tenant list', async ({ page, openApp, standIns, os }) => {
  await openAccessPage(page, openApp, standIns, os, 'settings');
  const settings = topPage(page);
  await expect(settings.getByText('Управление доступом')).toBeVisible();
  await expect(settings.getByTestId('face-row')).toBeVisible();
  await expect(settings.getByTestId('tenant-row')).toHaveText([/1.*Пётр Иванов/s, /1\.1.*Мария Иванова/s, /1\.2.*Олег Иванов/s, /2.*Игорь Смирнов/s]);
  await expect(settings.getByTestId('tenant-add')).toContainText('3');
  // both fetches ran before the sections showed
  expect(operations(standIns, 0, ['getFaceIdData', 'getTenants'])).toEqual(['getFaceIdData', 'getTenants']);
});

for (const save of ['createTenant', 'updateTenant'] as const) {
  test(`the back key while ${save} is on its way: its answer leaves the tenant list open`, async ({ page, openApp, standIns, os }) => {
    test.skip(os !== 'android', 'the back key is Android’s');
    await openAccessPage(page, openApp, standIns, os, 'tenants');
    if (save === 'createTenant') {
      await typeNewTenant(page);
    } else {
      await page.getByTestId('tenant-row').filter({ hasText: 'Игорь Смирнов' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Редактировать' }).click();
    }
    const editor = topPage(page);
    await editor.locator('[data-item="CAMERAS"]').getByRole('checkbox').click();
    const slow = standIns.inject({ server: 'stand', operationName: save, kind: 'delay', delayMs: 1000, times: 1 });
    await editor.getByRole('button', { name: save === 'createTenant' ? 'Добавить' : 'Сохранить' }).click();
    await expect.poll(() => slow.hits).toBe(1);
    await page.keyboard.press('Escape');
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/tenants');
    if (save === 'createTenant') {
      await expect(page.getByRole('dialog')).toContainText('Жилец +7 (900) 123 45 67 создан');
      await page.getByRole('dialog').getByRole('button', { name: 'ОК' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    } else {
      await expect(page.getByText('Данные жильца обновлены')).toBeVisible();
    }
    // the list is still there and still answers a tap
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/tenants');
    const name = save === 'createTenant' ? 'Ян Ли' : 'Игорь Смирнов';
    await page.getByTestId('tenant-row').filter({ hasText: name }).click();
    await expect(page.getByRole('dialog')).toContainText(name);
    expect(operations(standIns, 0, [save])).toEqual([save]);
  });
}

const doubleTapped = [
  { start: 'accept-to-complex', target: (page: Page) => topPage(page).getByTestId('face-row'), opens: '/face-upload', close: 'Закрыть' },
  { start: 'settings', target: (page: Page) => topPage(page).getByTestId('face-row'), opens: '/face-upload', close: 'Закрыть' },
  { start: 'tenants', target: (page: Page) => page.getByTestId('tenant-add'), opens: '/tenant', close: 'Назад' },
  { start: 'smart-house', target: (page: Page) => topPage(page).locator('[data-device="lamp-1"]').getByText('Люстра'), opens: '/smart-house-device', close: 'Назад' },
];
for (const { start, target, opens, close } of doubleTapped) {
  test(`a double tap on "/${start}" opens ${opens} once: one back returns`, async ({ page, context, openApp, standIns, os }) => {
    await context.grantPermissions(['camera']);
    standIns.state.linkSmartHome('+79000000001');
    await openAccessPage(page, openApp, standIns, os, start);
    await target(page).dblclick();
    await expect(mainFrame(page)).toHaveAttribute('data-path', opens);
    await topPage(page).getByRole('button', { name: close }).click();
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/' + start);
    await expect(target(page)).toBeVisible();
  });
}

test('a double tap on the PIN row opens its sheet once, and the second tap does not close it', async ({ page, openApp, standIns, os }) => {
  await openAccessPage(page, openApp, standIns, os, 'accept-to-complex');
  const from = standIns.requests.length;
  await topPage(page).getByText('PIN-код').dblclick();
  await expect(page.getByTestId('pin')).toHaveText(/^\d{4}$/);
  // once the sheet has slid in it is still up and takes taps
  await settledBox(page.locator('.bottom-sheet__panel'));
  await page.getByRole('button', { name: 'Создать новый код' }).click();
  await expect.poll(() => operations(standIns, from, ['getBuildingSensorAccessPin'])).toHaveLength(2);
  await expect(page.getByTestId('pin')).toHaveText(/^\d{4}$/);
});

// an iPhone with a notch: the controls at the foot of a full-screen page stay above the home indicator
const screenFeet = [
  {
    name: 'the call page',
    open: async (page: Page, s: StandIns) => {
      s.state.setIncomingCall('c1', 'DF-0001');
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
    },
    feet: (page: Page) => ['Завершить', 'Ответить'].map((name) => topPage(page).getByRole('button', { name })),
  },
  {
    name: 'the plate keyboard',
    open: async (page: Page, _s: StandIns, os: string) => {
      await openByPush(page, os, 'parking');
      await topPage(page).locator('[data-slot="1"]').getByRole('button', { name: 'Добавить номер' }).click();
    },
    feet: (page: Page) => [page.getByTestId('plate-keyboard').getByRole('button', { name: 'Готово' })],
  },
];
for (const { name, open, feet } of screenFeet) {
  test(`${name} keeps its foot above the iOS home indicator`, async ({ page, openApp, standIns, os }) => {
    test.skip(os !== 'ios', 'the home indicator is iOS’s');
    await emulateIosInsets(page, os);
    await openAccessPage(page, openApp, standIns, os, 'accept-to-complex');
    await open(page, standIns, os);
    for (const el of feet(page)) await expectAboveHomeIndicator(page, os, el);
  });
}

test('a tenant with another country’s number is shown and saved with that number, not as a +7 one', async ({ page, openApp, standIns, os }) => {
  standIns.state.resident(54)!.phone = '+375290000054';
  await openAccessPage(page, openApp, standIns, os, 'tenants');
  await page.getByTestId('tenant-row').filter({ hasText: 'Игорь Смирнов' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Редактировать' }).click();
  const edit = topPage(page);
  await expect(edit.getByTestId('tenant-phone').locator('input')).toHaveValue('+375290000054');
  await edit.locator('[data-item="CAMERAS"]').getByRole('checkbox').click();
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Данные жильца обновлены')).toBeVisible();
  expect(standIns.state.resident(54)).toMatchObject({ phone: '+375290000054', actions: ['PARKING', 'CAMERAS'] });
});

test('a double tap on "Редактировать" opens the editor once, with no other tenant’s choice over it', async ({ page, openApp, standIns, os }) => {
  await openAccessPage(page, openApp, standIns, os, 'tenants');
  await page.getByTestId('tenant-row').filter({ hasText: 'Игорь Смирнов' }).click();
  const choice = page.getByRole('dialog');
  await expect(choice).toContainText('Игорь Смирнов');
  // a person's double tap, not one that lands with the tap that opened the dialog
  await page.waitForTimeout(600);
  await choice.getByRole('button', { name: 'Редактировать' }).dblclick();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/tenant');
  await expect(topPage(page).getByTestId('tenant-phone').locator('input')).toHaveValue('+7 (900) 000 00 54');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'Назад' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/tenants');
});

// the round open button sat flush against its card's right edge, its disc running over it
for (const width of [320, 390]) {
  test(`the open buttons of the gates stand inside their cards at ${width} px, in line with the chevrons`, async ({ page, openApp, standIns, os }) => {
    await page.setViewportSize({ width, height: 740 });
    await openAccessPage(page, openApp, standIns, os, 'accept-to-complex');
    const access = topPage(page);
    const chevronInset = await access.getByTestId('face-row').evaluate((row) => {
      const chevron = row.querySelector('.double-section__chevron')!.getBoundingClientRect();
      return row.getBoundingClientRect().right - chevron.right;
    });
    expect(chevronInset).toBeGreaterThan(0);
    const rows = access.locator('[data-sensor]');
    await expect(rows).toHaveCount(3);
    for (const row of await rows.all()) {
      const card = (await row.boundingBox())!;
      const button = (await row.getByRole('button', { name: 'Открыть' }).boundingBox())!;
      expect(card.x + card.width - (button.x + button.width)).toBeCloseTo(chevronInset, 0);
    }
  });
}
