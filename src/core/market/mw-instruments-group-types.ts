// The demo broker loads this table under Node's module rules, which want the extension.
import { withHiddenFunctions } from '../base/own-value.js';

const groupTypes = {
  FAVORITE: 'FAVORITE',
  HOT: 'HOT',
  MARKET_SENTIMENTS: 'MARKET_SENTIMENTS',
  ASSETCLASS_FX: 'ASSETCLASS_FX',
  ASSETCLASS_IND: 'ASSETCLASS_IND',
  ASSETCLASS_CMD: 'ASSETCLASS_CMD',
  ASSETCLASS_CRT: 'ASSETCLASS_CRT',
  ASSETCLASS_STC: 'ASSETCLASS_STC',
  ASSETCLASS_ETF: 'ASSETCLASS_ETF',
  ASSETCLASS_STK: 'ASSETCLASS_STK',
  /** A group that the user made. */
  CUSTOM: 'CUSTOM',
  UNKNOWN: 'UNKNOWN',
} as const;

export type MWInstrumentsGroupTypesValue = (typeof groupTypes)[keyof typeof groupTypes];

/** Group type to the symbol category or market-watch sub-module id that it stands for. */
const categoryByType = new Map([
  [groupTypes.FAVORITE, 'Favorites'],
  [groupTypes.HOT, 'hots'],
  [groupTypes.MARKET_SENTIMENTS, 'market-sentiments-mw'],
  [groupTypes.ASSETCLASS_FX, 'FX'],
  [groupTypes.ASSETCLASS_IND, 'IND'],
  [groupTypes.ASSETCLASS_CMD, 'CMD'],
  [groupTypes.ASSETCLASS_CRT, 'CRT'],
  [groupTypes.ASSETCLASS_STC, 'STC'],
  [groupTypes.ASSETCLASS_ETF, 'ETF'],
  [groupTypes.ASSETCLASS_STK, 'STK'],
] as const);

export type MWGroupSymbolCategory = typeof categoryByType extends Map<unknown, infer C> ? C : never;

const typeByCategory: ReadonlyMap<unknown, MWInstrumentsGroupTypesValue> = new Map(
  [...categoryByType].map(([type, category]) => [category, type]),
);

/** The symbol category or sub-module id of a group type; undefined for custom and unknown. */
function getSymbolCategory(type: unknown): MWGroupSymbolCategory | undefined {
  return (categoryByType as ReadonlyMap<unknown, MWGroupSymbolCategory>).get(type);
}

/** The group type of a stored category; undefined for "EQ", "CSH", "Default" and other texts. */
function getTypeBySymbolCategory(category: unknown): MWInstrumentsGroupTypesValue | undefined {
  return typeByCategory.get(category);
}

/**
 * The kinds of market-watch group. The two conversions are read-only members hidden from
 * enumeration, so iterating the table yields the group types alone.
 */
export const MWInstrumentsGroupTypes = withHiddenFunctions(groupTypes, {
  getSymbolCategory,
  getTypeBySymbolCategory,
});
