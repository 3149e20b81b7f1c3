export type Listener<A extends unknown[]> = (...args: A) => void;

interface Binding<A extends unknown[]> {
  readonly listener: Listener<A>;
  readonly name: string;
  readonly once: boolean;
  /** Cleared on removal, so that a dispatch already running over an older array skips it. */
  active: boolean;
}

/**
 * A list of listeners that are called together. Live prices go through here many times a
 * second, so a dispatch walks the array that was current when it began and allocates nothing;
 * every add or remove builds a new array instead, which also keeps changes made by listeners
 * out of the dispatch that is running.
 */
export class Signal<A extends unknown[]> {
  private bindings: readonly Binding<A>[] = [];

  constructor(readonly name = '') {}

  /** Adds the listener; a listener that is already present stays as it is, name included. */
  add(listener: Listener<A>, name?: string): void {
    this.addBinding(listener, name, false);
  }

  /** Adds a listener that is removed just before its first call. */
  addOnce(listener: Listener<A>, name?: string): void {
    this.addBinding(listener, name, true);
  }

  remove(listener: Listener<A>): void {
    const index = this.indexOf(listener);
    if (index < 0) {
      return;
    }
    const current = this.bindings;
    current[index].active = false;
    const next = current.slice();
    next.splice(index, 1);
    this.bindings = next;
  }

  removeAll(): void {
    for (const binding of this.bindings) {
      binding.active = false;
    }
    this.bindings = [];
  }

  /**
   * Calls every listener present when the dispatch began and still present when its turn comes.
   * A throwing listener does not keep the others from their call; the first error is rethrown
   * once all have run.
   */
  dispatch(...args: A): void {
    const bindings = this.bindings;
    let failed = false;
    let firstError: unknown;
    for (let i = 0; i < bindings.length; i++) {
      const binding = bindings[i];
      if (!binding.active) {
        continue;
      }
      if (binding.once) {
        this.remove(binding.listener);
      }
      try {
        binding.listener(...args);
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

  getNumListeners(): number {
    return this.bindings.length;
  }

  has(listener: Listener<A>): boolean {
    return this.indexOf(listener) >= 0;
  }

  /** The listeners' names in the order they were added, "" for unnamed ones. */
  getListenerNames(): string[] {
    return this.bindings.map((binding) => binding.name);
  }

  private addBinding(listener: Listener<A>, name: string | undefined, once: boolean): void {
    if (this.indexOf(listener) >= 0) {
      return;
    }
    this.bindings = [...this.bindings, { listener, name: name ?? '', once, active: true }];
  }

  private indexOf(listener: Listener<A>): number {
    const bindings = this.bindings;
    for (let i = 0; i < bindings.length; i++) {
      if (bindings[i].listener === listener) {
        return i;
      }
    }
    return -1;
  }
}
