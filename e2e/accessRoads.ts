// Helpers of the access roads: opening a page as a tapped push message names it, and reading the
// stand-ins' log of operations.
import type { Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { allowPush, openByPush, openMainLoaded } from './session';

export async function openAccessPage(page: Page, openApp: () => Promise<Page>, s: StandIns, os: string, pageName: string, phone?: string) {
  await allowPush(page);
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
