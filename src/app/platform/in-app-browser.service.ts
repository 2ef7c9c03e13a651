import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

import { PageViewer } from './page-viewer';

/**
 * Opens the maker's pages (privacy policy, terms of use) over the app. An address may be relative: it then names a
 * page shipped with the app, resolved against the app's base.
 *
 * - In a browser the page opens in a new tab. The caller's style rule is not inserted: a tab opened with
 *   `noopener` cannot be reached from here.
 * - On a phone, a page shipped with the app opens in a frame over the app (the system browser cannot load the
 *   app's own pages), which inserts the style rule into every page it loads.
 * - On a phone, a page elsewhere opens in the system browser sheet of `@capacitor/browser`, which reports page
 *   loads but gives no access to the page, so the rule is not inserted there either.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly doc = inject(DOCUMENT);
  private readonly viewer = new PageViewer(this.doc);

  open(url: string, styleRule: string): void {
    try {
      const address = new URL(url, this.doc.baseURI);
      if (!Capacitor.isNativePlatform()) {
        this.doc.defaultView?.open(address.href, '_blank', 'noopener');
      } else if (shippedWithApp(address, this.doc.location)) {
        this.viewer.show(address.href, styleRule);
      } else {
        Browser.open({ url: address.href }).catch(() => undefined);
      }
    } catch {
      // A page that cannot be opened leaves the screen as it is.
    }
  }
}

// Compared by scheme and host: the iOS shell serves the app from a scheme of its own, whose URL origin reads "null".
function shippedWithApp(address: URL, app: Location): boolean {
  return address.protocol === app.protocol && address.host === app.host;
}
