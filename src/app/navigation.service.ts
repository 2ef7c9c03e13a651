import { DestroyRef, Injectable, assertInInjectionContext, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/standalone';
import { HistoryGuard } from './history-guard';

/** Priority every screen uses for its hardware back-button handler. */
export const BACK_PRIORITY = 10;

/**
 * Priority of a dialog's own back handler: above every screen's, so a press closes the dialog before the screen
 * under it acts, and the same as the one Ionic gives the top overlay that closes on a backdrop tap (the settings
 * panel, the joker panel, the language sheet). Only one of the two is ever registered for the top overlay.
 */
export const DIALOG_BACK_PRIORITY = 100;

/** The one way screens move and the one way they claim the hardware back button. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly history = inject(HistoryGuard);

  /**
   * Shows the screen of `route`, replacing the current history entry so there is never a stack of screens.
   * Asking for the screen already shown does nothing: it keeps its state and timers and is not created again.
   * Resolves to whether the screen changed; a route outside the table leaves the current screen and never rejects.
   */
  navigate(route: string): Promise<boolean> {
    const path = route.replace(/^\/+/, '');
    if (this.currentPath() === path) return Promise.resolve(false);
    return this.history.replacing(() => this.router.navigate([path], { replaceUrl: true })).catch(() => false);
  }

  /**
   * Lets the calling screen handle the hardware back button for as long as it lives. Call it from the screen's
   * constructor or a field initialiser: the handler is dropped when that screen is destroyed, so a screen left
   * behind can never act on a later press (the home screen then gets the platform's default).
   */
  registerBack(handler: () => void, destroyRef?: DestroyRef): void {
    if (!destroyRef) assertInInjectionContext(this.registerBack);
    const owner = destroyRef ?? inject(DestroyRef);
    const subscription = this.platform.backButton.subscribeWithPriority(BACK_PRIORITY, () => handler());
    owner.onDestroy(() => subscription.unsubscribe());
  }

  /**
   * Lets a dialog that ignores backdrop taps (so Ionic gives it no back handler) close on the back button, for as
   * long as it lives. Call it from the dialog's constructor.
   */
  registerDialogBack(close: () => void): void {
    assertInInjectionContext(this.registerDialogBack);
    const subscription = this.platform.backButton.subscribeWithPriority(DIALOG_BACK_PRIORITY, () => close());
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  private currentPath(): string {
    const tree = this.router.parseUrl(this.router.url);
    return tree.root.children['primary']?.segments.map((segment) => segment.path).join('/') ?? '';
  }
}
