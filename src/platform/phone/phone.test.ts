/*
 * Checks how a typed number becomes a dial string and when a call opens the dialler. The call
 * tests swap the anchor's click for a recorder of its href, because the link is gone from the
 * document by the time a call ends, and put the real click back afterwards. Whether a second call
 * counts as a repeat is steered by a hand-set clock or by faked timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { dialString, WebPhone } from './index';

describe('phone calls', () => {
  it.each([
    ['+7 (900) 000-00-01', '+79000000001'],
    ['8 800 555-35-35', '88005553535'],
    [' 112 ', '112'],
    ['+7 900 <script>', '+7900'],
    ['', ''],
  ])('%j dials %j', (input, dialled) => {
    expect(dialString(input)).toBe(dialled);
  });

  it('opens the dialler through a tel: link', async () => {
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    await new WebPhone().call('+7 (900) 000-00-01', 'Разрешите звонки');
    // With no digit in it, '---' gives an empty dial string, so the call returns before a link is
    // made and the list keeps one entry.
    await new WebPhone().call('---', 'Разрешите звонки');
    expect(clicked).toEqual(['tel:+79000000001']);
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
    click.mockRestore();
  });

  it.each([
    // a double tap on a row that dials straight away
    [['+79000000001', '+7 (900) 000-00-01'], [0, 200], ['tel:+79000000001']],
    [['+79000000001', '+79000000001'], [0, 600], ['tel:+79000000001', 'tel:+79000000001']],
    [['+79000000001', '+79000000002'], [0, 200], ['tel:+79000000001', 'tel:+79000000002']],
  ])('calls %j at %j ms dial %j', async (numbers, times, dialled) => {
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    let now = 0;
    // The clock is read through the closure, so the loop must set the time before each call.
    // Repeats are compared as dial strings: '+7 (900) 000-00-01' at 200 ms equals the number
    // dialled at 0 and is dropped.
    const phone = new WebPhone(() => now);
    for (const [i, number] of numbers.entries()) {
      now = times[i];
      await phone.call(number, 'Разрешите звонки');
    }
    expect(clicked).toEqual(dialled);
    click.mockRestore();
  });

  it('a phone clock set back between two calls holds nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    try {
      const phone = new WebPhone();
      await phone.call('+79000000001', 'Разрешите звонки');
      // By Date the second call comes 3,599,400 ms before the first; a bare "gap below the limit"
      // test on that clock would drop it.
      vi.setSystemTime(Date.now() - 3_600_000);
      vi.advanceTimersByTime(600);
      await phone.call('+79000000001', 'Разрешите звонки');
      expect(clicked).toEqual(['tel:+79000000001', 'tel:+79000000001']);
    } finally {
      click.mockRestore();
      vi.useRealTimers();
    }
  });
});
