import type { Type } from '@angular/core';
import type { ServiceContainer } from '../../../core/base/service-container';
import { PopupsType } from '../../../core/ui/popups-type';
import { PopupClientOfficeComponent } from './popup-client-office.component';
import { PopupDepositFundsComponent } from './popup-deposit-funds.component';
import { PopupLastStepInvestComponent } from './popup-last-step-invest.component';
import { PopupLimitedRiskAccountComponent } from './popup-limited-risk-account.component';
import { PopupRegisterAccountComponent } from './popup-register-account.component';
import { PopupUpgradeToRealComponent } from './popup-upgrade-to-real.component';

const FRAME_POPUPS: readonly [template: string, component: Type<unknown>][] = [
  [PopupsType.POPUP_CLIENT_OFFICE, PopupClientOfficeComponent],
  [PopupsType.POPUP_REGISTER_ACCOUNT, PopupRegisterAccountComponent],
  [PopupsType.POPUP_LAST_STEP_INVEST, PopupLastStepInvestComponent],
  [PopupsType.POPUP_DEPOSIT_FUNDS, PopupDepositFundsComponent],
  [PopupsType.POPUP_LIMITED_RISK_ACCOUNT, PopupLimitedRiskAccountComponent],
  [PopupsType.POPUP_UPGRADE_TO_REAL, PopupUpgradeToRealComponent],
];

/**
 * The popups that lead to the broker's own pages, into the page's popup registry. They are the
 * shell's: the login screen opens the registration and the password recovery before any
 * package has loaded.
 */
export function registerFramePopups(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  for (const [template, component] of FRAME_POPUPS) {
    if (registry.find(template) === null) {
      registry.registerPopup(template, component);
    }
  }
}
