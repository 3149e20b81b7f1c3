import { FundClassTypes, getFundClassTypeLabelKey } from '../../market/fund-class-types';
import { FormatUtils } from '../../market/format-utils';
import { LongNumberUtils, type UnitTranslations } from '../../market/long-number-utils';
import type { XFundSelector } from '../../market/x-fund-selector';

/** What the fund texts need of the translation service. */
export interface FundTextsI18n extends UnitTranslations {
  getString(key: string): string;
}

/** The fund's values as the instrument information shows them; "-" stands for a value not given. */
export interface FundSelectorTexts {
  subAssetClassLabel: string;
  isin: string;
  distributionStatus: string;
  description: string;
  yldYield1Yr: string;
  /** The distribution yield row exists only for a fund that states a yield (0 included). */
  showDividendYield: boolean;
  netAsset: string;
  psPriceToEarnings: string;
  psPriceToBook: string;
  arfTotalExpenseRatio: string;
  psYieldToMaturity: string;
  psEffectiveDuration: string;
  psROE: string;
  psROA: string;
  rmcBeta3Yr: string;
  rmcAlpha3Yr: string;
  rmStdDev3Yr: string;
  ttrReturnYTD: string;
  ttrReturn1Yr: string;
  ttrReturn3Yr: string;
  ttrReturn5Yr: string;
  ttrReturn10Yr: string;
  ttrCumulativeReturn3Yr: string;
  ttrCumulativeReturn5Yr: string;
  ttrCumulativeReturn10Yr: string;
  esgPortfolioCorporateSustainabilityRating: string;
  /** A bond fund shows yield to maturity and duration in place of P/E and P/B. */
  fixedIncome: boolean;
}

const NONE = '-';

const MONEY_FIELDS = [
  'psPriceToEarnings',
  'psPriceToBook',
  'arfTotalExpenseRatio',
  'psYieldToMaturity',
  'psEffectiveDuration',
  'psROE',
  'psROA',
  'rmcBeta3Yr',
  'rmcAlpha3Yr',
  'ttrReturnYTD',
  'ttrReturn1Yr',
  'ttrReturn3Yr',
  'ttrReturn5Yr',
  'ttrReturn10Yr',
  'ttrCumulativeReturn3Yr',
  'ttrCumulativeReturn5Yr',
  'ttrCumulativeReturn10Yr',
] as const;

/** Per-cent figures where 0 means the vendor has no figure. */
const PERCENT_FIELDS = ['yldYield1Yr', 'rmStdDev3Yr'] as const;

export function createFundSelectorTexts(): FundSelectorTexts {
  const texts = {
    subAssetClassLabel: NONE,
    isin: NONE,
    distributionStatus: NONE,
    description: NONE,
    netAsset: NONE,
    esgPortfolioCorporateSustainabilityRating: NONE,
    showDividendYield: false,
    fixedIncome: false,
  } as FundSelectorTexts;
  for (const field of [...MONEY_FIELDS, ...PERCENT_FIELDS]) {
    texts[field] = NONE;
  }
  return texts;
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A figure as a number, or null when it is none or not a number at all. */
function figure(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function money(value: unknown): string {
  const number = figure(value);
  return number === null ? NONE : FormatUtils.formatMoney(number, 2);
}

function percent(value: unknown): string {
  const number = figure(value);
  return number === null || number === 0 ? NONE : FormatUtils.formatMoney(number, 2) + ' %';
}

/** A text as the vendor sends it: an empty one stays empty. */
function text(value: unknown): string {
  return isGiven(value) ? String(value) : NONE;
}

/** The rating is a grade or nothing: an empty one is no rating. */
function rating(value: unknown): string {
  return value === '' ? NONE : text(value);
}

function classLabel(code: unknown, i18n: FundTextsI18n): string {
  const key =
    typeof code === 'number' || typeof code === 'string'
      ? getFundClassTypeLabelKey(code)
      : undefined;
  return key === undefined ? NONE : i18n.getString(key);
}

/** The texts of one fund record. */
export function fundSelectorTexts(fund: XFundSelector, i18n: FundTextsI18n): FundSelectorTexts {
  const texts = createFundSelectorTexts();
  texts.subAssetClassLabel = classLabel(fund['fundClass'], i18n);
  texts.isin = text(fund['isin']);
  texts.distributionStatus = text(fund.distributionStatus);
  texts.description = text(fund.description);
  texts.esgPortfolioCorporateSustainabilityRating = rating(
    fund['esgPortfolioCorporateSustainabilityRating'],
  );
  const netAssets = figure(fund['shareClassNetAssets']);
  texts.netAsset = LongNumberUtils.getShortRepresentation(i18n, netAssets);
  for (const field of MONEY_FIELDS) {
    texts[field] = money(fund[field]);
  }
  for (const field of PERCENT_FIELDS) {
    texts[field] = percent(fund[field]);
  }
  texts.showDividendYield = isGiven(fund.yldYield1Yr);
  texts.fixedIncome = Number(fund['fundClass']) === FundClassTypes.FIXED_INCOME;
  return texts;
}
