import type { ServiceContainer } from '../base/service-container';
import type {} from '../account/user-data-service-contract';
import type {} from '../market/forex-quote-service';
import type {} from '../session/session-api-service';
import type {} from './layout-service';

export interface ModuleOfferRules {
  /** The broker's partners never see the module. */
  readonly excludePartners?: boolean;
  /** Asked once the light quotes are in: whether the offer holds what the module lists. */
  readonly hasInstruments: () => boolean;
}

/**
 * Keeps a module of real accounts only: without a current account, on a demo account (or for a
 * partner, where the rules say so) the workspace loses the module at once; otherwise it loses it
 * once the light quotes show that the offer has nothing the module lists. Answers whether the
 * account qualified, so that the caller goes on to load what the module needs.
 */
export function offerModuleToRealAccounts(
  services: ServiceContainer,
  moduleId: string,
  rules: ModuleOfferRules,
): boolean {
  const exclude = () => services.find('ui:layoutService')?.excludeModule(moduleId);
  const account = services.get('api:sessionApiService').getCurrentAccount();
  if (
    account === null ||
    account === undefined ||
    !account.isRealAccount() ||
    (rules.excludePartners === true &&
      services.find('api:forexUserDataService')?.isPartner() === true)
  ) {
    exclude();
    return false;
  }
  services.get('api:forexQuoteService').loadAllQuotesLight(() => {
    if (!rules.hasInstruments()) {
      exclude();
    }
  });
  return true;
}
