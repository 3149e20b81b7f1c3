/*
 * Turns cell values into HTML strings for trading tables, with one function per kind of column. A
 * formatter first asks, where it matters, whether the item is a group row: such rows show a total,
 * a toggle or a group button, while data rows show the value itself. Amounts are rounded to
 * hundredths before they are written, so digits and colour agree. Free text passes through
 * `markupText`, because the small builders of spans insert their content as it stands. The only
 * outside state is the translation service, which is looked up at each call.
 */
import { FormatUtils } from '../../core/market/format-utils';
import { SymbolKeyUtils } from '../../core/market/symbol-key-utils';
import { FormatDateTimeUtils } from '../../core/platform/format-date-time-utils';
import { AssetClass } from '../../core/protocol/asset-class';
import { RecordType } from '../../core/protocol/record-type';
import type { TranslationSource } from '../../core/trading/trade-utils';
import { PosReferenceId } from '../../core/trading/pos-reference-id';
import { Group, type GroupTotals } from '../core/slick-group';
import { getGridTranslations, translate } from './grid-translations';
import { markupText } from './markup-text';
import { countryFlagCode, flagMarkup, flagPicture } from '../../core/platform/country-flag';

/** What the formatters read of a column definition. */
export interface FormatterColumn {
  /**
   * Also the key under which a group row's total is looked up; a column without it has no total.
   */
  field?: string;
  /** Tooltip of the add buttons. */
  rendererTitle?: unknown;
}

/** Gives one cell's markup; for a group row the item is the group record. */
export type CellFormatter = (
  row: number,
  cell: number,
  value: unknown,
  column: FormatterColumn,
  item: unknown,
) => string;

/**
 * Items arrive as unknown, so their fields are read by name and each reader has to cope with a
 * field that is absent.
 */
type Fields = Record<string, unknown>;

/**
 * The same markup as `totalsCell('')`, so a group row without a total and one that has none to
 * show look alike.
 */
const TOGGLE = '<span class="slick-group-toggle"></span>';

/**
 * Stands in until the service is handed over. The volume writer needs an object to call, so the
 * fallback inside `translate` does not help it.
 */
const keysAsTexts: TranslationSource = {
  getString: (key) => key,
  getFrequentString: (key) => key,
};

/**
 * Accepts real `Group` instances and plain records flagged with `__group`. The optional access
 * lets a null or undefined item count as a data row instead of throwing.
 */
function isGroupRow(item: unknown): item is Group {
  return item instanceof Group || (item as Fields | null)?.['__group'] === true;
}

/**
 * Reads a field without throwing on a null or undefined item, as happens with the first row of a
 * group that has no rows.
 */
function fieldOf(item: unknown, name: string): unknown {
  return item === null || item === undefined ? undefined : (item as Fields)[name];
}

/**
 * Gives undefined when the column has no field or the group has no totals, and may give null when
 * the sum itself is null. Callers test for both with `isMissing`.
 */
function groupTotal(group: Group, column: FormatterColumn): unknown {
  const totals = group.totals as GroupTotals | null;
  return column.field === undefined ? undefined : totals?.sum?.[column.field];
}

/** The first row's price digits; a group of sub-groups has none and gets the default. */
function firstRowPrecision(group: Group): unknown {
  return fieldOf(group.rows[0], 'precision');
}

/**
 * Narrower than a falsy test: 0 and the empty text are values here, so a total of 0 is still
 * written.
 */
function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** To the nearest hundredth, as amounts are written; a value that rounds to zero loses its sign. */
function roundToHundredths(value: number): number {
  return FormatUtils.roundMoney(value, 2);
}

/** A number, or a numeric text, rounded to hundredths; anything else is left for the writer. */
function hundredths(value: unknown): unknown {
  // Blank text is kept out because `Number('')` is 0 and would turn an empty value into an amount.
  // The text '-0.004' becomes -0.004 and then 0, while text that is no number gives NaN, fails the
  // finite test and is returned unchanged.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? roundToHundredths(number) : value;
}

/** The holder of a group row's total; empty when there is no total. */
function totalsCell(inner: string): string {
  return `<span class="slick-group-toggle">${inner}</span>`;
}

/**
 * Inserts the text without escaping, so callers must pass the output of a number writer and not
 * raw values.
 */
function sumTotal(text: string, classes = 'slickgrid-sum-total'): string {
  return `<span class="${classes} slick-group-toggle">${text}</span>`;
}

/**
 * The title is escaped here but the content is not, so content must already be fit for markup. An
 * undefined title leaves the attribute out, whereas an empty text writes an empty one. Ids repeat
 * from row to row and tell the kind of button, not a single element.
 */
function element(id: string, classes: string, content = '', title?: unknown): string {
  const tooltip = title === undefined ? '' : ` title="${markupText(title)}"`;
  return `<span id="${id}" class="${classes}"${tooltip}>${content}</span>`;
}

/**
 * An instant of 0 means that no date is set, so it is not shown as the start of 1970.
 */
function isEmptyInstant(value: unknown): boolean {
  return value === 0 || value === '' || isMissing(value);
}

/**
 * The cast converts nothing at run time: a number is taken as milliseconds since 1970, while a
 * text would go through date parsing.
 */
function dateOf(value: unknown): Date {
  return new Date(value as number);
}

/**
 * The casts only satisfy the compiler. An undefined precision is passed on, and the price writer
 * then uses its default of two places.
 */
function formatPrice(value: unknown, precision: unknown): string {
  return FormatUtils.formatPrice(value as number, precision as number);
}

/**
 * Rounds before writing, so each money cell and total follows the same rule for halves. Null
 * passes through `hundredths` untouched, which leaves its display to the money writer.
 */
function formatMoney(value: unknown): string {
  return FormatUtils.formatMoney(hundredths(value) as number);
}

/**
 * The conversion lets a numeric text match too; an absent asset class becomes NaN and matches
 * nothing.
 */
function isCashStock(item: unknown): boolean {
  return Number(fieldOf(item, 'assetClass')) === AssetClass.STC;
}

/** Positions carry no reference; only orders that serve a position carry one above DEFAULT. */
function servesPosition(item: unknown): boolean {
  // An absent reference is replaced by DEFAULT before the comparison. Without that it would become
  // NaN, which differs from every number, and a plain position would lose its add button.
  return (
    Number(fieldOf(item, 'dictPosReferenceId') ?? PosReferenceId.DEFAULT) !== PosReferenceId.DEFAULT
  );
}

/** No level set: 0, or no value at all. */
function noLevel(value: unknown): boolean {
  // The conversion makes texts such as '0.00' count as no level too.
  return isMissing(value) || value === '' || Number(value) === 0;
}

/**
 * Holds what separates a stop-loss cell from a take-profit cell, so both share the same functions.
 * `add`, `modify` and `remove` are element ids, `pendingKey` is a translation key, and
 * `pendingCount` names the field of the group's `volumesData` to read.
 */
interface LevelButtons {
  add: string;
  modify: string;
  remove: string;
  pendingKey: string;
  pendingCount: string;
  trailing: boolean;
}

const STOP_LOSS: LevelButtons = {
  add: 'addSlButton',
  modify: 'modifySlButton',
  remove: 'removeSlButton',
  pendingKey: 'OPEN_TRADES.STC_HAS_PENDING_SL',
  pendingCount: 'pendingStopCount',
  trailing: true,
};

/**
 * With `trailing` false an offset on the item is ignored, so no star is ever added to a
 * take-profit.
 */
const TAKE_PROFIT: LevelButtons = {
  add: 'addTpButton',
  modify: 'modifyTpButton',
  remove: 'removeTpButton',
  pendingKey: 'OPEN_TRADES.STC_HAS_PENDING_TP',
  pendingCount: 'pendingLimitCount',
  trailing: false,
};

function levelValue(buttons: LevelButtons, value: unknown, item: unknown): string {
  // An offset other than 0 marks a trailing stop: at precision 3 and offset 10 the level 1.2346
  // reads 1.235*. An absent offset counts as 0.
  const trailing = buttons.trailing && Number(fieldOf(item, 'offset') ?? 0) !== 0 ? '*' : '';
  const text = formatPrice(value, fieldOf(item, 'precision')) + trailing;
  return (
    element(buttons.modify, 'qv-ot-sltp-value', text) + element(buttons.remove, 'qv-ot-close-btn')
  );
}

/**
 * Builds the formatter for one kind of level. The order of the tests matters: group rows go first
 * because the later tests read fields of a single position or order.
 */
function levelCell(buttons: LevelButtons): CellFormatter {
  return (_row, _cell, value, column, item) => {
    if (isGroupRow(item)) {
      return levelGroupCell(buttons, column, item);
    }
    // Tested before the level, so such a row stays empty even when it carries one.
    if (isCashStock(item) || servesPosition(item)) {
      return '';
    }
    // The fallback to an empty text keeps a title attribute on the button even when the column
    // defines no tooltip.
    if (noLevel(value)) {
      return element(buttons.add, 'qv-ot-sltp-add-btn', '', column.rendererTitle ?? '');
    }
    return levelValue(buttons, value, item);
  };
}

/** Cash-stock positions are protected by separate orders, which their group row announces. */
function levelGroupCell(buttons: LevelButtons, column: FormatterColumn, group: Group): string {
  const key = group.groupingKey ?? '';
  // Other groups have nothing to announce here. A group of pending orders is left out even when
  // its key belongs to a cash stock, since its rows are orders and not positions.
  if (
    fieldOf(group, 'recordType') === RecordType.PENDING ||
    SymbolKeyUtils.getAssetClassFromKey(key) !== AssetClass.STC
  ) {
    return TOGGLE;
  }
  const volumes = fieldOf(group, 'volumesData') as Fields | null | undefined;
  const parts: string[] = [];
  // Compares with 0 rather than testing for a positive number, so a negative volume also gets the
  // add button.
  if (volumes && Number(volumes['closeableVolume']) !== 0) {
    parts.push(element(buttons.add, 'qv-ot-sltp-add-btn', '', column.rendererTitle ?? ''));
  }
  // An absent record or count becomes NaN, which is not above 0, so no mark is written.
  if (Number(volumes?.[buttons.pendingCount]) > 0) {
    parts.push(
      `<span class="qv-ot-is-sltp" title="${markupText(translate(buttons.pendingKey))}"></span>`,
    );
  }
  // The wrapper is needed only to hold the button and the mark together. A single part is returned
  // bare, and no parts join to an empty text.
  return parts.length === 2
    ? `<span class="qv-ot-is-sltp-wrap">${parts.join('')}</span>`
    : parts.join('');
}

/**
 * Offers no way to add a level but still shows one that is set, along with its remove button. It
 * does not test for cash stocks or for orders that serve a position, so their levels appear here
 * although the enabled cell hides them.
 */
function disabledLevelCell(buttons: LevelButtons): CellFormatter {
  return (_row, _cell, value, _column, item) => {
    if (isGroupRow(item)) {
      return TOGGLE;
    }
    return noLevel(value) ? '' : levelValue(buttons, value, item);
  };
}

/**
 * Shared by the enabled and disabled cells so that a set expiration looks the same in both. The id
 * speaks of adding although the element shows the existing instant.
 */
function expirationValue(value: unknown): string {
  return (
    element(
      'pendingsAddExpirationButton',
      'qv-ot-sltp-value',
      FormatDateTimeUtils.formatFullDate(dateOf(value)),
    ) + element('pendingsRemoveExpirationButton', 'qv-ot-close-btn')
  );
}

/**
 * A data row without a date also gets the toggle markup, unlike the time cells, which stay empty.
 */
function dateCell(format: (date: Date) => string): CellFormatter {
  return (_row, _cell, value, _column, item) =>
    isGroupRow(item) || isEmptyInstant(value) ? TOGGLE : format(dateOf(value));
}

/**
 * Cuts the full time to the wanted length: of 09:07:03, 5 characters leave 09:07 and 8 keep the
 * seconds. This relies on the writer giving two digits to each part.
 */
function timeCell(length: number): CellFormatter {
  return (_row, _cell, value, _column, item) =>
    isGroupRow(item) || isEmptyInstant(value)
      ? ''
      : FormatDateTimeUtils.formatTimeHHMMSS(dateOf(value)).slice(0, length);
}

/**
 * Deleting and closing share the `$deleting` mark on the item, and any truthy value switches the
 * button to its pending look.
 */
function closeClass(item: unknown): string {
  return fieldOf(item, '$deleting') ? 'qv-ot-close-pending-btn' : 'qv-ot-close-btn';
}

/**
 * Accepts numbers only, so the text '12.5' gives an empty cell. Rounding first brings 1.005 to
 * 1.01, which the price writer alone need not do.
 */
function twoDecimals(value: unknown): string {
  return typeof value === 'number' ? FormatUtils.formatPrice(roundToHundredths(value), 2) : '';
}

/** The price total of a group row at the given precision, rounded to hundredths. */
function SumTotals(
  totals: GroupTotals | null | undefined,
  column: FormatterColumn,
  precision?: unknown,
): string {
  // Takes the totals rather than the group, so it can be called outside a cell. At precision 5 a
  // total of 1.23456 is rounded to 1.23 and written as 1.23000.
  const total = column.field === undefined ? undefined : totals?.sum?.[column.field];
  return isMissing(total) ? '' : sumTotal(formatPrice(roundToHundredths(total), precision));
}

/**
 * The factories run while this object is being built, so the level settings they receive must be
 * declared above it. The helpers further down are function declarations and can be used from here.
 */
export const Formatters = {
  Volume: ((_row, _cell, value, column, item) => {
    // Looked up at each call because the service may arrive, or be replaced, after this object is
    // built.
    const i18n = getGridTranslations() ?? keysAsTexts;
    if (isGroupRow(item)) {
      const total = groupTotal(item, column);
      // The total goes to the writer unrounded, since volumes can carry more than two decimals.
      return totalsCell(
        isMissing(total) ? '' : sumTotal(FormatUtils.formatVolume(i18n, total as number)),
      );
    }
    return FormatUtils.formatVolume(i18n, value as number);
  }) as CellFormatter,

  Date: dateCell((date) => FormatDateTimeUtils.formatFullDate(date)),

  DateDMY: dateCell((date) => FormatDateTimeUtils.formatDateDDMMY(date)),

  HoursMinutes: timeCell(5),

  HoursMinutesSeconds: timeCell(8),

  ExpirationDate: ((_row, _cell, value, _column, item) => {
    if (isGroupRow(item)) {
      return TOGGLE;
    }
    // An order that serves a position gets an empty cell instead of the add button, the same rule
    // as for its levels.
    if (isEmptyInstant(value)) {
      return servesPosition(item)
        ? ''
        : element('pendingsAddExpirationButton', 'qv-ot-sltp-add-btn');
    }
    return expirationValue(value);
  }) as CellFormatter,

  /** The same instant as the enabled cell, without the add button. */
  DisabledExpirationDate: ((_row, _cell, value, _column, item) => {
    if (isGroupRow(item)) {
      return TOGGLE;
    }
    // Leaves out the question of whether the order serves a position, because no add button is
    // offered in either case.
    return isEmptyInstant(value) ? '' : expirationValue(value);
  }) as CellFormatter,

  StopLoss: levelCell(STOP_LOSS),

  TakeProfit: levelCell(TAKE_PROFIT),

  DisabledStopLoss: disabledLevelCell(STOP_LOSS),

  DisabledTakeProfit: disabledLevelCell(TAKE_PROFIT),

  SumTotals,

  Price: ((_row, _cell, value, column, item) =>
    isGroupRow(item)
      ? totalsCell(SumTotals(item.totals, column, firstRowPrecision(item)))
      : formatPrice(value, fieldOf(item, 'precision'))) as CellFormatter,

  Money: ((_row, _cell, value, column, item) => {
    if (isGroupRow(item)) {
      return moneyTotal(groupTotal(item, column));
    }
    // A missing amount leaves the cell empty here, while Margin passes it on to the money writer.
    return isMissing(value) ? '' : formatMoney(value);
  }) as CellFormatter,

  Margin: ((_row, _cell, value, column, item) =>
    isGroupRow(item) ? moneyTotal(groupTotal(item, column)) : formatMoney(value)) as CellFormatter,

  Profit: ((_row, _cell, value, column, item) => {
    if (isGroupRow(item)) {
      const total = groupTotal(item, column);
      if (isMissing(total)) {
        return totalsCell('');
      }
      // Sign and digits are both taken from the rounded total. With the raw -0.004 the cell would
      // show 0.00 in the negative colour.
      const rounded = hundredths(total);
      return totalsCell(sumTotal(formatMoney(rounded), profitClass(rounded)));
    }
    if (isMissing(value)) {
      return '';
    }
    // Follows the rule of the total above, so a data row and its group never colour the same
    // amount differently.
    return `<span class="${profitClass(hundredths(value))}">${formatMoney(value)}</span>`;
  }) as CellFormatter,

  Origin: ((_row, _cell, value, _column, item) => {
    if (isGroupRow(item)) {
      return TOGGLE;
    }
    const code = String(value);
    // The cell's value becomes part of the key, and `translate` returns the key itself before the
    // service is set. The result is therefore escaped as a whole, not just the value.
    const title = markupText(translate(`ORDERS.ORIGIN_${code}`));
    return `<span class="qv-origin-cell" title="${title}">${markupText(translate(`ORDERS.SHORT_ORIGIN_${code}`))}</span>`;
  }) as CellFormatter,

  Field: ((_row, _cell, value, _column, item) =>
    isGroupRow(item) ? TOGGLE : markupText(value)) as CellFormatter,

  DoubleUpReverseColumn: ((_row, _cell, _value, _column, item) =>
    isGroupRow(item)
      ? ''
      : element('doubleUpTradeBtn', 'qv-ot-doubleUp-btn', '', 'Double up') +
        element('reverseTradeBtn', 'qv-ot-reverse-btn', '', 'Reverse')) as CellFormatter,

  CloseColumn: ((_row, _cell, _value, _column, item) =>
    element(
      'ordersCloseTradeBtn',
      isGroupRow(item) ? 'qv-ot-group-close-btn' : closeClass(item),
    )) as CellFormatter,

  DeleteColumn: ((_row, _cell, _value, _column, item) =>
    isGroupRow(item)
      ? TOGGLE
      : element('pendingsDeleteTradeBtn', closeClass(item))) as CellFormatter,

  DisabledDeleteColumn: ((_row, _cell, _value, _column, item) => {
    if (isGroupRow(item)) {
      return TOGGLE;
    }
    // The pending look comes first, so a running deletion shows even on a row that is otherwise
    // disabled. Cash stocks are exempt from the disabled class.
    const classes = fieldOf(item, '$deleting')
      ? 'qv-ot-close-pending-btn'
      : isCashStock(item)
        ? 'qv-ot-close-btn'
        : 'qv-ot-close-btn slick-disable';
    return element('pendingsDeleteTradeBtn', classes);
  }) as CellFormatter,

  GroupRowFirstCell: ((_row, _cell, value) =>
    '<span class="slickgrid-group-row-firstCell-icon"></span>' +
    `<span class="slickgrid-group-row-firstCell-value">${markupText(value)}</span>`) as CellFormatter,

  CountryColumn: ((_row, _cell, value, _column, item) => {
    if (isGroupRow(item) || isMissing(value)) {
      return '';
    }
    // The code goes into a class name below, so a value for which no code is found ends in an
    // empty cell and is not written there.
    const code = countryFlagCode(value);
    if (code === null) {
      return '';
    }
    // The tooltip is built from the value and not from the code: UK selects the `gb` picture while
    // the title stays UK.
    return flagMarkup(
      flagPicture(value, String(value).toUpperCase()),
      `img-thumbnail flag flag-icon-background flag-icon-${code}`,
      'countryFlag',
    );
  }) as CellFormatter,

  AggregatedPrice: ((_row, _cell, value, column, item) => {
    if (isGroupRow(item)) {
      const total = groupTotal(item, column);
      // Unlike Price, the total is not rounded to hundredths: 1.23456 at precision 5 keeps all its
      // digits.
      return totalsCell(
        isMissing(total) ? '' : sumTotal(formatPrice(total, firstRowPrecision(item))),
      );
    }
    // With `skipPrecision` the value is shown as it came, and because it then bypasses the price
    // writer it must be escaped here.
    return fieldOf(item, 'skipPrecision')
      ? markupText(value)
      : formatPrice(value, fieldOf(item, 'precision'));
  }) as CellFormatter,

  OptionOrderType: ((_row, _cell, value, _column, item) => {
    if (isGroupRow(item)) {
      return TOGGLE;
    }
    // Compares strictly with true, so 1 or the text 'true' gives the down mark, as does an absent
    // value.
    return `<span class="${value === true ? 'qv-option-open-orders-up' : 'qv-option-open-orders-down'}"></span>`;
  }) as CellFormatter,

  OptionExpiresIn: ((_row, _cell, _value, _column, item) =>
    isGroupRow(item)
      ? TOGGLE
      : '<div class="row progressBox"><div class="progress-bar"></div></div>') as CellFormatter,

  OptionStatus: ((_row, _cell, value) =>
    `<span>${markupText(translate(`OPTION.HISTORY.STATUS_TYPE.STAT_${String(value)}`))}</span>`) as CellFormatter,

  TwoDecimalPlacesFormatter: ((_row, _cell, value) => twoDecimals(value)) as CellFormatter,

  PercentFormatter: ((_row, _cell, value) =>
    typeof value === 'number' ? `${twoDecimals(value)}%` : '') as CellFormatter,
};

/**
 * Shared by Money and Margin, whose group rows are identical although their data rows treat a
 * missing value differently.
 */
function moneyTotal(total: unknown): string {
  return totalsCell(isMissing(total) ? '' : sumTotal(formatMoney(total)));
}

/**
 * Zero counts as positive. Callers pass the rounded value, so a tiny loss that is written as 0.00
 * lands here as 0.
 */
function profitClass(value: unknown): string {
  return Number(value) >= 0 ? 'slickgrid-sum-total-positive' : 'slickgrid-sum-total-negative';
}
