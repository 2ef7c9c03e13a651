import { ModalController } from '@ionic/angular/standalone';

/**
 * Opens the settings panel (see `presentSettings`), fetching its code on first use: the panel, the name dialog it
 * leads to and their Ionic elements are not needed to draw the screens that open it, and would otherwise be loaded
 * before the first screen's paint.
 */
export async function openSettings(
  modals: ModalController,
  presentingElement: HTMLElement,
  label: string,
): Promise<HTMLIonModalElement> {
  const { presentSettings } = await import('./settings.component');
  return presentSettings(modals, presentingElement, label);
}
