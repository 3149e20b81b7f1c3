/*
 * Puts a component into the popup registry under its popup type. Nothing changes when the
 * container holds no registry or the type already has an entry, so a second call keeps the first
 * registration.
 */
import type { ServiceContainer } from '../../../core/base/service-container';
import { PopupsType } from '../../../core/ui/popups-type';
import { PopupExperiencedUserTestFailedComponent } from './popup-experienced-user-test-failed.component';

/** The failed-test notice, into the page's popup component registry. */
export function registerEducationTestPopups(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  if (registry.find(PopupsType.POPUP_EXPERIENCED_USER_TEST_FAILED) === null) {
    registry.registerPopup(
      PopupsType.POPUP_EXPERIENCED_USER_TEST_FAILED,
      PopupExperiencedUserTestFailedComponent,
    );
  }
}
