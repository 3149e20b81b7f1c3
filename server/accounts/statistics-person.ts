import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { TradeSide, type TradeSideValue } from '../../src/core/protocol/trade-side.js';
import { Catalogue, symbolKey } from '../market/catalogue.js';
import type { AccountSeed, BookedClosing } from '../history/account-history.js';
import type { AccountRecord } from './users-file.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The person whose demo account holds two months of closed positions for the trading statistics. */
export const STATISTICS_PERSON_ID = '1051001';
export const STATISTICS_ACCOUNT_NO = 55510001;

/** The sign-on name of the person with the closed positions. */
export function statisticsUserName(defaultUserName: string): string {
  return `${defaultUserName}-stats`;
}

/** The person's one account: a demo account in dollars, the currency of every profit below. */
export const STATISTICS_ACCOUNT: AccountRecord = {
  accountNo: STATISTICS_ACCOUNT_NO,
  endpointID: 'demo-cfd-01',
  platform: 'demo',
  serverCode: 'DemoCFD01',
  endpointType: 'CFD',
  group: 'demo_usd',
  currency: 'USD',
  leverage: 30,
  marginCallLevel: 100,
  stopOutLevel: 50,
  isArchived: false,
};

/** An instrument the broker once offered and has since taken off its list. */
export const DELISTED_INSTRUMENT = {
  name: 'USDTRY',
  description: 'US Dollar vs Turkish Lira',
  assetClass: AssetClass.FX,
  quoteId: 1,
  precision: 5,
  pipsPrecision: 4,
  currency: 'USD',
} as const;

export const DELISTED_SYMBOL_KEY = symbolKey(
  DELISTED_INSTRUMENT.assetClass,
  DELISTED_INSTRUMENT.name,
  DELISTED_INSTRUMENT.quoteId,
);

interface ClosingShape {
  readonly symbol: 'EURUSD' | 'GBPUSD' | 'GOLD' | 'US_500' | typeof DELISTED_INSTRUMENT.name;
  readonly side: TradeSideValue;
  readonly volume: number;
  readonly openPrice: number;
  /** The price move in pips, signed for the side. */
  readonly pips: number;
  /** The position's result in dollars after swaps. */
  readonly netProfit: number;
  /** How long before the broker's start the position closed. */
  readonly closedBefore: number;
  /** How long it was open. */
  readonly duration: number;
}

const { BUY, SELL } = TradeSide;

/**
 * In close order: five closed 35 to 57 days back, twelve within the last 29 days, so that a range
 * of the last 30 days holds the same twelve whatever the time of day and the time zone. The
 * delisted instrument's price came back where it opened: the terminal cannot count its pips, and
 * its result is its swaps.
 */
const SHAPES: readonly ClosingShape[] = [
  shape('USDTRY', SELL, 10_000, 32.4105, 0, -12.4, 57 * DAY, 6 * DAY),
  shape('EURUSD', BUY, 20_000, 1.0712, 30, 59, 52 * DAY + 3 * HOUR, 2 * DAY),
  shape('GOLD', BUY, 1, 2318.4, -80, -8.3, 46 * DAY + 5 * HOUR, 20 * HOUR),
  shape('GBPUSD', SELL, 10_000, 1.2655, -12, -12.5, 40 * DAY + 2 * HOUR, 9 * HOUR),
  shape('US_500', BUY, 1, 5150, 15, 14.6, 35 * DAY + 6 * HOUR, 30 * HOUR),
  shape('EURUSD', BUY, 10_000, 1.085, 42, 40.8, 27 * DAY + 4 * HOUR, 5 * HOUR),
  shape('GBPUSD', SELL, 20_000, 1.2702, -18.5, -38.1, 25 * DAY + 7 * HOUR, 3.5 * HOUR),
  shape('GOLD', BUY, 2, 2340.5, 125, 24.1, 23 * DAY + 2 * HOUR, 2 * DAY),
  shape('US_500', SELL, 1, 5230, 35, 32.4, 21 * DAY + 5 * HOUR, 26 * HOUR),
  // A win of exactly nothing: the swap took what the price gave.
  shape('EURUSD', SELL, 10_000, 1.0891, 2, 0, 18 * DAY + 3 * HOUR, DAY),
  // A gain in pips that the swaps turned into a loss of money.
  shape('GBPUSD', BUY, 10_000, 1.2689, 1.5, -1.6, 15 * DAY + 1 * HOUR, 3 * DAY),
  shape('USDTRY', BUY, 10_000, 32.623, 0, 6.25, 12 * DAY + 4 * HOUR, 4 * DAY),
  shape('GOLD', SELL, 1, 2362.1, -210, -21.45, 9 * DAY + 6 * HOUR, 40 * MINUTE),
  // A loss in pips that a dividend adjustment turned into a gain of money.
  shape('US_500', BUY, 0.5, 5248, -4, 1.5, 6 * DAY + 2 * HOUR, 5 * DAY),
  shape('EURUSD', BUY, 30_000, 1.0877, -25, -75, 3 * DAY + 5 * HOUR, 90 * MINUTE),
  shape('GBPUSD', SELL, 10_000, 1.2721, 60, 59.3, DAY + 8 * HOUR, 8 * HOUR),
  shape('EURUSD', BUY, 10_000, 1.0863, 8, 8, 2 * HOUR, 45_000),
];

function shape(
  symbol: ClosingShape['symbol'],
  side: TradeSideValue,
  volume: number,
  openPrice: number,
  pips: number,
  netProfit: number,
  closedBefore: number,
  duration: number,
): ClosingShape {
  return { symbol, side, volume, openPrice, pips, netProfit, closedBefore, duration };
}

/** One seeded closed position, with the pips figure the terminal derives from its prices. */
export interface StatisticsClosing extends BookedClosing {
  readonly symbolKey: string;
  readonly pips: number;
}

const catalogue = new Catalogue();

function round(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/**
 * The account's closed positions, dated back from `startTime` (the broker's start), oldest close
 * first. Every profit is in dollars at a rate of 1; the difference between what the pips make at
 * the volume and the net result is the swap.
 */
export function statisticsClosings(startTime: number): StatisticsClosing[] {
  return SHAPES.map((entry, index) => {
    const offered = catalogue.byName(entry.symbol);
    const instrument = offered ?? DELISTED_INSTRUMENT;
    const direction = entry.side === BUY ? 1 : -1;
    const closePrice = round(
      entry.openPrice + direction * entry.pips * 10 ** -instrument.pipsPrecision,
      instrument.precision,
    );
    const profit = round((closePrice - entry.openPrice) * direction * entry.volume, 2);
    const closeTime = startTime - entry.closedBefore;
    return {
      positionId: 510_001 + 2 * index,
      closeOrderId: 510_002 + 2 * index,
      symbol: entry.symbol,
      symbolKey: symbolKey(instrument.assetClass, entry.symbol, instrument.quoteId),
      quoteId: instrument.quoteId,
      assetClass: instrument.assetClass,
      precision: instrument.precision,
      description: instrument.description,
      side: entry.side,
      volume: entry.volume,
      openPrice: entry.openPrice,
      closePrice,
      openTime: closeTime - entry.duration,
      closeTime,
      profit,
      swap: round(entry.netProfit - profit, 2),
      commission: 0,
      netProfit: entry.netProfit,
      pips: entry.pips,
    };
  });
}

/**
 * What the person's account holds when its history is first made: the closed positions, and an
 * opening deposit paid before the first of them opened. Other accounts start empty.
 */
export function statisticsSeed(account: AccountRecord, startTime: number): AccountSeed | undefined {
  if (account.accountNo !== STATISTICS_ACCOUNT_NO) return undefined;
  return {
    depositTime: startTime - 70 * DAY,
    closings: statisticsClosings(startTime),
  };
}
