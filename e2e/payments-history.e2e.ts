// The payment history month by month, with each month's charge document, for a resident who
// pays and for one who may only look.
import type { Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { test, expect } from './fixtures';
import { Finger } from './kitHarness';
import { currentPage, expectOnScreen, openHub, openSignedIn, PHONE, toast } from './paymentsSteps';
import { shot } from './session';

/** a resident who may only look at payments, signed in */
async function signInAsOnlyLooking(page: Page, openApp: () => Promise<Page>, s: StandIns) {
  // The rights are set before signing in, so the session starts with them and not with the
  // resident's usual ones.
  s.state.setAccessActions(PHONE, ['PAYMENTS_PARTIAL', 'NEWS']);
  await openSignedIn(page, openApp, s);
}

/** the home tile: the history alone */
async function openOnlyHistory(page: Page) {
  // The same home tile that leads other residents to the hub goes straight to the history here,
  // because of the rights set above.
  await page.locator('[data-frame="home"] [data-entry="payment"]').click();
  await expectOnScreen(page, '/payment-only-history');
}

test('months newest first, a month’s document in the PDF view, and a month without one', async ({ page, openApp, standIns }) => {
  await openSignedIn(page, openApp, standIns);
  await openHub(page);
  await currentPage(page).getByText('История', { exact: true }).click();
  const list = currentPage(page).locator('.payments-history__list');
  // Given a list, toHaveText checks the number and the order of the months as well as their names.
  // March appears twice because months are kept apart by year, and months without payments get no
  // heading.
  await expect(list.locator('.payments-history__month')).toHaveText(['Июнь, 2024', 'Май, 2024', 'Апрель, 2024', 'Март, 2024', 'Март, 2023']);
  const items = list.locator('.payments-history__item');
  await expect(items.nth(0)).toContainText('02.06');
  await expect(items.nth(0)).toContainText('Оплачено 1 522.5 руб.');
  await expect(items.nth(0)).toContainText('Квартплата • УК «Солнечный»');
  await expect(items.nth(3)).toContainText('Не оплачено 99.9 руб.');
  await expect(items.nth(3).locator('.payments-history__status_not-paid')).toHaveCSS('color', 'rgb(229, 57, 53)');
  await expect(items.nth(4).locator('.payments-history__status_pending')).toHaveText('В обработке');
  // a payment without its provider has no second line
  await expect(items.last().locator('.payments-history__info')).toHaveCount(0);
  await shot(page, 'history-months');

  // Finds a month's heading row by its text, so that "Квитанция" is pressed for that month and not
  // for another one in the list.
  const header = (month: string) => list.locator('.payments-history__header').filter({ hasText: month });
  await header('Июнь, 2024').getByRole('button', { name: 'Квитанция' }).click();
  const viewer = page.locator('.pdf-viewer');
  await expect(viewer.locator('canvas.pdf-viewer__page')).toHaveCount(1);
  // The page's canvas can exist before its drawing is finished, so the busy mark has to go before
  // the screenshot is taken.
  await expect(viewer.locator('.pdf-viewer__busy')).toHaveCount(0);
  await shot(page, 'history-charge-document');
  await viewer.getByRole('button', { name: 'Закрыть' }).click();
  await expect(viewer).toHaveCount(0);

  // April has no document. That is an answer and not a failure, so it gets a view of its own with
  // a way to reach the accounts office, and no error toast is expected.
  await header('Апрель, 2024').getByRole('button', { name: 'Квитанция' }).click();
  const notFound = page.locator('.doc-not-found');
  await expect(notFound).toContainText('Квитанция\nне найдена');
  await expect(notFound.getByRole('button', { name: 'Связаться с бухгалтерией' })).toBeVisible();
  await notFound.getByRole('button', { name: 'Закрыть' }).click();
  await expect(notFound).toHaveCount(0);
});

/**
 * The hub's history with `count` paid payments, one every `everyDays` days back from 20 June 2024,
 * the pointer over the list for the wheel
 */
async function openLongHistory(
  page: Page,
  openApp: () => Promise<Page>,
  standIns: StandIns,
  count: number,
  everyDays: number,
  payment: (i: number) => { amount: number; agentTitle: string },
) {
  const day = 24 * 3600_000;
  // Months count from zero in Date.UTC, so 5 is June. Noon keeps the calendar day the same in time
  // zones a few hours to either side of UTC.
  const from = Date.UTC(2024, 5, 20, 12);
  const body = Array.from({ length: count }, (_, i) => {
    const { amount, agentTitle } = payment(i);
    // With everyDays at 2, payment 0 falls on 20 June, payment 1 on 18 June and payment 2 on 16
    // June, so the list is built newest first.
    return { id: `long-${i}`, amount, createdAt: new Date(from - i * everyDays * day).toISOString(), status: 'paid', meta: { agentGroup: 'Квартплата', agentTitle } };
  });
  // Put in place before signing in, so that the history's load already gets these payments.
  standIns.inject({ server: 'waypost', path: '/duzezer/history', method: 'GET', body });
  await openSignedIn(page, openApp, standIns);
  await openHub(page);
  await currentPage(page).getByText('История', { exact: true }).click();
  const list = currentPage(page).locator('.payments-history__list');
  // The first row has to be drawn before the list's box is measured for the pointer.
  await expect(list.locator('.payments-history__item').first()).toContainText('20.06');
  const box = (await list.boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so without this move the callers' wheel
  // steps might not scroll the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return list;
}

test('a history of years scrolls through to its oldest payment, drawing only the rows near the screen', async ({ page, openApp, standIns }) => {
  // 400 payments, one every two days back from 20 June 2024 to 14 April 2022, the oldest of 1 rouble
  const list = await openLongHistory(page, openApp, standIns, 400, 2, (i) => ({ amount: i === 399 ? 1 : 100 + i, agentTitle: `Поставщик № ${i}` }));
  // a wheel at a time, as a resident flicks through it, until the list stops moving
  await expect(async () => {
    // The wheel is inside the retried block, so each attempt scrolls 3000 pixels further until
    // both checks below hold.
    await page.mouse.wheel(0, 3000);
    // scrollTop can be fractional; rounding up keeps a list that is a fraction of a pixel short
    // from never counting as at its end.
    expect(await list.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight)).toBe(true);
    // Being at the end is not enough, because the height may grow as more rows are measured; the
    // oldest payment must be drawn too. The short timeout hands a miss back to the next wheel step
    // quickly.
    await expect(list.locator('.payments-history__item').last()).toContainText('14.04Оплачено 1.00 руб.', { timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await expect(list.locator('.payments-history__month').last()).toHaveText('Апрель, 2022');
  // With 400 payments in the list, fewer than 80 rows on the page shows that rows far from the
  // screen are not kept.
  expect(await list.locator('.payments-history__row').count()).toBeLessThan(80);
});

test('a failed load says so and shows the empty list; a pull loads it', async ({ page, openApp, standIns, expectConsoleError }) => {
  expectConsoleError(/status of 503/);
  await signInAsOnlyLooking(page, openApp, standIns);
  standIns.inject({ server: 'waypost', path: '/duzezer/history', status: 503, times: 1 });
  await openOnlyHistory(page);
  await expect(toast(page, 'Что-то пошло не так..')).toBeVisible();
  await expect(currentPage(page).getByText('Нет истории операций')).toBeVisible();
  await expect(currentPage(page).locator('.payments-history__item')).toHaveCount(0);
  // the empty state has no pull: the resident leaves and comes back
  await currentPage(page).getByRole('button', { name: 'Назад' }).click();
  await openOnlyHistory(page);
  await expect(currentPage(page).locator('.payments-history__item').first()).toContainText('1 522.5 руб.');
  const area = (await currentPage(page).locator('.payments-history__list').boundingBox())!;
  // Counted before the pull, so that the check below asks for exactly one load more. The exact
  // path leaves out requests for single payments.
  const before = standIns.requests.filter((r) => r.path === '/duzezer/history').length;
  const finger = await Finger.on(page);
  // A pull of 300 pixels down, begun 20 pixels below the top edge while the list is at its start.
  await finger.drag({ x: area.x + area.width / 2, y: area.y + 20 }, { x: area.x + area.width / 2, y: area.y + 320 }, { steps: 10 });
  await expect.poll(() => standIns.requests.filter((r) => r.path === '/duzezer/history').length).toBe(before + 1);
  await expect(currentPage(page).locator('.pull-refresh')).toHaveAttribute('data-refreshing', 'false');
});

test.describe('a charge document that cannot be had', () => {
  // Once the stand answers with an error, once it succeeds with a plain http address. Both must
  // end in the same toast.
  const cases = [
    { name: 'the stand refuses', fault: { graphqlError: { message: 'boom' } } },
    { name: 'its address is not https', fault: { status: 200, body: { data: { getChargeDoc: 'http://files.example.ru/charge.pdf' } } } },
  ];
  for (const c of cases) {
    test(`${c.name}: says so and opens nothing`, async ({ page, openApp, standIns }) => {
      await signInAsOnlyLooking(page, openApp, standIns);
      standIns.inject({ server: 'stand', operationName: 'getChargeDoc', ...c.fault, times: 1 });
      await openOnlyHistory(page);
      await currentPage(page).locator('.payments-history__header').first().getByRole('button', { name: 'Квитанция' }).click();
      await expect(toast(page, 'Что-то пошло не так..')).toBeVisible();
      // The "не найдена" view must stay away as well: it would tell the resident that the month
      // has no document, when in fact the document could not be fetched.
      await expect(page.locator('.pdf-viewer, .doc-not-found')).toHaveCount(0);
    });
  }
});

test('on a 320×568 screen rows of wrapped lines stay one under the other, in the page in the order shown, as the list scrolls', async ({ page, openApp, standIns }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // provider names of one, two and three lines: rows whose heights the list's estimate does not
  // know until they are drawn and measured
  const names = ['Свет', 'Управляющая компания «Северный квартал», содержание общего имущества', 'Региональный оператор по обращению с твёрдыми коммунальными отходами, вывоз мусора за месяц'];
  const list = await openLongHistory(page, openApp, standIns, 150, 3, (i) => ({ amount: 1000 + i, agentTitle: names[i % names.length] }));
  // each row's top and bottom, in the page's order, once the list has settled
  const rows = () => list.locator('.payments-history__row').evaluateAll((els) => els.map((el) => { const r = el.getBoundingClientRect(); return [Math.round(r.top), Math.round(r.bottom)]; }));
  // Each step of 500 pixels is less than the screen's height of 568, so no stretch of the list is
  // passed over unchecked. The end is tested after the checks, so the last stretch is checked too.
  for (let atEnd = false; !atEnd; ) {
    await page.mouse.wheel(0, 500);
    await expect(async () => {
      const boxes = await rows();
      // slice(1) shifts the index by one: at i = 0 the top is that of the second row and
      // boxes[0][1] is the bottom of the first. Rows at [0, 40] and [40, 100] pass, since touching
      // is allowed; a second top of 39 would be an overlap.
      boxes.slice(1).forEach(([top], i) => expect(top, `row ${i + 1} of ${JSON.stringify(boxes)}`).toBeGreaterThanOrEqual(boxes[i][1]));
      await page.waitForTimeout(0);
      // Measured twice with a turn of the event loop between; if a row has moved meanwhile, the
      // list has not settled and the whole block is tried again.
      expect(await rows()).toEqual(boxes);
    }).toPass({ timeout: 5000 });
    atEnd = await list.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight);
  }
  // The last of the 150 payments has i = 149 and so the amount 1149, which shows that the loop
  // ended at the true end of the list.
  await expect(list.locator('.payments-history__item').last()).toContainText('Оплачено 1 149.00 руб.');
});
