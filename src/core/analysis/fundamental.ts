/** Fields kept exactly as the fundamentals list sends them. */
const RECEIVED_FIELDS = [
  'instrument',
  'bloomTicker',
  'country',
  'industry',
  'marketCapInCurrency',
  'marketCap',
  'epsInCurrency',
  'eps',
  'pe',
  'dividendYield',
  'beta',
  'roe',
  'pbv',
  'currentRatio',
  'profitabilityMargin',
  'roic',
  'debtEquity',
  'currency',
  'isTopTraded',
  'percChange3M',
  'percChange6M',
  'percChange1Y',
  'evEbitda',
  'debtToCurrAssets',
  'esgRiskRatingAssessment',
] as const;

type ReceivedField = (typeof RECEIVED_FIELDS)[number];

/** One company as the REST fundamentals list (or a screener grid row) gives it. */
export type FundamentalElement = { [K in ReceivedField]?: unknown } & {
  description?: string | null;
  marketCode?: string | null;
  STCkey?: string | null;
  STKkey?: string | null;
  EQkey?: string | null;
};

function keyOrNone(key: string | null | undefined): string | undefined {
  return key ? key : undefined;
}

/** One company of the stock screener, with the instruments it can be traded through. */
export class Fundamental {
  [field: string]: unknown;
  instrument: unknown;
  description: string;
  marketCode: string;
  STCkey?: string;
  STKkey?: string;
  EQkey?: string;
  defaultSymbolKey?: string;
  /** The display name of the matched instrument, set by the fundamentals service. */
  displayNameStock?: string;

  constructor(element: FundamentalElement) {
    for (const field of RECEIVED_FIELDS) {
      if (field in element) {
        this[field] = element[field];
      }
    }
    this.description = element.description || '';
    this.marketCode = element.marketCode || '';
    this.STCkey = keyOrNone(element.STCkey);
    this.STKkey = keyOrNone(element.STKkey);
    this.EQkey = keyOrNone(element.EQkey);
    this.computeDefaultSymbolKey();
  }

  update(other: Fundamental): void {
    for (const field of RECEIVED_FIELDS) {
      this[field] = other[field];
    }
    // A source that carries these at all, even empty, says what they are now.
    if ('description' in other) {
      this.description = other.description;
    }
    if ('marketCode' in other) {
      this.marketCode = other.marketCode;
    }
    for (const field of ['STCkey', 'STKkey', 'EQkey'] as const) {
      if (field in other) {
        this[field] = other[field];
      }
    }
    this.computeDefaultSymbolKey();
  }

  setSTCKey(key: string | undefined): void {
    this.STCkey = key;
    this.computeDefaultSymbolKey();
  }

  setSTKKey(key: string | undefined): void {
    this.STKkey = key;
    this.computeDefaultSymbolKey();
  }

  setEQkey(key: string | undefined): void {
    this.EQkey = key;
    this.computeDefaultSymbolKey();
  }

  getDefaultSymbolKey(): string | undefined {
    return this.defaultSymbolKey;
  }

  getNumAssetClass(): number {
    return [this.STCkey, this.EQkey, this.STKkey].filter(Boolean).length;
  }

  toString(): string {
    return (
      `Fundamental{instrument=${String(this.instrument)},STCkey=${this.STCkey}` +
      `,STKkey=${this.STKkey},EQkey=${this.EQkey},defaultSymbolKey=${this.defaultSymbolKey}}`
    );
  }

  private computeDefaultSymbolKey(): void {
    this.defaultSymbolKey = this.STCkey || this.STKkey || this.EQkey;
  }
}
