import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, signal } from '@angular/core';
import {
  ActionSheetController,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonToggle,
  ModalController,
} from '@ionic/angular/standalone';

import { environment } from '../../../environments/environment';
import { TextKey, languageChoices, loadAllTexts, texts } from '../../language';
import { NavigationService } from '../../navigation.service';
import { AdsService } from '../../platform/ads.service';
import { InAppBrowserService } from '../../platform/in-app-browser.service';
import { SoundService } from '../../platform/sound.service';
import { SettingsService } from '../../settings/settings.service';
import { LanguageId } from '../../userinfo';
import { ProfileNameResult, presentProfileName } from '../profile-name/profile-name.component';
import { FitTextDirective } from '../fit-text';
import { TitleBarComponent } from '../title-bar/title-bar.component';

/**
 * Inserted into every page the in-app browser loads (the privacy and terms pages): it turns their body text red, as
 * those pages are meant to be read from the app. It does not bring the app's theme colours to them.
 */
export const PAGE_STYLE_RULE = 'body { color: red; }';

/**
 * Opens the settings panel as a full-height card over `presentingElement` (the opener's own page), which is what
 * lets the player close it by swiping it down as well as by its controls. The caller rereads the record when the
 * panel begins to close (`onWillDismiss`).
 */
export async function presentSettings(
  modals: ModalController,
  presentingElement: HTMLElement,
  label: string,
): Promise<HTMLIonModalElement> {
  const modal = await modals.create({
    component: SettingsComponent,
    cssClass: 'settings-modal-css',
    mode: 'ios',
    presentingElement,
    htmlAttributes: { 'aria-label': label },
  });
  await modal.present();
  return modal;
}

interface LinkRow {
  key: TextKey;
  icon: string;
  action: () => void;
}

/** Profile name, sounds, vibration, language, the maker's pages, and the ways to the rankings and the help. */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonToggle, TitleBarComponent, FitTextDirective],
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.scss',
})
export class SettingsComponent implements OnInit {
  private readonly settings = inject(SettingsService);
  private readonly sound = inject(SoundService);
  private readonly modals = inject(ModalController);
  private readonly sheets = inject(ActionSheetController);
  private readonly navigation = inject(NavigationService);
  private readonly ads = inject(AdsService);
  private readonly browser = inject(InAppBrowserService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly userName = signal('');
  protected readonly sounds = this.settings.sounds;
  protected readonly vibration = this.settings.vibration;
  protected readonly selectedLanguage = this.settings.language;
  protected readonly languageTexts = this.settings.texts;

  protected readonly links: readonly LinkRow[] = [
    { key: 'rankings', icon: 'rankings-dark.png', action: () => this.routeRankings() },
    { key: 'appLogic', icon: 'app-logic-dark.png', action: () => this.routeLogic() },
    { key: 'privacy', icon: 'privacy-dark.png', action: () => this.privacyWeb() },
    { key: 'terms', icon: 'terms-dark.png', action: () => this.termsWeb() },
    { key: 'language', icon: 'language-dark.png', action: () => void this.presentSelect() },
  ];

  constructor() {
    void this.settings.read().then((record) => {
      if (record) this.settings.applyLook(this.host);
    });
    void this.ads.prepareInterstitial();
  }

  ngOnInit(): void {
    void this.settings.read().then((record) => {
      if (record) this.userName.set(record.name ?? '');
    });
  }

  protected close(): void {
    this.sound.play('one');
    void this.modals.dismiss(undefined, 'close');
  }

  protected async profileNameModal(): Promise<void> {
    this.sound.play('one');
    const dialog = await presentProfileName(this.modals, (this.languageTexts() ?? texts('english')).enterName);
    const { data } = await dialog.onWillDismiss<ProfileNameResult | undefined>();
    if (data) this.userName.set(data.name);
  }

  /**
   * Redrawing a toggle from the record raises the same change event as a tap, so the event alone says nothing: only
   * a state that differs from the one held is a change, which is what keeps a read of the record from writing it.
   */
  protected toggleSounds(checked: boolean): void {
    if (checked !== this.sounds()) void this.settings.change({ sounds: checked });
  }

  protected toggleVibration(checked: boolean): void {
    if (checked !== this.vibration()) void this.settings.change({ vibration: checked });
  }

  // The navigation is issued before the panel closes: the opener below may already be gone when it has closed.
  private routeRankings(): void {
    this.sound.play('one');
    void this.ads.showInterstitial();
    void this.navigation.navigate('ranking');
    void this.modals.dismiss(undefined, 'ranking');
  }

  private routeLogic(): void {
    this.sound.play('one');
    void this.navigation.navigate('logic');
    void this.modals.dismiss(undefined, 'logic');
  }

  private privacyWeb(): void {
    this.browser.open(environment.privacyUrl, PAGE_STYLE_RULE);
  }

  private termsWeb(): void {
    this.browser.open(environment.termsUrl, PAGE_STYLE_RULE);
  }

  private async presentSelect(): Promise<void> {
    this.sound.play('one');
    // Fetched while the sheet opens, so the language picked from it switches at once.
    void loadAllTexts();
    const sheet = await this.sheets.create({
      mode: 'ios',
      header: this.languageTexts()?.language,
      buttons: [
        ...languageChoices.map((choice) => ({
          text: choice.label,
          cssClass: choice.value === this.selectedLanguage() ? 'language-selected' : undefined,
          handler: () => this.changeLanguage(choice.value),
        })),
        { text: this.languageTexts()?.cancel ?? 'CANCEL', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private changeLanguage(language: LanguageId): void {
    this.sound.play('one');
    void this.settings.change({ language });
  }
}
