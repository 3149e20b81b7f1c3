/*
 * Checks the translation between a list's stored sort type and the grid's sort, in both directions
 * and with unusable input.
 */
import { describe, expect, it } from 'vitest';
import { InstrumentGroupSharedSortUtils as Sort } from './instrument-group-shared-sort-utils';

describe('InstrumentGroupSharedSortUtils', () => {
  it.each([
    ['ALPHABETICAL_ASCENDING', { id: 'symbol', field: 'name', sortAsc: true }],
    ['ALPHABETICAL_DESCENDING', { id: 'symbol', field: 'name', sortAsc: false }],
    ['PERCENTAGE_ASCENDING', { id: 'dailyChange', field: 'dailyChange', sortAsc: true }],
    ['PERCENTAGE_DESCENDING', { id: 'dailyChange', field: 'dailyChange', sortAsc: false }],
  ])('turns %s into the grid sort %j and back', (sortType, params) => {
    expect(Sort.sortTypeToSortParams(sortType)).toEqual(params);
    expect(Sort.sortParamsToSortType(params)).toBe(sortType);
  });

  // "toString" guards the lookup: in a plain object it would find an inherited method, while a Map
  // knows only its own entries.
  it.each(['UNSORTED', 'toString', undefined, null])('gives no grid sort for %s', (sortType) => {
    expect(Sort.sortTypeToSortParams(sortType)).toBeNull();
  });

  it.each([
    ['an unsortable column', { id: 'bid', field: 'bidVWAP', sortAsc: true }],
    ['no sort', null],
    ['a value that is no sort', 'symbol'],
    ['a sort without a column', { sortAsc: true }],
  ])('stores %s as UNSORTED', (_case, params) => {
    expect(Sort.sortParamsToSortType(params)).toBe('UNSORTED');
  });

  // The direction counts as ascending only when it is exactly true, so the truthy "yes" gives
  // descending.
  it('reads anything but a true direction as descending', () => {
    expect(Sort.sortParamsToSortType({ id: 'symbol', sortAsc: 'yes' })).toBe(
      'ALPHABETICAL_DESCENDING',
    );
  });
});
