// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { summarize } from './ci-summary.mjs';

const vitest = (line: string) => `\x1b[2m      Tests \x1b[22m ${line}\n`;

describe('the closing line of a CI log', () => {
  it.each([
    { what: 'both suites passed, Playwright in seconds', log: vitest('12 passed (12)') + '  4 skipped\n  60 passed (25.2s)\n', status: 0, line: '72 passed, 0 failed' },
    { what: 'a Playwright run over a minute', log: vitest('1833 passed (1833)') + '  6 skipped\n  232 passed (3.0m)\n', status: 0, line: '2065 passed, 0 failed' },
    { what: 'failures and flaky tests in both', log: vitest('10 passed | 2 failed (12)') + '  3 failed\n  1 flaky\n  50 passed (1.2m)\n', status: 1, line: '60 passed, 6 failed' },
    { what: 'a step that failed before any test ran', log: 'error TS2304: Cannot find name\n', status: 2, line: '0 passed, 1 failed' },
  ])('$what', ({ log, status, line }) => {
    expect(summarize(log, status)).toBe(line);
  });
});
