// Sign-in to the home tab's first content: from the last digit of the SMS code typed on the code
// page to the home tab showing its entries (the address row and what the access actions give).
// Each run is a fresh browser context, so the main screen's and the tab's code are fetched as on a
// first sign-in; the road to the code page runs at full speed, the measured step at CPU 4×.
import type { Browser } from '@playwright/test';
import type { StandIns } from '../server/index';
import { PHONE_CPU_SLOWDOWN, withBenchPage } from './lib/browser';
import { installMarks, onEvent, whenPresent, type Probe } from './lib/marks';
import { PHONE, SMS_CODE, toCodePage } from './signInToMain';

/** the home tab's entries, as it draws them once the client's data are in */
export const HOME_CONTENT_SELECTOR = '[data-frame="home"] [data-state="entries"] [data-entry="address"]';

const onboardingSeen: Probe = `
  if (!localStorage.getItem('CapacitorStorage.isOnboardingShown')) {
    localStorage.setItem('CapacitorStorage.isOnboardingShown', 'true');
  }`;

export interface HomeRun {
  /** last key to the entries in the document */
  ms: number;
  /** last key to the frame after that, painted */
  paintedMs: number;
  requests: number;
}

export function signInToHome(browser: Browser, standIns: StandIns, url: string): Promise<HomeRun> {
  return withBenchPage(browser, { cpu: 1 }, async ({ page, cdp, throttle }) => {
    const marks = await installMarks(cdp, [onboardingSeen, onEvent('key', 'keydown'), whenPresent('home', HOME_CONTENT_SELECTOR)]);
    await page.goto(url);
    await toCodePage(page, PHONE);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);

    await throttle(PHONE_CPU_SLOWDOWN);
    const code = page.getByRole('textbox', { name: 'SMS-код' });
    await code.pressSequentially(SMS_CODE.slice(0, -1));
    const from = standIns.requests.length;
    await code.press(SMS_CODE.slice(-1));
    const [shown, painted] = await Promise.all([marks.first('home'), marks.first('home-painted')]);
    const lastKey = marks.last('key');
    if (!lastKey) throw new Error('the code page never saw a key');
    return {
      ms: shown.at - lastKey.at,
      paintedMs: painted.at - lastKey.at,
      requests: standIns.requests.slice(from).filter((r) => r.time <= timeOrigin + shown.at).length,
    };
  });
}
