import type { ServiceContainer } from '../../../base/service-container';
import { fakeService } from '../../../base/testing/fake-service';
import type { ForexOrderService } from '../../../trading/forex-order-service';
import { SendGate } from '../send';

/**
 * A fake order service under its name, with the real send gate over it, for the tests of what
 * sends orders: an order the fake hands back is on its way only while `isInFlight` says so
 * (never, unless the fake gives its own).
 */
export function fakeOrderService(
  services: ServiceContainer,
  fake: Partial<ForexOrderService>,
): Partial<ForexOrderService> {
  const orders = fakeService(services, 'api:forexOrderService', {
    isInFlight: () => false,
    subscribeOrder: () => undefined,
    unsubscribeOrder: () => undefined,
    ...fake,
  });
  services.override('tradeTicketSendGate', (s) => new SendGate(s));
  return orders;
}
