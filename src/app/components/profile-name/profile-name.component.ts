import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonInput, ModalController, ToastController } from '@ionic/angular/standalone';
import { Observable, take } from 'rxjs';

import { DataService, LeaderboardEntry } from '../../data.service';
import { NavigationService } from '../../navigation.service';
import { DeviceService } from '../../platform/device.service';
import { SoundService } from '../../platform/sound.service';
import { SettingsService } from '../../settings/settings.service';
import { StorageService } from '../../storage.service';
import { ButtonComponent } from '../button/button.component';
import { DialogHeaderComponent } from '../dialog/dialog-header.component';
import { COMPACT_BUTTON, presentCompactDialog } from '../dialog/dialog';

import { NAME_MAX_UNITS, acceptsName } from '../../profile-name-rules';

export { NAME_MAX_UNITS, NAME_MIN_UNITS, acceptsName } from '../../profile-name-rules';
/** Shown in every language: the message was never translated. */
export const NAME_TOO_SHORT = 'İsminiz en az 3 karakter içermelidir.';
export const NAME_TOO_SHORT_MS = 2000;

/** What the dialog hands back as it closes: the name it wrote, or nothing when the player closed it. */
export interface ProfileNameResult {
  name: string;
}

/** Opens the profile-name dialog in the compact dialog presentation, as the new-game dialog. */
export async function presentProfileName(modals: ModalController, label: string): Promise<HTMLIonModalElement> {
  return presentCompactDialog(modals, ProfileNameComponent, label);
}

/** Sets the name this device shows on the leaderboards. */
@Component({
  selector: 'app-profile-name',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'close()' },
  imports: [IonInput, ButtonComponent, DialogHeaderComponent],
  templateUrl: './profile-name.component.html',
  styleUrl: './profile-name.component.scss',
})
export class ProfileNameComponent {
  private readonly storage = inject(StorageService);
  private readonly data = inject(DataService);
  private readonly sound = inject(SoundService);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  // Asked for at once, so a save does not wait for it before closing.
  private readonly deviceId = inject(DeviceService).getId();

  protected readonly compact = COMPACT_BUTTON;
  protected readonly maxUnits = NAME_MAX_UNITS;
  private readonly screenTexts = inject(SettingsService).forScreen();
  protected readonly languageTexts = this.screenTexts.texts;
  protected readonly name = signal('');

  constructor() {
    // Back closes this dialog, as its close control does but without the tap cue (a press is not a tap), before
    // the screen under it may act on the press.
    inject(NavigationService).registerDialogBack(() => void this.modals.dismiss(undefined, 'cancel'));
    void this.screenTexts.read();
  }

  protected typeName(value: string | number | null | undefined): void {
    this.name.set(value === null || value === undefined ? '' : String(value));
  }

  protected close(): void {
    this.closeWith(undefined);
  }

  protected save(): void {
    this.sound.play('one');
    const name = this.name();
    if (!acceptsName(name)) {
      void this.showTooShort();
      return;
    }
    void this.storage.update({ name });
    void this.deviceId.then((id) => {
      const doc = { id, name };
      renameIn(this.data.getDailyById(id), (score) => this.data.createDaily({ ...doc, score }));
      renameIn(this.data.getWeeklyById(id), (score) => this.data.createWeekly({ ...doc, score }));
    });
    this.closeWith({ name });
  }

  /** The settings panel shows the name it is handed here, so it need not read the record again. */
  private closeWith(result: ProfileNameResult | undefined): void {
    this.sound.play('one');
    void this.modals.dismiss(result, 'cancel');
  }

  private async showTooShort(): Promise<void> {
    const toast = await this.toasts.create({
      message: NAME_TOO_SHORT,
      duration: NAME_TOO_SHORT_MS,
      translucent: true,
      mode: 'ios',
      position: 'bottom',
    });
    await toast.present();
  }
}

/**
 * Rewrites the device's document of one list under the new name, keeping the score it holds. Only the first answer
 * counts; a list that holds no document for the device is left alone (documents are created at first run only).
 */
function renameIn(read: Observable<LeaderboardEntry | undefined>, write: (score: number) => Promise<void>): void {
  read.pipe(take(1)).subscribe((entry) => {
    if (entry) void write(entry.score);
  });
}
