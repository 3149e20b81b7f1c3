// Rows pushed into a history screen's held list: 10,000 rows merged by id into 100,000 held
// ones, as a refetch after a reconnection delivers them, must stay well under 50 ms. The peer is
// the same merge by a search of the held list per row, which is what an index saves.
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

/** The merge written with a search of the held list for each row. */
function searchedMerge(rows: Row[], incoming: readonly Row[]): void {
  for (const row of incoming) {
    const found = rows.find((candidate) => candidate.id === row.id);
    if (found !== undefined) {
      found.amount = row.amount;
    } else {
      rows.push(row);
    }
  }
  rows.sort((a, b) => b.id - a.id);
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export default async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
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
    figures.push({
      name: `merge ${PUSHED} into ${HELD} (${name})`,
      value: median(times),
      unit: 'ms',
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
  // The peer is quadratic; a tenth of the rows is enough to show the ratio.
  const peerRows = held.map((row) => ({ ...row }));
  const peer = timed(() => searchedMerge(peerRows, pushed.slice(0, PUSHED / 10)));
  figures.push({ name: `peer: search per row, ${PUSHED / 10} rows`, value: peer, unit: 'ms' });
  return figures;
}
