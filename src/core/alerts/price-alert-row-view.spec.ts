/*
 * Turns sample alerts into dropdown rows and checks the resulting strings and flags, then checks
 * how tall the list container becomes for a given height of rows. Each row case hands
 * `priceAlertRowView` an alert, a small fake quote source and a stub date formatter, and compares
 * the plain object that comes back. The fake separates an instrument being offered from its full
 * quote being loaded, because the row draws different conclusions from the two.
 */
import { describe, expect, it } from 'vitest';
import type { ForexQuote } from '../market/forex-quote';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import { priceAlertRowView, priceAlertsListHeight, type RowQuotes } from './price-alert-row-view';
import { XPriceAlert } from './x-price-alert';
import { XPriceAlertSubscription } from './x-price-alert-subscription';

const KEY = '1_EURUSD_1';

/**
 * By default the light quote exists and the full one does not, which is the state in which a row
 * needs its quote. Passing `precision` also supplies a full quote. Both lookups answer only for
 * KEY, so the alert's `symbolKey` has to equal it.
 */
function quotes(options: { light?: boolean; precision?: number } = {}): RowQuotes {
  return {
    getQuoteLight: (key) =>
      options.light === false || key !== KEY ? undefined : ({} as ForexQuoteLight),
    getQuote: (key) =>
      options.precision === undefined || key !== KEY
        ? undefined
        : ({ symbol: { precision: options.precision } } as unknown as ForexQuote),
    getAssetClassLabelBySymbolKey: () => 'Forex',
  };
}

const formatDate = (time: number, pattern: string) => `${pattern}@${time}`;

/**
 * The price has more decimals than any precision used here, so the rounded text reveals which
 * precision won: 3 gives 1.235, 2 gives 1.23 and 5 gives 1.23457.
 */
function waiting(side = 1, precision?: number): XPriceAlertSubscription {
  const alert = new XPriceAlertSubscription('EURUSD', 1, 1, 3, 1.2345678, side, true, 'watch');
  return precision === undefined ? alert : Object.assign(alert, { precision });
}

const met = new XPriceAlert({
  subscriptionId: 'x',
  time: 1_700_000_000_000,
  symbolName: 'EURUSD',
  quoteId: 1,
  assetClass: 1,
  currentPrice: 1.3,
  subscriptionPrice: 1.25,
  side: 0,
});

describe('priceAlertRowView', () => {
  // The rows walk down the fallback order. In the first, 3 from the quote beats the alert's own 2.
  // In the last, the property exists but holds undefined, which is rejected as a precision, so the
  // default of 5 applies.
  it.each([
    ['the full quote’s precision', quotes({ precision: 3 }), waiting(1, 2), '1.235'],
    ['the alert’s own precision without a full quote', quotes(), waiting(1, 2), '1.23'],
    ['5 with neither', quotes(), Object.assign(waiting(), { precision: undefined }), '1.23457'],
  ])('formats the price at %s', (_, quoteService, alert, price) => {
    expect(priceAlertRowView(alert, false, quoteService, formatDate).price).toBe(price);
  });

  it('shows a waiting alert’s side, price, comment and tooltips; it needs its quote loaded', () => {
    expect(priceAlertRowView(waiting(1), false, quotes(), formatDate)).toEqual({
      symbolName: 'EURUSD',
      assetClassLabel: 'Forex',
      inOffer: true,
      sideKey: 'NOTIFICATIONS.PRICE_ALERTS.PRICE_ALERT_PRICE_SIDE_SELL',
      sideClass: 'negative',
      price: '1.23457',
      date: '',
      comment: 'watch',
      tradeTooltipKey: 'PRICE_ALERTS.OPEN_TRADE',
      editTooltipKey: 'PRICE_ALERTS.EDIT_TOOLTIP',
      needsQuote: true,
    });
  });

  // The expected 1.2500 is `subscriptionPrice` padded to four decimals, not the `currentPrice` of
  // 1.3. The stub formatter echoes its pattern, so the date shows both calls and the space between
  // them.
  it('shows a met alert at its own price with the date and time it went off', () => {
    const view = priceAlertRowView(met, true, quotes({ precision: 4 }), formatDate);
    expect(view).toMatchObject({
      sideKey: 'NOTIFICATIONS.PRICE_ALERTS.PRICE_ALERT_PRICE_SIDE_BUY',
      sideClass: 'positive',
      price: '1.2500',
      date: 'dd-MM-yyyy@1700000000000 HH:mm:ss@1700000000000',
      needsQuote: false,
    });
  });

  // No full quote is loaded here either, yet `needsQuote` stays false, since it is raised only for
  // an instrument in the offer.
  it('marks an instrument that has left the offer as not available for edit and trade', () => {
    const view = priceAlertRowView(waiting(), false, quotes({ light: false }), formatDate);
    expect(view).toMatchObject({
      inOffer: false,
      tradeTooltipKey: 'PRICE_ALERTS.INSTRUMENT_NOT_AVAILABLE',
      editTooltipKey: 'PRICE_ALERTS.INSTRUMENT_NOT_AVAILABLE',
      needsQuote: false,
    });
  });
});

describe('priceAlertsListHeight', () => {
  // Around the limit of 201: 200 still gains its extra pixel, while 201 fills the container
  // exactly and so needs no scroll bar.
  it.each([
    [120, 121, false],
    [200, 201, false],
    [201, 201, false],
    [350, 201, true],
  ])('rows %i px high make a %i px container; scroll bar %s', (rows, height, scrolls) => {
    expect(priceAlertsListHeight(rows)).toEqual({ height, scrolls });
  });
});
