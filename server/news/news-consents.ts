import type { JsonObject } from '../protocol/wire.js';
import { PayloadReader } from '../protocol/payload.js';
import type { JsonFileStore } from '../storage/json-file-store.js';

/** Accepted texts kept per person; the oldest go first beyond it. */
const MAX_ACCEPTED = 100;
export const MAX_CONSENT_TEXT = 10_000;

interface Acceptance {
  readonly text: string;
  readonly acceptedAt: number;
}

interface ConsentDocument {
  readonly accepted: readonly Acceptance[];
}

function parseConsents(value: unknown): ConsentDocument {
  const reader = PayloadReader.of(value, 'consents').only('accepted');
  return {
    accepted: reader.list('accepted').map((entry, index) => {
      const item = PayloadReader.of(entry, `consents.accepted[${index}]`).only(
        'text',
        'acceptedAt',
      );
      return { text: item.string('text'), acceptedAt: item.integer('acceptedAt', 0) };
    }),
  };
}

/**
 * The news consent of each person: a text a test has made pending, or else the person's standing
 * one, until the person accepts it. Acceptances are kept in the data folder, so a text once
 * accepted is not asked for again after a restart; pending texts live in memory only, as tests
 * set them.
 */
export class NewsConsents {
  readonly #pending = new Map<string, string>();

  constructor(
    private readonly files: JsonFileStore,
    private readonly now: () => number,
    private readonly standing: (personId: string) => string | undefined = () => undefined,
  ) {}

  #text(personId: string): string | undefined {
    return this.#pending.get(personId) ?? this.standing(personId);
  }

  /** Only ids the users file has checked reach the file name. */
  #file(personId: string): string {
    return `persons/${personId}/news-consents.json`;
  }

  setPending(personId: string, text: string): void {
    this.#pending.set(personId, text);
  }

  reset(): void {
    this.#pending.clear();
  }

  /** {consents: [{text}]} while a text waits and was not accepted before, else an empty list. */
  async check(personId: string): Promise<JsonObject> {
    const text = this.#text(personId);
    if (text === undefined) return { consents: [] };
    const stored = await this.files.read(this.#file(personId), parseConsents);
    const accepted = stored?.accepted.some((entry) => entry.text === text) ?? false;
    return { consents: accepted ? [] : [{ text }] };
  }

  /** Records the acceptance of the waiting text, if any, and clears it. */
  async accept(personId: string): Promise<JsonObject> {
    const text = this.#text(personId);
    if (text === undefined) return { status: true, accepted: false };
    const acceptedAt = this.now();
    await this.files.update(this.#file(personId), parseConsents, (current) => ({
      value: {
        accepted: [...(current?.accepted ?? []), { text, acceptedAt }].slice(-MAX_ACCEPTED),
      },
      result: undefined,
    }));
    // A text set again while the write was under way stays pending.
    if (this.#pending.get(personId) === text) this.#pending.delete(personId);
    return { status: true, accepted: true };
  }
}
