/** The texts of one instrument's price changes over six periods, and the raw moves behind them. */
export interface SymbolInfoPriceChange {
  daily: number;
  dailyPercent: string;
  dailyPips: string;
  weekly: number;
  weeklyPercent: string;
  weeklyPips: string;
  monthly: number;
  mothlyPercent: string;
  mothlyPips: string;
  change3M: number;
  percChange3M: string;
  pipsChange3M: string;
  change6M: number;
  percChange6M: string;
  pipsChange6M: string;
  change1Y: number;
  percChange1Y: string;
  pipsChange1Y: string;
}

/** One local time span of a trading day, as "HH:mm" texts; an end at midnight reads "00:00". */
export interface TradingHoursInterval {
  from: string;
  to: string;
}

/** The trading spans of one local weekday (1 Monday to 7 Sunday) with the day's shown name. */
export interface TradingHoursDay {
  day: number;
  dayName: string;
  intervals: TradingHoursInterval[];
}

/** What the instrument information popup shows of one instrument. */
export interface SymbolInfoData {
  description: string;
  displayName: string;
  symbolName: string;
  symbolKey?: string;
  assetClassLabel: string;
  translatedAssetClassLabel: string;
  /** A translation key; the screen translates it. */
  subAssetClassLabel: string;
  categoryLabel: string;
  currency: string;
  rollover: boolean;
  isAssetClassSTC: boolean;
  tradeCurrency: string | null;
  pipsPrecision: number | null;
  timezone: string;
  /** Day lines in local time, shown as text. */
  marketHoursOpen: TradingHoursDay[];
  commission: string;
  minCommission: string;
  commissionValue: number | null;
  commissionMinValue: number | null;
  /** A translation key; the screen translates it. */
  shortSelling: string;
  exchangeCode: string | null;
  longSwapModification: string | number;
  shortSwapModification: string | number;
  minOrderValue: number | null;
  minOrderSize: string;
  showMinOrderSize: boolean;
  expiryDays: string;
  showInstrumentInfo: boolean;
  priceChange: SymbolInfoPriceChange;
}

export function createSymbolInfoPriceChange(): SymbolInfoPriceChange {
  return {
    daily: 0,
    dailyPercent: '',
    dailyPips: '',
    weekly: 0,
    weeklyPercent: '',
    weeklyPips: '',
    monthly: 0,
    mothlyPercent: '',
    mothlyPips: '',
    change3M: 0,
    percChange3M: '',
    pipsChange3M: '',
    change6M: 0,
    percChange6M: '',
    pipsChange6M: '',
    change1Y: 0,
    percChange1Y: '',
    pipsChange1Y: '',
  };
}

export function createSymbolInfoData(): SymbolInfoData {
  return {
    description: '',
    displayName: '',
    symbolName: '',
    assetClassLabel: '',
    translatedAssetClassLabel: '',
    subAssetClassLabel: '',
    categoryLabel: '',
    currency: '',
    rollover: false,
    isAssetClassSTC: false,
    tradeCurrency: null,
    pipsPrecision: null,
    timezone: '',
    marketHoursOpen: [],
    commission: '',
    minCommission: '',
    commissionValue: null,
    commissionMinValue: null,
    shortSelling: '',
    exchangeCode: null,
    longSwapModification: '-',
    shortSwapModification: '-',
    minOrderValue: null,
    minOrderSize: '-',
    showMinOrderSize: false,
    expiryDays: '-',
    showInstrumentInfo: false,
    priceChange: createSymbolInfoPriceChange(),
  };
}

/** Translates a key; the popup passes the i18n service's getString. */
export type Translate = (key: string) => string;
