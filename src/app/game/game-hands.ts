import { Injectable, inject } from '@angular/core';
import { DragController } from './drag/drag';
import { DragHostParts, gameDragHost } from './drag/game-drag-host';
import { PlayNarration } from './feedback/play-narration';
import { KeyboardPlay } from './keyboard/keyboard-play';
import { Scheduler } from './scheduler';
import { TurnTimeline } from './turn/turn-timeline';
import { previewSchedule as at } from './rules/turn-schedule';

/** The hands that play, a finger's drag and the keyboard, on one host, with the words said of what they do. */
@Injectable()
export class GameHands {
  private readonly scheduler = inject(Scheduler);
  private readonly turn = inject(TurnTimeline);
  private readonly drag = inject(DragController);
  private readonly keys = inject(KeyboardPlay);
  private readonly narration = inject(PlayNarration);

  /** The keys listen at once; the tray's recognisers come 500 ms later (after the screen's first layout). */
  attach(parts: Omit<DragHostParts, 'drop'>, slots: () => HTMLElement[], root: HTMLElement): void {
    const host = gameDragHost({ ...parts, drop: this.turn.drop });
    this.keys.attach(host, root);
    this.scheduler.after(at.attach, () => this.drag.attach(slots(), this.narration.narrated(host), root));
  }

  detach(): void {
    this.drag.detach();
    this.keys.detach();
  }
}
