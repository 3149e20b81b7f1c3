/*
 * Checks the currency heatmap's rows and the changes in them. The listener starts the loading, the
 * rows are read once there are some, and EURUSD is then followed from both of its sides. The same
 * pair appears in the USD row and in the EUR row, and the two changes must be inverses of each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../src/core/base/data-event';
import type { HeatmapForexItem } from '../src/core/analysis/heatmap/heatmap-forex-service-contract';
import { useBrokerFixture } from './broker-fixture';
import { until } from './page';
import { routePushes } from './market-steps';

describe('the currency heatmap over the demo broker', () => {
  const fixture = useBrokerFixture('heatmap-forex', { started: true });

  it('builds a row per currency of the offered pairs and colours both sides of a pair', async () => {
    const page = await fixture.loggedInPage();
    const { services } = page;
    routePushes(services);
    const service = services.get('heatmapForexService');
    const heard: [number, HeatmapForexItem][] = [];
    const listener = (event: number, item: HeatmapForexItem) => void heard.push([event, item]);

    service.loadAndSubscibeForexHeatmapData(listener);
    await until('rows of the offered pairs', () => service.getForexHeatmapRowsValue().length > 0);
    const rows = service.getForexHeatmapRowsValue();
    const usd = rows.find((row) => row.currency === 'USD');
    const eur = rows.find((row) => row.currency === 'EUR');
    expect(usd?.hasItem('EUR')).toBe(true);
    expect(eur?.hasItem('USD')).toBe(true);
    for (const row of rows) {
      expect(row.items.every((item) => item.currencyProfit === row.currency)).toBe(true);
      // A currency has no item against itself.
      expect(row.hasItem(row.currency)).toBe(false);
    }

    // The broker may lack a day-old close for some pairs; EURUSD has one.
    const eurInUsd = usd!.itemsMap.get('EUR')!;
    const usdInEur = eur!.itemsMap.get('USD')!;
    await until('a one-day change of EURUSD', () => Number.isFinite(eurInUsd.move_d1));
    expect(heard).toContainEqual([DataEvent.UPDATED, eurInUsd]);
    // The inverse of a change in percent: if EURUSD rises by 25, the other side is 1 / 1.25 * 100
    // - 100 = -20, not -25.
    expect(usdInEur.move_d1).toBeCloseTo((1 / (1 + eurInUsd.move_d1 / 100)) * 100 - 100, 8);

    service.unubscibeForexHeatmapData(listener);
  });
});
