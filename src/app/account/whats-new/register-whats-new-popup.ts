/*
 * Binds the release-notes popup type to its component in the registry found among the services,
 * and does nothing where the registry is absent or the type already has a component.
 */
import type { ServiceContainer } from '../../../core/base/service-container';
import { PopupsType } from '../../../core/ui/popups-type';
import { PopupWhatsNewComponent } from './popup-whats-new.component';

/** The release notes, into the page's popup component registry. */
export function registerWhatsNewPopup(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  if (registry.find(PopupsType.POPUP_WHATS_NEW) === null) {
    registry.registerPopup(PopupsType.POPUP_WHATS_NEW, PopupWhatsNewComponent);
  }
}
