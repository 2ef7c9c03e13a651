// The writer thread's entry. Plain JavaScript, as Node starts a worker without the TypeScript loader; tsx then loads
// the thread's code and the transactions it runs.
import { tsImport } from 'tsx/esm/api';

await tsImport('./writer-thread.ts', import.meta.url);
