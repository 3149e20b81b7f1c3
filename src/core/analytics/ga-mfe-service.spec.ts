/*
 * Drives the relay of micro-frontend analytics events and checks what comes out on the classic
 * tracker and the technical tag. Each test builds a bed around a fake event bus, then publishes a
 * message or calls the relay directly, and the recorded calls are compared. The cases cover the
 * texts an event must carry and the ticket that must stay out of both streams.
 */
import { EventBusType } from '../platform/event-bus-type';
import { fakeService } from '../base/testing/fake-service';
import { analyticsBed } from './testing/analytics-test-bed';

async function bedWithBus() {
  const bed = await analyticsBed({ recording: true });
  const handlers = new Map<string, (event: unknown) => void>();
  fakeService(bed.services, 'global:eventBusService', {
    subscribe: (type, handler) => {
      handlers.set(type, handler);
      return { unsubscribe: () => handlers.delete(type) };
    },
  });
  bed.services.get('global:ga4Service').init();
  // The fake bus has to be in place before this call: `init` looks it up here and subscribes, and
  // once started a second `init` returns at once.
  bed.services.get('global:gaMfeService').init();
  // Wraps the payload in a full bus message, which the relay unwraps; with no handler subscribed
  // it does nothing.
  const publish = (payload: unknown) =>
    handlers.get(EventBusType.GA_EVENT)?.({ eventType: EventBusType.GA_EVENT, payload });
  return { ...bed, publish };
}

describe('gaMfeService', () => {
  it('relays a micro-frontend event, and a technical one to both streams', async () => {
    const { publish, tracker, tag } = await bedWithBus();

    publish({ moduleType: 'news', category: 'Widget', action: 'open', label: 'x', value: 2 });
    publish({ moduleType: 'news', category: 'Widget', action: 'fail', isTechnical: true });

    expect(tracker.sent('event')).toEqual([
      { eventCategory: 'News/Widget', eventAction: 'open', eventLabel: 'x', eventValue: 2 },
      { eventCategory: 'tech/News/Widget', eventAction: 'fail' },
    ]);
    // The technical stream keeps the raw module id, `news`, where the classic category has the
    // module's analytics id, `News`.
    expect(tag.calls.filter((call) => call[0] === 'event')).toEqual([
      [
        'event',
        'techEvent',
        expect.objectContaining({ eventCategory: 'tech/news/Widget', eventAction: 'fail' }),
      ],
    ]);
  });

  it.each([
    { name: 'no module', payload: { category: 'c', action: 'a' } },
    { name: 'no category', payload: { moduleType: 'news', action: 'a' } },
    { name: 'no action', payload: { moduleType: 'news', category: 'c' } },
    {
      name: 'an action that is no text',
      payload: { moduleType: 'news', category: 'c', action: {} },
    },
  ])('ignores an event with $name', async ({ payload }) => {
    const { publish, tracker } = await bedWithBus();

    publish(payload);

    expect(tracker.calls).toEqual([]);
  });

  it('reports an invalid sign-on of a micro-frontend without the ticket it used', async () => {
    const { services, tracker, tag } = await bedWithBus();

    services
      .get('global:gaMfeService')
      .onAuthTgtOrAccountInvalid(
        { mfeId: 'badge', tgt: 'TGT-123-secret-ticket', error: { code: 401, message: 'expired' } },
        false,
      );

    // The error code is a number in the event and becomes text in the label; the ticket is reduced
    // to the `tgtEquals` flag.
    const label = 'tgtEquals=false errorCode=401 errorMessage=expired';
    expect(tracker.sent('event')).toEqual([
      {
        eventCategory: 'tech/App/Performance Monitor',
        eventAction: 'TgtOrAccountInvalid_badge',
        eventLabel: label,
      },
    ]);
    expect(tag.calls.at(-1)).toEqual([
      'event',
      'techEvent',
      expect.objectContaining({
        eventCategory: 'tech/main/Performance Monitor',
        eventLabel: label,
      }),
    ]);
    // Both recordings are searched whole, so a ticket in any field or argument fails the test.
    expect(JSON.stringify([tracker.calls, tag.calls])).not.toContain('TGT-123');
  });
});
