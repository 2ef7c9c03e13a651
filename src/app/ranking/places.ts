import { LeaderboardEntry } from '../leaderboard/backend';

/** A place in a list of up to 100: its number, or "+99" for a player beyond the list or missing from it. */
export type Place = number | '+99';

export const shownRows = 10;

/** The player's place in the whole list as delivered, counting from 1. */
export function placeIn(list: readonly LeaderboardEntry[], deviceId: string): Place {
  const index = list.findIndex((entry) => entry.id === deviceId);
  return index < 0 ? '+99' : index + 1;
}

/** Whether the player's row is among the rows shown, so no own row is needed below them. */
export function isTopTen(place: Place): boolean {
  return (place === '+99' ? 99 : place) <= shownRows;
}

export type Marking = 'own' | 'gold' | 'green' | 'pink' | 'plain';

const medals: readonly Marking[] = ['gold', 'green', 'pink'];

/** The player's own row keeps its own marking, never a medal, even at the top. */
export function markingOf(entry: LeaderboardEntry, index: number, deviceId: string): Marking {
  if (entry.id === deviceId) return 'own';
  return medals[index] ?? 'plain';
}
