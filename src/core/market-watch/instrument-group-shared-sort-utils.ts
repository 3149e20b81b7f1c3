import { InstrumentGroupSharedSortType } from '../market/instrument-group-shared-sort-type';
import type { InstrumentGroupSortType } from '../market/instrument-group';
import { MarketWatchColumnMetadata } from '../market/market-watch-column-metadata';

/** The grid's sort of a list: the column and the direction. */
export interface InstrumentGroupSortParams {
  readonly id: string;
  readonly field: string;
  readonly sortAsc: boolean;
}

const SYMBOL = MarketWatchColumnMetadata.symbol;
const DAILY_CHANGE = MarketWatchColumnMetadata.dailyChange;

const PARAMS_BY_TYPE: ReadonlyMap<string, InstrumentGroupSortParams> = new Map([
  [
    InstrumentGroupSharedSortType.ALPHABETICAL_ASCENDING,
    { id: SYMBOL.id, field: SYMBOL.field, sortAsc: true },
  ],
  [
    InstrumentGroupSharedSortType.ALPHABETICAL_DESCENDING,
    { id: SYMBOL.id, field: SYMBOL.field, sortAsc: false },
  ],
  [
    InstrumentGroupSharedSortType.PERCENTAGE_ASCENDING,
    { id: DAILY_CHANGE.id, field: DAILY_CHANGE.field, sortAsc: true },
  ],
  [
    InstrumentGroupSharedSortType.PERCENTAGE_DESCENDING,
    { id: DAILY_CHANGE.id, field: DAILY_CHANGE.field, sortAsc: false },
  ],
]);

/**
 * Between a list's stored sort type and the grid's sort parameters. Only the name and the change
 * in percent are stored sorts, so a sort by any other column is stored as none.
 */
export const InstrumentGroupSharedSortUtils = Object.freeze({
  sortTypeToSortParams(sortType: unknown): InstrumentGroupSortParams | null {
    const params = typeof sortType === 'string' ? PARAMS_BY_TYPE.get(sortType) : undefined;
    return params === undefined ? null : { ...params };
  },

  sortParamsToSortType(params: unknown): InstrumentGroupSortType {
    if (params === null || typeof params !== 'object')
      return InstrumentGroupSharedSortType.UNSORTED;
    const { id, sortAsc } = params as { id?: unknown; sortAsc?: unknown };
    const ascending = sortAsc === true;
    if (id === SYMBOL.id) {
      return ascending
        ? InstrumentGroupSharedSortType.ALPHABETICAL_ASCENDING
        : InstrumentGroupSharedSortType.ALPHABETICAL_DESCENDING;
    }
    if (id === DAILY_CHANGE.id) {
      return ascending
        ? InstrumentGroupSharedSortType.PERCENTAGE_ASCENDING
        : InstrumentGroupSharedSortType.PERCENTAGE_DESCENDING;
    }
    return InstrumentGroupSharedSortType.UNSORTED;
  },
});
