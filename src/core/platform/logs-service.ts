import type { Clock, TimerHandle } from './clock';
import type { ServiceContainer, ServiceName } from '../base/service-container';
import type { AppValues } from './app-values';
import type { LogDatabase, LogDatabaseOpener, LogOwnerId, LogRecord } from './logs/log-database';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:logsService': LogsService;
  }
}

/** Where log lines go besides the service's own memory; the page passes its console. */
export interface LogConsole {
  log(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

/** The window call that carries a detached module window's lines to the main window. */
export const APPEND_LOG_WINDOW_CALL = 'logsService.appendLog';

/** Retention when the configuration names none. */
export const DEFAULT_LOGS_LIFE_DAYS = 21;
const DAY_MS = 86_400_000;

/** How long lines gather before they are written to the day record in one transaction. */
export const LOG_FLUSH_DELAY_MS = 1000;
/** Failed writes in a row after which the stored copy is given up; memory keeps the lines. */
const MAX_FAILED_WRITES = 3;
/** `getLines` keeps this many; the day text itself keeps everything. */
const KEPT_LINES = 2000;

const DETACH_TAG = '[DETACH]';

export const DEFAULT_SUBSCRIPTION_SERVICES: readonly string[] = Object.freeze([
  'api:sessionService',
  'api:sessionApiService',
  'api:forexUserDataService',
  'api:forexTickService',
  'api:forexSymbolService',
  'api:forexTradeRecordService',
  'api:forexOpenTradeService',
  'api:forexPendingTradeService',
  'api:forexOrderService',
  'api:forexRequestStatusService',
  'api:forexEconoIndicatorService',
  'api:forexSquawkNewsService',
  'net:socketService',
  'ui:layoutService',
]);

/** One entry handed to `getLogs` callers: a day record, or the current text alone. */
export type LogEntry = Partial<LogRecord> & { data: string };

export type LogsCallback = (entries: LogEntry[] | null) => void;

export interface LogsServiceOptions {
  /** Run-mode flags, configuration and window calls are looked up here when given. */
  readonly services?: ServiceContainer;
  /** Opens the page database; without one the log stays in memory. */
  readonly openDatabase?: LogDatabaseOpener | null;
  /** Written into the head of every new day record. */
  readonly userAgent?: string;
  /** Tags every line as a detached window's from the start. */
  readonly detached?: boolean;
}

/** The run-mode flags read without them: a store of no window in particular. */
const NO_RUN_MODE = Object.freeze({
  widgetMode: false,
  detachMode: false,
  detachPopupMode: false,
});

interface OpenDay {
  readonly key: string;
  readonly userId: LogOwnerId;
  readonly accountNo: LogOwnerId;
  /** The record as this page last wrote or read it. */
  record: LogRecord;
}

/**
 * The client log: one line per event, its parts joined by " | " after the epoch milliseconds and
 * the level tag, kept as one text per day, user and account in the page database.
 *
 * Lines gather in memory and are written in batches: each write reads the day record, appends
 * the batch and stores it in one transaction. A record rewritten whole from this page's own copy
 * for every line would drop whatever a second page of the same user (another tab) stored in
 * between; appending inside the transaction keeps both pages' lines.
 */
export class LogsService {
  /** The latest lines written here, whatever became of them; for diagnostics and tests. */
  private readonly lines: string[] = [];
  /** Finished lines not yet in the day record (all of them before a record is opened). */
  private pending: string[] = [];
  private readonly services: ServiceContainer | null;
  private readonly openDatabase: LogDatabaseOpener | null;
  private readonly userAgent: string;
  private windowTag = '';
  private initialised = false;
  private lifeTimeMs: number | null = null;
  private database: Promise<LogDatabase | null> | null = null;
  private day: OpenDay | null = null;
  private writing = false;
  private flushTimer: TimerHandle | null = null;
  /** The write in flight; writes never overlap, so batches reach the record in order. */
  private flushing: Promise<void> | null = null;
  private failedWrites = 0;
  private opening = false;
  private closed = false;
  private openRun: Promise<void> | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly output: LogConsole | null,
    options: LogsServiceOptions | boolean = {},
  ) {
    const settings: LogsServiceOptions =
      typeof options === 'boolean' ? { detached: options } : options;
    this.services = settings.services ?? null;
    this.openDatabase = settings.openDatabase ?? null;
    this.userAgent = settings.userAgent ?? '';
    if (settings.detached === true) this.windowTag = DETACH_TAG;
  }

  /**
   * Called after the login outside widget mode. A detached module window only starts tagging its
   * lines; the main window reads the retention, opens the database and takes the lines of its
   * detached windows.
   */
  init(): void {
    if (this.initialised || this.modes().widgetMode === true) {
      return;
    }
    this.initialised = true;
    if (this.isDetachedModule()) {
      this.windowTag = DETACH_TAG;
      return;
    }
    if (this.isDetachedPopup()) {
      return;
    }
    this.getLogsLifeTime();
    void this.connect();
    this.windowCalls()?.callHandlerAdd(APPEND_LOG_WINDOW_CALL, (line: unknown) => {
      if (typeof line === 'string' && line !== '') {
        // Another window's line already has its time and tag; only a missing end is mended,
        // so that it cannot run into the next line.
        this.keep(line.endsWith('\n') ? line : `${line}\n`);
      }
    });
  }

  /** Opens, or creates, the day record of this user and account in the main window. */
  logsCreateNew(userId: LogOwnerId, accountNo: LogOwnerId): void {
    const modes = this.modes();
    if (modes.widgetMode === true || this.isDetachedModule() || this.isDetachedPopup()) {
      return;
    }
    const run = this.openDay(userId, accountNo).finally(() => {
      if (this.openRun === run) this.openRun = null;
    });
    this.openRun = run;
  }

  /** Stops writing and closes the database once what was logged so far is written. */
  logsClose(): void {
    const database = this.database;
    const count = this.pending.length;
    const opening = this.openRun;
    const flushing = this.flushing;
    this.clock.clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.closed = true;
    this.writing = false;
    this.database = null;
    void (async () => {
      await opening;
      await flushing;
      const db = database === null ? null : await database;
      if (db === null) return;
      // Lines written by a flush in flight are gone from the pending ones.
      if (this.day !== null)
        await this.writeBatch(db, this.day, Math.min(count, this.pending.length));
      db.close();
    })();
  }

  log(...parts: unknown[]): void {
    this.append(['', ...this.tagged()], parts, 'log');
  }

  logDebug(...parts: unknown[]): void {
    this.append(['[!debug]', ...this.tagged()], parts, 'log');
  }

  logWarn(...parts: unknown[]): void {
    this.append(['[!warn]', ...this.tagged()], parts, 'warn');
  }

  logError(...parts: unknown[]): void {
    this.append(['[!error]', ...this.tagged()], parts, 'error');
  }

  /** Clicks carry no window tag: the module they happened in says where. */
  logClick(...parts: unknown[]): void {
    this.append(['click'], parts, 'log');
  }

  /**
   * Prints what each service says of its listeners; nothing of it is stored. The names are
   * whatever the asker typed, so each is matched against the names the container holds, and a
   * service tells of its listeners only when it has the diagnostic call.
   */
  logSubscription(...names: string[]): void {
    const list = names.length > 0 ? names : DEFAULT_SUBSCRIPTION_SERVICES;
    const services = this.services;
    const registered = new Map<string, ServiceName>(
      (services?.names() ?? []).map((name) => [name, name]),
    );
    let report = `${dateText(this.clock.now())} | subscription | \n`;
    for (const name of list) {
      const key = registered.get(name);
      const service = key === undefined || services === null ? undefined : services.get(key);
      report += `\t${name} | ${subscriptionStatus(service)}\n`;
    }
    this.output?.log(`logsService | logSubscription | ${report}`);
  }

  /**
   * Hands log texts to the callback: the current text alone, or the day records of the current
   * user and account created in the range, which starts no earlier than the retention allows.
   */
  getLogs(
    callback: LogsCallback,
    fromMs?: number | null,
    toMs?: number | null,
    currentOnly?: boolean,
  ): void {
    if (this.modes().widgetMode === true || this.isDetachedModule()) {
      callback(null);
      return;
    }
    const now = this.clock.now();
    const earliest = now - this.getLogsLifeTime();
    const from = typeof fromMs === 'number' && fromMs > earliest ? fromMs : earliest;
    const to = typeof toMs === 'number' ? toMs : now;
    if (currentOnly === true) {
      callback([{ ...(this.day?.record ?? {}), data: this.currentText() }]);
      return;
    }
    void this.findRecords(from, to).then(callback);
  }

  /** The retention in milliseconds. */
  getLogsLifeTime(): number {
    if (this.lifeTimeMs === null) {
      const days = this.config()?.getConfigParam('logs.lifeTime');
      const known = typeof days === 'number' && Number.isFinite(days) && days > 0;
      // Read again later while the configuration has not said.
      if (!known) return DEFAULT_LOGS_LIFE_DAYS * DAY_MS;
      this.lifeTimeMs = days * DAY_MS;
    }
    return this.lifeTimeMs;
  }

  /** The latest lines, oldest first, without their line feeds. */
  getLines(): readonly string[] {
    return this.lines;
  }

  /**
   * Writes what is pending now, after a day record being opened; resolves when it is stored, or
   * could not be. The page calls it when it is hidden, so that the last lines are not lost.
   */
  flush(): Promise<void> {
    if (this.openRun !== null) {
      return this.openRun.then(() => this.flush());
    }
    this.clock.clearTimeout(this.flushTimer);
    this.flushTimer = null;
    if (this.flushing !== null) {
      return this.flushing.then(() => this.flush());
    }
    const database = this.database;
    const day = this.day;
    if (!this.writing || day === null || database === null || this.pending.length === 0) {
      return Promise.resolve();
    }
    const count = this.pending.length;
    this.flushing = database
      .then((db) => (db === null ? undefined : this.writeBatch(db, day, count)))
      .finally(() => {
        this.flushing = null;
        this.scheduleFlush();
      });
    return this.flushing;
  }

  dispose(): void {
    this.clock.clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }

  private append(head: string[], parts: unknown[], level: keyof LogConsole): void {
    const line = [String(this.clock.now()), ...head.filter((part) => part !== '')]
      .concat(parts.map(String))
      .join(' | ');
    this.lines.push(line);
    if (this.lines.length > KEPT_LINES) this.lines.splice(0, this.lines.length - KEPT_LINES);
    this.output?.[level](line);
    const finished = `${line}\n`;
    if (this.isDetachedModule()) {
      // The main window owns the day record; the window calls queue until the windows link.
      this.windowCalls()?.callSend(APPEND_LOG_WINDOW_CALL, finished);
      return;
    }
    if (this.modes().widgetMode === true) {
      return;
    }
    this.keep(finished);
  }

  private keep(finished: string): void {
    this.pending.push(finished);
    this.scheduleFlush();
  }

  private tagged(): string[] {
    return this.windowTag === '' ? [] : [this.windowTag];
  }

  private scheduleFlush(): void {
    if (
      this.writing &&
      this.flushTimer === null &&
      this.flushing === null &&
      this.pending.length > 0
    ) {
      this.flushTimer = this.clock.setTimeout(() => {
        this.flushTimer = null;
        void this.flush();
      }, LOG_FLUSH_DELAY_MS);
    }
  }

  /** Appends the first `count` pending lines to the day record in one transaction. */
  private async writeBatch(db: LogDatabase, day: OpenDay, count: number): Promise<void> {
    if (count <= 0) return;
    const batch = this.pending.slice(0, count).join('');
    try {
      day.record = await db.update(day.key, (stored) => {
        // A record gone from under us (another page's clean-up) is stored again from our copy.
        const base = stored ?? day.record;
        return { ...base, data: base.data + batch };
      });
      this.pending.splice(0, count);
      this.failedWrites = 0;
    } catch {
      this.failedWrites++;
      if (this.failedWrites >= MAX_FAILED_WRITES) this.writing = false;
    }
  }

  private currentText(): string {
    const stored = this.day === null ? '' : this.day.record.data;
    return stored + this.pending.join('');
  }

  private connect(): Promise<LogDatabase | null> {
    if (this.database === null) {
      const opener = this.openDatabase;
      this.database =
        opener === null
          ? Promise.resolve(null)
          : opener().then(
              (db) => db,
              () => null,
            );
    }
    return this.database;
  }

  private async openDay(userId: LogOwnerId, accountNo: LogOwnerId): Promise<void> {
    // One record per page: a second open would hand the same pending lines over twice.
    if (this.opening) return;
    this.opening = true;
    const db = await this.connect();
    if (db === null) return;
    const now = this.clock.now();
    const createDate = dateText(now);
    const key = `${createDate}/${String(userId)}/${String(accountNo)}`;
    try {
      await db.deleteCreatedUpTo(userId, accountNo, now - this.getLogsLifeTime());
    } catch {
      // Old records left behind cost space only; today's lines still matter.
    }
    const session = sessionHeader(now, this.version());
    const count = this.pending.length;
    const lines = this.pending.slice(0, count).join('');
    try {
      const record = await db.update(key, (stored) => {
        if (stored !== undefined) {
          return { ...stored, data: stored.data + session + lines };
        }
        const head = `--- ID: ${key} ---\n--- USER AGENT: ${this.userAgent} ---\n`;
        return { createTS: now, createDate, userId, accountNo, data: head + session + lines };
      });
      this.pending.splice(0, count);
      this.day = { key, userId, accountNo, record };
      // Closed while the record was being opened: the close writes what is left.
      this.writing = !this.closed;
      this.scheduleFlush();
    } catch {
      // Without a record the lines stay in memory, as before the login.
    }
  }

  private async findRecords(from: number, to: number): Promise<LogEntry[]> {
    const day = this.day;
    const database = this.database;
    if (day === null || database === null) return [];
    await this.flush();
    const db = await database;
    if (db === null) return [];
    try {
      return await db.findCreatedBetween(day.userId, day.accountNo, from, to);
    } catch {
      return [];
    }
  }

  private version(): string {
    const version = this.config()?.getConfigParam('VERSION');
    return version === null || version === undefined ? '' : String(version);
  }

  /*
   * A log line must never fail for want of a neighbour, so the store takes from the container
   * only what is there: it also logs for containers that hold little more than itself.
   */

  private modes(): Pick<AppValues, keyof typeof NO_RUN_MODE> {
    return this.services?.find('global:appValues') ?? NO_RUN_MODE;
  }

  private config() {
    return this.services?.find('global:configService');
  }

  private isDetachedModule(): boolean {
    return this.modes().detachMode === true;
  }

  /** A detached popup window keeps its lines in memory; it neither tags nor forwards them. */
  private isDetachedPopup(): boolean {
    return this.modes().detachPopupMode;
  }

  private windowCalls() {
    return this.services?.find('ui:detachService');
  }
}

function subscriptionStatus(service: unknown): string {
  const report =
    typeof service === 'object' && service !== null
      ? (service as { _getSubscriptionStatus?: unknown })._getSubscriptionStatus
      : undefined;
  return typeof report === 'function'
    ? String(report.call(service))
    : '_getSubscriptionStatus function not implemented';
}

/** The local date as "Sun Dec 20 2026". */
export function dateText(epochMs: number): string {
  return new Date(epochMs).toDateString();
}

function sessionHeader(epochMs: number, version: string): string {
  return `--- NEW LOG SESSION | ${new Date(epochMs).toISOString()} | APP ${version} ---\n`;
}
