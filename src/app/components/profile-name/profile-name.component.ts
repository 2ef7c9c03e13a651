import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonInput, ModalController, ToastController } from '@ionic/angular/standalone';
import { Observable, take } from 'rxjs';

import { DataService, LeaderboardEntry } from '../../data.service';
import { TextTable, texts } from '../../language';
import { DeviceService } from '../../platform/device.service';
import { SoundService } from '../../platform/sound.service';
import { StorageService } from '../../storage.service';
import { ButtonComponent } from '../button/button.component';
import { IconButtonComponent } from '../icon-button/icon-button.component';
import { COMPACT_BUTTON, presentCompactDialog } from '../new-game/dialog';
import { ShadowTextComponent } from '../shadow-text/shadow-text.component';

import { NAME_MAX_UNITS, acceptsName } from '../../profile-name-rules';

export { NAME_MAX_UNITS, NAME_MIN_UNITS, acceptsName } from '../../profile-name-rules';
/** Shown in every language: the message was never translated. */
export const NAME_TOO_SHORT = 'İsminiz en az 3 karakter içermelidir.';
export const NAME_TOO_SHORT_MS = 2000;

/** Opens the profile-name dialog in the compact dialog presentation, as the new-game dialog. */
export async function presentProfileName(modals: ModalController, label: string): Promise<HTMLIonModalElement> {
  return presentCompactDialog(modals, ProfileNameComponent, label);
}

/** Sets the name this device shows on the leaderboards. */
@Component({
  selector: 'app-profile-name',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'close()' },
  imports: [IonInput, ButtonComponent, IconButtonComponent, ShadowTextComponent],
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
  protected readonly languageTexts = signal<TextTable | null>(null);
  protected readonly name = signal('');
  private sounds = true;

  constructor() {
    void this.storage.getData().then((record) => {
      if (!record) return;
      this.sounds = record.sounds;
      this.languageTexts.set(texts(record.language));
    });
  }

  protected typeName(value: string | number | null | undefined): void {
    this.name.set(value === null || value === undefined ? '' : String(value));
  }

  protected close(): void {
    this.tap();
    void this.modals.dismiss(undefined, 'cancel');
  }

  protected save(): void {
    this.tap();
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
    this.close();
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

  private tap(): void {
    if (this.sounds) this.sound.play('one');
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
