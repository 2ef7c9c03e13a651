import { savedGameFields } from '../game/rules/saved-game';
import { GameState } from '../game/rules/state';
import { UserInfo, UserRecord } from '../userinfo';

/**
 * Test records, for the unit and the browser tests alike: built from the default record and the game screen's own
 * saved-game mapping, so that a new field of either reaches every test without being written out again.
 */

/** The record a first run leaves (the default record with the device's id and name), with the given fields. */
export function recordOf(fields: Partial<UserRecord> = {}, now = new Date()): UserRecord {
  return { ...UserInfo(now, 'en-GB', () => 0.5), id: 'device-1', name: 'Name-1', ...fields };
}

/** A record holding `state` as its saved game, as the game screen's save at `now` leaves it. */
export function savedRecordOf(state: GameState, fields: Partial<UserRecord> = {}, now = new Date()): UserRecord {
  return recordOf(
    {
      ...savedGameFields(state, now),
      didOverallFanfarePlayed: state.didOverallFanfarePlayed,
      didDailyFanfarePlayed: state.didDailyFanfarePlayed,
      didWeeklyFanfarePlayed: state.didWeeklyFanfarePlayed,
      ...fields,
    },
    now,
  );
}
