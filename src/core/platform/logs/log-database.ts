/*
 * The page database that keeps the client log across page loads. Core has no database of its
 * own; the page hands the store an opener for its indexed database.
 */

export const LOG_DATABASE_NAME = 'LogDB';
export const LOG_DATABASE_VERSION = 1;
export const LOG_TABLE = 'logs';

/** A person id or an account number as the login gave it. */
export type LogOwnerId = string | number;

/** One day's log of one user and account; its key is kept outside the record. */
export interface LogRecord {
  /** Epoch milliseconds when the record was created. */
  createTS: number;
  /** The local date, as in "Sun Dec 20 2026". */
  createDate: string;
  userId: LogOwnerId;
  accountNo: LogOwnerId;
  /** The whole log text of that day, user and account. */
  data: string;
}

/**
 * What the log store needs of the page database. Every operation is one transaction, so that two
 * pages writing the same record never overwrite each other's lines.
 */
export interface LogDatabase {
  /**
   * Reads the record under the key, stores what `merge` makes of it (it gets undefined when
   * there is none) and answers the stored record. `merge` runs inside the transaction and must
   * not wait for anything.
   */
  update(key: string, merge: (stored: LogRecord | undefined) => LogRecord): Promise<LogRecord>;
  /** Deletes the records of this user and account created at or before the given time. */
  deleteCreatedUpTo(userId: LogOwnerId, accountNo: LogOwnerId, createdUpTo: number): Promise<void>;
  /** The records of this user and account created in [fromMs, toMs), oldest first. */
  findCreatedBetween(
    userId: LogOwnerId,
    accountNo: LogOwnerId,
    fromMs: number,
    toMs: number,
  ): Promise<LogRecord[]>;
  /** Lets the connection go once its transactions have finished. */
  close(): void;
}

export type LogDatabaseOpener = () => Promise<LogDatabase>;
