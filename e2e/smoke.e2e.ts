import { test, expect } from './fixtures';

test('fresh start opens the login page', async ({ page, openApp }) => {
  await openApp();
  await expect(page.locator('[data-frame="main"]')).toHaveAttribute('data-path', '/login');
  await page.screenshot({ path: `test-results/login-${test.info().project.name}.png` });
});
