/*
 * Checks the closed positions columns by running a column's own formatter on a hand-built record
 * and comparing what comes out. The helpers share one path: find the column by id, read the record
 * at the column's field, and call the formatter as the grid would. One helper keeps the raw
 * markup, for class names and escaping, and the other reduces it to visible text. The remaining
 * tests look at the column definitions themselves and at how the profit column changes mode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  XClosedPosition,
  type XClosedPositionElement,
} from '../../../core/history/x-closed-position';
import { AssetClass } from '../../../core/protocol/asset-class';
import { setGridTranslations } from '../../../grid/formatters/grid-translations';
import type { Column } from '../../../grid/grid/grid-types';
import { applyProfitMode, buildClosedPositionsColumns } from './closed-positions-columns';

/**
 * Echoes the key behind "t:", so an expected text shows both that a translation was asked for and
 * under which key.
 */
const i18n = {
  getString: (key: string) => `t:${key}`,
  getFrequentString: (key: string) => `t:${key}`,
};

/**
 * Builds a fresh list on each call, so a test that changes a column in place leaves the next one
 * untouched.
 */
function columns(valueTooltips = true): Column[] {
  return buildClosedPositionsColumns({
    i18n,
    // Puts the symbol key it was given into the label, which lets a test see the key that reached
    // the lookup.
    assetClassLabel: (key) => `class:${key}`,
    valueTooltips,
  });
}

/**
 * The overrides are spread last, so they win over the defaults even when given as null.
 */
function row(own: Partial<XClosedPositionElement> = {}): XClosedPosition {
  return new XClosedPosition({
    positionId: 5,
    instrumentName: 'EURUSD',
    quoteId: 1,
    idAssetClass: AssetClass.FX,
    description: 'Euro <b>dollar</b>',
    side: 1,
    ...own,
  });
}

/** The cell's text as a page shows it, tags dropped. */
function cellText(id: string, item: object): string {
  const column = columns().find((c) => c.id === id)!;
  // The value is read by field, not by id: the column "storage" takes its figure from "swap".
  const value = (item as Record<string, unknown>)[column.field!];
  const html = String(column.formatter!(0, 0, value, column, item) ?? '');
  const box = document.createElement('div');
  // Parsing turns escaped entities back into characters. A comment "<img src=x>" therefore reads
  // as that same text if the formatter escaped it; unescaped it would become an element and leave
  // no text.
  box.innerHTML = html;
  return box.textContent ?? '';
}

function cellHtml(id: string, item: object): string {
  const column = columns().find((c) => c.id === id)!;
  const value = (item as Record<string, unknown>)[column.field!];
  return String(column.formatter!(0, 0, value, column, item) ?? '');
}

describe('closed-positions columns', () => {
  // The grid's shared formatters (volume, origin) read the page's translations.
  beforeAll(() => setGridTranslations(i18n as never));
  // The shared formatters hold these translations outside the suite, so they are cleared again
  // when it ends.
  afterAll(() => setGridTranslations(null));

  it('keep symbol first, position second and the information icon last and frozen', () => {
    const list = columns();
    expect(list[0]).toMatchObject({ id: 'symbol', qvFirstColumn: true, qvShowAlways: true });
    expect(list[1]).toMatchObject({ id: 'position', qvColumnPosition: 1, qvShowAlways: true });
    expect(list.at(-1)).toMatchObject({
      id: 'positionInfo',
      sortable: false,
      width: 23,
      qvLastColumn: true,
      qvFrozen: true,
    });
    // Guards against a column that loses its sorting by accident: the icon column is the one
    // exception.
    expect(list.filter((c) => c.sortable !== true).map((c) => c.id)).toEqual(['positionInfo']);
    expect(list.find((c) => c.id === 'storage')?.field).toBe('swap');
  });

  // The cases pin down how an absent value looks, which differs by column: a price is blank, a
  // stop level, margin or commission is "-", and a rollover is blank. They also fix the signs: a
  // volume of -10000 reads as 10 thousand without its minus, and a net profit of -0.004 rounds to
  // "0.00", not "-0.00". The first case carries trade type 2 and still reads as a plain buy,
  // because the cell goes by the side.
  it.each([
    { id: 'type', own: { side: 0, tradeType: 2 }, text: 't:TRADE_TYPES.BUY' },
    { id: 'type', own: { side: 1 }, text: 't:TRADE_TYPES.SELL' },
    { id: 'openPrice', own: { openPrice: 1.273, precision: 5 }, text: '1.27300' },
    { id: 'closePrice', own: { closePrice: 151.2, precision: 3 }, text: '151.200' },
    { id: 'closePrice', own: {}, text: '' },
    { id: 'sl', own: { sl: 1.2, precision: 4 }, text: '1.2000' },
    { id: 'lots', own: { volume: -10000 }, text: '10 t:UNIT_NUMBERS.K' },
    { id: 'lots', own: { volume: 250 }, text: '250' },
    { id: 'netProfit', own: { netProfit: -0.004 }, text: '0.00' },
    { id: 'sl', own: { sl: 0 }, text: '-' },
    { id: 'sl', own: {}, text: '-' },
    { id: 'tp', own: { tp: 1.25 }, text: '1.25' },
    { id: 'commission', own: { commission: '1.5' }, text: '1.50' },
    // The record reads an absent commission as not-a-number.
    { id: 'commission', own: { commission: null }, text: '-' },
    { id: 'storage', own: { swap: -1234.567 }, text: '-1 234.57' },
    { id: 'rollover', own: { rollover: undefined }, text: '' },
    { id: 'margin', own: {}, text: '-' },
    { id: 'margin', own: { margin: 12 }, text: '12.00' },
    { id: 'nominalValue', own: { nominalValue: 2500 }, text: '2 500.00' },
    { id: 'accountTypeId', own: { accountTypeId: 4 }, text: 'Savings Portfolio' },
    { id: 'accountTypeId', own: { accountTypeId: null }, text: 'My trades' },
    { id: 'accountTypeId', own: { accountTypeId: 5 }, text: '' },
    { id: 'openOrigin', own: { openOrigin: 2 }, text: 't:ORDERS.SHORT_ORIGIN_2' },
    { id: 'netProfit', own: { netProfit: -3 }, text: '-3.00' },
    { id: 'profit', own: { profit: '7.5' }, text: '7.50' },
    { id: 'openTime', own: { openTime: 0 }, text: '' },
    { id: 'comment', own: { comment: '<img src=x>' }, text: '<img src=x>' },
  ])('write $id of $own as "$text"', ({ id, own, text }) => {
    expect(cellText(id, row(own as Partial<XClosedPositionElement>))).toBe(text);
  });

  it('write an instant as its local date over its time', () => {
    // Built from local parts, where month 0 is January, so the expected texts hold in any time
    // zone.
    const time = new Date(2026, 0, 9, 7, 3, 4).getTime();
    const html = cellHtml('closeTime', row({ closeTime: time }));
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(
      [...box.querySelectorAll('.qv-history-date, .qv-history-time')].map(
        (line) => line.textContent,
      ),
    ).toEqual(['09-01-2026', '07:03:04']);
  });

  it('show the sale value where the record has one and "-" where it has none', () => {
    // The sale value is laid onto the finished record, so the second check can use the same kind
    // of record without it.
    const sold = Object.assign(row(), { closeValue: 1620.4 });
    expect(cellText('closeValue', sold)).toBe('1 620.40');
    expect(cellText('closeValue', row())).toBe('-');
  });

  it('give net profit its gain or loss style', () => {
    // Zero counts as a gain; the loss style starts below it, here at -0.01.
    expect(cellHtml('netProfit', row({ netProfit: 0 }))).toContain('positive');
    expect(cellHtml('netProfit', row({ netProfit: -0.01 }))).toContain('negative');
    expect(cellHtml('netProfit', row({ netProfit: null as never }))).toBe('');
  });

  it('write the symbol with its class and description, escaped, and no description for crypto', () => {
    const fx = cellHtml('symbol', row());
    expect(fx).toContain('class:1_EURUSD_1');
    expect(fx).toContain('Euro &lt;b&gt;dollar&lt;/b&gt;');
    // Covers the title attribute as well as the cell's content, since the description is written
    // in both.
    expect(fx).not.toContain('<b>');
    const crypto = cellHtml('symbol', row({ instrumentName: 'BTC', idAssetClass: AssetClass.CRT }));
    expect(crypto).toContain('qv-cp-crypto');
    expect(crypto).not.toContain('qv-cp-description');
  });

  it('mark every closed position with the information icon, and nothing else', () => {
    expect(cellHtml('positionInfo', row())).toContain('t:OPEN_TRADES.POSITION_INFO.TITLE');
    // An object without a position id, such as a row that is no closed position, gets an empty
    // cell.
    expect(cellHtml('positionInfo', { id: 1 })).toBe('');
  });

  it('leave the value tooltips out for a synthetic-stock broker only', () => {
    // Keeps the order of the columns, so the nominal value's tooltip comes before the sale
    // value's.
    const tips = (list: Column[]) =>
      list.filter((c) => c.id === 'nominalValue' || c.id === 'closeValue').map((c) => c.toolTip);
    expect(tips(columns(true))).toEqual([
      't:HISTORY.NOMINAL_VALUE_TOOLTIP',
      't:HISTORY.CLOSE_VALUE_TOOLTIP',
    ]);
    expect(tips(columns(false))).toEqual([undefined, undefined]);
  });

  it('switch the profit column between currency and pips, keeping its id', () => {
    const list = columns();
    // Changes the column object inside the list and returns nothing, so the same list is searched
    // again afterwards.
    applyProfitMode(list, true, i18n);
    expect(list.find((c) => c.id === 'profit')).toMatchObject({
      field: 'pipsProfit',
      nameKey: 'HISTORY.PROFIT_PIPS',
      name: 't:HISTORY.PROFIT_PIPS',
    });
    applyProfitMode(list, false, i18n);
    expect(list.find((c) => c.id === 'profit')).toMatchObject({
      field: 'profit',
      name: 't:HISTORY.PROFIT',
    });
    // A list whose profit column is hidden must pass through without an error and without another
    // column taking the pips field.
    const hidden = list.filter((c) => c.id !== 'profit');
    applyProfitMode(hidden, true, i18n);
    expect(hidden.some((c) => c.field === 'pipsProfit')).toBe(false);
  });
});
