// A template with its debt, paid with the main card: what the button shows is what is charged,
// the history lists it, and the debt is asked again. A double tap or a slow bank pays once; a
// failing bank leaves the amount typed in place.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentPage, enterAmount, nativeDialog, openSignedIn, PHONE, tapPush, toast } from './paymentsSteps';
import { mainFrame, shot } from './session';

const rentRow = (page: Page) => currentPage(page).getByRole('button', { name: 'Квартплата' });

async function openRentTemplate(page: Page, os: string) {
  await tapPush(page, os, 'payment-templates');
  await expect(rentRow(page)).toContainText('3250.75');
  await rentRow(page).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/payment-by-ls');
  await expect(currentPage(page).getByText('Название шаблона')).toBeVisible();
}

const home = (page: Page) => page.locator('[data-frame="home"]');
const homeRent = (page: Page) => home(page).locator('[data-entry="templates"]').getByRole('button', { name: 'Квартплата' });

test('a template’s debt on the home tab paid with the main card: charged as shown, in the history, the debt asked again', async ({ page, openApp, standIns }) => {
  await openSignedIn(page, openApp, standIns);
  // the home tab lists the templates with their debts; a provider without a balance shows none
  await expect(homeRent(page)).toContainText('Задолженность3250.75');
  await expect(home(page).locator('[data-entry="templates"]').getByRole('button', { name: 'Интернет' })).not.toContainText('Задолженность');
  await shot(page, 'home-templates-with-debts');
  await homeRent(page).click();
  const form = home(page).locator('[data-page-path="/payment-by-ls"]');
  await expect(form.getByText('Название шаблона')).toBeVisible();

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
  await expect(home(page)).toHaveAttribute('data-path', '/home');
  await expect(homeRent(page)).toContainText('Задолженность0');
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

test.describe('a bank that answers badly', () => {
  const cases = [
    { kind: 'status' as const, status: 502, body: { message: 'Банк недоступен' }, text: 'Банк недоступен' },
    { kind: 'malformedJson' as const, text: 'Ошибка оплаты' },
    { kind: 'hang' as const, text: 'Проверьте правильность введеннных данных', slow: true },
    { kind: 'delay' as const, delayMs: 1500, text: 'Оплата прошла успешно', slow: true },
  ];
  for (const c of cases) {
    test(`${c.kind}: the page says so once, keeps the amount and pays once at most`, async ({ page, openApp, standIns, os, expectConsoleError }) => {
      expectConsoleError(/status of 502/);
      await openSignedIn(page, openApp, standIns, undefined, { requestTimeoutMs: 2500 });
      await openRentTemplate(page, os);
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
