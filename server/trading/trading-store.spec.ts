/*
 * Runs the real store against a fresh temporary folder for each test, so files, renames and
 * failures are those of the disk. A small in-memory book and the history of the account test bed
 * stand on the other side. Opening a second store on the same folder plays a restart of the
 * broker. Results are read from three places: the state file, the number of snapshots the book was
 * asked for, and the log entries.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { accountKey } from '../accounts/users-file.js';
import { accountBed, USD_ACCOUNT } from '../history/account-test-bed.js';
import { createLogger, type LogEntry } from '../logger.js';
import { TRADING_STATE_FILE, TradingStore, type PersistentBook } from './trading-store.js';

interface BookState {
  positions: string[];
}

/** A book that is only its saved state; it counts the snapshots, i.e. the saves. */
class SavedBook implements PersistentBook<BookState> {
  state: BookState = { positions: [] };
  version = 0;
  snapshots = 0;

  /**
   * The store also takes a snapshot before it restores a file, to roll back to; the tests that
   * count start in an empty folder, so their count starts at 0.
   */
  snapshot(): BookState {
    this.snapshots++;
    // A copy, because `add` pushes into the same array and would change a snapshot already handed
    // out.
    return structuredClone(this.state);
  }

  restore(snapshot: BookState): void {
    // Checked before anything is assigned, so a refused snapshot leaves the book as it was, as
    // `PersistentBook` demands.
    if (!Array.isArray(snapshot.positions)) throw new Error('book.positions must be a list');
    this.state = structuredClone(snapshot);
    this.version++;
  }

  add(position: string): void {
    this.state.positions.push(position);
    // The store compares versions, not contents: a change that left the version alone would never
    // be saved.
    this.version++;
  }
}

let dir: string;
const markets: { close(): void }[] = [];
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'trading-store-'));
});
afterEach(async () => {
  // Done here rather than in the tests, so a test that fails halfway does not leave faked timers
  // to the next one.
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands it over, so no market is closed again after a later
  // test.
  for (const market of markets.splice(0)) market.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * A function, since `dir` is a new folder for each test.
 */
const file = () => path.join(dir, TRADING_STATE_FILE);

async function openStore() {
  const accounts = accountBed();
  markets.push(accounts.market);
  const book = new SavedBook();
  const logs: LogEntry[] = [];
  const store = await TradingStore.open({
    dataDir: dir,
    book,
    history: accounts.history,
    accountOf: (key) => (key === accountKey(USD_ACCOUNT) ? USD_ACCOUNT : undefined),
    logger: createLogger((entry) => logs.push(entry), 'debug'),
    // A fixed time (month 0 is January) makes the name of a damaged file's copy predictable.
    now: () => Date.UTC(2026, 0, 2, 3, 4, 5),
  });
  return { ...accounts, book, store, logs };
}

describe('the trading store', () => {
  it('saves at most once per interval while something changed, and restores it all', async () => {
    // Only the interval is faked: `setImmediate` and file access stay real, and the store needs
    // both to finish a save.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const first = await openStore();
    first.book.add('p1');
    first.setCash(USD_ACCOUNT, 1234);
    // The default interval is 200 ms, so 199 ms bring no round and one more brings the first,
    // which saves both changes together.
    await vi.advanceTimersByTimeAsync(199);
    expect(first.book.snapshots).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The round only starts the write. `flush` waits for it, then finds the versions unchanged and
    // takes no second snapshot.
    await first.store.flush();
    expect(first.book.snapshots).toBe(1);
    // Five more rounds pass without a change, and none of them saves.
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.book.snapshots).toBe(1);

    first.book.add('p2');
    await first.store.close();
    // Neither this change nor the flush after it reaches the file, which the second store proves
    // by holding only p1 and p2.
    first.book.add('after close');
    await first.store.flush();

    const second = await openStore();
    expect(second.book.state).toEqual({ positions: ['p1', 'p2'] });
    expect(second.history.balance(USD_ACCOUNT)['balance']).toBe(1234);
    expect(second.logs.filter((entry) => entry.level === 'error')).toEqual([]);
    await second.store.close();
  });

  it('commits the changes of one turn with one save, on disk before it resolves', async () => {
    // With the interval standing still, only commits can save, so the snapshot count is exact.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { book, store } = await openStore();
    const onDisk = async () => JSON.parse(await readFile(file(), 'utf8')).book.positions;
    book.add('p1');
    const first = store.commit();
    // Added after the first commit was called but in the same turn: the snapshot waits for
    // `setImmediate`, so one save holds p1 and p2.
    book.add('p2');
    await Promise.all([first, store.commit()]);
    expect(book.snapshots).toBe(1);
    expect(await onDisk()).toEqual(['p1', 'p2']);

    // A commit while a save is under way gets a save of its own, after that one.
    book.add('p3');
    const during = store.commit();
    // Waits until the second snapshot is taken, with p3 in it; p4 comes too late for that one and
    // needs the third.
    while (book.snapshots < 2) await new Promise((resolve) => setImmediate(resolve));
    book.add('p4');
    await Promise.all([during, store.commit()]);
    expect(await onDisk()).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(book.snapshots).toBe(3);
    // Nothing left to save: a commit does not write again.
    await store.commit();
    expect(book.snapshots).toBe(3);
    await store.close();
  });

  it('holds a commit whose save failed until a later save has what it booked', async () => {
    const { book, store, logs } = await openStore();
    // A folder where the file should go makes every write fail until it is gone.
    await mkdir(file());
    book.add('p1');
    let settled = false;
    const committed = store.commit().then(() => (settled = true));
    while (!logs.some((entry) => entry.event === 'trading-store.save-failed')) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The failed save has been logged by now; the pause gives a commit that wrongly settled on
    // failure time to show it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(settled).toBe(false);

    // The next attempt, by the commit's own retry or by the interval, can now write, and either
    // one releases the commit.
    await rm(file(), { recursive: true });
    await committed;
    expect(JSON.parse(await readFile(file(), 'utf8')).book.positions).toEqual(['p1']);
    await store.close();
  });

  it('starts empty in a folder without a saved state', async () => {
    const { book, history, store } = await openStore();
    expect(book.state.positions).toEqual([]);
    expect(history.accounts()).toEqual([]);
    await store.close();
    // Opening records the current versions as saved, so closing an unchanged store writes no file.
    await expect(readdir(dir)).resolves.toEqual([]);
  });

  const history = { nextCloseTradeId: 1, nextCashOperationId: 1, nextLedgerId: 1, accounts: [] };
  // The history is parsed before the book is touched, so the case with the unreadable history must
  // leave the book empty although its positions are valid.
  it.each([
    ['is not JSON', '{"version":1,"book":'],
    ['has another version', JSON.stringify({ version: 2, book: { positions: [] }, history })],
    [
      'has a history that cannot be read',
      JSON.stringify({ version: 1, book: { positions: ['kept?'] }, history: { accounts: 3 } }),
    ],
    [
      'has a book that refuses its snapshot',
      JSON.stringify({ version: 1, book: { positions: 7 }, history }),
    ],
  ])('moves a file that %s aside, starts empty and saves anew', async (_case, text) => {
    await writeFile(file(), text);
    const { book, history: restored, store, logs, setCash } = await openStore();
    expect(book.state.positions).toEqual([]);
    expect(restored.accounts()).toEqual([]);
    const copy = path.join(dir, 'trading-state.damaged-2026-01-02T03-04-05-000Z.json');
    expect(logs).toContainEqual(
      expect.objectContaining({
        level: 'error',
        event: 'trading-store.damaged',
        fields: expect.objectContaining({ keptAs: copy }),
      }),
    );
    expect(await readFile(copy, 'utf8')).toBe(text);

    // A second damaged file in the same millisecond does not replace the first copy.
    await writeFile(file(), 'second');
    // The clock gives the same name, which is taken, so the copy gets the suffix `-1`.
    const again = await openStore();
    expect(await readFile(`${copy.slice(0, -'.json'.length)}-1.json`, 'utf8')).toBe('second');
    expect(await readFile(copy, 'utf8')).toBe(text);
    await again.store.close();

    // Both damaged files were moved away; this change makes the first store write a new state file
    // on close.
    setCash(USD_ACCOUNT, 10);
    await store.close();
    expect(JSON.parse(await readFile(file(), 'utf8'))).toMatchObject({ version: 1 });
    expect(await readFile(copy, 'utf8')).toBe(text);
  });

  it('never saves over a file it could not read', async () => {
    // A folder in the file's place cannot be read as a file, nor moved aside safely.
    await mkdir(file());
    // A file inside shows later that the folder was left untouched.
    await writeFile(path.join(file(), 'inside'), 'x');
    const { store, logs, setCash } = await openStore();
    expect(store.isSaving).toBe(false);
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'error', event: 'trading-store.unreadable' }),
    );
    // A change that close would normally save, so the folder's unchanged content proves that
    // saving is off.
    setCash(USD_ACCOUNT, 10);
    await store.close();
    expect(await readdir(file())).toEqual(['inside']);
  });
});
