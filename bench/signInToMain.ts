// Sign-in to main: from the last digit of the SMS code typed on the code page to the main screen
// shown with its initial data. Each run is a fresh browser context (nothing cached, nothing stored
// but the seen onboarding), so the main screen's code is fetched as on a first sign-in. The road to
// the code page runs at full speed; the CPU is slowed down for the measured step only.
import type { Browser, Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { PHONE_CPU_SLOWDOWN, withBenchPage } from './lib/browser';
import { installMarks, onEvent, whenPresent, type Probe } from './lib/marks';

export const PHONE = '+79000000001';
export const SMS_CODE = '12345';

/** the last requests of the main screen's initial load for a resident with every access action */
const LAST_INITIAL_DATA_OPERATIONS = ['getMyBuildingSensors', 'getMyComplexSensors'];

const onboardingSeen: Probe = `
  if (!localStorage.getItem('CapacitorStorage.isOnboardingShown')) {
    localStorage.setItem('CapacitorStorage.isOnboardingShown', 'true');
  }`;

// Marks `data:<operation>` in the frame after each watched answer was read: the app has its data by
// then, as the store is updated in the same turn as the answer is parsed. The loader says nothing
// here: the code page's loader is still open when the main screen asks for its own, and closes early.
const dataShown: Probe = `
  const watched = ${JSON.stringify(LAST_INITIAL_DATA_OPERATIONS)};
  const pageFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : '';
    const op = watched.find((name) => body.includes('"operationName":"' + name + '"'));
    const answer = pageFetch(input, init);
    if (op) {
      answer.then((r) => r.clone().text()).then(() => {
        requestAnimationFrame(() => mark('data:' + op));
      }, () => undefined);
    }
    return answer;
  };`;

export interface SignInRun {
  ms: number;
  requests: number;
  names: string[];
}

async function waitFor(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const framePath = (page: Page) => page.locator('[data-frame="main"]').getAttribute('data-path');

/** from a fresh start to the code page, typing the phone number as a person does */
export async function toCodePage(page: Page, phone = PHONE): Promise<void> {
  await waitFor(async () => (await framePath(page)) === '/login', 'the sign-in page');
  const field = page.getByRole('textbox', { name: 'Номер телефона' });
  await field.click();
  // the masked field formats each key a moment later; keys typed faster are lost
  await field.pressSequentially(phone.replace(/^\+7/, ''), { delay: 20 });
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Да' }).click();
  await waitFor(async () => (await framePath(page)) === '/phone-verification', 'the code page');
}

export function signInToMain(browser: Browser, standIns: StandIns, url: string): Promise<SignInRun> {
  return withBenchPage(browser, { cpu: 1 }, async ({ page, cdp, throttle }) => {
    const marks = await installMarks(cdp, [
      onboardingSeen,
      onEvent('key', 'keydown'),
      whenPresent('main', '[data-frame="main"] .bottom-nav'),
      dataShown,
    ]);
    await page.goto(url);
    await toCodePage(page);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);

    await throttle(PHONE_CPU_SLOWDOWN);
    const code = page.getByRole('textbox', { name: 'SMS-код' });
    await code.pressSequentially(SMS_CODE.slice(0, -1));
    const from = standIns.requests.length;
    await code.press(SMS_CODE.slice(-1));
    const shown = await Promise.all(['main', ...LAST_INITIAL_DATA_OPERATIONS.map((op) => `data:${op}`)].map((m) => marks.first(m)));
    const lastKey = marks.last('key');
    if (!lastKey) throw new Error('the code page never saw a key');
    const readyAt = Math.max(...shown.map((m) => m.at));
    // both clocks are the machine's: the page's ready moment as epoch time bounds the request log
    const made = standIns.requests.slice(from).filter((r) => r.time <= timeOrigin + readyAt);
    return {
      ms: readyAt - lastKey.at,
      requests: made.length,
      names: made.map((r) => r.operationName ?? `${r.method} ${r.path}`),
    };
  });
}
