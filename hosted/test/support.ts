import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Set by `npm run test:firestore`, which starts the emulators; without it the emulator suites are skipped. */
export const emulatorHost = process.env['FIRESTORE_EMULATOR_HOST'] ?? '';
export const noEmulator = emulatorHost === '';

export const rulesFile = fileURLToPath(new URL('../../firestore.rules', import.meta.url));

export function readRules(): string {
  return readFileSync(rulesFile, 'utf8');
}
