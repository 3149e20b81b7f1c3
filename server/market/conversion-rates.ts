/** What a conversion reads of the market: the latest bid and ask of a currency pair by name. */
export interface RateSource {
  tickByName(name: string): { readonly bid: number; readonly ask: number } | undefined;
}

/**
 * The rate that turns an amount in `from` into `to`, through the offer's currency pairs: a
 * direct pair is sold at its bid, an inverse one bought at its ask, and two currencies without a
 * pair between them go through the US dollar. Everything the broker books, values and quotes in
 * an account's currency converts here, so that a look-up quotes what the book then books.
 */
export function conversionRate(market: RateSource, from: string, to: string): number {
  if (from === to) return 1;
  const direct = market.tickByName(`${from}${to}`);
  if (direct !== undefined) return direct.bid;
  const inverse = market.tickByName(`${to}${from}`);
  if (inverse !== undefined) return 1 / inverse.ask;
  if (from !== 'USD' && to !== 'USD') {
    return conversionRate(market, from, 'USD') * conversionRate(market, 'USD', to);
  }
  // A currency the offer cannot convert counts at par rather than failing the balance.
  return 1;
}

/** The rate of an instrument's profit currency into an account's; par for an unknown one. */
export function profitRate(
  market: RateSource,
  instrument: { readonly currencyProfit: string } | undefined,
  currency: string,
): number {
  return instrument === undefined ? 1 : conversionRate(market, instrument.currencyProfit, currency);
}
