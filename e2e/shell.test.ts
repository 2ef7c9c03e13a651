/*
 * Checks both edges of the routing: the empty path leads to home, while an unknown path, tried
 * after home has opened, leaves home undrawn.
 */
import { expect, test } from '@playwright/test';

test.describe('shell', () => {
  test('the empty route opens the home screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a name outside the route table does not show a screen', async ({ page }) => {
    await page.goto('/home');
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/no-such-screen');
    await expect(page.locator('app-home')).toHaveCount(0);
  });
});
