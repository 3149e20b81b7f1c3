/*
 * Checks currency conversion rates against rates worked out by hand from the broker's ticks. The
 * test picks its pairs from the instrument list instead of fixing them: one quoted against the
 * dollar, one quoted from the dollar, and two currencies that have to be joined through it. It
 * subscribes to the three conversions, compares the rates once they are complete, compares again
 * after ticks have moved them, and finally unsubscribes and checks that rates and ticks are gone.
 * Events are collected per conversion key, which ties the waits to the right conversion.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import type { XCFDTick } from '../src/core/market/x-cfd-tick';
import type { ResponseEntry } from '../src/core/net/api-request';
import { ForexCrossPriceService } from '../src/core/market/forex-cross-price-service';
import { useBrokerFixture } from './broker-fixture';
import { until, type Page } from './page';

interface LightRow {
  readonly name?: string;
  readonly quoteId?: number;
  readonly idAssetClass?: number;
}

/** The currency pairs the broker lists, by name, with their quote ids. */
async function listedPairs(page: Page): Promise<Map<string, number>> {
  const loaded: { rows: LightRow[] | null } = { rows: null };
  page.services.get('api:private:forexApiService').getAllSymbolsLight(
    (entry: ResponseEntry) => {
      const elements = (
        entry as { element?: { elements?: { value?: { xcfdsymbol?: LightRow } }[] } }
      ).element?.elements;
      // Rows without an xcfdsymbol drop out here, and an answer without elements becomes an empty
      // list.
      loaded.rows = (elements ?? []).flatMap((row) => row.value?.xcfdsymbol ?? []);
    },
    () => {
      // A failed request also yields an empty list, so the wait ends at once and the test stops
      // later with its own error about the pairs.
      loaded.rows = [];
    },
  );
  await until('the light instrument list', () => loaded.rows !== null);
  const pairs = new Map<string, number>();
  for (const row of loaded.rows ?? []) {
    // Accepts names of exactly six capitals, such as EURUSD, because they are later cut into two
    // codes of three letters. A row without a name fails the pattern.
    if (row.idAssetClass === 1 && /^[A-Z]{6}$/.test(row.name ?? '')) {
      pairs.set(row.name!, row.quoteId ?? 0);
    }
  }
  return pairs;
}

/**
 * With a bid of 1.1000 and an ask of 1.1002 this gives 1.1001.
 */
const mid = (tick: XCFDTick) => (tick.bid + tick.ask) / 2;

interface Conversion {
  readonly what: string;
  readonly from: string;
  readonly to: string;
  /** The rate worked out from the broker's own ticks. */
  readonly expected: () => number;
}

describe('currency conversions through the demo broker', () => {
  const fixture = useBrokerFixture('conversions', { started: true });

  it('converts through a direct, an inverse and a dollar-leg cross and follows the ticks', async () => {
    const page = await fixture.loggedInPage();
    const { services } = page;
    const api = services.get('api:private:forexApiService');
    services.get('api:private:apiService').setForexApiService(api);
    api.init();
    const crosses = services.get('api:forexCrossPriceService');
    expect(crosses).toBeInstanceOf(ForexCrossPriceService);
    const ticks = services.get('api:forexTickService');

    const pairs = await listedPairs(page);
    const names = [...pairs.keys()];
    // True if the pair is listed in either order, so EUR and USD match both EURUSD and USDEUR.
    const has = (a: string, b: string) => pairs.has(a + b) || pairs.has(b + a);
    const keyOf = (name: string) => `1_${name}_${pairs.get(name)}`;
    // A tick exists just while something is subscribed to the pair, so this must not be called
    // before the conversions are complete or after they are dropped.
    const tick = (name: string) => ticks.getValue(keyOf(name))!;
    const quoteId = pairs.get(names[0])!;

    const direct = names.find((name) => name.endsWith('USD') && !name.startsWith('USD'));
    const inverse = names.find((name) => name.startsWith('USD') && !name.endsWith('USD'));
    const currencies = [...new Set(names.flatMap((name) => [name.slice(0, 3), name.slice(3)]))];
    const dollarPaired = currencies.filter((c) => c !== 'USD' && has('USD', c));
    let legs: [from: string, to: string] | undefined;
    // Looks for two currencies that each have a dollar pair but no pair with one another, so that
    // the conversion cannot take a direct route. The first match wins.
    for (const from of dollarPaired) {
      const to = dollarPaired.find((other) => other !== from && !has(from, other));
      if (to !== undefined) {
        legs = [from, to];
        break;
      }
    }
    if (direct === undefined || inverse === undefined || legs === undefined) {
      throw new Error('the broker lists no pairs for all three kinds of cross');
    }
    const [legFrom, legTo] = legs;
    // Gives the pair's name in the order the broker lists it, which decides below whether a leg is
    // multiplied or divided.
    const dollarLeg = (currency: string) =>
      pairs.has('USD' + currency) ? 'USD' + currency : currency + 'USD';
    const fromLeg = dollarLeg(legFrom);
    const toLeg = dollarLeg(legTo);
    const conversions: Conversion[] = [
      {
        what: `direct ${direct}`,
        from: direct.slice(0, 3),
        to: 'USD',
        expected: () => mid(tick(direct)),
      },
      {
        what: `inverse ${inverse}`,
        from: inverse.slice(3),
        to: 'USD',
        // The pair is quoted per dollar, so the way back is the reciprocal: at 150 for one dollar,
        // one unit is worth 1/150 dollars.
        expected: () => 1 / mid(tick(inverse)),
      },
      {
        what: `dollar legs ${fromLeg} and ${toLeg}`,
        from: legFrom,
        to: legTo,
        // The first step gives the dollars for one unit of legFrom, the second turns dollars into
        // legTo. With a first leg of 1.10 quoted in dollars, a second leg quoted from the dollar
        // at 30 gives 1.10 * 30 = 33, and one quoted in dollars at 0.50 gives 1.10 / 0.50 = 2.2.
        expected: () => {
          const first = fromLeg.startsWith(legFrom) ? mid(tick(fromLeg)) : 1 / mid(tick(fromLeg));
          return toLeg.startsWith('USD') ? first * mid(tick(toLeg)) : first / mid(tick(toLeg));
        },
      },
    ];

    const heard = new Map<string, DataEventValue[]>();
    const listener = (event: DataEventValue, _ticks: XCFDTick[], key: string) => {
      heard.get(key)?.push(event);
    };
    const keyFor = (conversion: Conversion) => `conversion_${conversion.from}${conversion.to}`;
    for (const conversion of conversions) {
      // The entry has to exist before the subscription, because the listener ignores events for
      // keys it does not find.
      heard.set(keyFor(conversion), []);
      expect(
        crosses.loadAndSubscribeTradeCrosses(
          conversion.from,
          conversion.to,
          quoteId,
          keyFor(conversion),
          listener,
          1,
        ),
      ).toBe(true);
    }
    // getConversionRate takes the target currency before the source, the reverse of
    // loadAndSubscribeTradeCrosses.
    const rate = (conversion: Conversion) =>
      crosses.getConversionRate(keyFor(conversion), 1, conversion.to, conversion.from);
    await until('every conversion to complete', () =>
      conversions.every((conversion) => heard.get(keyFor(conversion))!.includes(DataEvent.NEW)),
    );
    for (const conversion of conversions) {
      expect(heard.get(keyFor(conversion)), conversion.what).not.toContain(DataEvent.ERROR);
      // The rate and the expected value are read with no await between them, so no tick can arrive
      // in the middle and make them differ.
      expect(rate(conversion), conversion.what).toBeCloseTo(conversion.expected(), 10);
    }

    // Pushed ticks move each rate, always the one the legs' latest ticks give.
    const first = new Map(conversions.map((conversion) => [conversion, rate(conversion)]));
    // An UPDATED event alone is not enough, since a tick may leave the rate as it was; the rate
    // must also differ from the one noted above.
    await until(
      'each rate to follow the ticks',
      () =>
        conversions.every(
          (conversion) =>
            heard.get(keyFor(conversion))!.includes(DataEvent.UPDATED) &&
            rate(conversion) !== first.get(conversion),
        ),
      20_000,
    );
    for (const conversion of conversions) {
      expect(rate(conversion), conversion.what).toBeCloseTo(conversion.expected(), 10);
    }

    for (const conversion of conversions) {
      crosses.unsubscribeTradeCrosses(keyFor(conversion), listener);
      expect(rate(conversion)).toBeNull();
    }
    // Checked after all three conversions are dropped, because they may share a pair: a dollar leg
    // can be the same as the direct or inverse one.
    for (const name of [direct, inverse, fromLeg, toLeg]) {
      expect(ticks.getValue(keyOf(name)), name).toBeUndefined();
    }
    page.close();
  }, 40_000);
});
