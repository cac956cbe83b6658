import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIns, type StandIns } from '../server/index';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const e2eDist = path.join(root, 'dist-e2e');

export type Os = 'android' | 'ios';

interface AppFixtures {
  os: Os;
  standIns: StandIns;
  /** console errors the test expects; anything else fails it */
  expectConsoleError: (pattern: RegExp) => void;
  /** opens the app at `/` (with the os look) and waits for the root frame */
  openApp: (page?: Page) => Promise<Page>;
}

export const test = base.extend<AppFixtures>({
  os: ['android', { option: true }],

  // eslint-disable-next-line no-empty-pattern
  standIns: async ({}, use) => {
    const s = await startStandIns({ port: 0, staticDir: e2eDist, quiet: true });
    await use(s);
    await s.close();
  },

  // every test fails on an uncaught page error, an unhandled rejection, a framework warning or an
  // unexpected console error
  expectConsoleError: [async ({ page }, use) => {
    const expected: RegExp[] = [];
    const unexpected: string[] = [];
    page.on('pageerror', (err) => unexpected.push(`page error: ${err.message}`));
    page.on('console', (msg) => {
      const text = msg.text();
      // the e2e build keeps the framework's checks: an unknown element or a missing property fails too
      if (msg.type() === 'warning' && text.startsWith('[Vue warn]')) {
        unexpected.push(`framework warning: ${text.split('\n')[0]}`);
        return;
      }
      if (msg.type() !== 'error') return;
      if (!expected.some((re) => re.test(text))) unexpected.push(`console error: ${text}`);
    });
    await use((pattern) => expected.push(pattern));
    expect(unexpected, 'uncaught page errors, unhandled rejections or unexpected console errors').toEqual([]);
  }, { auto: true }],

  openApp: async ({ page, standIns, os }, use) => {
    await use(async (target = page) => {
      await target.goto(`${standIns.url}/?os=${os}`);
      await target.locator('[data-frame="main"]').waitFor({ state: 'attached' });
      return target;
    });
  },
});

export { expect };
