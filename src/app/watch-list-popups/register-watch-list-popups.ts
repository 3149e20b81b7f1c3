import type { Type } from '@angular/core';
import type { ServiceContainer } from '../../core/base/service-container';
import { PopupsType } from '../../core/ui/popups-type';
import { PopupAddUpdateGroupMwComponent } from './popup-add-update-group-mw.component';
import { PopupDeleteGroupMwComponent } from './popup-delete-group-mw.component';

const WATCH_LIST_POPUPS: readonly [template: string, component: Type<unknown>][] = [
  [PopupsType.POPUP_ADD_UPDATE_GROUP_MW, PopupAddUpdateGroupMwComponent],
  [PopupsType.POPUP_DELETE_GROUP_MW, PopupDeleteGroupMwComponent],
];

/**
 * The popups that create, rename and delete watch lists, into the page's popup component
 * registry when the page has one; a template that has its component already keeps it.
 */
export function registerWatchListPopups(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  for (const [template, component] of WATCH_LIST_POPUPS) {
    if (registry.find(template) === null) {
      registry.registerPopup(template, component);
    }
  }
}
