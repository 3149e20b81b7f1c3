/*
 * Feeds pushed rows to the notification service and checks which of them reach its listeners. It
 * also checks that several listeners share one subscription at the API, opened for them and given
 * up when they have gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { ModelElementType } from '../protocol/model-element-type';
import { XModelRowState } from '../protocol/x-model-row-state';
import { NotificationServiceStandIn } from './notification-service-stand-in';

/**
 * Builds a row in the pushed shape, with the notice nested under its own key; the element type
 * defaults to the one the service should accept.
 */
function pushed(
  state: number,
  notice: unknown,
  element: number = ModelElementType.InAppNotification,
) {
  return { element, row: { state, value: { inappnotification: notice } } };
}

describe('NotificationServiceStandIn', () => {
  it('subscribes once for its listeners and passes new notices on, nothing else', () => {
    const services = new ServiceContainer();
    const api = fakeService(services, 'api:private:forexApiService', {
      subscribeInAppNotification: vi.fn(),
      unsubscribeInAppNotification: vi.fn(),
    });
    const service = new NotificationServiceStandIn(services);
    const first = vi.fn();
    const second = vi.fn();
    service.subscribeInAppNotification(first, 'a');
    service.subscribeInAppNotification(second, 'b');

    service._update(
      pushed(XModelRowState.NEW, { key: 1, subject: 'S', messageType: 'OPENED_POSITION' }),
    );
    // These two rows must be filtered out for different reasons: the first has the right element
    // but is a deletion, the second is new but belongs to another element.
    service._update(pushed(XModelRowState.DELETED, { key: 2 }));
    service._update(pushed(XModelRowState.NEW, { key: 3 }, ModelElementType.GlobalAlert));

    expect(api.subscribeInAppNotification).toHaveBeenCalledOnce();
    expect(first).toHaveBeenCalledOnce();
    expect(first).toHaveBeenCalledWith(
      DataEvent.NEW,
      expect.objectContaining({ key: 1, subject: 'S', messageType: 'OPENED_POSITION' }),
    );
    expect(second).toHaveBeenCalledOnce();

    service.unsubscribeInAppNotification(first);
    service.unsubscribeInAppNotification(second);
    // Checked after both removals: two listeners leaving must produce a single call to the API.
    expect(api.unsubscribeInAppNotification).toHaveBeenCalledOnce();
    // A row that still arrives after the last listener left must reach nobody, so the count stays
    // at one.
    service._update(pushed(XModelRowState.NEW, { key: 4 }));
    expect(first).toHaveBeenCalledOnce();
  });
});
