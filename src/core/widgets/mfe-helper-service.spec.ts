/*
 * Checks the ticket helper and the event bus service against a bed whose clock moves only when a
 * test advances it. Each test builds its own bed, so publication times and remembered loading
 * states do not carry over. Events pass from the helper through the bus service to the page bus,
 * where the tests stand in for the web components.
 */
import { describe, expect, it, vi } from 'vitest';
import { Account } from '../session/account';
import { WTAccountID } from '../session/wt-account-id';
import { fakeService } from '../base/testing/fake-service';
import { createMfeTestBed, type MfeTestBed } from './testing/mfe-test-bed';

const TICKET = 'TGT-4711-s3cr3t-ticket';

async function helperBed(): Promise<MfeTestBed> {
  const bed = await createMfeTestBed();
  const account = new Account(new WTAccountID(123456, 'epDemo'), 'demo01', 'CFD', 'g', 'EUR');
  fakeService(bed.services, 'api:sessionCasService', { getTgt: () => TICKET });
  fakeService(bed.services, 'api:sessionApiService', {
    getCurrentAccount: () => account,
  });
  // Until init has found the page bus, publish throws; the helper would catch that and no
  // subscriber would see an event.
  bed.services.get('global:eventBusService').init();
  return bed;
}

describe('MfeHelperService', () => {
  it('publishes the ticket and account at most every 30 s unless forced', async () => {
    const bed = await helperBed();
    const received = vi.fn();
    bed.bus.subscribe('AUTH_TGT_ACCOUNT_UPDATE', received);
    received.mockClear();
    const helper = bed.services.get('global:mfeHelperService');

    helper.invalidateMfeTgtAndAccount();
    bed.clock.advance(30_000);
    // Exactly 30,000 ms after the first publication still counts as recent, because the helper
    // compares with <=.
    helper.invalidateMfeTgtAndAccount();
    expect(received.mock.calls).toEqual([
      [
        {
          tgt: TICKET,
          account: { number: 123456, server: 'demo01', currency: 'EUR', expired: false },
        },
      ],
    ]);
    helper.invalidateMfeTgtAndAccount(true);
    // The forced call restarted the interval, so an unforced one needs more than 30,000 ms from
    // there; this makes the third publication.
    bed.clock.advance(30_001);
    helper.invalidateMfeTgtAndAccount();
    expect(received).toHaveBeenCalledTimes(3);
  });

  it('never writes the ticket to a log line, even when a component fails on it', async () => {
    const bed = await helperBed();
    const analytics = { trackEvent: vi.fn(), trackTechEvent4: vi.fn(), trackTiming: vi.fn() };
    fakeService(bed.services, 'global:gaService', analytics);
    bed.bus.subscribe('AUTH_TGT_ACCOUNT_UPDATE', (payload) => {
      if ((payload as { tgt?: string }).tgt) {
        // Puts the ticket into the error message, which is why the helper logs an error's name and
        // not its message.
        throw new Error(`cannot use ${JSON.stringify(payload)}`);
      }
    });
    const helper = bed.services.get('global:mfeHelperService');

    expect(() => helper.invalidateMfeTgtAndAccount(true)).not.toThrow();
    bed.bus.clear();
    // Forced because the clock has not moved: the helper notes the time before it publishes, so
    // even a failed attempt holds back an unforced call.
    helper.invalidateMfeTgtAndAccount(true);

    const written = [...bed.lines(), JSON.stringify(analytics.trackEvent.mock.calls)];
    expect(bed.lines().length).toBeGreaterThan(1);
    expect(written.filter((text) => text.includes(TICKET))).toEqual([]);
    expect(bed.lines().join('\n')).toContain('hasTgt=true');
  });

  it('relays loading states of subscribed ids and forgets them with their last handler', async () => {
    const bed = await helperBed();
    const helper = bed.services.get('global:mfeHelperService');
    const first = vi.fn();
    const second = vi.fn();
    const publish = (mfeId: string, state: string) =>
      bed.bus.publish({ eventType: 'LOADING_STATE_UPDATE', payload: { mfeId, state } });

    // No entry exists for this id yet, so the state is dropped, not remembered.
    publish('savings', 'loading');
    helper.subscribeLoadingDataState('savings', first);
    publish('savings', 'loaded');
    publish('other', 'error');
    helper.subscribeLoadingDataState('savings', second);
    expect(first.mock.calls).toEqual([['loaded']]);
    expect(second.mock.calls).toEqual([['loaded']]);

    helper.unsubscribeLoadingDataState('savings', first);
    // Removing the first handler left one listener and kept 'loaded'; removing the last resets the
    // state to null, so a later subscriber is told nothing.
    helper.unsubscribeLoadingDataState('savings', second);
    const later = vi.fn();
    helper.subscribeLoadingDataState('savings', later);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('EventBusService', () => {
  it('forwards to the page bus once init found it, and throws before', async () => {
    const bed = await createMfeTestBed();
    const service = bed.services.get('global:eventBusService');
    expect(() => service.publish({ eventType: 'POPUP' })).toThrow(
      'An instance of "eventBus" not found',
    );
    expect(() => service.subscribe('POPUP', () => undefined)).toThrow(
      'An instance of "eventBus" not found',
    );
    service.init();
    expect(service.getInstance()).toBe(bed.bus);
    const handler = vi.fn();
    service.subscribe('POPUP', handler);
    service.publish({ eventType: 'POPUP', payload: { id: 'p' } });
    service.clear('POPUP');
    service.publish({ eventType: 'POPUP', payload: { id: 'q' } });
    expect(handler.mock.calls).toEqual([[{ id: 'p' }]]);
  });
});
