/**
 * The history chart's look; texts and lines take the skin's colours. Global, as the chart's SVG
 * and the loader's dots are made outside the template; every class carries the chart's prefix.
 */
export const CALENDAR_ECONOMIC_HISTORY_STYLES = [
  `
  calendar-economic-history-directive {
    display: block;
  }
  .calendar-economic-history {
    position: relative;
    display: flex;
    align-items: stretch;
    color: var(--qv-skin-text, #e6e8eb);
    font-size: 12px;
  }
  .qv-economic-history-description {
    flex: none;
    display: flex;
    flex-direction: column;
    max-height: 260px;
    min-width: 0;
  }
  .qv-economic-history-title {
    margin: 4px 0 6px;
    font-size: 13px;
    font-weight: 600;
    overflow-wrap: anywhere;
  }
  .qv-economic-history-info {
    flex: 1 1 auto;
    min-height: 0;
    overflow-y: auto;
    white-space: pre-line;
    line-height: 1.45;
    color: var(--qv-skin-muted, #8b919c);
    overflow-wrap: anywhere;
  }
  .qv-economic-history-main {
    flex: 1 1 auto;
    min-width: 0;
    position: relative;
  }
  .qv-economic-history-range {
    padding: 4px 0;
  }
  .qv-economic-history-chart {
    position: relative;
    height: 220px;
  }
  .qv-economic-history-svg {
    display: block;
    overflow: hidden;
  }
  .qv-economic-history-grid line {
    stroke: var(--qv-skin-border, #3a3f4a);
    stroke-width: 1;
    shape-rendering: crispEdges;
  }
  .qv-economic-history-axis text {
    fill: var(--qv-skin-muted, #8b919c);
    font-size: 11px;
    font-variant-numeric: tabular-nums;
  }
  .qv-economic-history-tooltip {
    position: absolute;
    pointer-events: none;
    padding: 3px 6px;
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    border-radius: 3px;
    background: var(--qv-skin-surface, #262a32);
    color: var(--qv-skin-text, #e6e8eb);
    white-space: nowrap;
    text-align: center;
    font-variant-numeric: tabular-nums;
    z-index: 2;
  }
  .qv-economic-history-tooltip[hidden] {
    display: none;
  }
  .qv-economic-history-tooltip-date {
    color: var(--qv-skin-muted, #8b919c);
  }
  .qv-economic-history-no-data {
    position: absolute;
    inset: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    background: var(--qv-skin-background, #1b1e24);
    color: var(--qv-skin-muted, #8b919c);
    z-index: 3;
  }
  .qv-economic-history-loader {
    position: absolute;
    inset: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    z-index: 4;
  }
  .qv-economic-history-loader .modern-loader {
    display: flex;
    gap: 5px;
  }
  .qv-economic-history-loader .modern-loader span {
    width: 7px;
    height: 7px;
    border-radius: 50%;
    background: var(--qv-skin-accent, #2f7de1);
    animation: qv-economic-history-dot 1.2s infinite ease-in-out both;
  }
  .qv-economic-history-loader .modern-loader span:nth-child(2) {
    animation-delay: 0.15s;
  }
  .qv-economic-history-loader .modern-loader span:nth-child(3) {
    animation-delay: 0.3s;
  }
  @keyframes qv-economic-history-dot {
    0%,
    80%,
    100% {
      opacity: 0.25;
      transform: scale(0.7);
    }
    40% {
      opacity: 1;
      transform: scale(1);
    }
  }
  `,
];
