// Every payment screen's first load and main action with a failing backend: an error status, a
// body cut short, no answer at all. The screen says so, can be tried again, and keeps what the
// resident typed or chose.
import type { Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import type { Fault } from '../server/faults';
import { test, expect } from './fixtures';
import { currentPage, enterAmount, expectOnScreen, nativeDialog, openHomeTemplate, openHub, openSignedIn, PHONE, swipeOn, toast } from './paymentsSteps';
import { openByPush } from './session';

/**
 * Each entry says how a request fails but not which one: the target is spread in from a screen or
 * from the caller of failEach. The order matters, because the payment by requisites test lists its
 * expected messages in this same order.
 */
const FAULTS: { name: string; fault: Partial<Fault> }[] = [
  { name: 'an error status', fault: { kind: 'status', status: 500, body: { message: 'Internal Server Error' } } },
  { name: 'a body cut short', fault: { kind: 'malformedJson' } },
  { name: 'no answer', fault: { kind: 'hang' } },
];

/**
 * One row of the first-load table. Its fault names the request to break and leaves the kind of
 * failure to FAULTS, so one row serves all three rounds.
 */
interface Screen {
  name: string;
  fault: Partial<Fault>;
  /**
   * Called four times in a test, first from the page after sign-in and then after each step back,
   * so it must work from wherever "Назад" lands.
   */
  open: (page: Page, os: string) => Promise<void>;
  /**
   * Is not told which fault was injected, so what it checks must hold for an error status, a cut
   * body and a missing answer alike.
   */
  failed: (page: Page) => Promise<void>;
  loaded: (page: Page) => Promise<void>;
}

const back = (page: Page) => currentPage(page).getByRole('button', { name: 'Назад' }).click();

const SCREENS: Screen[] = [
  {
    name: 'the provider catalogue',
    fault: { server: 'waypost', path: '/duzezer/agent-groups' },
    open: (page, os) => openByPush(page, os, 'housing-services'),
    failed: async (page) => {
      await expect(toast(page, 'Что-то пошло не так..')).toBeVisible({ timeout: 8000 });
      await expect(currentPage(page).getByText('Не найдено')).toBeVisible();
    },
    loaded: (page) => expect(currentPage(page).getByText('Электроэнергия')).toBeVisible(),
  },
  {
    name: 'a group’s providers',
    fault: { server: 'waypost', path: '/duzezer/agent-group-items' },
    open: (page, os) => openByPush(page, os, 'housing-services-group-items', { groupId: 'Квартплата' }),
    failed: async (page) => {
      await expect(toast(page, 'Что-то пошло не так..')).toBeVisible({ timeout: 8000 });
      await expect(currentPage(page).getByText('Не найдено')).toBeVisible();
    },
    loaded: (page) => expect(currentPage(page).getByText('УК «Речной»')).toBeVisible(),
  },
  {
    name: 'the payment page',
    fault: { server: 'waypost', path: '/duzezer/agent-fields' },
    // Opened through a template on the home page and not by a push, so the step back from the
    // payment page has to bring the home frame up again before the next round.
    open: async (page) => {
      await page.locator('[data-frame="home"] [data-entry="templates"]').getByRole('button', { name: 'Квартплата' }).click();
      await expectOnScreen(page, '/payment-by-ls');
    },
    failed: async (page) => {
      await expect(toast(page, 'Что-то пошло не так')).toBeVisible({ timeout: 8000 });
      await expect(currentPage(page).getByRole('button', { name: /^Оплатить/ })).toBeDisabled();
    },
    loaded: (page) => expect(currentPage(page).getByPlaceholder('Введите лицевой счёт')).toHaveValue('100012'),
  },
  {
    name: 'the payment history',
    fault: { server: 'waypost', path: '/duzezer/history' },
    open: (page, os) => openByPush(page, os, 'payment-only-history'),
    failed: async (page) => {
      await expect(toast(page, 'Что-то пошло не так..')).toBeVisible({ timeout: 8000 });
      await expect(currentPage(page).getByText('Нет истории операций')).toBeVisible();
    },
    loaded: (page) => expect(currentPage(page).getByText('Июнь, 2024')).toBeVisible(),
  },
  {
    name: 'the linked cards',
    fault: { server: 'waypost', path: '/duzezer/my-payment-methods' },
    open: (page, os) => openByPush(page, os, 'card-management'),
    failed: async (page) => {
      await expect(toast(page, 'Что-то пошло не так..')).toBeVisible({ timeout: 8000 });
      // The badge must be absent, not "0": after a failed load the number of cards is unknown.
      await expect(currentPage(page).locator('.cards__badge')).toHaveCount(0);
    },
    loaded: (page) => expect(currentPage(page).locator('.cards__badge')).toHaveText('3'),
  },
  {
    name: 'the auto-payment page',
    fault: { server: 'stand', operationName: 'getMyAutobills' },
    open: (page, os) => openByPush(page, os, 'auto-payment'),
    failed: async (page) => {
      await expect(toast(page, 'Что-то пошло не так..')).toBeVisible({ timeout: 8000 });
      // whether there is one is not known: nothing may be created over it
      await currentPage(page).getByRole('textbox', { name: 'Максимальная сумма автоплатежа' }).pressSequentially('100', { delay: 40 });
      await expect(currentPage(page).locator('.auto-payment__foot').getByRole('button')).toBeDisabled();
    },
    // Right after loading, the limit is the stored one and the button stays disabled. The test of
    // a failing save below types another limit first and can then press this same button.
    loaded: (page) => expect(currentPage(page).getByRole('button', { name: 'Сохранить' })).toBeDisabled(),
  },
];

// Four openings in one session: three that fail, each in its own way, and a last one that is left
// alone. A screen that remembered an earlier failure, or never asked again, would not get through
// the last opening.
for (const screen of SCREENS) {
  test(`${screen.name}: a failing first load says so, and opening it again loads it`, async ({ page, openApp, standIns, os, expectConsoleError }) => {
    expectConsoleError(/status of 500/);
    // The 1500 ms limit is well below the 8000 ms given to the toasts, so the round without an
    // answer can also reach its message in time.
    await openSignedIn(page, openApp, standIns, undefined, { requestTimeoutMs: 1500 });
    for (const { fault } of FAULTS) {
      // each failure gets a toast of its own
      await expect(page.locator('.toast')).toHaveCount(0, { timeout: 8000 });
      // The screen's part gives the target and the FAULTS part the kind. With times: 1 the fault
      // is spent on one request, so it cannot leak into the next round or into the final opening.
      // The cast is needed because both parts are partial.
      standIns.inject({ ...screen.fault, ...fault, times: 1 } as Fault);
      await screen.open(page, os);
      await screen.failed(page);
      // Leaving the screen makes the next opening a first load again, not a retry on a page that
      // is already there.
      await back(page);
    }
    // Nothing is injected for this opening, so it gets the backend's ordinary answer.
    await screen.open(page, os);
    await screen.loaded(page);
  });
}


/**
 * The counterpart of the loop above for an action on a page that stays open. The act must both
 * send the request and wait for its failure to show; if it returned early, the next round would
 * begin with the fault still unspent. A caller can pass its own list of faults to drop a kind or
 * add one.
 */
const failEach = async (page: Page, s: StandIns, fault: Partial<Fault>, act: () => Promise<void>, faults = FAULTS) => {
  for (const f of faults) {
    // Rounds often expect the same text, so a toast left over from the round before would satisfy
    // the check without a new failure having been reported.
    await expect(page.locator('.toast')).toHaveCount(0, { timeout: 8000 });
    s.inject({ ...fault, ...f.fault, times: 1 } as Fault);
    await act();
  }
};

// Nine failures in a row on one page, three actions with three faults each, then the same three
// actions going through. The amount and the title are typed before the first failure and compared
// after the last, so a loss in any round is noticed.
test('the debt check, a provider change and a template update that fail keep what was typed', async ({ page, openApp, standIns, expectConsoleError }) => {
  expectConsoleError(/status of 500/);
  await openSignedIn(page, openApp, standIns, undefined, { requestTimeoutMs: 1500 });
  await openHomeTemplate(page, 'Квартплата');
  // A locator is looked up again at each use, so this one still finds the form after the provider
  // change has replaced its fields.
  const form = currentPage(page);
  await enterAmount(page, '250');
  await form.getByPlaceholder('Название').fill('Квартира');

  await failEach(page, standIns, { server: 'waypost', path: '/duzezer/agent-debt' }, async () => {
    await form.getByRole('button', { name: 'Проверить задолженность' }).click();
    await expect(toast(page, 'Проверьте правильность введенных данных лицевого счета')).toBeVisible({ timeout: 8000 });
  });
  await failEach(page, standIns, { server: 'waypost', path: '/duzezer/agent-group-items' }, async () => {
    await form.getByText('УК «Солнечный»').click();
    await expect(toast(page, 'Что-то пошло не так..')).toBeVisible({ timeout: 8000 });
    // Without providers to choose from, the sheet must not open at all, not even an empty one.
    await expect(page.locator('.select-list')).toHaveCount(0);
  });
  await failEach(page, standIns, { server: 'waypost', path: '/duzezer/templates/1' }, async () => {
    await form.getByRole('button', { name: 'Обновить' }).click();
    // The exact match matters: this message has no dots at the end, and a loose match would also
    // accept "Что-то пошло не так.." from the provider step before it.
    await expect(page.locator('.toast').getByText('Что-то пошло не так', { exact: true })).toBeVisible({ timeout: 8000 });
  });
  await expect(form.getByRole('button', { name: 'Сумма к списанию' })).toHaveText('250');
  await expect(form.getByPlaceholder('Название')).toHaveValue('Квартира');
  // The button still being offered means the edit counts as unsaved, so the update can be sent
  // again.
  await expect(form.getByRole('button', { name: 'Обновить' })).toBeVisible();

  // and then they work
  await form.getByRole('button', { name: 'Проверить задолженность' }).click();
  await expect(form.locator('.base-debt')).toContainText('3250.75');
  await form.getByText('УК «Солнечный»').click();
  const sheet = page.locator('.select-list');
  await expect(sheet).toContainText('Выберите поставщика');
  await sheet.getByRole('option', { name: 'УК «Речной»' }).click();
  await sheet.getByRole('button', { name: 'Далее' }).click();
  // the new provider's form has no provider field of its own
  await expect(form.getByText('Поставщик услуг')).toHaveCount(0);
  // the new provider's form keeps the account and the amount it shares with the old one
  await expect(form.getByPlaceholder('Введите лицевой счёт')).toHaveValue('100012');
  await expect(form.getByRole('button', { name: 'Сумма к списанию' })).toHaveText('250');
  await form.getByRole('button', { name: 'Обновить' }).click();
  await expect(toast(page, 'Данные шаблона обновлены')).toBeVisible({ timeout: 8000 });
  expect(standIns.state.resident(PHONE)!.templates[0]).toMatchObject({ title: 'Квартира', agent: { agentId: '505', agentName: 'УК «Речной»' }, formData: { agentId: '505', ls: '100012', summa: 250 } });
  await expectOnScreen(page, '/payment-by-ls');
});

test('a payment by requisites and a template deletion that fail keep the page as it was', async ({ page, openApp, standIns, expectConsoleError }) => {
  expectConsoleError(/status of 500/);
  await openSignedIn(page, openApp, standIns, undefined, { requestTimeoutMs: 1500 });
  await openHomeTemplate(page, 'Квартплата');
  const form = currentPage(page);
  await enterAmount(page, '250');
  // Three swipes go past the three linked cards to the entry for payment by requisites.
  await swipeOn(page, form.locator('.payment-by-ls__cards .carousel'), 3);
  // 250 plus a commission of 1.5 %, which is 3.75, makes 253,75. The total is part of the button's
  // name, so the button is not found if the amount or the chosen way of paying is lost.
  const pay = form.getByRole('button', { name: 'Оплатить 253,75' });

  // One message for each fault, in the order of FAULTS: the first is the message from the body of
  // the 500, the other two are the app's own words for a cut body and for no answer. Reordering
  // FAULTS means reordering this list too.
  const said = ['Internal Server Error', 'Что-то пошло не так. Попробуйте позже.', 'Проверьте правильность введеннных данных'];
  let i = 0;
  await failEach(page, standIns, { server: 'waypost', path: '/duzezer/check-pay' }, async () => {
    await pay.click();
    await expect(toast(page, said[i++])).toBeVisible({ timeout: 8000 });
    await expect(page.locator('.ns-in-app-browser')).toHaveCount(0);
  });
  // a deletion's answer is not read: a 200 with a body cut short is a deletion done
  const refusals = FAULTS.filter((f) => f.fault.kind !== 'malformedJson');
  // Runs two rounds, the error status and the missing answer. Each goes through the confirmation
  // again, since a failed deletion leaves the page open with its button.
  await failEach(
    page,
    standIns,
    { server: 'waypost', method: 'DELETE', path: '/duzezer/templates/1' },
    async () => {
      await form.getByRole('button', { name: 'Удалить шаблон' }).click();
      await nativeDialog(page).getByRole('button', { name: 'Да' }).click();
      await expect(toast(page, 'Что-то пошло не так..')).toBeVisible({ timeout: 8000 });
      await expectOnScreen(page, '/payment-by-ls');
    },
    refusals,
  );
  // Neither refused deletion reached the stored templates, so both are still there.
  expect(standIns.state.resident(PHONE)!.templates.map((t) => t.title)).toEqual(['Квартплата', 'Интернет']);
  await expect(form.getByRole('button', { name: 'Сумма к списанию' })).toHaveText('250');

  // and then the gateway's page opens, for what the button showed
  await pay.click();
  await expect(page.frameLocator('.ns-in-app-browser iframe').getByText('253,75 ₽')).toBeVisible();
});

test('linking a card and saving an auto-payment that fail can be tried again', async ({ page, openApp, standIns, os, expectConsoleError }) => {
  expectConsoleError(/status of 500/);
  await openSignedIn(page, openApp, standIns, undefined, { requestTimeoutMs: 1500 });
  await openByPush(page, os, 'card-management');
  await expect(currentPage(page).locator('.cards__badge')).toHaveText('3');
  const add = currentPage(page).getByRole('button', { name: 'Добавить новую карту' });
  // A fourth kind of failure, for linking alone: the request succeeds with status 200, but the
  // address it returns is plain http. The app has to treat it like the other faults, with the same
  // toast and no in-app browser.
  const notHttps = { name: 'a page that is not https', fault: { kind: 'status' as const, status: 200, body: { url: 'http://cards.example.ru/link' } } };
  await failEach(
    page,
    standIns,
    { server: 'waypost', path: '/duzezer/save-payment-method' },
    async () => {
      await add.click();
      await expect(toast(page, 'Что-то пошло не так..')).toBeVisible({ timeout: 8000 });
      await expect(page.locator('.ns-in-app-browser')).toHaveCount(0);
    },
    [...FAULTS, notHttps],
  );
  await add.click();
  await expect(page.frameLocator('.ns-in-app-browser iframe').getByRole('button', { name: 'Привязать карту' })).toBeVisible();
  // The in-app browser lies over the app, so it is closed before the push opens the next page.
  await page.locator('.ns-in-app-browser').getByRole('button', { name: 'Закрыть' }).click();

  await openByPush(page, os, 'auto-payment');
  const limit = currentPage(page).getByRole('textbox', { name: 'Максимальная сумма автоплатежа' });
  const save = currentPage(page).getByRole('button', { name: 'Сохранить' });
  // The old limit is cleared first, then the new one is typed key by key, so the field formats it
  // as it would for a resident: 7500 becomes "7 500".
  await limit.fill('');
  await limit.pressSequentially('7500', { delay: 40 });
  await failEach(page, standIns, { server: 'stand', operationName: 'updateAutobill' }, async () => {
    await save.click();
    await expect(toast(page, 'Что-то пошло не так..')).toBeVisible({ timeout: 8000 });
    await expectOnScreen(page, '/auto-payment');
  });
  await expect(limit).toHaveValue('7 500');
  expect(standIns.state.resident(PHONE)!.autobills[0].maxAmount).toBe(5000);
  await save.click();
  await expect(toast(page, 'Автоплатеж обновлен')).toBeVisible();
  expect(standIns.state.resident(PHONE)!.autobills[0].maxAmount).toBe(7500);
});

test.describe('the back key while a change is on its way', () => {
  const cases = [
    {
      name: 'a template deleted from the templates page',
      fault: { server: 'waypost' as const, method: 'DELETE', path: '/duzezer/templates/1' },
      below: '/payment-templates',
      open: async (page: Page) => {
        await currentPage(page).getByText('Открыть все').click();
        await expectOnScreen(page, '/payment-templates');
        await currentPage(page).getByText('Квартплата').first().click();
        await expectOnScreen(page, '/payment-by-ls');
      },
      send: async (page: Page) => {
        await currentPage(page).getByRole('button', { name: 'Удалить шаблон' }).click();
        await nativeDialog(page).getByRole('button', { name: 'Да' }).click();
      },
      done: 'Шаблон удален',
      made: (s: StandIns) => expect(s.state.resident(PHONE)!.templates.map((t) => t.title)).toEqual(['Интернет']),
    },
    {
      name: 'an auto-payment saved',
      fault: { server: 'stand' as const, operationName: 'updateAutobill' },
      below: '/payment',
      open: async (page: Page) => {
        await currentPage(page).getByText('Автоплатеж', { exact: true }).click();
        await nativeDialog(page).getByRole('button', { name: 'Редактировать' }).click();
        await expectOnScreen(page, '/auto-payment');
      },
      send: async (page: Page) => {
        const limit = currentPage(page).getByRole('textbox', { name: 'Максимальная сумма автоплатежа' });
        await limit.fill('');
        await limit.pressSequentially('7500', { delay: 40 });
        await currentPage(page).getByRole('button', { name: 'Сохранить' }).click();
      },
      done: 'Автоплатеж обновлен',
      made: (s: StandIns) => expect(s.state.resident(PHONE)!.autobills[0].maxAmount).toBe(7500),
    },
  ];
  for (const c of cases) {
    // Both the back key and the change's own success could leave the page. If both did, the
    // resident would end one page too far back, so the page below is checked twice: after the key
    // and after the answer.
    test(`${c.name}: the page is left once, and the change is made`, async ({ page, openApp, standIns, os }) => {
      test.skip(os !== 'android', 'the back key is Android’s');
      await openSignedIn(page, openApp, standIns);
      await openHub(page);
      await c.open(page);
      // The request is held for 1500 ms and then answered as usual, which leaves time to press
      // back while the change is on its way.
      const fault = standIns.inject({ ...c.fault, kind: 'delay', delayMs: 1500, times: 1 });
      await c.send(page);
      // Back must be pressed after the request has arrived. Pressed earlier, it could leave the
      // page before anything was sent, and the test would prove nothing about a change in flight.
      await expect.poll(() => fault.hits).toBe(1);
      await page.keyboard.press('Escape');
      await expectOnScreen(page, c.below);
      // The success is still said, over the page below, although the page that sent the change is
      // already gone.
      await expect(toast(page, c.done)).toBeVisible({ timeout: 8000 });
      // the answer that came after the page was left takes the resident nowhere further
      await expect(page.locator('.toast')).toHaveCount(0, { timeout: 8000 });
      await expectOnScreen(page, c.below);
      c.made(standIns);
    });
  }
});
