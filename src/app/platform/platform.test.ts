import { TestBed } from '@angular/core/testing';
import { Style } from '@capacitor/status-bar';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { StorageService } from '../storage.service';
import { DeviceService } from './device.service';
import { SoundService, soundList } from './sound.service';
import { styleFor } from './status-bar.service';

describe('SoundService', () => {
  // Nothing is read here: the settings keep their values from before any record, with sounds on.
  beforeEach(() => TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: {} }] }));
  afterEach(() => vi.unstubAllGlobals());

  // A plain counter rather than vi.fn: a mock subscribes to the promises it returns, which would hide a rejection
  // that the service failed to handle.
  function stubAudio(start: () => Promise<void>) {
    const players: { src: string; starts: number }[] = [];
    vi.stubGlobal(
      'Audio',
      class {
        starts = 0;
        constructor(readonly src: string) {
          players.push(this);
        }
        play(): Promise<void> {
          this.starts++;
          return start();
        }
      },
    );
    return players;
  }

  test('every cue gets a new player for its file, started once, so repeated cues overlap', () => {
    const players = stubAudio(() => Promise.resolve());
    const sound = TestBed.inject(SoundService);
    sound.play('two');
    sound.play('two');
    sound.play('nine');
    expect(players.map((p) => p.src)).toEqual([soundList.two, soundList.two, '/assets/sounds/9.wav']);
    expect(players[0]).not.toBe(players[1]);
    expect(players.map((p) => p.starts)).toEqual([1, 1, 1]);
  });

  // Vitest fails the run on an unhandled rejection, so a refusal that escaped would show up here.
  test('a start refused by the autoplay policy does not reach the caller', async () => {
    const players = stubAudio(() => Promise.reject(new DOMException('not allowed', 'NotAllowedError')));
    expect(() => TestBed.inject(SoundService).play('one')).not.toThrow();
    expect(players[0].starts).toBe(1);
    await new Promise((resolve) => setTimeout(resolve));
  });

  test('a browser without audio leaves the cue silent', () => {
    vi.stubGlobal('Audio', undefined);
    expect(() => TestBed.inject(SoundService).play('one')).not.toThrow();
  });
});

describe('status bar style', () => {
  test.each([
    ['dark', Style.Dark],
    ['blue', Style.Light],
    ['pink', Style.Light],
    ['Dark', Style.Light],
    ['', Style.Light],
  ])('theme %j gives %s', (theme, style) => expect(styleFor(theme)).toBe(style));
});

describe('DeviceService in a browser', () => {
  test('the identifier is kept, so the leaderboard key survives a restart', async () => {
    const first = await new DeviceService().getId();
    expect(first).not.toBe('');
    await expect(new DeviceService().getId()).resolves.toBe(first);
  });

  test('the language tag is the browser language', async () => {
    await expect(new DeviceService().languageTag()).resolves.toBe(navigator.language);
  });
});
