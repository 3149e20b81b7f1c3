import { GAEvent } from '../../analytics/ga-event';
import type { ServiceContainer } from '../../base/service-container';
import { getSettingsDefaultAccountData } from '../../settings/settings-default-account-data';
import { DatagridSettingsKey, type PersonalizeDatagridContent } from '../datagrid/datagrid-service';
import type { GridColumnDefinition } from '../datagrid/grid-column-definition';
import type { XDataGridView } from '../datagrid/x-data-grid-view';
import { PopupPostActionType, type PopupPostActionTypeValue } from '../popup-post-action-type';
import { ColumnChooser, defaultColumnIds } from './column-chooser';

type PostAction = (action: PopupPostActionTypeValue) => void;
type GaColumnName = (column: GridColumnDefinition) => unknown;

/** The chooser over the grid's columns, named through the frequent translations. */
export function openColumnChooser(
  services: ServiceContainer,
  content: PersonalizeDatagridContent,
): ColumnChooser {
  const i18n = services.get('ui:i18nService');
  return new ColumnChooser(content.defaultColumns, content.grid.getColumns(), (key) =>
    i18n.getFrequentString(key),
  );
}

/** Restore defaults reads the endpoint's defaults; with no account nothing happens. */
export function restoreChooserDefaults(
  services: ServiceContainer,
  content: PersonalizeDatagridContent,
  chooser: ColumnChooser,
): boolean {
  const account = services.get('api:sessionApiService').getCurrentAccount();
  if (account === null || account === undefined) {
    return false;
  }
  const defaults = getSettingsDefaultAccountData(account.endpointType);
  chooser.restoreDefaults(defaultColumnIds(defaults, content.moduleName));
  return true;
}

/**
 * Puts the chosen columns on the grid, stores them and tells the module what happened: the
 * shown columns' ids (always-shown ones included, no widths, so each keeps its default width),
 * filters restored onto the new columns unless the module keeps its own, and after Restore
 * defaults the sort (and filters) reset too.
 */
export function applyColumnChoice(
  services: ServiceContainer,
  content: PersonalizeDatagridContent,
  chooser: ColumnChooser,
): void {
  const { grid, moduleName } = content;
  const before = grid.getColumns();
  const columns = chooser.newColumns();
  if (content.gaCategory !== undefined && content.gaCategory !== null) {
    const ga = services.get('global:gaService');
    const nameOf =
      typeof content.getGAColumnName === 'function'
        ? (content.getGAColumnName as GaColumnName)
        : (column: GridColumnDefinition) => column.name;
    for (const change of chooser.changes(before, columns)) {
      ga.trackEvent(
        moduleName,
        String(content.gaCategory),
        GAEvent.PERSONALIZE_TABLE_VIEW,
        `${String(nameOf(change.column))}/${change.shown ? 'On' : 'Off'}`,
      );
    }
  }
  grid.setColumns(columns);
  const datagrid = services.get('ui:datagridService');
  if (!content.noResetFilters) {
    datagrid.refreshGridFilters(grid);
  }
  services.get('api:settingsService').setModuleValue(
    moduleName,
    DatagridSettingsKey.COLUMNS,
    columns.map((column) => ({ id: column.id })),
  );
  const post =
    typeof content.postActionFnc === 'function' ? (content.postActionFnc as PostAction) : null;
  const view = (content.gridWrapper ?? null) as XDataGridView | null;
  if (chooser.restored) {
    if (content.noResetFilters) {
      datagrid.resetDatagridSort(moduleName, grid, view);
    } else {
      datagrid.resetDatagridSortAndFilters(moduleName, grid, view);
    }
    post?.(PopupPostActionType.RESTORE_DEFAULT);
  } else {
    post?.(PopupPostActionType.SELECT_DESELECT);
  }
}
