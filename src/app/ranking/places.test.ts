/*
 * Checks how a player's place is found in a list and what follows from it: whether the row is
 * among the ten shown, and which marking each row gets. Made-up lists put the player's id at a
 * chosen position.
 */
import { describe, expect, test } from 'vitest';

import { LeaderboardEntry } from '../leaderboard/backend';
import { isTopTen, markingOf, placeIn } from './places';

/** A list of `length` documents with the player's at `at` (1-based), highest score first. */
function list(length: number, at?: number): LeaderboardEntry[] {
  // Left out, `at` is undefined and equals no position, so the player is missing from the list.
  return Array.from({ length }, (_, i) => ({
    id: i + 1 === at ? 'me' : `other-${i}`,
    name: `P${i}`,
    score: 1000 - i,
  }));
}

describe('places in a list', () => {
  test.each([
    ['at the top', list(100, 1), 1, true],
    ['last of the ten shown', list(100, 10), 10, true],
    ['first below the ten shown', list(100, 11), 11, false],
    ['last of the hundred delivered', list(100, 100), 100, false],
    ['missing from a full list', list(100), '+99', false],
    ['missing from a short list', list(4), '+99', false],
    ['in a short list', list(4, 3), 3, true],
    ['an empty list', list(0), '+99', false],
  ] as const)('%s', (_, entries, place, topTen) => {
    expect(placeIn(entries, 'me')).toBe(place);
    expect(isTopTen(placeIn(entries, 'me'))).toBe(topTen);
  });

  test("medals go to the first three rows unless the row is the player's own", () => {
    // The own row uses up its medal: with the player second, green is not handed down and the
    // third row stays pink.
    const entries = list(5, 2);
    expect(entries.map((entry, i) => markingOf(entry, i, 'me'))).toEqual(['gold', 'own', 'pink', 'plain', 'plain']);
    const first = list(3, 1);
    expect(first.map((entry, i) => markingOf(entry, i, 'me'))).toEqual(['own', 'green', 'pink']);
  });
});
