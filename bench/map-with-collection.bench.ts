// MapWithCollection against the hand-written Map plus array that it stands for: the collection
// reads its key through a field name and checks for an update method at run time, and this shows
// what that costs on the sizes of a full instrument list.
import { mulberry32, median } from './bench-kit.js';
import type { Figure } from './run.js';
import { MapWithCollection } from '../src/core/base/map-with-collection';

const COUNT = 100_000;

class Row {
  constructor(
    readonly key: string,
    public bid: number,
  ) {}
  update(other: Row): void {
    this.bid = other.bid;
  }
}

/** The same work written out for one record type. */
class PlainCollection {
  readonly map = new Map<string, Row>();
  readonly col: Row[] = [];

  addItem(row: Row): boolean {
    const stored = this.map.get(row.key);
    if (stored !== undefined) {
      stored.update(row);
      return false;
    }
    this.map.set(row.key, row);
    this.col.push(row);
    return true;
  }

  removeItemByKey(key: string): Row | undefined {
    const stored = this.map.get(key);
    if (stored === undefined) {
      return undefined;
    }
    this.col.splice(this.col.indexOf(stored), 1);
    this.map.delete(key);
    return stored;
  }
}

interface Subject {
  addItem(row: Row): boolean;
  removeItemByKey(key: string): Row | undefined;
}

const subjects: Record<'ours' | 'peer', () => Subject> = {
  ours: () => new MapWithCollection<Row>('key'),
  peer: () => new PlainCollection(),
};

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const result = list.slice();
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

const rows = Array.from({ length: COUNT }, (_, i) => new Row(`1_SYM${i}_2`, i));
const updates = rows.map((row) => new Row(row.key, row.bid + 1));
const removalOrder = shuffled(
  rows.map((row) => row.key),
  mulberry32(20_240_601),
);

function filled(make: () => Subject): Subject {
  const subject = make();
  for (const row of rows) {
    subject.addItem(row);
  }
  return subject;
}

interface Operation {
  /** Untimed preparation that returns the timed work over all records. */
  prepare: (make: () => Subject) => () => void;
  /** Removal is quadratic on both sides (a list position is searched for), so it gets fewer. */
  repetitions: number;
}

const operations: Record<string, Operation> = {
  add: {
    repetitions: 9,
    prepare: (make) => {
      const subject = make();
      return () => {
        for (const row of rows) {
          subject.addItem(row);
        }
      };
    },
  },
  update: {
    repetitions: 9,
    prepare: (make) => {
      const subject = filled(make);
      return () => {
        for (const row of updates) {
          subject.addItem(row);
        }
      };
    },
  },
  remove: {
    repetitions: 3,
    prepare: (make) => {
      const subject = filled(make);
      return () => {
        for (const key of removalOrder) {
          subject.removeItemByKey(key);
        }
      };
    },
  },
};

function time(prepare: () => () => void): number {
  const work = prepare();
  const start = performance.now();
  work();
  return performance.now() - start;
}

export default async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const [name, { prepare, repetitions }] of Object.entries(operations)) {
    const times = { ours: [] as number[], peer: [] as number[] };
    // One warm-up round each, then alternate so that drift in the machine hits both sides alike.
    time(() => prepare(subjects.ours));
    time(() => prepare(subjects.peer));
    for (let i = 0; i < repetitions; i++) {
      times.ours.push(time(() => prepare(subjects.ours)));
      times.peer.push(time(() => prepare(subjects.peer)));
    }
    const ours = median(times.ours);
    const peer = median(times.peer);
    figures.push(
      { name: `${name} ${COUNT} (ours / peer)`, value: ours / peer, unit: 'x' },
      { name: `${name} ${COUNT} ours`, value: ours, unit: 'ms' },
      { name: `${name} ${COUNT} peer`, value: peer, unit: 'ms' },
    );
  }
  return figures;
}
