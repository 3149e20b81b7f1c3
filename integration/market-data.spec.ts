import { beforeAll, describe, expect, it } from 'vitest';
import { DataEvent } from '../src/core/base/data-event';
import { SymbolKeyUtils } from '../src/core/market/symbol-key-utils';
import { useBrokerFixture } from './broker-fixture';
import { until, type Page } from './page';
import { findRecords, reply } from './records';

describe('market data from the demo broker', () => {
  const fixture = useBrokerFixture('market-data', { started: true });
  let page: Page;

  beforeAll(async () => {
    page = await fixture.loggedInPage();
  });

  it('lists the catalogue, its groups and live ticks', async () => {
    const api = page.services.get('api:private:forexApiService');

    const symbols = findRecords(
      await reply((ok, fail) => api.getAllSymbolsLight(ok, fail)),
      'xcfdsymbol',
    );
    const classes = new Set(symbols.map((symbol) => Number(symbol['idAssetClass'])));
    expect([...classes].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 8, 9, 10]);

    const groups = findRecords(
      await reply((ok, fail) => api.getSymbolGroups(ok, fail)),
      'xsymbolgroup',
    );
    expect(groups.length).toBeGreaterThan(0);

    // A symbol's key is made on the client from its name, quote id and asset class.
    const keys = symbols
      .slice(0, 3)
      .map((symbol) =>
        SymbolKeyUtils.prepareSymbolKey(
          String(symbol['name']),
          String(symbol['quoteId']),
          String(symbol['idAssetClass']),
        ),
      );
    const ticks = findRecords(
      await reply((ok, fail) => api.getAndSubscribeTicks(keys, ok, fail)),
      'xcfdtick',
    );
    expect(ticks.map((tick) => tick['key']).sort()).toEqual([...keys].sort());

    // Subscribed ticks keep arriving as pushes and reach the tick service once the router is
    // handed to the request layer, as the after-login start does.
    page.services.get('api:private:apiService').setForexApiService(api);
    api.init();
    const events: number[] = [];
    page.services
      .get('api:forexTickService')
      .getAndSubscribe(keys, (event) => events.push(event), 'marketDataTest');
    await until('a pushed tick', () => events.includes(DataEvent.UPDATED));
  });
});
