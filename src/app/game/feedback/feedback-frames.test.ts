/*
 * Checks that the keyframe builders follow the motion preference. Each test stubs `matchMedia`
 * before building any frames, because the builders ask for the preference at each call, then
 * compares the transforms and opacities that come back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearFrames, floatFrames, insertFrames, pulseFrames, burstAllowed } from './feedback-frames';

function preferReducedMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce'), media: query }));
}

/**
 * A transform of `translateY(0)` counts as standing still, since `floatFrames` keeps writing it
 * under reduced motion; a frame with no transform doesn't count either.
 */
const moves = (frames: { transform?: string; opacity?: string }[]) =>
  frames.some((f) => f.transform !== undefined && !/^translateY\(0\)$/.test(f.transform));
const opacities = (frames: { opacity?: string }[]) => new Set(frames.map((f) => f.opacity)).size;

describe('animation frames', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('move, spin and throb when no reduced motion is asked for', () => {
    preferReducedMotion(false);
    expect(moves(clearFrames())).toBe(true);
    expect(moves(insertFrames('gold'))).toBe(true);
    expect(moves(floatFrames())).toBe(true);
    // Three frames give two distinct values, '1' and '0.8', as the first and last are equal.
    expect(opacities(pulseFrames('pink'))).toBe(2);
    expect(burstAllowed()).toBe(true);
  });

  it('only fade with reduced motion: the cells still vanish or appear, the labels still go, nothing moves', () => {
    preferReducedMotion(true);
    for (const frames of [clearFrames(), insertFrames('gold'), floatFrames()]) {
      expect(moves(frames)).toBe(false);
      expect(frames[0].opacity).not.toBe(frames[frames.length - 1].opacity);
    }
    const pulse = pulseFrames('pink');
    expect(opacities(pulse)).toBe(1);
    expect(pulse.every((f) => f.background === 'pink')).toBe(true);
    expect(burstAllowed()).toBe(false);
  });
});
