import type { ServiceContainer } from '../../../core/base/service-container';
import { PopupsType } from '../../../core/ui/popups-type';
import { PopupExportReportComponent } from './popup-export-report.component';

/**
 * The export popup of the history screens, into the page's popup registry when the page has
 * one; a template that has its component already keeps it.
 */
export function registerExportReportPopup(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry !== undefined && registry.find(PopupsType.POPUP_EXPORT_REPORT) === null) {
    registry.registerPopup(PopupsType.POPUP_EXPORT_REPORT, PopupExportReportComponent);
  }
}
