import { contextMenuStyles } from '../../controls/context-menu/context-menu-styles';

/** The open-positions module, its pop-overs and its cells; colours come from the skin. */
export const OPEN_TRADES_STYLES = `
  [open-trades-module] {
    display: block;
    position: relative;
    height: 100%;
    min-width: 0;
    overflow: hidden;
    background: var(--qv-skin-surface, #262a32);
    color: var(--qv-skin-text, #d8dce3);
  }
  [open-trades-module] .qv-ot-grid {
    position: absolute;
    inset: 0;
  }
  [open-trades-module] .slick-cell {
    font-variant-numeric: tabular-nums;
  }
  [open-trades-module] .slick-cell.qv-ot-position,
  [open-trades-module] .slick-cell.qv-ot-symbol,
  [open-trades-module] .slick-cell.qv-ot-tradeType,
  [open-trades-module] .slick-cell.qv-ot-comment,
  [open-trades-module] .slick-cell.qv-ot-openOrigin {
    text-align: left;
  }
  [open-trades-module] .slick-cell:not(.qv-ot-position):not(.qv-ot-symbol):not(.qv-ot-tradeType):not(.qv-ot-comment):not(.qv-ot-openOrigin):not(.qv-ot-close) {
    text-align: right;
  }
  [open-trades-module] .slick-group .slick-cell {
    display: flex;
    align-items: center;
  }
  [open-trades-module] .slick-group .slick-cell:not(.qv-ot-position) {
    justify-content: flex-end;
  }
  /* Only the title's arrow shows: the other cells of a group row are toggles without a mark. */
  [open-trades-module] .slick-grid-skin .slick-group .slick-group-toggle:not(.qv-ot-arrow)::before {
    display: none;
  }
  [open-trades-module] .slick-grid-skin .slick-group .slick-cell:not(.qv-ot-position) > .slick-group-toggle {
    position: static;
    margin: 0;
    width: 100%;
    height: 100%;
    display: inline-flex;
    align-items: center;
    justify-content: flex-end;
  }
  [open-trades-module] .slick-grid-skin .slick-group-toggle.qv-ot-toggle-fill {
    margin: 0;
    width: 100%;
    height: 100%;
    position: static;
  }
  [open-trades-module] .slick-grid-skin .slick-group-toggle.qv-ot-toggle-fill::before {
    display: none;
  }
  [open-trades-module]
    .slick-grid-skin
    .slick-group
    .slick-cell
    > .slick-group-toggle.qv-ot-toggle-behind {
    position: absolute;
    inset: 0;
    width: auto;
    height: auto;
  }
  [open-trades-module] .qv-ot-over-toggle {
    position: relative;
    z-index: 1;
  }
  [open-trades-module] .qv-ot-toggle-fill {
    display: inline-flex;
    align-items: center;
    justify-content: inherit;
    width: 100%;
    height: 100%;
    cursor: pointer;
  }
  [open-trades-module] .qv-ot-up {
    color: var(--qv-skin-up, #3cb371);
  }
  [open-trades-module] .qv-ot-down {
    color: var(--qv-skin-down, #e5534b);
  }
  [open-trades-module] .slickgrid-sum-total {
    font-weight: 600;
  }
  [open-trades-module] .qv-ot-group-title {
    display: flex;
    align-items: center;
    width: 100%;
    overflow: hidden;
    line-height: 16px;
  }
  [open-trades-module] .qv-ot-group-lines {
    display: flex;
    flex-direction: column;
    min-width: 0;
  }
  [open-trades-module] .qv-ot-group-line {
    display: flex;
    align-items: center;
  }
  [open-trades-module] .qv-ot-group-name {
    cursor: pointer;
    font-weight: 600;
    white-space: nowrap;
  }
  [open-trades-module] .qv-ot-group-description {
    color: var(--qv-skin-muted, #8a919e);
    font-size: 11px;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  [open-trades-module] .qv-ot-badge {
    display: inline-block;
    margin-left: 4px;
    padding: 0 4px;
    border-radius: 3px;
    font-size: 10px;
    line-height: 14px;
    font-weight: 400;
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    color: var(--qv-skin-muted, #8a919e);
  }
  [open-trades-module] .qv-ot-count {
    background: var(--qv-skin-accent, #3d7be0);
    border-color: transparent;
    color: #fff;
  }
  [open-trades-module] .qv-ot-rollover-mark {
    margin-left: 4px;
    font-size: 10px;
    color: var(--qv-skin-accent, #3d7be0);
  }
  [open-trades-module] .qv-ot-info-btn,
  [open-trades-module] .qv-ot-close-btn,
  [open-trades-module] .qv-ot-group-close-btn,
  [open-trades-module] .qv-ot-doubleUp-btn,
  [open-trades-module] .qv-ot-reverse-btn,
  [open-trades-module] .qv-ot-btn-place,
  [open-trades-module] .qv-ot-sltp-add-btn {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    width: 18px;
    height: 16px;
    margin: 0 2px;
    border-radius: 3px;
    font-size: 11px;
    line-height: 16px;
    cursor: pointer;
    vertical-align: middle;
  }
  [open-trades-module] .qv-ot-btn-place {
    cursor: default;
  }
  [open-trades-module] .qv-ot-info-btn::before {
    content: 'i';
    font-style: italic;
    color: var(--qv-skin-muted, #8a919e);
  }
  [open-trades-module] .qv-ot-close-btn,
  [open-trades-module] .qv-ot-group-close-btn {
    border: 1px solid var(--qv-skin-down, #e5534b);
    color: var(--qv-skin-down, #e5534b);
  }
  [open-trades-module] .qv-ot-close-btn::before,
  [open-trades-module] .qv-ot-group-close-btn::before {
    content: '\\2715';
  }
  [open-trades-module] .qv-ot-group-close-btn.qv-ot-menu-open {
    background: var(--qv-skin-down, #e5534b);
    color: #fff;
  }
  [open-trades-module] .qv-ot-doubleUp-btn,
  [open-trades-module] .qv-ot-reverse-btn,
  [open-trades-module] .qv-ot-sltp-add-btn {
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    color: var(--qv-skin-text, #d8dce3);
  }
  [open-trades-module] .qv-ot-doubleUp-btn::before {
    content: 'x2';
    font-size: 9px;
  }
  [open-trades-module] .qv-ot-reverse-btn::before {
    content: '\\21C5';
  }
  [open-trades-module] .qv-ot-sltp-add-btn::before {
    content: '+';
  }
  [open-trades-module] .qv-ot-sltp-value {
    cursor: pointer;
  }
  [open-trades-module] .qv-ot-close-header {
    cursor: pointer;
    color: var(--qv-skin-down, #e5534b);
  }
  [open-trades-module] .qv-ot-header-left {
    text-align: left;
  }
  [open-trades-module] .qv-ot-soon-expiration::before {
    content: '\\23F1';
    margin-left: 4px;
    color: var(--qv-skin-accent, #3d7be0);
  }
  .qv-ot-close-all,
  [open-trades-close-all],
  [open-trades-close-part] {
    position: absolute;
    z-index: 20;
    background: var(--qv-skin-surface, #262a32);
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    border-radius: 4px;
    box-shadow: 0 4px 14px rgba(0, 0, 0, 0.35);
  }
  [open-trades-close-all] {
    position: fixed;
  }
  [open-trades-close-part] {
    position: fixed;
    box-sizing: border-box;
    padding: 6px 8px;
  }
  [open-trades-module] .qv-ot-close-all-list {
    list-style: none;
    margin: 0;
    padding: 4px 0;
  }
  [open-trades-module] .qv-ot-close-all-entry {
    display: block;
    width: 100%;
    padding: 4px 8px;
    border: 0;
    background: none;
    color: var(--qv-skin-text, #d8dce3);
    text-align: left;
    font: inherit;
    font-size: 12px;
    cursor: pointer;
  }
  [open-trades-module] .qv-ot-close-all-entry:hover {
    background: var(--qv-skin-hover, #323844);
  }
  [open-trades-module] .qv-warning {
    color: var(--qv-skin-down, #e5534b);
  }
  [open-trades-module] .qv-ot-close-part-header {
    display: flex;
    justify-content: space-between;
    font-weight: 600;
    font-size: 12px;
  }
  [open-trades-module] .qv-ot-close-part-x {
    border: 0;
    background: none;
    color: var(--qv-skin-muted, #8a919e);
    cursor: pointer;
  }
  [open-trades-module] .qv-ot-close-part-x::before {
    content: '\\2715';
  }
  [open-trades-module] .qv-ot-close-part-label {
    display: block;
    margin-top: 4px;
    font-size: 11px;
    color: var(--qv-skin-muted, #8a919e);
  }
  [open-trades-module] [open-trades-close-part] .qv-stepper-element {
    display: block;
    width: 100%;
  }
  [open-trades-module] [open-trades-close-part] .qv-stepper {
    min-width: 0;
    width: 100%;
    box-sizing: border-box;
    height: 22px;
  }
  [open-trades-module] .qv-ot-close-part-frame {
    height: 22px;
    border: 1px solid var(--qv-skin-border, #3a3f4a);
  }
  [open-trades-module] .qv-ot-close-part-button {
    display: block;
    width: 100%;
    margin-top: 4px;
    border: 1px solid var(--qv-skin-down, #e5534b);
    border-radius: 3px;
    background: none;
    font: inherit;
    font-size: 12px;
    cursor: pointer;
  }
  ${contextMenuStyles('.qv-ot-context-menu')}
`;
