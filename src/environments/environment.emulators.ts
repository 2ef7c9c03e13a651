import { Environment } from './environment.model';
import { environment as release } from './environment.prod';

// The emulators' addresses are chosen afresh for every run, so they come in at build time:
// `ng build --configuration production,emulators --define QUADRELLE_FIRESTORE_EMULATOR="'127.0.0.1:8080'" …`
// (`scripts/hosted-app.mjs` builds it so for `npm run test:firestore`).
declare const QUADRELLE_FIRESTORE_EMULATOR: string | undefined;
declare const QUADRELLE_AUTH_EMULATOR: string | undefined;
declare const QUADRELLE_FUNCTIONS_EMULATOR: string | undefined;

// The release build with its leaderboards in the hosted database's local emulators instead of a project of the
// platform's: the demo project the emulators run, which no real project can be confused with.
export const environment: Environment = {
  ...release,
  firebase: {
    projectId: 'demo-quadrelle',
    appId: '1:000000000000:web:0000000000000000000000',
    databaseURL: '',
    storageBucket: '',
    apiKey: 'demo-api-key',
    authDomain: 'demo-quadrelle.firebaseapp.com',
    messagingSenderId: '000000000000',
    measurementId: '',
  },
  firebaseEmulators: {
    firestore: typeof QUADRELLE_FIRESTORE_EMULATOR === 'string' ? QUADRELLE_FIRESTORE_EMULATOR : '127.0.0.1:8080',
    auth: typeof QUADRELLE_AUTH_EMULATOR === 'string' ? QUADRELLE_AUTH_EMULATOR : 'http://127.0.0.1:9099',
    functions: typeof QUADRELLE_FUNCTIONS_EMULATOR === 'string' ? QUADRELLE_FUNCTIONS_EMULATOR : '127.0.0.1:5001',
  },
};
