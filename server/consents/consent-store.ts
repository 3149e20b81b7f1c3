import { PayloadReader } from '../protocol/payload.js';
import type { JsonFileStore } from '../storage/json-file-store.js';

/** The acknowledgements a person gives once and for good: the Spanish warning, the fund's. */
export const STORED_CONSENTS = ['spain', 'etf'] as const;
export type StoredConsent = (typeof STORED_CONSENTS)[number];

interface ConsentDocument {
  /** When each acknowledgement was given. */
  readonly accepted: Partial<Record<StoredConsent, number>>;
}

function parseConsents(value: unknown): ConsentDocument {
  const reader = PayloadReader.of(value, 'consents').only('accepted');
  const accepted = reader.object('accepted').only(...STORED_CONSENTS);
  return {
    accepted: Object.fromEntries(
      STORED_CONSENTS.filter((kind) => accepted.has(kind)).map((kind) => [
        kind,
        accepted.integer(kind, 0),
      ]),
    ),
  };
}

/**
 * The acknowledgements of each person, kept in the data folder beside the person's news
 * consents. The order check asks while it books, so what is stored is also held in memory:
 * read for the persons known at start, and for every later one at its first acknowledgement.
 */
export class ConsentStore {
  readonly #accepted = new Map<string, Set<StoredConsent>>();

  constructor(
    private readonly files: JsonFileStore,
    private readonly now: () => number,
  ) {}

  /** Only ids the users file has checked reach the file name. */
  #file(personId: string): string {
    return `persons/${personId}/consents.json`;
  }

  async load(personIds: Iterable<string>): Promise<void> {
    await Promise.all(
      [...personIds].map(async (personId) => {
        const stored = await this.files.read(this.#file(personId), parseConsents);
        const kinds = Object.keys(stored?.accepted ?? {}) as StoredConsent[];
        if (kinds.length > 0) this.#accepted.set(personId, new Set(kinds));
      }),
    );
  }

  has(personId: string, kind: StoredConsent): boolean {
    return this.#accepted.get(personId)?.has(kind) ?? false;
  }

  /** The persons who have given an acknowledgement. */
  persons(): string[] {
    return [...this.#accepted.keys()];
  }

  /** Forgets every acknowledgement of the person, on disk too. */
  async forget(personId: string): Promise<void> {
    this.#accepted.delete(personId);
    await this.files.update(this.#file(personId), parseConsents, () => ({
      value: { accepted: {} },
      result: undefined,
    }));
  }

  /** Resolves once the acknowledgement is on disk; the first one given is the one kept. */
  async accept(personId: string, kind: StoredConsent): Promise<void> {
    const acceptedAt = this.now();
    await this.files.update(this.#file(personId), parseConsents, (current) => ({
      value: { accepted: { [kind]: acceptedAt, ...current?.accepted } },
      result: undefined,
    }));
    const kinds = this.#accepted.get(personId) ?? new Set<StoredConsent>();
    kinds.add(kind);
    this.#accepted.set(personId, kinds);
  }
}
