import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * Opens the maker's pages (privacy policy, terms of use) over the app.
 *
 * The caller hands over the style rule it wants in every loaded page. Neither way of opening used here can insert
 * one: the system browser sheet behind `@capacitor/browser` reports page loads but gives no access to the page, and
 * a cross-origin tab opened from the web build cannot be styled from this origin. The rule is accepted so that a
 * browser plugin able to run code in its pages replaces this file alone, without touching its callers.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  open(url: string, _styleRule: string): void {
    try {
      if (Capacitor.isNativePlatform()) {
        Browser.open({ url }).catch(() => undefined);
      } else {
        window.open(url, '_blank', 'noopener');
      }
    } catch {
      // A page that cannot be opened leaves the screen as it is.
    }
  }
}
