/*
 * Checks that one press of back closes the topmost layer and leaves what lies under it in place.
 * Every entry of `layers` is run with every entry of `presses`, so a layer added to the table is
 * tested with both kinds of back. A test opens the layer, waits for the screen to settle, presses
 * once, then looks for three things: the top element gone, the elements below still visible, and
 * the route unchanged.
 */
import { Page, expect, test } from '@playwright/test';

import { openGame } from './support/game';
import { boot, homeButton, homeReady, newDevice, openSettings, settled, settingsRow } from './support/menus';
import { savedRecord } from './support/record';

/**
 * A press of the phone's back button as Capacitor's app plugin delivers it inside the native shell: a plain
 * `backbutton` event on the document, which Ionic turns into its prioritised back handlers.
 */
async function phoneBack(page: Page): Promise<void> {
  // The event is dispatched on the document itself and does not bubble, so only listeners on the
  // document or capturing on the window hear it.
  await page.evaluate(() => {
    const ev = document.createEvent('Events');
    ev.initEvent('backbutton', false, false);
    document.dispatchEvent(ev);
  });
}

type Press = (page: Page) => Promise<void>;
/**
 * `goBack` resolves to a response or null, which is dropped here so that both entries fit the
 * `Press` type.
 */
const presses: { name: string; press: Press }[] = [
  { name: "the browser's back button", press: (page) => page.goBack().then(() => undefined) },
  { name: "the phone's back button", press: phoneBack },
];

const settingsPanel = 'ion-modal.settings-modal-css';

interface Layer {
  /** What is on top when back is pressed, and what it lies over. */
  name: string;
  /**
   * Must not resolve before the layer is showing: each entry ends by waiting for something inside
   * it, since a press sent too early would act on the screen underneath.
   */
  open: (page: Page) => Promise<void>;
  /** The element that must go; everything in `stays` must still be there, on `route`. */
  top: string;
  /**
   * For a dialog over the settings panel this lists the panel as well as the screen, so a press
   * that closed both layers would fail.
   */
  stays: string[];
  route: RegExp;
}

async function openGameScreen(page: Page): Promise<void> {
  await openGame(page, savedRecord());
}

const layers: Layer[] = [
  {
    name: 'the settings panel over home',
    open: async (page) => {
      await bootHome(page);
      await openSettings(page);
    },
    top: settingsPanel,
    stays: ['app-home'],
    route: /\/home$/,
  },
  {
    name: 'the profile-name dialog over the settings panel',
    open: async (page) => {
      await bootHome(page);
      await openSettings(page);
      await page.locator('app-settings #profile-row').tap();
      await expect(page.locator('app-profile-name ion-input')).toBeVisible();
    },
    top: 'app-profile-name',
    stays: ['app-home', 'app-settings'],
    route: /\/home$/,
  },
  {
    name: 'the language sheet over the settings panel',
    open: async (page) => {
      await bootHome(page);
      await openSettings(page);
      await settingsRow(page, 'language').tap();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
    },
    top: 'ion-action-sheet',
    stays: ['app-home', 'app-settings'],
    route: /\/home$/,
  },
  {
    name: 'the new-game dialog over home',
    open: async (page) => {
      await bootHome(page);
      await homeButton(page, 'new game').tap();
      await expect(page.locator('app-new-game app-button').first()).toBeVisible();
    },
    top: 'app-new-game',
    stays: ['app-home'],
    route: /\/home$/,
  },
  {
    name: 'the new-game dialog over the game',
    open: async (page) => {
      await openGameScreen(page);
      await page.locator('#new-game-button').tap();
      await expect(page.locator('app-new-game app-button').first()).toBeVisible();
    },
    top: 'app-new-game',
    stays: ['app-game'],
    route: /\/game$/,
  },
  {
    name: 'the joker panel over the game',
    open: async (page) => {
      await openGameScreen(page);
      await page.locator('#trigger-button').tap();
      await expect(page.locator('.joker-panel')).toBeVisible();
    },
    top: '.joker-panel',
    stays: ['app-game'],
    route: /\/game$/,
  },
  {
    name: 'the settings panel over the game',
    open: async (page) => {
      await openGameScreen(page);
      await page.locator('#settings-button').tap();
      // The panel counts as open once its first label has text, not merely when its element
      // exists.
      await expect(page.locator('app-settings ion-label').first()).not.toBeEmpty();
    },
    top: settingsPanel,
    stays: ['app-game'],
    route: /\/game$/,
  },
  {
    name: 'the full-screen advertisement over the game',
    // Continue leads to the game with the advertisement on top. The game is only required to be
    // attached at this point, because it is still covered; its visibility is checked after the
    // press.
    open: async (page) => {
      await bootHome(page);
      await homeButton(page, 'continue').tap();
      await expect(page.getByTestId('ad-interstitial')).toBeVisible();
      await expect(page.locator('app-game')).toBeAttached();
    },
    top: '[data-testid="ad-interstitial"]',
    stays: ['app-game'],
    route: /\/game$/,
  },
];

/**
 * Declared after the table that uses it, which works because function declarations are hoisted and
 * the `open` callbacks run only inside the tests.
 */
async function bootHome(page: Page): Promise<void> {
  await boot(page, newDevice(), savedRecord());
  await homeReady(page);
}

// Back closes whatever lies on top first, and only a press with nothing over the screen acts for the screen.
for (const { name: pressName, press } of presses)
  test.describe(pressName, () => {
    for (const layer of layers)
      test(`closes ${layer.name} and nothing else`, async ({ page }) => {
        await layer.open(page);
        // Opening and closing are animated, so the press waits for the layer to come to rest, and
        // the checks below wait again after it has gone.
        await settled(page);
        await press(page);
        // A count of zero asks for the element to leave the document; one that was only hidden
        // would still be counted.
        await expect(page.locator(layer.top)).toHaveCount(0);
        await settled(page);
        for (const below of layer.stays) await expect(page.locator(below).first()).toBeVisible();
        // The browser's back would by itself move through the history, so an unchanged route shows
        // that the layer used up the press.
        await expect(page).toHaveURL(layer.route);
      });
  });
