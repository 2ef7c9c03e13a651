import { Type } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

/** The compact text button of the dialogs: a smaller font, inner spacing of half of it. */
export const COMPACT_BUTTON = 'font-size: 1rem; padding: 0.5em';

/**
 * Opens a small dialog in the compact presentation shared by the new-game and profile-name dialogs. It has no swipe
 * gesture and ignores taps on the backdrop: the player leaves it only through its own controls (and Escape, which
 * each dialog takes as its close). `label` names the dialog for assistive technology.
 */
export async function presentCompactDialog(modals: ModalController, component: Type<unknown>, label: string) {
  const modal = await modals.create({
    component,
    cssClass: 'new-game-modal-css',
    mode: 'ios',
    backdropDismiss: false,
    htmlAttributes: { 'aria-label': label },
  });
  await modal.present();
  return modal;
}
