// Rows pushed into a history screen's held list: 10,000 rows merged by id into 100,000 held
// ones, as a refetch after a reconnection delivers them, must stay well under 50 ms. The peer is
// the same merge (update or add, newest first) as plain code would write it: the held rows kept
// in a Map by id, each pushed row updated in place or added, and the list sorted once.
import { median, mulberry32 } from './bench-kit.js';
import type { Figure } from './run.js';
import {
  HistoryModuleCore,
  type HistoryRowRules,
} from '../src/core/history/modules/history-module-core';

const HELD = 100_000;
const PUSHED = 10_000;
const REPETITIONS = 7;
const START = 1_700_000_000_000;
const MAX_MERGE_MS = 50;

interface Row {
  id: number;
  time: number;
  amount: number;
}

/** The cash operations' rule: newest id first, a known id updated in place. */
const updating: HistoryRowRules<Row> = {
  timeOf: (row) => row.time,
  idOf: (row) => String(row.id),
  onSameId: 'update',
  update: (held, source) => {
    held.amount = source.amount;
  },
  compare: (a, b) => b.id - a.id,
};

/** The closed positions' rule: appended, a known id dropped. */
const appending: HistoryRowRules<Row> = {
  timeOf: (row) => row.time,
  idOf: (row) => String(row.id),
  onSameId: 'keep',
};

const random = mulberry32(20_261_228);
const held = Array.from({ length: HELD }, (_, i) => ({ id: i * 2, time: START + i, amount: 1 }));
// Half of them change held rows anywhere in the list, half are new rows between them.
const pushed = Array.from({ length: PUSHED }, (_, i) => {
  const at = Math.floor(random() * HELD);
  return { id: i % 2 === 0 ? at * 2 : at * 2 + 1, time: START + at, amount: 2 };
});

function filled(rules: HistoryRowRules<Row>): HistoryModuleCore<Row> {
  const core = new HistoryModuleCore<Row>('bench', rules);
  core.beginLoad(START, START + HELD, START, () => undefined);
  core.answer(
    0,
    held.map((row) => ({ ...row })),
  );
  return core;
}

/** The held rows with their index by id, as the peer keeps them between merges. */
function indexed(rows: Row[]): { rows: Row[]; byId: Map<number, Row> } {
  return { rows, byId: new Map(rows.map((row) => [row.id, row])) };
}

/** The merge written with a Map of the held rows by id and one sort. */
function mappedMerge(
  held: { rows: Row[]; byId: Map<number, Row> },
  incoming: readonly Row[],
): void {
  for (const row of incoming) {
    const found = held.byId.get(row.id);
    if (found !== undefined) {
      found.amount = row.amount;
    } else {
      held.byId.set(row.id, row);
      held.rows.push(row);
    }
  }
  held.rows.sort((a, b) => b.id - a.id);
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** The merge's figures; throws when the indexed merge of the pushed rows takes 50 ms or more. */
export async function mergeFigures(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const medians: number[] = [];
  for (const [name, rules] of [
    ['update or add, newest first', updating],
    ['add unless held, appended', appending],
  ] as const) {
    const times: number[] = [];
    timed(() => filled(rules).mergeMany(pushed));
    for (let i = 0; i < REPETITIONS; i++) {
      const core = filled(rules);
      times.push(timed(() => core.mergeMany(pushed)));
    }
    if (median(times) >= MAX_MERGE_MS) {
      throw new Error(`merging ${PUSHED} rows into ${HELD} took ${median(times).toFixed(1)} ms`);
    }
    medians.push(median(times));
    figures.push({
      name: `merge ${PUSHED} into ${HELD} (${name}, under ${MAX_MERGE_MS})`,
      value: median(times),
      unit: 'ms',
      goal: (ms) => ms < MAX_MERGE_MS,
    });
  }
  const pushedOneByOne: number[] = [];
  for (let i = 0; i < REPETITIONS; i++) {
    const core = filled(appending);
    pushedOneByOne.push(
      timed(() => {
        for (const row of pushed) core.mergeOne(row);
      }),
    );
  }
  figures.push({
    name: `${PUSHED} pushed one by one into ${HELD} (appended)`,
    value: median(pushedOneByOne),
    unit: 'ms',
  });
  // A single newest row goes to the head of a newest-first list: one insertion per push, which
  // the screen's own redraw of the list outweighs; rows that come together take the merge above.
  const newest = Array.from({ length: 1000 }, (_, i) => ({
    id: 2 * HELD + i,
    time: START + 1,
    amount: 1,
  }));
  const oneByOne: number[] = [];
  for (let i = 0; i < REPETITIONS; i++) {
    const core = filled(updating);
    oneByOne.push(
      timed(() => {
        for (const row of newest) core.mergeOne(row);
      }) / newest.length,
    );
  }
  figures.push({
    name: `one newest row pushed into ${HELD} (newest first)`,
    value: median(oneByOne) * 1000,
    unit: 'µs',
  });
  // The peer's index is built with its rows, as ours is when they are loaded: not timed.
  const copies = (): Row[] => pushed.map((row) => ({ ...row }));
  timed(() => mappedMerge(indexed(held.map((row) => ({ ...row }))), copies()));
  const peerTimes: number[] = [];
  for (let i = 0; i < REPETITIONS; i++) {
    const peerHeld = indexed(held.map((row) => ({ ...row })));
    const incoming = copies();
    peerTimes.push(timed(() => mappedMerge(peerHeld, incoming)));
  }
  const peer = median(peerTimes);
  figures.push({
    name: `peer: merge ${PUSHED} into ${HELD} through a Map by id and one sort (update or add, newest first)`,
    value: peer,
    unit: 'ms',
  });
  figures.push({
    name: 'merge, update or add, newest first: ours / peer',
    value: medians[0] / peer,
    unit: 'x',
  });
  return figures;
}
