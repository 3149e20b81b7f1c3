import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { InAppNotification } from '../alerts/in-app-notification';
import { FakeClock } from '../platform/testing/fake-clock';
import {
  FRONT_NOTICE_DELAY_MS,
  FrontNotificationServiceStandIn,
} from './front-notification-service-stand-in';
import { registerStandIns } from './register-stand-ins';

function bed() {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_767_000_000_000);
  services.registerInstance('platform:clock', clock);
  registerStandIns(services);
  return { clock, front: services.get('api:forexFrontNotificationService') };
}

const notice = (key: number, subject = `notice ${key}`) => new InAppNotification({ key, subject });
/**
 * Each recorded call is an event and a notice; only the notice's subject is kept, in order of
 * delivery.
 */
const subjects = (listener: ReturnType<typeof vi.fn>) =>
  listener.mock.calls.map(([, shown]) => (shown as InAppNotification).subject);

describe('the front notifications', () => {
  it('are registered for the toasts, as the terminal raises them itself', () => {
    expect(bed().front).toBeInstanceOf(FrontNotificationServiceStandIn);
  });

  it('go to every listener at once, and queue while nobody listens for the next one', () => {
    const { front } = bed();
    front.addNotification(DataEvent.NEW, notice(1));
    front.addNotification(DataEvent.NEW, notice(2));
    const first = vi.fn();
    front.subscribeFrontNotification(first, 'toasts');
    expect(subjects(first)).toEqual(['notice 1', 'notice 2']);
    expect(first.mock.calls[0][0]).toBe(DataEvent.NEW);

    const second = vi.fn();
    front.subscribeFrontNotification(second, 'other');
    // The queue was handed over once; a later listener does not hear it again.
    expect(second).not.toHaveBeenCalled();
    front.addNotification(DataEvent.NEW, notice(3));
    expect(subjects(first)).toEqual(['notice 1', 'notice 2', 'notice 3']);
    expect(subjects(second)).toEqual(['notice 3']);

    front.unsubscribeFrontNotification(first);
    front.unsubscribeFrontNotification(second);
    // With both listeners removed the count is back to zero, so notice 4 is queued again and goes
    // to the next subscriber.
    front.addNotification(DataEvent.NEW, notice(4));
    expect(first).toHaveBeenCalledTimes(3);
    const late = vi.fn();
    front.subscribeFrontNotification(late);
    expect(subjects(late)).toEqual(['notice 4']);
  });

  it.each([
    { name: 'shows a waiting notice after the delay', cancelAt: null, shown: ['held'] },
    {
      name: 'never shows one withdrawn before the delay',
      cancelAt: FRONT_NOTICE_DELAY_MS - 1,
      shown: [],
    },
    {
      name: 'keeps one already shown when withdrawn late',
      cancelAt: FRONT_NOTICE_DELAY_MS + 1,
      shown: ['held'],
    },
  ])('$name', ({ cancelAt, shown }) => {
    const { clock, front } = bed();
    const listener = vi.fn();
    front.subscribeFrontNotification(listener);
    front.addWaitingNotification(7, DataEvent.NEW, notice(1, 'held'));
    // A second notice under the same key is ignored: one per order.
    front.addWaitingNotification(7, DataEvent.NEW, notice(2, 'again'));
    // Stops at 999 ms, one short of the delay, where nothing may have been shown yet.
    clock.advance(FRONT_NOTICE_DELAY_MS - 1);
    expect(listener).not.toHaveBeenCalled();
    if (cancelAt !== null) {
      // Moves on from 999 ms to the moment of withdrawal. For 999 that is a step of 0 and the
      // timer is still pending; for 1001 it is a step of 2, so the timer fires at 1000 and the
      // withdrawal comes too late.
      clock.advance(cancelAt - (FRONT_NOTICE_DELAY_MS - 1));
      front.cancelNotification(7);
    }
    // Runs far past the delay, so that a timer wrongly started for the ignored second notice would
    // show up as well.
    clock.advance(10 * FRONT_NOTICE_DELAY_MS);
    expect(subjects(listener)).toEqual(shown);
  });

  it('queues a waiting notice that comes due while nobody listens, and withdraws only its key', () => {
    const { clock, front } = bed();
    front.addWaitingNotification('a', DataEvent.NEW, notice(1, 'kept'));
    front.addWaitingNotification('b', DataEvent.NEW, notice(2, 'withdrawn'));
    front.cancelNotification('b');
    // A key that was never held has no timer, so withdrawing it must change nothing for the
    // others.
    front.cancelNotification('unknown');
    // The notice under 'a' comes due with no listener, so it moves from its timer into the queue
    // and waits there for the subscription below.
    clock.advance(FRONT_NOTICE_DELAY_MS);
    const listener = vi.fn();
    front.subscribeFrontNotification(listener);
    expect(subjects(listener)).toEqual(['kept']);
  });
});
