import { Injectable, InjectionToken, inject } from '@angular/core';

import { Cue } from '../game/rules/effects';
import { SettingsService } from '../settings/settings.service';

/** The cues are named by the turn that plays them. */
export type { Cue } from '../game/rules/effects';

/** Which file each cue plays; the same table serves every screen. */
export const soundList: Record<Cue, string> = {
  one: '/assets/sounds/1.wav',
  two: '/assets/sounds/2.wav',
  three: '/assets/sounds/3.wav',
  four: '/assets/sounds/4.wav',
  five: '/assets/sounds/5.wav',
  six: '/assets/sounds/6.wav',
  seven: '/assets/sounds/7.wav',
  eight: '/assets/sounds/8.wav',
  nine: '/assets/sounds/9.wav',
};

/** Where a cue that may play is sent: the device's audio, or a test's log. */
export const CUE_OUTPUT = new InjectionToken<(cue: Cue) => void>('cue output', {
  providedIn: 'root',
  factory: () => playFile,
});

/** Plays cues, and only while the player's sound setting is on. */
@Injectable({ providedIn: 'root' })
export class SoundService {
  private readonly settings = inject(SettingsService);
  private readonly output = inject(CUE_OUTPUT);

  play(cue: Cue): void {
    if (this.settings.sounds()) this.output(cue);
  }
}

/**
 * A fresh player per cue lets cues overlap (a drop's cue under the previous clear's); nothing is loaded ahead.
 * A refused start (autoplay policy, missing file, no audio device) is dropped: a silent cue changes nothing else.
 */
function playFile(cue: Cue): void {
  try {
    const player = new Audio(soundList[cue]);
    player.play()?.catch(() => undefined);
  } catch {
    // No audio support here: the game goes on silently.
  }
}
