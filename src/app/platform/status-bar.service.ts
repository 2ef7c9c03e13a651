import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The system status bar's style, chosen by the user record's theme. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  /** `Style.Dark` (light text, meant for a dark background) only for the theme `dark`; `Style.Light` otherwise. */
  setStyleFor(recordTheme: string): void {
    // The plugin has no web implementation and throws there.
    if (!Capacitor.isNativePlatform()) return;
    try {
      StatusBar.setStyle({ style: styleFor(recordTheme) }).catch(() => undefined);
    } catch {
      // A status bar that cannot be styled keeps its current style.
    }
  }
}

export function styleFor(recordTheme: string): Style {
  return recordTheme === 'dark' ? Style.Dark : Style.Light;
}
