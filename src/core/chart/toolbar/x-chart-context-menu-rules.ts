import type { ForexQuoteLight } from '../../market/forex-quote-light';
import { SymbolCategories } from '../../market/symbol-categories';
import { PendingCommandType, type PendingCommand } from '../../protocol/pending-command-type';
import { TradeSide, type TradeSideValue } from '../../protocol/trade-side';
import type { ChartPanelRecord } from '../chart-panel-record';
import type { ChartSeriesRecord } from '../chart-pane-record';
import { ChartSeriesKind } from '../chart-record-const';
import { isChartTemplateType, ChartTemplateType } from '../chart-template-type';
import { XChartPendingEntry } from '../pane/x-chart-context-menu-pendings';
import { layerSwitchPlace, setLayerShown } from './x-chart-layer-switches';
import { XChartToolbarConst } from './x-chart-toolbar-const';
import type { ChartToolbarItem } from './x-chart-toolbar-types';
import { XChartToolbarUtils } from './x-chart-toolbar-utils';

/** One pending-order entry of the chart's right-click menu. */
export interface ChartMenuPendingItem {
  readonly type: string;
  /** The code the pane allows it by ("b1", "s1", "b2", "s2"). */
  readonly filter: string;
  readonly tradeType: PendingCommand;
  /** The analytics name. */
  readonly gaKey: string;
  price: string | number;
  /** The tooltip of the entry while it is disabled. */
  title: string;
}

const command = (key: string): PendingCommand => {
  const found = PendingCommandType.find((entry) => entry.translationKey === key);
  if (found === undefined) throw new Error(`No pending command ${key}`);
  return found;
};

const PENDING_KINDS: readonly Omit<ChartMenuPendingItem, 'price' | 'title'>[] = Object.freeze([
  {
    type: 'buy_limit',
    filter: XChartPendingEntry.BUY_LIMIT,
    tradeType: command('PENDING_COMMAND_TYPE.BUY_LIMIT'),
    gaKey: 'Buy Limit',
  },
  {
    type: 'sell_limit',
    filter: XChartPendingEntry.SELL_LIMIT,
    tradeType: command('PENDING_COMMAND_TYPE.SELL_LIMIT'),
    gaKey: 'Sell Limit',
  },
  {
    type: 'buy_stop',
    filter: XChartPendingEntry.BUY_STOP,
    tradeType: command('PENDING_COMMAND_TYPE.BUY_STOP'),
    gaKey: 'Buy Stop',
  },
  {
    type: 'sell_stop',
    filter: XChartPendingEntry.SELL_STOP,
    tradeType: command('PENDING_COMMAND_TYPE.SELL_STOP'),
    gaKey: 'Sell Stop',
  },
]);

/** The four pending entries in menu order, not yet filled for a click. */
export function chartMenuPendingItems(): ChartMenuPendingItem[] {
  return PENDING_KINDS.map((kind) => ({ ...kind, price: Number.NaN, title: '' }));
}

/** What the pane says of a right click, as the pending entries take it. */
export interface ChartMenuPendingInput {
  readonly allowed: readonly string[] | 0;
  readonly price: string | number;
  readonly reasons: Readonly<Record<string, string>> | null;
  readonly sessionClosed: boolean;
  /** The text shown on an allowed entry that a closed session disables. */
  readonly marketClosedText: string;
}

/**
 * Fills the entries for a click: each takes the price, and as its tooltip the market-closed text
 * when the session is closed and its kind was allowed, else the pane's reason for its kind. In a
 * closed session nothing is allowed. Answers the allowed list, 0 when nothing is.
 */
export function fillChartMenuPendings(
  items: ChartMenuPendingItem[],
  input: ChartMenuPendingInput,
): readonly string[] | 0 {
  const allowed = input.allowed === 0 ? [] : input.allowed;
  for (const item of items) {
    item.price = input.price;
    const reason = input.reasons?.[item.filter];
    item.title =
      input.sessionClosed && allowed.includes(item.filter)
        ? input.marketClosedText
        : typeof reason === 'string'
          ? reason
          : '';
  }
  if (input.sessionClosed || input.allowed === 0) return 0;
  return [...input.allowed];
}

export function isPendingItemEnabled(item: ChartMenuPendingItem, allowed: readonly string[] | 0) {
  return allowed !== 0 && allowed.includes(item.filter);
}

// --- layers ---

const LAYER_PREFIX = 'visibleLayers.';

/**
 * When the menu marks a layer by its switch's value: `truthy` when the value is truthy,
 * `notFalse` unless its text is "false" (panels stored before the switch existed show the layer),
 * `trueText` only when its text is "true".
 */
const LAYER_MARKS: Readonly<Record<string, 'truthy' | 'notFalse' | 'trueText'>> = Object.freeze({
  bid: 'truthy',
  ask: 'truthy',
  openTrades: 'truthy',
  pendingTrades: 'truthy',
  tradesTPSL: 'truthy',
  analystTools: 'truthy',
  indicators: 'truthy',
  quickTrading: 'notFalse',
  timer: 'notFalse',
  calendar: 'trueText',
  dividends: 'trueText',
  rollovers: 'trueText',
  marketSessions: 'trueText',
  priceAlerts: 'truthy',
});

/** The layer name of a menu item type; '' for a type outside the layers sub-menu. */
function layerName(type: string): string {
  return type.startsWith(LAYER_PREFIX) ? type.slice(LAYER_PREFIX.length) : '';
}

/** Whether the menu marks the layer as shown on the panel. */
export function isMenuLayerSelected(panel: ChartPanelRecord, type: string): boolean {
  const name = layerName(type);
  const place = layerSwitchPlace(panel, name);
  if (place === null || !Object.hasOwn(LAYER_MARKS, name)) return false;
  const value = place.holder[place.field];
  switch (LAYER_MARKS[name]) {
    case 'truthy':
      return Boolean(value);
    case 'notFalse':
      return String(value) !== 'false';
    case 'trueText':
      return String(value) === 'true';
  }
}

/** Writes the layer's switch; false when the panel lacks the record that holds it. */
export function setMenuLayer(panel: ChartPanelRecord, type: string, shown: boolean): boolean {
  return setLayerShown(panel, layerName(type), shown);
}

/** One entry of the visible-layers sub-menu. */
export interface ChartMenuLayer {
  readonly type: string;
  /** Translation key. */
  readonly label: string;
  readonly icon: string;
  readonly gaKey: string;
  selected: boolean;
  /** Offered for the panel's instrument. */
  shown: boolean;
}

/** The catalogue's layers that the account and the white label offer, in catalogue order. */
export function chartMenuLayers(isRealAccount: boolean, isRetail: boolean): ChartMenuLayer[] {
  const tree: ChartToolbarItem = {
    children: XChartToolbarConst.visibleLayers.map((layer) => ({ type: layer.type })),
  };
  XChartToolbarUtils.filterNotAvailableOptions(tree, isRealAccount, isRetail);
  const offered = new Set((tree.children ?? []).map((item) => item.type));
  return XChartToolbarConst.visibleLayers
    .filter((layer) => offered.has(layer.type))
    .map((layer) => ({
      type: layer.type,
      label: XChartToolbarConst.TOOLS_DATA[layer.type]?.label ?? layer.label,
      icon: XChartToolbarConst.TOOLS_DATA[layer.type]?.icon ?? layer.icon,
      gaKey: layer.gaKey ?? '',
      selected: false,
      shown: true,
    }));
}

const DIVIDEND_CATEGORIES: readonly string[] = [
  SymbolCategories.CASH_STOCKS,
  SymbolCategories.ETFS,
  SymbolCategories.SYNTHETIC_STOCKS,
  SymbolCategories.EQUITIES,
];

/** Dividends are offered for share-like instruments, rollovers where the instrument has them. */
export function isLayerOfferedFor(type: string, quote: ForexQuoteLight | null | undefined) {
  if (type === 'visibleLayers.dividends') {
    const category = quote?.symbolGroup?.category;
    return category !== undefined && category !== null && DIVIDEND_CATEGORIES.includes(category);
  }
  if (type === 'visibleLayers.rollovers') {
    const rollover = quote?.symbol?.rollover;
    return rollover !== undefined && rollover !== null;
  }
  return true;
}

/** Whether this browser can make the picture: the share tool's own rule. */
export function isSaveAsPictureAvailable(userAgent?: string): boolean {
  const tree: ChartToolbarItem = { children: [{ type: 'share' }] };
  XChartToolbarUtils.filterNotAvailableOptions(tree, true, true, userAgent);
  return (tree.children ?? []).length > 0;
}

// --- layouts ---

export interface ChartMenuLayout {
  readonly type: string;
  readonly label: string;
  readonly icon: string;
  selected: boolean;
}

export function chartMenuLayouts(): ChartMenuLayout[] {
  return XChartToolbarConst.availableLayouts.map((layout) => ({
    type: layout.type,
    label: XChartToolbarConst.TOOLS_DATA[layout.type]?.label ?? layout.label,
    icon: XChartToolbarConst.TOOLS_DATA[layout.type]?.icon ?? layout.icon,
    selected: false,
  }));
}

/** Marks the entries of the layout; answers the icon of the marked one, if any. */
export function markChartMenuLayouts(
  layouts: ChartMenuLayout[],
  layout: string,
): string | undefined {
  let icon: string | undefined;
  for (const entry of layouts) {
    entry.selected = entry.type.includes(layout);
    if (entry.selected) icon ??= entry.icon;
  }
  return icon;
}

// --- templates, indicators, alerts ---

const GROUP_GREEN_RED = 'Green & Red';

/** Analytics label of a chosen template: the predefined group, or "Custom" for the user's own. */
export function templateAnalyticsLabel(template: {
  templateType: unknown;
  data?: Record<string, unknown> | null;
}): string {
  if (!isChartTemplateType(template.templateType, ChartTemplateType.PREDEFINED)) return 'Custom';
  return template.data?.['template'] === GROUP_GREEN_RED ? 'Green - Red' : 'White - Black';
}

const PRICE_SERIES: readonly string[] = [
  ChartSeriesKind.PRICE,
  ChartSeriesKind.HEIKIN_ASHI,
  ChartSeriesKind.COMPARE,
];

export function isPriceSeries(series: ChartSeriesRecord): boolean {
  return PRICE_SERIES.includes(series.seriesType);
}

/** One indicator of the objects list. */
export interface ChartMenuIndicator {
  readonly seriesType: string;
  readonly indicatorId: string;
  readonly displayName: string;
}

/** Every series of the panel's panes that is not a price series. */
export function chartMenuIndicators(panel: ChartPanelRecord | null): ChartMenuIndicator[] {
  const list: ChartMenuIndicator[] = [];
  for (const pane of panel?.charts ?? []) {
    for (const series of pane.series ?? []) {
      if (isPriceSeries(series)) continue;
      list.push({
        seriesType: series.seriesType,
        indicatorId: series.seriesId ?? '',
        displayName: series.displayName ?? '',
      });
    }
  }
  return list;
}

/**
 * Clears the panel to its price: the panes below go, the price pane takes the full height with
 * only its price and compare series, and compared instruments and drawings are dropped.
 */
export function clearChartPanel(panel: ChartPanelRecord): void {
  const panes = panel.charts;
  if (Array.isArray(panes) && panes.length > 0) {
    const main = panes[0];
    main.series = (main.series ?? []).filter(isPriceSeries);
    main.chartStyle = {
      ...main.chartStyle,
      width: main.chartStyle?.width ?? '100%',
      height: '100%',
    };
    panes.splice(1);
  }
  panel.comparedCharts = [];
  for (const pane of panel.charts ?? []) pane.analystTools?.splice(0);
}

/** The alert's side: buy when the market's ask is below the price, else sell. */
export function alertSideAt(
  price: number,
  tick: { readonly ask: number } | null | undefined,
): TradeSideValue {
  return tick !== null && tick !== undefined && tick.ask < price ? TradeSide.BUY : TradeSide.SELL;
}
