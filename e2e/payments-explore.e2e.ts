/*
 * Opens the payment page of the first template shown after the 'payment' push, drags its card
 * carousel leftwards once and prints the carousel's box and its dots' data-active values. It has
 * no expectations of its own: the result is read from the console output and the screenshot.
 */
import { test } from './fixtures';
import { Finger } from './kitHarness';
import { currentPage, openSignedIn, tapPush } from './paymentsSteps';
import { shot } from './session';

test('explore', async ({ page, openApp, standIns, os }) => {
  await openSignedIn(page, openApp, standIns);
  await tapPush(page, os, 'payment');
  await page.locator('.template-short').first().click();
  await page.waitForTimeout(1000);
  const carousel = currentPage(page).locator('.payment-by-ls__cards .carousel__viewport');
  const b = (await carousel.boundingBox())!;
  console.log('box', JSON.stringify(b));
  const finger = await Finger.on(page);
  await finger.drag({ x: b.x + b.width * 0.85, y: b.y + b.height / 2 }, { x: b.x + b.width * 0.1, y: b.y + b.height / 2 }, { steps: 8 });
  await page.waitForTimeout(600);
  console.log(await currentPage(page).locator('.carousel__dot').evaluateAll((ds) => ds.map((d) => d.getAttribute('data-active')).join(',')));
  await shot(page, 'x5');
});
