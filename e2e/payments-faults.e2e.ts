// Every payment screen's first load and main action with a failing backend: an error status, a
// body cut short, no answer at all. The screen says so, can be tried again, and keeps what the
// resident typed or chose.
import type { Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import type { Fault } from '../server/faults';
import { test, expect } from './fixtures';
import { currentPage, enterAmount, openSignedIn, tapPush, toast } from './paymentsSteps';
import { mainFrame } from './session';

const FAULTS: { name: string; fault: Partial<Fault> }[] = [
  { name: 'an error status', fault: { kind: 'status', status: 500, body: { message: 'Internal Server Error' } } },
  { name: 'a body cut short', fault: { kind: 'malformedJson' } },
  { name: 'no answer', fault: { kind: 'hang' } },
];

interface Screen {
  name: string;
  fault: Partial<Fault>;
  open: (page: Page, os: string) => Promise<void>;
  failed: (page: Page) => Promise<void>;
  loaded: (page: Page) => Promise<void>;
}

const back = (page: Page) => currentPage(page).getByRole('button', { name: 'Назад' }).click();

const SCREENS: Screen[] = [
  {
    name: 'the provider catalogue',
    fault: { server: 'waypost', path: '/duzezer/agent-groups' },
    open: (page, os) => tapPush(page, os, 'housing-services'),
    failed: async (page) => {
      await expect(toast(page, 'Что-то пошло не так..')).toBeVisible({ timeout: 8000 });
      await expect(currentPage(page).getByText('Не найдено')).toBeVisible();
    },
    loaded: (page) => expect(currentPage(page).getByText('Электроэнергия')).toBeVisible(),
  },
  {
    name: 'a group’s providers',
    fault: { server: 'waypost', path: '/duzezer/agent-group-items' },
    open: (page, os) => tapPush(page, os, 'housing-services-group-items', { groupId: 'Квартплата' }),
    failed: async (page) => {
      await expect(toast(page, 'Что-то пошло не так..')).toBeVisible({ timeout: 8000 });
      await expect(currentPage(page).getByText('Не найдено')).toBeVisible();
    },
    loaded: (page) => expect(currentPage(page).getByText('УК «Речной»')).toBeVisible(),
  },
  {
    name: 'the payment page',
    fault: { server: 'waypost', path: '/duzezer/agent-fields' },
    open: async (page, os) => {
      await tapPush(page, os, 'payment-templates');
      await currentPage(page).getByRole('button', { name: 'Квартплата' }).click();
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
    open: (page, os) => tapPush(page, os, 'payment-only-history'),
    failed: async (page) => {
      await expect(toast(page, 'Что-то пошло не так..')).toBeVisible({ timeout: 8000 });
      await expect(currentPage(page).getByText('Нет истории операций')).toBeVisible();
    },
    loaded: (page) => expect(currentPage(page).getByText('Июнь, 2024')).toBeVisible(),
  },
  {
    name: 'the auto-payment page',
    fault: { server: 'stand', operationName: 'getMyAutobills' },
    open: (page, os) => tapPush(page, os, 'auto-payment'),
    failed: (page) => expect(toast(page, 'Что-то пошло не так..')).toBeVisible({ timeout: 8000 }),
    loaded: (page) => expect(currentPage(page).getByRole('button', { name: 'Сохранить' })).toBeDisabled(),
  },
];

for (const screen of SCREENS) {
  test(`${screen.name}: a failing first load says so, and opening it again loads it`, async ({ page, openApp, standIns, os, expectConsoleError }) => {
    expectConsoleError(/status of 500/);
    await openSignedIn(page, openApp, standIns, undefined, { requestTimeoutMs: 1500 });
    for (const { fault } of FAULTS) {
      // each failure gets a toast of its own
      await expect(page.locator('.toast')).toHaveCount(0, { timeout: 8000 });
      standIns.inject({ ...screen.fault, ...fault, times: 1 } as Fault);
      await screen.open(page, os);
      await screen.failed(page);
      await back(page);
    }
    await screen.open(page, os);
    await screen.loaded(page);
  });
}

async function rentPage(page: Page, os: string) {
  await tapPush(page, os, 'payment-templates');
  await currentPage(page).getByRole('button', { name: 'Квартплата' }).click();
  await expect(currentPage(page).getByText('Название шаблона')).toBeVisible();
}

const failEach = async (page: Page, s: StandIns, fault: Partial<Fault>, act: () => Promise<void>) => {
  for (const f of FAULTS) {
    await expect(page.locator('.toast')).toHaveCount(0, { timeout: 8000 });
    s.inject({ ...fault, ...f.fault, times: 1 } as Fault);
    await act();
  }
};

test('the debt check, a provider change and a template update that fail keep what was typed', async ({ page, openApp, standIns, os, expectConsoleError }) => {
  expectConsoleError(/status of 500/);
  await openSignedIn(page, openApp, standIns, undefined, { requestTimeoutMs: 1500 });
  await rentPage(page, os);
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
    await expect(page.locator('.select-list')).toHaveCount(0);
  });
  await failEach(page, standIns, { server: 'waypost', path: '/duzezer/templates/1' }, async () => {
    await form.getByRole('button', { name: 'Обновить' }).click();
    await expect(page.locator('.toast').getByText('Что-то пошло не так', { exact: true })).toBeVisible({ timeout: 8000 });
  });
  await expect(form.getByRole('button', { name: 'Сумма к списанию' })).toHaveText('250');
  await expect(form.getByPlaceholder('Название')).toHaveValue('Квартира');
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
  expect(standIns.state.resident('+79000000001')!.templates[0]).toMatchObject({ title: 'Квартира', agent: { agentId: '505', agentName: 'УК «Речной»' }, formData: { agentId: '505', ls: '100012', summa: 250 } });
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/payment-by-ls');
});
