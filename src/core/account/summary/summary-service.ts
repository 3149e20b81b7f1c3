import { callListenerSafely } from '../../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import type { ServiceContainer } from '../../base/service-container';
import { Signal } from '../../base/signal';
import type { CrossListener } from '../../market/forex-cross-price-service';
import { AssetClass } from '../../protocol/asset-class';
import type { AccountSummary } from '../../trading/account-summary';
import type { AccountsSummaryListener } from '../../trading/forex-accounts-summary-service';
import {
  SUMMARY_CROSS_QUOTE_ID,
  conversionKey,
  isForeignRow,
  type SummaryRow,
} from './summary-figures';

declare module '../../base/service-map' {
  interface ServiceMap {
    summaryService: SummaryService;
  }
}

/** Told every accounts-summary event, and UPDATED with a currency's rows when its rate moves. */
export type SummaryListener = AccountsSummaryListener;

const COMPONENT = 'summaryService';

/**
 * The client's real accounts for the my-account summary, with their amounts converted into the
 * current account's currency. The accounts of one foreign currency share one conversion cross;
 * a foreign row counts as converted only once its cross has given a rate, so that the screen
 * never adds an amount in one currency to amounts in another.
 */
export class SummaryService {
  /** The current account's currency, read once; "" without a current account. */
  readonly accountCurrency: string;
  /** The rows of each foreign currency, by conversion key. */
  private readonly groups = new Map<string, AccountSummary[]>();
  /** Every row known, by endpoint-account key, for a listener that joins late. */
  private readonly rows = new Map<string, AccountSummary>();
  /** Foreign rows that have received a rate. */
  private rated = new WeakSet<SummaryRow>();
  private readonly signal = new Signal<Parameters<SummaryListener>>(COMPONENT);
  private subscribed = false;

  private readonly onSummary: AccountsSummaryListener = (event, summaries) => {
    const list = summaries ?? [];
    if (event === DataEvent.NEW || event === DataEvent.EXIST) {
      for (const row of list) this.join(row);
    } else if (event === DataEvent.REMOVED) {
      for (const row of list) this.leave(row);
    }
    this.dispatch(event, summaries);
  };

  private readonly onCross: CrossListener = (_event, _ticks, key) => {
    const group = this.groups.get(key);
    if (group === undefined || group.length === 0) return;
    const rate = this.crosses().getConversionRate(
      key,
      AssetClass.FX,
      this.accountCurrency,
      group[0].currency,
    );
    if (rate !== null && Number.isFinite(rate) && rate > 0) {
      for (const row of group) {
        row.setCurrencyFactor(rate);
        this.rated.add(row);
      }
    }
    this.dispatch(DataEvent.UPDATED, [...group]);
  };

  constructor(private readonly services: ServiceContainer) {
    this.accountCurrency =
      services.get('api:sessionApiService').getCurrentAccount()?.getCurrency() ?? '';
  }

  loadAndSubscribeAccountsSummary(listener: SummaryListener, name?: string): void {
    this.signal.add(listener, name);
    if (!this.subscribed) {
      this.subscribed = true;
      this.summaries().loadAndSubscribeAccountsSummary(this.onSummary, COMPONENT);
    } else if (this.rows.size > 0) {
      // The rows already told would otherwise reach this listener only as they change.
      const known = [...this.rows.values()];
      callListenerSafely(this.services, COMPONENT, 'dispatch', () =>
        listener(DataEvent.EXIST, known, true),
      );
    }
  }

  unsubscribeAccountsSummary(listener: SummaryListener): void {
    this.signal.remove(listener);
    if (this.signal.getNumListeners() > 0 || !this.subscribed) return;
    this.subscribed = false;
    this.summaries().unsubscribeAccountsSummary(this.onSummary);
    for (const key of this.groups.keys()) {
      this.crosses().unsubscribeTradeCrosses(key, this.onCross);
    }
    this.groups.clear();
    this.rows.clear();
    this.rated = new WeakSet();
  }

  /** Whether the row's converted amounts are in the current account's currency already. */
  hasRate(row: SummaryRow): boolean {
    return !isForeignRow(row, this.accountCurrency) || this.rated.has(row);
  }

  /** The conversion keys with a cross held, for tests and the status log. */
  _getConversionKeys(): string[] {
    return [...this.groups.keys()];
  }

  private join(row: AccountSummary): void {
    this.rows.set(row.endpointAccount, row);
    if (!isForeignRow(row, this.accountCurrency)) return;
    const key = conversionKey(row.currency, this.accountCurrency);
    const group = this.groups.get(key);
    if (group !== undefined) {
      if (group.includes(row)) return;
      const first = group[0];
      row.setCurrencyFactor(first.currencyFactor);
      if (this.rated.has(first)) this.rated.add(row);
      group.push(row);
      return;
    }
    this.groups.set(key, [row]);
    this.crosses().loadAndSubscribeTradeCrosses(
      row.currency,
      this.accountCurrency,
      SUMMARY_CROSS_QUOTE_ID,
      key,
      this.onCross,
    );
  }

  private leave(row: AccountSummary): void {
    this.rows.delete(row.endpointAccount);
    this.rated.delete(row);
    if (!isForeignRow(row, this.accountCurrency)) return;
    const key = conversionKey(row.currency, this.accountCurrency);
    const group = this.groups.get(key);
    if (group === undefined) return;
    const at = group.indexOf(row);
    if (at >= 0) group.splice(at, 1);
    if (group.length === 0) {
      this.groups.delete(key);
      this.crosses().unsubscribeTradeCrosses(key, this.onCross);
    }
  }

  private dispatch(event: DataEventValue, rows?: readonly AccountSummary[]): void {
    callListenerSafely(this.services, COMPONENT, 'dispatch', () =>
      this.signal.dispatch(event, rows),
    );
  }

  private summaries() {
    return this.services.get('api:forexAccountsSummaryService');
  }

  private crosses() {
    return this.services.get('api:forexCrossPriceService');
  }
}
