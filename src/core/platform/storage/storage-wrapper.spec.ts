/*
 * Runs the local and session storage wrappers against in-memory areas that can be filled, altered
 * or made to fail behind the wrapper's back. Each test builds a container, asks it for a wrapper,
 * acts through the wrapper, and then compares three views: what the raw area holds, what the
 * wrapper reads back, and what was logged. The order matters, because a wrapper probes its area
 * once, in its constructor. Faults planted after creation exercise the per-call fallbacks, while
 * faults planted before it leave the wrapper on memory alone.
 */
import { FakeClock } from '../testing/fake-clock';
import { LogsService } from '../logs-service';
import { ServiceContainer } from '../../base/service-container';
import { LocalStorageService } from './local-storage-service';
import { MemoryStorageArea, MemoryWebStorage } from './memory-web-storage';
import { registerStorageServices } from './register-storage-services';
import { SessionStorageService } from './session-storage-service';
import { STORAGE_PROBE_KEY, type StorageWrapper } from './storage-wrapper';

interface Bed {
  services: ServiceContainer;
  port: MemoryWebStorage;
  logs: LogsService;
}

/**
 * Clock and port are registered before any wrapper is asked for, since the wrapper's constructor
 * looks up both for its probe. A test that needs a special port passes it in here rather than
 * swapping it later.
 */
function bed(port = new MemoryWebStorage()): Bed {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_700_000_000_000);
  const logs = new LogsService(clock, null);
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', logs);
  services.registerInstance('platform:webStorage', port);
  registerStorageServices(services);
  return { services, port, logs };
}

/**
 * Cuts each error line down to the text after its "[!error] | " marker, so expectations need not
 * repeat what the logger puts in front, and trims trailing white space.
 */
const errorLines = (logs: LogsService) =>
  logs
    .getLines()
    .filter((line) => line.includes('[!error]'))
    .map((line) => line.slice(line.indexOf('[!error] | ') + '[!error] | '.length).trimEnd());

/**
 * Both wrappers inherit the same behaviour, so one suite runs over this table. `area` picks the
 * raw store behind the wrapper, which lets a test tell a value that was stored from one that is
 * only remembered.
 */
const wrappers = [
  {
    name: 'local storage',
    logName: 'localStorage.service',
    create: (services: ServiceContainer): StorageWrapper =>
      services.get('global:localStorageService'),
    area: (port: MemoryWebStorage) => port.local,
  },
  {
    name: 'session storage',
    logName: 'sessionStorage.service',
    create: (services: ServiceContainer): StorageWrapper =>
      services.get('global:sessionStorageService'),
    area: (port: MemoryWebStorage) => port.session,
  },
];

describe.each(wrappers)('the $name wrapper', ({ logName, create, area }) => {
  it('reads, writes and removes through the browser area, which keeps no probe key', () => {
    const { services, port } = bed();
    const storage = create(services);

    expect(storage.isAvailable()).toBe(true);
    // The probe has already run inside `create`, so a key left behind would show up here.
    expect(area(port).items.has(STORAGE_PROBE_KEY)).toBe(false);
    storage.setItem('skin', 'black');
    expect(area(port).items.get('skin')).toBe('black');
    expect(storage.getItem('skin')).toBe('black');
    storage.removeItem('skin');
    expect(area(port).items.has('skin')).toBe(false);
    expect(storage.getItem('skin')).toBeNull();
    expect(storage.getItem('never')).toBeNull();
  });

  it('keeps JSON values, and reads text that does not parse as none', () => {
    const { services, port } = bed();
    const storage = create(services);

    storage.setJson('language', { key: 'pl' });
    expect(area(port).items.get('language')).toBe('{"key":"pl"}');
    expect(storage.getJson('language')).toEqual({ key: 'pl' });
    // Written past the wrapper, so its memory still holds the valid text. The key is not marked
    // unsaved, so the area's broken text is what gets read, and the parse error becomes null.
    area(port).items.set('language', '{broken');
    expect(storage.getJson('language')).toBeNull();
    // Null takes the removal path; it is not stored as the text "null".
    storage.setJson('language', null);
    expect(area(port).items.has('language')).toBe(false);
  });

  it('logs a value without JSON form and keeps what was stored', () => {
    const { services, port, logs } = bed();
    const storage = create(services);
    storage.setJson('layout', { a: 1 });
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle before `setItem` is reached, so neither memory nor the
    // area loses the earlier layout.
    cyclic['self'] = cyclic;

    storage.setJson('layout', cyclic);

    expect(area(port).items.get('layout')).toBe('{"a":1}');
    // Only the start of the line is matched, because the wording of the cycle error belongs to the
    // JavaScript engine.
    expect(errorLines(logs)).toEqual([
      expect.stringMatching(`^${logName} \\| setItem \\| key=layout \\| `),
    ]);
  });

  it('answers a full area from memory, logs the refusal, and writes again once there is room', () => {
    // The probe has to fit into the quota too: its key and the 13-digit time take 49 characters.
    // If it were refused, the wrapper would use memory only and the area would stay empty.
    const { services, port, logs } = bed(
      new MemoryWebStorage(
        new MemoryStorageArea({ quotaChars: 60 }),
        new MemoryStorageArea({ quotaChars: 60 }),
      ),
    );
    const storage = create(services);
    storage.setItem('list', 'old');
    storage.setItem('filler', 'x'.repeat(20));

    // Keys and values together would come to 44 characters for "list" and 26 for "filler", 70
    // against a quota of 60.
    storage.setItem('list', 'n'.repeat(40));

    // The area still holds the older value; the value just set is the one read.
    expect(area(port).items.get('list')).toBe('old');
    expect(storage.getItem('list')).toBe('n'.repeat(40));
    expect(errorLines(logs)).toEqual([
      `${logName} | setItem | key=list | QuotaExceededError: The quota has been exceeded.`,
    ]);

    storage.removeItem('filler');
    storage.setItem('list', 'new');
    // Changing the area directly shows who answers: had the successful write not cleared the
    // unsaved mark, the wrapper would still read "new" from memory.
    area(port).items.set('list', 'changed by another tab');
    expect(storage.getItem('list')).toBe('changed by another tab');
  });

  it('answers from memory when reading fails, and logs it', () => {
    const { services, port, logs } = bed();
    const storage = create(services);
    storage.setItem('key', 'value');
    // Set after creation, so the probe has passed and the wrapper still counts the area as
    // working. Planted earlier, the same fault would end in memory-only mode without a log line.
    area(port).failing.add('getItem');

    expect(storage.getItem('key')).toBe('value');
    expect(errorLines(logs)).toEqual([`${logName} | getItem | key=key | Error: getItem refused`]);
  });

  it('does not give back a value whose removal the area refused', () => {
    const { services, port, logs } = bed();
    const storage = create(services);
    storage.setItem('key', 'value');
    area(port).failing.add('removeItem');

    storage.removeItem('key');

    expect(area(port).items.get('key')).toBe('value');
    // The refused removal marks the key unsaved, and memory dropped its copy first, so the value
    // still in the area stays hidden.
    expect(storage.getItem('key')).toBeNull();
    expect(errorLines(logs)).toEqual([
      `${logName} | removeItem | key=key | Error: removeItem refused`,
    ]);
  });

  it('reads null for a key the area does not hold, even one set earlier in this page', () => {
    const { services, port } = bed();
    const storage = create(services);
    storage.setItem('key', 'value');
    // Memory still has "value" here. A null from a working area is taken as the answer and is no
    // reason to fall back.
    area(port).items.delete('key');

    expect(storage.getItem('key')).toBeNull();
  });
});

describe('a storage wrapper without working storage', () => {
  // Ports are built by functions, so a case's broken port is made anew when its test runs.
  const cases: { name: string; port: () => MemoryWebStorage | null }[] = [
    { name: 'no storage at all (outside a page)', port: () => null },
    {
      name: 'storage blocked by the browser',
      port: () => Object.assign(new MemoryWebStorage(), { blocked: true }),
    },
    {
      name: 'an area that refuses every write',
      port: () => {
        const port = new MemoryWebStorage();
        // The probe's own write throws, which the constructor turns into "no area".
        port.local.failing.add('setItem');
        return port;
      },
    },
    {
      name: 'an area that does not give back what it took',
      port: () => {
        const port = new MemoryWebStorage();
        // The write succeeds but reads back as null instead of the probe text, so the comparison
        // fails and the area is dropped.
        port.local.getItem = () => null;
        return port;
      },
    },
  ];

  it.each(cases)('keeps values in memory for the page with $name', ({ port }) => {
    const given = port();
    const services = new ServiceContainer();
    // The probe writes the clock's time as text, here "5".
    services.registerInstance('platform:clock', new FakeClock(5));
    services.registerInstance('global:logsService', new LogsService(new FakeClock(), null));
    if (given !== null) services.registerInstance('platform:webStorage', given);
    registerStorageServices(services);
    const storage = services.get('global:localStorageService');

    expect(storage.isLocalStorageAvailable()).toBe(false);
    storage.setItem('key', 'value');
    expect(storage.getItem('key')).toBe('value');
    // Without a port there is no area to look into, and the missing result counts as "not stored".
    expect(given?.local.items.has('key') ?? false).toBe(false);
    storage.removeItem('key');
    expect(storage.getItem('key')).toBeNull();
    expect(storage.getItem('never')).toBeNull();
    // The memory of one wrapper is its own: the page's next load starts empty.
    expect(new LocalStorageService(services).getItem('key')).toBeNull();
    // The last two cases break only the local area, so there the session wrapper reads from its
    // own area, which is empty.
    expect(new SessionStorageService(services).getItem('key')).toBeNull();
  });
});
