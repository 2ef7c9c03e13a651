/*
 * Checks the piece table for what look-ups and turns rely on: ids that match positions, blocks
 * without empty edges, and turn links that agree with shapes turned by separate helpers. The draw
 * functions get fixed numbers in place of chance, so each expected id can be worked out by hand.
 */
import { blocks, emptyObject, findBlock, getDefaultRandom, getRandom, isEven, turnLeft, turnRight } from './blocks';
import { turnedLeft, turnedRight } from './testing/brute-force';

describe('piece catalogue', () => {
  it('holds 58 tight rectangles ordered by id', () => {
    expect(blocks).toHaveLength(58);
    blocks.forEach((piece, index) => {
      // `findBlock` reads index id - 1 and throws when the entry there has another id, so order is
      // part of the data.
      expect(piece.id).toBe(index + 1);
      const w = piece.block[0].length;
      expect(piece.block.every((row) => row.length === w)).toBe(true);
      expect(piece.block.every((row) => row.includes(1))).toBe(true);
      expect(Array.from({ length: w }, (_, j) => piece.block.some((row) => row[j] === 1)).every(Boolean)).toBe(true);
    });
  });

  it.each(blocks.map((piece) => [piece.id, piece] as const))('entry %i names its true quarter turns', (_, piece) => {
    expect(findBlock(piece.rotate).block).toEqual(turnedLeft(piece.block));
    expect(findBlock(piece.anti_rotate).block).toEqual(turnedRight(piece.block));
    // A turn and its reverse must lead back to the same id, so the two links of neighbouring
    // entries have to agree.
    expect(turnRight(turnLeft(piece)).id).toBe(piece.id);
    expect(turnLeft(turnRight(piece)).id).toBe(piece.id);
  });

  it('counts pieces by filled cells as the catalogue promises', () => {
    const bySize = new Map<number, number>();
    for (const piece of blocks) {
      const n = piece.block.flat().filter((c) => c === 1).length;
      bySize.set(n, (bySize.get(n) ?? 0) + 1);
    }
    expect(Object.fromEntries(bySize)).toEqual({ 1: 1, 2: 4, 3: 8, 4: 22, 5: 20, 6: 2, 9: 1 });
  });

  it.each([
    [24, 27, 25],
    [25, 24, 26],
    [1, 1, 1],
    [28, 28, 28],
    [52, 52, 52],
  ])('piece %i turns right to %i and left to %i', (id, right, left) => {
    expect(turnRight(findBlock(id)).id).toBe(right);
    expect(turnLeft(findBlock(id)).id).toBe(left);
  });

  it('draws by floor(u x 58) over the whole catalogue, and only the first 54 for a default record', () => {
    expect(getRandom(() => 0).id).toBe(1);
    expect(getRandom(() => 0.999999).id).toBe(58);
    expect(getDefaultRandom(() => 0.999999).id).toBe(54);
    // floor(0.5 x 58) is 29, the index of id 30; writing into the drawn copy must leave that
    // entry's cells alone.
    const drawn = getRandom(() => 0.5);
    drawn.block[0][0] = 7;
    expect(blocks[29].block[0][0]).not.toBe(7);
  });

  it('compares pieces field by field, so a stored copy equals its entry', () => {
    const copy = JSON.parse(JSON.stringify(findBlock(10)));
    expect(isEven(copy, findBlock(10))).toBe(true);
    expect(isEven(copy, findBlock(11))).toBe(false);
    // The empty piece's one row has no cells, so its block matches on lengths alone.
    expect(isEven(JSON.parse(JSON.stringify(emptyObject)), emptyObject)).toBe(true);
  });
});
