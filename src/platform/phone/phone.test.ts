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
    await new WebPhone().call('---', 'Разрешите звонки');
    expect(clicked).toEqual(['tel:+79000000001']);
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
    click.mockRestore();
  });
});
