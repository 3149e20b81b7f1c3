/*
 * Puts the savings-portfolio module into the module registry and its phone notice into the popup
 * registry. Either registry may be absent, and then its half is skipped. The module is registered
 * on each call, while the popup is registered just when its type has no component yet.
 */
import type { ServiceContainer } from '../../../core/base/service-container';
import { PopupsType } from '../../../core/ui/popups-type';
import { PopupSavingPortfolioInPhoneComponent } from './popup-saving-portfolio-in-phone.component';
import { SavingsPortfolioModuleComponent } from './savings-portfolio-module.component';

/** The savings-portfolio module in place of its stand-in, and its phone notice. */
export function registerSavingsPortfolioScreens(services: ServiceContainer): void {
  services
    .find('ui:moduleRegistry')
    ?.register('savingsPortfolioModule', SavingsPortfolioModuleComponent);
  const popups = services.find('ui:popupComponentRegistry');
  if (popups !== undefined && popups.find(PopupsType.POPUP_SAVINGS_PORTFOLIO_IN_PHONE) === null) {
    popups.registerPopup(
      PopupsType.POPUP_SAVINGS_PORTFOLIO_IN_PHONE,
      PopupSavingPortfolioInPhoneComponent,
    );
  }
}
