import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { PopupsType } from '../ui/popups-type';
import type { XCFDSymbol } from '../market/x-cfd-symbol';
import { XClosedPosition, type XClosedPositionElement } from './x-closed-position';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import type { FailHandler, SuccessHandler } from '../net/api-request';
import type { RowOwner } from '../net/row-owner';
import type { ServiceContainer } from '../base/service-container';
import {
  objectMember,
  openLimitPopup,
  pageHistoryStream,
  pushedRow,
  replyList,
  type HistoryStream,
} from './history-stream';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexTradesHistoryService': ForexTradesHistoryService;
  }
}

/** Called with NEW and the positions, or NO_DATA and an empty list when the request failed. */
export type ClosedPositionsCallback = (event: DataEventValue, positions: XClosedPosition[]) => void;

/** Hears each pushed closed position as (NEW, [position]). */
export type ClosedPositionListener = ClosedPositionsCallback;

export const TRADES_HISTORY_LIMIT_POPUP = 'popupHistoryLimit';

const COMPONENT = 'forexTradesHistoryService';
const SYMBOL_FIELDS: readonly string[] = Object.freeze(['description', 'key', 'pipsPrecision']);

function closeTimeOf(element: Record<string, unknown>): number {
  const time = element['closeTime'];
  return typeof time === 'number' && !Number.isNaN(time) ? time : 0;
}

/** Without both prices and a precision a pips figure would be not-a-number; it is left as it is. */
function setPipsProfit(position: XClosedPosition, pipsPrecision: unknown): void {
  const { openPrice, closePrice } = position;
  if (
    typeof openPrice === 'number' &&
    typeof closePrice === 'number' &&
    typeof pipsPrecision === 'number'
  ) {
    position.pipsProfit = ForexCalculationUtils.calculateTradeProfitInPips(
      { openPrice, closePrice, side: position.side },
      pipsPrecision,
    );
  }
}

/**
 * The closed positions of the account: a range read on request, and a stream of the positions
 * the server closes while someone listens. Both are completed with what the instrument list
 * knows of each instrument (whether it is still offered, its description and pips precision).
 */
export class ForexTradesHistoryService implements RowOwner {
  private readonly stream: HistoryStream<[DataEventValue, XClosedPosition[]]>;

  constructor(private readonly services: ServiceContainer) {
    this.stream = pageHistoryStream(services, COMPONENT, {
      subscribe: (fail) => this.api().subscribeHistoryTrades(null, fail),
      unsubscribe: () => this.api().unsubscribeHistoryTrades(),
    });
  }

  /**
   * The positions closed between `from` and `to` (epoch milliseconds), oldest close first. A
   * failure answers NO_DATA and, unless `noPopup`, tells the user to choose a shorter range.
   */
  getHistory(from: number, to: number, callback: ClosedPositionsCallback, noPopup = false): void {
    this.api().getClosedPositionsHistory(
      from,
      to,
      [],
      null,
      null,
      (entry) => {
        const elements = replyList(entry, 'xclosedpositions', 'positions').sort(
          (a, b) => closeTimeOf(a) - closeTimeOf(b),
        );
        const positions = elements.map((element) => this.build(element));
        this.complete(positions, () => callback(DataEvent.NEW, positions));
      },
      () => {
        callback(DataEvent.NO_DATA, []);
        if (!noPopup) {
          openLimitPopup(this.services, TRADES_HISTORY_LIMIT_POPUP, PopupsType.POPUP_HISTORY_LIMIT);
        }
      },
    );
  }

  subscribeHistory(listener: ClosedPositionListener): void {
    this.stream.add(listener);
  }

  unsubscribeHistory(listener: ClosedPositionListener): void {
    this.stream.remove(listener);
  }

  /** The server's account report for the range; both handlers get the reply as it came. */
  getAccountReport(
    from: number,
    to: number,
    daily: boolean,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.api().getAccountReport(from, to, daily, onSuccess, onFail);
  }

  /** One pushed `xclosedposition` row, whatever its state. */
  _update(event: unknown): void {
    if (!this.stream.isSubscribed()) {
      return;
    }
    const row = pushedRow(event, ModelElementType.XClosedPosition);
    const element = objectMember(row?.value, 'xclosedposition');
    if (element === null) {
      return;
    }
    const position = this.build(element);
    const description = element['description'];
    const held = this.symbols().getValue(position.symbolKey) !== undefined;
    if (held && typeof description === 'string' && description !== '') {
      this.stream.dispatch(DataEvent.NEW, [position]);
      return;
    }
    this.complete([position], () => this.stream.dispatch(DataEvent.NEW, [position]));
  }

  _getSubscriptionStatus(): string {
    return this.stream.report();
  }

  private build(element: Record<string, unknown>): XClosedPosition {
    const position = new XClosedPosition(element as unknown as XClosedPositionElement);
    position.isInOffer =
      this.services.get('api:forexQuoteService').getQuoteLight(position.symbolKey) !== undefined;
    const symbol = this.symbols().getValue(position.symbolKey);
    if (symbol !== undefined) {
      setPipsProfit(position, symbol.pipsPrecision);
    }
    return position;
  }

  /** Asks once for the instruments of the positions, fills what they tell, then calls `done`. */
  private complete(positions: readonly XClosedPosition[], done: () => void): void {
    if (positions.length === 0) {
      done();
      return;
    }
    const keys = [...new Set(positions.map((position) => position.symbolKey))];
    this.symbols().loadCustomizedSymbols(keys, SYMBOL_FIELDS, (answered) => {
      const byKey = new Map<string, XCFDSymbol>();
      for (const symbol of answered) {
        byKey.set(symbol.key, symbol);
      }
      for (const position of positions) {
        const symbol = byKey.get(position.symbolKey);
        if (symbol === undefined) {
          continue;
        }
        // An answer lacking a field must not blank what the row itself carried.
        if (typeof symbol.description === 'string') {
          position.description = symbol.description;
        }
        if (typeof symbol.displayName === 'string' && symbol.displayName !== '') {
          position.displayName = symbol.displayName;
        }
        setPipsProfit(position, symbol.pipsPrecision);
      }
      done();
    });
  }

  private symbols() {
    return this.services.get('api:forexSymbolService');
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
