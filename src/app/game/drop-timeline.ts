import { Injectable, inject } from '@angular/core';
import { Cell, SlotIndex } from './rules/state';
import { DropOutcome } from './drag/play-host';
import { GameSession } from './game-session';
import { TurnTimeline } from './turn/turn-timeline';

/** A drop from the drag or the keyboard, played as an input of the turn (see `apply` for its steps and times). */
@Injectable()
export class DropTimeline {
  private readonly session = inject(GameSession);
  private readonly turn = inject(TurnTimeline);

  handleDrop(slot: SlotIndex, anchor: Cell, random?: () => number): DropOutcome {
    const s = this.session;
    s.settle();
    if (s.ended) return 'bounds';
    const applied = this.turn.play({ kind: 'drop', slot, anchor: [anchor[0], anchor[1]] }, random ?? s.pieces.random);
    if (applied.accepted) return 'placed';
    return applied.refusal === 'collision' ? 'collision' : 'bounds';
  }
}
