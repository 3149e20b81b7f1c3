import type { ServiceContainer } from '../../../core/base/service-container';
import { instrumentCell, type InstrumentCellParts } from './history-cells';

/**
 * The instrument cell's parts of an instrument in the offer whose light quote is known; null
 * sends the cell back to the row's own text.
 */
export function instrumentParts(
  services: ServiceContainer,
  symbolKey: string,
  inOffer: boolean,
): InstrumentCellParts | null {
  if (!inOffer || symbolKey === '') {
    return null;
  }
  const quotes = services.get('api:forexQuoteService');
  const quote = quotes.getQuoteLight(symbolKey);
  if (quote === undefined) {
    return null;
  }
  return {
    name: String(quote.displayName ?? quote.name ?? ''),
    badge: quotes.getAssetClassLabelBySymbolKey(symbolKey),
    description: quote.symbol.description ?? '',
  };
}

/** The instrument cell of a history row: its instrument's parts, or else the row's own text. */
export function rowInstrumentCell(
  services: ServiceContainer,
  row: { readonly symbolKey: string; readonly isInOffer: boolean },
  plain: string,
): string {
  return instrumentCell(instrumentParts(services, row.symbolKey, row.isInOffer), plain);
}
