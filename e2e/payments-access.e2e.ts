// Who sees what of payments, and the payment information sheet.
import { test, expect } from './fixtures';
import { currentPage, nativeDialog, openSignedIn, PHONE, storeGetter, tapPush } from './paymentsSteps';
import { shot } from './session';

test('a resident without payment actions is asked nothing about payments', async ({ page, openApp, standIns }) => {
  await openSignedIn(page, openApp, standIns, '+79000000002');
  expect(standIns.requests.filter((r) => r.path.startsWith('/duzezer/')).map((r) => r.path)).toEqual([]);
  expect(await storeGetter<unknown[]>(page, 'paymentTemplates/getPaymentTemplatesData')).toEqual([]);
});

test('a resident who may only look at payments gets the history, and no templates', async ({ page, openApp, standIns, os }) => {
  standIns.state.setAccessActions(PHONE, ['PAYMENTS_PARTIAL', 'NEWS']);
  await openSignedIn(page, openApp, standIns);
  expect(await storeGetter<unknown[]>(page, 'paymentTemplates/getPaymentTemplatesData')).toEqual([]);
  await tapPush(page, os, 'payment-only-history');
  await expect(currentPage(page).getByRole('heading', { name: 'Лицевой счет' })).toBeVisible();
  await expect(currentPage(page).locator('.payments-history__item').first()).toContainText('Оплачено 1 522.5 руб.');
});

test('the payment information sheet: three items, the application template, the processor’s site on a yes', async ({ page, openApp, standIns, os }) => {
  await openSignedIn(page, openApp, standIns);
  await tapPush(page, os, 'payment');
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
