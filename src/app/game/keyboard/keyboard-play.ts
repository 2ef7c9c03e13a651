import { Injectable, inject, signal } from '@angular/core';
import { cellId } from '../drag/drag-geometry';
import { HoverPreview } from '../drag/hover-preview';
import { PlayHost } from '../drag/play-host';
import { BOARD_SIZE, Cell, SlotIndex, cellIndex, colOf, rowOf } from '../rules/state';
import { GameSession } from '../game-session';
import { GameLabels } from '../game-labels';
import { PlayNarration } from '../feedback/play-narration';
import { JokerTimeline } from '../joker-timeline';
import { previewSchedule as at } from '../rules/turn-schedule';

const moves: Record<string, [number, number]> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/**
 * The game by keyboard. 1 to 3 (or Enter on a focused piece) lifts a piece; the arrows move its top-left cell over
 * the board with the drag's preview and pulse (drawn 71 ms after the anchor changes, as under a finger); Enter or
 * Space drops it through the same drop as a release; R turns it; Escape puts it back. With no piece lifted the
 * arrows move the focused cell, and Enter on it is the tap that carries out an armed insert or delete. What a
 * sighted player sees happen is said in the live region.
 */
@Injectable()
export class KeyboardPlay {
  private readonly session = inject(GameSession);
  private readonly jokers = inject(JokerTimeline);
  private readonly narration = inject(PlayNarration);
  private readonly labels = inject(GameLabels);
  private readonly preview = new HoverPreview();
  private host: PlayHost | null = null;
  private root: HTMLElement | null = null;
  /** Said before the first landing of a lift, so the two arrive as one announcement. */
  private liftWords = '';

  /** The slot whose piece is lifted, or null. */
  readonly lifted = signal<SlotIndex | null>(null);
  /** The board cell that holds the keyboard's focus (row-order index): the lifted piece's anchor. */
  readonly focusCell = signal(40);

  /** Listens on the whole document: the first key may come before anything on the screen has the focus. */
  attach(host: PlayHost, root: HTMLElement): void {
    this.host = host;
    this.root = root;
    root.ownerDocument.addEventListener('keydown', this.listener);
  }

  detach(): void {
    this.root?.ownerDocument.removeEventListener('keydown', this.listener);
    this.preview.takeAway(this.host);
    this.host = null;
  }

  private readonly listener = (e: KeyboardEvent) => this.keydown(e);

  private keydown(e: KeyboardEvent): void {
    const target = e.target as HTMLElement | null;
    // Keys meant for a panel, a dialog or a text field over the game are theirs.
    const elsewhere = target?.closest('ion-modal, ion-popover, ion-action-sheet, input, textarea');
    if (e.altKey || e.ctrlKey || e.metaKey || !this.host || elsewhere) return;
    const slotOfTarget = target?.closest<HTMLElement>('[data-slot]')?.dataset['slot'];
    const onCell = !!target?.closest('app-game-board');
    const lifted = this.lifted();
    if (/^[1-3]$/.test(e.key)) this.pick((Number(e.key) - 1) as SlotIndex);
    else if (moves[e.key] && (lifted !== null || onCell)) this.move(...moves[e.key]);
    else if ((e.key === 'Enter' || e.key === ' ') && lifted !== null) this.drop();
    else if ((e.key === 'Enter' || e.key === ' ') && slotOfTarget !== undefined)
      this.pick(Number(slotOfTarget) as SlotIndex);
    else if ((e.key === 'Enter' || e.key === ' ') && onCell) this.host.tapCell(this.focusCell());
    else if (e.key === 'Escape' && lifted !== null) this.cancel();
    else if (e.key.toLowerCase() === 'r' && (lifted ?? slotOfTarget) !== undefined)
      this.turn((lifted ?? Number(slotOfTarget)) as SlotIndex);
    else return;
    e.preventDefault();
    e.stopPropagation();
  }

  /** An insert or delete armed from the panel is aimed on the board: the focus goes there once the panel is gone. */
  jokerPanelClosed(): void {
    const g = this.session.state();
    // The panel hands the focus back to its button as it goes; the board takes it right after.
    if (g.isInsert || g.isDelete) this.session.scheduler.after(at.focusAfterPanel, () => this.focusBoard());
  }

  private focusBoard(): void {
    const [row, column] = this.anchor();
    this.focusElement(cellId(row, column));
  }

  private pick(slot: SlotIndex): void {
    const host = this.host;
    const block = host?.blockOf(slot);
    const trayShown = !this.root?.querySelector(`#drag-${slot + 1}`)?.closest('[hidden]');
    // The touch lock holds off a new lift while a drop's clear plays out, as it holds off a finger.
    if (!host || !block || !trayShown || this.session.ended || this.session.touchLocked()) return;
    if (this.lifted() !== null) this.preview.takeAway(host);
    host.dragStarted(slot);
    this.lifted.set(slot);
    this.liftWords = this.narration.lifted(slot, block);
    this.focusBoard();
    this.schedulePreview();
  }

  private move(dr: number, dc: number): void {
    const at = this.focusCell();
    const last = BOARD_SIZE - 1;
    const row = Math.min(last, Math.max(0, rowOf(at) + dr));
    const column = Math.min(last, Math.max(0, colOf(at) + dc));
    this.focusCell.set(cellIndex(row, column));
    this.focusBoard();
    if (this.lifted() !== null) this.schedulePreview();
  }

  private drop(): void {
    const host = this.host;
    const slot = this.lifted();
    if (!host || slot === null) return;
    const anchor = this.anchor();
    this.preview.end(host);
    this.session.scheduler.after(at.unlock, () => host.setTouchLock(false));
    // The screen's drop says what became of it, as it does for a finger's.
    const outcome = host.drop(slot, anchor);
    if (outcome !== 'placed') {
      // A refused piece stays lifted where it is, so the player can move it on.
      this.schedulePreview(false);
      return;
    }
    this.lifted.set(null);
    const next = ([0, 1, 2] as SlotIndex[]).find((s) => host.blockOf(s) !== null);
    if (next !== undefined) this.focusElement(`drag-${next + 1}`);
  }

  private cancel(): void {
    const slot = this.lifted();
    const host = this.host;
    if (slot === null || !host) return;
    this.preview.end(host);
    this.session.scheduler.after(at.unlock, () => host.setTouchLock(false));
    this.lifted.set(null);
    this.narration.say(`${this.session.text('a11yPiece')} ${slot + 1}: ${this.session.text('a11yPutBack')}`);
    this.focusElement(`drag-${slot + 1}`);
  }

  /** The turn buttons' own operation; a lifted piece is previewed again in its new form. */
  private turn(slot: SlotIndex): void {
    const g = this.session.state();
    const rotated = g.rotated[slot];
    if (this.host?.blockOf(slot) === null) return;
    this.jokers.turn(slot, rotated ? 'right' : 'left');
    if (this.lifted() === slot) {
      this.liftWords = `${this.labels.tray()[slot]}.`;
      this.schedulePreview();
    }
  }

  /** The drag's preview, for the focused cell; said in the live region unless `announce` is false. */
  private schedulePreview(announce = true): void {
    const host = this.host;
    if (!host) return;
    const aim = () => {
      const slot = this.lifted();
      return this.host && slot !== null ? { slot, anchor: this.anchor() } : null;
    };
    this.preview.schedule(host, aim, (_slot, anchor, preview) => {
      if (announce) {
        const words = this.narration.landing(anchor, preview);
        this.narration.say(this.liftWords ? `${this.liftWords} ${words}` : words);
      }
      this.liftWords = '';
    });
  }

  private anchor(): Cell {
    const at = this.focusCell();
    return [rowOf(at), colOf(at)];
  }

  private focusElement(id: string): void {
    this.root?.querySelector<HTMLElement>(`[id="${id}"]`)?.focus();
  }
}
