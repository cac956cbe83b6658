// A new payment from the provider catalogue, paid on the gateway's own page in the in-app
// browser; its outcome is read back when the browser closes. Saved as a template, which is then
// renamed, updated and deleted.
import type { Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { test, expect } from './fixtures';
import { currentPage, enterAmount, expectOnScreen, nativeDialog, openHub, openSignedIn, PHONE, swipeOn, toast } from './paymentsSteps';
import { shot } from './session';

const browser = (page: Page) => page.locator('.ns-in-app-browser');
/**
 * Reaches into the frame: the gateway's own buttons and texts are found through this, while
 * "Закрыть" belongs to the browser around the frame and is found through the locator above.
 */
const gatewayPage = (page: Page) => page.frameLocator('.ns-in-app-browser iframe');

/** the carousel's last entry: payment by requisites, after the three cards */
const chooseRequisites = (page: Page) => swipeOn(page, currentPage(page).locator('.payment-by-ls__cards .carousel'), 3);

/** from the home tile through the hub and the catalogue's search to a provider's payment page */
async function newPaymentFromSearch(page: Page) {
  // Ends on the payment page with its form drawn, so callers can type at once. It starts from the
  // home tile and therefore needs a resident who has just signed in.
  await openHub(page);
  await currentPage(page).getByText('Оплатить услугу').click();
  await expectOnScreen(page, '/housing-services');
  await expect(currentPage(page).getByText('Электроэнергия')).toBeVisible();
  await currentPage(page).getByPlaceholder('Найти услугу').pressSequentially('солн', { delay: 60 });
  const found = currentPage(page).getByText('УК «Солнечный»');
  await expect(found).toBeVisible();
  // This group was visible before the typing, so its absence now shows that the list was really
  // narrowed by "солн" and not just drawn late.
  await expect(currentPage(page).getByText('Электроэнергия')).toHaveCount(0);
  await found.click();
  await expectOnScreen(page, '/payment-by-ls');
  await expect(currentPage(page).getByText('Введите данные платежа')).toBeVisible();
}

const newest = (s: StandIns) => s.state.resident(PHONE)!.history[0];

test('a new payment paid on the gateway’s page, saved as a template, renamed, updated and deleted', async ({ page, openApp, standIns }) => {
  await openSignedIn(page, openApp, standIns);
  await newPaymentFromSearch(page);
  const form = currentPage(page);

  // the account is typed with a hyphen and a space; the field's pattern leaves the digits
  await form.getByPlaceholder('Введите лицевой счёт').pressSequentially('1000-12 ', { delay: 20 });
  await form.getByRole('button', { name: 'Проверить задолженность' }).click();
  await expect(form.locator('.base-debt')).toContainText('3250.75');
  await enterAmount(page, '500');
  await form.getByText('Сохранить в шаблоны').click();
  await expect(form.locator('.payment-by-ls__save [role="checkbox"]')).toHaveAttribute('aria-checked', 'true');
  await chooseRequisites(page);
  await shot(page, 'payment-by-requisites');
  await form.getByRole('button', { name: 'Оплатить 507,50' }).click();

  // the gateway's page asks what the button showed
  await expect(browser(page)).toBeVisible();
  await expect(gatewayPage(page).getByText('507,50 ₽')).toBeVisible();
  // The payment is on record as pending as soon as the gateway's page is open, before anything is
  // paid there.
  expect(newest(standIns)).toMatchObject({ kopecks: 50750, status: 'pending' });
  await gatewayPage(page).getByRole('button', { name: 'Оплатить' }).click();
  await expect(gatewayPage(page).getByRole('heading', { name: 'Оплата прошла успешно' })).toBeVisible();
  await browser(page).getByRole('button', { name: 'Закрыть' }).click();

  await expect(toast(page, 'Оплата прошла успешно')).toBeVisible();
  await expectOnScreen(page, '/payment');
  expect(newest(standIns).status).toBe('paid');

  // a second later the name of the template is asked, over the page returned to
  const prompt = nativeDialog(page);
  await expect(prompt).toContainText('Введите имя шаблона');
  // The spaces around the name are deliberate: the toast, the tile and the stored title below must
  // all have it without them.
  await prompt.getByRole('textbox').fill('  Свет дома  ');
  await prompt.getByRole('button', { name: 'Ок' }).click();
  await expect(toast(page, 'Шаблон Свет дома создан')).toBeVisible();
  const tile = currentPage(page).locator('.template-short').first();
  await expect(tile).toHaveText('Свет дома');
  const saved = standIns.state.resident(PHONE)!.templates[0];
  // The template keeps the account as it was typed, hyphen and trailing space included, while the
  // sum is stored as a number.
  expect(saved).toMatchObject({ title: 'Свет дома', agent: { agentId: '501', agentGroupId: 'Квартплата', maxCommission: 1.5 }, formData: { summa: 500, ls: '1000-12 ', terminalId: 'Vireka' } });

  // rename and update; a blank name is refused
  await tile.click();
  await expect(currentPage(page).getByText('Название шаблона')).toBeVisible();
  const update = currentPage(page).getByRole('button', { name: 'Обновить' });
  // There is nothing to update until the title differs from the stored one. Clearing it already
  // counts as a change, so the button appears and the blank name is refused on pressing it.
  await expect(update).toHaveCount(0);
  const title = currentPage(page).getByPlaceholder('Название');
  await title.fill('');
  await expect(update).toBeVisible();
  await update.click();
  await expect(toast(page, 'Имя шаблона не должно быть пустым')).toBeVisible();
  await title.fill('Свет');
  await update.click();
  await expect(toast(page, 'Данные шаблона обновлены')).toBeVisible();
  // Once saved, the new title is the stored one, and the button goes away again.
  await expect(update).toHaveCount(0);
  expect(standIns.state.resident(PHONE)!.templates[0].title).toBe('Свет');

  await currentPage(page).getByRole('button', { name: 'Удалить шаблон' }).click();
  await expect(nativeDialog(page)).toContainText('Вы действительно хотите удалить шаблон?');
  await nativeDialog(page).getByRole('button', { name: 'Да' }).click();
  await expect(toast(page, 'Шаблон удален')).toBeVisible();
  await expectOnScreen(page, '/payment');
  await expect(currentPage(page).locator('.template-short').first()).toHaveText('Квартплата');
  // The deletion took the new template alone; the resident's two earlier ones remain in their
  // order.
  expect(standIns.state.resident(PHONE)!.templates.map((t) => t.title)).toEqual(['Квартплата', 'Интернет']);
});

test.describe('a gateway page left without paying', () => {
  // Declining gives the payment a final failure, while closing at once leaves it undecided. The
  // app must not call either of them paid.
  const cases = [
    { how: 'declined', act: (page: Page) => gatewayPage(page).getByRole('button', { name: 'Отклонить' }).click(), status: 'fail', shown: 'Ошибка платежа' },
    { how: 'closed at once', act: async () => undefined, status: 'pending', shown: 'В обработке' },
  ];
  for (const c of cases) {
    test(`${c.how}: nothing is reported paid, the page stays, the history says "${c.shown}"`, async ({ page, openApp, standIns }) => {
      await openSignedIn(page, openApp, standIns);
      await newPaymentFromSearch(page);
      await currentPage(page).getByPlaceholder('Введите лицевой счёт').pressSequentially('100012', { delay: 20 });
      await enterAmount(page, '99,9');
      await chooseRequisites(page);
      // 1.5 % on 99,9 gives 101.3985, which is rounded to 101,40 on the button and on the
      // gateway's page.
      await currentPage(page).getByRole('button', { name: 'Оплатить 101,40' }).click();
      await expect(gatewayPage(page).getByText('101,40 ₽')).toBeVisible();
      await c.act(page);
      await browser(page).getByRole('button', { name: 'Закрыть' }).click();
      // The slash at the end of the prefix picks out the request for a single payment and leaves
      // out the load of the whole list. Waiting for it matters: before the outcome has been read
      // back, the absence of a toast would mean nothing.
      await expect.poll(() => standIns.requests.filter((r) => r.path.startsWith('/duzezer/history/')).length).toBe(1);
      expect(newest(standIns).status).toBe(c.status);
      // An expectation of no toasts passes at once, so a wrong one is first given a moment to
      // appear.
      await page.waitForTimeout(300);
      await expect(page.locator('.toast')).toHaveCount(0);
      await expectOnScreen(page, '/payment-by-ls');
      // the amount is still there, for another try
      await expect(currentPage(page).getByRole('button', { name: 'Сумма к списанию' })).toHaveText('99,9');

      // Two steps back: from the payment page to the catalogue, then to the hub.
      for (let i = 0; i < 2; i++) await currentPage(page).getByRole('button', { name: 'Назад' }).click();
      await expectOnScreen(page, '/payment');
      await currentPage(page).getByText('История', { exact: true }).click();
      // The history writes the sum with a point and without the last zero, so 101,40 from the
      // button reads 101.4 here.
      await expect(currentPage(page).locator('.payments-history__item').first()).toContainText(`${c.shown} 101.4 руб.`);
    });
  }
});
