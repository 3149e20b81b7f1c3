/*
 * Puts the video popup's component into the registry under its popup type. Without a registry, or
 * when the type is already taken, it returns early and leaves the existing entry as it was.
 */
import type { ServiceContainer } from '../../../core/base/service-container';
import { PopupsType } from '../../../core/ui/popups-type';
import { PopupEducationVideoPlayComponent } from './popup-education-video-play.component';

/** The education video popup, into the page's popup component registry. */
export function registerEducationVideoPopup(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined || registry.find(PopupsType.POPUP_EDUCATION_VIDEO_PLAY) !== null) {
    return;
  }
  registry.registerPopup(PopupsType.POPUP_EDUCATION_VIDEO_PLAY, PopupEducationVideoPlayComponent);
}
