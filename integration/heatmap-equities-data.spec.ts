/*
 * Checks the equities heatmap both when the fundamentals arrive and when the request for them
 * fails. A subscription to one region builds or fails both, so each test listens to one and
 * examines the two. The failure is switched on at the broker, which the tests share, and has to be
 * switched off again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import { systemClock, type Clock } from '../src/core/platform/clock';
import type { HeatmapRegion } from '../src/core/analysis/heatmap/heatmap-equities-service-contract';
import { useBrokerFixture } from './broker-fixture';
import { until } from './page';
import { routePushes } from './market-steps';

/** The system clock with every wait `factor` times shorter. */
function hurriedClock(factor: number): Clock {
  // Copies the system clock and replaces only the two timer starters. With a factor of 100 a wait
  // of 8000 ms lasts 80 ms, while the rest of the clock keeps its normal pace.
  return {
    ...systemClock,
    setTimeout: (fn, ms) => systemClock.setTimeout(fn, ms / factor),
    setInterval: (fn, ms) => systemClock.setInterval(fn, ms / factor),
  };
}

describe('the equities heatmap from the demo broker', () => {
  const fixture = useBrokerFixture('heatmap-equities-data', {
    started: true,
    testControl: true,
  });

  // Sets or clears the failure for the whole broker, not for one page, so it stays in force until
  // the opposite call.
  async function fundamentalsFail(failing: boolean): Promise<void> {
    const answer = await fetch(`${fixture.broker.origin}/test-control/analysis/failures`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fundamentals: failing }),
    });
    expect(answer.status).toBe(200);
  }

  it('builds both regions from the fundamentals and colours American tiles by their changes', async () => {
    const page = await fixture.loggedInPage();
    const { services } = page;
    routePushes(services);
    services.get('api:restApiService').init('demo', true);
    const heatmap = services.get('heatmapEquitiesService');
    const heard: [DataEventValue, HeatmapRegion][] = [];
    const listener = (event: DataEventValue, region: HeatmapRegion) =>
      void heard.push([event, region]);
    heatmap.loadAndSubscribeHeatmapTree('US', listener);

    // The event may be for either region; the two trees are then read straight from the service.
    await until('the trees', () => heard.some(([event]) => event === DataEvent.UPDATED));
    const us = heatmap.getHeatmapTreeValue('US')!;
    const eu = heatmap.getHeatmapTreeValue('EU')!;
    expect(us.nodes.length).toBeGreaterThan(0);
    expect(eu.nodes.length).toBeGreaterThan(0);
    const companies = (region: typeof us) => region.nodes.flatMap((industry) => industry.nodes);
    expect(companies(us).every((item) => item.symbolName.endsWith('.US'))).toBe(true);
    // One American company in the European tree is enough to fail, just as one foreign company in
    // the American tree is.
    expect(companies(eu).some((item) => item.symbolName.endsWith('.US'))).toBe(false);
    for (const industry of [...us.nodes, ...eu.nodes]) {
      const { rx, ry, rWidth, rHeight } = industry.frame;
      expect([rx, ry, rWidth, rHeight].every(Number.isFinite)).toBe(true);
    }

    // The tiles exist before their changes do, so the colouring needs a wait of its own, and one
    // tile with a finite value ends it.
    await until('a coloured American tile', () =>
      companies(us).some((item) => Number.isFinite(item.move_d1)),
    );
    await until('the root value of the day', () => Number.isFinite(us.move_d1));
    heatmap.unsubscribeHeatmapTree('US', listener);
  });

  it('builds nothing from a failed fundamentals request and tells both regions', async () => {
    await fundamentalsFail(true);
    try {
      const page = await fixture.loggedInPage();
      const { services } = page;
      // The fundamentals are asked again four times, up to eight seconds apart, before the page
      // gives up: this page's clock runs those waits a hundred times faster.
      services.override('platform:clock', () => hurriedClock(100));
      services.get('api:restApiService').init('demo', true);
      const heatmap = services.get('heatmapEquitiesService');
      const heard: [DataEventValue, HeatmapRegion][] = [];
      heatmap.loadAndSubscribeHeatmapTree(
        'EU',
        (event, region) => void heard.push([event, region]),
      );
      await until('the failure', () => heard.length >= 2);
      // Subscribing to EU alone still reports both regions, once each and with US first.
      expect(heard).toEqual([
        [DataEvent.NO_DATA, 'US'],
        [DataEvent.NO_DATA, 'EU'],
      ]);
      expect(heatmap.getHeatmapTreeValue('EU')).toBeNull();
    } finally {
      // Runs even if a check above throws, so the failure doesn't carry over to later requests.
      await fundamentalsFail(false);
    }
  });
});
