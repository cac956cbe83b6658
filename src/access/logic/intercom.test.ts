/*
 * Checks the text of the web-call link and the order of steps in a hang-up. The hang-up tests
 * share a session whose steps write their names to a log, and whose end of call waits until the
 * test releases it, so two runs can be made to overlap.
 */
import { describe, expect, it } from 'vitest';
import { CallHangup, webCallLink } from './intercom';

describe('web-call link', () => {
  it('percent-encodes each field and joins them with a literal bar; a missing value is "null"', () => {
    const link = webCallLink('https://intercom.example/', {
      sipNumber: '1012',
      password: 'a|b&c#d+e%f g',
      standToken: 'stand_x+y/z=',
      standUri: 'https://stand.example/stands/c1',
      serialNumber: 'DF-0001',
      complexId: null,
      buildingId: 1,
      apartmentNumber: '12',
      callNumber: '701012',
      stream: undefined,
    });
    expect(link).toBe(
      'https://intercom.example/webCall.html?in=1012|a%7Cb%26c%23d%2Be%25f%20g|stand_x%2By%2Fz%3D|https%3A%2F%2Fstand.example%2Fstands%2Fc1|DF-0001|null|1|12|701012|null',
    );
    // The split comes before the decoding. Decoded first, the password's own bar would look like a
    // separator and shift every field after it.
    const raw = new URL(link).search.slice('?in='.length);
    expect(raw.split('|').map(decodeURIComponent)[1]).toBe('a|b&c#d+e%f g');
  });
});

describe('hang-up', () => {
  // `release` is set while the promise is being constructed, so it is ready when the session is
  // returned.
  function session({ endFails = false } = {}) {
    const log: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const hangup = new CallHangup({
      stopTimers: () => log.push('stop'),
      showLoader: () => log.push('loader'),
      closeLoader: () => log.push('close'),
      endCall: async () => {
        log.push('end');
        await gate;
        if (endFails) throw new Error('offline');
      },
      hangupCall: async () => void log.push('hangup'),
      navigateBack: () => log.push('back'),
    });
    return { log, hangup, release };
  }

  it('the button, then the page leaving: one end, one hang-up, back once', async () => {
    const { log, hangup, release } = session();
    const button = hangup.run({ isNavigateBack: true, isSendHangup: true });
    // the page leaves while the end is still on its way
    const leaving = hangup.run({ isNavigateBack: false, isSendHangup: false });
    release();
    await Promise.all([button, leaving]);
    expect(log.filter((s) => s === 'end' || s === 'hangup' || s === 'back')).toEqual(['end', 'hangup', 'back']);
  });

  // The first run settles that no hang-up is sent; the second finds the end already sent and only
  // stops the timers and navigates.
  it('leaving first (the back key): the end alone, and nothing more from a later hang-up', async () => {
    const { log, hangup, release } = session();
    release();
    await hangup.run({ isNavigateBack: false, isSendHangup: false });
    await hangup.run({ isNavigateBack: true, isSendHangup: true });
    expect(log.filter((s) => s === 'end' || s === 'hangup')).toEqual(['end']);
    expect(log.at(-1)).toBe('back');
  });

  it('a failed end sends no hang-up but still closes the loader and goes back', async () => {
    const { log, hangup, release } = session({ endFails: true });
    release();
    await hangup.run({ isNavigateBack: true, isSendHangup: true });
    // The loader closes before the navigation, even when the end fails.
    expect(log).toEqual(['stop', 'loader', 'end', 'close', 'back']);
  });
});
