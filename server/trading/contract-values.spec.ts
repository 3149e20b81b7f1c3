import { afterEach, describe, expect, it } from 'vitest';

import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import { SymbolSessionType } from '../../src/core/protocol/symbol-session-type.js';
import type { Broker } from '../broker.js';
import { request } from '../history/account-test-bed.js';
import { symbolRecord } from '../market/market-records.js';
import { BrokerBed, call, callAll, DEMO_USER, loggedIn } from '../testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * A euro account at 1:30, whose dollar figures convert at 0.8 (EURUSD asked at 1.25) and yen
 * figures at 1/187.5 (EURJPY), the crosses agreeing with USDJPY at 150.
 */
const ACCOUNT = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };
const LEVERAGE = 30;

function hold(broker: Broker, key: string, bid: number): void {
  broker.market.setBid(key, bid);
  broker.market.holdPrice(key, true);
  broker.market.forceSession(key, SymbolSessionType.OPEN);
}

function fixCrosses(broker: Broker): void {
  for (const [key, ask] of [
    ['1_EURUSD_1', 1.25],
    ['1_USDJPY_1', 150],
    ['1_EURJPY_1', 187.5],
  ] as const) {
    const tick = broker.market.tick(key)!;
    hold(broker, key, ask - (tick.ask - tick.bid));
  }
}

const cents = (value: number) => Math.round(value * 100) / 100;

/**
 * What the terminal makes of a record: the contract value of a volume (contract size times the
 * volume, times the price for an instrument valued at it), in the instrument's currency.
 */
function contractValueOf(record: Record<string, unknown>, volume: number, price: number): number {
  const size = record['contract_size'] as number;
  const mode = record['profitMode'];
  return cents(size * volume * (mode === 0 || mode === 5 ? 1 : price));
}

interface Case {
  readonly key: string;
  readonly volume: number;
  /** Held there while the position opens; the crosses' own pairs keep their fixed prices. */
  readonly bid?: number;
  /** The contract size the record states: units of the underlying in one volume unit. */
  readonly contractSize: number;
  /** What the book holds of the position's value in euros, worked out by hand at its ask. */
  readonly booked: (ask: number) => number;
}

// Volumes are counted in units of the underlying: a pair's in its base currency, gold in
// ounces, an index in units of it, a share in shares.
const CASES: readonly Case[] = [
  { key: '1_EURUSD_1', volume: 10_000, contractSize: 1, booked: () => 10_000 },
  { key: '1_USDJPY_1', volume: 20_000, contractSize: 1, booked: (ask) => (20_000 * ask) / 187.5 },
  { key: '2_GOLD_1', volume: 2, bid: 2000, contractSize: 1, booked: (ask) => 2 * ask * 0.8 },
  { key: '2_OIL_1', volume: 10, bid: 80, contractSize: 1, booked: (ask) => 10 * ask * 0.8 },
  { key: '3_US_500_1', volume: 0.5, bid: 5000, contractSize: 1, booked: (ask) => 0.5 * ask * 0.8 },
  { key: '3_DE40_1', volume: 0.5, bid: 18_000, contractSize: 1, booked: (ask) => 0.5 * ask },
  { key: '4_AAPL.US_1', volume: 10, bid: 200, contractSize: 1, booked: (ask) => 10 * ask * 0.8 },
];

describe('an instrument record against what the book books', () => {
  it.each(CASES)(
    '$key: the contract size, the nominal value of one lot, the contract value and the margin of $volume',
    async ({ key, volume, bid, contractSize, booked }) => {
      const broker = await bed.start({ tickRate: 0.001 });
      fixCrosses(broker);
      if (bid !== undefined) hold(broker, key, bid);
      const instrument = broker.market.catalogue.byKey(key)!;
      const record = symbolRecord(instrument, 1, Date.now());
      expect(record['contract_size']).toBe(contractSize);
      const socket = (await loggedIn(bed, broker, 'real', DEMO_USER)).client;
      const ask = broker.market.tick(key)!.ask;
      const query = {
        symbolName: instrument.name,
        quoteId: instrument.quoteId,
        assetClassId: instrument.assetClass,
        price: ask,
        side: 0,
      };

      // "Nominal value of 1 lot" reads the contract size (times the level, for an instrument
      // valued at it): what the book values a volume of 1 at.
      const lot = await call(socket, {
        IXServerAPI: { ...ACCOUNT, getNominalValue: { ...query, nominal: 1 } },
      });
      const { value, conversionRate } = lot.xnominalvalue;
      expect(
        Math.abs(cents(contractValueOf(record, 1, ask) * conversionRate) - value),
      ).toBeLessThanOrEqual(0.01);

      const margin = await call(socket, {
        IXServerAPI: { ...ACCOUNT, getMargin: { ...query, nominal: volume } },
      });
      const placed = await call(socket, {
        IXServerAPI: {
          ...ACCOUNT,
          addOrder: {
            orderRequest: request({
              symbol: instrument.name,
              quoteId: instrument.quoteId,
              assetClass: instrument.assetClass,
              volume,
              price: ask,
            }),
          },
        },
      });
      expect(placed.xorderstatus).toMatchObject({ sent: true, errorCode: 0 });
      const [trades] = await callAll(socket, {
        CoreAPI: { ...ACCOUNT, getElement: { eid: ModelElementType.TradeRecord } },
      });
      const trade = trades.element.elements[0].value.xcfdtrade;
      expect(trade.openPrice).toBe(ask);
      expect(trade.nominalValue).toBeCloseTo(booked(ask), 1);
      expect(trade.margin).toBe(margin.xmargin.value);
      expect(trade.margin).toBeCloseTo(trade.nominalValue / LEVERAGE, 1);
      // The contract value a ticket shows, at the rate the record names, is the booked value.
      const shown = cents(contractValueOf(record, volume, ask) * trade.openConversionRate);
      expect(Math.abs(shown - trade.nominalValue)).toBeLessThanOrEqual(0.01);
    },
  );
});
