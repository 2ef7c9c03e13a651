import { Injectable, inject } from '@angular/core';

import { DeviceStore } from './device-store';
import { DeviceService } from './platform/device.service';
import { UserInfo, UserRecord, randomName } from './userinfo';
import { keepBests } from './userinfo-bests';
import { repairRecord } from './userinfo-repair';

export const recordKey = 'userData';
/** Where the original of a damaged record goes before the repaired one replaces it (the latest damage wins). */
export const backupKey = 'userData.backup';

/** A change of the record: the fields to replace, or a function of the current record that returns them. */
export type RecordChange = Partial<UserRecord> | ((record: UserRecord) => Partial<UserRecord>);

/**
 * The only way to the user record. Every operation joins one queue and runs after all earlier ones have finished,
 * so a read-modify-write never interleaves with another and a read sees every update issued before it.
 *
 * The service keeps the record in memory after the first read and serves reads from there; the store is written
 * through on every change. A store that fails is never reported to the player: the game goes on from memory. A store
 * that could not be read (or could not take the backup of a damaged record) is left alone for the rest of the run,
 * so that a record still in it is never overwritten by one built without it.
 *
 * No write brings a best down (`keepBests`): each is reconciled, in the store's own transaction, with the record the
 * store holds, which another page of the app may have written since this one read it.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly storage = inject(DeviceStore);
  private readonly device = inject(DeviceService);
  private opened: Promise<boolean> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** undefined until the first read; null while there is no record. */
  private memory: UserRecord | null | undefined = undefined;
  /** The store opened; set once `ready` has resolved, so a write can be issued without waiting a turn. */
  private open = false;
  private writable = true;
  private failureLogged = false;
  /** While `gather` runs: the fields its changes would have written, merged. */
  private gathered: Partial<UserRecord> | null = null;

  /** The record, or null on the very first run. The copy is the caller's own. */
  getData(): Promise<UserRecord | null> {
    return this.enqueue(async () => copy(await this.current()));
  }

  /** Replaces the whole record. */
  setData(record: UserRecord): Promise<void> {
    return this.enqueue(async () => {
      await this.write(copy(record));
    });
  }

  /** First run: writes `record` unless a record already exists, and returns the record that is now in force. */
  create(record: UserRecord): Promise<UserRecord> {
    return this.enqueue(async () => {
      const present = await this.current();
      if (present) return copy(present);
      return copy(await this.write(copy(record)));
    });
  }

  /**
   * Read-modify-write of the whole record: the changed fields replace theirs, every other field (also those this
   * version does not know) goes back unchanged. Resolves with the record as written, or null when there is none yet.
   */
  update(change: RecordChange): Promise<UserRecord | null> {
    return this.enqueue(async () => {
      const current = await this.current();
      if (!current) return null;
      const fields = typeof change === 'function' ? change(copy(current)) : change;
      const next: UserRecord = { ...current, ...copy(fields) };
      return copy(await this.write(next));
    });
  }

  /**
   * Writes `fields` over the record at once, ahead of every operation still in the queue: for a page being unloaded,
   * where a write that waits for an earlier one to complete is never issued. The store's own transactions keep the
   * order of issue, so this lands after any write already under way. Updates still queued were issued earlier and
   * run later, so the same fields are applied again behind them: once the queue drains, these fields stand, as if
   * the write had waited its turn. Before the first read there is no whole record to write; the change then joins
   * the queue like any update.
   */
  writeNow(fields: Partial<UserRecord>): void {
    if (!this.memory) {
      void this.update(fields);
      return;
    }
    const next: UserRecord = { ...this.memory, ...copy(fields) };
    this.memory = next;
    if (this.open && this.writable) void this.put(next);
    void this.update(fields);
  }

  /** A change nothing waits on: in order with the others, or, while `gather` runs, merged into its one write. */
  change(fields: Partial<UserRecord>): void {
    if (this.gathered) Object.assign(this.gathered, fields);
    else void this.update(fields);
  }

  /**
   * Runs `run` with its `change`s gathered, then issues them as one record at once (`writeNow`): an unloading page
   * completes no write that waits for another, so bests written on their own and a saved game queued behind them
   * would leave the last drop out.
   */
  gather(run: () => void): void {
    const gathered: Partial<UserRecord> = {};
    this.gathered = gathered;
    try {
      run();
    } finally {
      this.gathered = null;
    }
    if (Object.keys(gathered).length > 0) this.writeNow(gathered);
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    // A failed task must not stop the ones behind it.
    this.queue = result.catch(() => undefined);
    return result;
  }

  private ready(): Promise<boolean> {
    this.opened ??= this.storage.create().then(
      () => (this.open = true),
      (error: unknown) => {
        this.storeFailed(error);
        this.writable = false;
        return false;
      },
    );
    return this.opened;
  }

  private async current(): Promise<UserRecord | null> {
    if (this.memory === undefined) this.memory = await this.load();
    return this.memory;
  }

  private async load(): Promise<UserRecord | null> {
    if (!(await this.ready())) return null;
    let raw: unknown;
    try {
      raw = await this.storage.get(recordKey);
    } catch (error) {
      this.storeFailed(error);
      this.writable = false;
      return null;
    }
    if (raw === null || raw === undefined) return null;

    const { record, damaged, problems, dropped } = repairRecord(raw, await this.defaults());
    if (damaged) {
      const why = dropped ? ` (the saved game could not be kept: ${dropped})` : '';
      console.warn(`User record repaired, original kept under "${backupKey}": ${problems.join('; ')}${why}`);
      if (await this.attempt(() => this.storage.set(backupKey, raw))) {
        return this.put(record);
      }
      this.writable = false;
    }
    return record;
  }

  /** What a damaged field falls back on: the values a new record would get now, with the device's identifier. */
  private async defaults(): Promise<UserRecord> {
    const [tag, id] = await Promise.all([this.device.languageTag(), this.device.getId()]);
    return { ...UserInfo(new Date(), tag, Math.random), id, name: randomName(Math.random) };
  }

  /** Resolves with the record as the store now holds it (as given, where the store takes no writes). */
  private async write(record: UserRecord): Promise<UserRecord> {
    this.memory = record;
    if ((await this.ready()) && this.writable) return this.put(record);
    return record;
  }

  /**
   * Puts the record in the store, its bests kept from being lowered, and resolves with what was put. A best the
   * store held higher is raised in memory too, so that the next read starts from it.
   */
  private async put(record: UserRecord): Promise<UserRecord> {
    let kept = record;
    const keep = (stored: unknown, value: UserRecord) => (kept = keepBests(stored, value));
    if (!(await this.attempt(() => this.storage.set(recordKey, record, keep)))) return record;
    if (kept !== record && this.memory) this.memory = keepBests(kept, this.memory);
    return kept;
  }

  private async attempt(action: () => Promise<unknown>): Promise<boolean> {
    try {
      await action();
      return true;
    } catch (error) {
      this.storeFailed(error);
      return false;
    }
  }

  /** Logged once per run: a dead store would otherwise log on every drop. */
  private storeFailed(error: unknown): void {
    if (this.failureLogged) return;
    this.failureLogged = true;
    console.warn('Local store unavailable, the game goes on from memory:', error);
  }
}

function copy<T>(value: T): T {
  return structuredClone(value);
}
