/*
 * Builds the columns of the open-positions grid together with the formatters that write their
 * cells as HTML. A formatter gets either a position row or a group row; `isGroup` tells them
 * apart, and group cells take their figures from the summed totals or from fields set on the group
 * itself. Most group cells are wrapped in a toggle span, so that a click on them folds the group.
 * Names, comments and translated labels go through `markupText` before they enter a cell's markup.
 * Translations and instrument data come in through the sources given to `buildOpenTradesColumns`.
 */
import { FormatUtils } from '../../../core/market/format-utils';
import { SymbolKeyUtils } from '../../../core/market/symbol-key-utils';
import { FormatDateTimeUtils } from '../../../core/platform/format-date-time-utils';
import { AssetClass } from '../../../core/protocol/asset-class';
import { TradeSide } from '../../../core/protocol/trade-side';
import { TradeType } from '../../../core/protocol/trade-type';
import { TradeUtils, type TranslationSource } from '../../../core/trading/trade-utils';
import { Group } from '../../../grid/core/slick-group';
import { Formatters, type CellFormatter } from '../../../grid/formatters/trading-formatters';
import { markupText } from '../../../grid/formatters/markup-text';
import type { Column } from '../../../grid/grid/grid-types';
import {
  OPEN_TRADE_TYPE_KEYS,
  withTradeTypeFilter,
} from '../../../core/ui/grid-popups/trade-type-filter';

type Fields = Record<string, unknown>;

/** What the cells read of the instrument beside the row. */
export interface OpenTradesCellSources {
  readonly i18n: TranslationSource;
  assetClassLabel(symbolKey: string): string;
  symbolLight(
    symbolKey: string,
  ): { displayName?: string; description?: string; rollover?: unknown } | undefined;
  /** The instrument's title shows a rollover mark, whose tooltip tells the next rollover. */
  followRollover(symbolName: string): void;
  /** An order of the position's buttons is on its way: they are drawn in flight. */
  sending?(positionId: string): boolean;
}

/** A plain group cell: empty, and a click on it opens or closes the group. */
export const GROUP_TOGGLE = '<span class="slick-group-toggle qv-ot-toggle-fill"></span>';

/**
 * Groups of these classes show a description line under the name; groups of other classes get the
 * symbol as a tooltip instead.
 */
const WITH_DESCRIPTION: ReadonlySet<number> = new Set([
  AssetClass.ETF,
  AssetClass.STC,
  AssetClass.EQ,
  AssetClass.STK,
  AssetClass.FX,
  AssetClass.CMD,
  AssetClass.IND,
]);
/**
 * For these classes the purchase and market values are written and the margin is a dash; for the
 * others it is the other way round.
 */
const VALUE_CLASSES: ReadonlySet<number> = new Set([AssetClass.STC, AssetClass.STK]);

/**
 * Accepts the grid's own group objects as well as plain objects flagged with `__group`. Every
 * formatter that treats the two kinds of row differently relies on it.
 */
function isGroup(item: unknown): item is Group {
  return item instanceof Group || (item as Fields | null)?.['__group'] === true;
}

/**
 * An unreadable group key gives 0. A row without an asset class gives NaN, which equals no class
 * and so falls into the default branch of each check.
 */
function classOfRow(item: unknown): number {
  if (isGroup(item)) return SymbolKeyUtils.getAssetClassFromKey(item.groupingKey ?? '') ?? 0;
  return Number((item as Fields)['assetClass']);
}

/**
 * Sums are stored under the column's field name, so a group total appears only where the two names
 * agree. Missing totals give undefined.
 */
function sumOf(item: Group, field: string | undefined): unknown {
  return field === undefined ? undefined : (item.totals?.sum as Fields | undefined)?.[field];
}

function money(value: unknown): string {
  return FormatUtils.formatMoney(value as number);
}

/**
 * Zero is not empty: an amount of 0 is written out, while null, undefined and NaN leave the cell
 * blank.
 */
function isEmpty(value: unknown): boolean {
  return (
    value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value))
  );
}

/** The colour of an amount as it is written: one that rounds to 0.00 has none. */
const signClass = (value: unknown): string => {
  // Rounding comes before the sign test, so the colour agrees with the text: -0.004 is shown as
  // 0.00 and gets no class, -1234.567 gets the down class. NaN passes neither comparison and has
  // no colour either.
  const shown = FormatUtils.roundMoney(Number(value));
  return shown > 0 ? 'qv-ot-up' : shown < 0 ? 'qv-ot-down' : '';
};

/**
 * Puts the figure inside the toggle, so that a click on the number folds the group too. The text
 * is inserted as it is, so callers must pass finished markup.
 */
function groupTotal(text: string): string {
  return `<span class="slick-group-toggle qv-ot-toggle-fill">${text}</span>`;
}

/** Money with two decimals, in a group row as in the rows. */
const twoDecimalSum =
  (styled: boolean): CellFormatter =>
  (_row, _cell, value, column, item) => {
    // For a group the `value` argument is not used; the figure comes from the sums. An empty total
    // still returns the toggle, otherwise the blank cell would not react to a click.
    if (isGroup(item)) {
      const total = sumOf(item, column.field);
      if (isEmpty(total)) return GROUP_TOGGLE;
      const text = money(total);
      return groupTotal(styled ? `<span class="${signClass(total)}">${text}</span>` : text);
    }
    if (isEmpty(value)) return '';
    return styled ? `<span class="${signClass(value)}">${money(value)}</span>` : money(value);
  };

const plainRowValue: CellFormatter = (_row, _cell, value, _column, item) =>
  isGroup(item) ? GROUP_TOGGLE : markupText(value);

/**
 * A dash marks both a class without such a value and a missing amount, in group rows as well as
 * position rows.
 */
const valueOfShares: CellFormatter = (_row, _cell, value, column, item) => {
  const shares = VALUE_CLASSES.has(classOfRow(item));
  if (isGroup(item)) {
    const total = sumOf(item, column.field);
    return groupTotal(shares && !isEmpty(total) ? money(total) : '-');
  }
  return shares && !isEmpty(value) ? money(value) : '-';
};

/**
 * Percentages can't be added up over rows, so a group's figure is read from the group itself and
 * not from its sums.
 */
const netPercent: CellFormatter = (_row, _cell, value, _column, item) => {
  const n = isGroup(item) ? (item as unknown as Fields)['netProfitPercent'] : value;
  if (isEmpty(n)) return isGroup(item) ? GROUP_TOGGLE : '';
  // Zero counts as up here, whereas `signClass` leaves a zero amount uncoloured.
  const cls = Number(n) >= 0 ? 'qv-ot-up' : 'qv-ot-down';
  const text = `<span class="${cls}">${FormatUtils.formatPrice(Number(n), 2)} %</span>`;
  return isGroup(item) ? groupTotal(text) : text;
};

/**
 * A time of 0 means no time; without that check the cell would show a date in 1970.
 */
const openTime: CellFormatter = (_row, _cell, value, _column, item) =>
  isGroup(item) || isEmpty(value) || value === 0
    ? isGroup(item)
      ? GROUP_TOGGLE
      : ''
    : FormatDateTimeUtils.formatFullDate(new Date(value as number));

/**
 * Follows the same rule as the open time, with 0 or an empty value meaning no expiry.
 */
const expiryDate: CellFormatter = (_row, _cell, value, _column, item) =>
  isGroup(item)
    ? GROUP_TOGGLE
    : isEmpty(value) || value === 0
      ? ''
      : FormatDateTimeUtils.formatDateDDMMY(new Date(value as number));

/** The shared level cells, whose add buttons carry the column's own tooltip. */
/**
 * A level cell. A held cash stock's group places its stop-loss and take-profit as pending sells
 * of the shares, so its empty cell offers to add one; a click on the group toggle would only
 * fold the group.
 */
function levelCell(base: CellFormatter): CellFormatter {
  // The shared formatter runs first and any markup it returns is kept. Only an empty group cell is
  // filled in: with an add button for cash stocks, with the plain toggle for other classes. An
  // empty cell of a position row stays as the shared formatter left it.
  return (row, cell, value, column, item) => {
    const html = base(row, cell, value, column, item);
    if (html !== '' || !isGroup(item)) return html;
    if (classOfRow(item) === AssetClass.STC) {
      return `<span class="qv-ot-sltp-add-btn" title="${markupText(column.rendererTitle ?? '')}"></span>`;
    }
    return GROUP_TOGGLE;
  };
}

/**
 * Column tooltips are translated here, once, while most cell texts are translated each time a cell
 * is drawn. After a change of language the tooltips keep their old text until the columns are
 * built again.
 */
export function buildOpenTradesColumns(sources: OpenTradesCellSources): Column[] {
  const { i18n } = sources;
  const t = (key: string): string => i18n.getString(key);

  const positionCell: CellFormatter = (_row, _cell, value, _column, item) => {
    // The first column carries the whole title of a group row; the other columns add only totals,
    // buttons or a bare toggle.
    if (isGroup(item)) return groupTitle(item, sources);
    const id = markupText(value);
    const soon = (item as Fields)['soonExpiration']
      ? `<span class="qv-ot-soon-expiration" title="${markupText(t('OPEN_TRADES.SOON_EXPIRATION'))}"></span>`
      : '';
    return (
      `<span class="qv-ot-position-id" title="${id}">${id}</span>` +
      `<span id="symbolInfo" class="qv-ot-info-btn" title="${markupText(t('OPEN_TRADES.POSITION_INFO.TITLE'))}"></span>` +
      soon
    );
  };

  const symbolCell: CellFormatter = (_row, _cell, value, _column, item) => {
    if (isGroup(item)) return GROUP_TOGGLE;
    const label = sources.assetClassLabel(String((item as Fields)['symbolKey']));
    return `${markupText(value)}<span class="qv-ot-badge">${markupText(label)}</span>`;
  };

  const typeCell: CellFormatter = (_row, _cell, _value, _column, item) => {
    if (isGroup(item)) {
      // A group's direction is the sign of its net volume: -30000 reads as a sell, 250 as a buy.
      // With a net of 0, or no number at all, there is no direction to name and only the toggle is
      // drawn.
      const net = Number((item as unknown as Fields)['volume']);
      if (!Number.isFinite(net) || net === 0) return GROUP_TOGGLE;
      const side = net > 0 ? TradeSide.BUY : TradeSide.SELL;
      return groupTotal(
        markupText(TradeUtils.getTradeTypeTranslatedLabel(i18n, side, TradeType.MARKET)),
      );
    }
    const fields = item as Fields;
    return markupText(
      TradeUtils.getTradeTypeTranslatedLabel(
        i18n,
        fields['side'] as number,
        fields['tradeType'] as number,
      ),
    );
  };

  const marginCell: CellFormatter = (_row, _cell, value, _column, item) => {
    const noMargin = VALUE_CLASSES.has(classOfRow(item));
    if (isGroup(item)) {
      // Read from the group itself, not from the sums of its rows.
      const total = (item as unknown as Fields)['margin'];
      return groupTotal(noMargin ? '-' : isEmpty(total) ? '' : money(total));
    }
    if (noMargin) return '-';
    // A hedged position's margin is marked with an asterisk, which the tooltip explains when there
    // is an amount.
    if ((item as Fields)['isHedged'] === true) {
      const tip = isEmpty(value) ? '' : markupText(t('OPEN_TRADES.MARGIN_TOOLTIP'));
      return `<span title="${tip}">${money(value)}*</span>`;
    }
    return money(value);
  };

  // The net volume is signed, but the cell shows its size: -30000 is written as '30 K'. The
  // direction is left to the type column.
  const volumeCell: CellFormatter = (_row, _cell, value, _column, item) => {
    if (isGroup(item)) {
      const net = (item as unknown as Fields)['volume'];
      return groupTotal(isEmpty(net) ? '' : FormatUtils.formatVolume(i18n, net as number));
    }
    return FormatUtils.formatVolume(i18n, value as number);
  };

  // The ids and class names of these buttons are also used by the close-all and partial-close
  // pop-overs to recognise the host's clicks. Renaming one here without changing their selectors
  // would make such a click count as an outside click.
  const closeCell: CellFormatter = (_row, _cell, _value, _column, item) => {
    if (isGroup(item)) {
      // The first row stands for the group in the confirmation check below; a group without rows
      // skips that check.
      const first = item.rows[0] as Fields | undefined;
      const assetClass = classOfRow(item);
      // A cash-stock group gets its own close button with no toggle behind it, because its
      // positions show no close button of their own.
      if (assetClass === AssetClass.STC) {
        return '<span id="ordersCloseTradeBtn" class="qv-ot-group-close-btn"></span>';
      }
      // Where closing needs a confirmation, the group offers no bulk close and the cell only folds
      // it.
      if (first !== undefined && TradeUtils.isConfirmationRequired(first)) return GROUP_TOGGLE;
      const open = (item as unknown as Fields)['$menuOpen'] === true ? ' qv-ot-menu-open' : '';
      // The button lies over the cell's toggle, not in it: a press on it opens the close-all
      // menu, a press beside it folds the group.
      return `<span class="slick-group-toggle qv-ot-toggle-fill qv-ot-toggle-behind"></span><span id="ordersCloseTradeBtn" class="qv-ot-group-close-btn qv-ot-over-toggle${open}"></span>`;
    }
    const assetClass = classOfRow(item);
    // The `sending` source is optional; without it no button is drawn as busy.
    const sending = sources.sending?.(String((item as Fields)['positionId'] ?? '')) === true;
    const busy = sending ? ' qv-send-busy' : '';
    const doubleUp = `<span id="doubleUpTradeBtn" class="qv-ot-doubleUp-btn${busy}" title="${markupText(t('OPEN_TRADE.DOUBLE_UP_POSITION'))}"></span>`;
    // Both share classes get a spacer instead of the reverse button, so that the buttons around it
    // keep their places.
    const reverse =
      assetClass === AssetClass.STC || assetClass === AssetClass.STK
        ? '<span class="qv-ot-btn-place"></span>'
        : `<span id="reverseTradeBtn" class="qv-ot-reverse-btn${busy}" title="${markupText(t('OPEN_TRADE.REVERSE_POSITION'))}"></span>`;
    const close =
      assetClass === AssetClass.STC
        ? ''
        : `<span id="ordersCloseTradeBtn" class="qv-ot-close-btn${busy}"></span>`;
    return doubleUp + reverse + close;
  };

  // `extra` is spread last, so a column can override any default, the CSS class and sorting
  // included. The close column is the only one that is not sortable by default, as it has no value
  // to sort on.
  const column = (
    id: string,
    nameKey: string,
    field: string | undefined,
    formatter: CellFormatter,
    type: 'number' | 'string' | 'none',
    extra: Partial<Column> = {},
  ): Column => ({
    id,
    nameKey,
    field,
    formatter: formatter as Column['formatter'],
    type,
    sortable: id !== 'close',
    cssClass: `qv-ot-${id}`,
    ...extra,
  });

  const nominalTooltip = t('OPEN_TRADES.NOMINAL_VALUE_TOOLTIP');
  // `field` names both the property read from a position row and the key looked up in a group's
  // sums, so renaming one means renaming the other. The close column has no field, because its
  // buttons are drawn from the whole row.
  return [
    column('position', 'OPEN_TRADES.POSITION', 'positionId', positionCell, 'number', {
      width: 220,
      minWidth: 220,
      qvFirstColumn: true,
      qvShowAlways: true,
      qvFrozen: true,
      headerCssClass: 'qv-ot-header-left',
    }),
    column('order', 'OPEN_TRADES.ORDER', 'orderId2', plainRowValue, 'number'),
    column('symbol', 'OPEN_TRADES.SYMBOL', 'symbol', symbolCell, 'string'),
    withTradeTypeFilter(
      column('tradeType', 'OPEN_TRADES.TYPE', 'side', typeCell, 'number', { width: 60 }),
      OPEN_TRADE_TYPE_KEYS,
      t,
      t('FILTERS.FILTER_COLUMN'),
    ) as Column,
    column('volume', 'OPEN_TRADES.VOLUME', 'volume', volumeCell, 'number'),
    column('openTime', 'OPEN_TRADES.OPEN_TIME', 'openTime', openTime, 'number'),
    column(
      'openPrice',
      'OPEN_TRADES.OPEN_PRICE',
      'openPrice',
      Formatters.AggregatedPrice,
      'number',
    ),
    column('sl', 'OPEN_TRADES.SL', 'sl', levelCell(Formatters.StopLoss), 'number', {
      width: 50,
      rendererTitle: t('OPEN_TRADE.ADD_STOP_LOSS'),
    }),
    column('tp', 'OPEN_TRADES.TP', 'tp', levelCell(Formatters.TakeProfit), 'number', {
      width: 50,
      rendererTitle: t('OPEN_TRADE.ADD_TAKE_PROFIT'),
    }),
    column('expiryDate', 'OPEN_TRADES.EXPIRY_DATE', 'expiryDate', expiryDate, 'number', {
      toolTip: t('OPEN_TRADES.EXPIRY_DATE_TOOLTIP'),
    }),
    column(
      'marketPrice',
      'OPEN_TRADES.MARKET_PRICE',
      'marketPrice',
      Formatters.AggregatedPrice,
      'number',
    ),
    column('margin', 'OPEN_TRADES.MARGIN', 'margin', marginCell, 'number'),
    column('nominalValue', 'OPEN_TRADES.PURCHASE_VALUE', 'nominalValue', valueOfShares, 'number', {
      toolTip: nominalTooltip,
    }),
    column('marketValue', 'OPEN_TRADES.MARKET_VALUE', 'marketValue', valueOfShares, 'number', {
      toolTip: nominalTooltip,
    }),
    column('netProfitPercent', 'OPEN_TRADES.NET_PL', 'netProfitPercent', netPercent, 'number', {
      toolTip: [
        t('OPEN_TRADES.NET_PROFIT_TOOLTIP_FX'),
        t('OPEN_TRADES.NET_PROFIT_TOOLTIP_STC_ETF'),
      ].join(' \n'),
    }),
    column('commission', 'OPEN_TRADES.COMMISSION', 'commission', twoDecimalSum(false), 'number'),
    column(
      'closeCommission',
      'OPEN_TRADES.CLOSE_COMMISSION',
      'closeCommission',
      twoDecimalSum(false),
      'number',
      {
        toolTip: t('OPEN_TRADES.CLOSE_COMMISSION_TOOLTIP'),
      },
    ),
    column('swap', 'OPEN_TRADES.SWAP', 'swap', rowMoney, 'number'),
    column('rollover', 'OPEN_TRADES.ROLLOVER', 'rollover', rowMoney, 'number'),
    column('netProfit', 'OPEN_TRADES.NET_PROFIT', 'netProfit', twoDecimalSum(true), 'number', {
      toolTip: t('OPEN_TRADES.NET_PROFIT_IS_CALCULATED'),
    }),
    column('profit', 'OPEN_TRADES.PROFIT', 'profit', twoDecimalSum(true), 'number'),
    column('comment', 'OPEN_TRADES.COMMENT', 'comment', plainRowValue, 'none'),
    column('openOrigin', 'OPEN_TRADES.OPEN_ORIGIN', 'openOrigin', originCell(i18n), 'string'),
    column('close', 'OPEN_TRADES.CLOSE', undefined, closeCell, 'none', {
      width: 100,
      minWidth: 100,
      maxWidth: 100,
      qvLastColumn: true,
      qvShowAlways: true,
      qvFrozen: true,
      headerCssClass: 'qv-ot-close-header',
    }),
  ];
}

/**
 * Used by the columns above although it is defined below them; that works because the builder
 * reads it only when called, after the module has loaded. Unlike `twoDecimalSum`, it gives groups
 * no total.
 */
const rowMoney: CellFormatter = (_row, _cell, value, _column, item) =>
  isGroup(item) ? GROUP_TOGGLE : isEmpty(value) ? '' : money(value);

function originCell(i18n: TranslationSource): CellFormatter {
  // The code becomes part of two translation keys: code 3 shows the text of ORDERS.SHORT_ORIGIN_3,
  // with that of ORDERS.ORIGIN_3 as its tooltip.
  return (_row, _cell, value, _column, item) => {
    if (isGroup(item)) return GROUP_TOGGLE;
    if (isEmpty(value)) return '';
    const code = String(value);
    const title = markupText(i18n.getString(`ORDERS.ORIGIN_${code}`));
    return `<span title="${title}">${markupText(i18n.getString(`ORDERS.SHORT_ORIGIN_${code}`))}</span>`;
  };
}

/** The instrument's name, its class and count badges, its rollover mark and its description. */
function groupTitle(group: Group, sources: OpenTradesCellSources): string {
  const key = group.groupingKey ?? '';
  // The group itself knows only its key, so the symbol is taken from its first row; without rows
  // it is an empty text.
  const first = group.rows[0] as Fields | undefined;
  const symbol = String(first?.['symbol'] ?? '');
  const light = sources.symbolLight(key);
  const assetClass = SymbolKeyUtils.getAssetClassFromKey(key) ?? 0;
  const described = WITH_DESCRIPTION.has(assetClass);
  // The display name wins when the instrument is known, otherwise the row's symbol is shown.
  const name = markupText(light?.displayName ?? symbol);
  const hasRollover = light?.rollover !== undefined && light.rollover !== null;
  // This runs during drawing, so it is repeated on each redraw of a title with a rollover, and the
  // receiver has to cope with repeated calls for one symbol.
  if (hasRollover) sources.followRollover(symbol);
  const rollover = hasRollover ? `<span class="qv-ot-rollover-mark">R</span>` : '';
  // The symbol is given as a tooltip only when no description line is drawn under the name.
  const tooltip = described ? '' : ` title="${markupText(symbol)}"`;
  const arrow = `<span class="slick-group-toggle qv-ot-arrow ${group.collapsed ? 'collapsed' : 'expanded'}"></span>`;
  // The rollover mark stands outside the toggle span, so that a press on it is not a press on the
  // toggle.
  const nameLine =
    `<span class="slick-group-toggle qv-ot-toggle-fill qv-ot-group-name"${tooltip}>${name}` +
    `<span class="qv-ot-badge">${markupText(sources.assetClassLabel(key))}</span>` +
    `<span class="qv-ot-badge qv-ot-count">${group.count}</span></span>${rollover}`;
  const description = described
    ? `<div class="qv-ot-group-description" title="${markupText(light?.description ?? '')}">${markupText(light?.description ?? '')}</div>`
    : '';
  // The grouping key is written into the markup, so the instrument can be read back from the title
  // element.
  return (
    `<div class="qv-ot-group-title" data-group-key="${markupText(key)}">${arrow}<div class="qv-ot-group-lines">` +
    `<div class="qv-ot-group-line">${nameLine}</div>${description}</div></div>`
  );
}
