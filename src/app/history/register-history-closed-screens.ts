/*
 * Registers two history screens in the module registry and one popup in the popup registry, each
 * half skipped when the container lacks its registry.
 */
import type { ServiceContainer } from '../../core/base/service-container';
import { PopupsType } from '../../core/ui/popups-type';
import { ClosedPositionDetailsPopupComponent } from './closed-positions/closed-position-details-popup.component';
import { ClosedPositionsModuleComponent } from './closed-positions/closed-positions-module.component';
import { LedgerModuleComponent } from './ledger/ledger-module.component';

/** The closed-positions and ledger screens, and the details popup of a closed position. */
export function registerHistoryClosedScreens(services: ServiceContainer): void {
  const modules = services.find('ui:moduleRegistry');
  modules?.register('closedPositionsModule', ClosedPositionsModuleComponent);
  modules?.register('ibLedgerHistoryModule', LedgerModuleComponent);
  const popups = services.find('ui:popupComponentRegistry');
  // A component already registered for this popup type is kept, so a later call does not replace
  // it.
  if (popups !== undefined && popups.find(PopupsType.POPUP_CLOSED_POSITION_DETAILS) === null) {
    popups.registerPopup(
      PopupsType.POPUP_CLOSED_POSITION_DETAILS,
      ClosedPositionDetailsPopupComponent,
    );
  }
}
