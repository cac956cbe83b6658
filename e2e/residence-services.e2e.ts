// A resident books a service from the "Услуги" tab, and votes in the owners' polls.
import type { Locator, Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import dayjs from 'dayjs';
import { test, expect } from './fixtures';
import { untilShadesTakeTaps } from './kitHarness';
import { openMainLoaded, shortenRequestTimeout, shot, tab } from './session';
import { loader, openRequests, openVotes, standRequests } from './residence-roads';

/**
 * Locators resolve anew at each use, so this one keeps pointing at the tab's frame while its
 * data-path moves from "/services" to "/service" and back.
 */
const servicesFrame = (page: Page) => page.locator('[data-frame="services"]');

test('a service is booked from the services tab: date, time, two services, and the success sheet', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns);
  await tab(page, 'Услуги').click();
  const cards = servicesFrame(page).getByTestId('service-card');
  await expect(cards).toHaveCount(6);
  await servicesFrame(page).getByRole('button', { name: 'Обработка заявки' }).click();
  const sheet = page.locator('.services-info');
  await expect(sheet).toContainText('Обратная связь от менеджера');
  await expect(sheet).toContainText('Позвонить в УК');
  // a tap on the shade above the sheet closes it
  await untilShadesTakeTaps(page);
  // A raw touch at viewport coordinates goes to whatever lies there and is not retried the way a
  // locator's click is, hence the wait before it. The point has to stay above the sheet's top
  // edge.
  await page.touchscreen.tap(195, 40);
  await expect(sheet).toHaveCount(0);

  await cards.filter({ hasText: 'Сантехника' }).click();
  await expect(servicesFrame(page)).toHaveAttribute('data-path', '/service');
  const submit = page.getByRole('button', { name: 'Подать заявку' });
  await expect(submit).toBeDisabled();
  // The day comes from the test runner's clock, not the page's. Three days ahead leaves room for
  // the two to stand in different time zones and still be past the field's earliest day.
  const day = dayjs().add(3, 'day');
  await page.getByLabel('Дата записи').fill(day.format('YYYY-MM-DD'));
  await page.getByLabel('Время записи').fill('14:30');
  // The order of these clicks matters: the request's description below lists the ticked services,
  // and the middle one is ticked here so that taking it out leaves a neighbour on both sides.
  for (const name of ['Устранение протечки', 'Замена смесителя', 'Прочистка засора']) await page.getByRole('checkbox', { name }).click();
  // unticked again: it leaves the list, the others keep their order
  await page.getByRole('checkbox', { name: 'Замена смесителя' }).click();
  await expect(page.getByRole('checkbox', { name: 'Замена смесителя' })).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'service-booking');
  await submit.click();

  await expect(page.locator('.success-sheet, [class*="success"]').getByText('Ваша заявка принята')).toBeVisible();
  await expect(servicesFrame(page)).toHaveAttribute('data-path', '/services');
  // The newest request stands at index 0. This is a single read with no retry, so it has to follow
  // the wait for the success sheet. In the list of services a semicolon ends an entry and a full
  // stop ends the last one, which shows that the unticked service left no gap behind.
  expect(standRequests(standIns)[0].description).toBe(
    `Запись на услугу "Сантехника"\nЖелаемые дата и время: ${day.format('DD.MM.YYYY')} 14:30\nСписок услуг:\n- Устранение протечки;\n- Прочистка засора.\n\nНомер для связи +79000000001`,
  );
  await page.getByRole('button', { name: 'Спасибо!' }).click();

  // the booked service stands first among the open requests
  await tab(page, 'Главная').click();
  await openRequests(page);
  await expect(page.getByTestId('request-card').first()).toContainText(`Заявка #${standRequests(standIns)[0].id}`);
});

// the booking page opened at 23:58 on 31 December in the resident's zone, still open after midnight
for (const { timezoneId, offset } of [
  { timezoneId: 'America/New_York', offset: '-05:00' },
  { timezoneId: 'Asia/Vladivostok', offset: '+10:00' },
]) {
  // The two zones lie on either side of UTC, so a day taken from UTC fails in one of them. 23:58
  // in New York is 04:58 UTC on 1 January, too early for the first "min" check; 00:01 in
  // Vladivostok is 14:01 UTC on 31 December, too late for the second.
  test.describe(timezoneId, () => {
    test.use({ timezoneId });
    test(`past midnight into the new year the earliest day of a booking is the new day, and the day gone is neither offered nor kept (${timezoneId})`, async ({ page, openApp, standIns }) => {
      // The clock is installed before the app opens, so the page's dates and timers run on it from
      // the start. After the resume it ticks on by itself, which leaves two minutes of page time
      // to fill in the form before midnight.
      await page.clock.install({ time: new Date(`2026-12-31T23:58:00${offset}`) });
      await page.clock.resume();
      await openMainLoaded(page, openApp, standIns);
      await tab(page, 'Услуги').click();
      await servicesFrame(page).getByTestId('service-card').filter({ hasText: 'Сантехника' }).click();
      await expect(servicesFrame(page)).toHaveAttribute('data-path', '/service');
      const field = page.getByLabel('Дата записи');
      // The field's visible text is an element apart from the input: it reads "Дата записи" while
      // no day is chosen and DD.MM.YYYY once one is. The checks below look at both, since one
      // could be cleared and the other left behind.
      const shown = page.locator('.service__field').first();
      const submit = page.getByRole('button', { name: 'Подать заявку' });
      await expect(field).toHaveAttribute('min', '2026-12-31');
      // today picked just before midnight, with the rest of the form
      await field.fill('2026-12-31');
      await page.getByLabel('Время записи').fill('09:15');
      await page.getByRole('checkbox', { name: 'Устранение протечки' }).click();
      await expect(submit).toBeEnabled();
      // "03:00" is three minutes, not three hours: 23:58 becomes 00:01 of the new year, and timers
      // that fell due on the way are fired, so the page learns of the new day without a tap.
      await page.clock.fastForward('03:00');
      await expect(field).toHaveAttribute('min', '2027-01-01');
      // it is yesterday now: the day goes, the button with it, the rest stays
      await expect(shown).toHaveText('Дата записи');
      await expect(field).toHaveValue('');
      await expect(submit).toBeDisabled();
      await expect(page.locator('.service__field').nth(1)).toHaveText('09:15');
      await expect(page.getByRole('checkbox', { name: 'Устранение протечки' })).toHaveAttribute('aria-checked', 'true');
      // yesterday typed into the field: nothing taken, nothing left showing, the button still off
      await field.fill('2026-12-31');
      await expect(shown).toHaveText('Дата записи');
      await expect(field).toHaveValue('');
      await expect(submit).toBeDisabled();
      await field.fill('2027-01-01');
      await expect(shown).toHaveText('01.01.2027');
      await submit.click();
      await expect(page.getByText('Ваша заявка принята')).toBeVisible();
      // The time picked before midnight goes out with the new day. The closing line break in the
      // expected text makes sure nothing follows the minutes.
      expect(standRequests(standIns)[0].description).toContain('Желаемые дата и время: 01.01.2027 09:15\n');
    });
  });
}

test.describe('Asia/Vladivostok', () => {
  test.use({ timezoneId: 'Asia/Vladivostok' });
  test('a phone woken past midnight before its timers ran sends no booking for the day gone', async ({ page, openApp, standIns }) => {
    await page.clock.install({ time: new Date('2026-12-31T23:58:00+10:00') });
    await page.clock.resume();
    await openMainLoaded(page, openApp, standIns);
    await tab(page, 'Услуги').click();
    await servicesFrame(page).getByTestId('service-card').filter({ hasText: 'Сантехника' }).click();
    const submit = page.getByRole('button', { name: 'Подать заявку' });
    await page.getByLabel('Дата записи').fill('2026-12-31');
    await page.getByLabel('Время записи').fill('09:15');
    await page.getByRole('checkbox', { name: 'Устранение протечки' }).click();
    // the clock moves on, the midnight timer not yet run
    await page.clock.setSystemTime(new Date('2027-01-01T00:05:00+10:00'));
    // Marks the end of the request log before the tap, so that what the app sent while loading
    // stays out of the check.
    const from = standIns.requests.length;
    // A click waits for an enabled button, so getting through here also shows that the page still
    // held the old day as valid. The refusal has to come from the submit itself.
    await submit.click();
    // Waiting for the cleared field first means the tap has been handled by the time the log is
    // read; an empty log read at once would prove nothing.
    await expect(page.locator('.service__field').first()).toHaveText('Дата записи');
    await expect(submit).toBeDisabled();
    expect(standIns.requests.slice(from).filter((r) => r.operationName === 'createRequestByClient')).toEqual([]);
  });
});

test.describe('America/New_York', () => {
  test.use({ timezoneId: 'America/New_York' });
  test('on the day the clocks go forward, a booking at an hour the clock skips today keeps that hour', async ({ page, openApp, standIns }) => {
    // On this date New York's clocks jump from 02:00 to 03:00, so 02:30 does not exist today. The
    // offset is -04:00 because 09:00 is already past the jump.
    await page.clock.install({ time: new Date('2027-03-14T09:00:00-04:00') });
    await page.clock.resume();
    await openMainLoaded(page, openApp, standIns);
    await tab(page, 'Услуги').click();
    await servicesFrame(page).getByTestId('service-card').filter({ hasText: 'Сантехника' }).click();
    // On 20 March 02:30 is an ordinary time. If the page built the hour on today's date instead of
    // the chosen one, it would come out shifted, for instance as 03:30.
    await page.getByLabel('Дата записи').fill('2027-03-20');
    await page.getByLabel('Время записи').fill('02:30');
    await expect(page.locator('.service__field').nth(1)).toHaveText('02:30');
    await page.getByRole('checkbox', { name: 'Устранение протечки' }).click();
    await page.getByRole('button', { name: 'Подать заявку' }).click();
    await expect(page.getByText('Ваша заявка принята')).toBeVisible();
    expect(standRequests(standIns)[0].description).toContain('Желаемые дата и время: 20.03.2027 02:30\n');
  });
});

test('votes: a single and a multiple choice, the bars recounted, the finished tab read-only', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns);
  await openVotes(page);
  // the two tabs are both drawn, the one not chosen hidden
  const cards = page.locator('[data-testid="vote-card"]:visible');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Вы не голосовали');
  await expect(cards.nth(2)).toContainText('Ваш голос учтен');

  const sheet = page.locator('.vote');
  const vote = sheet.getByRole('button', { name: 'Голосовать' });
  // single choice: 54 and 17 of 71
  await cards.nth(0).click();
  await expect(sheet).toContainText('71 человек проголосовал');
  await expect(sheet).toContainText('с одним вариантом ответа');
  // No option is chosen yet, and the button stays off until one is.
  await expect(vote).toBeDisabled();
  await sheet.locator('.vote-bar').nth(0).click();
  await sheet.locator('.vote-bar').nth(1).click();
  // The second tap moved the choice instead of adding to it, so the vote below goes to the second
  // option.
  await expect(sheet.locator('.vote-bar[aria-pressed="true"]')).toHaveCount(1);
  await vote.click();
  await expect(sheet).toContainText('72 человека проголосовало');
  // The second option goes from 17 to 18 and the total from 71 to 72: 54/72 is 75.0% and 18/72 is
  // 25.0%.
  await expect(sheet.getByTestId('vote-percentage')).toHaveText(['75.0%', '25.0%']);
  // The loader takes the taps while it is up, so it has to be gone before the sheet can be closed.
  await expect(loader(page)).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Закрыть' }).last().click();
  await expect(cards.nth(0)).toContainText('Ваш голос учтен');
  await expect(cards.nth(0)).toContainText('72 голоса');

  // multiple choice: 30, 25 and 40 answers become 31, 25 and 41 of 97
  await cards.nth(1).click();
  await expect(sheet).toContainText('несколько вариантов ответа');
  await sheet.locator('.vote-bar').nth(0).click();
  await sheet.locator('.vote-bar').nth(2).click();
  await vote.click();
  // Shares are taken of the answers, not of the voters: this one ballot adds two, 95 + 2 = 97.
  // 31/97, 25/97 and 41/97 are rounded one by one, which is why they add up to 100.1%.
  await expect(sheet.getByTestId('vote-percentage')).toHaveText(['32.0%', '25.8%', '42.3%']);
  await shot(page, 'vote-multiple');
  await sheet.getByRole('button', { name: 'Закрыть' }).last().click();
  // Vote ids lead to the ids of the chosen options: 12 is the second option of the first vote, 21
  // and 23 the first and third of the second. Votes not named here may be present too, but the two
  // lists have to match in full.
  expect(standIns.state.resident('+79000000001')!.votedOptions).toMatchObject({ '1': [12], '2': [21, 23] });

  // a finished vote shows its results and takes no choice
  await page.getByRole('tab', { name: 'Завершенные' }).click();
  // The same locator now finds the finished tab's cards, because it matches what is visible at the
  // moment of use.
  await expect(cards).toHaveCount(2);
  await cards.nth(0).click();
  await expect(sheet.getByTestId('vote-percentage')).toHaveText(['80.0%', '20.0%']);
  await sheet.locator('.vote-bar').nth(1).click();
  await expect(sheet.locator('.vote-bar[aria-pressed="true"]')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Голосовать' })).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Закрыть' }).last()).toBeVisible();
});

test('the back key while a vote is on its way closes the vote sheet, not the votes page beneath it', async ({ page, openApp, standIns, os }) => {
  test.skip(os !== 'android', 'the back key is Android’s');
  await openMainLoaded(page, openApp, standIns);
  await openVotes(page);
  const sheet = page.locator('.vote');
  await page.locator('[data-testid="vote-card"]:visible').nth(0).click();
  await sheet.locator('.vote-bar').nth(0).click();
  // Holds the answer to the next vote back for 1.5 seconds, long enough for the back key to arrive
  // in between. It has to be set before the tap that sends the vote.
  standIns.inject({ server: 'stand', operationName: 'clientVote', kind: 'delay', delayMs: 1500, times: 1 });
  await sheet.getByRole('button', { name: 'Голосовать' }).click();
  // The loader on screen shows that the vote is still under way when the key is pressed; without
  // this wait the key could come too early.
  await expect(loader(page)).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-frame="security"]')).toHaveAttribute('data-path', '/voting');
  await expect(loader(page)).toHaveCount(0);
  // the vote went through once, and the page still answers a tap
  await expect.poll(() => standIns.requests.filter((r) => r.operationName === 'clientVote').length).toBe(1);
  await page.locator('[data-testid="vote-card"]:visible').nth(0).click();
  // 71 voters plus this one: the vote counted although its sheet was closed before the answer
  // came.
  await expect(sheet).toContainText('72 человека проголосовало');
});

/**
 * The cases differ in how "refuse" spoils the vote, which it does with the sheet open and the
 * first option chosen. The rest is what must follow: the sheet's figures, the cards of both tabs
 * in order, and how many vote requests went out.
 */
const refusedVotes = [
  {
    name: 'counted by the server while its answer was lost, then tried again',
    async refuse(page: Page, standIns: StandIns, vote: Locator) {
      standIns.inject({ server: 'stand', operationName: 'clientVote', kind: 'delay', delayMs: 2500, times: 1 });
      await vote.click();
      await expect.poll(() => standIns.state.resident('+79000000001')!.votedOptions['1']).toEqual([11]);
      await expect(loader(page)).toHaveCount(0);
      await vote.click();
    },
    voters: '72 человека проголосовало',
    shares: ['76.4%', '23.6%'],
    active: [/Ваш голос учтен[\s\S]*Установить шлагбаум/, /Что посадить/, /Нужна ли вторая/],
    finished: [/Выбор управляющей/, /Какие кружки/],
    sent: 2,
  },
  {
    name: 'finished while its sheet was open',
    async refuse(_page: Page, standIns: StandIns, vote: Locator) {
      standIns.state.complex('c1')!.votes.find((v) => v.id === 1)!.archived = true;
      await vote.click();
    },
    voters: '71 человек проголосовал',
    shares: ['76.1%', '23.9%'],
    // it leaves "Активные" at once, and the finished tab, already shown, lists it
    active: [/Что посадить/, /Нужна ли вторая/],
    finished: [/Установить шлагбаум/, /Выбор управляющей/, /Какие кружки/],
    sent: 1,
  },
];

for (const c of refusedVotes) {
  test(`a vote ${c.name}: the sheet shows the server's results instead of asking for the vote again`, async ({ page, openApp, standIns }) => {
    await shortenRequestTimeout(page, 1000);
    await openMainLoaded(page, openApp, standIns);
    await openVotes(page);
    const sheet = page.locator('.vote');
    const cards = page.locator('[data-testid="vote-card"]:visible');
    // both tabs loaded before the vote
    await page.getByRole('tab', { name: 'Завершенные' }).click();
    await expect(cards).toHaveCount(2);
    await page.getByRole('tab', { name: 'Активные' }).click();
    // Waiting for the counts makes sure both lists have really arrived. The checks at the end then
    // test lists brought up to date after the vote, not lists loaded for the first time.
    await expect(cards).toHaveCount(3);
    await cards.nth(0).click();
    await sheet.locator('.vote-bar').nth(0).click();
    await c.refuse(page, standIns, sheet.getByRole('button', { name: 'Голосовать' }));
    await expect(sheet.getByTestId('vote-percentage')).toHaveText(c.shares);
    await expect(sheet).toContainText(c.voters);
    await expect(sheet.getByRole('button', { name: 'Голосовать' })).toHaveCount(0);
    await expect(loader(page)).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Закрыть' }).last().click();
    // Given a list, toHaveText asks for the same number of cards in the same order, so a card left
    // in the wrong tab fails here.
    await expect(cards).toHaveText(c.active);
    await page.getByRole('tab', { name: 'Завершенные' }).click();
    await expect(cards).toHaveText(c.finished);
    expect(standIns.requests.filter((r) => r.operationName === 'clientVote')).toHaveLength(c.sent);
  });
}
