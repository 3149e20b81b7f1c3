/*
 * Sends single trading questions to the broker through the page's query services: margin, nominal
 * value, commission, volume for an amount, daily swap and account configuration. One page and one
 * priced forex instrument are prepared up front and shared by the tests, while the stock is priced
 * inside the test that needs it. The services answer through callbacks, which the tests wrap in
 * promises.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AssetClass } from '../src/core/protocol/asset-class';
import { TradeSide } from '../src/core/protocol/trade-side';
import { TradeType } from '../src/core/protocol/trade-type';
import { registerMarketQueryServices } from '../src/core/market/register-market-query-services';
import type { PricedQueryInstrument } from '../src/core/market/trading-query-instrument';
import { SymbolKeyUtils } from '../src/core/market/symbol-key-utils';
import { useBrokerFixture } from './broker-fixture';
import type { Page } from './page';
import { findRecords, reply } from './records';
import { lightSymbols } from './market-steps';

/** The first offered instrument of the asset class, with its latest prices. */
async function pricedInstrument(page: Page, assetClass: number): Promise<PricedQueryInstrument> {
  const api = page.services.get('api:private:forexApiService');
  const symbols = await lightSymbols(page.services);
  // The rows are untyped, so fields are converted before use; the class is compared as a number
  // and the name taken as a string.
  const symbol = symbols.find((row) => Number(row['idAssetClass']) === assetClass);
  if (symbol === undefined) throw new Error(`no instrument of asset class ${assetClass}`);
  const name = String(symbol['name']);
  const quoteId = Number(symbol['quoteId']);
  const key = SymbolKeyUtils.prepareSymbolKey(name, String(quoteId), String(assetClass));
  // One key is asked for, so the first record found is its tick, however deep the reply nests it.
  const [tick] = findRecords(
    await reply((ok, fail) => api.getTicksLight([key], ok, fail)),
    'xcfdtick',
  );
  // A bid of 100 gives an ask of 100.01 below.
  const bid = Number(tick['bid']);
  // The light tick carries the bid alone; a small spread is enough to price a question.
  return { key, name, quoteId, idAssetClass: assetClass, tick: { bid, ask: bid * 1.0001 } };
}

describe('one-off trading queries against the demo broker', () => {
  const fixture = useBrokerFixture('trading-queries', { started: true });
  let page: Page;
  let forex: PricedQueryInstrument;

  beforeAll(async () => {
    page = await fixture.loggedInPage();
    // The lead's composition root registers them; until then the test does.
    if (!page.services.has('api:forexBlockedFundsService')) {
      registerMarketQueryServices(page.services);
    }
    forex = await pricedInstrument(page, AssetClass.FX);
  });

  it('asks the margin of a forex trade and the nominal value of a cash stock', async () => {
    const funds = page.services.get('api:forexBlockedFundsService');
    const stock = await pricedInstrument(page, AssetClass.STC);
    const events: unknown[] = [];
    // Subscribed before the first query so that its events are heard. The count of two is checked
    // before the margin query starts, so it covers the nominal value alone.
    funds.subscribeBlockedFundsOrVolume((event, payload) => events.push([event, payload]));

    const nominal = await new Promise((resolve) =>
      funds.loadBlockedFundsForOpenPosition(stock, 3, stock.tick!.ask, TradeSide.BUY, 2, resolve),
    );
    // In the account currency, at the rate the broker gives with it.
    const { value, conversionRate } = nominal as { value: number; conversionRate: number };
    // The value is compared with itself here, so this line checks the shape and the echoed volume;
    // the amount is checked on the next line.
    expect(nominal).toEqual({ value, forVolume: 3, conversionRate: expect.any(Number) });
    // An ask of 50 for 3 shares at a rate of 4 should give 600. One decimal of precision lets the
    // result differ by less than 0.05.
    expect(value).toBeCloseTo(stock.tick!.ask * 3 * conversionRate, 1);
    expect(events).toHaveLength(2);

    const margin = await new Promise<{ value: number } | null>((resolve) =>
      funds.loadBlockedFunds(forex, 1000, forex.tick!.ask, TradeSide.BUY, 2, resolve),
    );
    // Margin is the nominal value over the account's leverage.
    expect(margin!.value).toBeGreaterThan(0);
    // A bound instead of an exact figure, as the test does not read the leverage.
    expect(margin!.value).toBeLessThan(forex.tick!.ask * 1000);
  });

  it('asks the commission of a trade and reports it as a cost', async () => {
    const commissions = page.services.get('api:forexCommissionService');
    const price = forex.tick!.ask;
    // A refusal rejects with the broker's reason, so the test fails at once with that text instead
    // of waiting for its timeout.
    const commission = await new Promise<number>((resolve, reject) =>
      commissions.loadCommision(forex, false, 1000, price, null, resolve, (failure) =>
        reject(new Error(`refused: ${JSON.stringify(failure)}`)),
      ),
    );
    // The broker charges no commission on currency pairs.
    expect(commission).toBeCloseTo(0, 2);
  });

  it('asks the volume an amount buys and the daily swap of a position', async () => {
    const funds = page.services.get('api:forexBlockedFundsService');
    const volume = await new Promise<{ value: number; forAmountValue: number } | null>((resolve) =>
      funds.loadVolumeForAmount(
        forex,
        250,
        forex.tick!.ask,
        TradeSide.BUY,
        TradeType.MARKET,
        resolve,
      ),
    );
    // A null answer fails here, which is what makes the non-null access on the next line sound.
    expect(volume).toMatchObject({ forAmountValue: 250, isBelowMinLot: false });
    expect(volume!.value).toBeGreaterThan(0);

    const swap = await new Promise<number>((resolve) =>
      page.services
        .get('api:forexDailySwapService')
        .loadSymbolDailySwapByQuote(forex, TradeSide.SELL, 1000, resolve),
    );
    // Negative infinity would pass the sign check below, so finiteness is checked separately.
    expect(Number.isFinite(swap)).toBe(true);
    expect(swap).toBeLessThan(0);
  });

  it('loads the account configuration', async () => {
    const configuration = page.services.get('api:forexAccountConfigurationService');
    // The callback just marks the end of the load; the result is read from the service afterwards.
    await new Promise((resolve) => configuration.loadAccountConfiguration(resolve));
    // The default user's real account is the one marked for the savings portfolio.
    expect(configuration.getSavingPortfolioEnabled()).toBe(true);
    // The reply was read, not taken as a reply without data.
    const lines = page.services.get('global:logsService').getLines();
    // Comparing the filtered lines with an empty list, not their count with zero, makes a failure
    // show the logged text.
    expect(lines.filter((line) => line.includes('forexAccountConfigurationService'))).toEqual([]);
  });
});
