import type { LogDatabase, LogOwnerId, LogRecord } from '../log-database';

/**
 * A page database in memory for tests of the log store: transactions run one after another, each
 * a little later than asked, as the browser's do. `failNext` makes the next operations reject.
 * Each page opens a connection of its own (`connect`); closing one leaves the others open.
 */
export class MemoryLogDatabase implements LogDatabase {
  readonly records: Map<string, LogRecord>;
  closed = false;
  failing = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly shared?: MemoryLogDatabase) {
    this.records = shared?.records ?? new Map<string, LogRecord>();
  }

  /** Another connection to the same records and the same transaction queue. */
  connect(): MemoryLogDatabase {
    return new MemoryLogDatabase(this.shared ?? this);
  }

  failNext(count = 1): void {
    (this.shared ?? this).failing = count;
  }

  update(key: string, merge: (stored: LogRecord | undefined) => LogRecord): Promise<LogRecord> {
    return this.run(() => {
      const stored = this.records.get(key);
      const next = merge(stored === undefined ? undefined : { ...stored });
      this.records.set(key, { ...next });
      return { ...next };
    });
  }

  deleteCreatedUpTo(userId: LogOwnerId, accountNo: LogOwnerId, createdUpTo: number): Promise<void> {
    return this.run(() => {
      for (const [key, record] of this.records) {
        if (record.userId === userId && record.accountNo === accountNo) {
          if (record.createTS <= createdUpTo) this.records.delete(key);
        }
      }
    });
  }

  findCreatedBetween(
    userId: LogOwnerId,
    accountNo: LogOwnerId,
    fromMs: number,
    toMs: number,
  ): Promise<LogRecord[]> {
    return this.run(() =>
      [...this.records.values()]
        .filter(
          (record) =>
            record.userId === userId &&
            record.accountNo === accountNo &&
            record.createTS >= fromMs &&
            record.createTS < toMs,
        )
        .sort((a, b) => a.createTS - b.createTS)
        .map((record) => ({ ...record })),
    );
  }

  close(): void {
    this.closed = true;
  }

  private run<T>(work: () => T): Promise<T> {
    const root = this.shared ?? this;
    const result = root.queue.then(() => {
      if (this.closed) throw new Error('the database connection is closed');
      if (root.failing > 0) {
        root.failing--;
        throw new Error('the database failed');
      }
      return work();
    });
    root.queue = result.catch(() => undefined);
    return result;
  }
}
