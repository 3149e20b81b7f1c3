import { describe, expect, it } from 'vitest';
import type { GridColumnDefinition } from '../../../core/ui/datagrid/grid-column-definition';
import type { Formatter } from '../../../grid/grid/grid-types';
import {
  buildInstrumentColumns,
  copyColumns,
  MARKET_WATCH_DATAGRID,
  userColumns,
} from './instruments-columns';

/**
 * One formatter is kept per id, so a test can compare by identity and prove that a column got the
 * formatter of its own id.
 */
const formatterOf = new Map<string, Formatter>();
const formatters = {
  getFormatter: (id: string): Formatter => {
    let formatter = formatterOf.get(id);
    if (formatter === undefined) {
      formatter = () => id;
      formatterOf.set(id, formatter);
    }
    return formatter;
  },
};
/**
 * Wraps the key, so a translated `name` can be told from the raw `nameKey`.
 */
const translate = (key: string): string => `t(${key})`;

describe('instrument grid columns', () => {
  it('lists the columns in their order with fields, header keys and sortability', () => {
    const columns = buildInstrumentColumns(formatters, translate, false);
    // The order of the rows matters as much as their content, since `toEqual` compares arrays
    // position by position.
    expect(columns.map((c) => [c.id, c.field, c.sortable, c.nameKey, c.type])).toEqual([
      ['symbol', 'name', true, 'MARKET_WATCH.SYMBOL', 'string'],
      ['bid', 'bidVWAP', false, 'MARKET_WATCH.BID', 'number'],
      ['spreadTable', 'spreadTableVWAP', false, 'MARKET_WATCH_TICKET.SPREAD', 'number'],
      ['dailyChange', 'dailyChange', true, 'MARKET_WATCH.CHANGE', 'number'],
      ['ask', 'askVWAP', false, 'MARKET_WATCH.ASK', 'number'],
      ['low', 'low', false, 'MARKET_WATCH.LOW', 'number'],
      ['high', 'high', false, 'MARKET_WATCH.HIGH', 'number'],
      ['time', 'time', false, 'MARKET_WATCH.TIME', 'number'],
    ]);
    expect(columns[0].name).toBe('t(MARKET_WATCH.SYMBOL)');
    expect(columns.every((c) => c.behavior === 'move')).toBe(true);
    expect(columns.every((c) => c.formatter === formatterOf.get(c.id))).toBe(true);
  });

  it('freezes the symbol column and centres every other one', () => {
    const [symbol, ...others] = buildInstrumentColumns(formatters, translate, false);
    expect(symbol).toMatchObject({
      headerCssClass: 'qv-mw-symbol-header',
      qvFirstColumn: true,
      qvShowAlways: true,
      qvFrozen: true,
      minWidth: 110,
    });
    // The symbol column alone has no cell class; its 110 minimum width is set by the builder and
    // not by its entry in the column table.
    expect(symbol.cssClass).toBeUndefined();
    for (const column of others) {
      expect([column.cssClass, column.headerCssClass]).toEqual([
        'qv-mw-centered-label',
        'qv-mw-centered-label',
      ]);
    }
  });

  it('adds the trade column in a widget only', () => {
    const widget = buildInstrumentColumns(formatters, translate, true);
    expect(widget.at(-1)).toMatchObject({
      id: 'trade',
      field: 'trade',
      nameKey: 'MARKET_ANALYSIS.sentiments.INVEST',
    });
    // The trade column's shape has no type, and the builder leaves the property out instead of
    // inventing one.
    expect(widget.at(-1)?.type).toBeUndefined();
    expect(buildInstrumentColumns(formatters, translate, false).some((c) => c.id === 'trade')).toBe(
      false,
    );
  });

  it('gives the grid copies, so renaming a shown header leaves the definitions alone', () => {
    const full = buildInstrumentColumns(formatters, translate, false);
    // The builder sets no `header`, so one is added here to reach the nested part of
    // `copyColumns`. A plain spread would share the button objects, and the change to 'b' below
    // would show up in `full`.
    full[1].header = { buttons: [{ cssClass: 'a' }] };
    const copy = copyColumns(full);
    copy[3].name = 'renamed';
    copy[1].header!.buttons![0].cssClass = 'b';
    expect(full[3].name).toBe('t(MARKET_WATCH.CHANGE)');
    expect(full[1].header.buttons![0].cssClass).toBe('a');
  });

  it('applies the saved order to the copy and scales widths to the frame less 13 px', () => {
    const full = buildInstrumentColumns(formatters, translate, false);
    const calls: unknown[][] = [];
    const settings = {
      getColumnsFromSettings: (name: string, columns: GridColumnDefinition[]) => {
        calls.push(['order', name]);
        // Reorders and drops columns in place, because `userColumns` ignores the return value and
        // goes on with the array it passed. Both picks are read before the splice empties the
        // array, leaving `dailyChange` and then `symbol`.
        columns.splice(0, columns.length, columns[3], columns[0]);
      },
      applyColumnsSizeSettings: (name: string, _c: GridColumnDefinition[], width: number) => {
        calls.push(['size', name, width]);
      },
    };
    // A frame of 413 less the allowance of 13 gives the 400 expected in the size call, which must
    // come after the order call.
    const shown = userColumns(settings, full, 413);
    expect(shown.map((c) => c.id)).toEqual(['dailyChange', 'symbol']);
    expect(shown[0]).not.toBe(full[3]);
    expect(full).toHaveLength(8);
    expect(calls).toEqual([
      ['order', MARKET_WATCH_DATAGRID],
      ['size', MARKET_WATCH_DATAGRID, 400],
    ]);
  });
});
