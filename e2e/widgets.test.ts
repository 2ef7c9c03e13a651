/*
 * Checks the look and the press behaviour of the icon tile on the widget preview screen, by
 * computed styles and real mouse and touch input. Each test loads the screen afresh at a given
 * size, finds where the tile or its picture lies and acts on that point. Press tests compare the
 * tile's transform and filter with two fixed looks, pressed and released. Tap tests leave a mark
 * on the tile's host element, which the test then reads from outside the page.
 */
import { CDPSession, Page, expect, test } from '@playwright/test';

// The widget preview screen shows one pink settings tile on an empty screen.
const tile = (page: Page) => page.locator('app-ui-test app-icon-button button');

/**
 * The size is set before the visit, so the screen is laid out at it from the start. Waiting for
 * the tile lets callers measure it at once.
 */
async function open(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto('/ui-test');
  await expect(tile(page)).toBeVisible();
}

/**
 * The point is in viewport coordinates, which the mouse, the touch input and elementFromPoint all
 * take. It is only good until the layout changes, so take it after `open`.
 */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const pressedLook = (page: Page) =>
  tile(page).evaluate((el) => {
    const style = getComputedStyle(el);
    return { transform: style.transform, filter: style.filter };
  });

const released = { transform: 'none', filter: 'none' };
/**
 * Computed styles give a transform as a matrix, so a scale to 0.9 reads as 0.9 in the first and
 * fourth places. The strings have to match exactly.
 */
const pressed = { transform: 'matrix(0.9, 0, 0, 0.9, 0, 0)', filter: 'brightness(1.5)' };

/**
 * Presses the mouse at `at` and reads the tile's look once the page has seen the press: Chromium sets the pressed
 * state before it hands the mousedown to the page, so the reading cannot come too early.
 */
async function lookOnMouseDown(page: Page, at: { x: number; y: number }) {
  // The listener sits on the document in the capture phase, so it runs before the tile's own
  // handlers and also when the press lands on something else. Call this once per page load: the
  // attribute stays on the body, and a later call could read the earlier look.
  await page.evaluate(() => {
    document.addEventListener(
      'mousedown',
      () => {
        const el = document.querySelector('app-ui-test app-icon-button button')!;
        const style = getComputedStyle(el);
        document.body.dataset['lookOnPress'] = JSON.stringify({ transform: style.transform, filter: style.filter });
      },
      { once: true, capture: true },
    );
  });
  // A press happens wherever the mouse is, so the move has to come first. The button is left down,
  // and the caller releases it.
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // The data attribute is the page's `lookOnPress` dataset entry. Once it is there, the read below
  // cannot give null.
  await expect(page.locator('body')).toHaveAttribute('data-look-on-press');
  return JSON.parse((await page.locator('body').getAttribute('data-look-on-press'))!);
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchEnd', at?: { x: number; y: number }): Promise<void> {
  // A touchEnd carries no points: leaving out `at` sends the empty list, which lifts the finger.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
}

test.describe('widget preview screen', () => {
  for (const [width, height] of [
    [360, 740],
    [390, 844],
  ] as const) {
    test(`at ${width}x${height} the pink tile is a 2.5rem square holding the settings picture`, async ({ page }) => {
      await open(page, width, height);
      const tileBox = await tile(page).boundingBox();
      // 2.5rem is 40 px at a root font size of 16 px. Only the size is compared; the position is
      // left open.
      expect(tileBox).toMatchObject({ width: 40, height: 40 });

      const look = await tile(page).evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
          gradient: style.backgroundImage.startsWith('linear-gradient'),
          bevel: style.boxShadow.includes('inset'),
          pink: el.classList.contains('pink'),
          hostStyle: el.parentElement?.getAttribute('style') ?? null,
        };
      });
      expect(look).toEqual({
        border: '3px solid rgb(0, 0, 0)',
        gradient: true,
        bevel: true,
        pink: true,
        hostStyle: null,
      });

      const img = tile(page).locator('img');
      await expect(img).toHaveAttribute('alt', 'icon');
      await expect(img).toHaveAttribute('src', '/assets/images/settings-icon.png');
      // A picture that failed to load is also `complete`, but its natural width is 0, so both
      // conditions are needed.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
      const imgBox = (await img.boundingBox())!;
      expect(imgBox.width).toBe(imgBox.height);
      // All four edges of the picture have to lie within the tile's box, the border included.
      expect(imgBox.x).toBeGreaterThanOrEqual(tileBox!.x);
      expect(imgBox.y).toBeGreaterThanOrEqual(tileBox!.y);
      expect(imgBox.x + imgBox.width).toBeLessThanOrEqual(tileBox!.x + tileBox!.width);
      expect(imgBox.y + imgBox.height).toBeLessThanOrEqual(tileBox!.y + tileBox!.height);

      await page.screenshot({ path: `test-results/widgets-ui-test-${width}x${height}.png` });
    });
  }

  test('the tile shrinks and brightens while a finger holds it, and springs back on release', async ({ page }) => {
    await open(page, 390, 844);
    const cdp = await page.context().newCDPSession(page);
    const at = await centre(page, 'app-ui-test app-icon-button img');

    await touch(cdp, 'touchStart', at);
    // Polled because a touch, unlike the mouse press below, is not tied to a moment at which the
    // page is known to have seen it.
    await expect.poll(() => pressedLook(page)).toEqual(pressed);
    await page.screenshot({
      path: 'test-results/widgets-ui-test-pressed.png',
      clip: { x: at.x - 40, y: at.y - 40, width: 80, height: 80 },
    });
    await touch(cdp, 'touchEnd');
    await expect.poll(() => pressedLook(page)).toEqual(released);
  });

  test('a held mouse button presses the tile as soon as it goes down', async ({ page }) => {
    await open(page, 390, 844);
    // The look is read during the mousedown itself, so a transition that eased the tile into its
    // pressed state would fail here.
    expect(await lookOnMouseDown(page, await centre(page, 'app-ui-test app-icon-button button'))).toEqual(pressed);
    await page.mouse.up();
    await expect.poll(() => pressedLook(page)).toEqual(released);
  });

  test('a tap on the picture is a tap on the tile', async ({ page }) => {
    await open(page, 390, 844);
    const at = await centre(page, 'app-ui-test app-icon-button img');
    // This finds the topmost element that takes pointer events, so the picture has to let the
    // point through to the tile.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, at);
    expect(hit).toContain('tile');

    await page.evaluate(() => {
      const host = document.querySelector('app-ui-test app-icon-button')!;
      host.addEventListener('click', () => host.setAttribute('data-tapped', 'yes'));
    });
    await page.touchscreen.tap(at.x, at.y);
    await expect(page.locator('app-ui-test app-icon-button')).toHaveAttribute('data-tapped', 'yes');
  });

  test('a widget whose caller turns its taps off takes no tap and shows no pressed state', async ({ page }) => {
    await open(page, 390, 844);
    // What a caller's `style="pointer-events: none"` puts on the inner element.
    await page.evaluate(() => {
      // The listener is on the host, which the style on the inner button does not cover, so a
      // click that falls through to the host would count as a tap as well.
      const host = document.querySelector('app-ui-test app-icon-button')!;
      host.querySelector('button')!.style.pointerEvents = 'none';
      host.addEventListener('click', () => host.setAttribute('data-tapped', 'yes'));
    });
    const at = await centre(page, 'app-ui-test app-icon-button button');

    // The press still reaches the document's listener, through whatever element lies under the
    // point, so there is a look to read.
    expect(await lookOnMouseDown(page, at)).toEqual(released);
    await page.mouse.up();
    await page.touchscreen.tap(at.x, at.y);
    await page.mouse.click(at.x, at.y);
    await expect(page.locator('app-ui-test app-icon-button')).not.toHaveAttribute('data-tapped', 'yes');
  });

  test('the screen registers no back-button handler of its own', async ({ page }) => {
    await open(page, 390, 844);
    // Ionic announces a back press with this event, and its listeners call `register` with a
    // priority and a handler. Sending it by hand collects the priorities before dispatchEvent
    // returns, and the handlers are dropped, so no back action runs.
    const priorities = await page.evaluate(() => {
      const registered: number[] = [];
      const detail = { register: (priority: number) => registered.push(priority) };
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
      return registered;
    });
    // Other priorities may be present: a list of [0] passes, while [0, 10] fails.
    expect(priorities).not.toContain(10);
  });

  test('the tile has no action of its own', async ({ page }) => {
    await open(page, 390, 844);
    const at = await centre(page, 'app-ui-test app-icon-button button');
    await page.touchscreen.tap(at.x, at.y);
    // The pattern is anchored at the end, so an added query or a further path segment fails too.
    await expect(page).toHaveURL(/\/ui-test$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
