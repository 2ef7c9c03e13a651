import { Injectable, inject, signal } from '@angular/core';
import { Animation } from '@ionic/angular/standalone';
import { AnnouncerService } from '../platform/announcer.service';
import { cellId } from './drag-geometry';
import { LandingSource, landingPreview } from './landing-preview';
import { BOARD_SIZE, Cell, SlotIndex, cellIndex, colOf, rowOf } from './rules/state';
import { Feedback } from './feedback';
import { GameSession } from './game-session';
import { DragWords, announceGameEvents, narrateDrag, pieceLabels } from './game-announcements';
import { cellLabels, cellName, landingText, pieceLabel } from './game-words';
import { JokerTimeline } from './joker-timeline';

type Block = readonly (readonly number[])[];

/**
 * What keyboard play needs from the screen: the same operations the drag is given (the drop, the shared fit test,
 * the board's preview and the touch lock), and the tap on a board cell that carries out an armed joker.
 */
export interface KeyboardHost extends LandingSource {
  blockOf(slot: SlotIndex): Block | null;
  dragStarted(slot: SlotIndex): void;
  showPreview(cells: readonly number[]): void;
  setTouchLock(locked: boolean): void;
  drop(slot: SlotIndex, anchor: Cell): 'placed' | 'collision' | 'bounds';
  colour(key: 'square-break'): string;
  tapCell(index: number): void;
}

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
  private readonly feedback = inject(Feedback);
  private readonly announcer = inject(AnnouncerService);
  private host: KeyboardHost | null = null;
  private root: HTMLElement | null = null;
  private pulses: Animation[] = [];
  /** Bumped whenever the preview is taken away, so a preview timer set for an older anchor does nothing. */
  private generation = 0;
  /** Said before the first landing of a lift, so the two arrive as one announcement. */
  private liftWords = '';

  /** The slot whose piece is lifted, or null. */
  readonly lifted = signal<SlotIndex | null>(null);
  /** The board cell that holds the keyboard's focus (row-order index): the lifted piece's anchor. */
  readonly focusCell = signal(40);

  /** What the tray's and the preview's pieces say of themselves. */
  readonly pieceLabels = pieceLabels(this.session);

  constructor() {
    announceGameEvents();
  }

  /** Listens on the whole document: the first key may come before anything on the screen has the focus. */
  attach(host: KeyboardHost, root: HTMLElement): void {
    this.host = host;
    this.root = root;
    root.ownerDocument.addEventListener('keydown', this.listener);
  }

  detach(): void {
    this.root?.ownerDocument.removeEventListener('keydown', this.listener);
    this.takePreviewAway();
    this.host = null;
  }

  private readonly listener = (e: KeyboardEvent) => this.keydown(e);

  /** The drag's host, telling the live region what the finger does. */
  narrated<T extends DragWords>(host: T): T {
    return narrateDrag(host, this.session, this.announcer);
  }

  readonly cellLabels = (values: readonly number[]): string[] => cellLabels(this.session.texts(), values);

  /**
   * A drop is said whichever hand made it: where the piece was placed, or that it did not fit. A drop that clears
   * has its points said over it when the labels show them; one that clears nothing is left with these words.
   */
  announceDrop(outcome: 'placed' | 'collision' | 'bounds', anchor: Cell): 'placed' | 'collision' | 'bounds' {
    this.announcer.say(
      outcome === 'placed'
        ? `${cellName(this.session.texts(), anchor)}: ${this.session.text('a11yPlaced')}`
        : this.session.text('a11yNoFit'),
    );
    return outcome;
  }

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
    if (g.isInsert || g.isDelete) this.session.scheduler.after(0, () => this.focusBoard());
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
    if (this.lifted() !== null) this.takePreviewAway();
    host.dragStarted(slot);
    this.lifted.set(slot);
    this.liftWords = `${pieceLabel(this.session.texts(), slot, block, true)}, ${this.session.text('a11yLifted')}.`;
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
    this.takePreviewAway();
    this.session.scheduler.after(1000, () => host.setTouchLock(false));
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
    this.takePreviewAway();
    this.session.scheduler.after(1000, () => host.setTouchLock(false));
    this.lifted.set(null);
    this.announcer.say(`${this.session.text('a11yPiece')} ${slot + 1}: ${this.session.text('a11yPutBack')}`);
    this.focusElement(`drag-${slot + 1}`);
  }

  /** The turn buttons' own operation; a lifted piece is previewed again in its new form. */
  private turn(slot: SlotIndex): void {
    const g = this.session.state();
    const rotated = g.rotated[slot];
    if (this.host?.blockOf(slot) === null) return;
    this.jokers.turn(slot, rotated ? 'right' : 'left');
    if (this.lifted() === slot) {
      this.liftWords = `${this.pieceLabels.tray()[slot]}.`;
      this.schedulePreview();
    }
  }

  private schedulePreview(announce = true): void {
    this.takePreviewAway();
    const generation = this.generation;
    this.session.scheduler.after(71, () => this.preview(generation, announce));
  }

  /** Draws the preview for the anchor current now and pulses the units it would complete, as the drag does. */
  private preview(generation: number, announce: boolean): void {
    const host = this.host;
    const slot = this.lifted();
    if (!host || slot === null || generation !== this.generation) return;
    const anchor = this.anchor();
    const preview = landingPreview(host, slot, anchor);
    if (preview.cells) host.showPreview(preview.cells);
    host.setTouchLock(preview.clears);
    if (announce) {
      const words = landingText(this.session.texts(), anchor, preview.cells !== null, preview.triple);
      this.announcer.say(this.liftWords ? `${this.liftWords} ${words}` : words);
    }
    this.liftWords = '';
    if (!preview.clears) return;
    this.session.scheduler.after(1, () => {
      if (generation !== this.generation) return;
      this.pulses = this.feedback.pulse(preview.triple, host.colour('square-break'));
      this.feedback.play(this.pulses);
    });
  }

  private takePreviewAway(): void {
    this.generation++;
    this.stopPulses();
    this.host?.showPreview([]);
  }

  private stopPulses(): void {
    this.feedback.remove(this.pulses);
    this.pulses = [];
  }

  private anchor(): Cell {
    const at = this.focusCell();
    return [rowOf(at), colOf(at)];
  }

  private focusElement(id: string): void {
    this.root?.querySelector<HTMLElement>(`[id="${id}"]`)?.focus();
  }
}
