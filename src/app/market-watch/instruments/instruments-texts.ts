import {
  MWInstrumentsGroupTypes,
  type MWInstrumentsGroupTypesValue,
} from '../../../core/market/mw-instruments-group-types';
import {
  GridAdvancedMode,
  type GridAdvancedModeValue,
} from '../../../grid/grid-advanced/grid-advanced';
import type { Translate } from './instruments-columns';
import { ChangePeriod } from './instruments-values';

const T = MWInstrumentsGroupTypes;

const INTERVAL_KEYS: Readonly<Record<number, string>> = {
  [ChangePeriod.DAY]: 'CHART.DAYS',
  [ChangePeriod.WEEK]: 'CHART.WEEKS',
  [ChangePeriod.MONTH]: 'CHART.MONTHS',
};

/** The change column's header for a period ("CHANGE 1D"); null for a period that is none. */
export function changePeriodHeader(period: unknown, translate: Translate): string | null {
  const intervalKey = typeof period === 'number' ? INTERVAL_KEYS[period] : undefined;
  if (intervalKey === undefined) return null;
  return translate('MARKET_WATCH.CHANGE_INTERVAL_TEMPL', {
    interval: translate(intervalKey),
  }).toUpperCase();
}

/** The analytics label of a period chosen in the menu. */
export function periodLabel(period: unknown): string | null {
  switch (period) {
    case ChangePeriod.DAY:
      return 'Period/Day';
    case ChangePeriod.WEEK:
      return 'Period/Week';
    case ChangePeriod.MONTH:
      return 'Period/Month';
    default:
      return null;
  }
}

export function viewName(viewMode: GridAdvancedModeValue): string {
  return viewMode === GridAdvancedMode.LIST_OF_ITEMS ? 'Detailed' : 'List';
}

/**
 * The analytics category that the tiles and the ticket use: "FX/List", "CUSTOM/Detailed"...;
 * a type the module does not show gives only the separator and the view.
 */
export function gaCategory(
  type: MWInstrumentsGroupTypesValue | null | undefined,
  supported: boolean,
  viewMode: GridAdvancedModeValue,
): string {
  const category = !supported
    ? ''
    : type === T.CUSTOM
      ? 'CUSTOM'
      : (T.getSymbolCategory(type) ?? '');
  return `${category}/${viewName(viewMode)}`;
}

/** The parts of the page view after the module id; null for the lists of other submodules. */
export function pageViewParts(
  type: MWInstrumentsGroupTypesValue | null | undefined,
  viewMode: GridAdvancedModeValue,
): string[] | null {
  if (type === T.HOT || type === T.MARKET_SENTIMENTS) return null;
  const category = type === T.CUSTOM ? undefined : T.getSymbolCategory(type);
  return category === undefined ? [viewName(viewMode)] : [category, viewName(viewMode)];
}

export interface EmptyMessage {
  readonly show: boolean;
  readonly titleKey: string | null;
  readonly showDescription: boolean;
}

export const EMPTY_FAVORITES_TITLE = 'MARKET_WATCH.FAVORITES_YOUR_LIST_IS_EMPTY';
export const EMPTY_FAVORITES_HINT = 'MARKET_WATCH.FAVORITES_YOU_CAN_ADD_INSTRUMENTS';
export const EMPTY_CUSTOM_TITLE = 'MARKET_WATCH.CUSTOM_YOUR_LIST_IS_EMPTY';

const NO_MESSAGE: EmptyMessage = { show: false, titleKey: null, showDescription: false };

/** Only the user's own lists can be empty by choice; a widget never says so. */
export function emptyMessage(
  type: MWInstrumentsGroupTypesValue | null | undefined,
  hasRows: boolean,
  widgetMode: boolean,
): EmptyMessage {
  if (hasRows || widgetMode) return NO_MESSAGE;
  if (type === T.FAVORITE) {
    return { show: true, titleKey: EMPTY_FAVORITES_TITLE, showDescription: true };
  }
  if (type === T.CUSTOM) {
    return { show: true, titleKey: EMPTY_CUSTOM_TITLE, showDescription: false };
  }
  return NO_MESSAGE;
}
