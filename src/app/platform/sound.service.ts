import { Injectable } from '@angular/core';

export type Cue = 'one' | 'two' | 'three' | 'four' | 'five' | 'six' | 'seven' | 'eight' | 'nine';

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

/** Plays cues. The caller checks its own sound setting first. */
@Injectable({ providedIn: 'root' })
export class SoundService {
  /**
   * A fresh player per cue lets cues overlap (a drop's cue under the previous clear's); nothing is loaded ahead.
   * A refused start (autoplay policy, missing file, no audio device) is dropped: a silent cue changes nothing else.
   */
  play(cue: Cue): void {
    try {
      const player = new Audio(soundList[cue]);
      player.play()?.catch(() => undefined);
    } catch {
      // No audio support here: the game goes on silently.
    }
  }
}
