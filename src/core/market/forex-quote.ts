import { SymbolSessionType } from '../protocol/symbol-session-type';
import type { XCFDSymbol } from './x-cfd-symbol';
import type { XCFDSymbolLight } from './x-cfd-symbol-light';
import type { XCFDTick } from './x-cfd-tick';
import type { XGroupSettings } from './x-group-settings';
import type { XStepRule } from './x-step-rule';
import type { XSymbolGroup } from './x-symbol-group';

/**
 * The quote of one instrument as the screens use it, assembled by the quote service as its parts
 * arrive. The service hands out only complete quotes (`isComplete`); a quote that a market-watch
 * list makes from a light quote holds the light symbol and no other parts.
 */
export class ForexQuote {
  readonly key: string;
  symbol: XCFDSymbol | XCFDSymbolLight | null;
  symbolGroup: XSymbolGroup | null;
  tick: XCFDTick | null;
  groupSettings: XGroupSettings | null;
  stepRule: XStepRule | null;
  /** Spread of the tick in pips; set by the quote service after each tick. */
  spreadTable = 0;
  bidVWAP = 0;
  askVWAP = 0;
  spreadTableVWAP = 0;
  bidInsufficientLiquidity?: boolean;
  askInsufficientLiquidity?: boolean;
  sessionType?: number = SymbolSessionType.OPEN;
  name?: string;
  idAssetClass?: number;
  quoteId?: number;

  constructor(
    key: string,
    symbolGroup: XSymbolGroup | null | undefined,
    symbol: XCFDSymbol | XCFDSymbolLight | null | undefined,
    tick: XCFDTick | null | undefined,
    groupSettings: XGroupSettings | null | undefined,
    stepRule: XStepRule | null | undefined,
  ) {
    this.key = key;
    this.symbol = symbol ?? null;
    this.symbolGroup = symbolGroup ?? null;
    this.tick = tick ?? null;
    this.groupSettings = groupSettings ?? null;
    this.stepRule = stepRule ?? null;
    if (symbol) {
      // A light symbol knows no session state, so the quote stays open until the full one comes.
      this.name = symbol.name;
      this.idAssetClass = symbol.idAssetClass;
      this.quoteId = symbol.quoteId;
    }
  }

  /** Screens can show a quote only when every part has arrived. */
  isComplete(): boolean {
    return (
      this.symbol !== null &&
      this.symbolGroup !== null &&
      this.tick !== null &&
      this.groupSettings !== null &&
      this.stepRule !== null
    );
  }

  setSymbol(symbol: XCFDSymbol): void {
    this.symbol = symbol;
    this.name = symbol.name;
    this.idAssetClass = symbol.idAssetClass;
    this.quoteId = symbol.quoteId;
    this.sessionType = symbol.sessionType;
  }

  setTick(tick: XCFDTick): void {
    this.tick = tick;
  }

  setGroupSettings(groupSettings: XGroupSettings): void {
    this.groupSettings = groupSettings;
  }

  setStepRule(stepRule: XStepRule): void {
    this.stepRule = stepRule;
  }

  /** The prices for the volume the client trades, taken over the market-depth levels. */
  setVWAPPrices(
    bid: number,
    ask: number,
    spread: number,
    bidInsufficientLiquidity: boolean | undefined,
    askInsufficientLiquidity: boolean | undefined,
  ): void {
    this.bidVWAP = bid;
    this.askVWAP = ask;
    this.spreadTableVWAP = spread;
    this.bidInsufficientLiquidity = bidInsufficientLiquidity;
    this.askInsufficientLiquidity = askInsufficientLiquidity;
  }

  /** The quote service changes a quote through its setters only. */
  update(_other: ForexQuote): void {
    // Nothing to take over.
  }

  toString(): string {
    return (
      `ForexQuote{key=${this.key},name=${this.name},idAssetClass=${this.idAssetClass}` +
      `,quoteId=${this.quoteId},sessionType=${this.sessionType}` +
      `,symbolGroup=${this.symbolGroup?.key ?? null},groupSettings=${this.groupSettings?.key ?? null}` +
      `,stepRule=${this.stepRule?.id ?? null},tick=${this.tick}` +
      `,spreadTable=${this.spreadTable},bidVWAP=${this.bidVWAP},askVWAP=${this.askVWAP}` +
      `,spreadTableVWAP=${this.spreadTableVWAP}` +
      `,bidInsufficientLiquidity=${this.bidInsufficientLiquidity}` +
      `,askInsufficientLiquidity=${this.askInsufficientLiquidity}}`
    );
  }
}
