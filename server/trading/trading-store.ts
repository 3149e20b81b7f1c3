import { constants } from 'node:fs';
import { copyFile, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import type { AccountRecord } from '../accounts/users-file.js';
import {
  parseHistorySnapshot,
  type AccountHistory,
  type HistorySnapshot,
} from '../history/account-history.js';
import type { Logger } from '../logger.js';
import { PayloadReader } from '../protocol/payload.js';
import { writeFileAtomic } from '../storage/json-file-store.js';

/** The file in the data folder that holds the trading book and the account histories. */
export const TRADING_STATE_FILE = 'trading-state.json';

/** The shortest time between two saves. */
export const SAVE_INTERVAL_MS = 200;
/** The first wait before a failed save that a reply waits on is tried again; it doubles. */
const COMMIT_RETRY_FIRST_MS = 50;
const COMMIT_RETRY_MAX_MS = 2000;

/** What the store needs of the trading book: its version, and its state as plain JSON. */
export interface PersistentBook<S> {
  readonly version: number;
  snapshot(): S;
  /** Throws when the snapshot is unusable, and then keeps the state it had. */
  restore(snapshot: S): void;
}

export interface TradingStoreOptions<S> {
  readonly dataDir: string;
  readonly book: PersistentBook<S>;
  readonly history: AccountHistory;
  /** The account of a saved account key, from the users file. */
  readonly accountOf: (key: string) => AccountRecord | undefined;
  readonly logger: Logger;
  readonly intervalMs?: number;
  /** The time in the name of a damaged file's copy. */
  readonly now?: () => number;
}

interface TradingDocument<S> {
  readonly version: 1;
  readonly book: S;
  readonly history: HistorySnapshot;
}

/**
 * Keeps the trading book and the account histories in one file of the data folder, so that
 * positions, cash and histories survive a restart and always match each other. The file is
 * read before the broker serves anything, and rewritten whole (atomically) at most every
 * `intervalMs` while something changed, and once more on close.
 *
 * A file that cannot be read back is never written over: it is moved aside to a copy named
 * after the time, the broker starts without what it held and says so in the log. When even
 * the move fails, nothing is saved for the life of the process.
 */
export class TradingStore<S> {
  readonly #file: string;
  readonly #options: TradingStoreOptions<S>;
  #timer: NodeJS.Timeout | undefined;
  #saving: Promise<void> | undefined;
  /** The save that `commit` callers of this event-loop turn wait on, until it takes its snapshot. */
  #committing: Promise<void> | undefined;
  #saved: { book: number; history: number } | undefined;
  #refused = false;
  #closed = false;
  #lastSaveFailed = false;

  private constructor(options: TradingStoreOptions<S>) {
    this.#options = options;
    this.#file = path.join(options.dataDir, TRADING_STATE_FILE);
  }

  /** Reads the saved state into the book and the histories, then saves as they change. */
  static async open<S>(options: TradingStoreOptions<S>): Promise<TradingStore<S>> {
    const store = new TradingStore(options);
    await store.#load();
    store.#saved = store.#versions();
    store.#timer = setInterval(
      () => void store.#saveIfChanged(),
      options.intervalMs ?? SAVE_INTERVAL_MS,
    );
    store.#timer.unref();
    return store;
  }

  /** False once a damaged file could not be moved aside. */
  get isSaving(): boolean {
    return !this.#refused;
  }

  /** Waits for a save under way, then saves what changed since. */
  async flush(): Promise<void> {
    await this.#saving;
    await this.#saveIfChanged();
  }

  /**
   * Resolves once everything the book and the histories hold now is on disk, flushed. The
   * callers of one event-loop turn share one save, which waits for the one under way. A save
   * that fails is logged and tried again, growing the wait, and its callers wait until one
   * holds what they booked: a client is never told of an order that a crash could lose.
   */
  commit(): Promise<void> {
    if (this.#refused || this.#closed) return Promise.resolve();
    this.#committing ??= (async () => {
      await this.#saving;
      await new Promise<void>((resolve) => setImmediate(resolve));
      // Whoever commits from here on needs a snapshot taken after the one below.
      this.#committing = undefined;
      const wanted = this.#versions();
      let wait = COMMIT_RETRY_FIRST_MS;
      for (;;) {
        await this.#saveIfChanged();
        if (this.#holds(wanted) || this.#refused || this.#closed) return;
        if (this.#lastSaveFailed) {
          await new Promise<void>((resolve) => setTimeout(resolve, wait).unref());
          wait = Math.min(wait * 2, COMMIT_RETRY_MAX_MS);
        }
      }
    })();
    return this.#committing;
  }

  /** Whether the last save took at least the given versions (they only grow). */
  #holds(wanted: { book: number; history: number }): boolean {
    const saved = this.#saved;
    return saved !== undefined && saved.book >= wanted.book && saved.history >= wanted.history;
  }

  /** The last save; nothing is saved after it. */
  async close(): Promise<void> {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
    if (this.#closed) return;
    await this.flush();
    this.#closed = true;
  }

  #versions() {
    return { book: this.#options.book.version, history: this.#options.history.version };
  }

  async #load(): Promise<void> {
    const { logger } = this.#options;
    let text: string;
    try {
      text = await readFile(this.#file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      // A file that is there but cannot be read might be whole: it must not be replaced.
      this.#refused = true;
      logger.error('trading-store.unreadable', {
        file: this.#file,
        code: (error as NodeJS.ErrnoException).code ?? null,
      });
      return;
    }
    let reason: string | undefined;
    try {
      this.#restore(JSON.parse(text));
    } catch (error) {
      // The parser's message would quote the file.
      reason = error instanceof SyntaxError ? 'not valid JSON' : (error as Error).message;
    }
    if (reason !== undefined) await this.#moveAside(reason);
  }

  #restore(value: unknown): void {
    const { book, history, accountOf } = this.#options;
    const reader = PayloadReader.of(value, 'trading').only('version', 'book', 'history');
    if (reader.integer('version') !== 1) throw new Error('trading.version must be 1');
    const saved = parseHistorySnapshot(reader.object('history').value);
    const bookBefore = book.snapshot();
    book.restore(reader.object('book').value as S);
    try {
      history.restore(saved, accountOf);
    } catch (error) {
      book.restore(bookBefore);
      throw error;
    }
  }

  async #moveAside(reason: string): Promise<void> {
    const { logger } = this.#options;
    try {
      const copy = await this.#keepCopy();
      logger.error('trading-store.damaged', { file: this.#file, reason, keptAs: copy });
    } catch (error) {
      this.#refused = true;
      logger.error('trading-store.damaged', {
        file: this.#file,
        reason,
        keptAs: null,
        code: (error as NodeJS.ErrnoException).code ?? null,
      });
    }
  }

  /** Copies the file to a name of its own, never over another copy, then removes it. */
  async #keepCopy(): Promise<string> {
    const time = new Date((this.#options.now ?? Date.now)()).toISOString().replace(/[:.]/g, '-');
    const base = path.join(path.dirname(this.#file), path.basename(this.#file, '.json'));
    for (let attempt = 0; ; attempt++) {
      const copy = `${base}.damaged-${time}${attempt === 0 ? '' : `-${attempt}`}.json`;
      try {
        await copyFile(this.#file, copy, constants.COPYFILE_EXCL);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST' && attempt < 100) continue;
        throw error;
      }
      // With the copy kept, the next save may replace the file; removing it now only spares
      // a second copy should the broker stop before that.
      await rm(this.#file, { force: true }).catch(() => undefined);
      return copy;
    }
  }

  #saveIfChanged(): Promise<void> {
    if (this.#refused || this.#closed) return Promise.resolve();
    if (this.#saving !== undefined) return this.#saving;
    const versions = this.#versions();
    if (
      this.#saved !== undefined &&
      versions.book === this.#saved.book &&
      versions.history === this.#saved.history
    ) {
      return Promise.resolve();
    }
    const document: TradingDocument<S> = {
      version: 1,
      book: this.#options.book.snapshot(),
      history: this.#options.history.snapshot(),
    };
    const text = `${JSON.stringify(document)}\n`;
    this.#saving = (async () => {
      try {
        await writeFileAtomic(this.#file, text);
        this.#saved = versions;
        this.#lastSaveFailed = false;
      } catch (error) {
        this.#lastSaveFailed = true;
        // Tried again on the next round; what changed meanwhile is in the next snapshot.
        this.#options.logger.error('trading-store.save-failed', {
          file: this.#file,
          code: (error as NodeJS.ErrnoException).code ?? null,
        });
      } finally {
        this.#saving = undefined;
      }
    })();
    return this.#saving;
  }
}
