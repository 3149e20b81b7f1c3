/** The equities heatmap: the selectors' bar, the map, its legend and the companies' tooltip. */
export const HEATMAP_EQUITIES_STYLES = `
  [heatmapEquitiesModule],
  heatmap-equities-module,
  .qv-heatmap-equities {
    display: flex;
    flex-direction: column;
    height: 100%;
    min-height: 0;
    position: relative;
    overflow: hidden;
    color: var(--qv-skin-text, #d9dde3);
    background: var(--qv-skin-background, #1f232a);
  }
  .qv-heatmap-equities-bar {
    display: flex;
    align-items: center;
    gap: 8px;
    flex: 0 0 auto;
    padding: 4px 10px;
    border-bottom: 1px solid var(--qv-skin-border, #343a45);
  }
  .qv-heatmap-equities-kind {
    min-width: 170px;
  }
  .qv-heatmap-equities-period {
    min-width: 120px;
  }
  .qv-heatmap-equities-period-label {
    margin-left: 12px;
    color: var(--qv-skin-muted, #8b919c);
  }
  .qv-heatmap-equities-body {
    position: relative;
    flex: 1 1 auto;
    min-height: 0;
  }
  .qv-heatmap-equities-area {
    position: absolute;
    inset: 0;
  }
  .qv-heatmap-equities-area > qv-heatmap-equities-renderer {
    display: block;
    width: 100%;
    height: 100%;
  }
  .qv-heatmap-equities-no-data {
    position: absolute;
    inset: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    color: var(--qv-skin-muted, #8b919c);
  }
  .qv-heatmap-equities-legend {
    display: flex;
    justify-content: center;
    gap: 2px;
    flex: 0 0 auto;
    padding: 4px 10px;
    min-height: 18px;
  }
  .qv-heatmap-legend-entry {
    min-width: 48px;
    padding: 1px 4px;
    text-align: center;
    font-size: 11px;
    color: #fff;
  }
  .qv-heatmap-equities-helper {
    position: absolute;
    width: 0;
    height: 0;
    overflow: hidden;
    visibility: hidden;
  }
  .qv-heatmap-widget .qv-heatmap-equities-bar,
  .qv-heatmap-widget .qv-heatmap-equities-legend {
    display: none;
  }
  qv-heatmap-equities-tooltip {
    display: none;
    position: fixed;
    z-index: 1000;
    width: 260px;
    max-height: calc(100vh - 4px);
    overflow: hidden;
    font-size: 12px;
    color: var(--qv-skin-text, #d9dde3);
    background: var(--qv-skin-surface, #2a2f38);
    border: 1px solid var(--qv-skin-border, #343a45);
    box-shadow: 0 2px 8px rgba(0, 0, 0, 0.35);
  }
  qv-heatmap-equities-tooltip.qv-heatmap-tooltip-shown {
    display: block;
  }
  .qv-heatmap-tooltip-title {
    padding: 4px 8px;
    font-weight: bold;
    color: #fff;
    background: #586b74;
  }
  .qv-heatmap-tooltip-detail {
    padding: 4px 8px;
    color: #fff;
    cursor: pointer;
    background: #494949;
  }
  .qv-heatmap-tooltip-detail-head,
  .qv-heatmap-tooltip-detail-values {
    display: flex;
    gap: 8px;
    justify-content: space-between;
  }
  .qv-heatmap-tooltip-detail .qv-heatmap-tooltip-label {
    font-weight: bold;
  }
  .qv-heatmap-tooltip-description {
    overflow: hidden;
    white-space: nowrap;
    text-overflow: ellipsis;
  }
  .qv-heatmap-tooltip-rows {
    max-height: 320px;
    overflow-y: auto;
  }
  .qv-heatmap-tooltip-row {
    display: grid;
    grid-template-columns: 1fr 70px 70px;
    gap: 4px;
    padding: 2px 8px;
    cursor: pointer;
  }
  .qv-heatmap-tooltip-row:hover,
  .qv-heatmap-tooltip-row-detail {
    background: var(--qv-skin-hover, rgba(127, 127, 127, 0.2));
  }
  .qv-heatmap-tooltip-row .qv-heatmap-tooltip-bid,
  .qv-heatmap-tooltip-row .qv-heatmap-tooltip-change {
    text-align: right;
  }
  .qv-heatmap-tooltip-row .qv-heatmap-tooltip-change {
    color: var(--qv-skin-down, #e53935);
  }
  .qv-heatmap-tooltip-row .qv-heatmap-tooltip-change.qv-heatmap-movement-plus {
    color: var(--qv-skin-up, #00a06a);
  }
`;
