import { historyModuleHostStyles } from '../shared/history-screen-styles';

/** The closed-positions screen's own cells; the rest comes from the history screens' styles. */
export const CLOSED_POSITIONS_STYLES = `${historyModuleHostStyles('[closed-positions-module]')}
  [closed-positions-module] .slick-cell.qv-cp-positionInfo {
    justify-content: center;
    padding: 0;
  }
  [closed-positions-module] .qv-cp-symbol-line {
    display: flex;
    align-items: baseline;
    gap: 4px;
    line-height: 15px;
  }
  [closed-positions-module] .qv-cp-symbol-name {
    overflow: hidden;
    font-weight: 600;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
  [closed-positions-module] .qv-cp-symbol-name.qv-cp-crypto {
    color: var(--qv-skin-accent, #3b82f6);
  }
  [closed-positions-module] .qv-cp-badge {
    padding: 0 3px;
    border: 1px solid currentcolor;
    border-radius: 3px;
    font-size: 10px;
    opacity: 0.8;
  }
  [closed-positions-module] .qv-cp-description {
    overflow: hidden;
    font-size: 11px;
    line-height: 14px;
    text-overflow: ellipsis;
    white-space: nowrap;
    color: var(--qv-skin-muted, #8b919c);
  }
  [closed-positions-module] .qv-cp-info-btn {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    width: 16px;
    height: 16px;
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    border-radius: 50%;
    cursor: pointer;
  }
  [closed-positions-module] .qv-cp-info-btn::before {
    content: 'i';
    font-style: italic;
    font-size: 11px;
    color: var(--qv-skin-muted, #8a919e);
  }
`;
