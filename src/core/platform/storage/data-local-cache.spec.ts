/*
 * Runs the cache on the registered storage services over in-memory storage, with a fake clock and
 * a fake session. A typical test seeds the stored text, opens it with `init`, changes values,
 * advances the clock past the save delay and inspects the texts written. The list comparison is
 * tested apart, on a cache that is not opened, because it works on its arguments alone.
 */
import { DataLocalCacheElements } from '../data-local-cache-elements';
import { Account } from '../../session/account';
import { WTAccountID } from '../../session/wt-account-id';
import { FakeClock } from '../testing/fake-clock';
import { AppValues } from '../app-values';
import { LogsService } from '../logs-service';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { DATA_LOCAL_CACHE_KEY } from './data-local-cache';
import { MemoryWebStorage } from './memory-web-storage';
import { registerStorageServices } from './register-storage-services';

const { SYMBOL_LIGHT_EXTENDED, CHART_COT_INDICATOR_CONFIG } = DataLocalCacheElements;

interface BedOptions {
  /**
   * Left out means account 1001, while null means that there is no current account.
   */
  accountNo?: number | null;
  blocked?: boolean;
  /**
   * Raw text rather than an object, so that a test can also seed malformed JSON.
   */
  stored?: string;
  sessionFails?: boolean;
}

function bed(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_700_000_000_000);
  const port = new MemoryWebStorage();
  port.blocked = options.blocked === true;
  // Goes straight into the map, not through `setItem`, so the seeded entry does not show up among
  // the recorded writes.
  if (options.stored !== undefined) port.local.items.set(DATA_LOCAL_CACHE_KEY, options.stored);
  const values = new AppValues();
  values.version = '2.41.4';
  // Compares with undefined on purpose: `??` would turn an explicit null into 1001 and lose the
  // case without an account.
  const accountNo = options.accountNo === undefined ? 1001 : options.accountNo;
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', new LogsService(clock, null));
  services.registerInstance('global:appValues', values);
  services.registerInstance('platform:webStorage', port);
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => {
      // Thrown while `init` looks up the account, so it ends in the catch of `init`.
      if (options.sessionFails === true) throw new Error('no session');
      return accountNo === null ? null : new Account(new WTAccountID(accountNo));
    },
  });
  registerStorageServices(services);
  const writes: string[] = [];
  // Bound before the method is replaced: the replacement still has to store the value, and an
  // unbound call would lose the area's `this`.
  const setItem = port.local.setItem.bind(port.local);
  port.local.setItem = (key, value) => {
    // Writes under other keys are stored but not recorded, so the counts below concern the cache
    // entry alone.
    if (key === DATA_LOCAL_CACHE_KEY) writes.push(value);
    setItem(key, value);
  };
  return { cache: services.get('global:dataLocalCache'), clock, port, writes };
}

/**
 * The given fields are spread last, so they can override the matching account and version as well
 * as add elements.
 */
const entry = (fields: object) => JSON.stringify({ account: '1001', version: '2.41.4', ...fields });

describe('the local data cache', () => {
  it('opens the stored entry of the same account and version, the account compared as text', () => {
    const { cache, writes } = bed({
      stored: JSON.stringify({
        account: 1001,
        version: '2.41.4',
        [SYMBOL_LIGHT_EXTENDED]: [{ key: 'A', stamp: 1 }],
      }),
    });

    cache.init();

    expect(cache.getCachedValues(SYMBOL_LIGHT_EXTENDED)).toEqual([{ key: 'A', stamp: 1 }]);
    expect(cache.getCachedValues(CHART_COT_INDICATOR_CONFIG)).toBeNull();
    expect(writes).toEqual([]);
  });

  it.each([
    { name: 'another account', stored: entry({ account: '2002', [SYMBOL_LIGHT_EXTENDED]: [] }) },
    { name: 'another version', stored: entry({ version: '2.40.0', [SYMBOL_LIGHT_EXTENDED]: [] }) },
    { name: 'text that is not JSON', stored: '{"account":"1001",' },
    { name: 'JSON that is not an entry', stored: '[1,2]' },
  ])('replaces an entry of $name by a fresh one, writing nothing yet', ({ stored }) => {
    const { cache, port, writes } = bed({ stored });

    cache.init();

    expect(cache.getCachedValues(SYMBOL_LIGHT_EXTENDED)).toBeNull();
    expect(writes).toEqual([]);
    // The rejected text stays in storage until a first cached value triggers a save.
    expect(port.local.items.get(DATA_LOCAL_CACHE_KEY)).toBe(stored);
  });

  it('writes the changes of ten seconds in one save, under the account and version', () => {
    const { cache, clock, writes } = bed();
    cache.init();

    // The first change starts the timer. The second, at 9,000 ms, joins it without restarting it,
    // so one save at 10,000 ms carries both values.
    cache.setCachedValues(SYMBOL_LIGHT_EXTENDED, [{ key: 'B', stamp: 2 }]);
    clock.advance(9_000);
    cache.setCachedValues(CHART_COT_INDICATOR_CONFIG, { timestamp: 5, data: { x: 1 } });
    expect(writes).toEqual([]);
    clock.advance(1_000);

    expect(writes.map((text) => JSON.parse(text) as unknown)).toEqual([
      {
        account: '1001',
        version: '2.41.4',
        [SYMBOL_LIGHT_EXTENDED]: [{ key: 'B', stamp: 2 }],
        [CHART_COT_INDICATOR_CONFIG]: { timestamp: 5, data: { x: 1 } },
      },
    ]);
    // The save has released its timer, so this change starts a new one and leads to a second
    // write.
    cache.setCachedValues(SYMBOL_LIGHT_EXTENDED, []);
    clock.advance(10_000);
    expect(writes).toHaveLength(2);
  });

  it('ties the entry of a page without account to the empty account', () => {
    const { cache, clock, writes } = bed({ accountNo: null });
    cache.init();
    // A value has to be set, since `init` alone writes nothing; even an empty list counts as a
    // change.
    cache.setCachedValues(SYMBOL_LIGHT_EXTENDED, []);
    clock.advance(10_000);

    expect(JSON.parse(writes[0])).toMatchObject({ account: '' });
  });

  it('keeps an empty list as present, which is unequal to any list with records', () => {
    const { cache } = bed();
    cache.init();
    cache.setCachedValues(SYMBOL_LIGHT_EXTENDED, []);

    const cached = cache.getCachedValues(SYMBOL_LIGHT_EXTENDED) as unknown[];
    expect(cached).toEqual([]);
    // Lengths 0 and 1 differ, so the comparison ends before it sorts or reads any field.
    expect(cache.areCollectionsEqual(cached, [{ key: 'A', stamp: 1 }], 'key', 'stamp')).toBe(false);
  });

  it.each([
    { name: 'before init', blocked: false, init: false },
    { name: 'without local storage', blocked: true, init: true },
  ])('answers null and stores nothing $name', ({ blocked, init }) => {
    // The seeded entry fits the account and version, so a null answer can come only from the
    // missing `init` or the blocked storage.
    const { cache, clock, writes } = bed({
      blocked,
      stored: entry({ [SYMBOL_LIGHT_EXTENDED]: [] }),
    });
    if (init) cache.init();

    // Dropped without starting a timer, so advancing the clock has nothing to save.
    cache.setCachedValues(SYMBOL_LIGHT_EXTENDED, [{ key: 'A', stamp: 1 }]);
    clock.advance(10_000);

    expect(cache.getCachedValues(SYMBOL_LIGHT_EXTENDED)).toBeNull();
    expect(writes).toEqual([]);
  });

  it('counts as unavailable when opening the entry fails', () => {
    // The stored entry would match account 1001; only the failing session lookup keeps it from
    // being opened.
    const { cache } = bed({ sessionFails: true, stored: entry({ [SYMBOL_LIGHT_EXTENDED]: [] }) });

    cache.init();

    expect(cache.getCachedValues(SYMBOL_LIGHT_EXTENDED)).toBeNull();
  });
});

describe('areCollectionsEqual', () => {
  const { cache } = bed();
  // Builds new arrays on each call, which matters because the comparison sorts its arguments in
  // place.
  const rows = (...pairs: [string, number][]) => pairs.map(([key, stamp]) => ({ key, stamp }));

  // In the first case both lists sort to A 2, B 1 and then match pair by pair; in the second, B
  // has stamp 1 on one side and 2 on the other.
  it.each([
    {
      name: 'same keys and stamps in another order',
      a: rows(['B', 1], ['A', 2]),
      b: rows(['A', 2], ['B', 1]),
      equal: true,
    },
    {
      name: 'a changed stamp',
      a: rows(['A', 1], ['B', 1]),
      b: rows(['A', 1], ['B', 2]),
      equal: false,
    },
    { name: 'another key', a: rows(['A', 1]), b: rows(['C', 1]), equal: false },
    { name: 'different lengths', a: rows(['A', 1]), b: rows(['A', 1], ['B', 1]), equal: false },
    { name: 'two empty lists', a: rows(), b: rows(), equal: true },
  ])('finds lists with $name equal: $equal', ({ a, b, equal }) => {
    expect(cache.areCollectionsEqual(a, b, 'key', 'stamp')).toBe(equal);
  });

  it('leaves both lists sorted by key as text', () => {
    const a = rows(['b', 1], ['B', 1], ['10', 1], ['9', 1]);
    const b = rows(['9', 1], ['B', 1], ['10', 1], ['b', 1]);

    cache.areCollectionsEqual(a, b, 'key', 'stamp');

    // Text order puts '10' before '9', because '1' sorts before '9', and capital 'B' before small
    // 'b'.
    expect(a.map((row) => row.key)).toEqual(['10', '9', 'B', 'b']);
    expect(b.map((row) => row.key)).toEqual(['10', '9', 'B', 'b']);
  });
});
