/*
 * Follows notices from the moment they are raised to the listener that shows them, along two ways
 * in. A direct notice is dispatched at once or, while nobody listens, queued for the next
 * subscriber. A waiting notice first sits on a timer under its key and, when due, takes the same
 * way as a direct one, so it can still end up in the queue. The fake clock moves only when a test
 * advances it, which makes the edges of the delay exact to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { FakeClock } from '../platform/testing/fake-clock';
import {
  FRONT_NOTICE_DELAY_MS,
  ForexFrontNotificationService,
} from './forex-front-notification-service';
import { InAppNotification } from '../alerts/in-app-notification';
import { registerNotificationStreams } from './register-notification-streams';

/**
 * The clock is needed only once a waiting notice is raised or withdrawn, because the service looks
 * it up at that moment.
 */
function bed() {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_767_000_000_000);
  services.registerInstance('platform:clock', clock);
  registerNotificationStreams(services);
  return { clock, front: services.get('api:forexFrontNotificationService') };
}

const notice = (key: number, subject = `notice ${key}`) =>
  new InAppNotification({ key, subject, messageSource: 'Qorvane', subscriptionTopic: 'TRADING' });
/**
 * A listener is called with the event first and the notice second, so the event is skipped here.
 */
const subjects = (listener: ReturnType<typeof vi.fn>) =>
  listener.mock.calls.map(([, shown]) => (shown as InAppNotification).subject);

describe('ForexFrontNotificationService', () => {
  it('is the service registered for the toasts', () => {
    expect(bed().front).toBeInstanceOf(ForexFrontNotificationService);
  });

  it('queues notices while nobody listens and hands them over in order at the subscription', () => {
    const { front } = bed();
    front.addNotification(DataEvent.NEW, notice(1));
    front.addNotification(DataEvent.NEW, notice(2));
    front.addNotification(DataEvent.NEW, notice(3));
    const toasts = vi.fn();
    front.subscribeFrontNotification(toasts, 'toastsService');
    expect(subjects(toasts)).toEqual(['notice 1', 'notice 2', 'notice 3']);
    expect(toasts.mock.calls.every(([event]) => event === DataEvent.NEW)).toBe(true);

    // The queue was handed over once; a later listener does not hear it again.
    const other = vi.fn();
    front.subscribeFrontNotification(other, 'other');
    expect(other).not.toHaveBeenCalled();
    front.addNotification(DataEvent.NEW, notice(4));
    expect(subjects(toasts)).toEqual(['notice 1', 'notice 2', 'notice 3', 'notice 4']);
    expect(subjects(other)).toEqual(['notice 4']);
    // The names stand in the order of subscription, joined by the comma that an array's text form
    // puts between them.
    expect(front._getSubscriptionStatus()).toBe('SUBSCRIBED | toastsService,other');

    // Once the last listener leaves, notices queue again for the next one.
    front.unsubscribeFrontNotification(toasts);
    front.addNotification(DataEvent.NEW, notice(5));
    // One listener is enough to keep the status subscribed, so notice 5 goes straight out and is
    // not queued for the one who left.
    expect(subjects(other)).toEqual(['notice 4', 'notice 5']);
    front.unsubscribeFrontNotification(other);
    // A repeated unsubscription returns early once no listener is left, so it is harmless.
    front.unsubscribeFrontNotification(other);
    expect(front._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');
    front.addNotification(DataEvent.NEW, notice(6));
    expect(toasts).toHaveBeenCalledTimes(4);
    const late = vi.fn();
    front.subscribeFrontNotification(late);
    expect(subjects(late)).toEqual(['notice 6']);
  });

  // The edge lies at the delay itself. Withdrawn at 999 ms, the timer is cleared before it fires;
  // at 1000 ms it has already fired during the advance, so clearing it changes nothing and the
  // notice stays shown.
  it.each([
    { name: 'shows a waiting notice after the delay', cancelAt: null, shown: ['held'] },
    { name: 'never shows one withdrawn 600 ms after it was raised', cancelAt: 600, shown: [] },
    {
      name: 'never shows one withdrawn just before the delay',
      cancelAt: FRONT_NOTICE_DELAY_MS - 1,
      shown: [],
    },
    {
      name: 'keeps one already shown when withdrawn late',
      cancelAt: FRONT_NOTICE_DELAY_MS,
      shown: ['held'],
    },
  ])('$name', ({ cancelAt, shown }) => {
    const { clock, front } = bed();
    const listener = vi.fn();
    front.subscribeFrontNotification(listener);
    front.addWaitingNotification(5, DataEvent.NEW, notice(1, 'held'));
    // A second notice under the same key while the first waits is ignored: one per order.
    front.addWaitingNotification(5, DataEvent.NEW, notice(2, 'again'));
    if (cancelAt !== null) {
      clock.advance(cancelAt);
      front.cancelNotification(5);
    }
    // Runs far past the delay, so a notice that was merely late, and not withdrawn, would show up
    // here.
    clock.advance(10 * FRONT_NOTICE_DELAY_MS);
    expect(subjects(listener)).toEqual(shown);

    // The key is spent for the life of the page, whether its notice was shown or withdrawn.
    front.addWaitingNotification(5, DataEvent.NEW, notice(3, 'later'));
    clock.advance(10 * FRONT_NOTICE_DELAY_MS);
    expect(subjects(listener)).toEqual(shown);
  });

  it('holds a waiting notice back exactly the delay', () => {
    const { clock, front } = bed();
    const listener = vi.fn();
    front.subscribeFrontNotification(listener);
    front.addWaitingNotification('order-7', DataEvent.NEW, notice(7));
    clock.advance(FRONT_NOTICE_DELAY_MS - 1);
    expect(listener).not.toHaveBeenCalled();
    clock.advance(1);
    expect(subjects(listener)).toEqual(['notice 7']);
  });

  // A due timer calls addNotification, which checks for listeners at that moment and not when the
  // notice was raised. That is why "kept" waits in the queue for the subscription made after the
  // delay.
  it('queues a waiting notice that comes due while nobody listens, and withdraws only its key', () => {
    const { clock, front } = bed();
    front.addWaitingNotification('a', DataEvent.NEW, notice(1, 'kept'));
    front.addWaitingNotification('b', DataEvent.NEW, notice(2, 'withdrawn'));
    front.cancelNotification('b');
    // A key without a timer is passed over, so a producer may withdraw a notice it did not raise.
    front.cancelNotification('unknown');
    clock.advance(FRONT_NOTICE_DELAY_MS);
    const listener = vi.fn();
    front.subscribeFrontNotification(listener);
    expect(subjects(listener)).toEqual(['kept']);
  });
});
