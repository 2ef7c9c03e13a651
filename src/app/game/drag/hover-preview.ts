import { inject } from '@angular/core';
import { Animation } from '@ionic/angular/standalone';
import { Feedback } from '../feedback/feedback';
import { Cell, SlotIndex } from '../rules/state';
import { Scheduler } from '../scheduler';
import { previewSchedule as at } from '../rules/turn-schedule';
import { LandingPreview, landingPreview } from './landing-preview';
import { PlayHost } from './play-host';

/** The lifted piece's slot and the board cell under its top-left cell; null while it is over no cell. */
export type Aim = { slot: SlotIndex; anchor: Cell } | null;

export type PreviewShown = (slot: SlotIndex, anchor: Cell, preview: LandingPreview) => void;

/**
 * The landing preview of a lifted piece, the finger's and the keyboard's alike: drawn 71 ms after the anchor
 * changes, for the anchor current then, with the touch lock set while it would complete a unit and the pulse of
 * those units 1 ms later. A new anchor takes the old preview away at once, so a preview never shows two anchors.
 * Made with `new` where `inject` works; each hand keeps its own.
 */
export class HoverPreview {
  private readonly scheduler = inject(Scheduler);
  private readonly feedback = inject(Feedback);
  private pulses: Animation[] = [];
  /** Bumped whenever the preview is taken away, so a preview timer set for an older anchor does nothing. */
  private generation = 0;

  /** Takes the preview away, and draws the one for the aim current 71 ms later; `shown` is told of it. */
  schedule(host: PlayHost, aim: () => Aim, shown?: PreviewShown): void {
    this.takeAway(host);
    const generation = this.generation;
    this.scheduler.after(at.draw, () => {
      const now = aim();
      if (now && generation === this.generation) this.draw(host, now.slot, now.anchor, generation, shown);
    });
  }

  takeAway(host: PlayHost | null): void {
    this.generation++;
    this.feedback.remove(this.pulses);
    this.pulses = [];
    host?.showPreview([]);
  }

  /**
   * The lift is over (a release, a drop, a put-back): the preview goes, and so does the lock it may hold. The piece
   * may have moved on to where it completes nothing and been let go before that place's preview was drawn; a drop
   * that completes a unit takes the lock again itself.
   */
  end(host: PlayHost): void {
    this.takeAway(host);
    host.setTouchLock(false);
  }

  private draw(host: PlayHost, slot: SlotIndex, anchor: Cell, generation: number, shown?: PreviewShown): void {
    const preview = landingPreview(host, slot, anchor);
    if (preview.cells) host.showPreview(preview.cells);
    shown?.(slot, anchor, preview);
    host.setTouchLock(preview.clears);
    if (!preview.clears) return;
    this.scheduler.after(at.pulse, () => {
      if (generation !== this.generation) return;
      this.pulses = this.feedback.pulse(preview.triple, host.colour('square-break'));
      this.feedback.play(this.pulses);
    });
  }
}
