import { XException } from '../../src/core/protocol/x-exception.js';
import { CommandError } from '../protocol/command-registry.js';

/** Rows one history request may answer unless the settings say otherwise. */
export const DEFAULT_HISTORY_LIMIT_ROWS = 10_000;

/**
 * The most rows a history request (closed positions, cash operations, orders) may answer: a
 * range holding more is refused, as brokers refuse too long periods. Tests lower it for a while.
 */
export class HistoryLimit {
  #rows: number;

  constructor(readonly defaultRows: number = DEFAULT_HISTORY_LIMIT_ROWS) {
    this.#rows = defaultRows;
  }

  get rows(): number {
    return this.#rows;
  }

  set(rows: number): void {
    this.#rows = rows;
  }

  reset(): void {
    this.#rows = this.defaultRows;
  }

  /** The rows as they are, or the refusal of a range that holds too many. */
  check<T>(rows: T[], what: string): T[] {
    if (rows.length > this.#rows) {
      throw new CommandError(
        XException.COMMAND_FAILED,
        `The range holds more ${what} than ${this.#rows}; choose a shorter period`,
      );
    }
    return rows;
  }
}
