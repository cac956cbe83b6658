// A template with its debt, paid with the main card: what the button shows is what is charged,
// the history lists it, and the debt is asked again. A card the bank declines, a double tap or a
// slow bank pays once at most; a failing bank leaves the amount typed in place.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentPage, enterAmount, expectOnScreen, homeTemplate, nativeDialog, openHomeTemplate, openSignedIn, PHONE, swipeOn, toast } from './paymentsSteps';
import { shot } from './session';

const home = (page: Page) => page.locator('[data-frame="home"]');

test('a template’s debt on the home tab paid with the main card: charged as shown, in the history, the debt asked again', async ({ page, openApp, standIns }) => {
  await openSignedIn(page, openApp, standIns);
  // the home tab lists the templates with their debts; a provider without a balance shows none
  await expect(homeTemplate(page, 'Квартплата')).toContainText('Задолженность3250.75');
  await expect(homeTemplate(page, 'Интернет')).not.toContainText('Задолженность');
  await shot(page, 'home-templates-with-debts');
  await openHomeTemplate(page, 'Квартплата');
  const form = home(page).locator('[data-page-path="/payment-by-ls"]');

  await enterAmount(page, '3250,75');
  // 1.5 % on top, to the kopeck
  const pay = form.getByRole('button', { name: 'Оплатить 3 299,51' });
  await expect(pay).toBeEnabled();
  await pay.dblclick();
  await expect(nativeDialog(page)).toHaveCount(1);
  await expect(nativeDialog(page)).toContainText('Оплатить услугу картой **** **** 1234?');
  await nativeDialog(page).getByRole('button', { name: 'Да' }).click();
  await expect(toast(page, 'Оплата прошла успешно')).toBeVisible();

  // back on the tab's first page, where the debt was asked again
  await expectOnScreen(page, '/home');
  await expect(homeTemplate(page, 'Квартплата')).toContainText('Задолженность0');
  const anna = standIns.state.resident(PHONE)!;
  expect(anna.history.filter((h) => h.createdAt > new Date(Date.now() - 60_000).toISOString()).map((h) => [h.kopecks, h.status])).toEqual([[329951, 'paid']]);

  // the home tile opens the hub, whose history shows the payment
  await home(page).locator('[data-entry="payment"]').click();
  const hub = home(page).locator('[data-page-path="/payment"]');
  await hub.getByText('История', { exact: true }).click();
  const first = hub.locator('.payments-history__item').first();
  await expect(first).toContainText('Оплачено 3 299.51 руб.');
  await expect(first).toContainText('Квартплата • УК «Солнечный»');
  await shot(page, 'history-after-template-payment');
});

test('a card the bank declines: the status is said, the page stays, and the amount is kept for another card', async ({ page, openApp, standIns }) => {
  await openSignedIn(page, openApp, standIns);
  await openHomeTemplate(page, 'Квартплата');
  await enterAmount(page, '100');
  // the main card first, then the others as the bank lists them: the third is the declined one
  await swipeOn(page, currentPage(page).locator('.payment-by-ls__cards .carousel'), 2);
  await currentPage(page).getByRole('button', { name: 'Оплатить 101,50' }).click();
  await expect(nativeDialog(page)).toContainText('Оплатить услугу картой **** **** 0002?');
  await nativeDialog(page).getByRole('button', { name: 'Да' }).click();
  await expect(toast(page, 'Платеж не прошел. Статус платежа: Ошибка платежа')).toBeVisible();
  await expectOnScreen(page, '/payment-by-ls');
  await expect(currentPage(page).getByRole('button', { name: 'Сумма к списанию' })).toHaveText('100');
  expect(standIns.state.resident(PHONE)!.history[0]).toMatchObject({ kopecks: 10150, status: 'fail' });
});

test.describe('a bank that answers badly', () => {
  const cases = [
    { kind: 'status' as const, status: 502, body: { message: 'Банк недоступен' }, text: 'Банк недоступен' },
    { kind: 'malformedJson' as const, text: 'Ошибка оплаты' },
    // a proxy's gateway timeout is no word of the bank's either: it may have charged all the same
    { kind: 'html' as const, status: 504, text: 'Не удалось получить ответ об оплате. Проверьте историю платежей' },
    // no answer: the bank may have charged the card, so the resident is sent to the history first
    { kind: 'hang' as const, text: 'Не удалось получить ответ об оплате. Проверьте историю платежей', slow: true },
    { kind: 'delay' as const, delayMs: 1500, text: 'Оплата прошла успешно', slow: true },
  ];
  for (const c of cases) {
    test(`${c.kind}: the page says so once, keeps the amount and pays once at most`, async ({ page, openApp, standIns, expectConsoleError }) => {
      expectConsoleError(/status of 50[24]/);
      await openSignedIn(page, openApp, standIns, undefined, { requestTimeoutMs: 2500 });
      await openHomeTemplate(page, 'Квартплата');
      await enterAmount(page, '100');
      const fault = standIns.inject({ server: 'waypost', path: '/duzezer/rec-payment/', ...c, times: 1 });
      const pay = currentPage(page).getByRole('button', { name: 'Оплатить 101,50' });
      await pay.click();
      await nativeDialog(page).getByRole('button', { name: 'Да' }).click();
      // a second tap while the bank thinks: the loader takes it, or the button is held
      if (c.slow) await pay.click({ force: true, timeout: 1000 }).catch(() => undefined);
      await expect(toast(page, c.text)).toBeVisible({ timeout: 8000 });
      expect(fault.hits).toBe(1);
      expect(standIns.requests.filter((r) => r.path.startsWith('/duzezer/rec-payment/')).length).toBe(1);
      if (c.kind !== 'delay') {
        await expect(currentPage(page).getByRole('button', { name: 'Сумма к списанию' })).toHaveText('100');
        await expect(pay).toBeEnabled();
      }
    });
  }
});

test('an amount typed faster than the field regroups it, and accepted at once, is the amount shown and charged', async ({ page, openApp, standIns }) => {
  await openSignedIn(page, openApp, standIns);
  await openHomeTemplate(page, 'Квартплата');
  await page.getByRole('button', { name: 'Сумма к списанию' }).click();
  const overlay = page.getByRole('dialog', { name: 'Сумма платежа' });
  const field = overlay.getByRole('textbox', { name: 'Сумма' });
  await expect(overlay.locator('.amount-overlay__foot')).toHaveCSS('opacity', '1');
  // the keys back to back, as a quick thumb or a keyboard's suggestion brings them, then Enter
  await field.pressSequentially('1234,56', { delay: 0 });
  await field.press('Enter');
  await expect(overlay).toHaveCount(0);
  await expect(currentPage(page).getByRole('button', { name: 'Сумма к списанию' })).toHaveText('1 234,56');
  await currentPage(page).getByRole('button', { name: 'Оплатить 1 253,08' }).click();
  await nativeDialog(page).getByRole('button', { name: 'Да' }).click();
  await expect(toast(page, 'Оплата прошла успешно')).toBeVisible();
  expect(standIns.state.resident(PHONE)!.history[0]).toMatchObject({ kopecks: 125308, status: 'paid' });
});

test('a provider chosen in place of the template’s, one that names no commission: none is shown, charged or kept', async ({ page, openApp, standIns }) => {
  const river = standIns.state.fixtures.agents.find((a) => a.agentId === '505')!;
  delete (river as { maxCommission?: number }).maxCommission;
  await openSignedIn(page, openApp, standIns);
  await openHomeTemplate(page, 'Квартплата');
  const form = currentPage(page);
  await enterAmount(page, '100');
  await expect(form.getByRole('button', { name: /^Оплатить/ })).toHaveText('Оплатить 101,50');
  await form.getByText('УК «Солнечный»').click();
  const sheet = page.locator('.select-list');
  await sheet.getByRole('option', { name: 'УК «Речной»' }).click();
  await sheet.getByRole('button', { name: 'Далее' }).click();
  await expect(form.getByText('Поставщик услуг')).toHaveCount(0);
  await expect(form.getByRole('button', { name: /^Оплатить/ })).toHaveText('Оплатить 100,00');

  await form.getByRole('button', { name: 'Обновить' }).click();
  await expect(toast(page, 'Данные шаблона обновлены')).toBeVisible();
  const kept = standIns.state.resident(PHONE)!.templates[0].agent as Record<string, unknown>;
  expect([kept.agentId, kept.maxCommission]).toEqual(['505', undefined]);

  await form.getByRole('button', { name: 'Оплатить 100,00' }).click();
  await nativeDialog(page).getByRole('button', { name: 'Да' }).click();
  await expect(toast(page, 'Оплата прошла успешно')).toBeVisible();
  expect(standIns.state.resident(PHONE)!.history[0]).toMatchObject({ kopecks: 10000, status: 'paid' });
});
