import { MWInstrumentsGroupTypes } from '../market/mw-instruments-group-types';

interface CategoryLook {
  readonly labelKey: string;
  readonly iconClass: string | null;
}

/**
 * The translated label and the tab icon of each system category. Custom and unknown groups have
 * none: the user's own name is their label.
 */
const LOOKS: ReadonlyMap<string, CategoryLook> = new Map([
  [
    MWInstrumentsGroupTypes.FAVORITE,
    { labelKey: 'MARKET_WATCH_CATEGORY.FAVORITES', iconClass: 'mws-menu-fav-icon' },
  ],
  [
    MWInstrumentsGroupTypes.HOT,
    { labelKey: 'MARKET_WATCH_CATEGORY.HOTS', iconClass: 'mws-menu-hot-icon' },
  ],
  [
    MWInstrumentsGroupTypes.MARKET_SENTIMENTS,
    { labelKey: 'MARKET_WATCH_CATEGORY.MARKET_SENTIMENTS', iconClass: null },
  ],
  [
    MWInstrumentsGroupTypes.ASSETCLASS_FX,
    { labelKey: 'MARKET_WATCH_CATEGORY.FX', iconClass: null },
  ],
  [
    MWInstrumentsGroupTypes.ASSETCLASS_IND,
    { labelKey: 'MARKET_WATCH_CATEGORY.IND', iconClass: null },
  ],
  [
    MWInstrumentsGroupTypes.ASSETCLASS_CMD,
    { labelKey: 'MARKET_WATCH_CATEGORY.CMD', iconClass: null },
  ],
  [
    MWInstrumentsGroupTypes.ASSETCLASS_CRT,
    { labelKey: 'MARKET_WATCH_CATEGORY.CRT', iconClass: null },
  ],
  [
    MWInstrumentsGroupTypes.ASSETCLASS_STC,
    { labelKey: 'MARKET_WATCH_CATEGORY.STC', iconClass: null },
  ],
  [
    MWInstrumentsGroupTypes.ASSETCLASS_ETF,
    { labelKey: 'MARKET_WATCH_CATEGORY.ETFS', iconClass: null },
  ],
  [
    MWInstrumentsGroupTypes.ASSETCLASS_STK,
    { labelKey: 'MARKET_WATCH_CATEGORY.STK', iconClass: null },
  ],
]);

/** The translation key of a group type's label, or null where the group's own name serves. */
export function getCategoryLabelKey(type: string): string | null {
  return LOOKS.get(type)?.labelKey ?? null;
}

export function getCategoryIconClass(type: string): string | null {
  return LOOKS.get(type)?.iconClass ?? null;
}
