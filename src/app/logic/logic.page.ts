import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

import { DisplayViewComponent } from '../components/display-view/display-view.component';
import { fitTitle } from '../components/settings/title-fit';
import { ShadowTextComponent } from '../components/shadow-text/shadow-text.component';
import { TextTable, texts } from '../language';
import { NavigationService } from '../navigation.service';
import { StatusBarService } from '../platform/status-bar.service';
import { StorageService } from '../storage.service';
import { applyTheme } from '../themes';

/** The rules of the game in one short article, in the player's language. It plays no sounds at all. */
@Component({
  selector: 'app-logic',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, DisplayViewComponent, ShadowTextComponent],
  template: `
    <ion-content [fullscreen]="true">
      <div class="screen">
        <div class="title">
          <app-display-view style="padding: 1rem 3.25rem">
            <app-shadow-text [style]="titleStyle()">{{ languageTexts()?.appLogic }}</app-shadow-text>
          </app-display-view>
          <img
            class="close"
            src="/assets/images/close-icon-blue.png"
            alt="close"
            role="button"
            tabindex="0"
            (click)="routeHome()"
            (keydown.enter)="routeHome()"
          />
        </div>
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
    .title {
      position: relative;
      container-type: inline-size;
    }
    .close {
      position: absolute;
      top: 50%;
      right: 0.75rem;
      transform: translateY(-50%);
      width: 2.25rem;
      height: 2.25rem;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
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
  private readonly storage = inject(StorageService);
  private readonly statusBar = inject(StatusBarService);
  private readonly navigation = inject(NavigationService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly languageTexts = signal<TextTable | null>(null);
  protected readonly titleStyle = computed(() => fitTitle(this.languageTexts()?.appLogic ?? '', 1.5, 7));

  constructor() {
    this.navigation.registerBack(() => this.routeHome());
    void this.storage.getData().then((record) => {
      if (!record) return;
      this.languageTexts.set(texts(record.language));
      this.statusBar.setStyleFor(record.theme);
      applyTheme(this.host, 'blue');
    });
  }

  protected routeHome(): void {
    void this.navigation.navigate('home');
  }
}
