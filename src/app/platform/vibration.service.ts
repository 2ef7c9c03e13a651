import { Injectable } from '@angular/core';
import { Haptics } from '@capacitor/haptics';

/** Vibrates the device; the caller checks its own vibration setting first. */
@Injectable({ providedIn: 'root' })
export class VibrationService {
  /** On the web this falls back to `navigator.vibrate`, which some browsers lack: a missing vibration is ignored. */
  vibrate(ms: number): void {
    try {
      Haptics.vibrate({ duration: ms }).catch(() => undefined);
    } catch {
      // Nothing to vibrate with.
    }
  }
}
