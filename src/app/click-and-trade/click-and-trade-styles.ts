/** The tile's look in both skins, from the skin's variables. */
export const CLICK_AND_TRADE_STYLES = `
.qv-click-and-trade-panel {
  display: block;
  position: relative;
  height: 140px;
  box-sizing: border-box;
  font-size: 12px;
  font-variant-numeric: tabular-nums;
  color: var(--qv-skin-text);
  background: var(--qv-skin-surface);
  border: 1px solid var(--qv-skin-border);
  user-select: none;
}
.qv-click-and-trade-panel.market-depth-standard,
.qv-click-and-trade-panel.market-depth-vwap { height: 295px; }
.qv-click-and-trade-panel .ct-panel { position: relative; height: 100%; display: flex; flex-direction: column; }
.qv-click-and-trade-panel .ct-background { position: absolute; inset: 0; z-index: 0; }
.qv-click-and-trade-panel .ct-panel > :not(.ct-background) { position: relative; z-index: 1; }
.qv-click-and-trade-panel .ct-heading {
  display: flex; align-items: center; justify-content: space-between; height: 28px; padding: 0 6px;
  cursor: pointer;
}
.qv-click-and-trade-panel .ct-title { display: flex; align-items: center; gap: 6px; min-width: 0; }
.qv-click-and-trade-panel .ct-logo { width: 16px; height: 16px; border-radius: 50%; }
.qv-click-and-trade-panel .ct-name { font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.qv-click-and-trade-panel .ct-price-up { color: var(--qv-skin-up); }
.qv-click-and-trade-panel .ct-price-down { color: var(--qv-skin-down); }
.qv-click-and-trade-panel .ct-asset-class { color: var(--qv-skin-muted); font-size: 11px; }
.qv-click-and-trade-panel.mw-ticket-session-closed .ct-name { color: var(--qv-skin-muted); }
.qv-click-and-trade-panel.mw-ticket-session-preopen .ct-name { color: var(--qv-skin-accent); }
.qv-click-and-trade-panel .ct-heading-buttons { display: flex; align-items: center; gap: 2px; }
.qv-click-and-trade-panel .ct-heading-buttons .qv-button-icon {
  min-width: 20px; height: 20px; padding: 0 3px; border: 0; background: transparent; color: inherit;
  font-size: 11px; cursor: pointer; border-radius: 2px;
}
.qv-click-and-trade-panel .ct-heading-buttons .qv-button-icon:hover { background: var(--qv-skin-hover); }
.qv-click-and-trade-panel .ct-heading-buttons .qv-button-icon.clicked { background: var(--qv-skin-border); }
.qv-click-and-trade-panel .ct-heading-buttons .qv-disabled { opacity: 0.4; }
.qv-click-and-trade-panel .ct-star-button.ct-favorite { color: var(--qv-skin-accent); }
.qv-click-and-trade-panel .ct-body { display: flex; align-items: stretch; gap: 4px; height: 64px; padding: 0 6px; }
.qv-click-and-trade-panel .qv-ct-button {
  flex: 1 1 0; min-width: 0; display: flex; flex-direction: column; justify-content: center;
  padding: 2px 6px; cursor: pointer; border-radius: 2px; overflow: hidden; white-space: nowrap;
  color: #fff;
}
.qv-click-and-trade-panel .ct-sell-button { background: var(--qv-skin-down); align-items: flex-start; }
.qv-click-and-trade-panel .ct-buy-button { background: var(--qv-skin-up); align-items: flex-end; }
.qv-click-and-trade-panel .qv-ct-button:hover { filter: brightness(1.1); }
.qv-click-and-trade-panel .qv-ct-side-label { font-size: 11px; text-transform: uppercase; }
.qv-click-and-trade-panel .qv-ct-price-container { font-size: 18px; line-height: 1.2; }
.qv-click-and-trade-panel .qv-ct-price-main-label { font-size: 150%; font-weight: 700; }
.qv-click-and-trade-panel .qv-ct-price-label-3 { font-size: 80%; vertical-align: super; }
.qv-click-and-trade-panel .qv-ct-info-container { display: none; font-size: 11px; white-space: normal; }
.qv-click-and-trade-panel.qv-bid-insufficient-liquidity .ct-sell-button .qv-ct-price-container,
.qv-click-and-trade-panel.qv-ask-insufficient-liquidity .ct-buy-button .qv-ct-price-container { display: none; }
.qv-click-and-trade-panel.qv-bid-insufficient-liquidity .ct-sell-button .qv-ct-info-container,
.qv-click-and-trade-panel.qv-ask-insufficient-liquidity .ct-buy-button .qv-ct-info-container { display: block; }
.qv-click-and-trade-panel.mw-ticket-session-closed .qv-ct-button,
.qv-click-and-trade-panel.ct-disable-buttons .qv-ct-button,
.qv-click-and-trade-panel.qv-sell-not-available .ct-sell-button {
  background: var(--qv-skin-muted); opacity: 0.6;
}
.qv-click-and-trade-panel .ct-input { flex: 0 0 38%; min-width: 0; display: flex; align-items: center; }
.qv-click-and-trade-panel .ct-input > * { width: 100%; }
.qv-click-and-trade-panel .ct-volume-placeholder { height: 40px; border: 1px solid var(--qv-skin-border); }
.qv-click-and-trade-panel .qv-amount-investment-switch-button {
  border: 0; background: transparent; color: var(--qv-skin-accent); padding: 0 2px; cursor: pointer;
}
.qv-click-and-trade-panel .qv-amount-investment-switch-button.qv-disabled { color: var(--qv-skin-muted); cursor: default; }
.qv-click-and-trade-panel .ct-info-row {
  display: flex; justify-content: space-between; gap: 4px; height: 40px; align-items: center; padding: 0 6px;
}
.qv-click-and-trade-panel .ct-info-cell { display: flex; flex-direction: column; align-items: center; cursor: pointer; }
.qv-click-and-trade-panel .ct-info-label { color: var(--qv-skin-muted); font-size: 10px; }
.qv-click-and-trade-panel .ct-change-value-up { color: var(--qv-skin-up); }
.qv-click-and-trade-panel .ct-change-value-down { color: var(--qv-skin-down); }
.qv-ct-drag-marker {
  display: flex; align-items: center; gap: 4px; padding: 2px 8px; font-size: 12px;
  color: var(--qv-skin-text); background: var(--qv-skin-surface); border: 1px solid var(--qv-skin-accent);
}
.qv-ct-drag-marker-icon { width: 8px; height: 8px; border-radius: 50%; background: var(--qv-skin-accent); }
.mw-market-depth { display: block; padding: 0 6px; cursor: pointer; }
.mw-market-depth-title { color: var(--qv-skin-muted); font-size: 10px; text-align: center; height: 16px; }
.mw-market-depth-item { display: flex; align-items: center; height: 26px; gap: 2px; font-size: 11px; }
.mw-market-depth-volume { flex: 0 0 48px; text-align: right; }
.mw-market-depth-ask-volume { text-align: left; }
.mw-market-depth-bar { position: relative; flex: 1 1 0; height: 20px; display: flex; align-items: center; }
.mw-market-depth-bid-bar { justify-content: flex-end; }
.mw-market-depth-price { position: relative; z-index: 1; padding: 0 4px; }
.mw-market-depth-bid-price { color: var(--qv-skin-down); }
.mw-market-depth-ask-price { color: var(--qv-skin-up); }
.mw-market-depth-bar-bg { position: absolute; inset: 0; background: var(--qv-skin-background); }
.mw-market-depth-bid-bar .mw-market-depth-bar-bg > span { position: absolute; right: 0; top: 0; bottom: 0; }
.mw-market-depth-ask-bar .mw-market-depth-bar-bg > span { position: absolute; left: 0; top: 0; bottom: 0; }
.mw-market-depth-bar-value-up { background: color-mix(in srgb, var(--qv-skin-up) 45%, transparent); }
.mw-market-depth-bar-value-down { background: color-mix(in srgb, var(--qv-skin-down) 45%, transparent); }
.mw-market-depth-bar-value-vwap { background: color-mix(in srgb, orange 45%, transparent); }
`;
