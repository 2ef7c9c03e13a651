/*
 * Renders the profile-name dialog over fakes, enters a name and presses OK, then checks what was
 * shown, written, played and in what order. The fakes share one log, so the order of calls across
 * the sound, modal, storage and data services can be compared. The cases sit on both sides of the
 * lower length limit, counted in UTF-16 units.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, test } from 'vitest';

import { menuFakes, recordOf, settle } from '../../testing/menu-fakes';
import { NAME_TOO_SHORT, ProfileNameComponent } from './profile-name.component';

/**
 * Returns once the first render has settled. The component asks for the device id and the screen
 * texts while it is being created, so both requests are already under way before a test acts.
 */
async function render() {
  const fakes = menuFakes(recordOf({ name: 'Name-1', sounds: true }));
  // The two scores differ on purpose: a rename that carried the daily score into the weekly
  // document would show up as 120 where 480 is expected.
  fakes.data.daily = { id: 'device-1', name: 'Name-1', score: 120 };
  fakes.data.weekly = { id: 'device-1', name: 'Name-1', score: 480 };
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = TestBed.createComponent(ProfileNameComponent);
  fixture.detectChanges();
  await settle();
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const type = async (value: string) => {
    // The event is built by hand, so the value reaches the component without passing through the
    // field's own length limit.
    root.querySelector('ion-input')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  };
  const ok = async () => {
    (root.querySelector('app-button button') as HTMLElement).click();
    // Saving continues after the click returns: the list documents are read and rewritten once the
    // device id promise resolves.
    await settle();
  };
  return { fakes, root, type, ok };
}

describe('ProfileNameComponent', () => {
  test('the field takes at most 15 units', async () => {
    const { root } = await render();
    expect((root.querySelector('ion-input') as HTMLIonInputElement).maxlength).toBe(15);
  });

  test.each([
    ['two letters', 'ab'],
    ['one emoji, which is two UTF-16 units', '😀'],
    ['empty', ''],
  ])('%s is refused with the notice, writes nothing and plays the cue once', async (_reason, name) => {
    const { fakes, type, ok } = await render();
    await type(name);
    await ok();

    expect(fakes.toasts.shown).toEqual([{ message: NAME_TOO_SHORT, duration: 2000 }]);
    expect(fakes.storage.updates).toEqual([]);
    expect(fakes.data.writes).toEqual([]);
    // A refusal returns before the closing step, so there is one cue instead of the two of an
    // accepted name, and no dismissal: the dialog stays open for another try.
    expect(fakes.log.only('modal.dismiss', 'cue')).toEqual(['cue:one']);
  });

  test.each([
    ['three letters', 'abc'],
    ['three spaces, never trimmed', '   '],
    ['an emoji and a letter: three units', '😀a'],
    ['fifteen units', 'abcdefghijklmno'],
  ])('%s is accepted: record, then both documents with their own scores', async (_reason, name) => {
    const { fakes, type, ok } = await render();
    await type(name);
    await ok();

    expect(fakes.toasts.shown).toEqual([]);
    expect(fakes.storage.updates).toEqual([{ name }]);
    // The score comes from the document just read and the name from the field, so renaming leaves
    // the standing in both lists as it was.
    expect(fakes.data.writes).toEqual([
      { list: 'Daily', doc: { id: 'device-1', name, score: 120 } },
      { list: 'Weekly', doc: { id: 'device-1', name, score: 480 } },
    ]);
    // The cue on OK, then again as the dialog closes.
    expect(fakes.log.only('cue', 'modal.dismiss', 'storage.update', 'data.get')).toEqual([
      'cue:one',
      'storage.update',
      'cue:one',
      'modal.dismiss:cancel',
      'data.getDailyById:device-1',
      'data.getWeeklyById:device-1',
    ]);
  });

  test('a list without a document for the device is left alone', async () => {
    const { fakes, type, ok } = await render();
    // Clearing it after the render still works, because the lists are read during the save and not
    // when the dialog opens. The missing daily document stops neither the weekly rewrite nor the
    // record update.
    fakes.data.daily = undefined;
    await type('Ada');
    await ok();
    expect(fakes.data.writes).toEqual([{ list: 'Weekly', doc: { id: 'device-1', name: 'Ada', score: 480 } }]);
    expect(fakes.storage.updates).toEqual([{ name: 'Ada' }]);
  });
});
