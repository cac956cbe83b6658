// What the screens look like as drawn by the browser: the app's own font on every button, and
// pictures at the size and in the stretch mode the screens give them.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { mainFrame, openMainLoaded, residents, submitPhone } from './session';

/** the computed font family of every button-like control on the screen, by its text */
function buttonFonts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"]');
    const fonts: Record<string, string> = {};
    for (const el of controls) {
      if (!el.getClientRects().length) continue;
      // the label is what shows the font; an icon-only control has none to check
      const label = [...el.querySelectorAll<HTMLElement>('*'), el].find((n) =>
        [...n.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && /[А-Яа-яA-Za-z]/.test(c.textContent ?? '')),
      );
      if (label) fonts[(el.textContent ?? '').trim().replace(/\s+/g, ' ')] = getComputedStyle(label).fontFamily;
    }
    return fonts;
  });
}

async function expectAppFont(page: Page): Promise<void> {
  // the screen's own code may still be on its way: its first button shows when it has come
  await expect(page.locator('button, [role="button"], [role="tab"]').filter({ visible: true }).first()).toBeVisible();
  const fonts = await buttonFonts(page);
  expect(Object.keys(fonts).length).toBeGreaterThan(0);
  for (const [text, family] of Object.entries(fonts)) expect(family, `"${text}"`).toMatch(/^"?Nunito"?,/);
}

test('every button on the sign-in road is set in the app font', async ({ page, openApp, standIns }) => {
  await page.clock.install();
  await openApp();
  // the sign-in page's code arrives after the frame does
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
  await expectAppFont(page);
  await submitPhone(page, residents.everyAction);
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/phone-verification');
  await page.clock.runFor(30_000);
  await expect(page.getByRole('button', { name: 'Отправить код повторно' })).toBeVisible();
  await expectAppFont(page);

  await openMainLoaded(page, openApp, standIns, residents.newsAndVotes);
  await expectAppFont(page);
  // a dialog's own buttons too
  await page.locator('.bottom-nav').getByRole('button', { name: 'Услуги', exact: true }).click({ force: true });
  await expect(page.getByRole('dialog')).toBeVisible();
  const dialogFont = await page.getByRole('dialog').getByRole('button').evaluate((b) => getComputedStyle(b).fontFamily);
  expect(dialogFont).toMatch(/^"?Nunito"?,/);
});

test('a button that sets no font of its own, as a tab of a top bar, takes the app font', async ({ page, openApp }) => {
  await openApp();
  const family = await page.evaluate(() => {
    const strip = document.createElement('div');
    strip.setAttribute('role', 'tablist');
    const tab = document.createElement('button');
    tab.type = 'button';
    tab.setAttribute('role', 'tab');
    tab.textContent = 'Платежи';
    strip.appendChild(tab);
    document.querySelector('[data-frame="main"]')!.appendChild(strip);
    return getComputedStyle(tab).fontFamily;
  });
  expect(family).toMatch(/^"?Nunito"?,/);
});

test('the profile photo fills its 36×36 box, cropped, not stretched and not the full width', async ({ page, openApp, standIns }) => {
  await openMainLoaded(page, openApp, standIns);
  // a wide photo: a picture shown at full width or squeezed into the box would show it
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(200, 100);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#c81e1e';
    ctx.fillRect(0, 0, 200, 100);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const url = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsDataURL(blob);
    });
    const hooks = (window as unknown as { __residentsTest: { store: { commit(type: string, payload: unknown): void } } }).__residentsTest;
    hooks.store.commit('uploadFaceIdImageSrc', url);
  });
  const photo = page.locator('[data-frame="home"]').getByRole('button', { name: 'Профиль' }).locator('img:not([data-state])');
  await expect(photo).toBeVisible();
  const look = await photo.evaluate((img: HTMLImageElement) => {
    const frame = img.parentElement!;
    const box = img.getBoundingClientRect();
    const frameBox = frame.getBoundingClientRect();
    return {
      picture: [box.width, box.height],
      frame: [frameBox.width, frameBox.height],
      fit: getComputedStyle(img).objectFit,
      corners: getComputedStyle(frame).borderTopLeftRadius,
    };
  });
  expect(look).toEqual({ picture: [36, 36], frame: [36, 36], fit: 'cover', corners: '10px' });
});
