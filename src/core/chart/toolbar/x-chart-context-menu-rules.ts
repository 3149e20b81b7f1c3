import type { ForexQuoteLight } from '../../market/forex-quote-light';
import { SymbolCategories } from '../../market/symbol-categories';
import { PendingCommandType, type PendingCommand } from '../../protocol/pending-command-type';
import { TradeSide, type TradeSideValue } from '../../protocol/trade-side';
import type { ChartPanelRecord } from '../chart-panel-record';
import type { ChartSeriesRecord } from '../chart-pane-record';
import { ChartSeriesKind } from '../chart-record-const';
import { isChartTemplateType, ChartTemplateType } from '../chart-template-type';
import { XChartPendingEntry } from '../pane/x-chart-context-menu-pendings';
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

/**
 * Where a layer's switch lives and when the menu marks it: `truthy` when the field is truthy,
 * `notFalse` unless its text is "false" (panels stored before the switch existed show the layer),
 * `trueText` only when its text is "true".
 */
interface MenuLayerRule {
  readonly on: 'pricePane' | 'panel' | 'calendar' | 'marketSessions';
  readonly field: string;
  readonly selected: 'truthy' | 'notFalse' | 'trueText';
}

const LAYER_RULES: Readonly<Record<string, MenuLayerRule>> = Object.freeze({
  'visibleLayers.bid': { on: 'pricePane', field: 'showBid', selected: 'truthy' },
  'visibleLayers.ask': { on: 'pricePane', field: 'showAsk', selected: 'truthy' },
  'visibleLayers.openTrades': { on: 'panel', field: 'showTrades', selected: 'truthy' },
  'visibleLayers.pendingTrades': { on: 'panel', field: 'showPendingTrades', selected: 'truthy' },
  'visibleLayers.tradesTPSL': { on: 'panel', field: 'showTradesTPSL', selected: 'truthy' },
  'visibleLayers.analystTools': { on: 'panel', field: 'showAnalystTools', selected: 'truthy' },
  'visibleLayers.indicators': { on: 'panel', field: 'showIndicators', selected: 'truthy' },
  'visibleLayers.quickTrading': { on: 'panel', field: 'showQuickTrading', selected: 'notFalse' },
  'visibleLayers.timer': { on: 'panel', field: 'showTimer', selected: 'notFalse' },
  'visibleLayers.calendar': { on: 'calendar', field: 'showCalendar', selected: 'trueText' },
  'visibleLayers.dividends': { on: 'calendar', field: 'showDividends', selected: 'trueText' },
  'visibleLayers.rollovers': { on: 'calendar', field: 'showRollovers', selected: 'trueText' },
  'visibleLayers.marketSessions': {
    on: 'marketSessions',
    field: 'showMarketSessions',
    selected: 'trueText',
  },
  'visibleLayers.priceAlerts': { on: 'panel', field: 'showPriceAlerts', selected: 'truthy' },
});

function layerHolder(panel: ChartPanelRecord, rule: MenuLayerRule): Record<string, unknown> | null {
  switch (rule.on) {
    case 'pricePane':
      return (panel.charts?.[0] as Record<string, unknown> | undefined) ?? null;
    case 'panel':
      return panel as Record<string, unknown>;
    case 'calendar':
    case 'marketSessions': {
      const nested: unknown = panel[rule.on];
      return typeof nested === 'object' && nested !== null
        ? (nested as Record<string, unknown>)
        : null;
    }
  }
}

/** Whether the menu marks the layer as shown on the panel. */
export function isMenuLayerSelected(panel: ChartPanelRecord, type: string): boolean {
  const rule = LAYER_RULES[type] as MenuLayerRule | undefined;
  if (rule === undefined) return false;
  const holder = layerHolder(panel, rule);
  if (holder === null) return false;
  const value = holder[rule.field];
  switch (rule.selected) {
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
  const rule = LAYER_RULES[type] as MenuLayerRule | undefined;
  if (rule === undefined) return false;
  const holder = layerHolder(panel, rule);
  if (holder === null) return false;
  holder[rule.field] = shown;
  return true;
}

/** The panel's values of every layer switch, to notice a change made anywhere. */
export function menuLayerValues(panel: ChartPanelRecord | null): unknown[] {
  if (panel === null) return [];
  return Object.values(LAYER_RULES).map((rule) => layerHolder(panel, rule)?.[rule.field]);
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
