/*
 * Turns order rows into what the orders-history screen shows: the cell texts that need a rule, and
 * the rows left after the status and symbol choices. `OrdersHistoryCells` works on one order at a
 * time and keeps no state; `isNotExecuted` decides there between final figures and estimates.
 * `OrdersHistoryView` hands the choice logic to `HistoryRowChoice`, telling it how to read an
 * order, and recomputes `filtered` after each change. The view does not keep the full list, so
 * callers pass the current rows each time.
 */
import { FormatUtils } from '../../market/format-utils';
import {
  HistoryRowChoice,
  type HistoryChoiceView,
  type KindEntry,
} from '../history-choice/history-row-choice';
import { OrderStatusType } from '../../protocol/order-status-type';
import { OrdersHistoryUtils } from '../orders-history-utils';
import { TradeType } from '../../protocol/trade-type';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { TranslationSource } from '../../trading/trade-utils';
import type { XOrderBO } from '../../trading/x-order-bo';

const APPROXIMATELY = '\u2248';
const NONE = '-';
const DEFAULT_PRECISION = 2;

const WAITING_STATUSES: ReadonlySet<unknown> = new Set([
  OrderStatusType.PENDING_NEW,
  OrderStatusType.NEW,
  OrderStatusType.ACCEPTED,
]);

/** A market order the server has not executed yet; its margin and value are estimates. */
export function isNotExecuted(order: XOrderBO): boolean {
  // Both conditions are needed: a limit order has its own price while it waits, so its figures are
  // not marked as estimates.
  return Number(order.orderTypeId) === TradeType.MARKET && WAITING_STATUSES.has(order.statusId);
}

/**
 * Zero counts as none here, as number or as text. `orderValue` makes its own check instead, so a
 * value of '0' is shown there.
 */
function isNone(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0';
}

/** The texts of the orders-history cells that are more than the field's value. */
export const OrdersHistoryCells = {
  /** The order price at the instrument's precision, or the market text before execution. */
  price(order: XOrderBO, marketText: string): string {
    if (isNotExecuted(order)) {
      return marketText;
    }
    // The order type does not declare `precision`, hence the cast. The `typeof` test below lets a
    // precision of 0 stand, where a plain `||` would turn it into 2.
    const precision = (order as XOrderBO & { precision?: number }).precision;
    return FormatUtils.formatPrice(
      order.price,
      typeof precision === 'number' ? precision : DEFAULT_PRECISION,
    );
  },

  margin(order: XOrderBO): string {
    const value = order.marginDisplay;
    // The second test catches text that is not a number: 'abc' becomes NaN and shows as "-".
    if (isNone(value) || !Number.isFinite(Number(value))) {
      return NONE;
    }
    const text = FormatUtils.formatMoney(Number(value));
    return isNotExecuted(order) ? `${APPROXIMATELY}${text}` : text;
  },

  orderValue(order: XOrderBO): string {
    const value = order.orderValue;
    if (value === undefined || value === null || value === '') {
      return NONE;
    }
    return isNotExecuted(order) ? `${APPROXIMATELY}${value}` : value;
  },

  /** The id, or "-" for none. */
  positionId(order: XOrderBO): string {
    const value = order.positionIdDispaly;
    return isNone(value) ? NONE : String(value);
  },

  statusDetails(order: XOrderBO): string {
    return OrdersHistoryUtils.getStatusDetailsLabel(order.statusDetailDisplay);
  },
};

/** Every order status in the order of the status choice, with its label. */
export function orderStatusEntries(i18n: TranslationSource): KindEntry[] {
  // `order` is the place in the list, counted from 0, while `id` and `value` are the status
  // itself: status 1 gets order 0 and status 12 gets order 11.
  return OrdersHistoryUtils.getOrderStatusTypes().map((value, order) => ({
    id: value,
    value,
    order,
    label: OrdersHistoryUtils.getOrderStatusTypeTranslatedLabel(i18n, value),
  }));
}

/** The status and symbol choices of the orders-history screen and the rows they let through. */
export class OrdersHistoryView implements HistoryChoiceView<XOrderBO> {
  readonly choice: HistoryRowChoice<XOrderBO>;
  /**
   * Replaced by a new result in `update`, `chooseKinds` and `chooseSymbols`. A change made
   * directly on `choice` does not reach it until one of them runs.
   */
  filtered: XOrderBO[] = [];

  constructor(
    i18n: TranslationSource,
    quoteLight: (symbolKey: string) => ForexQuoteLight | undefined,
  ) {
    this.choice = new HistoryRowChoice<XOrderBO>({
      kinds: orderStatusEntries(i18n),
      quoteLight,
      listUnknownKinds: false,
      fields: {
        // A missing status stays undefined; `Number(null)` would make it status 0. Text is
        // converted so that it matches the numeric values of the entries.
        kind: (row) =>
          row.statusId === undefined || row.statusId === null ? undefined : Number(row.statusId),
        instrument: (row) => ({
          key: row.symbolKey,
          name: row.instrumentName ?? '',
          quoteId: row.quoteId,
          assetClass: row.assetClassId,
          description: row.description,
        }),
      },
    });
  }

  /**
   * The choice must take in the new rows before it filters them, or `filtered` would follow the
   * statuses and symbols of the previous list.
   */
  update(rows: readonly XOrderBO[], answersLoad: boolean): void {
    this.choice.update(rows, answersLoad);
    this.filtered = this.choice.filter(rows);
  }

  /**
   * The choice needs the rows as well, because the symbols on offer depend on the chosen statuses.
   */
  chooseKinds(entries: readonly KindEntry[], rows: readonly XOrderBO[]): void {
    this.choice.chooseKinds(entries, rows);
    this.filtered = this.choice.filter(rows);
  }

  /**
   * Here the rows serve only to filter; pass the same list as in the last `update`.
   */
  chooseSymbols(entries: readonly ForexQuoteLight[], rows: readonly XOrderBO[]): void {
    this.choice.chooseSymbols(entries);
    this.filtered = this.choice.filter(rows);
  }
}
