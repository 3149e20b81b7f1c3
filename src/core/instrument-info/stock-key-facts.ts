import type { Fundamental } from '../analysis/fundamental';
import { FormatUtils } from '../market/format-utils';
import { LongNumberUtils, type UnitTranslations } from '../market/long-number-utils';
import type { SymbolInfoPriceChange } from './symbol-info-data';

const MISSING = '-';

/** A company's key facts as the cash-stock body shows them; "-" where a figure is missing. */
export interface StockKeyFacts {
  marketCap: string;
  eps: string;
  pe: string;
  pbv: string;
  roe: string;
  roic: string;
  debtEquity: string;
  beta: string;
  evEbitda: string;
  dividendYield: string;
  profitabilityMargin: string;
  marketCode: string;
  esgRiskRatingAssessment: string;
  /**
   * The company's own 3-, 6- and 12-month changes; null where the company has none, and the
   * popup's own change of the period stands in.
   */
  percChange3M: number | null;
  percChange6M: number | null;
  percChange1Y: number | null;
}

/** One period's change as shown: the text and the number that colours it (null: no colour). */
export interface PeriodChange {
  readonly text: string;
  readonly value: number | null;
}

export type LongerPeriod = 'percChange3M' | 'percChange6M' | 'percChange1Y';

const OWN_CHANGE: Readonly<
  Record<LongerPeriod, { text: LongerPeriod; value: keyof SymbolInfoPriceChange }>
> = {
  percChange3M: { text: 'percChange3M', value: 'change3M' },
  percChange6M: { text: 'percChange6M', value: 'change6M' },
  percChange1Y: { text: 'percChange1Y', value: 'change1Y' },
};

/** What shows before the fundamentals arrive and after they are gone. */
export function emptyStockKeyFacts(): StockKeyFacts {
  return {
    marketCap: MISSING,
    eps: MISSING,
    pe: MISSING,
    pbv: MISSING,
    roe: MISSING,
    roic: MISSING,
    debtEquity: MISSING,
    beta: MISSING,
    evEbitda: MISSING,
    dividendYield: MISSING,
    profitabilityMargin: MISSING,
    marketCode: MISSING,
    esgRiskRatingAssessment: MISSING,
    percChange3M: null,
    percChange6M: null,
    percChange1Y: null,
  };
}

function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

function money(value: unknown): string {
  const number = numberOf(value);
  return number === null ? MISSING : FormatUtils.formatMoney(number, 2);
}

function percent(value: unknown): string {
  const text = money(value);
  return text === MISSING ? MISSING : `${text}%`;
}

function plainText(value: unknown): string {
  return value === null || value === undefined || value === '' ? MISSING : String(value);
}

export function stockKeyFacts(record: Fundamental, i18n: UnitTranslations): StockKeyFacts {
  const marketCap = numberOf(record['marketCap']);
  return {
    marketCap:
      marketCap === null ? MISSING : LongNumberUtils.getShortRepresentation(i18n, marketCap),
    eps: money(record['eps']),
    pe: money(record['pe']),
    pbv: money(record['pbv']),
    beta: money(record['beta']),
    evEbitda: money(record['evEbitda']),
    roe: percent(record['roe']),
    roic: percent(record['roic']),
    debtEquity: percent(record['debtEquity']),
    dividendYield: percent(record['dividendYield']),
    profitabilityMargin: percent(record['profitabilityMargin']),
    marketCode: plainText(record.marketCode),
    esgRiskRatingAssessment: plainText(record['esgRiskRatingAssessment']),
    percChange3M: numberOf(record['percChange3M']),
    percChange6M: numberOf(record['percChange6M']),
    percChange1Y: numberOf(record['percChange1Y']),
  };
}

/**
 * A longer period's change: the company's own when it has one, else the popup's own change of
 * that period; a period neither knows reads "-" without colour rather than a zero gain.
 */
export function periodChange(
  facts: StockKeyFacts | null,
  period: LongerPeriod,
  own: SymbolInfoPriceChange,
): PeriodChange {
  if (facts === null) {
    return { text: MISSING, value: null };
  }
  const company = facts[period];
  if (company !== null) {
    return { text: FormatUtils.formatMoney(company, 2), value: company };
  }
  const ownValue = numberOf(own[OWN_CHANGE[period].text]);
  if (ownValue === null) {
    return { text: MISSING, value: null };
  }
  return { text: FormatUtils.formatMoney(ownValue, 2), value: ownValue };
}
