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

/** opens the tenant editor for a new tenant and types Ян Ли, +7 900 123 45 67, key by key */
export async function typeNewTenant(page: Page) {
  await page.getByTestId('tenant-add').click();
  const editor = topPage(page);
  await editor.getByTestId('tenant-first-name').locator('input').fill('Ян');
  await editor.getByTestId('tenant-last-name').locator('input').fill('Ли');
  await editor.getByTestId('tenant-phone').locator('input').pressSequentially('9001234567', { delay: 20 });
  return editor;
}
