import { describe, expect, it } from 'vitest';
import { isServerLinkToOpen } from './links';

describe('server-given links opened outside the app', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=ru.app', false, true],
    ['https://apps.apple.com/app/id42', false, true],
    ['http://play.google.com/store/apps/details?id=ru.app', false, false],
    ['market://details?id=ru.app', true, true],
    ['itms-apps://apps.apple.com/app/id42', true, true],
    ['market://details?id=ru.app', false, false],
    ['javascript:alert(1)', true, false],
    ['file:///etc/passwd', true, false],
    ['intent://scan/#Intent;scheme=zxing;end', true, false],
    ['https://user:secret@example.com/', false, false],
    [' https://example.com/', false, false],
    ['//example.com/app', false, false],
    ['', true, false],
    [null, true, false],
  ])('%s (store links %s): %s', (url, storeLinks, allowed) => {
    expect(isServerLinkToOpen(url, { storeLinks })).toBe(allowed);
  });
});
