import { ORDERS_HISTORY_LIMIT_TEMPLATE } from '../../../core/history/forex-orders-history-service';
import type { ServiceContainer } from '../../../core/base/service-container';
import { PopupsType } from '../../../core/ui/popups-type';
import { HistoryLimitNoticeComponent } from './history-limit-notice.component';

const TEMPLATES: readonly string[] = [
  PopupsType.POPUP_HISTORY_LIMIT,
  PopupsType.POPUP_CASH_OPERATIONS_LIMIT,
  ORDERS_HISTORY_LIMIT_TEMPLATE,
];

/**
 * The notices of a history request refused for too long a range, into the page's popup registry
 * when the page has one; a template that has its component already keeps it.
 */
export function registerHistoryLimitNotices(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  for (const template of TEMPLATES) {
    if (registry.find(template) === null) {
      registry.registerPopup(template, HistoryLimitNoticeComponent);
    }
  }
}
