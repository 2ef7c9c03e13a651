import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * The one polite live region of the app: what a sighted player sees happen (a piece lifted, where it would land, a
 * drop's points, a warning, the end of a game) is said here as well. It lives on the body, outside the screens, so
 * an open panel or notice (which hides the screen below it from assistive technology) does not silence it.
 */
@Injectable({ providedIn: 'root' })
export class AnnouncerService {
  private readonly document = inject(DOCUMENT);
  private region: HTMLElement | null = null;

  say(text: string): void {
    if (!text) return;
    const region = this.ensureRegion();
    // The same words twice in a row are still news (two drops of the same points): a changed text is what a
    // screen reader announces, so the repeat carries an invisible difference.
    region.textContent = region.textContent === text ? `${text}\u00a0` : text;
  }

  /** What the region says now (the last announcement). */
  get last(): string {
    return this.region?.textContent?.trim() ?? '';
  }

  private ensureRegion(): HTMLElement {
    if (this.region?.isConnected) return this.region;
    const region = this.document.createElement('div');
    region.id = 'announcer';
    region.className = 'visually-hidden';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    this.document.body.appendChild(region);
    this.region = region;
    return region;
  }
}
