// The smallest phone the app runs on: 320×568 (an iPhone SE of the first kind).
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { mainFrame, residents, seedAndReload, shot, signInOverHttp, signedInState } from './session';

test.use({ viewport: { width: 320, height: 568 } });

type Box = { x: number; y: number; width: number; height: number };
const box = async (el: Locator): Promise<Box> => (await el.boundingBox())!;
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** the part of `el` a person sees: its box cut to the boxes of its scrolling ancestors */
async function visibleBox(el: Locator): Promise<Box> {
  return el.evaluate((node) => {
    let { left, top, right, bottom } = node.getBoundingClientRect();
    for (let p = node.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
      const r = p.getBoundingClientRect();
      left = Math.max(left, r.left);
      top = Math.max(top, r.top);
      right = Math.min(right, r.right);
      bottom = Math.min(bottom, r.bottom);
    }
    return { x: left, y: top, width: Math.max(right - left, 0), height: Math.max(bottom - top, 0) };
  });
}

async function expectTextClearOfControls(page: Page) {
  const controls = await box(page.locator('.onboarding__controls'));
  const header = await box(page.locator('.onboarding__header'));
  for (const text of [page.locator('.onboarding__title'), page.locator('.onboarding__subtitle')]) {
    const seen = await visibleBox(text);
    expect(seen.height, 'the text is on the screen').toBeGreaterThan(0);
    expect(overlap(seen, controls), 'the text runs under the controls').toBe(false);
    expect(overlap(seen, header), 'the text runs under the header').toBe(false);
  }
  // what does not fit can be scrolled to, and then it too stays above the controls
  const subtitle = page.locator('.onboarding__subtitle');
  await subtitle.evaluate((node) => node.scrollIntoView({ block: 'end' }));
  const end = await visibleBox(subtitle);
  const full = await box(subtitle);
  expect(end.y + end.height).toBeCloseTo(full.y + full.height, 0);
  expect(end.y + end.height).toBeLessThanOrEqual(controls.y);
}

test('the onboarding text never runs under its header or its controls', async ({ page, openApp, standIns }) => {
  await openApp();
  await seedAndReload(page, signedInState(await signInOverHttp(standIns, residents.everyAction), false));
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/onboarding');

  // the header's three parts sit side by side on the narrow screen
  const parts = await Promise.all(
    [page.locator('.onboarding__logo'), page.locator('.onboarding__product'), page.getByRole('button', { name: 'Закрыть' })].map(box),
  );
  for (const [i, part] of parts.entries()) {
    expect(part.x + part.width).toBeLessThanOrEqual(320);
    if (i > 0) expect(overlap(parts[i - 1], part)).toBe(false);
  }

  await expectTextClearOfControls(page);
  await shot(page, 'onboarding-320-first');
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByText('Даже если ваша управляющая компания не сотрудничает')).toBeVisible();
  await expect(page.locator('.onboarding__body')).not.toHaveAttribute('aria-busy', 'true');
  await expectTextClearOfControls(page);
  await shot(page, 'onboarding-320-second');
});
