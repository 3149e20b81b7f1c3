import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from './service-container';

// Names of this spec only; the real services declare theirs beside their classes.
declare module './service-map' {
  // Merging these names into the shared interface gives lookups their types, so that
  // get('test:orders') is known to have lastPrice.
  interface ServiceMap {
    'test:quotes': Quotes;
    'test:orders': Orders;
    'test:a': Probe;
    'test:b': Probe;
    'test:c': Probe;
  }
}

/** Two services that call each other, looking the other up at call time. */
class Quotes {
  constructor(private readonly services: ServiceContainer) {}
  price(): number {
    return 1.1;
  }
  priceOfLastOrder(): number {
    return this.services.get('test:orders').lastPrice;
  }
}

/**
 * Needs Quotes only once place() runs, so constructing either service never requires the other to
 * exist.
 */
class Orders {
  lastPrice = 0;
  constructor(private readonly services: ServiceContainer) {}
  place(): void {
    this.lastPrice = this.services.get('test:quotes').price();
  }
}

/**
 * Probes given the same log array record their disposal in one common order; without one, each
 * writes to an array of its own.
 */
class Probe {
  constructor(
    readonly label: string,
    private readonly log: string[] = [],
  ) {}
  dispose(): void {
    this.log.push(this.label);
  }
}

describe('ServiceContainer', () => {
  it('builds a service on first lookup, once, and caches it', () => {
    const services = new ServiceContainer();
    const factory = vi.fn((s: ServiceContainer) => new Quotes(s));
    services.register('test:quotes', factory);

    // Registering alone must not run the factory: the name is known, yet nothing is built.
    expect(factory).not.toHaveBeenCalled();
    expect(services.has('test:quotes')).toBe(true);
    expect(services.isBuilt('test:quotes')).toBe(false);

    const first = services.get('test:quotes');

    expect(services.get('test:quotes')).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenCalledWith(services);
    expect(services.isBuilt('test:quotes')).toBe(true);
  });

  it('resolves services that call each other, since they look each other up at call time', () => {
    const services = new ServiceContainer();
    services.register('test:quotes', (s) => new Quotes(s));
    services.register('test:orders', (s) => new Orders(s));

    // Placing the order builds Quotes on demand and stores 1.1 in this Orders. Reading 1.1 back
    // through Quotes shows that both lookups met the same Orders, as a second one would still hold
    // 0.
    services.get('test:orders').place();

    expect(services.get('test:quotes').priceOfLastOrder()).toBe(1.1);
  });

  it('names the chain of a construction cycle instead of overflowing the stack', () => {
    const services = new ServiceContainer();
    // Here the factories themselves look up the next service, so a waits for b, b for c, and c for
    // b again, which is still under construction.
    services.register('test:a', (s) => new Probe(s.get('test:b').label));
    services.register('test:b', (s) => new Probe(s.get('test:c').label));
    services.register('test:c', (s) => new Probe(s.get('test:b').label));

    expect(() => services.get('test:a')).toThrow(
      'Service construction cycle: test:a -> test:b -> test:c -> test:b',
    );
    // The error passes through a's factory too, so a must not count as built although it is not
    // part of the loop itself.
    expect(services.isBuilt('test:a')).toBe(false);

    // The failed build leaves nothing half-made behind: fixing the wiring makes it work.
    services.replace('test:c', () => new Probe('c'));
    // With c standing alone, its label is handed on through b to a, which is why a carries 'c'.
    expect(services.get('test:a').label).toBe('c');
  });

  // Each case gets a fresh container, and the message must name the service concerned.
  it.each([
    ['an unknown name', (s: ServiceContainer) => s.get('test:a'), 'Unknown service "test:a"'],
    [
      'a second registration',
      (s: ServiceContainer) => {
        s.register('test:a', () => new Probe('a'));
        s.register('test:a', () => new Probe('again'));
      },
      'Service "test:a" is already registered',
    ],
    [
      'a second instance',
      (s: ServiceContainer) => {
        s.registerInstance('test:a', new Probe('a'));
        s.registerInstance('test:a', new Probe('again'));
      },
      'Service "test:a" is already registered',
    ],
    [
      'an instance over a registration',
      (s: ServiceContainer) => {
        s.register('test:a', () => new Probe('a'));
        // The name is taken even though its factory has never run.
        s.registerInstance('test:a', new Probe('again'));
      },
      'Service "test:a" is already registered',
    ],
    [
      'a take-over of a name nobody registered',
      (s: ServiceContainer) => s.replace('test:a', () => new Probe('a')),
      'Service "test:a" is not registered',
    ],
  ])('throws on %s', (_case, act, message) => {
    expect(() => act(new ServiceContainer())).toThrow(message);
  });

  it('finds a neighbour by name, built on first lookup, and nothing where none is registered', () => {
    const services = new ServiceContainer();
    const factory = vi.fn(() => new Probe('a'));
    services.register('test:a', factory);

    // A missing neighbour is an ordinary answer for find, whereas get throws for the same name.
    expect(services.find('test:b')).toBeUndefined();
    expect(services.has('test:b')).toBe(false);
    const found = services.find('test:a');
    expect(found?.label).toBe('a');
    // Both lookups share one cache, so the factory runs once whichever comes first.
    expect(services.get('test:a')).toBe(found);
    expect(factory).toHaveBeenCalledOnce();
  });

  it('lets a registered name be taken over, and a fake be put with override, keeping its place', () => {
    const log: string[] = [];
    const services = new ServiceContainer();
    services.register('test:a', () => new Probe('real a', log));
    services.registerInstance('test:b', new Probe('real b', log));
    // Building a before the take-over gives the container an instance of its own to dispose; 'real
    // a' in the log depends on this lookup.
    const realA = services.get('test:a');

    services.replace('test:a', () => new Probe('taken over a'));
    services.override('test:b', () => new Probe('fake b'));
    // Unlike replace, override also accepts a name that nobody registered, which then joins at the
    // end of the list.
    services.override('test:c', () => new Probe('fake c'));

    // What the container built is disposed; the instance handed in belongs to whoever made it.
    expect(log).toEqual(['real a']);
    expect(services.get('test:a')).not.toBe(realA);
    expect(services.get('test:a').label).toBe('taken over a');
    expect(services.get('test:b').label).toBe('fake b');
    expect(services.get('test:c').label).toBe('fake c');
    expect(services.names()).toEqual(['test:a', 'test:b', 'test:c']);
  });

  it('disposes what it built, last built first, leaving handed-in instances to their owner', () => {
    const log: string[] = [];
    const services = new ServiceContainer();
    // The factory of a looks up b while it runs, so b is finished first and a last. Disposal in
    // reverse lets a go while the b it relied on is still there.
    services.register('test:a', (s) => new Probe(`a on ${s.get('test:b').label}`, log));
    services.register('test:b', () => new Probe('b', log));
    services.registerInstance('test:c', new Probe('c', log));
    // Quotes has no dispose method, so the container has to pass over a built service that cannot
    // be disposed.
    services.register('test:quotes', (s) => new Quotes(s));
    services.register('test:orders', (s) => new Orders(s));
    services.get('test:a');
    services.get('test:quotes');

    services.dispose();

    // The handed-in c is absent, as its owner disposes it.
    expect(log).toEqual(['a on b', 'b']);
    // Orders was registered but never built; after disposal it must not be built any more, and the
    // cached a is refused as well.
    expect(() => services.get('test:orders')).toThrow('disposed');
    expect(() => services.get('test:a')).toThrow('disposed');
  });

  it('disposes every service when one throws, then rethrows the first error', () => {
    const log: string[] = [];
    const services = new ServiceContainer();
    services.register('test:a', () => new Probe('a', log));
    services.register('test:b', () =>
      Object.assign(new Probe('b'), {
        // Overrides the method of this one probe, so that it fails instead of logging.
        dispose: () => {
          throw new Error('b failed');
        },
      }),
    );
    // The order matters: b is built last and therefore disposed first, so its error comes before a
    // has had its turn.
    services.get('test:a');
    services.get('test:b');

    expect(() => services.dispose()).toThrow('b failed');
    // The entry for a shows that disposal went on after b had thrown.
    expect(log).toEqual(['a']);
  });
});
