/*
 * Checks the text form of a game log from both sides: inputs are encoded and read back, and
 * malformed values are turned down. A list of the possible inputs drives the round trip, so a new
 * kind of input has to be added to that list to be covered.
 */
import { describe, expect, test } from 'vitest';
import { LoggedInput, appendInput, decodeMoves, dropCount, encodeInput, isGameLog, newLog } from './input-log';
import { SlotIndex } from './state';

/**
 * Cells in reading order: index 10 is [1, 1] and index 80 is [8, 8].
 */
const cells = Array.from({ length: 81 }, (_, i): [number, number] => [Math.floor(i / 9), i % 9]);
const slots: SlotIndex[] = [0, 1, 2];

/** Every input the log can hold. */
const everyInput: LoggedInput[] = [
  ...slots.flatMap((slot) => cells.map((anchor): LoggedInput => ({ kind: 'drop', slot, anchor }))),
  ...slots.flatMap((slot) =>
    (['left', 'right'] as const).map((direction): LoggedInput => ({ kind: 'turn', slot, direction })),
  ),
  ...cells.flatMap((cell): LoggedInput[] => [
    { kind: 'insert', cell },
    { kind: 'delete', cell },
  ]),
  { kind: 'undo' },
  { kind: 'arm', joker: 'insert' },
  { kind: 'arm', joker: 'delete' },
  { kind: 'newGame' },
  { kind: 'resume' },
];

describe('the input log', () => {
  test('every input takes two characters and reads back as itself, each with a code of its own', () => {
    const moves = everyInput.map(encodeInput).join('');
    // The list holds 243 drops, 6 turns, 162 cell taps and 5 others, 416 inputs in 832 characters.
    expect(moves).toHaveLength(2 * everyInput.length);
    expect(new Set(everyInput.map(encodeInput)).size).toBe(everyInput.length);
    expect(decodeMoves(moves)).toEqual(everyInput);
  });

  // The first case fails on odd length, the second on the alphabet lookup. The third has two known
  // characters but reads as 63 * 64 + 62 = 4094, far above the highest delete code, 384 + 80 =
  // 464.
  test.each([
    ['half an input', 'A'],
    ['a character outside the alphabet', 'A!'],
    ['a code no input has', '_-'],
  ])('%s is not a log', (_, moves) => {
    expect(decodeMoves(moves)).toBeNull();
    expect(isGameLog({ ...newLog(1), moves })).toBe(false);
  });

  test('a seed is kept as an unsigned 32-bit number', () => {
    expect(newLog(-1).seed).toBe(0xffffffff);
    expect(isGameLog(newLog(-1))).toBe(true);
    // Built by hand because `newLog` would wrap 2 ** 32 to 0 and hide the seed that is out of
    // range.
    expect(isGameLog({ v: 1, seed: 2 ** 32, moves: '' })).toBe(false);
  });

  test('only drops count toward the pace of a game, whatever else it holds', () => {
    const inputs: LoggedInput[] = [
      { kind: 'drop', slot: 0, anchor: [0, 0] },
      { kind: 'turn', slot: 1, direction: 'left' },
      { kind: 'drop', slot: 2, anchor: [8, 8] },
      { kind: 'undo' },
      { kind: 'arm', joker: 'insert' },
      { kind: 'insert', cell: [4, 4] },
      { kind: 'resume' },
      { kind: 'drop', slot: 1, anchor: [3, 5] },
    ];
    // A drop has a code below 243. The left turn of slot 1 is 243 + 0 + 1 = 244, just past that
    // limit, so it must not be counted.
    expect(dropCount(inputs.reduce(appendInput, newLog(7)))).toBe(3);
    expect(dropCount(newLog(7))).toBe(0);
  });

  test.each([
    ['a log with its ticket', { ...newLog(3, 't1.abc.def'), moves: 'AA' }, true],
    ['a ticket that is not text', { v: 1, seed: 3, moves: '', ticket: 42 }, false],
    ['a ticket far longer than any signed one', { v: 1, seed: 3, moves: '', ticket: 'x'.repeat(513) }, false],
  ])('%s', (_, value, valid) => {
    expect(isGameLog(value)).toBe(valid);
  });
});
