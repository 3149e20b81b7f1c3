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
  .qv-dividend-calendar .qv-dividend-country-cell,
  .qv-dividend-calendar .qv-dividend-header-centre {
    text-align: center;
  }
  .qv-dividend-country {
    display: inline-flex;
    align-items: center;
    gap: 4px;
  }
  .qv-dividend-country .flag {
    display: inline-block;
    width: 16px;
    height: 12px;
    background-size: cover;
  }
  .qv-dividend-country-code {
    font-size: 11px;
  }
  .qv-dividend-calendar .slick-group.qv-dividend-day .slick-cell {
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
`;
