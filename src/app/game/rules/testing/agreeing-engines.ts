import * as patternsNow from '../patterns';
import * as fitNow from '../fit';
import * as jokersNow from '../jokers';
import { GameState, SlotIndex } from '../state';
import * as turnNow from '../turn';
import * as fitBefore from './reference/fit';
import * as jokersBefore from './reference/jokers';
import * as patternsBefore from './reference/patterns';
import * as turnBefore from './reference/turn';

/**
 * Every rules call of the playout goes to both engines, the row-mask one and the cell-by-cell one it replaced, with
 * the same arguments; their answers must be the same data, and the game goes on with the current engine's. States
 * are values, so the same state can be handed to both.
 */
function agreeing<A extends unknown[], R>(name: string, now: (...args: A) => R, before: (...args: A) => R) {
  return (...args: A): R => {
    const mine = now(...args);
    const theirs = before(...args);
    const [a, b] = [JSON.stringify(mine), JSON.stringify(theirs)];
    if (a !== b) throw new Error(`${name}: the engines disagree\nnow:    ${a}\nbefore: ${b}`);
    return mine;
  };
}

/** The drop draws only on a refill: the old engine gets the very numbers the new one drew, and must use them all. */
function agreeingDrop(state: GameState, slot: SlotIndex, anchor: [number, number], random: () => number) {
  const draws: number[] = [];
  const mine = turnNow.drop(state, slot, anchor, () => {
    draws.push(random());
    return draws[draws.length - 1];
  });
  let next = 0;
  const theirs = turnBefore.drop(state, slot, anchor, () => draws[next++]);
  const [a, b] = [JSON.stringify(mine), JSON.stringify(theirs)];
  if (a !== b || next !== draws.length) throw new Error(`drop: the engines disagree\nnow:    ${a}\nbefore: ${b}`);
  return mine;
}

export const patterns = agreeing('patterns', patternsNow.patterns, patternsBefore.patterns);
export const isEmptyTriple = patternsNow.isEmptyTriple;
export const availability = agreeing('availability', fitNow.availability, fitBefore.availability);
export const fittingOrigins = agreeing('fittingOrigins', fitNow.fittingOrigins, fitBefore.fittingOrigins);
export const isGameOver = agreeing('isGameOver', fitNow.isGameOver, fitBefore.isGameOver);
export const armDelete = agreeing('armDelete', jokersNow.armDelete, jokersBefore.armDelete);
export const armInsert = agreeing('armInsert', jokersNow.armInsert, jokersBefore.armInsert);
export const cellJoker = agreeing('cellJoker', jokersNow.cellJoker, jokersBefore.cellJoker);
export const cellJokerFollowUp = agreeing(
  'cellJokerFollowUp',
  jokersNow.cellJokerFollowUp,
  jokersBefore.cellJokerFollowUp,
);
export const cellJokerScore = agreeing('cellJokerScore', jokersNow.cellJokerScore, jokersBefore.cellJokerScore);
export const turnPiece = agreeing('turnPiece', jokersNow.turnPiece, jokersBefore.turnPiece);
export const undo = agreeing('undo', jokersNow.undo, jokersBefore.undo);
export const scoreStep = agreeing('scoreStep', turnNow.scoreStep, turnBefore.scoreStep);
export const drop = agreeingDrop;
