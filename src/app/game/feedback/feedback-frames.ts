import { prefersReducedMotion } from '../../platform/motion';

/**
 * Keyframes of the game screen's animations. With reduced motion asked for, each keeps its duration (the turn's
 * timers never wait on an animation, but the board must not change sooner than it did) and turns its movement into
 * a fade: nothing spins, shrinks, floats or throbs.
 */
export interface Frame {
  offset: number;
  transform?: string;
  opacity?: string;
  background?: string;
}

const spinOut: Frame[] = [
  { offset: 0, transform: 'scale(1) rotate(0deg)', opacity: '1' },
  { offset: 0.5, transform: 'scale(0.5) rotate(180deg)', opacity: '0.5' },
  { offset: 1, transform: 'scale(0) rotate(360deg)', opacity: '0' },
];

const fadeOut: Frame[] = [
  { offset: 0, opacity: '1' },
  { offset: 1, opacity: '0' },
];

/** A cleared or deleted cell vanishes. */
export function clearFrames(): Frame[] {
  return prefersReducedMotion() ? fadeOut : spinOut;
}

/** A cell put in by the insert joker appears on the filled colour. */
export function insertFrames(colour: string): Frame[] {
  if (prefersReducedMotion())
    return [
      { offset: 0, opacity: '0', background: colour },
      { offset: 1, opacity: '1', background: colour },
    ];
  return [
    { offset: 0, transform: 'scale(0) rotate(0deg)', opacity: '0', background: colour },
    { offset: 0.5, transform: 'scale(0.5) rotate(180deg)', opacity: '0.5', background: colour },
    { offset: 1, transform: 'scale(1) rotate(360deg)', opacity: '1', background: colour },
  ];
}

/** The units a hover would clear, in the break colour: a throb, or a steady colour for reduced motion. */
export function pulseFrames(colour: string): Frame[] {
  const dip = prefersReducedMotion() ? '1' : '0.8';
  return [
    { offset: 0, opacity: '1', background: colour },
    { offset: 0.5, opacity: dip, background: colour },
    { offset: 1, opacity: '1', background: colour },
  ];
}

/** The combo and points labels rise and fade, or only fade where they stand. */
export function floatFrames(): Frame[] {
  const rise = !prefersReducedMotion();
  return [
    { offset: 0, transform: 'translateY(0)', opacity: '1' },
    { offset: 0.5, transform: rise ? 'translateY(-30px)' : 'translateY(0)', opacity: '1' },
    { offset: 1, transform: rise ? 'translateY(-300px)' : 'translateY(0)', opacity: '0' },
  ];
}

/** The confetti burst is all movement: with reduced motion it is left out (its cues still sound). */
export function burstAllowed(): boolean {
  return !prefersReducedMotion();
}
