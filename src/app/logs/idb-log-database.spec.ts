// The database wrapper recognises requests by the page's own IndexedDB classes.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import { AppValues } from '../../core/platform/app-values';
import { LogsService, type LogEntry } from '../../core/platform/logs-service';
import { ServiceContainer } from '../../core/base/service-container';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { openIdbLogDatabase } from './idb-log-database';

const DAY = 86_400_000;
/**
 * Month 11 is December, since Date counts months from zero. The time is local noon, so the
 * calendar day is 20 December in whichever time zone the tests run.
 */
const DEC_20_NOON = new Date(2026, 11, 20, 12, 0, 0).getTime();

/** A page of its own (own services, own connection) over the given browser database. */
function page(factory: IDBFactory, clock: FakeClock, lifeTimeDays = 21): LogsService {
  const services = new ServiceContainer();
  services.registerInstance('global:appValues', new AppValues());
  const config: Record<string, unknown> = { VERSION: '2.41.4', 'logs.lifeTime': lifeTimeDays };
  fakeService(services, 'global:configService', {
    getConfigParam: (path: string) => config[path] ?? null,
  });
  return new LogsService(clock, null, {
    services,
    userAgent: 'TestBrowser/1.0',
    // Pages given the same factory open separate connections to one database, so they share stored
    // records but no service or memory. That is how a page reload and two open tabs are imitated
    // here.
    openDatabase: () => openIdbLogDatabase(factory),
  });
}

async function login(store: LogsService, userId = 'u1', accountNo = 7): Promise<void> {
  store.init();
  store.logsCreateNew(userId, accountNo);
  await store.flush();
}

function storedLogs(store: LogsService, fromMs?: number): Promise<LogEntry[] | null> {
  return new Promise((resolve) => store.getLogs(resolve, fromMs));
}

describe('openIdbLogDatabase', () => {
  it('round-trips log lines through the page database across page loads', async () => {
    const factory = new IDBFactory();
    const clock = new FakeClock(DEC_20_NOON);
    const first = page(factory, clock);
    first.log('before login');
    await login(first);
    first.logWarn('comp', 'op', 'k=v');
    await first.flush();
    first.logsClose();

    // The minute gives the second session header a time of its own, while the day stays the same,
    // so both sessions belong in one record.
    clock.advance(60_000);
    const second = page(factory, clock);
    await login(second);
    clock.advance(1000);
    const entries = await storedLogs(second);

    expect(entries).toHaveLength(1);
    // The creation time is still that of the first page, although the second login wrote to the
    // record a minute later.
    expect(entries?.[0]).toMatchObject({
      createTS: DEC_20_NOON,
      createDate: 'Sun Dec 20 2026',
      userId: 'u1',
      accountNo: 7,
    });
    const lines = entries?.[0].data.split('\n') ?? [];
    // The line logged before login follows the headers, so it was held until the record existed.
    // The ID and user agent lines appear once, while each login adds a session line. The last
    // element is empty because the data ends with a line break.
    expect(lines).toEqual([
      '--- ID: Sun Dec 20 2026/u1/7 ---',
      '--- USER AGENT: TestBrowser/1.0 ---',
      `--- NEW LOG SESSION | ${new Date(DEC_20_NOON).toISOString()} | APP 2.41.4 ---`,
      `${DEC_20_NOON} | before login`,
      `${DEC_20_NOON} | [!warn] | comp | op | k=v`,
      `--- NEW LOG SESSION | ${new Date(DEC_20_NOON + 60_000).toISOString()} | APP 2.41.4 ---`,
      '',
    ]);
  });

  it('drops the records of a user and account once they are older than the configured days', async () => {
    const factory = new IDBFactory();
    const clock = new FakeClock(DEC_20_NOON);
    const old = page(factory, clock, 3);
    await login(old);
    old.log('three days ago');
    // The second user has the same account number, so deleting by account alone would also remove
    // this record.
    await login(page(factory, clock, 3), 'u2', 7);
    await old.flush();

    clock.advance(2 * DAY);
    const kept = page(factory, clock, 3);
    await login(kept);
    // The upper limit of findCreatedBetween is exclusive, so the clock moves past the creation
    // time of the newest record before the logs are read.
    clock.advance(1);
    expect((await storedLogs(kept))?.map((entry) => entry.createTS)).toEqual([
      DEC_20_NOON,
      DEC_20_NOON + 2 * DAY,
    ]);

    // Exactly three days after the first record: "at or before" the limit counts as expired.
    clock.advance(DAY - 1);
    // The clock stood at two days and 1 ms, so adding DAY - 1 makes exactly three days. With a
    // lifetime of 3 the limit falls on DEC_20_NOON, the creation time of the first record.
    const later = page(factory, clock, 3);
    await login(later);
    clock.advance(1);
    // Reading from 0 keeps the start of the range from hiding the old record, so its absence means
    // that it was deleted.
    const left = (await storedLogs(later, 0)) ?? [];
    expect(left.map((entry) => entry.createTS)).toEqual([
      DEC_20_NOON + 2 * DAY,
      DEC_20_NOON + 3 * DAY,
    ]);
    expect(left.some((entry) => entry.data.includes('three days ago'))).toBe(false);
    // The other user's old record waits for that user's next login.
    const other = page(factory, clock, 30);
    // The lifetime of 30 days keeps this login from expiring the three-day-old record itself.
    await login(other, 'u2', 7);
    expect((await storedLogs(other, 0))?.map((entry) => entry.createTS)).toContain(DEC_20_NOON);
  });

  it('loses no line when two pages of the same user write the same day record at once', async () => {
    const factory = new IDBFactory();
    const clock = new FakeClock(DEC_20_NOON);
    const a = page(factory, clock);
    const b = page(factory, clock);
    await Promise.all([login(a), login(b)]);
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 20; i++) {
      a.log(`a${i}`);
      b.log(`b${i}`);
      // Flushes start after i = 4, 9, 14 and 19 and are not awaited in the loop, so writes of both
      // pages overlap on the same record.
      if (i % 5 === 4) writes.push(a.flush(), b.flush());
    }
    await Promise.all(writes);
    await Promise.all([a.flush(), b.flush()]);

    clock.advance(1000);
    const [record] = (await storedLogs(a)) ?? [];
    const lines = record.data.split('\n');
    for (let i = 0; i < 20; i++) {
      expect(lines).toContain(`${DEC_20_NOON} | a${i}`);
      expect(lines).toContain(`${DEC_20_NOON} | b${i}`);
    }
    // One session line for each page shows that neither of the simultaneous logins replaced the
    // record written by the other.
    expect(lines.filter((line) => line.startsWith('--- NEW LOG SESSION'))).toHaveLength(2);
    // Each page's lines keep their order.
    const order = (prefix: string) => lines.filter((line) => line.includes(`| ${prefix}`));
    // The match is case-sensitive, so "| a" does not pick up the "| APP" part of the session
    // lines.
    expect(order('a')).toEqual([...Array(20).keys()].map((i) => `${DEC_20_NOON} | a${i}`));
  });
});
