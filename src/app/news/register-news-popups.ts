/*
 * Registers the two news popup components under their popup types, but only where the registry
 * holds nothing for a type yet. A second call therefore changes nothing, and a component
 * registered earlier stays.
 */
import type { ServiceContainer } from '../../core/base/service-container';
import { PopupsType } from '../../core/ui/popups-type';
import { PopupNewsDetailsComponent } from './details/popup-news-details.component';
import { PopupNewsFullScreenImageComponent } from './details/popup-news-full-screen-image.component';

/** The news article and its full-window picture, into the page's popup component registry. */
export function registerNewsPopups(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  // Without a popup registry in the container the call ends quietly, with nothing registered.
  if (registry === undefined) {
    return;
  }
  if (registry.find(PopupsType.POPUP_NEWS_DETAILS) === null) {
    registry.registerPopup(PopupsType.POPUP_NEWS_DETAILS, PopupNewsDetailsComponent);
  }
  if (registry.find(PopupsType.POPUP_NEWS_FULL_SCREEN_IMAGE) === null) {
    registry.registerPopup(
      PopupsType.POPUP_NEWS_FULL_SCREEN_IMAGE,
      PopupNewsFullScreenImageComponent,
    );
  }
}
