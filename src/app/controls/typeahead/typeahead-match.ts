/** One found item: its label as the field shows it and the item itself. */
export interface TypeaheadMatch {
  label: unknown;
  model: unknown;
}

/** An entry of the host's list of items that are already in use. */
export interface TypeaheadIgnoreEntry {
  symbol: unknown;
}

export const TYPEAHEAD_POPUP_TEMPLATE = 'template/typeahead/typeahead-popup';
export const TYPEAHEAD_MATCH_TEMPLATE = 'template/typeahead/typeahead-match';
export const TYPEAHEAD_MATCH_EXTENDED_TEMPLATE = 'template/typeahead/typeahead-match-extended';
export const TYPEAHEAD_MATCH_CHART_TEMPLATE = 'template/typeahead/typeahead-match-chart';
export const TYPEAHEAD_SCREENS_SEARCH_BAR_TEMPLATE =
  'template/typeahead/typeahead-screens-search-bar';
export const TYPEAHEAD_CALENDAR_DIVIDEND_SEARCH_BAR_TEMPLATE =
  'template/typeahead/typeahead-calendar-dividend-search-bar';

export const TYPEAHEAD_NO_MATCHES_TEXT = 'No matches found.';

/** The index of the in-use entry whose symbol is the match's label, -1 when there is none. */
export function typeaheadExistIndex(
  ignore: readonly TypeaheadIgnoreEntry[] | null | undefined,
  match: TypeaheadMatch | undefined,
): number {
  if (!ignore || !match) {
    return -1;
  }
  return ignore.findIndex((entry) => entry.symbol === match.label);
}
