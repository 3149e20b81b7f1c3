import type { DataEventValue } from '../base/data-event';
import type { XStopOutOrderNotification } from '../trading/x-stop-out-order-notification';
import type { XStopOutPositionNotification } from '../trading/x-stop-out-position-notification';
import type { TranslationSource } from '../trading/trade-utils';
import type { StopOutListListener, StopOutService } from '../trading/stop-out-service';
import type { StopOutRow } from './stop-out-helper-service';

/** One of the gathered lists of `stopOutService`, with its pair of operations. */
export interface StopOutSource<N> {
  subscribe(listener: StopOutListListener<N>): void;
  unsubscribe(listener: StopOutListListener<N>): void;
}

export function pendingStopOutSource(
  service: StopOutService,
): StopOutSource<XStopOutOrderNotification> {
  return {
    subscribe: (listener) => service.getAndSubscribePendingStopouts(listener),
    unsubscribe: (listener) => service.unsubscribePendingStopouts(listener),
  };
}

export function standardStopOutSource(
  service: StopOutService,
): StopOutSource<XStopOutPositionNotification> {
  return {
    subscribe: (listener) => service.getAndSubscribePositionsStandardsStopouts(listener),
    unsubscribe: (listener) => service.unsubscribePositionsStandardsStopouts(listener),
  };
}

export function marginAndStkStopOutSource(
  service: StopOutService,
): StopOutSource<XStopOutPositionNotification> {
  return {
    subscribe: (listener) => service.getAndSubscribePositionsMarginAndStkStopouts(listener),
    unsubscribe: (listener) => service.unsubscribePositionsMarginAndStkStopouts(listener),
  };
}

/**
 * The notices one view shows, in arrival order, with the markup row of each. Unsubscribing
 * empties the gathered list in `stopOutService`: a view that closes has shown its notices.
 */
export class StopOutNotices<N> {
  private readonly items: N[] = [];
  private readonly rowList: string[] = [];
  private subscribed = false;

  constructor(
    private readonly source: StopOutSource<N>,
    private readonly toRow: StopOutRow<N>,
    private readonly i18n: TranslationSource,
    private readonly changed: () => void,
  ) {}

  start(): void {
    if (!this.subscribed) {
      this.subscribed = true;
      this.source.subscribe(this.listener);
    }
  }

  dispose(): void {
    if (this.subscribed) {
      this.subscribed = false;
      this.source.unsubscribe(this.listener);
    }
  }

  get notices(): readonly N[] {
    return this.items;
  }

  get rows(): readonly string[] {
    return this.rowList;
  }

  /** EXIST with what was gathered before, NEW with each later one: both are appended. */
  private readonly listener = (_event: DataEventValue, list: readonly N[]): void => {
    if (!this.subscribed || !Array.isArray(list) || list.length === 0) {
      return;
    }
    for (const notification of list) {
      this.items.push(notification);
      this.rowList.push(this.toRow(notification, this.i18n));
    }
    this.changed();
  };
}

/** Where the rows of the stopped positions go inside the translated message. */
export const STOP_OUT_ROW_MARKER = '!!ORDER!!';

export const POSITION_STOP_OUT_MESSAGE_KEY = 'STOP_OUT.POSITION_STOP_OUT_TOAST_MESSAGE';
export const POSITION_STOP_OUT_PLURAL_MESSAGE_KEY =
  'STOP_OUT.POSITION_STOP_OUT_TOAST_MESSAGE_PLURAL';

/** The message of the single-position stop-out view: markup, not yet sanitised. */
export interface PositionStopOutMessage {
  readonly plural: boolean;
  /** The message, or the part of it before the list when plural. */
  readonly first: string;
  /** The rows of the list; empty for one stop-out, whose row stands inside `first`. */
  readonly rows: readonly string[];
  /** The part after the list, when the plural message split into exactly two parts. */
  readonly last: string | null;
}

/** Null while nothing is to be shown. */
export function positionStopOutMessage(
  i18n: TranslationSource,
  rows: readonly string[],
): PositionStopOutMessage | null {
  if (rows.length === 0) {
    return null;
  }
  if (rows.length === 1) {
    const message = i18n.getString(POSITION_STOP_OUT_MESSAGE_KEY, { order: STOP_OUT_ROW_MARKER });
    // Split and joined rather than replaced, so that "$" in a row is never read as a pattern.
    return {
      plural: false,
      first: message.split(STOP_OUT_ROW_MARKER).join(rows[0]),
      rows: [],
      last: null,
    };
  }
  const parts = i18n
    .getString(POSITION_STOP_OUT_PLURAL_MESSAGE_KEY, { orders: STOP_OUT_ROW_MARKER })
    .split(STOP_OUT_ROW_MARKER);
  return { plural: true, first: parts[0], rows, last: parts.length === 2 ? parts[1] : null };
}
