/** Entries a sweep looks at per call: more than the one entry each call adds, so tables shrink. */
export const SWEEP_STEP = 8;

/**
 * Walks a table a few entries per call, removing the expired ones, so that making a ticket costs
 * the same with ninety thousand in the table as with ten. The walk resumes where it stopped and
 * starts over at the end; a Map's iterator survives the deletions and insertions in between.
 */
export class ExpirySweep<K, V> {
  #cursor: Iterator<[K, V]> | undefined;
  #visited = 0;

  constructor(
    private readonly table: Map<K, V>,
    private readonly expired: (value: V) => boolean,
    private readonly remove: (key: K) => void,
    private readonly step = SWEEP_STEP,
  ) {}

  /** Entries looked at since start: the work done, which a benchmark or test reads. */
  get visited(): number {
    return this.#visited;
  }

  run(): void {
    let restarted = false;
    for (let seen = 0; seen < this.step;) {
      this.#cursor ??= this.table.entries();
      const next = this.#cursor.next();
      if (next.done === true) {
        this.#cursor = undefined;
        // One full pass per call at most: a small table is not walked round and round.
        if (restarted) return;
        restarted = true;
        continue;
      }
      seen++;
      this.#visited++;
      const [key, value] = next.value;
      if (this.expired(value)) this.remove(key);
    }
  }
}

/** Keys per owner in the order they were added, so that the oldest of one owner goes first. */
export class OwnerIndex {
  readonly #byOwner = new Map<string, Set<string>>();

  constructor(private readonly limit: number) {}

  /** Adds `key` and returns the owner's oldest keys beyond the limit, which the caller drops. */
  add(owner: string, key: string): string[] {
    let keys = this.#byOwner.get(owner);
    if (keys === undefined) {
      keys = new Set();
      this.#byOwner.set(owner, keys);
    }
    keys.add(key);
    const excess: string[] = [];
    for (const oldest of keys) {
      if (keys.size - excess.length <= this.limit) break;
      excess.push(oldest);
    }
    return excess;
  }

  delete(owner: string, key: string): void {
    const keys = this.#byOwner.get(owner);
    if (keys === undefined) return;
    keys.delete(key);
    if (keys.size === 0) this.#byOwner.delete(owner);
  }

  keys(owner: string): readonly string[] {
    return [...(this.#byOwner.get(owner) ?? [])];
  }
}
