/*
 * Registers the order tickets' services in the container, each under a string name with a factory
 * that builds it. Four of the ticket services also receive a function that looks up the
 * calculation, price update and validation services by name. Those lookups run when a ticket calls
 * the function, so the names used there must match the ones registered here.
 */
import type { ServiceContainer } from '../base/service-container';
import { SendGate } from './engine/send';
import { MarketTicketService } from './market-ticket-service';
import { ModifyStcTicketService } from './modify-stc-ticket-service';
import { ModifyTicketService } from './modify-ticket-service';
import { PendingModifyTicketService } from './pending-modify-ticket-service';
import { PendingTicketService } from './pending-ticket-service';
import { TradeTicketCalculateService } from './trade-ticket-calculate-service';
import { TradeTicketPriceUpdateService } from './trade-ticket-price-update-service';
import { TradeTicketValidationService } from './trade-ticket-validation-service';
import { TradeTicketViewUtilsService } from './trade-ticket-view-utils-service';

/** The shared services of the order tickets (module `tradeTicket`). */
export function registerTradeTicketServices(services: ServiceContainer): void {
  services.register('tradeTicketSendGate', (s) => new SendGate(s));
  services.register('tradeTicketCalculateService', (s) => new TradeTicketCalculateService(s));
  services.register('tradeTicketPriceUpdateService', (s) => new TradeTicketPriceUpdateService(s));
  services.register('tradeTicketValidationService', (s) => new TradeTicketValidationService(s));
  // This factory takes nothing from the container.
  services.register('tradeTicketViewUtilsService', () => new TradeTicketViewUtilsService());
  // The function returns a fresh object of ports on every call, so a ticket reaches its helpers
  // through the container at the time of use. Renaming one of the three helper keys means changing
  // it in all four ticket registrations that look it up.
  services.register(
    'tradeTicketInstantService',
    (s) =>
      new MarketTicketService(s, () => ({
        calc: s.get('tradeTicketCalculateService'),
        feed: s.get('tradeTicketPriceUpdateService'),
        validation: s.get('tradeTicketValidationService'),
      })),
  );
  services.register(
    'tradeTicketPendingService',
    (s) =>
      new PendingTicketService(s, () => ({
        calc: s.get('tradeTicketCalculateService'),
        feed: s.get('tradeTicketPriceUpdateService'),
        validation: s.get('tradeTicketValidationService'),
      })),
  );
  services.register(
    'tradeTicketInstantModifyService',
    (s) =>
      new ModifyTicketService(s, () => ({
        calc: s.get('tradeTicketCalculateService'),
        feed: s.get('tradeTicketPriceUpdateService'),
        validation: s.get('tradeTicketValidationService'),
      })),
  );
  // Takes the same three ports as the other modify ticket but has its own key, so the two are
  // resolved separately.
  services.register(
    'tradeTicketInstantModifyStcService',
    (s) =>
      new ModifyStcTicketService(s, () => ({
        calc: s.get('tradeTicketCalculateService'),
        feed: s.get('tradeTicketPriceUpdateService'),
        validation: s.get('tradeTicketValidationService'),
      })),
  );
  // Gets the container alone: no ports function is handed over here.
  services.register('tradeTicketPendingModifyService', (s) => new PendingModifyTicketService(s));
}
