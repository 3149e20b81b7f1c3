/**
 * The widget tile's own layout on top of the trading tile's look: the range and change sit
 * between the price buttons, whose side label comes under the price.
 */
export const CLICK_AND_TRADE_WIDGET_STYLES = `
.qv-click-and-trade-panel-widget .ct-widget-panel { cursor: default; }
.qv-click-and-trade-panel-widget .ct-widget-heading { cursor: default; }
.qv-click-and-trade-panel-widget .ct-widget-icon {
  display: inline-block; flex: 0 0 auto; width: 10px; height: 10px; box-sizing: border-box;
}
.qv-click-and-trade-panel-widget .ct-widget-direction-up {
  width: 0; height: 0; border: 5px solid transparent; border-bottom: 8px solid var(--qv-skin-up);
  border-top-width: 0;
}
.qv-click-and-trade-panel-widget .ct-widget-direction-down {
  width: 0; height: 0; border: 5px solid transparent; border-top: 8px solid var(--qv-skin-down);
  border-bottom-width: 0;
}
.qv-click-and-trade-panel-widget .ct-widget-direction- {
  width: 8px; height: 2px; background: var(--qv-skin-muted);
}
.qv-click-and-trade-panel-widget .ct-widget-session { border-radius: 50%; }
.qv-click-and-trade-panel-widget .ct-widget-session-closed {
  border: 2px solid var(--qv-skin-muted); background: transparent;
}
.qv-click-and-trade-panel-widget .ct-widget-session-preopen {
  border: 2px solid var(--qv-skin-accent); background: color-mix(in srgb, var(--qv-skin-accent) 35%, transparent);
}
.qv-click-and-trade-panel-widget .ct-widget-spread {
  min-width: 24px; padding: 1px 6px; border-radius: 2px; text-align: center;
  color: var(--qv-skin-text); background: var(--qv-skin-background); font-size: 11px;
}
.qv-click-and-trade-panel-widget .ct-widget-body { height: 96px; padding-bottom: 8px; }
.qv-click-and-trade-panel-widget .qv-ct-button-widget { justify-content: center; }
.qv-click-and-trade-panel-widget .qv-ct-button-widget .qv-ct-price-container { font-size: 20px; }
.qv-click-and-trade-panel-widget .qv-ct-button-widget .qv-ct-long-price-label { font-size: 15px; }
.qv-click-and-trade-panel-widget .qv-ct-button-widget .qv-ct-side-label { margin-top: 2px; }
.qv-click-and-trade-panel-widget .ct-widget-range {
  flex: 0 0 30%; min-width: 0; display: flex; flex-direction: column; justify-content: space-between;
  align-items: center; padding: 4px 0; font-size: 11px; white-space: nowrap;
}
.qv-click-and-trade-panel-widget .ct-widget-range .ct-info-label { font-size: 10px; margin-right: 4px; }
.qv-click-and-trade-panel-widget .ct-widget-range .ct-change { font-size: 14px; font-weight: 600; }
.qv-click-and-trade-panel-widget .ct-change-value-up { color: var(--qv-skin-up); }
.qv-click-and-trade-panel-widget .ct-change-value-down { color: var(--qv-skin-down); }
`;
