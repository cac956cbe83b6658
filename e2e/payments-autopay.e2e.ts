// Auto-payment and payment by link, both reached through a tapped push message.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentPage, enterAmount, expectOnScreen, nativeDialog, openHomeTemplate, openHub, openSignedIn, PHONE, swipeOn, toast } from './paymentsSteps';
import { mainFrame, openByPush, shot } from './session';

const action = (page: Page) => currentPage(page).locator('.auto-payment__foot').getByRole('button');
const limitField = (page: Page) => currentPage(page).getByRole('textbox', { name: 'Максимальная сумма автоплатежа' });

/** the hub's auto-payment menu; the hub is on screen */
async function openMenu(page: Page) {
  await expectOnScreen(page, '/payment');
  await currentPage(page).getByText('Автоплатеж', { exact: true }).click();
  await expect(nativeDialog(page)).toContainText('Автоплатеж');
}

test('an auto-payment created, paused, resumed and deleted', async ({ page, openApp, standIns, os }) => {
  const anna = () => standIns.state.resident(PHONE)!;
  anna().autobills = [];
  await openSignedIn(page, openApp, standIns);
  await openByPush(page, os, 'auto-payment');
  await expect(currentPage(page).getByText('Автоплатеж', { exact: true }).first()).toBeVisible();
  await expect(action(page)).toHaveText('Создать');
  await expect(action(page)).toBeDisabled();
  await limitField(page).pressSequentially('3000', { delay: 40 });
  await expect(action(page)).toBeEnabled();
  await action(page).click();
  await expect(toast(page, 'Автоплатеж подключен')).toBeVisible();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  expect(anna().autobills).toMatchObject([{ isActive: true, maxAmount: 3000, paymentMethodId: 2 }]);

  await openHub(page);
  await openMenu(page);
  await nativeDialog(page).getByRole('button', { name: 'Приостановить' }).click();
  await expect(toast(page, 'Автоплатеж приостановлен')).toBeVisible();
  expect(anna().autobills[0].isActive).toBe(false);

  await openMenu(page);
  await expect(nativeDialog(page).getByRole('button', { name: 'Приостановить' })).toHaveCount(0);
  await nativeDialog(page).getByRole('button', { name: 'Редактировать' }).click();
  await expectOnScreen(page, '/auto-payment');
  // a paused one can be resumed as it was
  await expect(action(page)).toHaveText('Возобновить');
  await expect(action(page)).toBeEnabled();
  await action(page).click();
  await expect(toast(page, 'Автоплатеж обновлен')).toBeVisible();
  await expectOnScreen(page, '/payment');
  expect(anna().autobills).toMatchObject([{ isActive: true, maxAmount: 3000, paymentMethodId: 2 }]);

  // an active one unchanged cannot be saved; an eleventh character empties the limit
  await openByPush(page, os, 'auto-payment');
  await expect(action(page)).toHaveText('Сохранить');
  await expect(action(page)).toBeDisabled();
  await limitField(page).pressSequentially('1', { delay: 40 });
  await expect(action(page)).toBeEnabled();
  await limitField(page).pressSequentially('234567', { delay: 40 });
  await expect(limitField(page)).toHaveValue('');
  await expect(action(page)).toBeDisabled();
  await currentPage(page).getByRole('button', { name: 'Назад' }).click();

  await openMenu(page);
  await nativeDialog(page).getByRole('button', { name: 'Удалить' }).click();
  await expect(nativeDialog(page)).toContainText('Вы уверены, что хотите удалить автоплатеж?');
  await nativeDialog(page).getByRole('button', { name: 'Да' }).click();
  await expect(toast(page, 'Автоплатеж удален')).toBeVisible();
  expect(anna().autobills).toEqual([]);
});

test('an auto-payment stopped by an error shows it, in full on a tap', async ({ page, openApp, standIns, os }) => {
  Object.assign(standIns.state.resident(PHONE)!.autobills[0], { errorCode: 'E0001', amount: 1250.75 });
  await openSignedIn(page, openApp, standIns);
  await openByPush(page, os, 'auto-payment');
  const box = currentPage(page).getByText('При попытке проведения автоплатежа - 1 250.75 руб произошла ошибка: Сумма списания превышает установленный лимит');
  await expect(box).toBeVisible();
  await box.click();
  await expect(page.locator('.error-info__title')).toHaveText('E0001');
  await shot(page, 'auto-payment-error');
});

test.describe('an auto-payment whose card was deleted since, one other card left', () => {
  const cases = [
    { state: 'active', isActive: true, button: 'Сохранить' },
    { state: 'paused', isActive: false, button: 'Возобновить' },
  ];
  for (const c of cases) {
    test(`${c.state}: "${c.button}" moves it to the card on screen`, async ({ page, openApp, standIns, os }) => {
      const anna = standIns.state.resident(PHONE)!;
      anna.cards = anna.cards.filter((card) => card.id === 1);
      Object.assign(anna.autobills[0], { isActive: c.isActive, paymentMethodId: 2 });
      await openSignedIn(page, openApp, standIns);
      await openByPush(page, os, 'auto-payment');
      await expect(action(page)).toHaveText(c.button);
      // the one card left cannot be swiped to: the card shown is the one saved
      await expect(currentPage(page).locator('.card-payment')).toHaveText(/\*\*\*\* \*\*\*\* 4455/);
      await expect(action(page)).toBeEnabled();
      await action(page).click();
      await expect(toast(page, 'Автоплатеж обновлен')).toBeVisible();
      expect(anna.autobills[0]).toMatchObject({ isActive: true, maxAmount: 5000, paymentMethodId: 1 });
    });
  }
});

const gatewayCarousel = (page: Page) => currentPage(page).locator('.accept-payment__gateways');

test('payment by link: the gateways the REST backend gave, a card payment whose debt reload fails, and the gateway’s page', async ({ page, openApp, standIns, os }) => {
  await openSignedIn(page, openApp, standIns);
  await openByPush(page, os, 'accept-payment');
  await expect(gatewayCarousel(page)).toContainText('нет платежных систем..');
  await expect(currentPage(page).getByRole('button', { name: /^Оплатить/ })).toBeDisabled();

  // a payment page loads the gateways from the REST backend and keeps them
  await currentPage(page).getByRole('button', { name: 'Назад' }).click();
  await openHomeTemplate(page, 'Квартплата');
  await openByPush(page, os, 'accept-payment');
  await expect(gatewayCarousel(page)).toContainText('Best2pay');
  await expect(currentPage(page).locator('.card-payment').first()).toContainText('**** **** 1234');

  await enterAmount(page, '1000');
  const pay = currentPage(page).getByRole('button', { name: 'Оплатить 1 015,23 руб.' });
  standIns.inject({ server: 'stand', operationName: 'myDebtInfo', graphqlError: { message: 'boom' }, times: 1 });
  await pay.click();
  await expect(toast(page, 'Операция обрабатывается')).toBeVisible();
  await expect(toast(page, 'Не удалось обновить задолженность')).toBeVisible({ timeout: 6000 });
  await expect(toast(page, 'Ошибка оплаты')).toHaveCount(0);
  // the gateway adds its commission, as the button said
  expect(standIns.state.resident(PHONE)!.history[0]).toMatchObject({ kopecks: 101523, status: 'paid' });

  // by requisites: the gateway's own page
  const cards = currentPage(page).locator('.carousel').nth(1);
  await swipeOn(page, cards, 2);
  await expect(cards.locator('.carousel__dot').last()).toHaveAttribute('data-active', 'true');
  // a tap while the pages still move is not taken: it is tried again once they have come to rest
  await expect(async () => {
    await pay.click();
    await expect(page.locator('.ns-in-app-browser')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  const gateway = page.frameLocator('.ns-in-app-browser iframe');
  await expect(gateway.getByText('1 015,23 ₽')).toBeVisible();
  await gateway.getByRole('button', { name: 'Оплатить' }).click();
  await page.locator('.ns-in-app-browser').getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.locator('.ns-in-app-browser')).toHaveCount(0);
  expect(standIns.state.resident(PHONE)!.history[0]).toMatchObject({ kopecks: 101523, status: 'paid' });

  // no link to be had: the stand's own word
  standIns.inject({ server: 'stand', operationName: 'getPaymentLink', graphqlError: { message: 'Шлюз недоступен' }, times: 1 });
  await pay.click();
  await expect(nativeDialog(page)).toContainText('Ошибка!');
  await expect(nativeDialog(page)).toContainText('Шлюз недоступен');
  await nativeDialog(page).getByRole('button', { name: 'ОК' }).click();
});

test.describe('payment by link: a card payment the stand answers badly', () => {
  const cases = [
    { name: 'a refusal', fault: { graphqlError: { message: 'boom' } }, text: 'Ошибка оплаты' },
    // no answer: the card may have been charged all the same, so the resident is sent to the history
    { name: 'no answer', fault: { kind: 'hang' as const }, text: 'Не удалось получить ответ об оплате. Проверьте историю платежей' },
    { name: 'a proxy’s gateway timeout', fault: { kind: 'html' as const, status: 504 }, text: 'Не удалось получить ответ об оплате. Проверьте историю платежей' },
  ];
  for (const c of cases) {
    test(`${c.name}: the page says so once and keeps the amount`, async ({ page, openApp, standIns, os, expectConsoleError }) => {
      expectConsoleError(/status of 504/);
      await openSignedIn(page, openApp, standIns, undefined, { requestTimeoutMs: 2500 });
      await openHomeTemplate(page, 'Квартплата');
      await openByPush(page, os, 'accept-payment');
      await expect(currentPage(page).locator('.card-payment').first()).toContainText('**** **** 1234');
      await enterAmount(page, '1000');
      const fault = standIns.inject({ server: 'stand', operationName: 'recPayment', ...c.fault, times: 1 });
      const pay = currentPage(page).getByRole('button', { name: 'Оплатить 1 015,23 руб.' });
      await pay.click();
      await expect(toast(page, c.text)).toBeVisible({ timeout: 8000 });
      await expect(toast(page, c.text === 'Ошибка оплаты' ? 'Проверьте историю' : 'Ошибка оплаты')).toHaveCount(0);
      expect(fault.hits).toBe(1);
      await expect(currentPage(page).getByRole('button', { name: 'Сумма к списанию' })).toHaveText(/^1 000/);
      await expect(pay).toBeEnabled();
    });
  }
});

test('an amount entered on the payment-by-link page is its own: the payment page below keeps the one typed there', async ({ page, openApp, standIns, os }) => {
  await openSignedIn(page, openApp, standIns);
  await openHomeTemplate(page, 'Квартплата');
  await enterAmount(page, '250');
  await openByPush(page, os, 'accept-payment');
  await expect(gatewayCarousel(page)).toContainText('Best2pay');
  await enterAmount(page, '1000');
  await expect(currentPage(page).getByRole('button', { name: 'Сумма к списанию' })).toContainText('1 000');
  await currentPage(page).getByRole('button', { name: 'Назад' }).click();
  await expectOnScreen(page, '/payment-by-ls');
  await expect(currentPage(page).getByRole('button', { name: 'Сумма к списанию' })).toHaveText('250');
  await expect(currentPage(page).getByRole('button', { name: 'Оплатить 253,75' })).toBeEnabled();
});
