/*
 * Checks the settings source against a faked store: what holds before a record is read, how
 * changes take effect and are written, and who follows them. The sound and vibration services are
 * run for real up to their outputs, which only log. All language tables are imported up front, so
 * a language switch here has no fetch to wait for.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, test } from 'vitest';

import { languages } from '../language/all';
import { SoundService } from '../platform/sound.service';
import { VIBRATION_OUTPUT, VibrationService } from '../platform/vibration.service';
import { MenuFakes, menuFakes, recordOf, settle } from '../testing/menu-fakes';
import { SettingsService } from './settings.service';

function setUp(fakes: MenuFakes) {
  const vibrations: number[] = [];
  // The vibration output is replaced by a list of the durations asked for; cues end up in the log
  // of the fakes.
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: VIBRATION_OUTPUT, useValue: (ms: number) => vibrations.push(ms) }],
  });
  return { settings: TestBed.inject(SettingsService), vibrations };
}

describe('SettingsService', () => {
  test('before any record: no texts, sounds on, vibration off; a read takes the record', async () => {
    // Sounds and vibration are the opposite of their values before a read, so a record that was
    // not taken would show.
    const fakes = menuFakes(recordOf({ language: 'german', sounds: false, vibration: true, theme: 'dark' }));
    const { settings } = setUp(fakes);
    expect([settings.texts(), settings.sounds(), settings.vibration()]).toEqual([null, true, false]);

    await settings.read();
    expect(settings.texts()).toBe(languages.german);
    expect([settings.sounds(), settings.vibration(), settings.theme()]).toEqual([false, true, 'dark']);
  });

  test('a change is in force at once and written as the changed fields only', async () => {
    const fakes = menuFakes(recordOf({ sounds: true }));
    const { settings } = setUp(fakes);
    await settings.read();

    // Left unawaited so that the next line sees the setting before the write is known to have
    // landed. `settle` later gives both writes time to reach the store.
    void settings.change({ sounds: false });
    expect(settings.sounds()).toBe(false);
    void settings.change({ sounds: true });
    expect(settings.sounds()).toBe(true);
    await settle();
    expect(fakes.storage.updates).toEqual([{ sounds: false }, { sounds: true }]);
    expect(fakes.storage.record?.sounds).toBe(true);
  });

  test('the sound and vibration services follow the settings themselves', async () => {
    const fakes = menuFakes(recordOf({ sounds: true, vibration: true }));
    const { settings, vibrations } = setUp(fakes);
    await settings.read();
    TestBed.inject(SoundService).play('one');
    TestBed.inject(VibrationService).vibrate(200);

    // Neither service is told of the change: each asks the settings at the moment of its call, so
    // the second cue and vibration stop short of the outputs.
    void settings.change({ sounds: false, vibration: false });
    TestBed.inject(SoundService).play('two');
    TestBed.inject(VibrationService).vibrate(200);

    expect(fakes.log.only('cue')).toEqual(['cue:one']);
    expect(vibrations).toEqual([200]);
  });

  test("a screen's texts follow its own reads: a change under it waits for the next one", async () => {
    const fakes = menuFakes(recordOf({ language: 'english' }));
    const { settings } = setUp(fakes);
    const screen = settings.forScreen();
    expect(screen.texts()).toBeNull();
    await screen.read();

    // Awaited so that the new language is in the store, where the screen's second read has to find
    // it. Until that read the screen stays English while the settings are already Italian.
    await settings.change({ language: 'italian' });
    expect(settings.texts()).toBe(languages.italian);
    expect(screen.texts()).toBe(languages.english);
    await screen.read();
    expect(screen.texts()).toBe(languages.italian);
  });
});
