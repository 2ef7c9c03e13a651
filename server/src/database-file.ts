import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate, type PeriodOf } from './schema.ts';

export const databaseFileName = 'leaderboard.sqlite';

/** The WAL file is cut back to this after a checkpoint, so a burst of writes leaves no large file behind. */
export const walSizeLimitBytes = 4 * 1024 * 1024;

export function databasePath(dataDir: string): string {
  return path.join(dataDir, databaseFileName);
}

/** Opens (creating if need be) the database file, with the server's pragmas and the current tables. */
export function openDatabase(dataDir: string, file: string, periodOf: PeriodOf): Database.Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  assertWritable(dataDir, file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode a commit is in the log (handed to the OS) before the call returns, so a killed process
  // loses nothing it acknowledged; only a power cut can drop the last commits. See README.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.pragma(`journal_size_limit = ${walSizeLimitBytes}`);
  migrate(db, periodOf);
  // From here on this connection only reads, on the event loop: WAL readers never wait for the writer, and the
  // checkpoints are the writer thread's (writer-thread.ts). A lock wait here would stall every request.
  db.pragma('wal_autocheckpoint = 0');
  db.pragma('busy_timeout = 100');
  return db;
}

/**
 * SQLite says only "unable to open database file" when it cannot create the file or its journal beside it;
 * name the folder and the cause instead.
 */
function assertWritable(dataDir: string, file: string): void {
  for (const target of existsSync(file) ? [dataDir, file] : [dataDir]) {
    try {
      accessSync(target, constants.R_OK | constants.W_OK);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'error';
      throw new Error(
        `the data ${target === dataDir ? 'directory' : 'file'} ${target} is not writable (${code}); ` +
          'the server needs to write the database and its journal there (set QUADRELLE_DATA_DIR to another folder)',
      );
    }
  }
}
