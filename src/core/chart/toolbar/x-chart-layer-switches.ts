import type { ChartPanelRecord } from '../chart-panel-record';

/** Where a layer's switch lives on a panel record. */
type LayerSwitch =
  | { readonly on: 'pricePane'; readonly field: 'showBid' | 'showAsk' }
  | { readonly on: 'panel'; readonly field: string }
  | { readonly on: 'calendar' | 'marketSessions'; readonly field: string };

/** The switches of the layers list, by layer name (the item type after "visibleLayers."). */
const LAYER_SWITCHES: Readonly<Record<string, LayerSwitch>> = Object.freeze({
  bid: { on: 'pricePane', field: 'showBid' },
  ask: { on: 'pricePane', field: 'showAsk' },
  openTrades: { on: 'panel', field: 'showTrades' },
  pendingTrades: { on: 'panel', field: 'showPendingTrades' },
  tradesTPSL: { on: 'panel', field: 'showTradesTPSL' },
  analystTools: { on: 'panel', field: 'showAnalystTools' },
  indicators: { on: 'panel', field: 'showIndicators' },
  quickTrading: { on: 'panel', field: 'showQuickTrading' },
  timer: { on: 'panel', field: 'showTimer' },
  priceAlerts: { on: 'panel', field: 'showPriceAlerts' },
  calendar: { on: 'calendar', field: 'showCalendar' },
  dividends: { on: 'calendar', field: 'showDividends' },
  rollovers: { on: 'calendar', field: 'showRollovers' },
  marketSessions: { on: 'marketSessions', field: 'showMarketSessions' },
});

function isKnownLayer(name: string): boolean {
  return Object.hasOwn(LAYER_SWITCHES, name);
}

/** The record that holds a layer's switch and the switch's field on it. */
export interface LayerSwitchPlace {
  readonly holder: Record<string, unknown>;
  readonly field: string;
}

/**
 * Where the panel keeps the layer's switch; null for a name that is no layer, or a panel without
 * the record that holds it (no panes, no calendar or session settings).
 */
export function layerSwitchPlace(panel: ChartPanelRecord, name: string): LayerSwitchPlace | null {
  if (!isKnownLayer(name)) {
    return null;
  }
  const where = LAYER_SWITCHES[name];
  const holder = switchHolder(panel, where);
  return holder === null ? null : { holder, field: where.field };
}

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

/** Writes the layer's switch; false when there is nothing to switch (see `layerSwitchPlace`). */
export function setLayerShown(panel: ChartPanelRecord, name: string, shown: boolean): boolean {
  const place = layerSwitchPlace(panel, name);
  if (place === null) {
    return false;
  }
  place.holder[place.field] = shown;
  return true;
}
