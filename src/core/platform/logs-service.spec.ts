/*
 * Tests LogsService against fakes of the clock, the console, the window calls and the page
 * database, so that a test sets the time itself and reads back the stored text. makeBed wires the
 * store of one page; beds given the same MemoryLogDatabase act as several pages sharing one
 * database. Writes are batched behind a delay, so a test usually logs in, logs some lines and
 * awaits flush before it looks at `db.records`. The run mode is set before the store is built and
 * decides whether lines are stored, forwarded or only held in memory.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { FakeClock } from './testing/fake-clock';
import { MemoryLogDatabase } from './logs/testing/memory-log-database';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { AppValues } from './app-values';
import {
  APPEND_LOG_WINDOW_CALL,
  LOG_FLUSH_DELAY_MS,
  LogsService,
  type LogEntry,
} from './logs-service';

type Line = (line: string) => void;

const DAY = 86_400_000;
// Local times, so that the day of a record is the same wherever the tests run.
const DEC_20_NOON = new Date(2026, 11, 20, 12, 0, 0).getTime();
/**
 * Two minutes before local midnight, so that a clock set five minutes later is already on the next
 * day.
 */
const DEC_20_LATE = new Date(2026, 11, 20, 23, 58, 0).getTime();

/**
 * Stands in for 'ui:detachService': sent calls are recorded, not delivered, and a test plays the
 * other window by calling a stored handler itself.
 */
class FakeWindowCalls {
  readonly sent: [string, unknown[]][] = [];
  readonly handlers = new Map<string, (...args: unknown[]) => void>();
  callSend(name: string, ...args: unknown[]): void {
    this.sent.push([name, args]);
  }
  callHandlerAdd(name: string, handler: (...args: unknown[]) => void): void {
    // The first handler of a name stays; a later registration under the same name is ignored.
    if (!this.handlers.has(name)) this.handlers.set(name, handler);
  }
}

interface Bed {
  store: LogsService;
  clock: FakeClock;
  db: MemoryLogDatabase;
  values: AppValues;
  calls: FakeWindowCalls;
  output: { log: Mock<Line>; warn: Mock<Line>; error: Mock<Line> };
  /**
   * A function and not a number, because the count goes on changing after makeBed has returned.
   */
  opened: () => number;
  /** The connection the store opened last. */
  connection: () => MemoryLogDatabase | null;
}

/**
 * Builds one page with its own container, values and window calls. Pass `db` to let two beds share
 * records, and `clock` to start a page at another time.
 */
function makeBed(
  options: {
    db?: MemoryLogDatabase;
    clock?: FakeClock;
    mode?: Partial<AppValues>;
    config?: Record<string, unknown>;
    failOpen?: boolean;
  } = {},
): Bed {
  const clock = options.clock ?? new FakeClock(DEC_20_NOON);
  const db = options.db ?? new MemoryLogDatabase();
  const values = Object.assign(new AppValues(), options.mode ?? {});
  const calls = new FakeWindowCalls();
  // A given `config` replaces these defaults as a whole, so a test that passes `{}` has no VERSION
  // and no lifetime. The default lifetime of two days is what the retention tests count with.
  const config: Record<string, unknown> = options.config ?? {
    VERSION: '2.41.4',
    'logs.lifeTime': 2,
  };
  const services = new ServiceContainer();
  services.registerInstance('global:appValues', values);
  fakeService(services, 'global:configService', {
    getConfigParam: (path: string) => config[path] ?? null,
  });
  fakeService(services, 'ui:detachService', calls);
  const output = { log: vi.fn<Line>(), warn: vi.fn<Line>(), error: vi.fn<Line>() };
  let opened = 0;
  let connection: MemoryLogDatabase | null = null;
  const store = new LogsService(clock, output, {
    services,
    userAgent: 'TestBrowser/1.0',
    // The attempt is counted before it can fail, so `opened()` being 0 proves that the store never
    // tried to open the database.
    openDatabase: () => {
      opened++;
      if (options.failOpen === true) return Promise.reject(new Error('blocked'));
      connection = db.connect();
      return Promise.resolve(connection);
    },
  });
  return {
    store,
    clock,
    db,
    values,
    calls,
    output,
    opened: () => opened,
    connection: () => connection,
  };
}

/**
 * Goes through the start of a page in order: init, then the login, then a flush. Awaiting the
 * flush matters, since tests read the day record straight afterwards.
 */
async function login(
  bed: Bed,
  userId: string | number = 'u1',
  accountNo: string | number = 7,
): Promise<void> {
  bed.store.init();
  bed.store.logsCreateNew(userId, accountNo);
  await bed.store.flush();
}

/**
 * Turns the callback of getLogs into a promise. Null means that the store has no list to give,
 * which differs from an empty list.
 */
function getLogs(store: LogsService, from?: number, to?: number, currentOnly?: boolean) {
  return new Promise<LogEntry[] | null>((resolve) => store.getLogs(resolve, from, to, currentOnly));
}

/**
 * Drops the leading time: "1000 | comp | op" becomes "comp | op".
 */
const withoutTime = (line: string) => line.split(' | ').slice(1).join(' | ');

describe('LogsService', () => {
  describe('lines', () => {
    // The clock stands at 1000, which gives the first field. The level tag comes before the
    // [DETACH] tag, and a click line gets no [DETACH] tag even in a detached window.
    it.each([
      ['log', false, '1000 | comp | op | k=v'],
      ['logDebug', false, '1000 | [!debug] | comp | op | k=v'],
      ['logWarn', false, '1000 | [!warn] | comp | op | k=v'],
      ['logError', false, '1000 | [!error] | comp | op | k=v'],
      ['logClick', false, '1000 | click | comp | op | k=v'],
      ['log', true, '1000 | [DETACH] | comp | op | k=v'],
      ['logWarn', true, '1000 | [!warn] | [DETACH] | comp | op | k=v'],
      ['logClick', true, '1000 | click | comp | op | k=v'],
    ] as const)('%s in a detached window: %s', (operation, detached, expected) => {
      const bed = makeBed({ clock: new FakeClock(1000), mode: { detachMode: detached } });
      // The [DETACH] tag appears only once init has run, so the detached rows need this call.
      if (detached) bed.store.init();
      bed.store[operation]('comp', 'op', 'k=v');
      expect(bed.store.getLines()).toEqual([expected]);
    });

    it('prints warnings and errors to the console as such', () => {
      const bed = makeBed();
      bed.store.logWarn('w');
      bed.store.logError('e', 42);
      expect(bed.output.warn).toHaveBeenCalledWith(`${DEC_20_NOON} | [!warn] | w`);
      expect(bed.output.error).toHaveBeenCalledWith(`${DEC_20_NOON} | [!error] | e | 42`);
    });

    it('tags nothing in a detached module window before it is initialised', () => {
      const bed = makeBed({ mode: { detachMode: true } });
      bed.store.log('early');
      expect(bed.store.getLines().map(withoutTime)).toEqual(['early']);
    });
  });

  describe('day record', () => {
    // The line logged before the login must not be lost: it is held until the record exists and
    // then written below the session header, with its original time.
    it('starts with the id, the browser and the session, then the lines logged before the login', async () => {
      const bed = makeBed();
      bed.store.log('before login');
      await login(bed);
      // The key is the local day, the user id and the account number, joined by slashes; a change
      // in any of the three means another record.
      const key = 'Sun Dec 20 2026/u1/7';
      const record = bed.db.records.get(key);
      expect(record).toMatchObject({
        createTS: DEC_20_NOON,
        createDate: 'Sun Dec 20 2026',
        userId: 'u1',
        accountNo: 7,
      });
      expect(record?.data).toBe(
        `--- ID: ${key} ---\n` +
          '--- USER AGENT: TestBrowser/1.0 ---\n' +
          `--- NEW LOG SESSION | ${new Date(DEC_20_NOON).toISOString()} | APP 2.41.4 ---\n` +
          `${DEC_20_NOON} | before login\n`,
      );
    });

    it('writes the lines of a moment in one transaction, not one per line', async () => {
      const bed = makeBed();
      await login(bed);
      // The spy is set after the login, so the writes that opened the record are not counted.
      const update = vi.spyOn(bed.connection()!, 'update');
      for (let i = 0; i < 5; i++) bed.store.log(`line ${i}`);
      expect(update).not.toHaveBeenCalled();
      // Moving the clock by the full delay makes the batch due; the flush then waits until it has
      // been written. Five lines must end up in a single update.
      bed.clock.advance(LOG_FLUSH_DELAY_MS);
      await bed.store.flush();
      expect(update).toHaveBeenCalledTimes(1);
      expect(bed.db.records.get('Sun Dec 20 2026/u1/7')?.data).toContain(
        [0, 1, 2, 3, 4].map((i) => `${DEC_20_NOON} | line ${i}\n`).join(''),
      );
    });

    // The second page starts an hour later, at 13:00 of the same day, and so finds the same key.
    // The record keeps its one ID header and gains a second session header.
    it('lets a second login of the same day add its session to the earlier text', async () => {
      const db = new MemoryLogDatabase();
      const first = makeBed({ db });
      await login(first);
      first.store.log('first page');
      await first.store.flush();
      first.store.logsClose();

      const second = makeBed({ db, clock: new FakeClock(DEC_20_NOON + 3_600_000) });
      second.store.log('second page');
      await login(second);

      expect(db.records.size).toBe(1);
      const text = db.records.get('Sun Dec 20 2026/u1/7')?.data ?? '';
      expect(text.match(/--- ID: /g)).toHaveLength(1);
      expect(text.match(/--- NEW LOG SESSION/g)).toHaveLength(2);
      expect(text.indexOf('first page')).toBeLessThan(text.indexOf('second page'));
    });

    // 23:58 plus five minutes is 00:03 on December 21, so the same user and account get a second
    // key.
    it('opens a new record for a login after local midnight', async () => {
      const db = new MemoryLogDatabase();
      await login(makeBed({ db, clock: new FakeClock(DEC_20_LATE) }));
      await login(makeBed({ db, clock: new FakeClock(DEC_20_LATE + 5 * 60_000) }));
      expect([...db.records.keys()]).toEqual(['Sun Dec 20 2026/u1/7', 'Mon Dec 21 2026/u1/7']);
    });

    // Both pages hold the same record open. If a page wrote back the text it knew from its login,
    // the later write would wipe out the other's lines; each write has to add to what is stored at
    // that moment. The order between the pages is left open.
    it('keeps no line of two pages of one user that write at the same time', async () => {
      const db = new MemoryLogDatabase();
      const a = makeBed({ db });
      const b = makeBed({ db });
      await Promise.all([login(a), login(b)]);
      a.store.log('a1');
      b.store.log('b1');
      a.store.log('a2');
      b.store.log('b2');
      await Promise.all([a.store.flush(), b.store.flush()]);
      const text = db.records.get('Sun Dec 20 2026/u1/7')?.data ?? '';
      for (const line of ['a1', 'a2', 'b1', 'b2']) expect(text).toContain(` | ${line}\n`);
    });

    it('writes what is pending when closed, then closes the database', async () => {
      const bed = makeBed();
      await login(bed);
      bed.store.log('last words');
      bed.store.logsClose();
      bed.store.log('after close');
      // logsClose does not hand back a promise, so the test polls until the connection reports
      // itself closed; by then the pending line must have been written.
      await vi.waitFor(() => expect(bed.connection()?.closed).toBe(true));
      const text = bed.db.records.get('Sun Dec 20 2026/u1/7')?.data ?? '';
      expect(text).toContain('last words');
      expect(text).not.toContain('after close');
      // Still collected in memory until the page reloads.
      expect((await getLogs(bed.store, undefined, undefined, true))?.[0].data).toContain(
        'after close',
      );
    });
    // Calls init and logsCreateNew directly, because the login helper would wait for the record
    // and the close would no longer come during the opening.
    it('writes the lines of a page closed while its record was still being opened', async () => {
      const bed = makeBed();
      bed.store.init();
      bed.store.log('before login');
      bed.store.logsCreateNew('u1', 7);
      bed.store.log('during the open');
      bed.store.logsClose();
      await vi.waitFor(() => expect(bed.connection()?.closed).toBe(true));
      const text = bed.db.records.get('Sun Dec 20 2026/u1/7')?.data ?? '';
      // The dot matches no line break, so the second line must directly follow the first and be
      // the last of the record.
      expect(text).toMatch(/before login\n.*during the open\n$/);
    });
  });

  describe('retention', () => {
    // With a lifetime of two days, record a is exactly two days old and goes, while b, one
    // millisecond younger, stays. Records c and d are nine days old but belong to another account
    // or another user, so this login leaves them alone.
    it('deletes the old records of the user and account that log in, and only theirs', async () => {
      const db = new MemoryLogDatabase();
      const old = { createDate: 'x', data: 'old\n' };
      db.records.set('a', { ...old, createTS: DEC_20_NOON - 2 * DAY, userId: 'u1', accountNo: 7 });
      db.records.set('b', {
        ...old,
        createTS: DEC_20_NOON - 2 * DAY + 1,
        userId: 'u1',
        accountNo: 7,
      });
      db.records.set('c', { ...old, createTS: DEC_20_NOON - 9 * DAY, userId: 'u1', accountNo: 8 });
      db.records.set('d', { ...old, createTS: DEC_20_NOON - 9 * DAY, userId: 'u2', accountNo: 7 });
      await login(makeBed({ db }));
      expect([...db.records.keys()].sort()).toEqual(['Sun Dec 20 2026/u1/7', 'b', 'c', 'd']);
    });

    // The text '3' is not converted to a number; it counts as no setting and gives the default of
    // 21 days.
    it.each([
      ['the configured days', { 'logs.lifeTime': 3 }, 3 * DAY],
      ['21 days when the configuration has none', {}, 21 * DAY],
      ['21 days for a value that is not a number of days', { 'logs.lifeTime': '3' }, 21 * DAY],
    ])('keeps %s', (_case, config, expected) => {
      expect(makeBed({ config }).store.getLogsLifeTime()).toBe(expected);
    });

    it('answers the records in the range, starting no earlier than the retention allows', async () => {
      const db = new MemoryLogDatabase();
      const record = (createTS: number, data: string) => ({
        createTS,
        createDate: 'x',
        userId: 'u1',
        accountNo: 7,
        data,
      });
      db.records.set('k3', record(DEC_20_NOON - 1.5 * DAY, 'newer'));
      db.records.set('k2', record(DEC_20_NOON - 1.9 * DAY, 'older'));
      db.records.set('k9', record(DEC_20_NOON - 1.9 * DAY, 'other account'));
      // Same user and same age as k2 but another account, so it must be missing from the answers
      // below.
      db.records.get('k9')!.accountNo = 8;
      const bed = makeBed({ db });
      await login(bed);
      // Outside the retention now, though kept until the next login cleans up.
      db.records.set('k1', record(DEC_20_NOON - 2.5 * DAY, 'expired'));
      bed.clock.advance(1000);

      // Asks for 30 days but gets only the two that the retention allows, which leaves out the
      // record of 2.5 days ago. The answer is sorted by creation time: k2 comes first although it
      // was added after k3.
      const all = await getLogs(bed.store, DEC_20_NOON - 30 * DAY);
      expect(all?.map((entry) => entry.data.split('\n')[0])).toEqual([
        'older',
        'newer',
        '--- ID: Sun Dec 20 2026/u1/7 ---',
      ]);
      const upTo = await getLogs(bed.store, undefined, DEC_20_NOON - 1.5 * DAY);
      // The upper bound is left out.
      expect(upTo?.map((entry) => entry.data)).toEqual(['older']);
    });
  });

  describe('getLogs of the current text', () => {
    it('gives the lines of this page before the login and the whole record after it', async () => {
      const db = new MemoryLogDatabase();
      const earlier = makeBed({ db });
      await login(earlier);
      earlier.store.log('earlier page');
      await earlier.store.flush();

      const bed = makeBed({ db });
      bed.store.log('this page');
      // Before the login the store does not know whose record to read, so the earlier page's text
      // is absent although the database holds it.
      expect((await getLogs(bed.store, undefined, undefined, true))?.map((e) => e.data)).toEqual([
        `${DEC_20_NOON} | this page\n`,
      ]);
      await login(bed);
      bed.store.log('after login');
      const [current] = (await getLogs(bed.store, undefined, undefined, true)) ?? [];
      expect(current.data).toMatch(
        /earlier page[\s\S]*NEW LOG SESSION[\s\S]*this page[\s\S]*after login\n$/,
      );
    });
  });

  describe('run modes', () => {
    // Widget mode still prints to the console, but even a complete login opens no database. The
    // answer is null, not an empty list.
    it('stores nothing in widget mode and answers getLogs with no list', async () => {
      const bed = makeBed({ mode: { widgetMode: true } });
      bed.store.log('widget');
      bed.store.logError('widget error');
      await login(bed);
      expect(bed.opened()).toBe(0);
      expect(bed.output.error).toHaveBeenCalled();
      expect(await getLogs(bed.store, undefined, undefined, true)).toBeNull();
    });

    it('forwards every line of a detached module window to the main window and keeps none', async () => {
      const bed = makeBed({ mode: { detachMode: true } });
      await login(bed);
      bed.store.logWarn('from detach');
      expect(bed.opened()).toBe(0);
      // The line travels fully formatted, with its time, its tags and the closing line break, so
      // the receiver can append it unchanged.
      expect(bed.calls.sent).toEqual([
        [APPEND_LOG_WINDOW_CALL, [`${DEC_20_NOON} | [!warn] | [DETACH] | from detach\n`]],
      ]);
      expect(await getLogs(bed.store)).toBeNull();
    });

    it('writes the lines a detached window hands to the main window as they are', async () => {
      const bed = makeBed();
      await login(bed);
      const handler = bed.calls.handlers.get(APPEND_LOG_WINDOW_CALL);
      // The line keeps its own time 5 and gets no second stamp or tag. The object handed over next
      // is ignored, which is why the record must end right after this line.
      handler?.('5 | [DETACH] | chart | open\n');
      handler?.({ not: 'a line' });
      await bed.store.flush();
      const text = bed.db.records.get('Sun Dec 20 2026/u1/7')?.data ?? '';
      expect(text.endsWith('APP 2.41.4 ---\n5 | [DETACH] | chart | open\n')).toBe(true);
    });

    // A popup is set by `detachPopup`, not `detachMode`, and behaves differently: its lines stay
    // readable through getLogs, where each ends in a line break that getLines leaves out.
    it('keeps the lines of a detached popup window in memory: no tag, no forwarding, no record', async () => {
      const bed = makeBed({ mode: { detachPopup: true } });
      await login(bed);
      bed.store.log('popup');
      expect(bed.store.getLines()).toEqual([`${DEC_20_NOON} | popup`]);
      expect(bed.calls.sent).toEqual([]);
      expect(bed.opened()).toBe(0);
      expect((await getLogs(bed.store, undefined, undefined, true))?.[0].data).toBe(
        `${DEC_20_NOON} | popup\n`,
      );
    });
  });

  describe('failures of the page database', () => {
    // A rejected opening must not reach the page: the login still resolves and logging does not
    // throw. Without a database the stored range is an empty list, unlike the null of widget mode.
    it('keeps the lines in memory when the database does not open', async () => {
      const bed = makeBed({ failOpen: true });
      bed.store.log('kept');
      await login(bed);
      expect(() => bed.store.log('still fine')).not.toThrow();
      expect((await getLogs(bed.store, undefined, undefined, true))?.[0].data).toContain(
        'still fine',
      );
      expect(await getLogs(bed.store)).toEqual([]);
    });

    it('writes a batch whose write failed with the next one', async () => {
      const bed = makeBed();
      await login(bed);
      // Set after the login, so that the failure hits the write of "retried" and not the opening
      // of the record. The flush still resolves, and the failed lines stay queued ahead of the
      // later ones.
      bed.db.failNext();
      bed.store.log('retried');
      await bed.store.flush();
      bed.store.log('next');
      await bed.store.flush();
      const text = bed.db.records.get('Sun Dec 20 2026/u1/7')?.data ?? '';
      expect(text).toMatch(/retried\n.*next\n$/);
    });
  });

  it('prints the subscription report of the named services to the console only', () => {
    const bed = makeBed();
    const services = new ServiceContainer();
    fakeService(services, 'net:socketService', { _getSubscriptionStatus: () => 'open=1' });
    services.registerInstance('global:appValues', new AppValues());
    const store = new LogsService(bed.clock, bed.output, { services });
    // The three names cover a service with the report function, one without it and one that is not
    // registered. The last two give the same line, so a missing service does not stop the report.
    store.logSubscription('net:socketService', 'global:appValues', 'ui:layoutService');
    expect(bed.output.log).toHaveBeenCalledWith(
      'logsService | logSubscription | Sun Dec 20 2026 | subscription | \n' +
        '\tnet:socketService | open=1\n' +
        '\tglobal:appValues | _getSubscriptionStatus function not implemented\n' +
        '\tui:layoutService | _getSubscriptionStatus function not implemented\n',
    );
    // The report is not collected as a log line, so it cannot end up in the day record.
    expect(store.getLines()).toEqual([]);
  });
});
