import { Injectable, InjectionToken, inject } from '@angular/core';
import { Haptics } from '@capacitor/haptics';

import { SettingsService } from '../settings/settings.service';

/** Where a vibration that may happen is sent: the device, or a test's log. */
export const VIBRATION_OUTPUT = new InjectionToken<(ms: number) => void>('vibration output', {
  providedIn: 'root',
  factory: () => vibrateDevice,
});

/** Vibrates the device, and only while the player's vibration setting is on. */
@Injectable({ providedIn: 'root' })
export class VibrationService {
  private readonly settings = inject(SettingsService);
  private readonly output = inject(VIBRATION_OUTPUT);

  vibrate(ms: number): void {
    if (this.settings.vibration()) this.output(ms);
  }
}

/** On the web this falls back to `navigator.vibrate`, which some browsers lack: a missing vibration is ignored. */
function vibrateDevice(ms: number): void {
  try {
    Haptics.vibrate({ duration: ms }).catch(() => undefined);
  } catch {
    // Nothing to vibrate with.
  }
}
