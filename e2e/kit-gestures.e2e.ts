/*
 * Plays finger gestures on the kit's harness page and checks what pull to refresh, the carousel
 * and the call knob make of them. Every test opens the `gestures` harness afresh, measures a
 * component, then drags between points given mostly as fractions of that box. Results are read
 * twice over: from the page's attributes and sizes, and from the events the harness has recorded.
 * The record grows during a test, so a count that stays at 1 after another gesture shows that the
 * gesture reported nothing.
 */
import { test, expect } from './fixtures';
import { Finger, box, kitEvents, openHarness } from './kitHarness';

test.describe('kit gestures', () => {
  test.beforeEach(async ({ page, standIns, os }) => {
    await openHarness(page, standIns, os, 'gestures');
  });

  test('pull to refresh asks once, keeps its spinner until the data come, and lets the list scroll', async ({ page }) => {
    const finger = await Finger.on(page);
    const pull = page.getByTestId('pull');
    await pull.waitFor();
    const area = await box(page, '[data-testid="pull"]');

    // too short a pull springs back without asking
    await finger.drag(area.at(0.5, 0.2), area.at(0.5, 0.45));
    // That pull covered a quarter of the area's height; the next one covers 85% of it.
    await expect(pull).toHaveAttribute('data-refreshing', 'false');

    await finger.drag(area.at(0.5, 0.1), area.at(0.5, 0.95));
    await expect(pull).toHaveAttribute('data-refreshing', 'true');
    // Compares the whole list, so it also shows that the short pull recorded no event.
    expect(await kitEvents(page, 'refresh')).toEqual([{ name: 'refresh', payload: { id: 'home-page', refreshing: true } }]);
    await expect(pull.locator('.pull-refresh__indicator [role="progressbar"]')).toBeVisible();

    // while it refreshes, another pull asks nothing more
    await finger.drag(area.at(0.5, 0.1), area.at(0.5, 0.95));
    // An event that should not come cannot be polled for, so the test gives it time to turn up
    // before counting.
    await page.waitForTimeout(300);
    await expect(pull).toHaveAttribute('data-refreshing', 'true');
    expect(await kitEvents(page, 'refresh')).toHaveLength(1);

    await page.getByTestId('end-refresh').click();
    await expect(pull).toHaveAttribute('data-refreshing', 'false');
    await expect(pull.locator('.pull-refresh__indicator')).toHaveCSS('opacity', '0');

    // scrolled down, a downward drag scrolls the list back instead of refreshing
    const list = page.getByTestId('pull-list');
    await finger.drag(area.at(0.5, 0.9), area.at(0.5, 0.1));
    // The list must really have left its top before the next drag, or that drag would be a pull
    // like the first ones.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    await finger.drag(area.at(0.5, 0.3), area.at(0.5, 0.6));
    await page.waitForTimeout(200);
    expect(await kitEvents(page, 'refresh')).toHaveLength(1);
    await expect(pull).toHaveAttribute('data-refreshing', 'false');
  });

  test('the carousel pages with a swipe, moves its dot, and follows the screen also when swiping is off', async ({ page }) => {
    const finger = await Finger.on(page);
    const carousel = page.getByTestId('carousel');
    const dots = carousel.locator('.carousel__dot');
    await expect(dots).toHaveCount(3);
    await expect(dots.nth(0)).toHaveAttribute('data-active', 'true');

    const area = await box(page, '[data-testid="carousel"] .carousel__viewport');
    await finger.drag(area.at(0.85, 0.5), area.at(0.1, 0.5), { steps: 8 });
    await expect(dots.nth(1)).toHaveAttribute('data-active', 'true');
    // The index counts from 0 and the cards from 1: index 1 is the second dot and `data-card` 2.
    await expect.poll(() => kitEvents(page, 'selectedIndexChange')).toEqual([{ name: 'selectedIndexChange', payload: { selectedIndex: 1 } }]);
    await expect.poll(async () => (await kitEvents(page)).filter((e) => e.name.startsWith('swipe')).map((e) => e.name)).toEqual(['swipeStart', 'swipeOver']);
    await expect(carousel.locator('[data-card="2"]')).toBeInViewport({ ratio: 0.9 });

    // The same swipe is repeated with swiping off and must leave the second dot active; the button
    // after it then moves the carousel without a finger.
    await page.getByTestId('lock-swipe').click();
    await finger.drag(area.at(0.85, 0.5), area.at(0.1, 0.5), { steps: 8 });
    await page.waitForTimeout(400);
    await expect(dots.nth(1)).toHaveAttribute('data-active', 'true');

    await page.getByTestId('to-third').click();
    await expect(dots.nth(2)).toHaveAttribute('data-active', 'true');
    await expect(carousel.locator('[data-card="3"]')).toBeInViewport({ ratio: 0.9 });
  });

  test('the call knob slid to the end reports once and comes back to rest', async ({ page }) => {
    const finger = await Finger.on(page);
    const knob = page.getByTestId('call').getByTestId('call-knob');
    // Scrolled into view before measuring, since the boxes would no longer match the screen after
    // a scroll.
    await knob.scrollIntoViewIfNeeded();
    const track = await box(page, '[data-testid="call"]');
    const start = await box(page, '[data-testid="call-knob"]');

    // let go half way: back to rest, nothing reported
    await finger.drag(start.at(0.5, 0.5), { x: track.x + track.width * 0.5, y: start.y + 25 });
    await expect.poll(() => knob.evaluate((el) => el.getBoundingClientRect().width)).toBe(50);
    expect(await kitEvents(page, 'completed')).toEqual([]);
    // the knob takes no pan until its slide back is over
    await page.waitForTimeout(400);

    // Aims 40 past the track's end and keeps the finger down, so the report is seen to come on
    // reaching the end and not on letting go.
    await finger.drag(start.at(0.5, 0.5), { x: track.x + track.width + 40, y: start.y + 25 }, { hold: true });
    await expect.poll(() => kitEvents(page, 'completed')).toHaveLength(1);
    await finger.lift();
    await expect.poll(() => knob.evaluate((el) => el.getBoundingClientRect().width)).toBe(50);
    // Leaves time for a second report after the lift and the slide back; the count must still be
    // 1.
    await page.waitForTimeout(1200);
    expect(await kitEvents(page, 'completed')).toHaveLength(1);
  });
});
