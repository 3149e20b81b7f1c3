import { getAssetClassName } from '../../../core/protocol/asset-class';
import {
  MWInstrumentsGroupTypes,
  type MWInstrumentsGroupTypesValue,
} from '../../../core/market/mw-instruments-group-types';
import type { GroupingInfo } from '../../../grid/data-view/data-view-types';
import type { Group } from '../../../grid/core/slick-group';
import { markupText } from '../../../grid/formatters/markup-text';
import type { Translate } from './instruments-columns';

const T = MWInstrumentsGroupTypes;

/** Symbol groups (as the server names them) shown first, in this order, per list type. */
export const FORCED_GROUP_ORDER: Readonly<Partial<Record<string, readonly string[]>>> = {
  [T.ASSETCLASS_FX]: ['Major', 'Minor', 'Emergings'],
  [T.ASSETCLASS_IND]: ['Americas', 'Asia-Pacific', 'Europe'],
  [T.ASSETCLASS_CMD]: ['Agriculture', 'Energy', 'Industrial Metals', 'Precious Metals', 'Other'],
  [T.ASSETCLASS_ETF]: ['ETFs', 'ETF CFD'],
  [T.ASSETCLASS_STK]: [],
};

/** Cash stocks first, then shares, then synthetic stocks. */
export const CASH_STOCK_ASSET_CLASS_ORDER: readonly number[] = [9, 4, 6];

const ONE_LEVEL: ReadonlySet<string> = new Set([
  T.ASSETCLASS_FX,
  T.ASSETCLASS_IND,
  T.ASSETCLASS_CMD,
  T.ASSETCLASS_STK,
  T.ASSETCLASS_ETF,
]);

const GROUP_KEY_PREFIX = 'MARKET_WATCH_GROUP.';

/** The translation key of a symbol group: "Industrial Metals" → MARKET_WATCH_GROUP.INDUSTRIAL_METALS. */
export function groupTitleKey(groupName: unknown): string {
  return GROUP_KEY_PREFIX + String(groupName).toUpperCase().replace(/[ .]/g, '_');
}

/** The title of a group; a group without a text of its own (new on the server) shows its name. */
export function groupTitle(groupName: unknown, translate: Translate): string {
  const key = groupTitleKey(groupName);
  const text = translate(key);
  return text === key ? String(groupName) : text;
}

export function assetClassTitle(assetClass: unknown, translate: Translate): string {
  const name = getAssetClassName(String(assetClass));
  return name === undefined ? String(assetClass) : translate(GROUP_KEY_PREFIX + name);
}

interface GroupedRecord {
  readonly symbolGroup?: { readonly name?: string } | null;
  readonly idAssetClass?: number;
}

/** Plain character order of the titles, as the group rows show them. */
function byTitle(a: Group, b: Group): number {
  const left = a.title ?? '';
  const right = b.title ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

function symbolGroupLevel(
  translate: Translate,
  forced: readonly (string | number)[],
): GroupingInfo<GroupedRecord> {
  return {
    getter: (record) => record.symbolGroup?.name ?? '',
    formatter: (group) => markupText(groupTitle(group.value, translate)),
    comparer: byTitle,
    forcedGroupOrder: forced,
    collapsed: true,
    aggregators: [],
  };
}

/**
 * The grouping levels of a list type: none for the favourites, the user's lists and crypto; the
 * symbol group for the asset classes; asset class then symbol group for cash stocks. Forced
 * orders name grouping keys, which for the inner level of cash stocks carry their parent's.
 */
export function groupingForType(
  type: MWInstrumentsGroupTypesValue | null | undefined,
  translate: Translate,
): GroupingInfo<GroupedRecord>[] {
  if (type === T.ASSETCLASS_STC) {
    return [
      {
        getter: (record) => record.idAssetClass,
        formatter: (group) => markupText(assetClassTitle(group.value, translate)),
        comparer: byTitle,
        forcedGroupOrder: CASH_STOCK_ASSET_CLASS_ORDER,
        collapsed: true,
        aggregators: [],
      },
      symbolGroupLevel(translate, []),
    ];
  }
  if (type !== null && type !== undefined && ONE_LEVEL.has(type)) {
    return [symbolGroupLevel(translate, FORCED_GROUP_ORDER[type] ?? [])];
  }
  return [];
}

/** The grid's key of the group that holds an instrument (the cash stocks' carries the class). */
export function groupKeyOfRecord(
  type: MWInstrumentsGroupTypesValue | null | undefined,
  record: GroupedRecord,
): string {
  const name = record.symbolGroup?.name ?? '';
  return type === T.ASSETCLASS_STC ? `${String(record.idAssetClass)}:${name}` : name;
}

/** The grid's grouping before any list is chosen: by symbol group, no forced order. */
export function initialGrouping(translate: Translate): GroupingInfo<GroupedRecord>[] {
  return [symbolGroupLevel(translate, [])];
}
