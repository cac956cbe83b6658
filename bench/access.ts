// Access timings on a signed-in resident, CPU slowed as on a phone: an incoming call's status
// answer to the intercom page in the DOM, and a tap on the page's open button to its command on
// the wire; and which pages fetch hls.js. The call is rung by the stand-ins, as the panel would.
import type { Browser } from '@playwright/test';
import type { StandIns } from '../server/index';
import { PHONE_CPU_SLOWDOWN, withBenchPage } from './lib/browser';
import { installMarks, onEvent, whenPresent, type Probe } from './lib/marks';
import { SMS_CODE, toCodePage } from './signInToMain';

const onboardingSeen: Probe = `
  if (!localStorage.getItem('CapacitorStorage.isOnboardingShown')) {
    localStorage.setItem('CapacitorStorage.isOnboardingShown', 'true');
  }`;

// 'ringing' once the answer that says the apartment is called has been read; 'command' the moment
// the open command is handed to the network
const wire: Probe = `
  const pageFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : '';
    if (body.includes('"operationName":"buildingSensorAction"')) mark('command');
    const answer = pageFetch(input, init);
    if (body.includes('"operationName":"getApartmentCallStatus"')) {
      answer.then((r) => r.clone().text()).then((text) => { if (text.includes('"beingCalled":true')) mark('ringing'); }, () => undefined);
    }
    return answer;
  };`;

export interface AccessRun {
  callToPage: number;
  tapToCommand: number;
  hlsBeforeCall: boolean;
  hlsWithCall: boolean;
}

const isHls = (url: string) => /\/assets\/hls[^/]*\.js$/.test(new URL(url).pathname);

export function accessRun(browser: Browser, standIns: StandIns, url: string): Promise<AccessRun> {
  return withBenchPage(browser, { cpu: 1 }, async ({ page, cdp, throttle }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    const marks = await installMarks(cdp, [onboardingSeen, wire, onEvent('tap', 'pointerdown'), whenPresent('intercom', '[data-frame="main"] [data-page-path="/intercom"]')]);
    await page.goto(url);
    await toCodePage(page);
    await page.getByRole('textbox', { name: 'SMS-код' }).pressSequentially(SMS_CODE);
    await page.locator('[data-frame="main"][data-path="/main"]').waitFor();
    await page.locator('#loader-view').waitFor({ state: 'detached' });
    const hlsBeforeCall = scripts.some(isHls);

    await throttle(PHONE_CPU_SLOWDOWN);
    standIns.state.setIncomingCall('c1', 'DF-0001');
    try {
      const ringing = await marks.first('ringing');
      const shown = await marks.first('intercom');
      const open = page.locator('[data-page-path="/intercom"] [data-sensor="DOMFON1"]').getByRole('button', { name: 'Открыть' });
      await open.waitFor();
      await open.click();
      const command = await marks.first('command');
      const tap = marks.all().filter((m) => m.name === 'tap' && m.at <= command.at).at(-1)!;
      await page.locator('[data-page-path="/intercom"]').getByTestId('hls-video').waitFor();
      await page.waitForTimeout(300);
      return {
        callToPage: shown.at - ringing.at,
        tapToCommand: command.at - tap.at,
        hlsBeforeCall,
        hlsWithCall: scripts.some(isHls),
      };
    } finally {
      standIns.state.setIncomingCall('c1', null);
    }
  });
}
