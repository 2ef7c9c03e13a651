import { expect, test } from '@playwright/test';

test.describe('first frame', () => {
  test("index.html alone paints the home screen's backdrop, box and logo, before any script runs", async ({
    browser,
  }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto('/');
    const shell = page.locator('#app-shell');
    await expect(shell).toBeVisible();
    const logo = shell.locator('.shell-logo');
    await expect(logo).toBeVisible();
    // The logo is the first screen's largest picture: it must be loaded from the page itself, not found by a script.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(shell).toHaveAttribute('aria-hidden', 'true');
    await context.close();
  });

  test("the first frame is taken away once the home screen is up, and only the screen's own logo remains", async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'maker logo' })).toBeVisible();
    await expect(page.locator('#app-shell')).toHaveCount(0);
    await expect(page.locator('img[src$="maker-logo.png"]')).toHaveCount(1);
  });
});
