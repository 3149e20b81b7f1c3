/*
 * Assembles a real `ForexQuote` from a bid, an ask and optional overrides, with EURUSD filling in
 * what a test leaves out. The merged symbol fields feed the symbol, the tick and the default key
 * alike, so these agree unless a key is given.
 */
import { ForexQuote } from '../../market/forex-quote';
import { XCFDSymbol, type XCFDSymbolElement } from '../../market/x-cfd-symbol';
import { XCFDTick } from '../../market/x-cfd-tick';
import { XStepRule } from '../../market/x-step-rule';
import type { XStepBand } from '../../market/x-step';
import type { XSymbolGroup } from '../../market/x-symbol-group';
import { XGroupSettings } from '../../market/x-group-settings';

export interface TicketQuoteSpec {
  key?: string;
  bid: number;
  ask: number;
  symbol?: XCFDSymbolElement;
  steps?: XStepBand[];
  askVWAP?: number;
  bidVWAP?: number;
}

/** EURUSD: precision 5, pips at 4, stops level 30 points, 100 000 a lot. */
export const EURUSD_SYMBOL: XCFDSymbolElement = {
  name: 'EURUSD',
  idAssetClass: 1,
  quoteId: 1,
  precision: 5,
  pipsPrecision: 4,
  stopsLevel: 30,
  contract_size: 100000,
  currency: 'EUR',
  profitMode: 0,
  marketVolume: { lotMin: 0.01, lotMax: 100, lotStep: 0.01, precision: 2 },
  pendingVolume: { lotMin: 0.1, lotMax: 50, lotStep: 0.1, precision: 1 },
};

/** A complete quote of an instrument at a bid and an ask, for the ticket arithmetic. */
export function ticketQuote(spec: TicketQuoteSpec): ForexQuote {
  // The merge is shallow: an override of `marketVolume` with only `lotMin` drops the default
  // `lotMax`, `lotStep` and `precision`.
  const element = { ...EURUSD_SYMBOL, ...spec.symbol };
  const symbol = new XCFDSymbol(element);
  // With no overrides this yields `1_EURUSD_1`.
  const key = spec.key ?? `${element.idAssetClass}_${element.name}_${element.quoteId}`;
  const tick = new XCFDTick({
    ask: spec.ask,
    bid: spec.bid,
    symbol: element.name,
    quoteId: element.quoteId,
  });
  const group = { groupId: 'g' } as unknown as XSymbolGroup;
  const rule = new XStepRule({ id: 1, name: 'rule', steps: spec.steps ?? [] });
  const quote = new ForexQuote(
    key,
    group,
    symbol,
    tick,
    new XGroupSettings({ groupId: 'g' }),
    rule,
  );
  // Without a volume-weighted price of its own, each side falls back to the plain one; an explicit
  // 0 is kept.
  quote.askVWAP = spec.askVWAP ?? spec.ask;
  quote.bidVWAP = spec.bidVWAP ?? spec.bid;
  return quote;
}
