import { TradeType } from '../protocol/trade-type';
import type { XStopOutOrderNotification } from '../trading/x-stop-out-order-notification';
import type { XStopOutPositionNotification } from '../trading/x-stop-out-position-notification';
import { escapeHtml } from '../base/escape-html';
import { FormatUtils, MISSING_VALUE_TEXT } from '../market/format-utils';
import { TradeUtils, type TranslationSource } from '../trading/trade-utils';

declare module '../base/service-map' {
  interface ServiceMap {
    stopOutHelperService: StopOutHelperService;
  }
}

/** From this many rows on, a stop-out list scrolls inside a fixed height. */
export const STOP_OUT_SCROLL_MIN_ROWS = 6;
export const STOP_OUT_SCROLL_HEIGHT_PX = 95;

/** A list made scrollable; destroyed with the view that shows it. */
export interface StopOutScrollPane {
  destroy(): void;
}

/** The view whose element of class "stopouts-orders-content" can become a scroll pane. */
export interface StopOutScrollView {
  makeScrollPane(heightPx: number): StopOutScrollPane | null;
}

/** One row of markup from one notice. */
export type StopOutRow<N> = (notification: N, i18n: TranslationSource) => string;

/** The fields a row shows, common to stopped orders and stopped positions. */
interface RowFields {
  readonly id: unknown;
  readonly side: unknown;
  readonly nominal: unknown;
  readonly symbol: unknown;
}

function text(value: unknown): string {
  return escapeHtml(value === undefined || value === null ? '' : String(value));
}

/** A volume the server left out or sent as no number shows as missing, not as "NaN". */
function volume(i18n: TranslationSource, nominal: unknown): string {
  const value = typeof nominal === 'string' && nominal.trim() !== '' ? Number(nominal) : nominal;
  return typeof value === 'number' && Number.isFinite(value)
    ? FormatUtils.formatVolume(i18n, value)
    : MISSING_VALUE_TEXT;
}

/**
 * Every server value is escaped here: the rows are markup (the volume's short form carries its
 * full value as a tooltip) and the views show them through the markup sanitiser.
 */
function rowOf(fields: RowFields, i18n: TranslationSource): string {
  const sell = TradeUtils.getTradeTypeTranslationKey(fields.side as number, TradeType.MARKET);
  const sideClass = sell === 'SELL' ? 'qv-toast-sell-span' : 'qv-toast-buy-span';
  const label = TradeUtils.getTradeTypeTranslatedLabel(
    i18n,
    fields.side as number,
    TradeType.MARKET,
  ).toUpperCase();
  return (
    `<span class="qv-toast-values-span">#${text(fields.id)}</span>` +
    ` <span class="${sideClass}">${text(label)}</span>` +
    ` ${volume(i18n, fields.nominal)}` +
    ` <span class="qv-toast-values-span">${text(fields.symbol)}</span>`
  );
}

/** The rows of the stop-out views and the rule that makes a long list scroll. */
export class StopOutHelperService {
  readonly orderToString: StopOutRow<XStopOutOrderNotification> = (order, i18n) =>
    rowOf(
      { id: order.orderId, side: order.side, nominal: order.nominal, symbol: order.symbol },
      i18n,
    );

  readonly positionToString: StopOutRow<XStopOutPositionNotification> = (position, i18n) =>
    rowOf(
      {
        id: position.positionId,
        side: position.side,
        nominal: position.nominal,
        symbol: position.symbol,
      },
      i18n,
    );

  /** The rows in list order, each in a block of its own. */
  getStopOutsHtml<N>(list: readonly N[], toRow: StopOutRow<N>, i18n: TranslationSource): string {
    return list.map((notification) => `<div>${toRow(notification, i18n)}</div>`).join('');
  }

  /** Makes the pane once, when the list first reaches its scrolling length; returns the one to keep. */
  initScroll(
    pane: StopOutScrollPane | null,
    rows: number,
    view: StopOutScrollView,
  ): StopOutScrollPane | null {
    if (pane === null && rows >= STOP_OUT_SCROLL_MIN_ROWS) {
      return view.makeScrollPane(STOP_OUT_SCROLL_HEIGHT_PX);
    }
    return pane;
  }
}
