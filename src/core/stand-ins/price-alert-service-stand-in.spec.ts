import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { ModelElementType } from '../protocol/model-element-type';
import { XModelRowState } from '../protocol/x-model-row-state';
import { PriceAlertServiceStandIn } from './price-alert-service-stand-in';

const met = { symbolName: 'EURUSD', quoteId: 1, assetClass: 1, subscriptionPrice: 1.1, side: 1 };

function pushed(value: object) {
  return { element: ModelElementType.PriceAlert, row: { state: XModelRowState.NEW, value } };
}

describe('PriceAlertServiceStandIn', () => {
  it('passes met alerts on, gives them to later listeners, and skips the subscription rows', () => {
    const services = new ServiceContainer();
    const api = fakeService(services, 'api:private:forexApiService', {
      subscribePriceAlert: vi.fn(),
      unsubscribePriceAlert: vi.fn(),
    });
    const service = new PriceAlertServiceStandIn(services);
    const early = vi.fn();
    service.getAndSubscribeRealizedPriceAlert(early, 'early');
    expect(early).not.toHaveBeenCalled();

    service._update(pushed({ xpricealertsubscription: { subscriptionId: 's1' } }));
    service._update(pushed({ xpricealert: met }));

    expect(api.subscribePriceAlert).toHaveBeenCalledOnce();
    expect(early).toHaveBeenCalledOnce();
    expect(early).toHaveBeenCalledWith(DataEvent.NEW, [
      expect.objectContaining({ symbolName: 'EURUSD', side: 1, symbolKey: '1_EURUSD_1' }),
    ]);

    const late = vi.fn();
    service.getAndSubscribeRealizedPriceAlert(late, 'late');
    expect(late).toHaveBeenCalledWith(DataEvent.EXIST, [
      expect.objectContaining({ symbolName: 'EURUSD' }),
    ]);
  });
});
