/*
 * Checks which addresses may be opened, by scheme and host.
 */
import { describe, expect, it } from 'vitest';
import { isSafeBackendUrl } from './safeUrl';

describe('backend addresses', () => {
  it.each([
    ['https://cams.example/view/1', true],
    ['http://127.0.0.1:4010/intercom/cameras/cam-1', true],
    ['http://localhost:5173/smart-home/authorize', true],
    ['http://[::1]:4010/x', true],
    ['http://cams.example/view/1', false],
    ['http://127.0.0.1.evil.example/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['', false],
    [null, false],
  ])('%s opens: %s', (url, safe) => {
    expect(isSafeBackendUrl(url)).toBe(safe);
  });
});
