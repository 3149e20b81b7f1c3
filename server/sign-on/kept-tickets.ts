import { createHash } from 'node:crypto';

import type { Logger } from '../logger.js';
import type { JsonFileStore } from '../storage/json-file-store.js';

/**
 * What the broker keeps of a ticket or token, in memory and in its data folder: a digest, never
 * the ticket itself, so that neither a look at the folder nor a copy of it signs anybody on.
 */
export function ticketDigest(ticket: string): string {
  return createHash('sha256').update(ticket).digest('base64url');
}

const DIGEST_FORM = /^[A-Za-z0-9_-]{43}$/;

/** A kept entry: the digest it is known by and when it stops being good, epoch milliseconds. */
export interface KeptEntry {
  readonly digest: string;
  readonly expiresAt: number;
}

/** The fields every kept entry has; the caller's reader checks the rest. */
export function keptEntryFields(value: unknown): KeptEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { digest, expiresAt } = value as Record<string, unknown>;
  if (typeof digest !== 'string' || !DIGEST_FORM.test(digest)) return undefined;
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) return undefined;
  return { digest, expiresAt };
}

interface KeptDocument<E> {
  readonly entries: E[];
}

/**
 * One table of live sign-ons or tokens in the data folder, so that they outlive a restart of the
 * broker, a crash included. Changes are written after each other, and a burst of them in one
 * write: a save asked for while one waits adds nothing.
 */
export class KeptTickets<E extends KeptEntry> {
  #waiting = false;
  #last: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: JsonFileStore,
    private readonly name: string,
    private readonly readEntry: (value: unknown) => E | undefined,
    private readonly logger: Logger,
  ) {}

  /** The entries still good at `now`; a file that cannot be read signs nobody on. */
  async load(now: number): Promise<E[]> {
    try {
      const stored = await this.files.read(this.name, (value) => this.#parse(value));
      return (stored?.entries ?? []).filter((entry) => entry.expiresAt > now);
    } catch (error) {
      this.logger.warn('sign-on.kept-unreadable', { file: this.name, error: String(error) });
      return [];
    }
  }

  /** Writes the table as `entries` gives it when the write begins. */
  save(entries: () => E[]): void {
    if (this.#waiting) return;
    this.#waiting = true;
    this.#last = this.files
      .update(
        this.name,
        (value) => this.#parse(value),
        () => {
          this.#waiting = false;
          return { value: { entries: entries() }, result: undefined };
        },
      )
      .catch((error: unknown) => {
        this.#waiting = false;
        this.logger.warn('sign-on.kept-not-saved', { file: this.name, error: String(error) });
      });
  }

  /** Resolves once the writes asked for so far are on disk (or failed). */
  settled(): Promise<void> {
    return this.#last;
  }

  #parse(value: unknown): KeptDocument<E> {
    const list =
      typeof value === 'object' && value !== null
        ? (value as Record<string, unknown>)['entries']
        : undefined;
    if (!Array.isArray(list)) throw new Error('no entries');
    return { entries: list.flatMap((item) => this.readEntry(item) ?? []) };
  }
}
