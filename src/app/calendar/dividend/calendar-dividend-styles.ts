import { contextMenuStyles } from '../../controls/context-menu/context-menu-styles';
import { CALENDAR_FLAG_STYLES } from '../shared/calendar-flag-cell';

/** The dividend calendar's screen: the bar, the grid below it and the day rows. */
export const CALENDAR_DIVIDEND_STYLES = `
  [calendar-dividend-module] {
    display: block;
    height: 100%;
  }
  .qv-dividend-calendar {
    display: flex;
    flex-direction: column;
    height: 100%;
    min-height: 0;
  }
  .qv-dividend-grid-area {
    position: relative;
    flex: 1;
    min-height: 0;
  }
  .qv-dividend-grid {
    position: absolute;
    inset: 0;
  }
  .qv-dividend-grid-hidden .slick-viewport {
    visibility: hidden;
  }
  .qv-dividend-no-data {
    position: absolute;
    top: 60px;
    left: 0;
    right: 0;
    text-align: center;
    font-size: 13px;
    color: var(--qv-skin-muted, #8b919c);
  }
  .qv-dividend-calendar .slick-cell {
    line-height: 25px;
  }
  .qv-dividend-calendar .qv-dividend-left,
  .qv-dividend-calendar .qv-dividend-header-left {
    text-align: left;
  }
  .qv-dividend-calendar .slick-cell.qv-dividend-country-cell {
    justify-content: center;
  }
  .qv-dividend-calendar .qv-dividend-header-centre {
    text-align: center;
  }
  ${CALENDAR_FLAG_STYLES}
  .qv-dividend-calendar .slick-group.qv-dividend-day .slick-cell {
    justify-content: flex-start;
    font-weight: 600;
    text-align: left;
    padding-left: 8px;
    background: var(--qv-skin-surface, #22262e);
  }
  .qv-dividend-description span {
    display: block;
    overflow: hidden;
    white-space: nowrap;
    text-overflow: ellipsis;
  }
  ${contextMenuStyles('.qv-dividend-context-menu')}
  ${contextMenuStyles('.qv-dividend-bar-menu')}
  .qv-dividend-filters .qv-button-off-on {
    position: relative;
    display: inline-flex;
    align-items: center;
    flex: 0 0 64px;
    width: 64px;
    height: 22px;
    border-radius: 11px;
    background: var(--qv-skin-border, #3a3f4a);
    font-size: 10px;
    cursor: pointer;
    user-select: none;
  }
  .qv-dividend-filters .qv-button-off-on.on-state {
    background: var(--qv-skin-accent, #3b82f6);
    color: #fff;
  }
  .qv-dividend-filters .qv-button-off-on .off-side,
  .qv-dividend-filters .qv-button-off-on .on-side {
    position: absolute;
    width: 40px;
    text-align: center;
  }
  .qv-dividend-filters .qv-button-off-on .off-side {
    right: 2px;
  }
  .qv-dividend-filters .qv-button-off-on .on-side {
    left: 2px;
  }
  .qv-dividend-filters .qv-button-off-on.on-state .off-side,
  .qv-dividend-filters .qv-button-off-on.off-state .on-side {
    visibility: hidden;
  }
  .qv-dividend-filters .qv-button-off-on .state-indicator {
    position: absolute;
    top: 3px;
    left: 3px;
    width: 16px;
    height: 16px;
    border-radius: 50%;
    background: #fff;
    transition: left 0.15s;
  }
  .qv-dividend-filters .qv-button-off-on.on-state .state-indicator {
    left: 45px;
  }
`;
