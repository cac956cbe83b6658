// The forms with the soft keyboard up. Android shrinks the window to what the keyboard leaves:
// here the viewport is set to that height while a field has the focus.
import type { Locator, Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import { test, expect } from './fixtures';
import { emulateIosInsets, mainFrame, openByPush, residents, submitPhone } from './session';
import { openSignedIn } from './paymentsSteps';
import { openRequests } from './residence-roads';

/**
 * The window before the keyboard comes up, and the size the back key tests restore once it has
 * gone; a keyboard of 420 leaves 844 − 420 = 424 of its height.
 */
const FULL = { width: 390, height: 844 };
const KEYBOARD = 420;

/**
 * Waits for the focus first, since a keyboard comes up only for a focused field, then takes the
 * keyboard's height off the window and leaves the width alone: 320×568 under 288 becomes 320×280.
 * Nothing here grows the window back; a test that needs that sets the size itself.
 */
async function keyboardUp(page: Page, field: Locator, screen = FULL, keyboard = KEYBOARD) {
  await expect(field).toBeFocused();
  await page.setViewportSize({ width: screen.width, height: screen.height - keyboard });
}

/** true when `el` is in the window whole and a tap at its middle lands on it, nothing drawn over it */
const seenWhole = (el: Locator) =>
  el.evaluate((node) => {
    // The rect is in window coordinates, so it can be compared with `innerHeight` directly. The
    // half pixel allowed here and below absorbs fractional layout.
    const r = node.getBoundingClientRect();
    if (r.top < 0 || r.bottom > window.innerHeight + 0.5) return false;
    // A box can lie inside the window and still be cut off by a scrolling or clipping ancestor, so
    // the rect must also fit, top and bottom, within each ancestor whose vertical overflow is not
    // `visible`.
    for (let p = node.parentElement; p; p = p.parentElement) {
      const box = p.getBoundingClientRect();
      if (getComputedStyle(p).overflowY !== 'visible' && (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5)) return false;
    }
    // its top, middle and bottom rows
    return [0.1, 0.5, 0.9].every((f) => {
      // For a node 40 high at top 100 the points are at y 104, 120 and 136. A hit on a child
      // counts, such as the label inside a button; a hit on anything else means something is drawn
      // over the node, and no hit at all fails too.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height * f);
      return !!hit && (hit === node || node.contains(hit));
    });
  });

/** the new request's message field, from the requests list */
async function openNewRequest(page: Page, openApp: () => Promise<Page>, s: StandIns): Promise<Locator> {
  // Shared by the back key forms and the sent forms. The field comes back without a click, so the
  // caller gives it the focus.
  await openSignedIn(page, openApp, s);
  await openRequests(page);
  await page.getByRole('button', { name: 'Новая заявка' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/request');
  return page.getByRole('textbox', { name: 'Сообщение' });
}

/**
 * One case of the back key tests: how to reach the field, what to type, and the paths expected
 * after the first and the second press.
 */
interface Form {
  name: string;
  /** the page, opened from the page named `from` */
  path: string;
  /**
   * Must be the page directly beneath the form in the history, as the second back press is
   * expected to land there.
   */
  from: string;
  open: (page: Page, openApp: () => Promise<Page>, s: StandIns, os: string) => Promise<Locator>;
  text: string;
  /** the field takes the focus by itself (the code page's is off the screen) */
  focusesItself?: boolean;
}

const forms: Form[] = [
  {
    name: 'the tenant editor',
    path: '/tenant',
    from: '/tenants',
    // A push opens the tenants list and the editor is opened from it, so going back leads to
    // `/tenants`.
    open: async (page, openApp, s, os) => {
      await openSignedIn(page, openApp, s);
      await openByPush(page, os, 'tenants');
      await page.getByTestId('tenant-add').click();
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/tenant');
      return page.getByTestId('tenant-first-name').locator('input');
    },
    text: 'Анна',
  },
  {
    name: 'a new request',
    path: '/request',
    from: '/main',
    open: openNewRequest,
    text: 'Протечка в ванной',
  },
  {
    name: 'the request chat',
    path: '/request-messenger',
    from: '/request',
    // Goes through the request's own page, hence `/request` and not the list as the page to return
    // to.
    open: async (page, openApp, s) => {
      await openSignedIn(page, openApp, s);
      await openRequests(page);
      await page.getByTestId('request-card').filter({ hasText: 'Заявка #2' }).click();
      await page.getByRole('button', { name: 'Перейти в чат' }).click();
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/request-messenger');
      return page.getByRole('textbox', { name: 'Комментарий' });
    },
    text: 'Мастер уже был?',
  },
  {
    name: 'the SMS code page',
    path: '/phone-verification',
    from: '/login',
    // Reached without a signed-in session: the phone number is submitted on the login page, which
    // is where back leads.
    open: async (page, openApp) => {
      await openApp();
      await submitPhone(page, residents.everyAction);
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/phone-verification');
      return page.getByRole('textbox', { name: 'SMS-код' });
    },
    text: '12',
    focusesItself: true,
  },
];

test.describe('the Android back key with the soft keyboard up', () => {
  test.skip(({ os }) => os === 'ios', 'iOS has no back key');

  for (const form of forms) {
    test(`${form.name}: the first press only puts the keyboard away, what was typed stays, the next goes back`, async ({ page, openApp, standIns, os }) => {
      const field = await form.open(page, openApp, standIns, os);
      if (!form.focusesItself) await field.click();
      // The window is shrunk before typing, so the text goes in with the page already laid out for
      // the smaller height.
      await keyboardUp(page, field);
      await field.pressSequentially(form.text, { delay: 20 });

      // Escape plays the back key. Losing the focus is the sign that the keyboard is put away.
      await page.keyboard.press('Escape');
      await expect(field).not.toBeFocused();
      // The browser under test has no keyboard of its own to close, so the test gives the window
      // its full height back.
      await page.setViewportSize(FULL);
      await expect(mainFrame(page)).toHaveAttribute('data-path', form.path);
      await expect(field).toHaveValue(form.text);
      // the page has the whole screen again
      const content = page.locator(`[data-page-path="${form.path}"]`).last();
      // Polled because the page may need a moment to lay out again; a height still at 424 would
      // mean it kept the size it had under the keyboard.
      await expect.poll(async () => (await content.boundingBox())?.height).toBe(FULL.height);

      await page.keyboard.press('Escape');
      await expect(mainFrame(page)).toHaveAttribute('data-path', form.from);
    });
  }
});

/**
 * One case of the Android window tests: the form is filled in and its button tapped, so it names
 * the button and the result to look for instead of paths.
 */
interface SentForm {
  name: string;
  open: (page: Page, openApp: () => Promise<Page>, s: StandIns) => Promise<Locator>;
  text: string;
  button: string;
  /** what the tap on the button brings */
  sent: (page: Page) => Locator;
}

const sentForms: SentForm[] = [
  {
    name: 'the phone number',
    open: async (page, openApp) => {
      await openApp();
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/login');
      return page.getByRole('textbox', { name: 'Номер телефона' });
    },
    text: '9000000001',
    button: 'Войти',
    // The tap brings a question about the number, and the test ends there without answering it.
    sent: (page) => page.getByRole('dialog').filter({ hasText: 'Номер введён без ошибок?' }),
  },
  {
    name: 'a new request',
    open: openNewRequest,
    text: 'Протечка в ванной, капает с потолка',
    button: 'Создать заявку',
    sent: (page) => page.locator('#toast').filter({ hasText: /Заявка №\d+ успешно создана/ }),
  },
];

/**
 * The space left is 424 high in the first window and 280 in the second. Both the Android and the
 * iOS tests run over this list.
 */
const windows = [
  { name: '390×844 under a keyboard of 420', screen: FULL, keyboard: KEYBOARD },
  { name: '320×568 under a keyboard of 288', screen: { width: 320, height: 568 }, keyboard: 288 },
];

test.describe('the window the Android soft keyboard leaves', () => {
  test.skip(({ os }) => os === 'ios', 'the iOS keyboard covers the page instead');

  for (const form of sentForms)
    for (const win of windows) {
      test(`${form.name} on ${win.name}: the field stays in view with nothing over it, and the button is a scroll away`, async ({ page, openApp, standIns }) => {
        // Set before the form opens, so the page is first laid out at the screen size under test.
        await page.setViewportSize(win.screen);
        const field = await form.open(page, openApp, standIns);
        await field.click();
        await keyboardUp(page, field, win.screen, win.keyboard);
        // the phone's browser brings the focused field into the window it has left
        await field.evaluate((node) => node.scrollIntoView({ block: 'nearest' }));
        await field.pressSequentially(form.text, { delay: 20 });
        await expect.poll(() => seenWhole(field)).toBe(true);

        // scrolled as a finger does: a box that hides its overflow does not move
        const button = page.getByRole('button', { name: form.button, exact: true });
        // The wheel scrolls what lies under the pointer, so the pointer is put on the middle of
        // the field, which was just found to be in view.
        const at = (await field.boundingBox())!;
        await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
        // Each try scrolls 200 further and looks again, so the distance to the button need not be
        // known; a button that cannot be scrolled into view fails after five seconds.
        await expect(async () => {
          await page.mouse.wheel(0, 200);
          expect(await seenWhole(button)).toBe(true);
        }).toPass({ timeout: 5000 });
        // Scrolling must not take the focus, or the keyboard would go and the window would no
        // longer be this small.
        await expect(field).toBeFocused();
        await button.click();
        await expect(form.sent(page)).toBeVisible();
      });
    }
});

/**
 * The iOS keyboard leaves the page its size and covers its foot: the visual viewport shrinks by the
 * keyboard's height, as the web view reports it.
 */
async function emulateIosKeyboard(page: Page) {
  // An init script runs before the page's own scripts, so this has to be called before the app is
  // opened.
  await page.addInitScript(() => {
    // Carries the listeners for the plain object below; its methods are bound to it because they
    // fail when called on an object that is not an event target.
    const events = new EventTarget();
    let keyboard = 0;
    const viewport = {
      // Computed on each read, so it follows both the window and the keyboard: 844 with a keyboard
      // of 420 reads 424, while `innerHeight` stays 844.
      get height() {
        return window.innerHeight - keyboard;
      },
      get width() {
        return window.innerWidth;
      },
      offsetTop: 0,
      offsetLeft: 0,
      pageTop: 0,
      pageLeft: 0,
      scale: 1,
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
      dispatchEvent: events.dispatchEvent.bind(events),
    };
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
    // The height is stored before the event goes out, so a `resize` listener already reads the new
    // value.
    (window as unknown as { __keyboard: (height: number) => void }).__keyboard = (height) => {
      keyboard = height;
      events.dispatchEvent(new Event('resize'));
    };
  });
}

test.describe('the iOS soft keyboard over the page', () => {
  test.skip(({ os }) => os !== 'ios', 'the Android keyboard shortens the window instead');

  for (const win of windows) {
    test(`the phone number on ${win.name}: the field stays in view above the keyboard, nothing over it`, async ({ page, openApp, os }) => {
      await page.setViewportSize(win.screen);
      await emulateIosInsets(page, os);
      await emulateIosKeyboard(page);
      await openApp();
      const field = page.getByRole('textbox', { name: 'Номер телефона' });
      // The login field has the focus without a tap here, so the keyboard can be raised at once.
      await expect(field).toBeFocused();
      await page.evaluate((h) => (window as unknown as { __keyboard: (height: number) => void }).__keyboard(h), win.keyboard);
      // the floating section has slid up with the keyboard
      const foot = page.locator('.login__bottom');
      let last = '';
      // Settled means two readings in a row are equal. The empty start value matches no reading,
      // so at least two are taken; measuring during the slide would give a passing position.
      await expect
        .poll(async () => {
          const now = JSON.stringify(await foot.boundingBox());
          const still = now === last;
          last = now;
          return still;
        })
        .toBe(true);
      // The keyboard's top edge: 424 in the first window, 280 in the second. It is checked apart
      // from `seenWhole`, which measures against `innerHeight`, and this keyboard does not shrink
      // that.
      const above = win.screen.height - win.keyboard;
      const box = (await field.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(above);
      await expect.poll(() => seenWhole(field)).toBe(true);
      await field.pressSequentially('9000000001', { delay: 20 });
      await expect(field).toHaveValue('+7 900 000-00-01');
      // and the button the section lifted is above the keyboard too
      const button = page.getByRole('button', { name: 'Войти', exact: true });
      expect((await button.boundingBox())!.y + (await button.boundingBox())!.height).toBeLessThanOrEqual(above);
      await expect.poll(() => seenWhole(button)).toBe(true);
      await button.click();
      await expect(page.getByRole('dialog').filter({ hasText: 'Номер введён без ошибок?' })).toBeVisible();
    });
  }
});
