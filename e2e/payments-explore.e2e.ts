import { test } from './fixtures';
import { openSignedIn, tapPush } from './paymentsSteps';
import { shot } from './session';

test('explore', async ({ page, openApp, standIns, os }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  await openSignedIn(page, openApp, standIns);
  await tapPush(page, os, 'payment');
  await page.locator('.template-short').first().click();
  await page.waitForTimeout(1500);
  await shot(page, 'x1-byls');
  await page.getByRole('button', { name: 'Сумма к списанию' }).click();
  await page.waitForTimeout(1200);
  await page.keyboard.type('1234,5');
  await page.waitForTimeout(300);
  await shot(page, 'x2-overlay');
  await page.getByRole('button', { name: 'Готово' }).last().click();
  await page.waitForTimeout(800);
  await shot(page, 'x3-byls-amount');
  await page.mouse.wheel(0, 800);
  await page.waitForTimeout(300);
  await shot(page, 'x4-byls-bottom');
});
