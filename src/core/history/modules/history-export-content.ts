import { PopupsType } from '../../ui/popups-type';
import type { PopupsService } from '../../ui/popups/popups-service';
import type { GridColumnDefinition } from '../../ui/datagrid/grid-column-definition';
import type { HistoryModuleId } from './history-range-frame';

export const EXPORT_REPORT_POPUP = 'popupExportReport';

/** What the export popup gets from the history screen that opened it. */
export interface HistoryExportContent<R = unknown> {
  moduleId: HistoryModuleId;
  /** The grid's current columns in their order. */
  columns: GridColumnDefinition[];
  /** The rows the grid shows, in its order. */
  items: R[];
  fromDate: Date | null;
  toDate: Date | null;
}

/** The content of the export popup; copies, so that the popup keeps what was shown. */
export function buildHistoryExportContent<R>(
  moduleId: HistoryModuleId,
  columns: readonly GridColumnDefinition[],
  items: readonly R[] | null | undefined,
  fromDate: Date | null,
  toDate: Date | null,
): HistoryExportContent<R> {
  return { moduleId, columns: [...columns], items: [...(items ?? [])], fromDate, toDate };
}

/** What opening the export popup needs of the popups service; its answer is not read. */
export interface ExportPopupOpener {
  addPopup(...args: Parameters<PopupsService['addPopup']>): unknown;
}

/** Opens the export popup with the backdrop, as every history screen's "Export" does. */
export function openHistoryExport<R>(
  popups: ExportPopupOpener,
  content: HistoryExportContent<R>,
): void {
  popups.addPopup(EXPORT_REPORT_POPUP, true, true, PopupsType.POPUP_EXPORT_REPORT, content);
}
