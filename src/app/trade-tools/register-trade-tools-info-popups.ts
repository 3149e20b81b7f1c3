import type { Type } from '@angular/core';
import type { ServiceContainer } from '../../core/base/service-container';
import { PopupsType } from '../../core/ui/popups-type';
import { PopupExecutionListComponent } from './popup-execution-list.component';
import { PopupOpenTradesPositionInfoComponent } from './popup-open-trades-position-info.component';
import { PopupStocksSummaryWcComponent } from './popup-stocks-summary-wc.component';
import { PopupStocksSummaryComponent } from './popup-stocks-summary.component';

const TRADE_TOOLS_POPUPS: readonly [template: string, component: Type<unknown>][] = [
  [PopupsType.POPUP_OPEN_TRADES_POSITION_INFO, PopupOpenTradesPositionInfoComponent],
  [PopupsType.POPUP_EXECUTION_LIST, PopupExecutionListComponent],
  [PopupsType.POPUP_STOCKS_SUMMARY, PopupStocksSummaryComponent],
  [PopupsType.POPUP_STOCKS_SUMMARY_WC, PopupStocksSummaryWcComponent],
];

/**
 * The popups around open positions (details, executions, stocks summary) into the page's popup
 * component registry when the page has one; a template that has its component already keeps it.
 */
export function registerTradeToolsInfoPopups(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  for (const [template, component] of TRADE_TOOLS_POPUPS) {
    if (registry.find(template) === null) {
      registry.registerPopup(template, component);
    }
  }
}
