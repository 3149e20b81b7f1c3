export { HistoryToolbarComponent } from './history-toolbar.component';
export { HistoryFooterTotalComponent } from './history-footer-total.component';
export { HistoryEmptyNoticeComponent } from './history-empty-notice.component';
export { HistoryLoadingOverlayComponent } from './history-loading-overlay.component';
export {
  HISTORY_GRID_STYLES,
  HISTORY_SCREEN_STYLES,
  historyModuleHostStyles,
} from './history-screen-styles';
export { symbolChoiceFormatter, symbolChoiceRowMarkup } from './history-symbol-markup';
export { HISTORY_ROW_HEIGHT, HistoryGrid, type HistoryGridOptions } from './history-grid';
