import type { ServiceMap, ServiceName } from './service-map';

export type { ServiceName } from './service-map';

export type ServiceFactory<K extends ServiceName> = (services: ServiceContainer) => ServiceMap[K];

interface Entry {
  factory: ((services: ServiceContainer) => unknown) | null;
  built: boolean;
  instance: unknown;
  /** Instances handed in from outside belong to whoever made them, so they are not disposed. */
  owned: boolean;
}

/**
 * The system's services by name. A service is built on first lookup and kept; services get the
 * container and look their collaborators up when they need them rather than in their
 * constructors, so two services that call each other can both be built.
 */
export class ServiceContainer {
  private readonly entries = new Map<ServiceName, Entry>();
  private readonly building: ServiceName[] = [];
  private buildOrder: ServiceName[] = [];
  private disposed = false;

  /** Registers a name once; a second registration is a wiring mistake and throws. */
  register<K extends ServiceName>(name: K, factory: ServiceFactory<K>): void {
    if (this.entries.has(name)) {
      throw new Error(`Service "${String(name)}" is already registered`);
    }
    this.entries.set(name, { factory, built: false, instance: undefined, owned: true });
  }

  /**
   * Takes a registered name over: a package loaded later puts its service in place of the stand-in
   * that held the name. An instance the old factory built is disposed and dropped; the name keeps
   * its place in `names()`. A name nobody registered is a wiring mistake and throws.
   */
  replace<K extends ServiceName>(name: K, factory: ServiceFactory<K>): void {
    if (!this.entries.has(name)) {
      throw new Error(`Service "${String(name)}" is not registered, so nothing can take it over`);
    }
    this.drop(name);
    this.entries.set(name, { factory, built: false, instance: undefined, owned: true });
  }

  /**
   * Registers a ready instance under a name, once, as `register` does a factory; the container
   * never disposes it.
   */
  registerInstance<K extends ServiceName>(name: K, value: ServiceMap[K]): void {
    if (this.entries.has(name)) {
      throw new Error(`Service "${String(name)}" is already registered`);
    }
    this.entries.set(name, { factory: null, built: true, instance: value, owned: false });
    this.buildOrder.push(name);
  }

  /**
   * Puts a fake under a name whether or not it is registered. Only the testing helpers call it;
   * the system's own wiring registers each name once.
   */
  override<K extends ServiceName>(name: K, factory: ServiceFactory<K>): void {
    this.drop(name);
    this.entries.set(name, { factory, built: false, instance: undefined, owned: true });
  }

  /** The service under a name that may be absent (a neighbour that not every page has). */
  find<K extends ServiceName>(name: K): ServiceMap[K] | undefined {
    return this.entries.has(name) ? this.get(name) : undefined;
  }

  get<K extends ServiceName>(name: K): ServiceMap[K] {
    const entry = this.entries.get(name);
    if (entry === undefined) {
      throw new Error(`Unknown service "${String(name)}"`);
    }
    if (entry.built) {
      return entry.instance as ServiceMap[K];
    }
    if (this.disposed) {
      throw new Error(`Service "${String(name)}" asked for after the services were disposed`);
    }
    if (this.building.includes(name)) {
      // The whole chain, from the lookup that started it, shows where the wiring went round.
      const chain = [...this.building, name];
      throw new Error(`Service construction cycle: ${chain.map(String).join(' -> ')}`);
    }
    this.building.push(name);
    try {
      const instance = entry.factory!(this);
      // The factory may have replaced its own entry; only the entry it was built for keeps it.
      if (this.entries.get(name) === entry) {
        entry.instance = instance;
        entry.built = true;
        this.buildOrder.push(name);
      }
      return instance as ServiceMap[K];
    } finally {
      this.building.pop();
    }
  }

  has(name: ServiceName): boolean {
    return this.entries.has(name);
  }

  isBuilt(name: ServiceName): boolean {
    return this.entries.get(name)?.built === true;
  }

  /** Registered names, in the order they were first registered. */
  names(): ServiceName[] {
    return [...this.entries.keys()];
  }

  /**
   * Disposes the built services that have a `dispose` method, the last built first, so that a
   * service goes before the services it was built on. Every one is disposed even when one throws;
   * the first error is rethrown at the end. A disposed service can no longer be looked up, and
   * nothing can be built afterwards.
   */
  dispose(): void {
    this.disposed = true;
    const order = this.buildOrder;
    this.buildOrder = [];
    let failed = false;
    let firstError: unknown;
    for (let i = order.length - 1; i >= 0; i--) {
      const entry = this.entries.get(order[i]);
      if (entry === undefined || !entry.built) {
        continue;
      }
      const { instance, owned } = entry;
      entry.built = false;
      entry.instance = undefined;
      try {
        if (owned) {
          disposeInstance(instance);
        }
      } catch (error) {
        if (!failed) {
          failed = true;
          firstError = error;
        }
      }
    }
    if (failed) {
      throw firstError;
    }
  }

  /** Lets go of what a name held; the caller puts the new entry under the same name. */
  private drop(name: ServiceName): void {
    const entry = this.entries.get(name);
    if (entry === undefined) {
      return;
    }
    const index = this.buildOrder.indexOf(name);
    if (index >= 0) {
      this.buildOrder.splice(index, 1);
    }
    if (entry.built && entry.owned) {
      entry.built = false;
      disposeInstance(entry.instance);
    }
  }
}

function disposeInstance(instance: unknown): void {
  if (instance !== null && typeof instance === 'object') {
    const dispose = (instance as { dispose?: unknown }).dispose;
    if (typeof dispose === 'function') {
      dispose.call(instance);
    }
  }
}
