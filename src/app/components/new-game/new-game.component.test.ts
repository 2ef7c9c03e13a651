/*
 * Drives the new-game dialog by clicking its drawn buttons, with fakes in place of its services.
 * The fakes record dismissals and storage updates and keep a shared log, from which each test
 * reads the effects and their order. Time stands still until a test advances it, which lets the
 * delayed navigation be checked to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { menuFakes, recordOf, settle } from '../../testing/menu-fakes';
import { languages } from '../../language/all';
import { NewGameComponent, confirmedNewGame } from './new-game.component';

async function render() {
  // A saved game is at stake from the outset, and the French record gives the text test its
  // expected words.
  const fakes = menuFakes(recordOf({ isSaved: true, language: 'french' }));
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = TestBed.createComponent(NewGameComponent);
  fixture.detectChanges();
  await settle();
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  // A selector that matches nothing makes the click throw, so a changed template fails the test
  // here.
  const press = async (selector: string) => {
    (root.querySelector(selector) as HTMLElement).click();
    await settle();
  };
  return { fakes, root, press };
}

describe('NewGameComponent', () => {
  // Only setTimeout is faked, so promises still settle by themselves while the wait before
  // navigation is held.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  test('confirm: cue, isSaved false, close with the choice, and the game screen 300 ms later', async () => {
    const { fakes, press } = await render();
    await press('app-button[color="yellow"] button');

    expect(fakes.modals.dismissals.map(confirmedNewGame)).toEqual([true]);
    expect(fakes.storage.updates).toEqual([{ isSaved: false }]);
    // Navigation is among the kinds asked for, so its absence here shows that it has not yet
    // happened.
    expect(fakes.log.only('cue', 'storage.update', 'modal', 'navigate')).toEqual([
      'cue:one',
      'storage.update',
      'modal.dismiss:confirm',
    ]);
    // One millisecond short of the delay: 299 gives nothing, and one more reaches 300 and
    // navigates.
    vi.advanceTimersByTime(299);
    expect(fakes.log.only('navigate')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fakes.log.only('navigate')).toEqual(['navigate:game']);
  });

  test.each([
    ['cancel', 'app-button[color="blue"] button'],
    ['the close icon', 'app-icon-button button'],
  ])('%s changes nothing and plays the cue once', async (_name, selector) => {
    const { fakes, press } = await render();
    await press(selector);
    // Runs well past the 300 ms delay, so a navigation wrongly scheduled by cancelling would show
    // up in the log.
    vi.advanceTimersByTime(1000);

    expect(fakes.modals.dismissals.map(confirmedNewGame)).toEqual([false]);
    expect(fakes.storage.updates).toEqual([]);
    expect(fakes.log.only('cue', 'modal', 'navigate')).toEqual(['cue:one', 'modal.dismiss:cancel']);
  });

  test('the texts follow the language; the "!" does not', async () => {
    const { root } = await render();
    expect(root.querySelector('.message')?.textContent?.trim()).toBe(languages.french.newGameMessage);
    expect([...root.querySelectorAll('app-button')].map((b) => b.textContent?.trim())).toEqual([
      languages.french.startNewGame,
      languages.french.cancel,
    ]);
    expect(root.querySelector('app-shadow-text')?.textContent?.trim()).toBe('!');
  });
});
