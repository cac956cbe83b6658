import { describe, expect, it, vi } from 'vitest';
import { WebExternalLinks } from './index';

describe('external links', () => {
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
});
