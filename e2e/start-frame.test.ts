/*
 * Compares the first frame that index.html paints by itself with the home screen that replaces it.
 * Turning scripts off keeps the frame in place to be examined; leaving them on lets the app start
 * and remove it. boxesOf measures either state in a browser context of its own, and its lists are
 * compared position by position.
 */
import { Browser, expect, test } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number } | null;

/** Boxes of the given elements in whole pixels: without scripts, or with them once the app has taken the first frame away. */
async function boxesOf(
  browser: Browser,
  viewport: { width: number; height: number },
  javaScriptEnabled: boolean,
  selectors: string[],
): Promise<Box[]> {
  const context = await browser.newContext({ javaScriptEnabled, viewport });
  const page = await context.newPage();
  await page.goto('/');
  // With scripts on, the frame's removal marks the point where home can be measured. Without them
  // nothing would remove it, so there is no such wait.
  if (javaScriptEnabled) await expect(page.locator('#app-shell')).toHaveCount(0);
  const shown = javaScriptEnabled ? 'home' : 'first-frame';
  await page.screenshot({ path: `test-results/screens/start-${shown}-${viewport.width}x${viewport.height}.png` });
  const boxes: Box[] = [];
  for (const selector of selectors) {
    const box = await page.locator(selector).first().boundingBox();
    // Rounding hides differences below a pixel: 11.6 and 12.4 both become 12. An element without a
    // box still adds a null, which keeps later entries at their selector's index.
    boxes.push(
      box && {
        x: Math.round(box.x),
        y: Math.round(box.y),
        width: Math.round(box.width),
        height: Math.round(box.height),
      },
    );
  }
  await context.close();
  return boxes;
}

test.describe('first frame', () => {
  test("index.html alone paints the home screen's backdrop, box and logo, before any script runs", async ({
    browser,
  }) => {
    // Scripts can be switched off only when a context is created, so the test makes its own
    // instead of using the page fixture.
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
    // The frame is aria-hidden and a lookup by role skips hidden elements, so this finds home's
    // own logo even while the frame is still there.
    await expect(page.getByRole('img', { name: 'maker logo' })).toBeVisible();
    await expect(page.locator('#app-shell')).toHaveCount(0);
    // Matching by file name ignores aria-hidden, so a frame logo left behind would be counted too.
    await expect(page.locator('img[src$="maker-logo.png"]')).toHaveCount(1);
  });

  for (const viewport of [
    { width: 360, height: 740 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} the first frame's box, logo and settings tile lie where home draws them`, async ({
      browser,
    }) => {
      // Both selector lists must keep the same order: box, logo, settings tile.
      const shell = await boxesOf(browser, viewport, false, ['.shell-best', '.shell-logo', '.shell-icon']);
      const home = await boxesOf(browser, viewport, true, ['app-display-view.best', 'img.logo', 'app-icon-button']);
      expect(shell).toEqual(home);
    });
  }
});
