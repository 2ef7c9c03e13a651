import type { Firestore } from 'firebase/firestore';

import { FirebaseSettings } from '../../environments/environment.model';
import {
  Collection,
  GameTicket,
  LeaderboardBackend,
  LeaderboardEntry,
  deviceIdPattern,
  listCap,
  toEntry,
} from './backend';

/** Where each device's owner (its anonymous user) is recorded; see firestore.rules. */
export const ownersCollection = 'Owners';

export interface FirestoreBackendOptions {
  settings: FirebaseSettings;
  /** A named app instance; several in one process act as several devices (the contract tests use this). */
  appName?: string;
  /** Local emulators instead of the hosted project: Firestore as `host:port`, Auth as its `http://` address. */
  emulator?: { firestore: string; auth: string };
  /** Keep the anonymous user on the device (default) or only in memory for this run. */
  persistUser?: boolean;
}

type FirestoreLib = typeof import('firebase/firestore');

interface Sdk {
  fs: FirestoreLib;
  db: Firestore;
  signIn: () => Promise<string>;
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
    const snapshot = await fs.getDocs(
      fs.query(fs.collection(db, collection), fs.orderBy('score', 'desc'), fs.limit(listCap)),
    );
    return snapshot.docs.flatMap((document) => wellFormed({ ...document.data(), id: document.id }));
  }

  async get(collection: Collection, id: string): Promise<LeaderboardEntry | undefined> {
    checkId(id);
    const { fs, db } = await this.load();
    const snapshot = await fs.getDoc(fs.doc(db, collection, id));
    return snapshot.exists() ? toEntry({ ...snapshot.data(), id: snapshot.id }) : undefined;
  }

  async put(collection: Collection, entry: LeaderboardEntry): Promise<void> {
    checkId(entry.id);
    const { fs, db, signIn } = await this.load();
    const uid = await this.uid(signIn);
    // The owner record goes with every write: created by the first, rewritten unchanged by the owner's later ones,
    // and refused (failing the whole batch) for anybody else.
    const batch = fs.writeBatch(db);
    batch.set(fs.doc(db, ownersCollection, entry.id), { uid });
    batch.set(fs.doc(db, collection, entry.id), { name: entry.name, score: entry.score });
    await batch.commit();
  }

  /** The hosted database deals no tickets yet: its games go unproved, as they always have there. */
  async ticket(id: string): Promise<GameTicket | undefined> {
    checkId(id);
    return undefined;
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
    const [appLib, authLib, fs] = await Promise.all([
      import('firebase/app'),
      import('firebase/auth'),
      import('firebase/firestore'),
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
    if (emulator) {
      const [host, port] = splitHost(emulator.firestore);
      fs.connectFirestoreEmulator(db, host, port);
      authLib.connectAuthEmulator(auth, emulator.auth, { disableWarnings: true });
    }
    const signIn = async () => {
      await auth.authStateReady();
      return auth.currentUser?.uid ?? (await authLib.signInAnonymously(auth)).user.uid;
    };
    return { fs, db, signIn };
  }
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
