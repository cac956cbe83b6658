// Helpers of the access roads: opening a page as a tapped push message names it, and reading the
// stand-ins' log of operations.
import type { Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { expect } from './fixtures';
import { openMainLoaded } from './session';

/** the page a tapped push message names, opened in frame "main" as the app does */
export async function openByPush(page: Page, os: string, pageName: string, props: Record<string, unknown> = {}): Promise<void> {
  const routerInfo = { pageName, props };
  const message = os === 'ios' ? { routerInfo } : { data: { info: JSON.stringify({ routerInfo }) } };
  const heard = await page.evaluate((m) => (window as unknown as { __residentsTest: { pushMessaging: { tapMessage(m: unknown): boolean } } }).__residentsTest.pushMessaging.tapMessage(m), message);
  expect(heard, 'the app listens to push taps').toBe(true);
  await expect(page.locator('[data-frame="main"]')).toHaveAttribute('data-path', '/' + pageName);
}

/** the browser answers like a phone with push messages, so the app hooks their taps */
export async function actLikeAPhoneWithPush(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, '__residentsTest', {
      configurable: true,
      set(hooks: { pushMessaging: { simulateDevice(d: { permission: string; token: string }): void } }) {
        Object.defineProperty(window, '__residentsTest', { value: hooks, writable: true, configurable: true });
        hooks.pushMessaging.simulateDevice({ permission: 'authorized', token: 'e2e-push-token' });
      },
    });
  });
}

export async function openAccessPage(page: Page, openApp: () => Promise<Page>, s: StandIns, os: string, pageName: string, phone?: string) {
  await actLikeAPhoneWithPush(page);
  await openMainLoaded(page, openApp, s, phone);
  await openByPush(page, os, pageName);
}

/** the stand operations sent since `from`, by name */
export const operations = (s: StandIns, from = 0, names?: string[]) =>
  s.requests
    .slice(from)
    .filter((r) => r.server === 'stand' && r.operationName && (!names || names.includes(r.operationName)))
    .map((r) => r.operationName!);

/** the page on top in frame "main" */
export const topPage = (page: Page) => page.locator('[data-frame="main"] > *').last();
