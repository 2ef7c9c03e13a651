import { Component, ElementRef, viewChild } from '@angular/core';
import { RouterOutlet } from '@angular/router';

import { prefersReducedMotion } from './platform/motion';

/**
 * Hosts the current screen and nothing else; panels and dialogs open over it without changing the route. It is a
 * plain box, not the screen framework's root (see `startIonic`), so that home is drawn without the framework. Each
 * screen is a framework page (its sizing and stacking), and every screen after the first slides in, unless the
 * player asked for less motion.
 */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  host: { class: 'ion-page' },
  template: `<router-outlet #outlet (activate)="shown()" />`,
})
export class AppComponent {
  private readonly outlet = viewChild.required('outlet', { read: ElementRef });
  private firstShown = true;

  protected shown(): void {
    // The outlet puts the screen's element right after its own, once the previous screen's is gone.
    const screen = (this.outlet().nativeElement as Element).nextElementSibling;
    if (!screen) return;
    screen.classList.add('ion-page');
    if (!this.firstShown && !prefersReducedMotion()) screen.classList.add('screen-enter');
    this.firstShown = false;
  }
}
