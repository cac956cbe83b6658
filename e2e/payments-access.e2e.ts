// Who sees what of payments, and the payment information sheet.
import { test, expect } from './fixtures';
import { currentPage, nativeDialog, openHub, openSignedIn, PHONE } from './paymentsSteps';
import { shot, storeGetter, tab } from './session';


test('a resident without payment actions sees none of it and is asked nothing about it', async ({ page, openApp, standIns }) => {
  await openSignedIn(page, openApp, standIns, '+79000000002');
  await expect(page.locator('[data-frame="home"] [data-page-path="/home"]')).toBeVisible();
  await expect(page.locator('[data-frame="home"] [data-entry="payment"]')).toHaveCount(0);
  await expect(page.locator('[data-frame="home"] [data-entry="templates"]')).toHaveCount(0);
  expect(standIns.requests.filter((r) => r.path.startsWith('/duzezer/')).map((r) => r.path)).toEqual([]);
  expect(await storeGetter<unknown[]>(page, 'paymentTemplates/getPaymentTemplatesData')).toEqual([]);
});

test('a resident who may only look at payments gets the history from the tile, and no templates', async ({ page, openApp, standIns }) => {
  standIns.state.setAccessActions(PHONE, ['PAYMENTS_PARTIAL', 'NEWS']);
  await openSignedIn(page, openApp, standIns);
  const home = page.locator('[data-frame="home"]');
  await expect(home.locator('[data-entry="payment"]')).toBeVisible();
  await expect(home.locator('[data-entry="templates"]')).toHaveCount(0);
  await home.locator('[data-entry="payment"]').click();
  await expect(home).toHaveAttribute('data-path', '/payment-only-history');
  const history = home.locator('[data-page-path="/payment-only-history"]');
  await expect(history.getByRole('heading', { name: 'Лицевой счет' })).toBeVisible();
  await expect(history.locator('.payments-history__item').first()).toContainText('Оплачено 1 522.5 руб.');
});

test('"Мой ЖК" opens the payment hub for a resident who pays', async ({ page, openApp, standIns }) => {
  await openSignedIn(page, openApp, standIns);
  await tab(page, 'Мой ЖК').click();
  const frame = page.locator('[data-frame="home-services"]');
  await frame.locator('[data-entry="payment"]').click();
  await expect(frame).toHaveAttribute('data-path', '/payment');
  await expect(frame.locator('[data-page-path="/payment"] .template-short').first()).toHaveText('Квартплата');
});

test('the payment information sheet: three items, the application template, the processor’s site on a yes', async ({ page, openApp, standIns }) => {
  await openSignedIn(page, openApp, standIns);
  await openHub(page);
  await currentPage(page).getByRole('button', { name: 'Информация о платежах' }).click();
  const sheet = page.locator('.privacy-policy');
  await expect(sheet).toContainText('Информация о платежах');
  for (const title of ['Уважаемый клиент!', 'Гарантии безопасности', 'Условия возврата средств']) await expect(sheet.getByText(title)).toBeVisible();
  await shot(page, 'payment-information');

  // on the web the open-with chooser is a download of the file
  const download = page.waitForEvent('download');
  await sheet.getByText('Шаблон заявления').click();
  expect((await download).suggestedFilename()).toBe('шаблон.doc');

  await sheet.getByRole('button', { name: 'Сайт Best2Pay' }).click();
  await expect(nativeDialog(page)).toContainText('Перейти на сайт Best2Pay?');
  await nativeDialog(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(page.locator('.ns-in-app-browser')).toHaveCount(0);
});
