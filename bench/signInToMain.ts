// Sign-in to main: from the last digit of the SMS code typed on the code page to the main screen
// shown with its initial data. Each run is a fresh browser context (nothing cached, nothing stored
// but the seen onboarding), so the main screen's code is fetched as on a first sign-in.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import type { RequestLogEntry, StandIns } from '../server/index';

export const PHONE = '+79000000001';
export const SMS_CODE = '12345';

/** the last requests of the main screen's initial load for a resident with every access action */
const LAST_INITIAL_DATA_OPERATIONS = ['getMyBuildingSensors', 'getMyComplexSensors'];

// Seen onboarding, so the code page leads straight to the main screen. Then probes in the page's
// own clock: when the last key reached the page, when the main screen's bottom bar appeared, and
// the frame after each of the last initial-data answers was read (the app has its data by then:
// the store is updated in the same turn as the answer is parsed). The loader says nothing here:
// the code page's loader is still open when the main screen asks for its own, and closes early.
const PAGE_PROBES = `
  if (!localStorage.getItem('CapacitorStorage.isOnboardingShown')) {
    localStorage.setItem('CapacitorStorage.isOnboardingShown', 'true');
  }
  window.__dataShownAt = {};
  window.addEventListener('keydown', () => { window.__lastKeyAt = performance.now(); }, true);
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-frame="main"] .bottom-nav')) {
      window.__bottomNavAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  const watched = ${JSON.stringify(LAST_INITIAL_DATA_OPERATIONS)};
  const pageFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : '';
    const op = watched.find((name) => body.includes('"operationName":"' + name + '"'));
    const answer = pageFetch(input, init);
    if (op) {
      answer.then((r) => r.clone().text()).then(() => {
        requestAnimationFrame(() => { window.__dataShownAt[op] = performance.now(); });
      }, () => undefined);
    }
    return answer;
  };
`;

interface ProbeWindow {
  __lastKeyAt?: number;
  __bottomNavAt?: number;
  __dataShownAt: Record<string, number>;
}

export interface SignInRun {
  ms: number;
  requests: number;
  names: string[];
}

export interface PhoneContextOptions {
  viewport: { width: number; height: number };
  hasTouch: boolean;
  isMobile: boolean;
  locale: string;
}

async function waitFor(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const framePath = (page: Page) => page.locator('[data-frame="main"]').getAttribute('data-path');

async function toCodePage(page: Page): Promise<void> {
  await waitFor(async () => (await framePath(page)) === '/login', 'the sign-in page');
  const field = page.getByRole('textbox', { name: 'Номер телефона' });
  await field.click();
  // the masked field formats each key a moment later; keys typed faster are lost
  await field.pressSequentially(PHONE.replace(/^\+7/, ''), { delay: 20 });
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Да' }).click();
  await waitFor(async () => (await framePath(page)) === '/phone-verification', 'the code page');
}

function served(log: RequestLogEntry[], from: number): boolean {
  const names = new Set(log.slice(from).map((r) => r.operationName));
  return LAST_INITIAL_DATA_OPERATIONS.every((name) => names.has(name));
}

export async function signInToMain(browser: Browser, standIns: StandIns, url: string, phone: PhoneContextOptions): Promise<SignInRun> {
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext(phone);
    const page = await context.newPage();
    await page.addInitScript(PAGE_PROBES);
    await page.goto(url);
    await toCodePage(page);

    // the sign-in itself runs on a phone-speed CPU
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const code = page.getByRole('textbox', { name: 'SMS-код' });
    await code.pressSequentially(SMS_CODE.slice(0, -1));
    const from = standIns.requests.length;
    await code.press(SMS_CODE.slice(-1));

    await waitFor(() => served(standIns.requests, from), 'the initial data requests');
    const probe = await page
      .waitForFunction(
        (ops) => {
          const w = window as unknown as ProbeWindow;
          const shown = ops.map((op) => w.__dataShownAt[op]);
          if (w.__bottomNavAt === undefined || shown.some((t) => t === undefined)) return undefined;
          return { lastKeyAt: w.__lastKeyAt ?? NaN, readyAt: Math.max(w.__bottomNavAt, ...shown), origin: performance.timeOrigin };
        },
        LAST_INITIAL_DATA_OPERATIONS,
        { timeout: 60_000, polling: 50 },
      )
      .then((handle) => handle.jsonValue());
    if (!probe) throw new Error('the page lost its probes');
    // both clocks are the machine's: the page's ready moment as epoch time bounds the request log
    const readyEpoch = probe.origin + probe.readyAt;
    const made = standIns.requests.slice(from).filter((r) => r.time <= readyEpoch);
    return {
      ms: probe.readyAt - probe.lastKeyAt,
      requests: made.length,
      names: made.map((r) => r.operationName ?? `${r.method} ${r.path}`),
    };
  } finally {
    await context?.close();
  }
}
