import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The device's stable identifier (the leaderboard key) and the system language. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private fallbackId: string | null = null;

  /**
   * On the web Capacitor keeps a generated identifier in localStorage, so it survives reloads. If the platform
   * cannot give one, a random identifier serves for the rest of this run rather than failing the caller.
   */
  async getId(): Promise<string> {
    try {
      const { identifier } = await Device.getId();
      if (identifier) return identifier;
    } catch {
      // Falls through to the per-run identifier.
    }
    this.fallbackId ??= crypto.randomUUID();
    return this.fallbackId;
  }

  /** The system's preferred-language tag, e.g. `tr-TR`. */
  async languageTag(): Promise<string> {
    try {
      const { value } = await Device.getLanguageTag();
      if (value) return value;
    } catch {
      // Falls through to the browser's own setting.
    }
    return navigator.language;
  }
}
