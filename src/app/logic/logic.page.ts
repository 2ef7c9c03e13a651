/*
 * Shows a single framed article under a title bar, with all wording read from one text signal
 * supplied by the settings service. Construction claims the back button and starts the read; the
 * look is applied to the host element when that read finishes. The title bar's close event and the
 * hardware back button both end in the same route home.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

import { TitleBarComponent } from '../components/title-bar/title-bar.component';
import { NavigationService } from '../navigation.service';
import { SettingsService } from '../settings/settings.service';

/** The rules of the game in one short article, in the player's language. It plays no sounds at all. */
@Component({
  selector: 'app-logic',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleBarComponent],
  template: `
    <ion-content [fullscreen]="true">
      <div class="screen">
        <app-title-bar
          [title]="languageTexts()?.appLogic ?? ''"
          [size]="1.5"
          [closeLabel]="languageTexts()?.a11yClose ?? 'Close'"
          (closed)="routeHome()"
        />
        <article class="frame">{{ languageTexts()?.appText }}</article>
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #1f2d37 url('/assets/images/bg-image.png') center / cover no-repeat;
    }
    .screen {
      position: relative;
      box-sizing: border-box;
      width: min(100%, 32rem);
      margin: 0 auto;
      padding: calc(env(safe-area-inset-top, 0px) + 2.75rem) 1rem 2rem;
    }
    .frame {
      margin: 0 0.5rem;
      padding: 1.25rem 1.1rem 1.5rem;
      border: 4px solid #000;
      border-top: none;
      border-radius: 0 0 1rem 1rem;
      background: rgba(0, 0, 0, 0.25);
      color: #fff;
      font-size: 1.05rem;
      line-height: 1.5;
      text-align: center;
    }
  `,
})
export class LogicPage {
  private readonly settings = inject(SettingsService);
  private readonly navigation = inject(NavigationService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * Field order matters: `settings` must be assigned before this line and `screenTexts` before the
   * next, because initialisers run top to bottom.
   */
  private readonly screenTexts = this.settings.forScreen();
  protected readonly languageTexts = this.screenTexts.texts;

  constructor() {
    // Has to run during construction, since no `DestroyRef` is passed and `registerBack` then
    // needs an injection context.
    this.navigation.registerBack(() => this.routeHome());
    void this.screenTexts.read().then((record) => {
      // Without a record the host keeps its present look, and the title falls back to an empty
      // string.
      if (record) this.settings.applyLook(this.host);
    });
  }

  protected routeHome(): void {
    void this.navigation.navigate('home');
  }
}
