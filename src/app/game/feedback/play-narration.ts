import { Injectable, inject } from '@angular/core';
import { AnnouncerService } from '../../platform/announcer.service';
import { Block, DropOutcome, PlayHost } from '../drag/play-host';
import { LandingPreview } from '../drag/landing-preview';
import { announceGameEvents } from '../game-announcements';
import { GameSession } from '../game-session';
import { cellName, landingText, pieceLabel } from '../game-words';
import { Cell, SlotIndex } from '../rules/state';

/**
 * What the live region says of the play: a piece lifted, each place its preview is drawn for with what it would
 * clear, what became of a drop whichever hand made it, and (from its start) what the game shows of itself.
 */
@Injectable()
export class PlayNarration {
  private readonly session = inject(GameSession);
  private readonly announcer = inject(AnnouncerService);

  constructor() {
    announceGameEvents();
  }

  say(words: string): void {
    this.announcer.say(words);
  }

  /** "Piece 2, …, lifted." */
  lifted(slot: SlotIndex, block: Block | null): string {
    return `${pieceLabel(this.session.texts(), slot, block, true)}, ${this.session.text('a11yLifted')}.`;
  }

  landing(anchor: Cell, preview: LandingPreview): string {
    return landingText(this.session.texts(), anchor, preview.cells !== null, preview.triple);
  }

  /**
   * Where the piece was placed, or that it did not fit. A drop that clears has its points said over it when the
   * labels show them; one that clears nothing is left with these words.
   */
  dropped(outcome: DropOutcome, anchor: Cell): DropOutcome {
    this.say(
      outcome === 'placed'
        ? `${cellName(this.session.texts(), anchor)}: ${this.session.text('a11yPlaced')}`
        : this.session.text('a11yNoFit'),
    );
    return outcome;
  }

  /**
   * The drag's host with words: a piece lifted by a finger is said, and so is each place its preview is drawn for.
   * The drag itself is untouched; it tells its host of each preview it works out.
   */
  narrated(host: PlayHost): PlayHost {
    let lift = '';
    return {
      ...host,
      dragStarted: (slot) => {
        host.dragStarted(slot);
        lift = this.lifted(slot, host.blockOf(slot));
      },
      previewed: (slot, anchor, preview) => {
        host.previewed?.(slot, anchor, preview);
        const words = this.landing(anchor, preview);
        this.say(lift ? `${lift} ${words}` : words);
        lift = '';
      },
    };
  }
}
