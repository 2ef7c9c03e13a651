import { Directive, ElementRef, inject } from '@angular/core';

/**
 * Makes a tapped picture or row a button for the keyboard too: it takes the focus, and Enter or Space presses it
 * as a tap does. The key goes no further, so the screen's own keys do not act on it a second time.
 */
@Directive({
  selector: '[appKeyActivate]',
  host: { role: 'button', tabindex: '0', '(keydown.enter)': 'press($event)', '(keydown.space)': 'press($event)' },
})
export class KeyActivateDirective {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected press(e: Event): void {
    e.preventDefault();
    e.stopPropagation();
    this.el.click();
  }
}
