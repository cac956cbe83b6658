// Cold start: from navigation start to the first screen in the DOM (and painted), on a fresh profile
// (empty cache, nothing stored) with the CPU slowed down as on a phone.
import type { Browser } from '@playwright/test';
import { withBenchPage } from './lib/browser';
import { installMarks, whenPresent } from './lib/marks';

/** the first page of the app's root frame, whichever route it is */
export const APP_FIRST_ROUTE = '[data-frame="main"] [data-page-path]';

export interface ColdStart {
  /** ms from navigation start to the first screen in the DOM */
  inDom: number;
  /** ms to the frame after, once painted */
  painted: number;
}

export function coldStart(browser: Browser, url: string, readySelector: string): Promise<ColdStart> {
  return withBenchPage(browser, {}, async ({ page, cdp }) => {
    const marks = await installMarks(cdp, [whenPresent('ready', readySelector)]);
    await page.goto(url, { waitUntil: 'commit' });
    const inDom = (await marks.first('ready')).at;
    const painted = (await marks.first('ready-painted')).at;
    return { inDom, painted };
  });
}
