/*
 * Ties each framed popup's template name to its component and enters the pairs in the popup
 * registry.
 */
import type { Type } from '@angular/core';
import type { ServiceContainer } from '../../../core/base/service-container';
import { FRAME_POPUP_TEMPLATES, type FramePopupTemplate } from './frame-popup-templates';
import { PopupClientOfficeComponent } from './popup-client-office.component';
import { PopupDepositFundsComponent } from './popup-deposit-funds.component';
import { PopupLastStepInvestComponent } from './popup-last-step-invest.component';
import { PopupLimitedRiskAccountComponent } from './popup-limited-risk-account.component';
import { PopupRegisterAccountComponent } from './popup-register-account.component';
import { PopupUpgradeToRealComponent } from './popup-upgrade-to-real.component';

/**
 * The Record type makes the compiler ask for a component for each FramePopupTemplate, so a new
 * template name does not build until it has an entry here.
 */
const FRAME_POPUPS: Readonly<Record<FramePopupTemplate, Type<unknown>>> = {
  'popup-client-office': PopupClientOfficeComponent,
  'popup-register-account': PopupRegisterAccountComponent,
  'popup-last-step-invest': PopupLastStepInvestComponent,
  'popup-deposit-funds': PopupDepositFundsComponent,
  'popup-limited-risk-account': PopupLimitedRiskAccountComponent,
  'popup-upgrade-to-real': PopupUpgradeToRealComponent,
};

/** The popups that lead to the broker's own pages, into the page's popup registry. */
export function registerFramePopups(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  // The registry is optional: without it nothing is registered and no error is raised.
  if (registry === undefined) {
    return;
  }
  for (const template of FRAME_POPUP_TEMPLATES) {
    // A template that already has a component keeps it, so an earlier registration wins and a
    // second call does not replace the first one's entries.
    if (registry.find(template) === null) {
      registry.registerPopup(template, FRAME_POPUPS[template]);
    }
  }
}
