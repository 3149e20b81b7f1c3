/*
 * Builds light quotes for the widget tests and serves them through a fake quote service, so that a
 * test names only the values it cares about. The key made for a quote is the one the fake look-ups
 * compare with.
 */
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { AssetClass, type AssetClassName } from '../../../core/protocol/asset-class';
import type { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';

export interface LightQuoteFixture {
  readonly name: string;
  readonly assetClass: AssetClassName;
  readonly businessAssetClass?: string;
  readonly closeOnly?: boolean;
  readonly description?: string;
  readonly displayName?: string;
}

/** A light quote as the widgets read it; the key is built as the symbol service builds it. */
export function lightQuote(fixture: LightQuoteFixture): ForexQuoteLight {
  const idAssetClass = AssetClass[fixture.assetClass];
  // The middle part matches the fixed quoteId of 1. Two fixtures with equal name and class
  // therefore get the same key, and a look-up by key finds only the first of them.
  const key = `${fixture.name}_1_${idAssetClass}`;
  return {
    key,
    name: fixture.name,
    displayName: fixture.displayName ?? fixture.name,
    idAssetClass,
    quoteId: 1,
    symbol: {
      key,
      name: fixture.name,
      displayName: fixture.displayName ?? fixture.name,
      idAssetClass,
      isCloseOnly: fixture.closeOnly === true,
      description: fixture.description ?? '',
    },
    symbolGroup: { businessAssetClass: fixture.businessAssetClass ?? fixture.assetClass },
  } as unknown as ForexQuoteLight;
}

/** The quote service's look-ups over a fixed set of light quotes. */
export function fakeLightQuotes(
  services: ServiceContainer,
  quotes: readonly ForexQuoteLight[],
): void {
  // The look-ups differ when nothing matches: undefined for a quote by key, an empty list by name
  // and an empty string for the label.
  fakeService(services, 'api:forexQuoteService', {
    getQuoteLight: (key) => quotes.find((quote) => quote.key === key),
    getQuotesLightBySymbolName: (name) => quotes.filter((quote) => quote.name === name),
    getAssetClassLabelBySymbolKey: (key) =>
      quotes.find((quote) => quote.key === key)?.symbolGroup?.businessAssetClass ?? '',
  });
}
