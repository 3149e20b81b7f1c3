/** The widget's look; colours come from the skin, so both skins are complete. */
export const MARKET_SENTIMENTS_STYLES = `
  .qv-market-sentiments-module {
    display: block;
    position: relative;
    height: 100%;
    overflow: hidden;
    color: var(--qv-skin-text);
    font-size: 12px;
  }
  .qv-market-sentiments-module .qv-ms-scroll {
    position: relative;
    overflow-x: hidden;
  }
  .qv-market-sentiments-module .qv-ms-items {
    position: relative;
  }
  .qv-market-sentiments-module .qv-ms-item {
    position: absolute;
    top: 0;
    left: 0;
    box-sizing: border-box;
    will-change: transform;
  }
  .qv-market-sentiments-module .qv-ms-item-content {
    box-sizing: border-box;
    border: 1px solid transparent;
    border-radius: 3px;
    transition: box-shadow 0.2s, border-color 0.2s;
  }
  .qv-market-sentiments-module .qv-ms-item.odd .qv-ms-item-content {
    background: color-mix(in srgb, var(--qv-skin-text) 5%, transparent);
  }
  .qv-market-sentiments-module .qv-ms-item.even .qv-ms-item-content {
    background: color-mix(in srgb, var(--qv-skin-text) 2%, transparent);
  }
  .qv-market-sentiments-module .qv-ms-rise .qv-ms-item-content {
    border-color: var(--qv-skin-up);
    box-shadow: 0 0 6px 1px color-mix(in srgb, var(--qv-skin-up) 70%, transparent);
  }
  .qv-market-sentiments-module .qv-ms-fall .qv-ms-item-content {
    border-color: var(--qv-skin-down);
    box-shadow: 0 0 6px 1px color-mix(in srgb, var(--qv-skin-down) 70%, transparent);
  }
  .qv-market-sentiments-module .qv-ms-name {
    display: flex;
    flex-direction: column;
    min-width: 0;
    line-height: 15px;
  }
  .qv-market-sentiments-module .qv-ms-instrument {
    overflow: hidden;
    font-weight: 600;
    white-space: nowrap;
    text-overflow: ellipsis;
  }
  .qv-market-sentiments-module .qv-ms-asset-class {
    overflow: hidden;
    font-size: 10px;
    white-space: nowrap;
    text-overflow: ellipsis;
    color: var(--qv-skin-muted);
  }
  .qv-market-sentiments-module .qv-ms-closed .qv-ms-instrument {
    color: var(--qv-skin-muted);
  }
  .qv-market-sentiments-module .qv-ms-label {
    font-variant-numeric: tabular-nums;
    white-space: nowrap;
  }
  .qv-market-sentiments-module .qv-ms-buttons {
    display: flex;
    flex: none;
    align-items: center;
    gap: 6px;
  }
  .qv-market-sentiments-module .qv-ms-chart-button {
    display: flex;
    padding: 2px;
    border: none;
    background: transparent;
    color: var(--qv-skin-muted);
    cursor: pointer;
  }
  .qv-market-sentiments-module .qv-ms-chart-button:hover,
  .qv-market-sentiments-module .qv-ms-chart-button:focus-visible {
    color: var(--qv-skin-accent);
  }
  .qv-market-sentiments-module .qv-ms-invest-button {
    padding: 2px 8px;
    border: 1px solid var(--qv-skin-accent);
    border-radius: 3px;
    background: transparent;
    color: var(--qv-skin-accent);
    font: inherit;
    font-size: 11px;
    line-height: 15px;
    cursor: pointer;
  }
  .qv-market-sentiments-module .qv-ms-invest-button:hover,
  .qv-market-sentiments-module .qv-ms-invest-button:focus-visible {
    background: var(--qv-skin-accent);
    color: #fff;
  }

  /* Rows. */
  .qv-market-sentiments-module .qv-ms-list-item {
    height: 42px;
  }
  .qv-market-sentiments-module .qv-ms-list-item .qv-ms-item-content {
    display: flex;
    align-items: center;
    gap: 10px;
    height: 40px;
    margin: 1px 3px;
    padding: 0 8px;
  }
  .qv-market-sentiments-module .qv-ms-list-item .qv-ms-name {
    flex: 0 0 96px;
  }
  .qv-market-sentiments-module .qv-ms-bar {
    position: relative;
    flex: 1 1 auto;
    min-width: 60px;
    height: 18px;
    overflow: hidden;
    border-radius: 2px;
  }
  .qv-market-sentiments-module .qv-ms-bar-buy {
    position: absolute;
    inset: 0;
    background: var(--qv-skin-up);
  }
  .qv-market-sentiments-module .qv-ms-bar-sell {
    position: absolute;
    top: 0;
    bottom: 0;
    left: 0;
    background: var(--qv-skin-down);
  }
  .qv-market-sentiments-module .qv-ms-list-item .qv-ms-label {
    position: absolute;
    top: 0;
    padding: 0 6px;
    font-size: 11px;
    line-height: 18px;
    color: #fff;
  }
  .qv-market-sentiments-module .qv-ms-list-item .qv-ms-label-sell {
    left: 0;
  }
  .qv-market-sentiments-module .qv-ms-list-item .qv-ms-label-buy {
    right: 0;
  }

  /* Tiles. */
  .qv-market-sentiments-module .qv-ms-chart-item {
    width: 125px;
    height: 150px;
  }
  .qv-market-sentiments-module .qv-ms-chart-item .qv-ms-item-content {
    display: flex;
    flex-direction: column;
    align-items: center;
    height: 144px;
    margin: 3px;
    padding: 6px 4px;
  }
  .qv-market-sentiments-module .qv-ms-chart-item .qv-ms-name {
    align-items: center;
    width: 100%;
    text-align: center;
  }
  .qv-market-sentiments-module .qv-ms-labels {
    display: flex;
    justify-content: space-between;
    width: 100%;
    margin-top: 4px;
    font-size: 11px;
    font-weight: 600;
  }
  .qv-market-sentiments-module .qv-ms-chart-item .qv-ms-label-buy {
    color: var(--qv-skin-up);
  }
  .qv-market-sentiments-module .qv-ms-chart-item .qv-ms-label-sell {
    color: var(--qv-skin-down);
  }
  .qv-market-sentiments-module .qv-ms-gauge {
    flex: none;
  }
  .qv-market-sentiments-module .qv-ms-gauge-buy {
    fill: var(--qv-skin-up);
  }
  .qv-market-sentiments-module .qv-ms-gauge-sell {
    fill: var(--qv-skin-down);
  }
  .qv-market-sentiments-module .qv-ms-chart-item .qv-ms-buttons {
    margin-top: auto;
  }

  .qv-market-sentiments-module .qv-ms-loading {
    position: absolute;
    inset: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    background: color-mix(in srgb, var(--qv-skin-background) 60%, transparent);
  }
  .qv-market-sentiments-module .qv-ms-loading[hidden] {
    display: none;
  }
  .qv-market-sentiments-module .qv-ms-spinner {
    width: 22px;
    height: 22px;
    border: 2px solid var(--qv-skin-border);
    border-top-color: var(--qv-skin-accent);
    border-radius: 50%;
    animation: qv-ms-spin 0.8s linear infinite;
  }
  @keyframes qv-ms-spin {
    to {
      transform: rotate(360deg);
    }
  }
  .qv-market-sentiments-module .qv-powered-by-kvl-market-sentiments {
    position: absolute;
    right: 0;
    bottom: 0;
  }
`;
