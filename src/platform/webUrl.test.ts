/*
 * Checks which addresses count as web addresses and which origin they yield, resolving relative
 * ones against a local base.
 */
import { describe, expect, it } from 'vitest';
import { isWebUrl, webOrigin } from './webUrl';

describe('web addresses', () => {
  it.each([
    ['https://s3.example/privacy.pdf', true],
    ['/waypost/privacy-policy.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.pdf', false],
  ])('%s is downloadable: %s', (url, ok) => {
    expect(isWebUrl(url, 'http://127.0.0.1:4010/')).toBe(ok);
  });

  // A relative path takes the base's origin; an address that URL cannot parse gives null instead
  // of throwing.
  it.each([
    ['https://intercom.example/call?x=1', 'https://intercom.example'],
    ['/intercom/call', 'http://127.0.0.1:4010'],
    ['data:text/html,<p>', null],
    ['http://[bad', null],
  ])('%s has the origin %s', (url, origin) => {
    expect(webOrigin(url, 'http://127.0.0.1:4010/')).toBe(origin);
  });
});
