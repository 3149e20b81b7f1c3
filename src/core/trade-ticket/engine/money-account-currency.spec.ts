import { describe, expect, it } from 'vitest';
import { TradeSide } from '../../protocol/trade-side';
import {
  commissionPercent,
  contractValue,
  finalInvestment,
  inAccountCurrency,
  inInstrumentCurrency,
  pipValue,
  profitAt,
  takeConversionRate,
} from './money';

const { BUY, SELL } = TradeSide;

/**
 * The fixture's market, by its asks: EURUSD 1.25, USDJPY 150, EURJPY 160. What a dollar, a yen
 * and a pound of profit are worth in each account currency, as the broker converts them.
 */
const RATES: Record<'USD' | 'EUR', Record<'USD' | 'JPY', number>> = {
  USD: { USD: 1, JPY: 1 / 150 },
  EUR: { USD: 1 / 1.25, JPY: 1 / 160 },
};

interface Case {
  name: string;
  profitCurrency: 'USD' | 'JPY';
  volume: number;
  price: number;
  pipSize: number;
  pipDecimals: number;
  /** Twenty pips up from the price. */
  up: number;
  /** By hand, per account: the value, one pip's value, and the profit twenty pips up. */
  USD: [value: number, pip: number, profit: number];
  EUR: [value: number, pip: number, profit: number];
}

// Contract size 1 throughout: volumes count units of the underlying, as the broker counts them.
const CASES: Case[] = [
  {
    name: 'EURUSD',
    profitCurrency: 'USD',
    volume: 10_000,
    price: 1.25,
    pipSize: 0.0001,
    pipDecimals: 4,
    up: 1.252,
    USD: [12_500, 1, 20],
    EUR: [10_000, 0.8, 16],
  },
  {
    name: 'USDJPY',
    profitCurrency: 'JPY',
    volume: 10_000,
    price: 150,
    pipSize: 0.01,
    pipDecimals: 2,
    up: 150.2,
    // 100 yen a pip: two thirds of a dollar (a unit's pip held on ten decimals, 0.0000666667,
    // times the volume), five eighths of a euro.
    USD: [10_000, 0.666667, 13.33],
    EUR: [9_375, 0.625, 12.5],
  },
  {
    name: 'GBPUSD',
    profitCurrency: 'USD',
    volume: 10_000,
    price: 1.28,
    pipSize: 0.0001,
    pipDecimals: 4,
    up: 1.282,
    USD: [12_800, 1, 20],
    EUR: [10_240, 0.8, 16],
  },
  {
    name: 'US_500 (index)',
    profitCurrency: 'USD',
    volume: 2,
    price: 5_000,
    pipSize: 0.1,
    pipDecimals: 1,
    up: 5_002,
    USD: [10_000, 0.2, 4],
    EUR: [8_000, 0.16, 3.2],
  },
  {
    name: 'GOLD (commodity)',
    profitCurrency: 'USD',
    volume: 5,
    price: 2_000,
    pipSize: 0.01,
    pipDecimals: 2,
    up: 2_000.2,
    USD: [10_000, 0.05, 1],
    EUR: [8_000, 0.04, 0.8],
  },
  {
    name: 'AAPL.US (share CFD)',
    profitCurrency: 'USD',
    volume: 10,
    price: 200,
    pipSize: 0.01,
    pipDecimals: 2,
    up: 200.2,
    USD: [2_000, 0.1, 2],
    EUR: [1_600, 0.08, 1.6],
  },
];

describe('the money of a trade in the account currency', () => {
  describe.each(['USD', 'EUR'] as const)('on a %s account', (account) => {
    it.each(CASES)('$name', (c) => {
      const rate = RATES[account][c.profitCurrency];
      const [value, pip, profit] = c[account];
      const onePip = c.pipSize * rate;

      expect(inAccountCurrency(contractValue(1, c.volume, c.price), rate)).toBe(value);
      expect(pipValue(c.volume, onePip)).toBeCloseTo(pip, 9);
      const trade = {
        openPrice: c.price,
        volume: c.volume,
        pipSize: c.pipSize,
        pipDecimals: c.pipDecimals,
        onePipInCurrency: onePip,
      };
      expect(profitAt({ ...trade, side: BUY, price: c.up })).toBe(profit);
      // The same move is lost by a sell.
      expect(profitAt({ ...trade, side: SELL, price: c.up })).toBe(-profit);
    });
  });

  it("charges a share's commission on its value in the account currency", () => {
    // 0.08% of 10 AAPL.US at 200, as the broker quotes it to each account.
    expect(commissionPercent(-1.6, inAccountCurrency(2_000, RATES.USD.USD))).toBeCloseTo(0.08, 12);
    expect(commissionPercent(-1.28, inAccountCurrency(2_000, RATES.EUR.USD))).toBeCloseTo(0.08, 12);
    expect(commissionPercent(-1.28, NaN)).toBe('-');
    expect(commissionPercent(-1.28, 0)).toBe('-');
  });

  it.each([
    // The margin of 10 000 USDJPY at 150 on each account, and the commission as a cost.
    [333.33, 0, 333.33],
    [312.5, -0, 312.5],
    [1_600, -1.28, 1_601.28],
    [0.1, -0.2, 0.3],
    [null, -1.28, null],
    [312.5, null, null],
  ])('takes %s of margin and a commission of %s: %s in all', (margin, commission, total) => {
    expect(finalInvestment(margin, commission)).toBe(total);
  });

  it.each([
    // A sale of shares worth 3 538.40 brings in their value less what it is charged.
    [3_538.4, -0.71, 3_537.69],
    [0.1, -0.2, -0.1],
    [312.5, -0, 312.5],
    [null, -0.71, null],
    [3_538.4, null, null],
  ])('sells %s of shares for a commission of %s: %s brought in', (value, commission, total) => {
    expect(finalInvestment(value, commission, true)).toBe(total);
  });

  describe('the conversion rate', () => {
    it('is kept exact, and shown on five decimals only when that changes', () => {
      expect(takeConversionRate(null, 1 / 150)).toEqual({ rate: 1 / 150, shown: 0.00667 });
      expect(takeConversionRate(1 / 150, 1 / 150.0001)).toEqual({ rate: 1 / 150.0001 });
      expect(takeConversionRate(1 / 150, 0.8)).toEqual({ rate: 0.8, shown: 0.8 });
      expect(takeConversionRate(0.8, undefined)).toEqual({ rate: 0.8 });
      expect(takeConversionRate(null, Number.NaN)).toEqual({ rate: null });
    });

    it('converts 1 500 000 yen into the dollars the broker books, not at the shown rate', () => {
      const { rate, shown } = takeConversionRate(null, 1 / 150);
      expect(inAccountCurrency(1_500_000, rate)).toBe(10_000);
      expect(inAccountCurrency(1_500_000, shown)).toBe(10_005);
    });

    it("turns a share's value in the account currency back into its own", () => {
      expect(inInstrumentCurrency(1_600, 0.8)).toBe(2_000);
      expect(inInstrumentCurrency(1_600, null)).toBe(1_600);
      expect(inInstrumentCurrency(1_600, 0)).toBe(1_600);
      expect(inAccountCurrency(1_600, null)).toBeNaN();
    });
  });
});
