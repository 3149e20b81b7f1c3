/*
 * Composes the economic calendar's whole look as one CSS string when the module loads, so the
 * selector and the bell image it interpolates must be declared above it. The flag cell's rules and
 * the context menu's rules, scoped to this calendar's menu class, are pasted into the same string.
 * Several rules tie in weight and are settled by their order alone: the impact bars start in the
 * border colour, and the later low, medium and high rules recolour them. Colours come from skin
 * variables, each with a fallback for a skin that does not set it.
 */
import { contextMenuStyles } from '../../controls/context-menu/context-menu-styles';
import { CALENDAR_FLAG_STYLES } from '../shared/calendar-flag-cell';

/**
 * Prefixes the rules for the grid's own slick classes, so they reach only cells inside this
 * element. An attribute selector weighs as much as a class, and the row heights rely on that: the
 * 25 px rule under this prefix and the later 40 px rule for the narrow layout both count three
 * classes and both are !important, so the later one wins and narrow rows get 40 px. With an id
 * here the 25 px rule would win everywhere; with a plain element name the prefixed rules would
 * lose weight against other grid styles.
 */
const HOST = '[calendar-economic-module]';

/** A bell, drawn in the text colour through a mask so that both skins colour it. */
const BELL =
  'url("data:image/svg+xml,' +
  "%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 12 13'%3E" +
  "%3Cpath d='M6 0.5a1 1 0 0 1 1 1v0.4a3.6 3.6 0 0 1 2.6 3.5v2.8l1.4 1.8v0.8H1v-0.8l1.4-1.8V5.4A3.6 3.6 0 0 1 5 1.9V1.5a1 1 0 0 1 1-1z'/%3E" +
  "%3Cpath d='M4.4 11.4h3.2a1.6 1.6 0 0 1-3.2 0z'/%3E%3C/svg%3E\")";

/** The economic calendar: the filters bar, the grid by day, its marks and the notice tooltip. */
export const CALENDAR_ECONOMIC_STYLES = `
  ${HOST} {
    display: block;
    position: relative;
    height: 100%;
    min-width: 0;
    overflow: hidden;
    color: var(--qv-skin-text, #d8dce3);
    background: var(--qv-skin-background, #1a1d23);
  }
  .qv-calendar-economic {
    position: relative;
    display: flex;
    flex-direction: column;
    width: 100%;
    height: 100%;
    min-height: 0;
  }
  .qv-calendar-filters {
    display: flex;
    flex: none;
    align-items: center;
    gap: 8px;
    height: 30px;
    padding: 0 6px;
    box-sizing: border-box;
    border-bottom: 1px solid var(--qv-skin-border, #2c313a);
  }
  .qv-calendar-filters qv-date-range-picker {
    flex: 0 1 auto;
    min-width: 0;
  }
  .qv-calendar-filters qv-multiselect-combobox {
    flex: 0 0 170px;
    width: 170px;
  }
  .qv-calendar-grid-area {
    position: relative;
    flex: 1;
    min-height: 0;
  }
  .qv-calendar-grid {
    position: absolute;
    inset: 0;
  }
  .qv-calendar-grid.qv-calendar-grid-hidden {
    visibility: hidden;
  }
  .qv-calendar-load-error {
    position: absolute;
    left: 0;
    right: 0;
    bottom: 0;
    display: flex;
    gap: 8px;
    align-items: center;
    justify-content: center;
    padding: 6px;
    background: var(--qv-skin-panel, #1f232b);
    color: var(--qv-skin-muted, #8b919c);
    font-size: 13px;
  }
  .qv-calendar-no-events {
    position: absolute;
    inset: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    color: var(--qv-skin-muted, #8b919c);
    font-size: 13px;
  }
  ${HOST} .slick-cell {
    display: flex;
    align-items: center;
    font-variant-numeric: tabular-nums;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  ${HOST} .slick-cell.qv-calendar-centred,
  ${HOST} .slick-header-column.qv-calendar-centred {
    justify-content: center;
    text-align: center;
  }
  ${HOST} .slick-cell.qv-calendar-left {
    justify-content: flex-start;
    text-align: left;
  }
  ${HOST} .slick-group .slick-cell,
  ${HOST} .slick-group-title {
    justify-content: flex-start;
    font-weight: 600;
  }
  .qv-calendar-title {
    overflow: hidden;
    text-overflow: ellipsis;
  }
  .qv-calendar-inactive {
    opacity: 0.45;
  }
  .qv-calendar-negative {
    color: var(--qv-skin-down, #e0474c);
  }
  .qv-calendar-positive {
    color: var(--qv-skin-up, #1aa260);
  }
  ${CALENDAR_FLAG_STYLES}
  .qv-calendar-impact {
    display: inline-flex;
    align-items: flex-end;
    gap: 2px;
    height: 12px;
  }
  .qv-calendar-impact i {
    display: block;
    width: 4px;
    background: var(--qv-skin-border, #3a3f4a);
  }
  .qv-calendar-impact i:nth-child(1) { height: 5px; }
  .qv-calendar-impact i:nth-child(2) { height: 8px; }
  .qv-calendar-impact i:nth-child(3) { height: 12px; }
  .qv-calendar-impact-low i:nth-child(1),
  .qv-calendar-impact-medium i:nth-child(-n + 2) {
    background: var(--qv-skin-warning, #e3a008);
  }
  .qv-calendar-impact-high i {
    background: var(--qv-skin-down, #e0474c);
  }
  .qv-calendar-impact-low i:nth-child(1) {
    background: var(--qv-skin-up, #1aa260);
  }
  .qv-calendar-notice-cell {
    cursor: pointer;
    padding: 0 !important;
  }
  .qv-calendar-notice {
    display: inline-block;
    width: 12px;
    height: 13px;
    vertical-align: middle;
    background-color: currentcolor;
    -webkit-mask: ${BELL} center / contain no-repeat;
    mask: ${BELL} center / contain no-repeat;
  }
  .qv-calendar-notice-create {
    color: var(--qv-skin-muted, #8b919c);
  }
  .qv-calendar-notice-cell:hover .qv-calendar-notice-create {
    color: var(--qv-skin-text, #d8dce3);
  }
  .qv-calendar-notice-remove {
    color: var(--qv-skin-accent, #3b82f6);
  }
  .qv-calendar-notice-tooltip .qv-calendar-notice {
    margin-right: 4px;
  }
  .qv-calendar-notice-tooltip {
    position: absolute;
    z-index: 20;
    padding: 3px 8px;
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    border-radius: 3px;
    background: var(--qv-skin-surface, #252a33);
    color: var(--qv-skin-text, #d8dce3);
    font-size: 11px;
    line-height: 16px;
    white-space: nowrap;
    pointer-events: none;
  }
  .qv-calendar-notice-tooltip.qv-calendar-alert-created {
    animation: qv-calendar-alert-in 0.4s ease-out;
  }
  @keyframes qv-calendar-alert-in {
    from { opacity: 0; transform: translateY(4px); }
    to { opacity: 1; transform: none; }
  }
  /* The row of an open chart keeps its cells at the ordinary height; the chart lies below them. */
  ${HOST} .slick-row .slick-cell {
    height: 25px !important;
  }
  .qv-calendar-mini-narrow .slick-row .slick-cell {
    height: 40px !important;
  }
  .qv-calendar-history-row {
    z-index: 2;
    display: block;
    height: 270px;
    overflow: hidden;
    box-sizing: border-box;
    border-bottom: 1px solid var(--qv-skin-border, #2c313a);
    background: var(--qv-skin-surface, #20242c);
  }
  .qv-calendar-economic.qv-calendar-mini-narrow .slick-cell {
    align-items: center;
  }
  ${contextMenuStyles('.qv-calendar-context-menu')}
`;
