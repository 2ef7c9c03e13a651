import { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

const categories = [
  '__metadata',
  'toplevel',
  'cc',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/** Records Chromium's own trace of the page while `during` runs, and returns its events. */
export async function traceOf(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: categories } });
  try {
    await during();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

const moveTypes = new Set(['pointermove', 'touchmove']);

/**
 * Main-thread time of each frame that carried a finger's move, and of the frame in which the finger came down, in
 * milliseconds.
 *
 * The renderer's main thread runs one task after another; a frame is the task that begins a main frame (input that
 * waits for the frame is dispatched inside it, then animation callbacks, style, layout, paint and commit). All the
 * tasks since the previous frame ended belong to the next one: the timers, the change detection and the input
 * handling that a move set off are work the frame waits for. A frame carries a move when a pointermove or touchmove
 * was dispatched in that span. Measuring the tasks rather than the handler counts everything the move costs.
 */
export function dragFrameTimes(events: readonly TraceEvent[]): { moveFrames: number[]; firstFrame: number } {
  const main = mainThread(events);
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts);
  const tasks = topLevel(onMain.filter((e) => e.ph === 'X' && e.name === 'RunTask'));
  const frameEnds = onMain
    .filter((e) => e.ph === 'X' && e.name === 'ProxyMain::BeginMainFrame')
    .map((e) => e.ts + (e.dur ?? 0));
  const dispatched = onMain.filter((e) => e.name === 'EventDispatch');
  const moves = dispatched.filter((e) => moveTypes.has(e.args?.data?.type ?? '')).map((e) => e.ts);
  const down = dispatched.find((e) => e.args?.data?.type === 'pointerdown')?.ts ?? NaN;
  const moveFrames: number[] = [];
  let firstFrame = NaN;
  let previous = -Infinity;
  let task = 0;
  let move = 0;
  for (const end of frameEnds) {
    let busy = 0;
    for (; task < tasks.length && tasks[task].ts < end; task++) busy += tasks[task].dur ?? 0;
    let carried = false;
    for (; move < moves.length && moves[move] < end; move++) carried = true;
    if (carried) moveFrames.push(busy / 1000);
    if (down > previous && down <= end) firstFrame = busy / 1000;
    previous = end;
  }
  return { moveFrames, firstFrame };
}

/** The renderer main thread that dispatched the page's input (the page under test has the only one that does). */
function mainThread(events: readonly TraceEvent[]): string {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const counts = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === 'EventDispatch' && names.get(key) === 'CrRendererMain') counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [best] = [...counts].sort((a, b) => b[1] - a[1]);
  if (!best) throw new Error('the trace holds no input dispatched on a renderer main thread');
  return best[0];
}

/** Tasks not nested in another task (a nested run loop reports both). Input must be sorted by start. */
function topLevel(tasks: readonly TraceEvent[]): TraceEvent[] {
  const out: TraceEvent[] = [];
  let until = -Infinity;
  for (const t of tasks) {
    if (t.ts < until) continue;
    out.push(t);
    until = t.ts + (t.dur ?? 0);
  }
  return out;
}
