import { contextMenuStyles } from '../../controls/context-menu/context-menu-styles';
import { CALENDAR_FLAG_STYLES } from '../../calendar/shared/calendar-flag-cell';

/** The screener's screen: the filter panel, the grid below it, the loader over both. */
export const SCREENER_STYLES = `
  [screener-module] {
    display: block;
    height: 100%;
  }
  .qv-screener {
    position: relative;
    display: flex;
    flex-direction: column;
    height: 100%;
    min-height: 0;
    color: var(--qv-skin-text, #e6e8eb);
    font-size: 12px;
  }
  .qv-screener:not(.qv-screener-ready) .qv-screener-filters,
  .qv-screener:not(.qv-screener-ready) .qv-screener-grid-area {
    visibility: hidden;
  }
  .qv-screener-filters {
    flex: 0 0 auto;
    padding: 6px 8px 0;
    margin-bottom: 8px;
    border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
  }
  .qv-screener-filters-row {
    display: flex;
    align-items: center;
    gap: 8px;
    min-height: 28px;
  }
  .qv-screener-screens,
  .qv-screener-countries,
  .qv-screener-industries {
    display: block;
    width: 180px;
    flex: 0 0 auto;
  }
  .qv-screener-search {
    display: block;
    width: 220px;
    margin-left: auto;
  }
  .qv-screener-sliders {
    display: grid;
    grid-template-columns: repeat(auto-fill, minmax(180px, 1fr));
    gap: 4px 16px;
    padding: 6px 0 0;
  }
  .qv-screener-more {
    display: block;
    margin: 2px auto 4px;
    padding: 2px 8px;
    border: 0;
    background: transparent;
    color: var(--qv-skin-accent, #3b82f6);
    font: inherit;
    cursor: pointer;
  }
  .qv-screener-grid-area {
    position: relative;
    flex: 1;
    min-height: 0;
    margin-bottom: 5px;
  }
  .qv-screener-grid {
    position: absolute;
    inset: 0;
  }
  .qv-screener-grid-hidden {
    opacity: 0;
  }
  .qv-screener-no-data,
  .qv-screener-load-error {
    position: absolute;
    left: 0;
    right: 0;
    text-align: center;
    font-size: 13px;
    color: var(--qv-skin-muted, #8b919c);
  }
  .qv-screener-no-data {
    top: 40px;
  }
  .qv-screener-load-error {
    top: 60px;
    padding: 0 16px;
    display: flex;
    gap: 8px;
    align-items: center;
    justify-content: center;
  }
  .qv-screener .slick-cell {
    line-height: 25px;
    text-align: center;
    justify-content: center;
  }
  .qv-screener .slick-cell.qv-screener-left {
    text-align: left;
    justify-content: flex-start;
  }
  .qv-screener .qv-screener-header-left {
    text-align: left;
  }
  .qv-screener .qv-screener-header-centre {
    text-align: center;
  }
  .qv-screener .slick-cell.qv-screener-centre {
    font-variant-numeric: tabular-nums;
  }
  .qv-screener-text {
    display: block;
    max-width: 100%;
    overflow: hidden;
    white-space: nowrap;
    text-overflow: ellipsis;
  }
  .qv-screener-symbol-name {
    display: block;
    overflow: hidden;
    white-space: nowrap;
    text-overflow: ellipsis;
    font-weight: 600;
  }
  ${CALENDAR_FLAG_STYLES}
  .qv-screener-loader {
    position: absolute;
    inset: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    background: var(--qv-skin-surface, #22262e);
  }
  .qv-screener-loader .qv-loader {
    width: 20px;
    height: 20px;
    border: 2px solid currentColor;
    border-right-color: transparent;
    border-radius: 50%;
    box-sizing: border-box;
    animation: qv-screener-spin 0.8s linear infinite;
  }
  @keyframes qv-screener-spin {
    to {
      transform: rotate(360deg);
    }
  }
  ${contextMenuStyles('.qv-screener-context-menu')}
  ${contextMenuStyles('.qv-screener-restore-menu')}
`;
