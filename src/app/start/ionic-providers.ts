import { EnvironmentProviders } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

import { hardwareBackConfig } from '../platform/hardware-back';
import { prefersReducedMotion } from '../platform/motion';

// Panels change at once, without their slides, for players who asked for less motion.
const config = { mode: 'ios', animated: !prefersReducedMotion(), ...hardwareBackConfig } as const;
let started = false;

/**
 * Starts the screen framework once: its settings, and its root element, whose start brings the framework's
 * document-wide helpers (the phone's back button, which it forwards as the document's `ionBackButton` request;
 * pressed and keyboard-focus marks; input fixes). The root is added only now, and empty, with no box of its own
 * (its dialogs are drawn into it): present from the start, it would be upgraded as soon as any screen's code is
 * evaluated, which defines every framework element it imports, and its helpers would be fetched while home is up.
 */
export function startIonic(): void {
  if (started) return;
  started = true;
  document.documentElement.classList.add('ion-ce');
  initialize(config);
  defineIonApp();
  if (!document.querySelector('ion-app')) document.body.append(document.createElement('ion-app'));
}

/**
 * The screen framework's providers (its settings, dialogs and popovers) for the screens and dialogs that use it; they
 * call `startIonic` when first shown. Only this module and the screens it serves import the framework: the home
 * screen is drawn without it, so that none of the framework's weight (one module, whose every element would land on
 * the first screen's path) is fetched before home is up.
 */
export function provideIonic(): EnvironmentProviders {
  return provideIonicAngular(config);
}
