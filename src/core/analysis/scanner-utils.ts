import type { GridFilters } from './range-filters/range-filters';
import type { ScreenerMenuEntry } from './screeners-utils';

/** The record fields and column ids that hold numbers; every other id holds text. */
const typeField: Readonly<Record<string, 'number'>> = Object.freeze({
  arfTotalExpenseRatio: 'number',
  msRatingOverall: 'number',
  psPriceToBook: 'number',
  psPriceToEarnings: 'number',
  psROE: 'number',
  psROA: 'number',
  returnSinceInception: 'number',
  rmcAlpha3Yr: 'number',
  rmcBeta3Yr: 'number',
  rmStdDev3Yr: 'number',
  rmSharpeRatio3Yr: 'number',
  rmMean3Yr: 'number',
  rmcRsquared3Yr: 'number',
  shareClassNetAssets: 'number',
  ttrReturnSinceInception: 'number',
  ttrReturn1Yr: 'number',
  ttrReturnYTD: 'number',
  ttrReturn3Yr: 'number',
  ttrReturn5Yr: 'number',
});

/**
 * Each scanner's filter set by scanner id. Page-wide: the "Custom" set outlives the fund
 * selector's screen, so a screen opened again comes back with the same filters.
 */
const scannerData: Record<string, GridFilters> = { Custom: {} };

const availableListFilers = Object.freeze(['fundRegion', 'fundMarket', 'fundClass', 'name']);

/** The fund selector's filters, its one preset and its field types. */
export const ScannerUtils = Object.freeze({
  scannerData,
  scanners: Object.freeze([
    Object.freeze<ScreenerMenuEntry>({
      id: 'Custom',
      label: 'Custom',
      key: 'FUND_SELECTOR.SCANNERS.CUSTOM',
    }),
  ]),
  availableRangeFilers: Object.freeze([
    'shareClassNetAssets',
    'arfTotalExpenseRatio',
    'ttrReturnSinceInception',
    'ttrReturn1Yr',
    'ttrReturnYTD',
    'ttrReturn3Yr',
    'ttrReturn5Yr',
    'rmStdDev3Yr',
    'rmcAlpha3Yr',
    'rmcBeta3Yr',
  ]),
  availableListFilers,
  /** The same list as `availableListFilers`. */
  availableListFilters: availableListFilers,
  typeField,

  getTypeField(field: string): 'number' | 'string' {
    return Object.hasOwn(typeField, field) ? 'number' : 'string';
  },

  setDefaultCustom(): void {
    scannerData['Custom'] = {};
  },
});
