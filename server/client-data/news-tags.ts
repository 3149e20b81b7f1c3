import { AssetClass } from '../../src/core/protocol/asset-class.js';

/** The content store's tag ids, as texts, as the terminal compares them with its tag filter. */
export const NEWS_TAG_IDS = {
  forex: '668',
  indices: '680',
  commodities: '671',
  stocks: '14053',
  tradingSignal: '13999',
  marketAlert: '13996',
  economicReports: '14044',
  technicalAnalysis: '14002',
  crypto: '14032',
} as const;

export type NewsTagId = (typeof NEWS_TAG_IDS)[keyof typeof NEWS_TAG_IDS];

type TagNames = Readonly<Record<NewsTagId, string>>;

const DEFAULT_NAMES: TagNames = {
  '668': 'Forex',
  '680': 'Indices',
  '671': 'Commodities',
  '14053': 'Stocks',
  '13999': 'Trading signal',
  '13996': 'Market alert',
  '14044': 'Economic reports',
  '14002': 'Technical analysis',
  '14032': 'Crypto',
};

// German readers have no trading-signal tag of their own; such articles keep the English name.
const GERMAN_NAMES: TagNames = {
  ...DEFAULT_NAMES,
  '680': 'Indizes',
  '671': 'Rohstoffe',
  '14053': 'Aktien',
  '13996': 'Marktausblick',
  '14044': 'Wirtschaftsberichte',
  '14002': 'Technische analyse',
  '14032': 'Kryptowährungen',
};

const POLISH_NAMES: TagNames = {
  '668': 'Forex',
  '680': 'Indeksy',
  '671': 'Surowce',
  '14053': 'Akcje',
  '13999': 'Sygnał transakcyjny',
  '13996': 'Alert rynkowy',
  '14044': 'Dane makroekonomiczne',
  '14002': 'Analiza techniczna',
  '14032': 'Kryptowaluty',
};

const FRENCH_NAMES: TagNames = {
  '668': 'Forex',
  '680': 'Indices',
  '671': 'Matières premières',
  '14053': 'Actions',
  '13999': 'Signal de trading',
  '13996': 'Market alert',
  '14044': 'Informations économiques',
  '14002': 'Analyse technique',
  '14032': 'Crypto-monnaies',
};

const NAMES_BY_BRANCH: Readonly<Record<string, TagNames>> = {
  PLDE: GERMAN_NAMES,
  DE: GERMAN_NAMES,
  PLPL: POLISH_NAMES,
  PL: POLISH_NAMES,
  PLFR: FRENCH_NAMES,
  FR: FRENCH_NAMES,
};

/** A tag's name in the language of the reader's branch of service, English for other branches. */
export function newsTagName(id: NewsTagId, branch: string | undefined): string {
  const names = (branch === undefined ? undefined : NAMES_BY_BRANCH[branch]) ?? DEFAULT_NAMES;
  return names[id];
}

/** The tag an article about an instrument of the asset class carries. */
export function assetClassTag(assetClass: number): NewsTagId | undefined {
  switch (assetClass) {
    case AssetClass.FX:
      return NEWS_TAG_IDS.forex;
    case AssetClass.IND:
      return NEWS_TAG_IDS.indices;
    case AssetClass.CMD:
      return NEWS_TAG_IDS.commodities;
    case AssetClass.EQ:
    case AssetClass.ETF:
    case AssetClass.STK:
    case AssetClass.STC:
      return NEWS_TAG_IDS.stocks;
    case AssetClass.CRT:
      return NEWS_TAG_IDS.crypto;
    default:
      return undefined;
  }
}

/** The tags of a kind of article rather than of a market. */
export const THEME_TAGS: readonly NewsTagId[] = [
  NEWS_TAG_IDS.tradingSignal,
  NEWS_TAG_IDS.marketAlert,
  NEWS_TAG_IDS.economicReports,
  NEWS_TAG_IDS.technicalAnalysis,
];
