import type { ServiceContainer } from '../../core/base/service-container';
import { PopupsType } from '../../core/ui/popups-type';
import { PopupSymbolInfoComponent } from './popup-symbol-info.component';

/** The instrument information, into the page's popup component registry when the page has one. */
export function registerInstrumentInfoPopups(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry !== undefined && registry.find(PopupsType.POPUP_SYMBOL_INFO) === null) {
    registry.registerPopup(PopupsType.POPUP_SYMBOL_INFO, PopupSymbolInfoComponent);
  }
}
