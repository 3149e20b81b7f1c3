import { newsIconStyles } from './top-news-styles';

/** The market-news list, its rows, day rows and item menu; colours come from the skin. */
export const MARKET_NEWS_STYLES = `
  market-news-directive {
    display: flex;
    flex-direction: column;
    position: relative;
    min-width: 0;
    min-height: 0;
    overflow: hidden;
    background: var(--qv-skin-surface, #262a32);
    color: var(--qv-skin-text, #d8dce3);
  }
  market-news-directive[hidden] {
    display: none;
  }
  ${newsIconStyles('market-news-directive')}
  market-news-directive .qv-market-news-strip {
    flex: 0 0 auto;
    height: 190px;
    padding: 12px 16px 4px;
  }
  market-news-directive .qv-market-news-strip-background {
    height: 100%;
    max-width: 100%;
  }
  market-news-directive .qv-market-news-grid {
    flex: 1 1 auto;
    position: relative;
    min-height: 0;
  }
  market-news-directive .slick-header {
    display: none;
  }
  market-news-directive .slick-row {
    border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
    cursor: pointer;
  }
  market-news-directive .slick-row:not(.slick-group):hover {
    background: var(--qv-skin-hover, #2e333d);
  }
  market-news-directive .slick-cell {
    padding: 0;
    border: 0;
    overflow: hidden;
  }
  market-news-directive .slick-group {
    cursor: default;
    background: var(--qv-skin-background, #1f2329);
  }
  market-news-directive .slick-group .slick-cell {
    display: flex;
    align-items: center;
    padding: 0 12px;
  }
  market-news-directive .slick-group-title {
    display: flex;
    align-items: baseline;
    gap: 8px;
  }
  market-news-directive .news-group-weekday {
    font-size: 13px;
    font-weight: 600;
    color: var(--qv-skin-text, #d8dce3);
  }
  market-news-directive .news-group-date {
    font-size: 11px;
    letter-spacing: 0.04em;
    color: var(--qv-skin-muted, #8a919e);
  }
  market-news-directive .market-news-item {
    display: flex;
    align-items: flex-start;
    height: 68px;
    box-sizing: border-box;
    padding: 8px 8px 0 12px;
    gap: 12px;
  }
  market-news-directive .market-news-item.arabic {
    direction: rtl;
    text-align: right;
  }
  market-news-directive .cell-hour {
    flex: 0 0 38px;
    font-size: 12px;
    line-height: 17px;
    font-variant-numeric: tabular-nums;
    color: var(--qv-skin-muted, #8a919e);
  }
  market-news-directive .cell-news-body {
    flex: 1 1 auto;
    min-width: 0;
    display: flex;
    flex-wrap: wrap;
    align-items: baseline;
    column-gap: 6px;
    line-height: 17px;
  }
  market-news-directive .news-ticker {
    font-weight: 600;
    font-size: 12px;
    color: var(--qv-skin-accent, #2f80ed);
  }
  market-news-directive .news-separator {
    color: var(--qv-skin-muted, #8a919e);
  }
  market-news-directive .news-title {
    flex: 1 1 0;
    min-width: 0;
    font-size: 13px;
    font-weight: 600;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  market-news-directive .news-short-body {
    flex: 0 0 100%;
    font-size: 12px;
    color: var(--qv-skin-muted, #8a919e);
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  market-news-directive .news-tags {
    flex: 0 0 100%;
    display: flex;
    gap: 4px;
    overflow: hidden;
    height: 16px;
  }
  market-news-directive .news-tags-item {
    font-size: 10px;
    line-height: 14px;
    padding: 0 5px;
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    border-radius: 2px;
    color: var(--qv-skin-muted, #8a919e);
    white-space: nowrap;
  }
  market-news-directive .action-panel {
    flex: 0 0 auto;
    color: var(--qv-skin-muted, #8a919e);
  }
  market-news-directive .news-action-button-container {
    display: flex;
    align-items: center;
    gap: 10px;
    height: 20px;
  }
  market-news-directive .qv-news-action-panel-btn {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    width: 20px;
    height: 20px;
    border-radius: 2px;
  }
  market-news-directive .qv-news-action-panel-btn:hover,
  market-news-directive .qv-news-action-panel-btn.open {
    background: var(--qv-skin-border, #3a3f4a);
    color: var(--qv-skin-text, #d8dce3);
  }
  /* A teaser row lays its invitation over the locked text. */
  market-news-directive .slick-cell {
    position: relative;
  }
  market-news-directive .qv-market-news-selection-panel {
    position: absolute;
    inset: 0;
    display: none;
    align-items: center;
    gap: 12px;
    padding: 0 8px 0 62px;
    background: var(--qv-skin-surface, #262a32);
  }
  market-news-directive .slick-row:hover .qv-market-news-selection-panel {
    display: flex;
  }
  market-news-directive .qv-market-news-selection-panel p {
    flex: 1 1 auto;
    margin: 0;
    font-size: 12px;
  }
  market-news-directive .opne-real-button {
    flex: 0 0 auto;
    padding: 4px 10px;
    border-radius: 2px;
    font-size: 11px;
    font-weight: 600;
    text-transform: uppercase;
    background: var(--qv-skin-accent, #2f80ed);
    color: #fff;
  }
  .news-more-dropdown-popup {
    min-width: 180px;
    padding: 4px 0;
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    border-radius: 2px;
    background: var(--qv-skin-surface, #262a32);
    color: var(--qv-skin-text, #d8dce3);
    box-shadow: 0 4px 14px rgba(0, 0, 0, 0.35);
    font-size: 12px;
  }
  .news-more-dropdown-popup .news-more-dropdown-item {
    padding: 6px 12px;
    cursor: pointer;
    white-space: nowrap;
  }
  .news-more-dropdown-popup .news-more-dropdown-item:hover {
    background: var(--qv-skin-hover, #2e333d);
  }
  .news-more-dropdown-popup .news-more-dropdown-item.disabled {
    opacity: 0.45;
    cursor: default;
  }
  .news-more-dropdown-popup .news-more-dropdown-item.disabled:hover {
    background: transparent;
  }
`;
