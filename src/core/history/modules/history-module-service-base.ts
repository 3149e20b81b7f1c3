import { DataEvent, type DataEventValue } from '../../base/data-event';
import type { ServiceContainer } from '../../base/service-container';
import { SessionStatus } from '../../protocol/session-status';
import type { SessionStatusListener } from '../../session/session-service';
import { HistoryModuleCore, type HistoryRowRules } from './history-module-core';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { HistoryModuleListener, HistoryModuleService } from './history-module-services';
import { historySymbolsOf, type HistoryRowInstrument } from './history-symbol-choice';

/** Hears one fetch's answer: NEW and the rows, or NO_DATA and an empty list. */
export type HistoryFetchHandler<R> = (event: DataEventValue, rows: R[]) => void;

/**
 * What the four history module services share: the load with its load number, the answer that
 * refills the held rows unless a later load overtook it, pushed rows merged inside the live
 * window, and the refetch of the whole loaded window after a reconnection. A subclass says how
 * its data service is asked and how its live rows are reached.
 */
export abstract class HistoryModuleServiceBase<R> implements HistoryModuleService<R> {
  protected readonly core: HistoryModuleCore<R>;
  private listeningToSession = false;
  /** While the latest load is unanswered: the rows pushed meanwhile, merged after its answer. */
  private pushedWhileLoading: R[] | null = null;
  private readonly statusListener: SessionStatusListener = (status) => {
    if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
      this.refetch();
    }
  };

  constructor(
    protected readonly services: ServiceContainer,
    private readonly sessionListenerName: string,
    rules: HistoryRowRules<R>,
    /** Whether the listeners hear a pushed row that was not merged. */
    private readonly notifyUnmergedPush = false,
  ) {
    this.core = new HistoryModuleCore(sessionListenerName, rules);
  }

  load(from: number, to: number, listener: HistoryModuleListener<R>): void {
    const loadNumber = this.core.beginLoad(from, to, this.now(), listener);
    this.pushedWhileLoading = [];
    if (!this.listeningToSession) {
      this.listeningToSession = true;
      this.services
        .get('api:sessionService')
        .subscribeStatus(this.statusListener, this.sessionListenerName);
    }
    this.startLoad(from, to, loadNumber);
  }

  getRows(): R[] {
    return this.core.rows;
  }

  dispose(): void {
    this.core.dispose();
    this.pushedWhileLoading = null;
    if (this.listeningToSession) {
      this.listeningToSession = false;
      this.services.get('api:sessionService').unsubscribeStatus(this.statusListener);
    }
    this.endLiveRows();
  }

  /** Asks for [from, to] and subscribes to the live rows, then hands the answer to `answer`. */
  protected abstract startLoad(from: number, to: number, loadNumber: number): void;

  /** One fetch of the data service, as the refetch after a reconnection asks it. */
  protected abstract fetch(from: number, to: number, handler: HistoryFetchHandler<R>): void;

  /** Ends the live rows, where the module has them. */
  protected abstract endLiveRows(): void;

  /** Completes rows before they are held (the orders' precisions); calls `done` once ready. */
  protected prepare(_rows: readonly R[], done: () => void): void {
    done();
  }

  protected now(): number {
    return this.services.get('platform:clock').now();
  }

  /**
   * A load's answer: dropped when a later load started (or the service was disposed) meanwhile.
   * The server may have read the range before rows pushed during the load were made, so those
   * are merged into the answer rather than lost with the list it replaces.
   */
  protected answer(loadNumber: number, event: DataEventValue, rows: readonly R[]): void {
    if (!this.core.isCurrent(loadNumber)) {
      return;
    }
    const pushed = [...(this.pushedWhileLoading ?? [])];
    this.prepare([...rows, ...pushed], () => {
      if (!this.core.isCurrent(loadNumber)) {
        return;
      }
      const later = (this.pushedWhileLoading ?? []).slice(pushed.length);
      this.pushedWhileLoading = null;
      this.core.refill(rows);
      if (event === DataEvent.NEW) {
        this.core.mergeMany(pushed);
      }
      this.core.notify(event);
      for (const row of later) {
        this.onPushed(row);
      }
    });
  }

  /** A row of the live stream; one pushed while the latest load is unanswered waits for it. */
  protected onPushed(row: R): void {
    if (this.core.start === null) {
      return;
    }
    if (this.pushedWhileLoading !== null) {
      this.pushedWhileLoading.push(row);
      return;
    }
    const loadNumber = this.core.loadNumber;
    this.prepare([row], () => {
      if (!this.core.isCurrent(loadNumber)) {
        return;
      }
      if (this.core.mergeOne(row) || this.notifyUnmergedPush) {
        this.core.notify(DataEvent.NEW);
      }
    });
  }

  /**
   * Asks again for the whole loaded window, so that rows missed while the connection was down
   * are added and held rows changed meanwhile (an order's status) are updated. A window whose
   * end has passed gets no more rows and is not asked for.
   */
  private refetch(): void {
    const { start, end } = this.core;
    if (start === null || end === null || this.now() > end) {
      return;
    }
    const loadNumber = this.core.loadNumber;
    this.fetch(start, end, (event, rows) => {
      if (event !== DataEvent.NEW || rows.length === 0 || !this.core.isCurrent(loadNumber)) {
        return;
      }
      this.prepare(rows, () => {
        if (this.core.isCurrent(loadNumber)) {
          this.core.mergeMany(rows);
          this.core.notify(DataEvent.NEW);
        }
      });
    });
  }
}

/** Hears one pushed row of a data service that pushes its rows one at a time. */
export type HistoryPushListener<R> = (event: DataEventValue, row: R) => void;

/**
 * Cash operations and orders: both ask for their rows only once the light quotes are loaded
 * (their symbol choices are built from them), follow rows pushed one at a time, and offer the
 * screen the numbers (types, statuses) found among the held rows.
 */
export abstract class QuotedHistoryModuleService<R> extends HistoryModuleServiceBase<R> {
  private subscribed = false;
  private readonly pushListener: HistoryPushListener<R> = (_event, row) => this.onPushed(row);

  /** The data service's fetch, tagged with the load number it answers. */
  protected abstract fetchTagged(
    from: number,
    to: number,
    handler: HistoryFetchHandler<R>,
    loadNumber: number,
  ): void;

  protected abstract subscribeLive(listener: HistoryPushListener<R>): void;

  protected abstract unsubscribeLive(listener: HistoryPushListener<R>): void;

  protected startLoad(from: number, to: number, loadNumber: number): void {
    this.services.get('api:forexQuoteService').loadAllQuotesLight(() => {
      if (!this.core.isCurrent(loadNumber)) {
        return;
      }
      this.fetchTagged(from, to, (event, rows) => this.answer(loadNumber, event, rows), loadNumber);
      if (!this.subscribed) {
        this.subscribed = true;
        this.subscribeLive(this.pushListener);
      }
    }, true);
  }

  protected fetch(from: number, to: number, handler: HistoryFetchHandler<R>): void {
    this.fetchTagged(from, to, handler, this.core.loadNumber);
  }

  protected endLiveRows(): void {
    if (this.subscribed) {
      this.subscribed = false;
      this.unsubscribeLive(this.pushListener);
    }
  }

  /** Every number that `valueOf` finds among the held rows, set to true. */
  protected numbersHeld(valueOf: (row: R) => number | undefined): Record<number, true> {
    const found: Record<number, true> = {};
    for (const row of this.getRows()) {
      const value = valueOf(row);
      if (value !== undefined) {
        found[value] = true;
      }
    }
    return found;
  }

  /** The instruments of the held rows whose number (`valueOf`) is among `chosen`, by name. */
  protected symbolsHeld(
    chosen: readonly number[],
    valueOf: (row: R) => number | undefined,
    instrumentOf: (row: R) => HistoryRowInstrument & { key: string },
  ): ForexQuoteLight[] {
    const numbers = new Set(chosen);
    return historySymbolsOf(
      this.getRows().filter((row) => numbers.has(Number(valueOf(row)))),
      instrumentOf,
      (key) => this.services.get('api:forexQuoteService').getQuoteLight(key),
    );
  }
}
