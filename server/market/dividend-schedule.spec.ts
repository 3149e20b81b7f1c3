/*
 * Checks the dividend calendar twice: directly, by calling the schedule with fixed moments, and
 * through a running broker, by asking a socket client for the dividend element. The direct tests
 * pass their own time, so month ends can be tried on any day. The broker test also holds back
 * asset classes through the control route and releases them again.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { BrokerBed, control, loggedIn } from '../testing/broker-client.js';
import { INSTRUMENTS, type InstrumentDefinition } from './catalogue.js';
import { dividendsOf, pays } from './dividend-schedule.js';

const DAY = 86_400_000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records are read freely
type Row = any;

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * The name alone is ambiguous, since twins such as NVDA.US stand in the list once per asset class.
 */
function instrument(name: string, assetClass: number): InstrumentDefinition {
  return INSTRUMENTS.find((entry) => entry.name === name && entry.assetClass === assetClass)!;
}

describe('dividend schedule', () => {
  it.each([
    ['the last day of a month', Date.UTC(2026, 11, 31, 12)],
    ['the first day of a month', Date.UTC(2027, 0, 1, 12)],
    ['a day in the middle of February', Date.UTC(2027, 1, 14, 12)],
  ])(
    'gives every share class ex-dates on several days of the month, today among them, on %s',
    (_case, now) => {
      // Ex-dates are UTC midnights, so the moment is cut down to its UTC day before it is looked
      // up among them.
      const today = Math.floor(now / DAY) * DAY;
      const date = new Date(now);
      const start = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1);
      // Date.UTC carries month 12 over into January of the next year, so the December case needs
      // no special handling.
      const end = Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 1);
      for (const assetClass of [AssetClass.EQ, AssetClass.STC, AssetClass.STK]) {
        const days = new Set(
          INSTRUMENTS.filter((entry) => entry.assetClass === assetClass && pays(entry))
            .flatMap((entry) => dividendsOf(entry, now))
            .map((dividend) => dividend['exDate'] as number)
            .filter((exDate) => exDate >= start && exDate < end),
        );
        expect(days.size, String(assetClass)).toBeGreaterThanOrEqual(2);
        // Offset 0 gives today. On 31 December offset 1 wraps within the month: (31 - 1 + 1) % 31
        // + 1 is day 1, which still falls between start and end and supplies the second day.
        expect(days.has(today), String(assetClass)).toBe(true);
      }
    },
  );

  it('pays after the ex-date, in the instrument’s currency and country, the same days for a company in two classes', () => {
    const now = Date.UTC(2026, 11, 29, 12);
    const countries = new Set<string>();
    for (const entry of INSTRUMENTS.filter(pays)) {
      for (const dividend of dividendsOf(entry, now)) {
        expect(dividend['payDate'] as number).toBeGreaterThan(dividend['exDate'] as number);
        expect(dividend['currency']).toBe(entry.currencyProfit);
        countries.add(dividend['subAssetClassName'] as string);
      }
    }
    expect(countries).toEqual(new Set(['US', 'UK', 'Germany', 'France', 'Netherlands', 'Italy']));
    const exDates = (name: string, assetClass: number) =>
      dividendsOf(instrument(name, assetClass), now).map((dividend) => dividend['exDate']);
    // Ex-dates depend on the company's name through its rank and country, not on the asset class,
    // so twins must agree.
    expect(exDates('NVDA.US', AssetClass.EQ)).toEqual(exDates('NVDA.US', AssetClass.STC));
    expect(exDates('TSLA.US', AssetClass.EQ)).toEqual(exDates('TSLA.US', AssetClass.STK));
    // A US company pays every 3 months from 12 months back to 12 ahead, which makes 9 dates.
    expect(exDates('NVDA.US', AssetClass.EQ).length).toBeGreaterThan(4);
  });

  it('answers a class without dividends while a test asks for it', async () => {
    const broker = await bed.start({ testControl: true });
    const { client } = await loggedIn(bed, broker);
    const classes = async () => {
      client.send({
        reqId: `dividends_${Date.now()}`,
        command: [
          {
            CoreAPI: {
              endpoint: 'real-cfd-01',
              accountId: 'real-cfd-01_61000001',
              getElement: { eid: 43, keys: [] },
            },
          },
        ],
      });
      for (;;) {
        const message = await client.next();
        // Frames without a reqId are pushes and are skipped; the first frame with one is taken as
        // the reply, so requests must be awaited one at a time.
        if (message.reqId === undefined) continue;
        const rows: Row[] = message.response[0].element.elements;
        return new Set(rows.map((row) => row.value.xcorporateactionlist.assetClassId));
      }
    };
    expect(await classes()).toEqual(
      new Set([AssetClass.EQ, AssetClass.STC, AssetClass.STK, AssetClass.ETF]),
    );
    expect(
      (await control(broker, 'market/dividends', { assetClasses: [AssetClass.STK] })).body,
    ).toEqual({ withoutDividends: [AssetClass.STK] });
    expect(await classes()).toEqual(new Set([AssetClass.EQ, AssetClass.STC, AssetClass.ETF]));
    // An empty list replaces the held classes, which releases STK.
    await control(broker, 'market/dividends', { assetClasses: [] });
    expect((await classes()).has(AssetClass.STK)).toBe(true);
    expect((await control(broker, 'market/dividends', { assetClasses: ['x'] })).status).toBe(400);
  });
});
