import {
  type RulesTestContext,
  type RulesTestEnvironment,
  initializeTestEnvironment,
} from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll } from 'vitest';

import { readRules } from './support.js';

export type Db = ReturnType<RulesTestContext['firestore']>;

// Every refusal would otherwise be logged as a warning by the SDK.
setLogLevel('error');

/**
 * One suite's emulated database under the shipped rules, emptied before the suite and closed after it. Call inside
 * a `describe`; `as(uid)` is that signed-in user's database, `as()` a signed-out one's.
 */
export function rulesEnvironment(projectId: string) {
  let env: RulesTestEnvironment | undefined;
  const current = (): RulesTestEnvironment => {
    if (!env) throw new Error('the rules environment is used before its suite started');
    return env;
  };
  beforeAll(async () => {
    env = await initializeTestEnvironment({ projectId, firestore: { rules: readRules() } });
    await env.clearFirestore();
  });
  afterAll(() => env?.cleanup());
  return {
    env: current,
    as: (uid?: string): Db =>
      (uid ? current().authenticatedContext(uid) : current().unauthenticatedContext()).firestore(),
  };
}
