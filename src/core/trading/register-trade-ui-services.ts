import type { ServiceContainer } from '../base/service-container';
import { ForexClickAndTradeService } from './forex-click-and-trade-service';
import { ForexPopupCallerAfterTradeService } from './forex-popup-caller-after-trade-service';

/**
 * The popups that follow a finished trade action and one-click trading. The popup caller listens
 * from its `init`, which the main controller calls when it is created, in every window.
 */
export function registerTradeUiServices(services: ServiceContainer): void {
  services.register(
    'api:forexPopupCallerAfterTradeService',
    (container) => new ForexPopupCallerAfterTradeService(container),
  );
  services.register(
    'ui:forexClickAndTradeService',
    (container) => new ForexClickAndTradeService(container),
  );
}
