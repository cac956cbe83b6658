import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { goOffline, mainFrame, readStores, residents, seedAndReload, shot, signInOverHttp, signInThroughScreens, signedInState, submitPhone } from './session';

test.describe('first route', () => {
  test('a fresh profile opens the sign-in page', async ({ page, openApp }) => {
    await openApp();
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
    await expect(page.locator('[data-page-path="/login"]')).toBeVisible();
  });

  test('every script the page asks for at load is marked for eager compilation, and no other', async ({ page, openApp }) => {
    const scripts: Promise<[string, string] | null>[] = [];
    let html: Promise<string> | undefined;
    page.on('response', (r) => {
      if (r.request().resourceType() === 'document') html ??= r.text();
      else if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r.text().then((t) => [new URL(r.url()).pathname, t.slice(0, 40)], () => null));
    });
    await openApp();
    await expect(page.locator('[data-page-path="/login"]')).toBeVisible();
    // the code fetched once the first screen shows is in too
    await page.waitForLoadState('networkidle');
    // the entry and the preloads as the page was served (the loader adds links of its own later)
    const served = [...(await html!).matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+)"/g)].map((m) => m[1]);
    const heads = new Map((await Promise.all(scripts)).filter((h) => h !== null));
    expect(served.length).toBeGreaterThan(1);
    for (const file of served) expect(heads.get(file), file).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
    // code loaded later keeps the engine's own choice of what to compile
    const later = [...heads].filter(([file]) => !served.includes(file));
    expect(later.length).toBeGreaterThan(0);
    for (const [file, head] of later) expect(head, file).not.toMatch(/allFunctionsCalledOnLoad/);
  });

  const rows = [
    { name: 'no token, both flags set', token: false, onboarding: true, apartments: true, route: '/login' },
    { name: 'token, onboarding not shown', token: true, onboarding: false, apartments: true, route: '/onboarding' },
    { name: 'token, onboarding shown, an apartment', token: true, onboarding: true, apartments: true, route: '/main' },
  ];
  for (const row of rows) {
    test(`${row.name} → ${row.route}`, async ({ page, openApp, standIns }) => {
      await openApp();
      const session = await signInOverHttp(standIns, residents.everyAction);
      const seed = signedInState(session, row.onboarding);
      if (!row.token) delete seed.secure;
      seed.booleans = { isOnboardingShown: row.onboarding, isClientHasApartments: row.apartments };
      await seedAndReload(page, seed);
      await expect(mainFrame(page)).toHaveAttribute('data-path', row.route);
      await expect(page.locator(`[data-page-path="${row.route}"]`)).toBeVisible();
      if (row.route === '/main') {
        // the screen really talks to the complex with that token
        await expect(page.getByRole('button', { name: 'Главная' })).toBeEnabled();
        await expect.poll(() => standIns.requests.some((r) => r.operationName === 'myClientInfo')).toBe(true);
      }
    });
  }

  test('token, onboarding shown, no apartment → the add-apartment route', async ({ page, openApp, standIns }) => {
    await openApp();
    const session = await signInOverHttp(standIns, residents.noApartments);
    await seedAndReload(page, signedInState(session, true));
    await expect(page.locator('[data-page-path="/add-apartment-or-pay"]')).toBeVisible();
    await expect(page.getByText('Добавить квартиру', { exact: true })).toBeVisible();
  });
});

/** the page's field focuses itself, and its soft keyboard takes the first back press */
async function putKeyboardAway(page: Page, field: string) {
  const input = page.getByRole('textbox', { name: field });
  await expect(input).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(input).not.toBeFocused();
}

test.describe('Android back key', () => {
  test.skip(({ os }) => os === 'ios', 'iOS has no back key');

  test('closes the lost-connection bar and leaves the page where it is', async ({ page, context, openApp }) => {
    await openApp();
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
    await goOffline(page);
    const bar = page.locator('#internet-connection-bar');
    await expect(bar).toBeVisible();
    await expect(bar).toHaveClass(/connection-bar--error/);
    await shot(page, 'offline-bar');
    await putKeyboardAway(page, 'Номер телефона');
    await expect(bar).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(bar).toHaveCount(0);
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
    await context.setOffline(false);
  });

  test('goes back from the code page to the sign-in page', async ({ page, openApp }) => {
    await openApp();
    await submitPhone(page, residents.everyAction);
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/phone-verification');
    await putKeyboardAway(page, 'SMS-код');
    await page.keyboard.press('Escape');
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
    await expect(page.locator('[data-page-path="/phone-verification"]')).toHaveCount(0);
  });

  test('with no history asks for a second press before leaving', async ({ page, openApp }) => {
    await openApp();
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
    await putKeyboardAway(page, 'Номер телефона');
    await page.keyboard.press('Escape');
    await expect(page.getByText('Нажмите еще раз Назад, чтобы выйти')).toBeVisible();
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
  });
});

test.describe('a start after the app was closed', () => {
  test('with the stand login failed, closing the app keeps the resident signed in for the next start', async ({ page, openApp, standIns, expectConsoleError }) => {
    expectConsoleError(/status of 500/);
    // with no client record the stories are asked for under the complex id null
    expectConsoleError(/status of 404/);
    await openApp();
    const refused = standIns.inject({ server: 'stand', operationName: 'oryLogIn', status: 500 });
    await seedAndReload(page, signedInState(await signInOverHttp(standIns, residents.everyAction)));
    await expect(page.getByText('Попробовать снова').first()).toBeVisible();
    refused.remove();
    // the phone closes the app, whose code runs on until the process goes: the call it ends on
    // the way out carries no stand token and is refused
    const refusal = page.waitForEvent('requestfinished', {
      predicate: async (r) => r.postData()?.includes('endApartmentCall') === true && ((await (await r.response())?.text()) ?? '').includes('"statusCode":401'),
    });
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await refusal;
    expect((await readStores(page, ['oryToken'])).secure.oryToken).not.toBeNull();
    expect((await readStores(page, [])).settingsKeys).toContain('identityId');
    await page.reload();
    await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
    await expect(page.locator('.bottom-nav').getByRole('button', { name: 'Главная' })).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByText('Попробовать снова')).toHaveCount(0);
  });
});

test.describe('a start on storage the browser refuses', () => {
  const cases: { name: string; refuse: () => void }[] = [
    {
      name: 'the settings (site data blocked)',
      refuse: () => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      },
    },
    { name: 'the secure store (no IndexedDB)', refuse: () => Object.defineProperty(window, 'indexedDB', { get: () => undefined }) },
  ];
  for (const c of cases) {
    test(`${c.name}: the sign-in page shows and the resident gets in for this session`, async ({ page, standIns, os }) => {
      await page.addInitScript(c.refuse);
      await page.goto(`${standIns.url}/?os=${os}`);
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
      await signInThroughScreens(page, residents.everyAction);
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/onboarding');
    });
  }
});
