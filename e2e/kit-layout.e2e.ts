/*
 * Lays the kit's controls out at phone width and measures what the browser made of them: boxes,
 * scroll widths, borders, opacity. Each test opens the harness page anew, on the `layout` case for
 * the controls and on `overlays` for the sheets, so no typed text or open sheet carries over.
 * Where sizes move, a test waits for them to rest before it compares, and what the search bar
 * emitted is read from the page's event log.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { kitEvents, openHarness } from './kitHarness';

// the smallest phone the app is made for
test.use({ viewport: { width: 320, height: 568 } });

/**
 * Describes the items that break the width, so a failed `toEqual([])` names them. An item is
 * listed if it has no box, starts left of 0, ends over half a pixel past the screen, or holds
 * content over 1px wider than itself. On a 320 wide screen, x 300 with width 20.4 passes and width
 * 21 is listed. Heights are not judged.
 */
async function overflowing(page: Page, items: Locator): Promise<string[]> {
  const width = page.viewportSize()!.width;
  const out: string[] = [];
  // `all()` takes what matches now and does not wait, so callers first wait for something on the
  // page to show.
  for (const item of await items.all()) {
    const b = await item.boundingBox();
    const scroll = await item.evaluate((el) => el.scrollWidth - el.clientWidth);
    if (!b || b.x < 0 || b.x + b.width > width + 0.5 || scroll > 1) out.push(`${await item.getAttribute('class')} ${JSON.stringify(b)} scroll ${scroll}`);
  }
  return out;
}

test.describe('kit controls on a 320×568 screen', () => {
  test('every control stays inside the screen and long texts wrap', async ({ page, standIns, os }) => {
    await openHarness(page, standIns, os, 'layout');
    const layout = page.getByTestId('layout');
    await expect(layout.locator('.maintenance')).toBeVisible();
    expect(await overflowing(page, layout.locator(':scope > *'))).toEqual([]);
    expect(await layout.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);

    // cells are parted by lines, the row has none at its right end
    const cells = page.getByTestId('table').locator('.table-row').last().locator('.table-td');
    const rightLines = await cells.evaluateAll((all) => all.map((el) => getComputedStyle(el).borderRightWidth));
    expect(rightLines).toEqual(['1px', '1px', '0px']);
  });

  test('the search bar slides its cancel button in on the first tap and out again', async ({ page, standIns, os }) => {
    await openHarness(page, standIns, os, 'layout');
    const search = page.getByTestId('search');
    await search.scrollIntoViewIfNeeded();
    const cancel = search.getByRole('button', { name: 'Отмена' });
    const input = search.locator('.search-bar__input');
    const full = (await input.boundingBox())!.width;
    await expect(cancel).toHaveCSS('opacity', '0');

    await search.locator('input').click();
    // The boxes below are read once, without retries, so the fade has to be over first.
    await expect(cancel).toHaveCSS('opacity', '1', { timeout: 2000 });
    const narrow = (await input.boundingBox())!.width;
    const cancelBox = (await cancel.boundingBox())!;
    expect(narrow).toBeLessThan(full);
    // the narrowed field leaves the button free to tap
    expect((await input.boundingBox())!.x + narrow).toBeLessThanOrEqual(cancelBox.x + 1);

    await search.locator('input').fill('Водоканал');
    await cancel.click();
    await expect(cancel).toHaveCSS('opacity', '0', { timeout: 2000 });
    await expect(search.locator('input')).toHaveValue('');
    // Polled, because a faded button does not prove that the field is wide again; a difference
    // under half a pixel passes.
    await expect.poll(async () => (await input.boundingBox())!.width).toBeCloseTo(full, 0);
    // `fill` enters the word in one go, hence one event for it; the empty one comes from the
    // cancel tap clearing the field.
    expect((await kitEvents(page, 'search')).map((e) => e.payload)).toEqual(['Водоканал', '']);
    expect(await kitEvents(page, 'cancel')).toHaveLength(1);
  });

  test('the text view grows line by line up to its cap and grows again once text is deleted', async ({ page, standIns, os }) => {
    await openHarness(page, standIns, os, 'layout');
    const view = page.getByTestId('text-view');
    await view.scrollIntoViewIfNeeded();
    const height = () => view.evaluate((el) => el.getBoundingClientRect().height);
    /** the height once the view has settled after a change */
    const settled = async () => {
      let last = -1;
      // Ends on two equal readings 60 ms apart. The -1 is no possible height, so at least two are
      // taken.
      for (;;) {
        await page.waitForTimeout(60);
        const now = await height();
        if (now === last) return now;
        last = now;
      }
    };
    await view.click();
    await page.keyboard.type('Строка 1');
    const oneLine = await settled();
    await page.keyboard.press('Enter');
    await page.keyboard.type('Строка 2');
    const twoLines = await settled();
    expect(twoLines).toBeGreaterThan(oneLine);

    for (let line = 3; line <= 12; line += 1) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(`Строка ${line}`);
    }
    const capped = await settled();
    expect(capped).toBeGreaterThan(twoLines);
    expect(capped).toBeLessThanOrEqual(150);
    // one more line scrolls inside the view instead of growing it
    await page.keyboard.press('Enter');
    await page.keyboard.type('Строка 13');
    expect(await settled()).toBe(capped);

    // The thirteen typed lines make 120 characters with their breaks, so 100 presses leave 20:
    // "Строка 1", "Строка 2" and "Ст".
    for (let i = 0; i < 100; i += 1) await page.keyboard.press('Backspace');
    await expect.poll(height).toBeLessThan(capped);
  });

  test('the sheets keep their buttons on the screen', async ({ page, standIns, os }) => {
    await openHarness(page, standIns, os, 'overlays');
    for (const [opener, button] of [
      ['select-list', 'Готово'],
      ['success', 'Спасибо!'],
      ['retry-error', 'Выйти'],
      ['pdf', 'Закрыть'],
    ]) {
      await page.getByTestId(`open-${opener}`).click();
      const target = page.locator('.bottom-sheet').getByRole('button', { name: button, exact: true });
      await expect(target).toBeInViewport({ ratio: 1 });
      expect(await overflowing(page, page.locator('.bottom-sheet__content > *'))).toEqual([]);
      // Closed through the service, as the buttons have effects of their own: "Выйти" would ask
      // the sign-out question. The next opener is tapped only once this sheet is gone.
      await page.evaluate(() => (window as unknown as { __kit: { uiService: { closeBottomSheet(): Promise<void> } } }).__kit.uiService.closeBottomSheet());
      await expect(page.locator('.bottom-sheet')).toHaveCount(0);
    }
  });
});
