import { MWInstrumentsGroupTypes } from '../market/mw-instruments-group-types';

interface CategoryLook {
  readonly labelKey: string;
  /** The tab has room for three characters: each language abbreviates the label its own way. */
  readonly shortKey: string;
  readonly iconClass: string | null;
}

/**
 * The translated label, its abbreviation on the tab and the tab icon of each system category.
 * Custom and unknown groups have none: the user's own names are their label and tab.
 */
const LOOKS: ReadonlyMap<string, CategoryLook> = new Map([
  [
    MWInstrumentsGroupTypes.FAVORITE,
    {
      labelKey: 'MARKET_WATCH_CATEGORY.FAVORITES',
      shortKey: 'MARKET_WATCH_CATEGORY.FAVORITES_SHORT',
      iconClass: 'mws-menu-fav-icon',
    },
  ],
  [
    MWInstrumentsGroupTypes.HOT,
    {
      labelKey: 'MARKET_WATCH_CATEGORY.HOTS',
      shortKey: 'MARKET_WATCH_CATEGORY.HOTS_SHORT',
      iconClass: 'mws-menu-hot-icon',
    },
  ],
  [
    MWInstrumentsGroupTypes.MARKET_SENTIMENTS,
    {
      labelKey: 'MARKET_WATCH_CATEGORY.MARKET_SENTIMENTS',
      shortKey: 'MARKET_WATCH_CATEGORY.MARKET_SENTIMENTS_SHORT',
      iconClass: null,
    },
  ],
  [
    MWInstrumentsGroupTypes.ASSETCLASS_FX,
    {
      labelKey: 'MARKET_WATCH_CATEGORY.FX',
      shortKey: 'MARKET_WATCH_CATEGORY.FX_SHORT',
      iconClass: null,
    },
  ],
  [
    MWInstrumentsGroupTypes.ASSETCLASS_IND,
    {
      labelKey: 'MARKET_WATCH_CATEGORY.IND',
      shortKey: 'MARKET_WATCH_CATEGORY.IND_SHORT',
      iconClass: null,
    },
  ],
  [
    MWInstrumentsGroupTypes.ASSETCLASS_CMD,
    {
      labelKey: 'MARKET_WATCH_CATEGORY.CMD',
      shortKey: 'MARKET_WATCH_CATEGORY.CMD_SHORT',
      iconClass: null,
    },
  ],
  [
    MWInstrumentsGroupTypes.ASSETCLASS_CRT,
    {
      labelKey: 'MARKET_WATCH_CATEGORY.CRT',
      shortKey: 'MARKET_WATCH_CATEGORY.CRT_SHORT',
      iconClass: null,
    },
  ],
  [
    MWInstrumentsGroupTypes.ASSETCLASS_STC,
    {
      labelKey: 'MARKET_WATCH_CATEGORY.STC',
      shortKey: 'MARKET_WATCH_CATEGORY.STC_SHORT',
      iconClass: null,
    },
  ],
  [
    MWInstrumentsGroupTypes.ASSETCLASS_ETF,
    {
      labelKey: 'MARKET_WATCH_CATEGORY.ETFS',
      shortKey: 'MARKET_WATCH_CATEGORY.ETFS_SHORT',
      iconClass: null,
    },
  ],
  [
    MWInstrumentsGroupTypes.ASSETCLASS_STK,
    {
      labelKey: 'MARKET_WATCH_CATEGORY.STK',
      shortKey: 'MARKET_WATCH_CATEGORY.STK_SHORT',
      iconClass: null,
    },
  ],
]);

/** The translation key of a group type's label, or null where the group's own name serves. */
export function getCategoryLabelKey(type: string): string | null {
  return LOOKS.get(type)?.labelKey ?? null;
}

/** The translation key of a group type's tab text, or null where the group's own short name serves. */
export function getCategoryShortKey(type: string): string | null {
  return LOOKS.get(type)?.shortKey ?? null;
}

export function getCategoryIconClass(type: string): string | null {
  return LOOKS.get(type)?.iconClass ?? null;
}
