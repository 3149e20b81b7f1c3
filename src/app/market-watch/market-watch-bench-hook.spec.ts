/*
 * Checks what the benchmark hook takes from the window at start-up and what it reports back. Each
 * test hands a fresh container and a plain object posing as the window to the function, then looks
 * from both ends: at the registered tuning service, as the screen would, and at the hook, as a
 * benchmark would.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import type { MarketWatchGridView } from '../../grid/market-watch/market-watch-grid-view';
import { exposeMarketWatchBenchHook } from './market-watch-bench-hook';
import { ScreenBoundTileComponent } from './screen-bound-tile.component';

function grid(rows: number, batches: number): MarketWatchGridView {
  const stats = { batches, updates: 0, reSorts: 0, regroups: 0, redraws: 0, batchTime: 0 };
  return {
    getFrameStats: () => ({ ...stats }),
    getCountDataModelItems: () => rows,
  } as Partial<MarketWatchGridView> as MarketWatchGridView;
}

describe('market watch bench hook', () => {
  it.each([
    [undefined, {}],
    ['batchLiveUpdates', {}],
    [
      { batchLiveUpdates: false, measureBatch: true },
      { batchLiveUpdates: false, measureBatch: true },
    ],
    [{ batchLiveUpdates: 'no', measureBatch: 1, rowHeight: 3 }, {}],
  ])('gives the grids only the boolean switches of %j', (given, expected) => {
    // A non-object source, and a switch of the wrong type such as 'no' or 1, must leave the key
    // out altogether so that the grid's default holds.
    const services = new ServiceContainer();
    const win = { qvMarketWatchBenchOptions: given } as Window;
    exposeMarketWatchBenchHook(services, win);
    expect(services.get('ui:marketWatchGridTuning').gridOptions()).toEqual(expected);
    expect(win.qvMarketWatchBench?.options).toEqual(expected);
  });

  it('reads the counts of the grid created last', () => {
    const services = new ServiceContainer();
    const win = {} as Window;
    const hook = exposeMarketWatchBenchHook(services, win);
    expect(win.qvMarketWatchBench).toBe(hook);
    expect([hook.frameStats(), hook.rows(), hook.grids()]).toEqual([null, 0, 0]);
    const tuning = services.get('ui:marketWatchGridTuning');
    tuning.gridCreated(grid(10, 1));
    tuning.gridCreated(grid(1000, 7));
    // The second grid's 7 and 1000 replace the first one's 1 and 10; only the number of grids adds
    // up.
    expect([hook.frameStats()?.batches, hook.rows(), hook.grids()]).toEqual([7, 1000, 2]);
  });

  it.each([
    [{ screenBoundTiles: true }, { component: ScreenBoundTileComponent, withPage: true }],
    [{ screenBoundTiles: 'yes' }, null],
    [undefined, null],
  ])(
    'with %j puts the peer tile in place of the page tile or keeps the page tile',
    (given, tile) => {
      const services = new ServiceContainer();
      const hook = exposeMarketWatchBenchHook(services, {
        qvMarketWatchBenchOptions: given,
      } as Window);
      // Only a strict true selects the peer tile, so the string 'yes' yields null.
      expect(services.get('ui:marketWatchGridTuning').tileComponent?.()).toEqual(tile);
      expect(hook.screenBoundTiles).toBe(tile !== null);
      // The switch never reaches the grids' options.
      expect(hook.options).toEqual({});
    },
  );
});
