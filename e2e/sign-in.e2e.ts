import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { goOffline, mainFrame, pasteInto, readStores, residents, shot, signInThroughScreens, submitPhone, typeCode } from './session';

const phoneError = (page: Page) => page.locator('.input-login__error');

test.describe('sign-in page', () => {
  test('shows the masked phone field, the privacy text and a guarded "Войти"', async ({ page, openApp, standIns }) => {
    await openApp();
    const field = page.getByRole('textbox', { name: 'Номер телефона' });
    await expect(field).toHaveAttribute('placeholder', '+7 000 000-00-00');
    await expect(page.getByRole('button', { name: /Нажимая кнопку «Войти», вы соглашаетесь с нашей\s+Политикой конфиденциальности/ })).toBeVisible();
    const signIn = page.getByRole('button', { name: 'Войти', exact: true });
    await expect(signIn).toHaveAttribute('aria-disabled', 'true');

    await field.click();
    await field.pressSequentially('900000000', { delay: 20 });
    await expect(field).toHaveValue('+7 900 000-00-0');
    await expect(signIn).toHaveAttribute('aria-disabled', 'true');
    await field.pressSequentially('1', { delay: 20 });
    await expect(field).toHaveValue('+7 900 000-00-01');
    await expect(signIn).not.toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'login-filled');

    // "Нет" sends nothing
    await signIn.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Номер введён без ошибок?');
    await expect(dialog).toContainText('+7 900 000-00-01');
    await dialog.getByRole('button', { name: 'Нет' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
    expect(standIns.requests.filter((r) => r.path === '/tenant/get-code')).toEqual([]);
  });

  const failures: {
    name: string;
    message: string;
    consoleError?: RegExp;
    fail: (page: Page, s: import('../server/index').StandIns) => Promise<void>;
    recover: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'an unknown phone',
      message: 'Номер телефона не найден.',
      fail: async (page) => submitPhone(page, '+79990000000'),
      recover: async (page) => {
        const field = page.getByRole('textbox', { name: 'Номер телефона' });
        await field.fill('');
        await submitPhone(page, residents.everyAction);
      },
    },
    {
      name: 'a server error',
      message: 'Что-то пошло не так..',
      consoleError: /status of 500/,
      fail: async (page, s) => {
        s.inject({ server: 'waypost', path: '/tenant/get-code', status: 500, times: 1 });
        await submitPhone(page, residents.everyAction);
      },
      recover: async (page) => submitAgain(page),
    },
    {
      name: 'a lost connection',
      message: 'Что-то пошло не так..',
      consoleError: /ERR_INTERNET_DISCONNECTED/,
      fail: async (page) => {
        await goOffline(page);
        await submitPhone(page, residents.everyAction);
      },
      recover: async (page) => {
        await page.context().setOffline(false);
        await submitAgain(page);
      },
    },
  ];
  for (const f of failures) {
    test(`${f.name} ends in its message and the user can try again`, async ({ page, openApp, standIns, expectConsoleError }) => {
      if (f.consoleError) expectConsoleError(f.consoleError);
      await openApp();
      await f.fail(page, standIns);
      await expect(phoneError(page)).toHaveText(f.message);
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
      await expect(page.locator('.loader-view')).toHaveCount(0);
      await f.recover(page);
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/phone-verification');
    });
  }
});

test.describe('a pasted phone number', () => {
  for (const pasted of ['+7 (900) 000-00-01', '+79000000001', '8 900 000-00-01', '89000000001']) {
    test(`"${pasted}" is the number +7 900 000-00-01`, async ({ page, openApp, standIns }) => {
      await openApp();
      const field = page.getByRole('textbox', { name: 'Номер телефона' });
      await pasteInto(page, field, pasted);
      await expect(field).toHaveValue('+7 900 000-00-01');
      await page.getByRole('button', { name: 'Войти', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('+7 900 000-00-01');
      await dialog.getByRole('button', { name: 'Да' }).click();
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/phone-verification');
      expect(standIns.smsCodesSent.map((s) => s.phone)).toEqual(['+79000000001']);
    });
  }
});

async function submitAgain(page: Page) {
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Да' }).click();
}

test.describe('code page', () => {
  test('five boxes, the resend countdown, a wrong code and then the right one', async ({ page, openApp, standIns, expectConsoleError }) => {
    expectConsoleError(/status of 400/);
    await page.clock.install();
    await openApp();
    await submitPhone(page, residents.everyAction);
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/phone-verification');
    await expect(page.getByText('SMS с кодом отправлено на Ваш номер телефона +7 900 000-00-01')).toBeVisible();
    await expect(page.getByTestId('code-box')).toHaveCount(5);
    await expect(page.getByRole('timer')).toHaveText('Отправить код повторно можно будет через 30 секунд');
    await page.clock.runFor(9_000);
    await expect(page.getByRole('timer')).toHaveText('Отправить код повторно можно будет через 21 секунду');
    await shot(page, 'code-page');

    const flowsBefore = standIns.requests.filter((r) => r.server === 'kratos').length;
    await typeCode(page, '0000');
    await expect(page.getByTestId('code-box').nth(3)).toHaveText('0');
    expect(standIns.requests.filter((r) => r.server === 'kratos').length).toBe(flowsBefore);
    await typeCode(page, '0');
    await expect(page.getByRole('button', { name: 'Неправильный код' })).toBeVisible();
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/phone-verification');
    await expect(page.getByTestId('code-box').first()).toHaveClass(/code-verification__box_invalid/);
    await shot(page, 'code-wrong');

    // the countdown runs out: the link replaces the text
    await page.clock.runFor(21_000);
    await expect(page.getByRole('timer')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Отправить код повторно' })).toBeVisible();

    await page.getByRole('textbox', { name: 'SMS-код' }).fill('');
    await typeCode(page, '12345');
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/onboarding');
    const stored = await readStores(page, ['oryToken']);
    expect(stored.secure.oryToken).toMatch(/.+/);
  });

  test('the boxes take the digits of a pasted SMS and never a letter; the field keeps the focus after a resend', async ({
    page,
    openApp,
    expectConsoleError,
  }) => {
    expectConsoleError(/status of 400/);
    await page.clock.install();
    await openApp();
    await submitPhone(page, residents.everyAction);
    const field = page.getByRole('textbox', { name: 'SMS-код' });
    const boxes = page.getByTestId('code-box');
    await field.pressSequentially('1а2b');
    await expect(boxes).toHaveText(['1', '2', '', '', '']);
    await field.fill('');
    await pasteInto(page, field, 'Ваш код: 11111');
    await expect(boxes).toHaveText(['1', '1', '1', '1', '1']);
    await expect(page.getByRole('button', { name: 'Неправильный код' })).toBeVisible();

    await page.clock.runFor(30_000);
    await page.getByRole('button', { name: 'Отправить код повторно' }).tap();
    await expect(page.getByRole('timer')).toBeVisible();
    await expect(boxes).toHaveText(['', '', '', '', '']);
    await expect(field).toBeFocused();
    await page.keyboard.type('12');
    await expect(boxes).toHaveText(['1', '2', '', '', '']);
  });

  test('the resend link sends the code again and restarts the countdown', async ({ page, openApp, standIns }) => {
    await page.clock.install();
    await openApp();
    await submitPhone(page, residents.everyAction);
    await expect(page.getByRole('timer')).toBeVisible();
    await page.clock.runFor(30_000);
    await page.getByRole('button', { name: 'Отправить код повторно' }).click();
    await expect(page.getByRole('timer')).toHaveText('Отправить код повторно можно будет через 30 секунд');
    expect(standIns.requests.filter((r) => r.path === '/tenant/get-code')).toHaveLength(2);
  });
});

test('first sign-in shows the onboarding once; after a sign-out the same device goes straight to the main screen', async ({
  page,
  context,
  openApp,
  standIns,
  expectConsoleError,
}) => {
  expectConsoleError(/status of 401/);
  // the call poll may ask once more before the app notices the lost connection
  expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
  await openApp();
  await signInThroughScreens(page, residents.everyAction);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/onboarding');
  await shot(page, 'onboarding');
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByText('Даже если ваша управляющая компания не сотрудничает')).toBeVisible();
  // "Далее" waits until the slide change has faded in completely
  await expect(page.locator('.onboarding__body')).not.toHaveAttribute('aria-busy', 'true');
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect(page.getByRole('button', { name: 'Главная' })).toBeVisible();
  await shot(page, 'main-after-onboarding');

  // the backend refuses the token at the next health check: the forced sign-out
  standIns.inject({ server: 'waypost', path: '/healthcheck', status: 401, times: 1 });
  await goOffline(page);
  await expect(page.locator('#internet-connection-bar')).toBeVisible();
  await context.setOffline(false);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
  await expect.poll(async () => (await readStores(page, ['oryToken'])).secure.oryToken).toBeNull();
  await expect.poll(async () => (await readStores(page, [])).settingsKeys).toContain('isOnboardingShown');

  await signInThroughScreens(page, residents.everyAction);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
});
