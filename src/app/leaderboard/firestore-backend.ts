import type { Firestore } from 'firebase/firestore';

import { FirebaseSettings } from '../../environments/environment.model';
import { GameLog } from '../game/rules/input-log';
import {
  Collection,
  GameTicket,
  LeaderboardBackend,
  LeaderboardEntry,
  deviceIdPattern,
  listCap,
  toEntry,
  toTicket,
} from './backend';
import { currentScore, periodField, periodStarts } from './list-periods.mjs';

/** The hosted functions the app calls (hosted/src/index.ts), in their default region. */
export const ticketFunction = 'leaderboardTicket';
export const writeFunction = 'leaderboardWrite';

export interface FirestoreBackendOptions {
  settings: FirebaseSettings;
  /** A named app instance; several in one process act as several devices (the contract tests use this). */
  appName?: string;
  /**
   * Local emulators instead of the hosted project: Firestore and Functions as `host:port`, Auth as its `http://`
   * address.
   */
  emulator?: { firestore: string; auth: string; functions: string };
  /** Keep the anonymous user on the device (default) or only in memory for this run. */
  persistUser?: boolean;
}

type FirestoreLib = typeof import('firebase/firestore');

interface Sdk {
  fs: FirestoreLib;
  db: Firestore;
  signIn: () => Promise<string>;
  call: (name: string, data: unknown) => Promise<unknown>;
}

/**
 * The hosted document database. The SDK is large, so it is fetched the first time a leaderboard call is made, and
 * only in builds whose settings name a project: no other build ever loads it.
 *
 * Ownership follows the self-hosted server's rule, trust on first use: the first anonymous user who writes a
 * device's document becomes its owner (recorded in `Owners/{deviceId}` by the same batch), and the access rules
 * refuse every later write from another user.
 */
export class FirestoreBackend implements LeaderboardBackend {
  private sdk: Promise<Sdk> | null = null;
  private user: Promise<string> | null = null;

  constructor(private readonly options: FirestoreBackendOptions) {}

  async list(collection: Collection): Promise<LeaderboardEntry[]> {
    const { fs, db } = await this.load();
    // The current period's documents come first, highest score first; older ones (all read as 0) fill up the rest.
    // From the server, or a failed read: the SDK's default answers from its cache when it thinks itself offline (a
    // stream that failed once is enough), and a list read before anything was cached would come back empty, as if
    // the list were.
    const snapshot = await fs.getDocsFromServer(
      fs.query(
        fs.collection(db, collection),
        fs.orderBy(periodField, 'desc'),
        fs.orderBy('score', 'desc'),
        fs.limit(listCap),
      ),
    );
    const start = periodStarts(new Date())[collection];
    return snapshot.docs.flatMap((document) => wellFormed(delivered(document.id, document.data(), start)));
  }

  async get(collection: Collection, id: string): Promise<LeaderboardEntry | undefined> {
    checkId(id);
    const { fs, db } = await this.load();
    // From the server, as a list is: a game's score is compared with the stored one, never with a copy cached earlier.
    const snapshot = await fs.getDocFromServer(fs.doc(db, collection, id));
    if (!snapshot.exists()) return undefined;
    return toEntry(delivered(snapshot.id, snapshot.data(), periodStarts(new Date())[collection]));
  }

  async put(collection: Collection, entry: LeaderboardEntry, proof?: GameLog): Promise<void> {
    checkId(entry.id);
    const { call, signIn } = await this.load();
    await this.uid(signIn);
    const { id, name, score } = entry;
    await call(writeFunction, { list: collection, id, name, score, ...(proof ? { log: proof } : {}) });
  }

  async ticket(id: string): Promise<GameTicket> {
    checkId(id);
    const { call, signIn } = await this.load();
    await this.uid(signIn);
    return toTicket(await call(ticketFunction, { id }));
  }

  private uid(signIn: () => Promise<string>): Promise<string> {
    this.user ??= signIn().catch((error: unknown) => {
      this.user = null;
      throw error;
    });
    return this.user;
  }

  private load(): Promise<Sdk> {
    this.sdk ??= this.open().catch((error: unknown) => {
      // A chunk that failed to arrive (no network) may arrive on a later call.
      this.sdk = null;
      throw error;
    });
    return this.sdk;
  }

  private async open(): Promise<Sdk> {
    const [appLib, authLib, fs, fnLib] = await Promise.all([
      import('firebase/app'),
      import('firebase/auth'),
      import('firebase/firestore'),
      import('firebase/functions'),
    ]);
    const { settings, appName, emulator } = this.options;
    const app = appName ? appLib.initializeApp(settings, appName) : appLib.initializeApp(settings);
    // initializeAuth without a popup resolver: getAuth's default one does not start inside a native web view.
    const persistence =
      this.options.persistUser === false
        ? authLib.inMemoryPersistence
        : [authLib.indexedDBLocalPersistence, authLib.browserLocalPersistence];
    const auth = authLib.initializeAuth(app, { persistence });
    const db = fs.getFirestore(app);
    const functions = fnLib.getFunctions(app);
    if (emulator) {
      fs.connectFirestoreEmulator(db, ...splitHost(emulator.firestore));
      fnLib.connectFunctionsEmulator(functions, ...splitHost(emulator.functions));
      authLib.connectAuthEmulator(auth, emulator.auth, { disableWarnings: true });
    }
    // The callable SDK sends the signed-in user's token with each call.
    const call = async (name: string, data: unknown) => (await fnLib.httpsCallable(functions, name)(data)).data;
    const signIn = async () => {
      await auth.authStateReady();
      return auth.currentUser?.uid ?? (await authLib.signInAnonymously(auth)).user.uid;
    };
    return { fs, db, signIn, call };
  }
}

/** A stored document as delivered: exactly `id`, `name` and `score`, the score 0 once its period is over. */
function delivered(id: string, data: Record<string, unknown>, periodStart: Date): unknown {
  const { name, score } = data;
  return { id, name, score: typeof score === 'number' ? currentScore(score, data[periodField], periodStart) : score };
}

/**
 * A list is everybody's: one document outside the shape (written before the rules bound it, or by hand in the
 * console) is left out rather than blanking the rankings for every player.
 */
function wellFormed(value: unknown): LeaderboardEntry[] {
  try {
    return [toEntry(value)];
  } catch {
    return [];
  }
}

/** A slash in an identifier would address another document (or a sub-collection) instead of failing. */
function checkId(id: string): void {
  if (!deviceIdPattern.test(id)) throw new Error('not a device identifier');
}

function splitHost(hostPort: string): [string, number] {
  const at = hostPort.lastIndexOf(':');
  const port = Number(hostPort.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`emulator address must be host:port, got "${hostPort}"`);
  return [hostPort.slice(0, at), port];
}
