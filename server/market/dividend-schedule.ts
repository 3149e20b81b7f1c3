import { AssetClass } from '../../src/core/protocol/asset-class.js';
import type { JsonObject } from '../protocol/wire.js';
import { INSTRUMENTS, type InstrumentDefinition } from './catalogue.js';
import { hashSeed } from './seeded-random.js';

const DAY = 86_400_000;
/** Ex-dates this many months before and after the current one. */
const MONTHS_AROUND = 12;

/** The classes whose instruments pay dividends: shares of every kind and funds. */
const PAYING_CLASSES: ReadonlySet<number> = new Set([
  AssetClass.EQ,
  AssetClass.STC,
  AssetClass.STK,
  AssetClass.ETF,
]);

/**
 * The market's country as the dividend records name it, by the suffix of the instrument's
 * name; the terminal turns the name into a country code.
 */
const COUNTRY_BY_SUFFIX: Readonly<Record<string, string>> = {
  US: 'US',
  UK: 'UK',
  DE: 'Germany',
  FR: 'France',
  NL: 'Netherlands',
  IT: 'Italy',
};

/**
 * Days from today to each paying company's ex-date of this month (counted round within the
 * month), by the company's place in the list: today, tomorrow, some days already past and
 * some to come, so that every class has several ex-date days this month whatever day it is.
 */
const OFFSETS = [0, 1, 0, 1, -3, 2, 4, -8, 6, 9, 12, -5, 15, 18, 21, -12, 24, 3, 7, -1, 10, 13];

/** Companies in two classes, and one more of each share class, come first: today and tomorrow. */
const FIRST = ['TSLA.US', 'TRVN.US', 'NVDA.US', 'AAPL.US', 'CRST.US'];

export function pays(instrument: InstrumentDefinition): boolean {
  return instrument.yearlyDividend > 0 && PAYING_CLASSES.has(instrument.assetClass);
}

/** Companies by name: an instrument and its twin in another class share their dividends. */
const COMPANIES = [
  ...new Set([
    ...FIRST,
    ...INSTRUMENTS.filter(pays)
      .map((instrument) => instrument.name)
      .sort(),
  ]),
];

export function dividendCountry(instrument: InstrumentDefinition): string {
  return COUNTRY_BY_SUFFIX[instrument.name.split('.').at(-1) ?? ''] ?? 'US';
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/**
 * The dividends of an instrument around `now`: quarterly for US companies and funds, twice a
 * year elsewhere, on the same day of the month as this month's ex-date, which lies near today
 * (see OFFSETS). Dates follow the broker's clock, so the calendar always has coming ex-dates.
 */
export function dividendsOf(instrument: InstrumentDefinition, now: number): JsonObject[] {
  if (!pays(instrument)) return [];
  const rank = COMPANIES.indexOf(instrument.name);
  if (rank === -1) return [];
  const country = dividendCountry(instrument);
  const period = country === 'US' ? 3 : 6;
  const today = new Date(now);
  const [year, month] = [today.getUTCFullYear(), today.getUTCMonth()];
  const length = daysInMonth(year, month);
  const offset = OFFSETS[rank % OFFSETS.length] ?? 0;
  const day = ((((today.getUTCDate() - 1 + offset) % length) + length) % length) + 1;
  const hash = hashSeed(rank, instrument.name);
  const payAfter = (7 + (hash % 21)) * DAY;
  const list: JsonObject[] = [];
  for (let step = -MONTHS_AROUND; step <= MONTHS_AROUND; step += period) {
    const first = new Date(Date.UTC(year, month + step, 1));
    const y = first.getUTCFullYear();
    const m = first.getUTCMonth();
    const exDate = Date.UTC(y, m, Math.min(day, daysInMonth(y, m)));
    const payDate = exDate + payAfter;
    list.push({
      corporateActionId: Number(
        `${instrument.ordinalNumber}${new Date(exDate).toISOString().slice(0, 10).replaceAll('-', '')}`,
      ),
      corporateActionType: 'DIVIDEND',
      exDate,
      payDate,
      value: Math.round((instrument.yearlyDividend / (12 / period)) * 10_000) / 10_000,
      taxRate: 15,
      corporateActionStatus: payDate <= now ? 'PAID' : 'ANNOUNCED',
      assetClassId: instrument.assetClass,
      symbol: instrument.name,
      quoteId: instrument.quoteId,
      currency: instrument.currencyProfit,
      comment: '',
      snapshotCalculated: exDate <= now,
      description: instrument.displayName || instrument.name,
      subAssetClassName: country,
    });
  }
  return list;
}

/** Asset classes a test has made answer without dividends, until reset. */
export class DividendHoldback {
  readonly classes = new Set<number>();
}
