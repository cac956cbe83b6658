/*
 * Checks which links reach `window.open` and how quick repeats are dropped. `window.open` is
 * mocked throughout, so its recorded calls are the result under test, and a clock passed to the
 * constructor sets the time of each tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebExternalLinks } from './index';

describe('external links', () => {
  // The last case does not parse without a base; the three refused before it parse but carry a
  // scheme outside the list.
  it.each([
    ['https://vireka.example/help', true],
    ['http://example.test', true],
    ['mailto:support@example.test', true],
    ['tel:+79000000001', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan', false],
    ['/relative/path', false],
  ])('%s opens: %s', async (url, opens) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await new WebExternalLinks().openUrl(url);
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener']] : []);
    open.mockRestore();
    warn.mockRestore();
  });

  // The same target is dropped after 300 ms and opens again after 500; another target opens even
  // after 100.
  it.each([
    // a double tap on a row that opens the mail app straight away
    [['mailto:a@x.example', 'mailto:a@x.example'], [0, 300], ['mailto:a@x.example']],
    [['mailto:a@x.example', 'mailto:a@x.example'], [0, 500], ['mailto:a@x.example', 'mailto:a@x.example']],
    [['mailto:a@x.example', 'https://x.example'], [0, 100], ['mailto:a@x.example', 'https://x.example']],
  ])('%j opened at %j ms open %j', async (urls, times, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    let now = 0;
    const links = new WebExternalLinks(() => now);
    for (const [i, url] of urls.entries()) {
      // The clock moves before the tap that is meant to happen at that time.
      now = times[i];
      await links.openUrl(url);
    }
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
    open.mockRestore();
  });
});
