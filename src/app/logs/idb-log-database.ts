import { wrap, type DBSchema, type IDBPDatabase } from 'idb';
import {
  LOG_DATABASE_NAME,
  LOG_DATABASE_VERSION,
  LOG_TABLE,
  type LogDatabase,
  type LogOwnerId,
  type LogRecord,
} from '../../core/platform/logs/log-database';

interface LogSchema extends DBSchema {
  logs: {
    key: string;
    value: LogRecord;
    indexes: {
      createTS: number;
      createDate: string;
      userId: LogOwnerId;
      accountNo: LogOwnerId;
    };
  };
}

/**
 * The client log in the page's indexed database: table "logs" of "LogDB", keyed outside the
 * record. The factory is a parameter so that tests can give each case a database of its own.
 */
export async function openIdbLogDatabase(factory: IDBFactory): Promise<LogDatabase> {
  const request = factory.open(LOG_DATABASE_NAME, LOG_DATABASE_VERSION);
  request.onupgradeneeded = () => {
    const table = request.result.createObjectStore(LOG_TABLE);
    table.createIndex('createTS', 'createTS');
    table.createIndex('createDate', 'createDate');
    table.createIndex('userId', 'userId');
    table.createIndex('accountNo', 'accountNo');
  };
  const db = (await wrap(request)) as unknown as IDBPDatabase<LogSchema>;
  return new IdbLogDatabase(db);
}

class IdbLogDatabase implements LogDatabase {
  constructor(private readonly db: IDBPDatabase<LogSchema>) {}

  async update(
    key: string,
    merge: (stored: LogRecord | undefined) => LogRecord,
  ): Promise<LogRecord> {
    // Read and write in one transaction: the database runs writing transactions on a table one
    // after another, so another page's append cannot slip in between.
    const tx = this.db.transaction(LOG_TABLE, 'readwrite');
    const stored = await tx.store.get(key);
    const next = merge(stored);
    await tx.store.put(next, key);
    await tx.done;
    return next;
  }

  async deleteCreatedUpTo(
    userId: LogOwnerId,
    accountNo: LogOwnerId,
    createdUpTo: number,
  ): Promise<void> {
    const tx = this.db.transaction(LOG_TABLE, 'readwrite');
    let cursor = await tx.store.index('userId').openCursor(userId);
    while (cursor !== null) {
      if (cursor.value.accountNo === accountNo && cursor.value.createTS <= createdUpTo) {
        await cursor.delete();
      }
      cursor = await cursor.continue();
    }
    await tx.done;
  }

  async findCreatedBetween(
    userId: LogOwnerId,
    accountNo: LogOwnerId,
    fromMs: number,
    toMs: number,
  ): Promise<LogRecord[]> {
    const records = await this.db.getAllFromIndex(LOG_TABLE, 'userId', userId);
    return records
      .filter(
        (record) =>
          record.accountNo === accountNo && record.createTS >= fromMs && record.createTS < toMs,
      )
      .sort((a, b) => a.createTS - b.createTS);
  }

  close(): void {
    this.db.close();
  }
}
