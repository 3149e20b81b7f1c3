import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../server/broker.js';
import { SessionStatus } from '../src/core/constants/session-status';
import type { CountingPushOwner } from '../src/core/services/stand-ins/counting-push-owner';
import { SymbolKeyUtils } from '../src/core/utils/symbol-key-utils';
import { MemoryCookieStore } from './node-ports';
import { openPage, until, type Page } from './page';
import { findRecords, reply } from './records';

describe('market data from the demo broker', () => {
  let broker: Broker;
  let dataDir: string;
  let page: Page;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'market-data-'));
    broker = await startBroker({ port: 0, dataDir, staticRoots: [] });
    page = await openPage(broker, new MemoryCookieStore(), `${broker.origin}/`);
    page.services.get('api:sessionService').login('demo', 'demo');
    await until('the login', () => page.statuses.includes(SessionStatus.LOGIN_SUCCESS));
  });

  afterAll(async () => {
    page.close();
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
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
    const ticksOwner = page.services.get('api:forexTickService' as never) as CountingPushOwner;
    await until('a pushed tick', () => ticksOwner.updateCount > 0);
  });
});
