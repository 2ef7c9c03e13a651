/*
 * Drives the settings panel through its toggles and link rows, with fakes in place of storage,
 * ads, sheets, browser and navigation. A record given to the render sets the starting state; the
 * tests then compare the stored updates and the shared call log with what the action should cause.
 * Creating the panel already writes to that log, so tests that compare it whole empty it first.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, test } from 'vitest';

import { MenuFakes, menuFakes, recordOf, settle } from '../../testing/menu-fakes';
import { languages } from '../../language/all';
import { UserRecord } from '../../userinfo';
import { PAGE_STYLE_RULE, SettingsComponent } from './settings.component';

/**
 * Fields passed in go through recordOf to make the stored record. The wait after the first change
 * detection lets the panel's reads of that record finish, so the toggles and the theme reflect it
 * before a test looks.
 */
async function render(record: Partial<UserRecord> = {}) {
  const fakes = menuFakes(recordOf(record));
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = TestBed.createComponent(SettingsComponent);
  fixture.detectChanges();
  await settle();
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const q = (selector: string) => root.querySelector(selector) as HTMLElement;
  /** What the toggle raises, whether the player tapped it or the panel redrew it from the record. */
  const change = async (selector: string, checked: boolean) => {
    // The event carries the new state itself; the toggle element's own checked property is not
    // touched.
    q(selector).dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await settle();
    await fixture.whenStable();
  };
  const row = async (key: string) => {
    q(`[data-row="${key}"]`).click();
    await settle();
  };
  return { fakes, fixture, root, q, change, row };
}

function cues(fakes: MenuFakes): number {
  return fakes.log.only('cue').length;
}

describe('SettingsComponent', () => {
  describe('toggles', () => {
    test.each([
      ['#sounds-toggle', 'sounds', { sounds: false, vibration: true }],
      ['#vibration-toggle', 'vibration', { sounds: true, vibration: false }],
    ] as const)(
      '%s redrawn from the record writes nothing; a real change writes once',
      async (toggle, field, stored) => {
        const { fakes, q, change } = await render(stored);
        expect((q(toggle) as HTMLIonToggleElement).checked).toBe(stored[field]);

        // Same state as the one held, which is what a redraw raises. The panel's comparison must
        // drop it, or reading the record would write it back.
        await change(toggle, stored[field]);
        expect(fakes.storage.updates).toEqual([]);

        await change(toggle, !stored[field]);
        // The repeat must add nothing: with sounds stored as true, the first false differs and is
        // written, and by the second the panel already holds false.
        await change(toggle, !stored[field]);
        expect(fakes.storage.updates).toEqual([{ [field]: !stored[field] }]);
        expect(cues(fakes)).toBe(0);
      },
    );

    test('turning sounds off silences the panel from the next tap', async () => {
      const { fakes, change, row } = await render({ sounds: true });
      await change('#sounds-toggle', false);
      await row('language');
      // The language row asks for its cue as usual, yet none is logged, while the sheet still
      // opens: the setting mutes the sound without blocking the action.
      expect(cues(fakes)).toBe(0);
      expect(fakes.log.only('sheet')).toEqual(['sheet.present']);
    });
  });

  test('rankings: cue, interstitial, navigation, then the panel closes', async () => {
    const { fakes, row } = await render();
    // Drops what creating the panel logged, such as the prepared interstitial, so the exact
    // comparison below covers the tap alone.
    fakes.log.entries.length = 0;
    await row('rankings');
    // Navigation has to come before the dismissal, since the page that opened the panel may be
    // gone once the panel has closed.
    expect(fakes.log.entries).toEqual(['cue:one', 'ads.showInterstitial', 'navigate:ranking', 'modal.dismiss:ranking']);
  });

  test('help navigates first, then closes, and shows no interstitial', async () => {
    const { fakes, row } = await render();
    fakes.log.entries.length = 0;
    await row('appLogic');
    // The whole log is compared, so an ad call added to this route would fail here.
    expect(fakes.log.entries).toEqual(['cue:one', 'navigate:logic', 'modal.dismiss:logic']);
  });

  test('privacy and terms open in the in-app browser with the style rule and play no cue', async () => {
    const { fakes, row } = await render();
    await row('privacy');
    await row('terms');
    expect(fakes.log.only('browser', 'cue')).toEqual([
      `browser:privacy.html|${PAGE_STYLE_RULE}`,
      `browser:terms.html|${PAGE_STYLE_RULE}`,
    ]);
  });

  test('the panel prepares an interstitial and takes the blue theme when created', async () => {
    const { fakes, root } = await render({ theme: 'dark' });
    expect(fakes.log.only('ads')).toEqual(['ads.prepareInterstitial']);
    expect(fakes.log.only('statusBar')).toEqual(['statusBar:dark']);
    // The theme is applied to the component's own host element, which is the fixture's root, so
    // the variable is read from its inline style.
    expect(root.style.getPropertyValue('--bg-color')).toBe('#2F4350');
  });

  test('a language picked in the sheet is written and relabels the panel at once', async () => {
    const { fakes, fixture, q, row } = await render({ language: 'english' });
    await row('language');
    // The cancel button is left out by its role because its text depends on the language. The
    // remaining labels must keep this order.
    expect(fakes.sheets.buttons.filter((b) => b.role !== 'cancel').map((b) => b.text)).toEqual([
      'English',
      'Türkçe',
      'Français',
      'Deutsche',
      'Italiano',
      'Español',
    ]);

    // Calls the handler the panel gave the sheet, standing in for a tap on the entry.
    fakes.sheets.buttons.find((b) => b.text === 'Italiano')?.handler?.();
    await settle();
    await fixture.whenStable();

    expect(fakes.storage.updates).toEqual([{ language: 'italian' }]);
    // The same rendered panel is read again without being recreated, so the label can change only
    // if the template follows the language texts.
    expect(q('[data-row="rankings"] ion-label').textContent?.trim()).toBe(languages.italian.rankings);
    // The language row and the choice each play the tap cue.
    expect(cues(fakes)).toBe(2);
  });
});
