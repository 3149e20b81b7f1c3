import type { Type } from '@angular/core';
import type { ServiceContainer } from '../../core/base/service-container';
import { PopupsType } from '../../core/ui/popups-type';
import { PopupFilterDatagridColumnComponent } from './popup-filter-datagrid-column.component';
import { PopupPersonalizeDatagridComponent } from './popup-personalize-datagrid.component';

const GRID_POPUPS: readonly [template: string, component: Type<unknown>][] = [
  [PopupsType.POPUP_PERSONALIZE_DATAGRID, PopupPersonalizeDatagridComponent],
  [PopupsType.POPUP_FILTER_DATAGRID_COLUMN, PopupFilterDatagridColumnComponent],
];

/**
 * The popups every module grid opens through the grid settings, into the page's popup component
 * registry when the page has one; a template that has its component already keeps it.
 */
export function registerGridPopups(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  for (const [template, component] of GRID_POPUPS) {
    if (registry.find(template) === null) {
      registry.registerPopup(template, component);
    }
  }
}
