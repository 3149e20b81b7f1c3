/*
 * Checks the Slick namespace from a user's side: the translation slot, grouping with totals, and
 * events used through the settings' own types.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Settings from '../core/ui/datagrid/slick';
import type { GridTranslations } from './formatters/grid-translations';
import { Slick } from './slick';

// The slot is shared by the whole module, so a translation left in it would reach later tests.
afterEach(() => {
  Slick.i18nService = null;
});

describe('Slick', () => {
  it('hands the translation slot to the cell formatters', () => {
    const i18n = { getFrequentString: (key: string) => `[${key}]` } as GridTranslations;
    Slick.i18nService = i18n;
    expect(Slick.i18nService).toBe(i18n);
    // The value 2 ends up in the translation key, which the fake service returns in brackets.
    expect(Slick.Formatters.OptionStatus(0, 0, 2, {}, {})).toBe(
      '<span>[OPTION.HISTORY.STATUS_TYPE.STAT_2]</span>',
    );
  });

  it('builds a grouped data view with trading totals from its members', () => {
    const view = new Slick.Data.DataView();
    view.setItems([
      { id: 1, symbol: 'EURUSD', volume: 2, side: 0 },
      { id: 2, symbol: 'EURUSD', volume: 0.5, side: 1 },
    ]);
    view.setGrouping({
      getter: 'symbol',
      aggregators: [new Slick.Data.Aggregators.Volume('volume')],
    });
    // Row 0 is the group, rows 1 and 2 its members, and row 3 the totals.
    const group = view.getItem(0);
    expect(group).toBeInstanceOf(Slick.Group);
    // The two sides offset each other: 2 less 0.5 is 1.5, where a plain sum would give 2.5.
    expect(Slick.Formatters.Volume(0, 0, undefined, { field: 'volume' }, group)).toContain('1.5');
    expect(view.getItem(3)).toBeInstanceOf(Slick.GroupTotals);
  });

  it('offers events that the grid settings subscribe to through their own contract', () => {
    const event = new Slick.Event<Settings.ColumnsChangedArgs>();
    // The assignment is itself a check, made by the type checker.
    const seen: Settings.Event<Settings.ColumnsChangedArgs> = event;
    const handler = vi.fn();
    seen.subscribe(handler);
    const args = { grid: {} as Settings.Grid };
    event.notify(args);
    seen.unsubscribe(handler);
    // Sent after unsubscribing, so the count stays at one.
    event.notify(args);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0][1]).toBe(args);
  });
});
