/*
 * Reduces a trade to its identifying fields, four amounts and one symbol key. The constructor
 * passes the amounts through parseTradeNumber and builds the key from symbol, quote id and asset
 * class, so the trade itself is not needed afterwards. Later changes arrive through update, which
 * takes a second record of the same shape and overwrites the amounts alone.
 */
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import { parseTradeNumber, type XCFDTrade } from './x-cfd-trade';

/**
 * What a closeable-volume record keeps of a trade: enough to undo the trade's share of the sums
 * when it changes or goes, without holding on to the trade itself.
 */
export class ForexXCFDTradeLight {
  readonly account?: number;
  readonly login?: number;
  readonly order?: number;
  readonly orderId2?: string | number;
  readonly positionId?: string | number;
  readonly recordType?: number;
  readonly side?: number;
  readonly tradeType?: number;
  volume: number;
  margin: number;
  /** Not-a-number when the trade has no nominal value. */
  nominalValue: number;
  commission: number;
  readonly symbolKey: string;

  constructor(trade: XCFDTrade) {
    this.account = trade.account;
    this.login = trade.login;
    this.order = trade.order;
    this.orderId2 = trade.orderId2;
    this.positionId = trade.positionId;
    this.recordType = trade.recordType;
    this.side = trade.side;
    this.tradeType = trade.tradeType;
    this.volume = parseTradeNumber(trade.volume);
    this.margin = parseTradeNumber(trade.margin);
    this.nominalValue = parseTradeNumber(trade.nominalValue);
    this.commission = parseTradeNumber(trade.commission);
    this.symbolKey = SymbolKeyUtils.prepareSymbolKey(
      String(trade.symbol),
      String(trade.idQuote),
      String(trade.assetClass),
    );
  }

  /**
   * Changes this object in place, so whoever holds it sees the new amounts. Identity fields and
   * symbolKey stay as constructed, and nothing here compares them with those of other; the caller
   * must therefore pair the two records correctly first.
   */
  update(other: ForexXCFDTradeLight): void {
    this.volume = parseTradeNumber(other.volume);
    this.commission = parseTradeNumber(other.commission);
    this.margin = parseTradeNumber(other.margin);
    this.nominalValue = parseTradeNumber(other.nominalValue);
  }

  toString(): string {
    return (
      `ForexXCFDTradeLight{positionId=${this.positionId},order=${this.order}` +
      `,orderId2=${this.orderId2},account=${this.account},login=${this.login}` +
      `,symbolKey=${this.symbolKey},recordType=${this.recordType},side=${this.side}` +
      `,tradeType=${this.tradeType},volume=${this.volume},margin=${this.margin}` +
      `,nominalValue=${this.nominalValue},commission=${this.commission}}`
    );
  }
}
