import { contextMenuStyles } from '../../controls/context-menu/context-menu-styles';

/** The fund selector: the brand line, the filter panel, the grid and its empty state. */
export const FUND_SELECTOR_STYLES = `
  [fundSelectorModule],
  .qv-fund-selector {
    display: flex;
    flex-direction: column;
    height: 100%;
    min-height: 0;
    position: relative;
    overflow: hidden;
  }
  .qv-fund-selector-brand {
    display: flex;
    align-items: center;
    justify-content: flex-end;
    gap: 8px;
    flex: 0 0 auto;
    padding: 4px 10px;
    font-size: 11px;
    color: var(--qv-skin-muted, #8b919c);
  }
  .qv-fund-selector-provider-logo {
    display: inline-block;
    width: 18px;
    height: 18px;
    border-radius: 50%;
    background: radial-gradient(circle at 35% 35%, #f2c94c 0 30%, #d4a017 31% 100%);
  }
  .qv-fund-selector-menu {
    flex: 0 0 auto;
    padding: 6px 10px 4px;
    border-bottom: 1px solid var(--qv-skin-border, #343a45);
  }
  .qv-fund-selector-lists {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 8px;
  }
  .qv-fund-selector-lists qv-multiselect-combobox {
    flex: 0 1 200px;
    min-width: 150px;
  }
  .qv-fund-selector-search {
    flex: 0 1 260px;
    min-width: 180px;
  }
  .qv-fund-selector-sliders {
    display: grid;
    grid-template-columns: repeat(5, minmax(140px, 1fr));
    gap: 6px 18px;
    margin-top: 8px;
  }
  .qv-fund-selector-more {
    display: block;
    margin: 6px auto 0;
    padding: 2px 8px;
    border: 0;
    background: none;
    cursor: pointer;
    font-size: 12px;
    color: var(--qv-skin-accent, #3d8bfd);
  }
  .qv-fund-selector-more:hover {
    text-decoration: underline;
  }
  .qv-fund-selector-grid-area {
    flex: 1 1 auto;
    min-height: 0;
  }
  .qv-fund-selector-grid {
    height: 100%;
  }
  .qv-fund-selector-no-data {
    position: absolute;
    left: 0;
    right: 0;
    justify-content: center;
    font-size: 13px;
    color: var(--qv-skin-muted, #8b919c);
    pointer-events: none;
    z-index: 1;
  }
  .qv-fund-selector-load-error {
    position: absolute;
    left: 0;
    right: 0;
    display: flex;
    gap: 8px;
    align-items: center;
    justify-content: center;
    font-size: 13px;
    color: var(--qv-skin-muted, #8b919c);
    z-index: 2;
  }
  .qv-fund-selector .slick-cell {
    line-height: 25px;
  }
  .qv-fund-selector .slick-cell.qv-fs-centre,
  .qv-fund-selector .qv-fs-header-centre {
    text-align: center;
    justify-content: center;
  }
  .qv-fund-selector .slick-cell.qv-fs-left,
  .qv-fund-selector .qv-fs-header-left {
    text-align: left;
    justify-content: flex-start;
  }
  .qv-fund-selector .slick-cell span {
    overflow: hidden;
    white-space: nowrap;
    text-overflow: ellipsis;
  }
  .qv-fund-selector .slickgrid-sum-total-positive {
    color: var(--qv-skin-up, #1aa260);
  }
  .qv-fund-selector .slickgrid-sum-total-negative {
    color: var(--qv-skin-down, #e0474c);
  }
  .qv-fund-selector .qv-fs-stars {
    letter-spacing: 1px;
    font-size: 13px;
  }
  .qv-fund-selector .qv-fs-star-gold {
    color: #f2b01e;
  }
  .qv-fund-selector .qv-fs-star-grey {
    color: var(--qv-skin-muted, #8b919c);
    opacity: 0.45;
  }
  ${contextMenuStyles('.qv-fund-selector-context-menu')}
  ${contextMenuStyles('.qv-fund-selector-restore-menu')}
`;
