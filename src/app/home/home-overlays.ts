import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

import { presentNewGame } from '../components/new-game/new-game.component';
import { presentSettings } from '../components/settings/settings.component';
import { provideIonic, startIonic } from '../start/ionic-providers';

let overlays: EnvironmentInjector | null = null;

/**
 * The screen framework's dialogs for the home screen, which is drawn without it: started with the first one. An
 * injector that provides them already (the framework set up at the root) is used as it is.
 */
function modals(parent: EnvironmentInjector): ModalController {
  const own = parent.get(ModalController, null, { optional: true });
  if (own) return own;
  startIonic();
  overlays ??= createEnvironmentInjector([provideIonic()], parent, 'home dialogs');
  return overlays.get(ModalController);
}

export function presentHomeSettings(parent: EnvironmentInjector, presentingElement: HTMLElement, label: string) {
  return presentSettings(modals(parent), presentingElement, label);
}

export function presentHomeNewGame(parent: EnvironmentInjector, label: string) {
  return presentNewGame(modals(parent), label);
}
