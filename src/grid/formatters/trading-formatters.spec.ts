/*
 * Pins the markup that the cell formatters return for data rows and group rows, down to element
 * ids, class names and rounded digits. Small helpers build the arguments of a formatter call, with
 * either a plain record or a `Group` as the item, and parse the returned text so that checks can
 * look at elements. Some expected numbers come from `FormatUtils`, others are literals that fix
 * the digits themselves. The translation service is state shared through a module, so it is set
 * before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatUtils } from '../../core/market/format-utils';
import { Group, GroupTotals } from '../core/slick-group';
import { setGridTranslations, type GridTranslations } from './grid-translations';
import { markupText } from './markup-text';
import { Formatters, type CellFormatter, type FormatterColumn } from './trading-formatters';

/**
 * Wraps the key in guillemets so that a translated text differs from the bare key, which
 * `translate` returns when no service is set.
 */
const translations = {
  getFrequentString: (key: string) => `«${key}»`,
  getString: (key: string) => `«${key}»`,
  getLanguageBCP47: () => 'en',
  formatDate: () => '',
} as GridTranslations;

// Set anew for each test because one test below swaps in a service of its own; without this the
// swap would leak into later tests.
beforeEach(() => setGridTranslations(translations));
afterEach(() => setGridTranslations(null));

type Fields = Record<string, unknown>;

/**
 * Calls a formatter for a data row. The caller's column is spread after the default field `f`, so
 * a case can add a tooltip or replace the field.
 */
function cell(
  formatter: CellFormatter,
  value: unknown,
  item: Fields = {},
  column: FormatterColumn = {},
) {
  return formatter(0, 0, value, { field: 'f', ...column }, item);
}

/**
 * Builds a group row with totals under `sum`. A null `sum` attaches no totals object at all, which
 * differs from a sum whose entry is null; both cases are tested. Rows are assigned after the extra
 * fields and therefore win over a `rows` entry among them.
 */
function group(sum: Fields | null, fields: Fields = {}, rows: Fields[] = []): Group {
  const g = new Group();
  Object.assign(g, fields);
  g.rows = rows;
  if (sum !== null) {
    const totals = new GroupTotals();
    totals.sum = sum as Record<string, number | null>;
    totals.group = g;
    g.totals = totals;
  }
  return g;
}

/**
 * The value is undefined because totals are read from the group through the column's field: `f`
 * here must match the key used in `sum`.
 */
function groupCell(formatter: CellFormatter, g: Group, column: FormatterColumn = {}) {
  return formatter(0, 0, undefined, { field: 'f', ...column }, g);
}

/**
 * Parses the markup in a detached element, so escaped text comes back through `textContent` as it
 * was before escaping, and markup that was not escaped would show up as child elements.
 */
function dom(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

/**
 * Written out again rather than imported, so that a change to the toggle's markup makes these
 * tests fail.
 */
const TOGGLE = '<span class="slick-group-toggle"></span>';
/**
 * Built from local date parts, with month 2 meaning March, so the expected 05-03-2024 09:07:03
 * holds in whichever time zone the tests run.
 */
const instant = new Date(2024, 2, 5, 9, 7, 3).getTime();

describe('markupText', () => {
  // Quotes are covered as well as angle brackets because the text is also placed inside
  // attributes, where a bare double quote would end the value.
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`"quoted" & 'single'`, '&quot;quoted&quot; &amp; &#39;single&#39;'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
  ])('writes %s as text', (value, text) => {
    expect(markupText(value)).toBe(text);
  });
});

describe('stop-loss and take-profit cells', () => {
  // The tooltip carries angle brackets to show that a column's title is escaped on its way into
  // the attribute.
  const add = { rendererTitle: 'Add <level>' };

  // A level of 0 means that none is set, so the outcome depends on the item alone. Asset class 9
  // is the cash stock, and a reference of 0 is the default that serves no position, so it keeps
  // the add button while 2 loses it.
  it.each([
    ['an ordinary position', {}, 'addSlButton'],
    ['a cash-stock position', { assetClass: 9 }, null],
    ['an order that serves a position', { dictPosReferenceId: 2 }, null],
    ['a user order', { dictPosReferenceId: 0 }, 'addSlButton'],
  ])('a stop-loss of 0 on %s', (_name, item, id) => {
    const host = dom(cell(Formatters.StopLoss, 0, item, add));
    // An empty cell has no first element; the fallback turns that undefined into the null used in
    // the table.
    expect(host.firstElementChild?.id ?? null).toBe(id);
    if (id) {
      expect(host.innerHTML).toContain('title="Add &lt;level&gt;"');
    }
  });

  // The star needs both a stop-loss and an offset other than 0: the same offset of 10 leaves the
  // take-profit unmarked. The last case shows that a disabled cell still writes the level of a
  // cash stock, which the enabled cell would leave empty.
  it.each([
    ['a trailing stop', Formatters.StopLoss, { precision: 3, offset: 10 }, '1.235*'],
    ['a fixed stop', Formatters.StopLoss, { precision: 3, offset: 0 }, '1.235'],
    ['a take-profit with an offset', Formatters.TakeProfit, { precision: 3, offset: 10 }, '1.235'],
    [
      'a disabled stop',
      Formatters.DisabledStopLoss,
      { precision: 3, offset: 5, assetClass: 9 },
      '1.235*',
    ],
  ])('%s shows its level and a remove button', (_name, formatter, item, text) => {
    const host = dom(cell(formatter, 1.2346, item));
    const [value, remove] = Array.from(host.children);
    // The digits in the table stand for whatever `FormatUtils` writes for 1.2346 at 3 places;
    // replacing them leaves the star as the part checked literally.
    expect(value.textContent).toBe(text.replace('1.235', FormatUtils.formatPrice(1.2346, 3)));
    expect(value.className).toBe('qv-ot-sltp-value');
    expect(remove.id).toMatch(/^remove(Sl|Tp)Button$/);
    expect(remove.className).toBe('qv-ot-close-btn');
  });

  it('shows nothing for a disabled cell without a level', () => {
    expect(cell(Formatters.DisabledTakeProfit, 0)).toBe('');
  });

  // The asset class is read from the front of the grouping key, so this key makes a cash-stock
  // group and `1_EURUSD_1` below does not.
  const stcKey = '9_AAPL_1';
  // The wrapper appears only when both parts are present. With one part the element stands
  // directly in the cell, and with none the cell is empty.
  it.each<[string, Fields, string | null, string[]]>([
    [
      'closeable volume and pending stops: both, wrapped',
      { volumesData: { closeableVolume: 5, pendingStopCount: 2 } },
      'qv-ot-is-sltp-wrap',
      ['addSlButton', 'qv-ot-is-sltp'],
    ],
    [
      'closeable volume only',
      { volumesData: { closeableVolume: 5, pendingStopCount: 0 } },
      null,
      ['addSlButton'],
    ],
    ['no closeable volume, no pending order', { volumesData: { closeableVolume: 0 } }, null, []],
  ])('a cash-stock group with %s', (_name, fields, wrapper, parts) => {
    const host = dom(groupCell(Formatters.StopLoss, group({}, { groupingKey: stcKey, ...fields })));
    // Without a wrapper the parts sit directly in the host, whose own class name is the empty
    // string compared on the next line.
    const holder = wrapper ? host.firstElementChild : host;
    expect(holder?.className ?? null).toBe(wrapper ?? '');
    // The pending mark has no id, so its class name identifies it, while the add button is
    // identified by its id.
    expect(Array.from(holder?.children ?? []).map((child) => child.id || child.className)).toEqual(
      parts,
    );
    if (parts.includes('qv-ot-is-sltp')) {
      expect(host.querySelector('.qv-ot-is-sltp')?.getAttribute('title')).toBe(
        '«OPEN_TRADES.STC_HAS_PENDING_SL»',
      );
    }
  });

  // The second case uses a cash-stock key with closeable volume, so it is the record type alone
  // that turns the cell into a toggle.
  it.each([
    ['another asset class', { groupingKey: '1_EURUSD_1', volumesData: { closeableVolume: 5 } }],
    [
      'a pending-orders group',
      { groupingKey: stcKey, recordType: 1, volumesData: { closeableVolume: 5 } },
    ],
  ])('a group of %s shows the toggle', (_name, fields) => {
    expect(groupCell(Formatters.TakeProfit, group({}, fields))).toBe(TOGGLE);
  });
});

describe('totals cells', () => {
  // The second selector catches the profit classes, which extend the plain class with a sign
  // suffix. The result is undefined when no total was written.
  const total = (formatter: CellFormatter, value: unknown, rows: Fields[] = []) =>
    dom(groupCell(formatter, group({ f: value }, {}, rows))).querySelector(
      '.slickgrid-sum-total, [class*=sum-total]',
    )?.textContent;

  // Price and AggregatedPrice get the same input on purpose: 1.23456 becomes 1.23 before it is
  // written with 5 places in the first, and keeps its digits in the second. The row's precision of
  // 5 reaches both through the group's first row.
  it.each([
    ['Money', Formatters.Money, -1234.565, FormatUtils.formatMoney(-1234.56)],
    ['Margin', Formatters.Margin, 0.005, FormatUtils.formatMoney(0.01)],
    ['Profit', Formatters.Profit, 10.125, FormatUtils.formatMoney(10.13)],
    ['Price', Formatters.Price, 1.23456, FormatUtils.formatPrice(1.23, 5)],
    ['AggregatedPrice', Formatters.AggregatedPrice, 1.23456, FormatUtils.formatPrice(1.23456, 5)],
  ])('%s formats the total %s as %s', (_name, formatter, value, text) => {
    expect(total(formatter, value, [{ precision: 5 }])).toBe(text);
  });

  // Values such as 1.005 are stored slightly below their decimal form, so multiplying by 100 and
  // rounding would give 1.00 instead of 1.01. Halves go upwards, which takes -1.005 to -1.00 and
  // -0.005 to zero, and a result of zero carries no minus sign.
  it.each([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [1.015, '1.02'],
    [-1.005, '-1.00'],
    [-0.004, '0.00'],
    [-0.005, '0.00'],
    [-0.006, '-0.01'],
    [1234567.895, '1 234 567.90'],
  ])('money totals round %s in decimal to %s', (value, text) => {
    for (const formatter of [Formatters.Money, Formatters.Margin, Formatters.Profit]) {
      expect(total(formatter, value)).toBe(text);
    }
    // Data cells must agree with the totals, or a group holding a single row would show two
    // different amounts.
    expect(cell(Formatters.Money, value)).toBe(text);
    expect(dom(cell(Formatters.Profit, value)).textContent).toBe(text);
  });

  // Rounding comes before the precision is applied: 1.005 becomes 1.01 and is then padded to
  // 1.01000.
  it.each([
    [1.005, 5, '1.01000'],
    [-0.004, 2, '0.00'],
  ])(
    'SumTotals rounds the price total %s to hundredths at precision %s',
    (value, precision, text) => {
      const totals = new GroupTotals();
      totals.sum = { f: value };
      expect(dom(Formatters.SumTotals(totals, { field: 'f' }, precision)).textContent).toBe(text);
    },
  );

  // The colour has to match the digits shown: -0.004 is written as 0.00 and so counts as positive,
  // while -0.006 is written as -0.01.
  it.each([
    [-0.004, 'slickgrid-sum-total-positive'],
    [-0.006, 'slickgrid-sum-total-negative'],
  ])('a profit of %s takes the class of its rounded value', (value, classes) => {
    expect(dom(cell(Formatters.Profit, value)).firstElementChild?.className).toBe(classes);
  });

  // The third decimal of 1.125 must reach the volume writer, unlike amounts, which are cut to
  // hundredths first.
  it('does not round a volume total', () => {
    const host = dom(groupCell(Formatters.Volume, group({ f: 1.125 })));
    expect(host.querySelector('.slickgrid-sum-total')?.innerHTML).toBe(
      FormatUtils.formatVolume(translations, 1.125),
    );
  });

  // With no first row there is no precision to read, and the price writer falls back to two
  // places, as the literal 3.14 confirms.
  it.each([
    ['Price', Formatters.Price],
    ['AggregatedPrice', Formatters.AggregatedPrice],
  ])('%s of a group without rows takes the default precision', (_name, formatter) => {
    expect(total(formatter, 3.14159)).toBe(FormatUtils.formatPrice(3.14159));
    expect(total(formatter, 3.14159)).toBe('3.14');
  });

  // An empty holder has exactly the markup of the toggle, so one constant serves for both. A null
  // entry in `sum` and a group with no totals must end the same way.
  it.each([
    ['Volume', Formatters.Volume],
    ['Money', Formatters.Money],
    ['Profit', Formatters.Profit],
    ['Price', Formatters.Price],
  ])('%s leaves the holder empty without a total', (_name, formatter) => {
    expect(groupCell(formatter, group({ f: null }))).toBe(TOGGLE);
    expect(groupCell(formatter, group(null))).toBe(TOGGLE);
  });

  // Zero belongs to the positive side. In a group row the coloured span is nested in the holder,
  // hence the search for a span inside a span.
  it.each([
    [0, 'slickgrid-sum-total-positive'],
    [-0.01, 'slickgrid-sum-total-negative'],
  ])('Profit of %s takes %s in data and group rows', (value, classes) => {
    expect(dom(cell(Formatters.Profit, value)).firstElementChild?.className).toBe(classes);
    expect(
      dom(groupCell(Formatters.Profit, group({ f: value }))).querySelector('span span')?.className,
    ).toBe(`${classes} slick-group-toggle`);
  });

  it('SumTotals gives nothing without a total', () => {
    expect(Formatters.SumTotals(null, { field: 'f' }, 2)).toBe('');
  });
});

describe('data cells', () => {
  // Empty values are treated differently from one formatter to the next: Money and Profit turn
  // null into nothing, Margin hands it to the money writer, dates give the toggle and times give
  // nothing. Percentages are not multiplied by 100, so 0.125 becomes 0.13%.
  // TwoDecimalPlacesFormatter ignores numeric texts, while Money converts them.
  it.each([
    ['Money of null', Formatters.Money, null, ''],
    ['Margin of null', Formatters.Margin, null, FormatUtils.formatMoney(null)],
    ['Profit of null', Formatters.Profit, null, ''],
    ['Date of 0', Formatters.Date, 0, TOGGLE],
    ['DateDMY of an empty text', Formatters.DateDMY, '', TOGGLE],
    ['Date of an instant', Formatters.Date, instant, '05-03-2024 09:07:03'],
    ['DateDMY of an instant', Formatters.DateDMY, instant, '05-03-2024'],
    ['HoursMinutes of an instant', Formatters.HoursMinutes, instant, '09:07'],
    ['HoursMinutesSeconds of an instant', Formatters.HoursMinutesSeconds, instant, '09:07:03'],
    ['HoursMinutes of nothing', Formatters.HoursMinutes, null, ''],
    [
      'TwoDecimalPlacesFormatter of the text 12.5',
      Formatters.TwoDecimalPlacesFormatter,
      '12.5',
      '',
    ],
    ['TwoDecimalPlacesFormatter of 12.5', Formatters.TwoDecimalPlacesFormatter, 12.5, '12.50'],
    ['PercentFormatter of 3', Formatters.PercentFormatter, 3, '3.00%'],
    ['PercentFormatter of 0.125', Formatters.PercentFormatter, 0.125, '0.13%'],
    ['PercentFormatter of -0.001', Formatters.PercentFormatter, -0.001, '0.00%'],
    ['TwoDecimalPlacesFormatter of 1.005', Formatters.TwoDecimalPlacesFormatter, 1.005, '1.01'],
    ['Money of the text -0.004', Formatters.Money, '-0.004', '0.00'],
    ['Field of markup', Formatters.Field, '<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    [
      'OptionOrderType of true',
      Formatters.OptionOrderType,
      true,
      '<span class="qv-option-open-orders-up"></span>',
    ],
  ])('%s', (_name, formatter, value, markup) => {
    expect(cell(formatter, value)).toBe(markup);
  });

  // A value that skips precision bypasses the price writer, so it can be arbitrary text and has to
  // be escaped; without the flag the item's precision applies.
  it('AggregatedPrice shows a value that skips precision as escaped text', () => {
    expect(cell(Formatters.AggregatedPrice, '<1.2>', { skipPrecision: true })).toBe('&lt;1.2&gt;');
    expect(cell(Formatters.AggregatedPrice, 1.5, { precision: 3 })).toBe(
      FormatUtils.formatPrice(1.5, 3),
    );
  });

  // The enabled and disabled cells must write the same pair of elements once an instant is set;
  // they differ only for an empty one.
  it.each([
    ['ExpirationDate', Formatters.ExpirationDate],
    ['DisabledExpirationDate', Formatters.DisabledExpirationDate],
  ])('%s shows the instant in local time with its remove button', (_name, formatter) => {
    const [value, remove] = Array.from(dom(cell(formatter, instant)).children);
    expect([value.id, value.className, value.textContent]).toEqual([
      'pendingsAddExpirationButton',
      'qv-ot-sltp-value',
      '05-03-2024 09:07:03',
    ]);
    expect([remove.id, remove.className]).toEqual([
      'pendingsRemoveExpirationButton',
      'qv-ot-close-btn',
    ]);
  });

  // Two conditions withhold the add button: an order that serves a position, and the disabled
  // variant of the cell.
  it.each([
    [Formatters.ExpirationDate, {}, 'qv-ot-sltp-add-btn'],
    [Formatters.ExpirationDate, { dictPosReferenceId: 1 }, null],
    [Formatters.DisabledExpirationDate, {}, null],
  ])(
    'an empty expiration shows the add button only where it can be added',
    (formatter, item, classes) => {
      expect(dom(cell(formatter, null, item)).firstElementChild?.className ?? null).toBe(classes);
    },
  );

  // A running deletion outranks the other states, and any truthy mark counts, as the 1 shows. A
  // cash stock keeps its working button even in the disabled variant.
  it.each([
    ['DeleteColumn', Formatters.DeleteColumn, {}, 'qv-ot-close-btn'],
    [
      'DeleteColumn while deleting',
      Formatters.DeleteColumn,
      { $deleting: true },
      'qv-ot-close-pending-btn',
    ],
    ['DisabledDeleteColumn', Formatters.DisabledDeleteColumn, {}, 'qv-ot-close-btn slick-disable'],
    [
      'DisabledDeleteColumn of a cash stock',
      Formatters.DisabledDeleteColumn,
      { assetClass: 9 },
      'qv-ot-close-btn',
    ],
    [
      'DisabledDeleteColumn while deleting',
      Formatters.DisabledDeleteColumn,
      { $deleting: 1 },
      'qv-ot-close-pending-btn',
    ],
    [
      'CloseColumn while closing',
      Formatters.CloseColumn,
      { $deleting: true },
      'qv-ot-close-pending-btn',
    ],
  ])('%s', (_name, formatter, item, classes) => {
    expect(dom(cell(formatter, null, item)).firstElementChild?.className).toBe(classes);
  });

  // Unlike the delete cell, which shows a toggle on group rows, the close cell keeps its id there
  // and changes only its class.
  it('closes a whole group from its close cell', () => {
    const button = dom(groupCell(Formatters.CloseColumn, group(null))).firstElementChild;
    expect([button?.id, button?.className]).toEqual([
      'ordersCloseTradeBtn',
      'qv-ot-group-close-btn',
    ]);
  });

  // The flag's code and the tooltip come from the same value by different routes: UK maps to the
  // picture `gb` but keeps UK as its title, and a lower-case code is raised for the title.
  it.each([
    ['UK', 'flag-icon-gb', 'UK'],
    ['de', 'flag-icon-de', 'DE'],
  ])('CountryColumn of %s', (value, flag, title) => {
    const flagElement = dom(cell(Formatters.CountryColumn, value)).firstElementChild;
    expect(flagElement?.id).toBe('countryFlag');
    expect(flagElement?.className).toBe(`img-thumbnail flag flag-icon-background ${flag}`);
    expect(flagElement?.getAttribute('title')).toBe(title);
  });

  // Values without a known flag give an empty cell, so a text that is no country code never
  // reaches the class attribute.
  it.each([undefined, null, '', 'x" onmouseover="alert(1)', 'usa'])(
    'CountryColumn of %s is empty',
    (value) => {
      expect(cell(Formatters.CountryColumn, value)).toBe('');
    },
  );

  // The fake service returns the key inside angle brackets, and the key contains the cell's value.
  // Both sources of markup are thus checked at once, in the text and in the title.
  it('escapes translated texts and the values inside their keys', () => {
    setGridTranslations({ ...translations, getFrequentString: (key: string) => `<${key}>` });
    const origin = dom(cell(Formatters.Origin, '"x'));
    expect(origin.firstElementChild?.textContent).toBe('<ORDERS.SHORT_ORIGIN_"x>');
    expect(origin.firstElementChild?.getAttribute('title')).toBe('<ORDERS.ORIGIN_"x>');
    expect(cell(Formatters.OptionStatus, 3)).toBe(
      '<span>&lt;OPTION.HISTORY.STATUS_TYPE.STAT_3&gt;</span>',
    );
  });

  // Called directly because this formatter writes the value it is given even on a group row, where
  // `groupCell` would pass undefined.
  it('escapes the value of the group row first cell', () => {
    const host = dom(Formatters.GroupRowFirstCell(0, 0, '<i>EURUSD</i>', {}, group(null)));
    expect(Array.from(host.children).map((child) => child.className)).toEqual([
      'slickgrid-group-row-firstCell-icon',
      'slickgrid-group-row-firstCell-value',
    ]);
    expect(host.children[1].textContent).toBe('<i>EURUSD</i>');
  });

  // These formatters have no total to show, so a group row must get the bare toggle whatever the
  // column is.
  it.each([
    ['Date', Formatters.Date],
    ['Field', Formatters.Field],
    ['Origin', Formatters.Origin],
    ['DeleteColumn', Formatters.DeleteColumn],
    ['ExpirationDate', Formatters.ExpirationDate],
    ['DisabledStopLoss', Formatters.DisabledStopLoss],
    ['OptionExpiresIn', Formatters.OptionExpiresIn],
  ])('%s shows the toggle on a group row', (_name, formatter) => {
    expect(groupCell(formatter, group(null))).toBe(TOGGLE);
  });
});
