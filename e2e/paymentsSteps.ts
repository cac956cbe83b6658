// Steps the payment roads share: a signed-in resident on the main screen, payment pages opened
// the way a tapped push message opens them, and what the stand-ins hold about money.
import type { Locator, Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { expect } from './fixtures';
import { Finger } from './kitHarness';
import { allowPush, mainFrame, seedAndReload, shortenRequestTimeout, signInOverHttp, signedInState } from './session';

export const PHONE = '+79000000001';

/** the resident signed in on this device before: the main screen with its data loaded */
export async function openSignedIn(page: Page, openApp: () => Promise<Page>, s: StandIns, phone = PHONE, { requestTimeoutMs }: { requestTimeoutMs?: number } = {}): Promise<void> {
  await allowPush(page);
  if (requestTimeoutMs) await shortenRequestTimeout(page, requestTimeoutMs);
  await openApp();
  const session = await signInOverHttp(s, phone);
  await seedAndReload(page, signedInState(session));
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __residentsTest: { store: { getters: Record<string, unknown> } } }).__residentsTest;
    return hooks.store.getters['client/isClientDataLoading'] === false;
  });
}

/**
 * The page on screen: the shown page of the innermost frame in view (a tab's page under "/main",
 * or a page that a push message laid over the tabs in frame "main").
 */
export const currentPage = (page: Page) =>
  page.locator('.ns-page-host').filter({ visible: true }).filter({ hasNot: page.locator('.ns-page-host') }).last();

/** waits until the page on screen is the one of `path` */
export const expectOnScreen = (page: Page, path: string) => expect(currentPage(page)).toHaveAttribute('data-page-path', path);

const homeTab = (page: Page) => page.locator('[data-frame="home"]');

/** the home tab's payment tile: the payment hub for a resident who pays */
export async function openHub(page: Page): Promise<void> {
  await homeTab(page).locator('[data-entry="payment"]').click();
  await expectOnScreen(page, '/payment');
}

/** a template row of the home tab, by its title */
export const homeTemplate = (page: Page, title: string) => homeTab(page).locator('[data-entry="templates"]').getByRole('button', { name: title });

/** a template opened from its row on the home tab */
export async function openHomeTemplate(page: Page, title: string): Promise<void> {
  await homeTemplate(page, title).click();
  await expectOnScreen(page, '/payment-by-ls');
  await expect(currentPage(page).getByText('Название шаблона')).toBeVisible();
}

export const toast = (page: Page, text: string | RegExp) => page.locator('.toast').filter({ hasText: text });

/** types an amount into the amount overlay at a person's pace and accepts it */
export async function enterAmount(page: Page, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'Сумма к списанию' }).click();
  const overlay = page.getByRole('dialog', { name: 'Сумма платежа' });
  const field = overlay.getByRole('textbox', { name: 'Сумма' });
  await expect(field).toBeFocused();
  await field.fill('');
  await field.pressSequentially(amount, { delay: 40 });
  // "Готово" answers only once the opening animation has ended
  await expect(overlay.locator('.amount-overlay__foot')).toHaveCSS('opacity', '1');
  await overlay.getByRole('button', { name: 'Готово', exact: true }).click();
  await expect(overlay).toHaveCount(0);
}

/** the platform's own dialog (confirm, alert, action sheet, prompt) */
export const nativeDialog = (page: Page) => page.locator('.ns-dialog');

/** pages a carousel on by a finger's swipe, `times` times, each time waiting until it rests */
export async function swipeOn(page: Page, carousel: Locator, times: number): Promise<void> {
  const viewport = carousel.locator('.carousel__viewport');
  const dots = carousel.locator('.carousel__dot');
  const finger = await Finger.on(page);
  for (let i = 0; i < times; i++) {
    await viewport.scrollIntoViewIfNeeded();
    const at = await dots.evaluateAll((all) => all.findIndex((d) => d.getAttribute('data-active') === 'true'));
    const b = (await viewport.boundingBox())!;
    await finger.drag({ x: b.x + b.width * 0.85, y: b.y + b.height / 2 }, { x: b.x + b.width * 0.1, y: b.y + b.height / 2 }, { steps: 8 });
    await expect(dots.nth(at + 1)).toHaveAttribute('data-active', 'true');
    await atRest(viewport);
  }
}

/** until a carousel's pages have stopped moving: the same place over a few frames */
function atRest(viewport: Locator): Promise<void> {
  return viewport.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const pages = el.firstElementChild as HTMLElement;
        let last = '';
        let still = 0;
        const tick = () => {
          const now = getComputedStyle(pages).transform;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}
