import { StorageService } from '../../storage.service';
import { UserRecord } from '../../userinfo';

/** The game's changes of the record, each in order with the others through the store, unless gathered into one. */
export class RecordWriter {
  /** While `gather` runs: the fields its writes would have written, merged. */
  private gathered: Partial<UserRecord> | null = null;

  constructor(private readonly storage: StorageService) {}

  write(fields: Partial<UserRecord>): void {
    if (this.gathered) Object.assign(this.gathered, fields);
    else void this.storage.update(fields);
  }

  /**
   * Runs `run` with its writes gathered, then issues them as one record at once: an unloading page completes no
   * write that waits for another, so bests written on their own and the saved game queued behind them would leave
   * the drop out.
   */
  gather(run: () => void): void {
    const gathered: Partial<UserRecord> = {};
    this.gathered = gathered;
    try {
      run();
    } finally {
      this.gathered = null;
    }
    if (Object.keys(gathered).length > 0) this.storage.writeNow(gathered);
  }
}
