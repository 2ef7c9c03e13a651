import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AdsService } from './ads.service';

/**
 * The game screen's banner: its first showing once the screen has been up for a while, hidden under the settings
 * panel and back when the panel has closed, removed when the screen is left for good. One per game screen.
 */
@Injectable()
export class GameBanner {
  private readonly ads = inject(AdsService);
  private readonly router = inject(Router);
  private settingsOpen = false;
  /** The banner's first showing fell due while the settings panel was open. */
  private due = false;

  /** The first showing; nothing when the screen has been left in the meantime. */
  showFirst(): void {
    if (!this.isShown()) return;
    // The banner lies above every panel: with the settings panel open it waits until the panel has closed.
    if (this.settingsOpen) this.due = true;
    else void this.ads.showBanner();
  }

  /** The settings panel is about to open over the screen. */
  settingsOpening(): void {
    this.settingsOpen = true;
    void this.ads.hideBanner();
  }

  /** The settings panel has closed; when it led to another screen, the banner stays hidden. */
  settingsClosed(): void {
    this.settingsOpen = false;
    if (!this.isShown()) return;
    if (this.due) void this.ads.showBanner();
    else void this.ads.resumeBanner();
    this.due = false;
  }

  remove(): void {
    void this.ads.removeBanner();
  }

  /** Ionic destroys a screen only after its leave transition, so the route, not the lifetime, says it is shown. */
  private isShown(): boolean {
    return this.router.url.split(/[?#]/)[0] === '/game';
  }
}
