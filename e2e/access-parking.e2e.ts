import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openAccessPage, topPage } from './accessRoads';
import { answerDialog, shot } from './session';

const keyboard = (page: Page) => page.getByTestId('plate-keyboard');
async function typeOnPlateKeyboard(page: Page, text: string) {
  for (const ch of text) await keyboard(page).getByRole('button', { name: ch, exact: true }).click();
}

test('parking: a plate added and changed on the plate keyboard, a foreign plate left to the management company', async ({ page, openApp, standIns, os }) => {
  await openAccessPage(page, openApp, standIns, os, 'parking');
  const parking = topPage(page);
  const slots = parking.locator('[data-slot]');
  await expect(slots).toHaveCount(3);
  await expect(parking.getByTestId('parking-place')).toHaveText([/Место 14 • Уровень -1/, /Место 15 • Уровень -2/]);

  // the foreign plate opens no sheet
  await slots.nth(2).getByTestId('plate').click();
  const foreign = page.getByRole('dialog');
  await expect(foreign).toContainText('Иностранный номер');
  await foreign.getByRole('button', { name: 'ОК' }).click();

  // the empty slot: typed on the app's keyboard, which offers letters or digits by position
  await slots.nth(1).getByRole('button', { name: 'Добавить номер' }).click();
  await expect(keyboard(page)).toBeVisible();
  await expect(keyboard(page).getByRole('button', { name: '1', exact: true })).toBeDisabled();
  await typeOnPlateKeyboard(page, 'Е001К');
  // a slot without its region is refused with the reason
  await keyboard(page).getByRole('button', { name: 'Х', exact: true }).click();
  await keyboard(page).getByRole('button', { name: 'Готово' }).click();
  const wrong = page.getByRole('dialog');
  await expect(wrong).toContainText('Номер введен неверно. Номер не содержит код региона');
  await wrong.getByRole('button', { name: 'Исправить' }).click();
  await typeOnPlateKeyboard(page, '99');
  await shot(page, 'plate-sheet');
  await keyboard(page).getByRole('button', { name: 'Готово' }).click();
  await expect(page.getByText('Данные обновлены')).toBeVisible();
  await expect(keyboard(page)).toHaveCount(0);
  expect(standIns.state.complex('c1')!.parkingPlaces[0].plateNums).toEqual(['А123ВС777', 'Е001КХ99', 'AB1234CD']);
  await expect(slots.nth(1).getByTestId('plate')).toHaveAttribute('data-plate', 'Е001КХ99');
  // every garage place lists the saved plates
  await expect(parking.getByTestId('parking-place').first().getByTestId('plate')).toHaveCount(3);

  // changing the first plate: the last digit goes, another one comes
  await slots.nth(0).getByTestId('plate').click();
  await expect(keyboard(page)).toBeVisible();
  await keyboard(page).getByRole('button', { name: 'Стереть' }).click();
  await typeOnPlateKeyboard(page, '8');
  await keyboard(page).getByRole('button', { name: 'Готово' }).click();
  await expect.poll(() => standIns.state.complex('c1')!.parkingPlaces[0].plateNums).toEqual(['А123ВС778', 'Е001КХ99', 'AB1234CD']);

  // removing one
  await slots.nth(1).getByRole('button', { name: 'Удалить номер' }).click();
  const clear = page.getByRole('dialog');
  await expect(clear).toContainText('Очисить данные авто?');
  await answerDialog(page, 'Да');
  await expect.poll(() => standIns.state.complex('c1')!.parkingPlaces[0].plateNums).toEqual(['А123ВС778', '', 'AB1234CD']);
});

test('parking: a refused save keeps the old plate and gives the typed one back for the next try, sent once on a double tap', async ({ page, openApp, standIns, os, expectConsoleError }) => {
  expectConsoleError(/status of 502/);
  await openAccessPage(page, openApp, standIns, os, 'parking');
  const slot = topPage(page).locator('[data-slot="1"]');
  standIns.inject({ server: 'stand', operationName: 'updateApartmentStreetParkingNums', kind: 'status', status: 502, times: 1 });
  await slot.getByRole('button', { name: 'Добавить номер' }).click();
  await typeOnPlateKeyboard(page, 'М123ММ77');
  await keyboard(page).getByRole('button', { name: 'Готово' }).click();
  await expect(page.getByText('Что-то пошло не так', { exact: true })).toBeVisible();
  await expect(slot.getByTestId('plate')).toHaveAttribute('data-plate', '');
  // the sheet opens again with the plate as it was typed
  await slot.getByRole('button', { name: 'Добавить номер' }).click();
  await expect(page.locator('.bottom-sheet').getByTestId('plate')).toHaveAttribute('data-plate', 'М123ММ77');
  await expect(keyboard(page)).toBeVisible();
  const sent = () => standIns.requests.filter((r) => r.operationName === 'updateApartmentStreetParkingNums').length;
  const before = sent();
  // two taps on "Готово", further apart than the keyboard's own tap lock
  await keyboard(page).getByRole('button', { name: 'Готово' }).evaluate(async (done: HTMLElement) => {
    done.click();
    await new Promise((resolve) => setTimeout(resolve, 60));
    done.click();
  });
  await expect(slot.getByTestId('plate')).toHaveAttribute('data-plate', 'М123ММ77');
  expect(standIns.state.complex('c1')!.parkingPlaces[0].plateNums).toEqual(['А123ВС777', 'М123ММ77', 'AB1234CD']);
  // saved: the next opening starts from the saved plate
  await slot.getByTestId('plate').click();
  await expect(page.locator('.bottom-sheet').getByTestId('plate')).toHaveAttribute('data-plate', 'М123ММ77');
  await expect(keyboard(page)).toBeVisible();
  expect(sent() - before).toBe(1);
});

test('parking: the back key takes the plate keyboard away first, and a tap on the plate brings it back', async ({ page, openApp, standIns, os }) => {
  test.skip(os !== 'android', 'the back key is Android’s');
  await openAccessPage(page, openApp, standIns, os, 'parking');
  await topPage(page).locator('[data-slot="1"]').getByRole('button', { name: 'Добавить номер' }).click();
  await expect(keyboard(page)).toBeVisible();
  await typeOnPlateKeyboard(page, 'М1');
  await page.keyboard.press('Escape');
  await expect(keyboard(page)).toHaveCount(0);
  await expect(page.getByText('Внесение номера')).toBeVisible();
  await page.locator('.bottom-sheet').getByTestId('plate').click();
  await expect(keyboard(page)).toBeVisible();
  await typeOnPlateKeyboard(page, '23ММ77');
  await keyboard(page).getByRole('button', { name: 'Готово' }).click();
  await expect.poll(() => standIns.state.complex('c1')!.parkingPlaces[0].plateNums).toEqual(['А123ВС777', 'М123ММ77', 'AB1234CD']);
});

test('the add-car page takes a plate in capitals and says that adding is not there yet', async ({ page, openApp, standIns, os }) => {
  await openAccessPage(page, openApp, standIns, os, 'auto');
  const form = topPage(page);
  const number = form.getByTestId('auto-number');
  await number.pressSequentially('а123вск');
  await expect(number).toHaveValue('А123ВС');
  await form.getByTestId('auto-region').pressSequentially('7777');
  await expect(form.getByTestId('auto-region')).toHaveValue('777');
  await form.getByText('Бессрочный доступ').click();
  await form.getByText('Установить срок').click();
  await expect(form.getByRole('checkbox', { name: 'Бессрочный доступ' })).toBeChecked();
  await expect(form.getByRole('checkbox', { name: 'Установить срок' })).toBeChecked();
  const from = standIns.requests.length;
  await form.getByRole('button', { name: 'Добавить' }).click();
  await expect(form.getByRole('status')).toHaveText('Добавление автомобиля пока недоступно в приложении.');
  expect(standIns.requests.slice(from)).toEqual([]);
});
