// Steps the residence browser tests share: opening a screen by its route in frame "main" (the
// core's tab entries lead to the same routes), pictures for the gallery, and the request photos
// as the stand-ins keep them.
import type { Locator, Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { placeholderPng } from '../server/objectStore';
import { expect } from './fixtures';
import { Finger, box } from './kitHarness';
import { frame, mainFrame, SMS_CODE, seedAndReload, tab, typeCode } from './session';

/** opens a route in frame "main", as a tab's entry or a tapped push message does */
export async function openRoute(page: Page, path: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([p, pr]) =>
      (window as unknown as { __residentsTest: { navigateTo(path: string, o: object): Promise<void> } }).__residentsTest.navigateTo(p, {
        frame: 'main',
        props: pr,
      }),
    [path, props] as const,
  );
  await expect(mainFrame(page)).toHaveAttribute('data-path', path);
}

/**
 * A fresh device that has shown its onboarding: the resident pastes the phone number, answers
 * "Да", types the SMS code, and lands on the route the app picks ("/main", or the landing page
 * without an apartment).
 */
export async function signInOnScreens(page: Page, openApp: () => Promise<Page>, phone: string, landing = '/main'): Promise<void> {
  await openApp();
  await seedAndReload(page, { booleans: { isOnboardingShown: true } });
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
  const field = page.getByRole('textbox', { name: 'Номер телефона' });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((text) => navigator.clipboard.writeText(text), phone);
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(field).toHaveValue(/^\+7 \d{3} \d{3}-\d{2}-\d{2}$/);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Да' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/phone-verification');
  await typeCode(page, SMS_CODE);
  await expect(mainFrame(page)).toHaveAttribute('data-path', landing);
  // the first load runs under the loader, which takes every tap
  if (landing === '/main') await expect(tab(page, 'Главная')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('#loader-view')).toHaveCount(0);
}

/** pictures as a phone's gallery hands them over */
export function galleryPictures(...names: string[]) {
  return names.map((name, i) => ({ name, mimeType: 'image/png', buffer: placeholderPng(`${name}-${i}`, 64 + i) }));
}

/** picks the pictures in the gallery the next tap on `opener` opens */
export async function pickFromGallery(page: Page, opener: () => Promise<void>, files: ReturnType<typeof galleryPictures>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener();
  await (await chooser).setFiles(files);
}

export const loader = (page: Page) => page.locator('#loader-view');
export const toast = (page: Page) => page.locator('#toast');

/** the resident's requests on the stand-in */
export const standRequests = (s: StandIns, phone = '+79000000001') => s.state.resident(phone)!.requests;

/** a finger drags across the element by `dy` (down is positive), as on a phone's screen */
export async function drag(page: Page, selector: string, dy: number): Promise<void> {
  const from = (await box(page, selector)).at(0.5, 0.5);
  from.y -= dy / 2;
  await (await Finger.on(page)).drag(from, { x: from.x, y: from.y + dy }, { steps: 10 });
}

/** an entry of a tab's first page ("requests", "news", "polls", …) */
export const entry = (page: Page, frameId: string, name: string) => frame(page, frameId).locator(`[data-entry="${name}"]`);

/** the requests page, from the home tab's entry "Оставить заявку в УК" */
export async function openRequests(page: Page): Promise<void> {
  await entry(page, 'home', 'requests').click();
  await expect(frame(page, 'home')).toHaveAttribute('data-path', '/requests');
}

/** the votes page, from the entry "Опросы" of the "Инфо" tab */
export async function openVotes(page: Page): Promise<void> {
  await tab(page, 'Инфо').click();
  await entry(page, 'security', 'polls').click();
  await expect(frame(page, 'security')).toHaveAttribute('data-path', '/voting');
}

/**
 * Every row of a virtual list, first to last, read as the list is scrolled through (it draws only
 * the rows near the screen): the text of `textOf` in each row, else `otherwise` (the row's own
 * text when that is not given).
 */
export async function everyListRow(list: Locator, textOf: string, otherwise?: string): Promise<string[]> {
  const byIndex = new Map<number, string>();
  // each move is read once the list has drawn the rows it brought into view
  const scrollTo = (to: 'start' | 'further') =>
    list.evaluate(async (el, where) => {
      el.scrollTop = where === 'start' ? 0 : el.scrollTop + el.clientHeight / 2;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }, to);
  await scrollTo('start');
  for (let i = 0; i < 100; i++) {
    const drawn = await list.locator('.virtual-list__row').evaluateAll(
      (els, [selector, fallback]) =>
        els.map((el) => [Number(el.getAttribute('data-index')), (el.querySelector(selector)?.textContent ?? fallback ?? el.textContent ?? '').trim()] as const),
      [textOf, otherwise] as const,
    );
    for (const [index, text] of drawn) byIndex.set(index, text);
    if (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)) break;
    await scrollTo('further');
  }
  return [...byIndex.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}
