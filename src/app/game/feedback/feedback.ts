import { Injectable, inject, signal } from '@angular/core';
import { Animation, createAnimation } from '@ionic/angular/standalone';
import { BOARD_SIZE, Triple, cellIndex } from '../rules/state';
import { burstAllowed, clearFrames, floatFrames, insertFrames, pulseFrames } from './feedback-frames';
import { Celebration, LottieLoader } from './lottie-loader';
import { Scheduler } from '../scheduler';

/** The cells of each unit, unit by unit, so a cell in two completed units is listed (and animated) twice. */
function unitsOf(triple: Triple): { cells: [number, number][]; hold: boolean }[] {
  const [rows, columns, squares] = triple;
  const all = (f: (k: number) => [number, number]) => Array.from({ length: BOARD_SIZE }, (_, k) => f(k));
  return [
    ...rows.map((r) => ({ cells: all((k) => [r, k]), hold: false })),
    ...columns.map((c) => ({ cells: all((k) => [k, c]), hold: false })),
    // Squares keep their last frame until the list is removed: their cells stay shrunk until they are redrawn.
    ...squares.map(([r, c]) => ({ cells: all((k) => [r + Math.floor(k / 3), c + (k % 3)]), hold: true })),
  ];
}

/**
 * The game screen's animations: the clear of completed units, the single-cell joker animations, the pulse of the
 * units a hover would clear, the floating points and the confetti celebration.
 */
@Injectable()
export class Feedback {
  private readonly loader = inject(LottieLoader);
  private readonly scheduler = inject(Scheduler);
  private host: HTMLElement | null = null;
  private celebration: Celebration | null = null;
  private celebrationFile = '';
  private loading = 0;
  private insides: (HTMLElement | null)[] = [];

  /** The combo and points labels are shown while their float runs. */
  readonly rewardVisible = signal(false);

  attach(host: HTMLElement): void {
    this.host = host;
  }

  /** Builds, without starting, the clear animation of every cell of the triple's units. */
  clearAnimations(triple: Triple): Animation[] {
    const frames = clearFrames();
    return unitsOf(triple).flatMap(({ cells, hold }) =>
      cells.flatMap(([r, c]) => {
        const el = this.inside(r, c);
        if (!el) return [];
        return [
          createAnimation()
            .addElement(el)
            .duration(500)
            .fill(hold ? 'forwards' : 'none')
            .keyframes(frames),
        ];
      }),
    );
  }

  /** The endless pulse of the units the hovered piece would clear. */
  pulse(triple: Triple, colour: string): Animation[] {
    const frames = pulseFrames(colour);
    return unitsOf(triple).flatMap(({ cells }) =>
      cells.flatMap(([r, c]) => {
        const el = this.inside(r, c);
        return el ? [createAnimation().addElement(el).duration(1000).iterations(Infinity).keyframes(frames)] : [];
      }),
    );
  }

  /** A deleted cell vanishes, an inserted one pops in on the filled colour; 200 ms each. */
  cellAnimation(row: number, column: number, kind: 'delete' | 'insert', fullColour: string): Animation[] {
    const el = this.inside(row, column);
    if (!el) return [];
    const frames = kind === 'delete' ? clearFrames() : insertFrames(fullColour);
    return [createAnimation().addElement(el).duration(200).fill('forwards').keyframes(frames)];
  }

  play(list: Animation[]): void {
    for (const a of list) void a.play();
  }

  remove(list: Animation[]): void {
    for (const a of list) a.destroy();
  }

  /** Floats the combo text and the gain up and away, then hides both labels. */
  playPoints(): void {
    const combo = this.host?.querySelector<HTMLElement>('.combo-label');
    const points = this.host?.querySelector<HTMLElement>('.points-label');
    this.rewardVisible.set(true);
    if (!combo || !points) return;
    const frames = floatFrames();
    const comboFloat = createAnimation().addElement(combo).duration(1000).keyframes(frames);
    const pointsFloat = createAnimation()
      .addElement(points)
      .duration(1000)
      .keyframes(frames)
      .onFinish(() => {
        this.rewardVisible.set(false);
        comboFloat.destroy();
        pointsFloat.destroy();
      });
    void comboFloat.play();
    void pointsFloat.play();
  }

  /**
   * Loads the celebration for the theme's file; a file already loaded is kept. The player draws on its own
   * animation frames and touches no signal, so a burst never makes the screen run change detection.
   */
  chooseCelebration(file: string): void {
    const layer = this.layer();
    if (!layer || file === this.celebrationFile) return;
    this.celebrationFile = file;
    const ticket = ++this.loading;
    this.celebration?.destroy();
    this.celebration = null;
    this.loader.load(layer, file).then(
      (animation) => {
        if (ticket === this.loading && this.host) this.celebration = animation;
        else animation.destroy();
      },
      (error: unknown) => console.error(error),
    );
  }

  /** Shows the layer and plays the burst from its first frame; the caller adds its own cue afterwards. */
  playFanfare(): void {
    const layer = this.layer();
    if (!layer) return;
    const celebration = this.celebration;
    if (burstAllowed()) {
      layer.hidden = false;
      if (celebration) celebration.playSegments([0, celebration.totalFrames], true);
    }
    this.scheduler.after(5000, () => (layer.hidden = true));
  }

  destroy(): void {
    this.loading++;
    this.celebration?.destroy();
    this.celebration = null;
    this.host = null;
  }

  private layer(): HTMLElement | null {
    return this.host?.querySelector<HTMLElement>('.celebration-layer') ?? null;
  }

  private inside(row: number, column: number): HTMLElement | null {
    const i = cellIndex(row, column);
    const known = this.insides[i];
    if (known?.isConnected) return known;
    const el = this.host?.querySelector<HTMLElement>(`[id="${row}x${column}-inside"]`) ?? null;
    this.insides[i] = el;
    return el;
  }
}
