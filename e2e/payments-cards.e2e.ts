// Linked cards: a card linked on the provider's page, made the main one, and the main card
// deleted while making another main fails: it is gone from the store and from the carousel of the
// payment page below, and the failure is said.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { Finger } from './kitHarness';
import { currentPage, expectOnScreen, nativeDialog, openHub, openSignedIn, PHONE, toast } from './paymentsSteps';
import { shot, storeGetter } from './session';

const browser = (page: Page) => page.locator('.ns-in-app-browser');
const tile = (page: Page, number: string) => currentPage(page).getByRole('button', { name: number, exact: true });

/** the hub's "Управление картами", from the home tile */
async function openCards(page: Page) {
  await openHub(page);
  await currentPage(page).getByText('Управление картами').click();
  await expectOnScreen(page, '/card-management');
}

const carouselNumbers = (page: Page) => currentPage(page).locator('.payment-by-ls__cards .card-payment');

test('a card linked, made main, and the main card deleted when the new main card cannot be set', async ({ page, openApp, standIns, expectConsoleError }) => {
  expectConsoleError(/status of 500/);
  await openSignedIn(page, openApp, standIns);
  // from a payment page's "Карта для оплаты", which stays below with its carousel
  await openHub(page);
  await currentPage(page).locator('.template-short').first().click();
  await expectOnScreen(page, '/payment-by-ls');
  await expect(carouselNumbers(page)).toHaveCount(4);
  await currentPage(page).getByText('Карта для оплаты').click();
  await expectOnScreen(page, '/card-management');
  await expect(currentPage(page).locator('.cards__badge')).toHaveText('3');
  await expect(tile(page, '**** **** 1234')).toContainText('Главная');

  await currentPage(page).getByRole('button', { name: 'Добавить новую карту' }).click();
  const linking = page.frameLocator('.ns-in-app-browser iframe');
  await linking.getByRole('button', { name: 'Привязать карту' }).click();
  await expect(linking.getByRole('heading', { name: 'Карта привязана' })).toBeVisible();
  const linked = standIns.state.resident(PHONE)!.cards.at(-1)!;
  const number = `**** **** ${linked.cardNumber.slice(-4)}`;
  await browser(page).getByRole('button', { name: 'Закрыть' }).click();

  // another card is there already: the question whether the new one is the main one
  await expect(nativeDialog(page)).toContainText(`Сделать карту ${number} главной`, { timeout: 5000 });
  await nativeDialog(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(currentPage(page).locator('.cards__badge')).toHaveText('4');
  await expect(tile(page, number)).toContainText('Доп.карта');

  // made main in edit mode
  await currentPage(page).getByText('Изменить главную карту').click();
  const save = currentPage(page).getByRole('button', { name: 'Сохранить изменения' });
  await expect(save).toBeDisabled();
  await tile(page, number).click();
  await expect(save).toBeEnabled();
  await save.click();
  await expect(nativeDialog(page)).toContainText(`Вы действительно хотите сделать карту:\n${number}\nглавной?`);
  await nativeDialog(page).getByRole('button', { name: 'Да' }).click();
  await expect(toast(page, `Главная карта изменена на ${number}`)).toBeVisible();
  await expect(tile(page, number)).toContainText('Главная');
  expect(standIns.state.resident(PHONE)!.cards.find((c) => c.isDefault)?.id).toBe(linked.id);

  // the main card deleted; making the next one main fails
  standIns.inject({ server: 'waypost', path: '/duzezer/set-my-default-payment-method/', status: 500, times: 1 });
  await tile(page, number).click();
  await expect(nativeDialog(page)).toContainText(`Вы действительно хотите удалить карту\n${number}?`);
  await nativeDialog(page).getByRole('button', { name: 'Да' }).click();
  await expect(toast(page, `Карта ${number} успешно удалена`)).toBeVisible();
  await expect(toast(page, 'При изменении главной карты произошла ошибка..')).toBeVisible({ timeout: 6000 });
  await expect(tile(page, number)).toHaveCount(0);
  const stored = await storeGetter<{ id: number }[]>(page, 'payment/getCardsData');
  expect(stored.map((c) => c.id)).not.toContain(linked.id);
  expect(standIns.state.resident(PHONE)!.cards.map((c) => c.id)).not.toContain(linked.id);
  await shot(page, 'cards-after-delete');

  // the payment page below offers it no more
  await currentPage(page).getByRole('button', { name: 'Назад' }).click();
  await expectOnScreen(page, '/payment-by-ls');
  await expect(carouselNumbers(page)).toHaveCount(4);
  await expect(carouselNumbers(page).filter({ hasText: number })).toHaveCount(0);
});

test('a first load that fails shows no cards and says so; a pull brings them', async ({ page, openApp, standIns, expectConsoleError }) => {
  expectConsoleError(/status of 500/);
  await openSignedIn(page, openApp, standIns);
  standIns.inject({ server: 'waypost', path: '/duzezer/my-payment-methods', status: 500, times: 1 });
  await openCards(page);
  await expect(toast(page, 'Что-то пошло не так..')).toBeVisible();
  await expect(currentPage(page).getByRole('button', { name: 'Добавить новую карту' })).toBeVisible();
  await expect(currentPage(page).locator('.cards__badge')).toHaveCount(0);
  const area = (await currentPage(page).locator('.cards__scroll').boundingBox())!;
  const finger = await Finger.on(page);
  await finger.drag({ x: area.x + area.width / 2, y: area.y + 20 }, { x: area.x + area.width / 2, y: area.y + 320 }, { steps: 10 });
  await expect(currentPage(page).locator('.cards__badge')).toHaveText('3');
});
