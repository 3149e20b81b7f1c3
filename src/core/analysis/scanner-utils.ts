import type { ScreenerFilter, ScreenerMenuEntry } from './screeners-utils';

const NUMBER_FIELDS: ReadonlySet<string> = new Set([
  'arfTotalExpenseRatio',
  'msRatingOverall',
  'psPriceToBook',
  'psPriceToEarnings',
  'psROE',
  'psROA',
  'returnSinceInception',
  'rmcAlpha3Yr',
  'rmcBeta3Yr',
  'rmStdDev3Yr',
  'rmSharpeRatio3Yr',
  'rmMean3Yr',
  'rmcRsquared3Yr',
  'shareClassNetAssets',
  'ttrReturnSinceInception',
  'ttrReturn1Yr',
  'ttrReturnYTD',
  'ttrReturn3Yr',
  'ttrReturn5Yr',
]);

const scannersData: Record<string, ScreenerFilter[]> = { Custom: [] };

/** The fund selector's filters, its one preset and its field types. */
export const ScannerUtils = Object.freeze({
  scannersData,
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
  availableListFilters: Object.freeze(['fundRegion', 'fundMarket', 'fundClass', 'name']),

  getTypeField(field: string): 'number' | 'string' {
    return NUMBER_FIELDS.has(field) ? 'number' : 'string';
  },

  setDefaultCustom(): void {
    scannersData['Custom'] = [];
  },
});
