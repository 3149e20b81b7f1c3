import type { ChartPanelRecord } from '../chart-panel-record';
import type { ChartToolbarItem } from './x-chart-toolbar-types';

/** Where a layer's switch lives on a panel record. */
type LayerSwitch =
  | { readonly on: 'pricePane'; readonly field: 'showBid' | 'showAsk' }
  | { readonly on: 'panel'; readonly field: string; readonly absentIsOn?: boolean }
  | { readonly on: 'calendar' | 'marketSessions'; readonly field: string };

const LAYER_SWITCHES: Readonly<Record<string, LayerSwitch>> = Object.freeze({
  bid: { on: 'pricePane', field: 'showBid' },
  ask: { on: 'pricePane', field: 'showAsk' },
  openTrades: { on: 'panel', field: 'showTrades' },
  pendingTrades: { on: 'panel', field: 'showPendingTrades' },
  tradesTPSL: { on: 'panel', field: 'showTradesTPSL' },
  analystTools: { on: 'panel', field: 'showAnalystTools' },
  indicators: { on: 'panel', field: 'showIndicators' },
  quickTrading: { on: 'panel', field: 'showQuickTrading' },
  // Panels stored before the timer could be switched off carry no switch and show it.
  timer: { on: 'panel', field: 'showTimer', absentIsOn: true },
  priceAlerts: { on: 'panel', field: 'showPriceAlerts' },
  calendar: { on: 'calendar', field: 'showCalendar' },
  dividends: { on: 'calendar', field: 'showDividends' },
  rollovers: { on: 'calendar', field: 'showRollovers' },
  marketSessions: { on: 'marketSessions', field: 'showMarketSessions' },
});

/** The record that holds a layer's switch; null when the panel has no such record. */
function switchHolder(panel: ChartPanelRecord, where: LayerSwitch): Record<string, unknown> | null {
  switch (where.on) {
    case 'pricePane':
      return (panel.charts?.[0] as Record<string, unknown> | undefined) ?? null;
    case 'panel':
      return panel as Record<string, unknown>;
    case 'calendar':
    case 'marketSessions': {
      const nested = panel[where.on];
      return typeof nested === 'object' && nested !== null
        ? (nested as Record<string, unknown>)
        : null;
    }
  }
}

export function isKnownLayer(name: string): boolean {
  return Object.hasOwn(LAYER_SWITCHES, name);
}

/** Whether the panel shows the layer, as its item in the layers list marks it. */
export function isLayerShown(panel: ChartPanelRecord, name: string): boolean {
  if (!isKnownLayer(name)) {
    return false;
  }
  const where = LAYER_SWITCHES[name];
  const value = switchHolder(panel, where)?.[where.field];
  if (where.on === 'panel' && where.absentIsOn === true) {
    return value !== false && value !== 'false';
  }
  return value === true;
}

/**
 * Switches the layer on the panel record; false when there is nothing to switch: a name that is
 * no layer, or a panel without the record that holds the switch (no panes, no calendar settings).
 */
export function setLayerShown(panel: ChartPanelRecord, name: string, shown: boolean): boolean {
  if (!isKnownLayer(name)) {
    return false;
  }
  const where = LAYER_SWITCHES[name];
  const holder = switchHolder(panel, where);
  if (holder === null) {
    return false;
  }
  holder[where.field] = shown;
  return true;
}

/** The kind of a tool bar item and the name after it: "analystTools.fiboFan" is fiboFan of analystTools. */
export interface ToolbarItemKind {
  readonly kind: string;
  readonly name: string;
}

/**
 * What an item acts on: a group by the member it stands for, a leaf by its own type. The kind
 * is the part before the first point, the name the rest; null for an item without a type.
 */
export function toolbarItemKind(item: ChartToolbarItem): ToolbarItemKind | null {
  if (item.type === undefined || item.type === '') {
    return null;
  }
  const source = item.children !== undefined ? (item.predType ?? item.type) : item.type;
  const at = source.indexOf('.');
  return at < 0
    ? { kind: source, name: '' }
    : { kind: source.slice(0, at), name: source.slice(at + 1) };
}

/**
 * The layout after the given one in the cycle of the layouts list ("layout." + name entries),
 * wrapping at the end; null for a layout the list does not hold.
 */
export function nextLayoutName(
  layout: string,
  layouts: readonly { readonly type: string }[],
): string | null {
  const index = layouts.findIndex((entry) => entry.type === `layout.${layout}`);
  if (index < 0) {
    return null;
  }
  const next = layouts[(index + 1) % layouts.length].type;
  return next.slice(next.indexOf('.') + 1);
}

/** The analytics label of a layout: its name with the first letter in upper case. */
export function layoutAnalyticsLabel(layout: string): string {
  return layout.charAt(0).toUpperCase() + layout.slice(1);
}

/** The vertical offset that centres content of height `content` in a box of height `box`. */
export function centredTop(box: number, content: number): number {
  return Math.max(0, Math.round(0.5 * (box - content)));
}
