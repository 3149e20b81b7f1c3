import type { CDPSession } from '@playwright/test';
import type { Figure } from './run.js';

/** A fixed-seed generator, so that every run of a benchmark works on the same data. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The middle of the timings: one slow run (a collection, a compile) does not move it. */
export function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Two computed values agree: equal texts or flags, both NaN, or numbers apart by no more than
 * rounding in a different order of the same sums leaves.
 */
export function valuesAgree(a: unknown, b: unknown): boolean {
  if (typeof a !== 'number' || typeof b !== 'number') return a === b;
  if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) && Number.isNaN(b);
  return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
}

/** The nearest-rank percentile: a value that occurred, never one between two. 0 for none. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))];
}

// --- Chromium traces ---------------------------------------------------------------------

/** Work on the page's main thread that runs script: timers, frames, events, evaluations. */
export const SCRIPT_EVENTS: ReadonlySet<string> = new Set([
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'EvaluateScript',
  'v8.callFunction',
  'RunMicrotasks',
]);

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; beginData?: { stackTrace?: readonly unknown[] } };
}

/**
 * A layout that script forced in the middle of its task (it read geometry after writing), as
 * opposed to the one the frame's rendering does for what changed: the trace gives the former
 * the script's stack.
 */
export function isForcedLayout(event: TraceEvent): boolean {
  return (event.args?.beginData?.stackTrace?.length ?? 0) > 0;
}

/** Traces the page while `run` runs; the events come in once the trace has ended. */
export async function traced<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  // The protocol types a trace event as a record of texts; its numbers are numbers.
  const collect = (data: { value: object[] }): void => {
    events.push(...(data.value as unknown as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,blink.user_timing,v8,disabled-by-default-devtools.timeline,' +
      // Stacks on layouts tell the ones script forced from the frame's own.
      'disabled-by-default-devtools.timeline.stack',
    transferMode: 'ReportEvents',
  });
  const result = await run();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return { result, events };
}

function isMark(event: TraceEvent, name: string): boolean {
  return event.name === name && event.cat.includes('user_timing');
}

/** The times of the page's marks of that name, each the start of a frame, in order. */
export function frameMarks(events: readonly TraceEvent[], frameMark: string): number[] {
  return events
    .filter((event) => isMark(event, frameMark))
    .map((event) => event.ts)
    .sort((a, b) => a - b);
}

/** The frame a time falls in: the last mark at or before it; -1 before the first mark. */
export function frameIndex(marks: readonly number[], ts: number): number {
  let low = -1;
  let high = marks.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (marks[middle] <= ts) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * Script milliseconds of every frame between the page's frame marks (one frame fewer than
 * marks), on the thread that made the marks. A script event that spans a mark is split at it.
 */
export function scriptPerFrame(events: readonly TraceEvent[], frameMark: string): number[] {
  const marks = frameMarks(events, frameMark);
  if (marks.length < 2) return [];
  const mark = events.find((event) => isMark(event, frameMark))!;
  const intervals = events
    .filter(
      (event) =>
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        event.ph === 'X' &&
        event.dur !== undefined &&
        SCRIPT_EVENTS.has(event.name),
    )
    .map((event) => [event.ts, event.ts + event.dur!] as [number, number])
    .sort((a, b) => a[0] - b[0]);
  // Nested script events (a frame callback's function calls) count once.
  const merged: Array<[number, number]> = [];
  for (const interval of intervals) {
    const last = merged[merged.length - 1];
    if (last && interval[0] <= last[1]) last[1] = Math.max(last[1], interval[1]);
    else merged.push([...interval]);
  }
  const frames = new Array<number>(marks.length - 1).fill(0);
  let frame = 0;
  for (const [start, end] of merged) {
    while (frame < frames.length && marks[frame + 1] <= start) frame++;
    let from = Math.max(start, marks[0]);
    let f = frame;
    while (f < frames.length && from < end) {
      const to = Math.min(end, marks[f + 1]);
      if (to > from) frames[f] += (to - from) / 1000;
      from = to;
      if (from >= marks[f + 1]) f++;
    }
  }
  return frames;
}

/**
 * How many events of a name (a main-thread "Layout", say) fell in each frame between the page's
 * frame marks, on the thread that made the marks; one frame fewer than marks.
 */
export function eventsPerFrame(
  events: readonly TraceEvent[],
  frameMark: string,
  name: string,
  accept: (event: TraceEvent) => boolean = () => true,
): number[] {
  const marks = frameMarks(events, frameMark);
  if (marks.length < 2) return [];
  const mark = events.find((event) => isMark(event, frameMark))!;
  const frames = new Array<number>(marks.length - 1).fill(0);
  for (const event of events) {
    if (event.name !== name || event.pid !== mark.pid || event.tid !== mark.tid) continue;
    if (!accept(event)) continue;
    const frame = frameIndex(marks, event.ts);
    if (frame >= 0 && frame < frames.length) frames[frame]++;
  }
  return frames;
}

// --- several runs ------------------------------------------------------------------------

/** How one figure came out over several runs of its bench. */
export interface Spread {
  median: number;
  low: number;
  high: number;
  /** The runs that gave a number; a run that could not measure it gives NaN and is left out. */
  runs: number;
}

export function spreadOf(values: readonly number[]): Spread {
  const measured = values.filter((value) => !Number.isNaN(value));
  if (measured.length === 0) return { median: NaN, low: NaN, high: NaN, runs: 0 };
  return {
    median: median(measured),
    low: Math.min(...measured),
    high: Math.max(...measured),
    runs: measured.length,
  };
}

/**
 * The figures of several runs of one bench, by name in the order they first came: each the
 * median of its runs with their spread beside it, its goal judged on the median, since on a
 * shared machine one run can meet a goal that the next misses.
 */
export function combineRuns(runs: readonly (readonly Figure[])[]): Figure[] {
  const byName = new Map<string, { first: Figure; values: number[] }>();
  for (const figures of runs) {
    for (const figure of figures) {
      const entry = byName.get(figure.name);
      if (entry === undefined) byName.set(figure.name, { first: figure, values: [figure.value] });
      else entry.values.push(figure.value);
    }
  }
  return [...byName.values()].map(({ first, values }) => {
    const spread = spreadOf(values);
    return { ...first, value: spread.median, spread };
  });
}

/** A figure's line: the median, the spread of the runs, and whether the median meets the goal. */
export function figureLine(figure: Figure): string {
  const { spread, goal } = figure;
  let line = `${figure.name}: ${formatValue(figure.value)} ${figure.unit}`.trimEnd();
  if (spread !== undefined && spread.runs > 1) {
    line += ` (median of ${spread.runs} runs, ${formatValue(spread.low)} to ${formatValue(spread.high)})`;
  }
  if (goal !== undefined && !Number.isNaN(figure.value)) {
    line += goal(figure.value) ? ': met' : ': missed';
  }
  return line;
}

function formatValue(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}
