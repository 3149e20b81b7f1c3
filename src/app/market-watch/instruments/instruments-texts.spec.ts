/*
 * Checks the texts derived from a list's type, view mode and change period: the column header, the
 * analytics category, the page view parts and the message of an empty list. The functions are
 * pure, so each case passes its input and compares the result, with a small stand-alone translator
 * in place of the language service.
 */
import { describe, expect, it } from 'vitest';
import { MWInstrumentsGroupTypes as T } from '../../../core/market/mw-instruments-group-types';
import { GridAdvancedMode } from '../../../grid/grid-advanced/grid-advanced';
import { changePeriodHeader, emptyMessage, gaCategory, pageViewParts } from './instruments-texts';

const TEXTS: Record<string, string> = {
  'CHART.DAYS': 'd',
  'CHART.WEEKS': 'w',
  'CHART.MONTHS': 'mn',
};
/**
 * The interval texts are lower case on purpose: period 0 gives "d", the template gives "Change
 * 1d", and the expected "CHANGE 1D" proves that the function upper-cases the whole text.
 */
const translate = (key: string, values?: Record<string, unknown>): string =>
  key === 'MARKET_WATCH.CHANGE_INTERVAL_TEMPL'
    ? `Change 1${String(values?.['interval'])}`
    : TEXTS[key];

const LIST = GridAdvancedMode.SINGLE_ITEM;
const TILES = GridAdvancedMode.LIST_OF_ITEMS;

describe('texts of the instrument lists', () => {
  it.each([
    [0, 'CHANGE 1D'],
    [1, 'CHANGE 1W'],
    [2, 'CHANGE 1MN'],
    [5, null],
    [null, null],
  ])('period %s heads the change column %s', (period, header) => {
    expect(changePeriodHeader(period, translate)).toBe(header);
  });

  // An unsupported type keeps the slash, so HOT gives "/List" rather than an empty string.
  it.each([
    [T.ASSETCLASS_FX, true, LIST, 'FX/List'],
    [T.FAVORITE, true, TILES, 'Favorites/Detailed'],
    [T.CUSTOM, true, LIST, 'CUSTOM/List'],
    [T.HOT, false, LIST, '/List'],
  ])('analytics category of %s', (type, supported, mode, category) => {
    expect(gaCategory(type, supported, mode)).toBe(category);
  });

  // A custom list drops the category and keeps the view name, while HOT and MARKET_SENTIMENTS give
  // null, which means no page view at all.
  it('names the list in page views, but not a custom one, and none for other submodules', () => {
    expect(pageViewParts(T.ASSETCLASS_CMD, LIST)).toEqual(['CMD', 'List']);
    expect(pageViewParts(T.CUSTOM, TILES)).toEqual(['Detailed']);
    expect(pageViewParts(T.HOT, LIST)).toBeNull();
    expect(pageViewParts(T.MARKET_SENTIMENTS, LIST)).toBeNull();
  });

  it('tells only of an empty own list, with the hint line for the favourites', () => {
    expect(emptyMessage(T.FAVORITE, false, false)).toEqual({
      show: true,
      titleKey: 'MARKET_WATCH.FAVORITES_YOUR_LIST_IS_EMPTY',
      showDescription: true,
    });
    expect(emptyMessage(T.CUSTOM, false, false)).toEqual({
      show: true,
      titleKey: 'MARKET_WATCH.CUSTOM_YOUR_LIST_IS_EMPTY',
      showDescription: false,
    });
    // Rows or widget mode each suffice to suppress the message, even for a favourites list.
    expect(emptyMessage(T.FAVORITE, true, false).show).toBe(false);
    expect(emptyMessage(T.FAVORITE, false, true).show).toBe(false);
    expect(emptyMessage(T.ASSETCLASS_FX, false, false).show).toBe(false);
  });
});
