/*
 * Exercises the synchronous event and the subscription recorder built on it. Handlers are mostly
 * mocks, whose recorded calls and receivers show who ran, with what and how often. The first group
 * covers order, stopping, return values and changes to the handler list during a round; the second
 * covers how the recorder's own list of pairs relates to the handlers an event holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event, EventData, EventHandler, type EventDataLike } from './slick-event';

describe('Event', () => {
  it('runs a handler subscribed twice twice, and one unsubscribe removes both', () => {
    const event = new Event<number>();
    const handler = vi.fn();
    event.subscribe(handler);
    event.subscribe(handler);
    event.notify(1);
    expect(handler).toHaveBeenCalledTimes(2);
    event.unsubscribe(handler);
    event.notify(2);
    // The mock's count is cumulative, so still 2 means that the second `notify` reached nobody.
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // The two stop calls set separate flags, and `notify` checks both before each handler, so either
  // one ends the round.
  it.each([
    ['stopPropagation', (e: EventDataLike) => e.stopPropagation()],
    ['stopImmediatePropagation', (e: EventDataLike) => e.stopImmediatePropagation()],
  ])('stops after the handler that calls %s and returns its value', (_name, stop) => {
    const event = new Event<null, string>();
    const third = vi.fn(() => 'third');
    event.subscribe(() => 'first');
    event.subscribe((e) => {
      stop(e);
      return 'second';
    });
    event.subscribe(third);
    // Each handler's result overwrites the one before: 'first' gives way to 'second', and the loop
    // breaks before 'third' can.
    expect(event.notify(null)).toBe('second');
    expect(third).not.toHaveBeenCalled();
  });

  it('returns nothing without handlers', () => {
    expect(new Event().notify({})).toBeUndefined();
  });

  it('hands a fresh event data, the arguments and the event as receiver by default', () => {
    const event = new Event<{ row: number }>();
    const handler = vi.fn();
    event.subscribe(handler);
    event.notify({ row: 1 });
    event.notify({ row: 2 });
    // The mock keeps one [event data, arguments] entry per call, so this unpacks both
    // notifications at once.
    const [[first, args1], [second, args2]] = handler.mock.calls as [
      EventDataLike,
      { row: number },
    ][];
    expect(first).toBeInstanceOf(EventData);
    expect(first).not.toBe(second);
    expect(first.isPropagationStopped()).toBe(false);
    expect([args1.row, args2.row]).toEqual([1, 2]);
    // `contexts` holds the `this` of each call; with no scope given, that is the event itself.
    expect(handler.mock.contexts[0]).toBe(event);
  });

  it('uses the given event data and scope, and calls nobody once the data is stopped', () => {
    const event = new Event<null>();
    const scope = {};
    const handler = vi.fn();
    event.subscribe(handler);
    const data = new EventData();
    event.notify(null, data, scope);
    expect(handler.mock.contexts[0]).toBe(scope);
    expect(handler.mock.calls[0][0]).toBe(data);
    // Nothing resets the flag, so passing the same data again breaks the loop before its first
    // handler and leaves the result undefined.
    data.stopPropagation();
    expect(event.notify(null, data, scope)).toBeUndefined();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('finishes the round when a handler unsubscribes another during the call', () => {
    const event = new Event<null>();
    const second = vi.fn();
    event.subscribe(() => event.unsubscribe(second));
    event.subscribe(second);
    event.notify(null);
    // `notify` walks a copy of the list, so the removed handler still runs in this round and is
    // gone from the next.
    expect(second).toHaveBeenCalledTimes(1);
    event.notify(null);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('EventHandler', () => {
  it('chains subscriptions and drops them all at once', () => {
    const a = new Event<number>();
    const b = new Event<number>();
    const onA = vi.fn();
    const onB = vi.fn();
    const handlers = new EventHandler();
    expect(handlers.subscribe(a, onA).subscribe(b, onB)).toBe(handlers);
    expect(handlers.unsubscribeAll()).toBe(handlers);
    a.notify(1);
    b.notify(1);
    expect(onA).not.toHaveBeenCalled();
    expect(onB).not.toHaveBeenCalled();
  });

  it('leaves an event alone for a pair that it never recorded', () => {
    const a = new Event<number>();
    const b = new Event<number>();
    const handler = vi.fn();
    a.subscribe(handler);
    const handlers = new EventHandler().subscribe(b, handler);
    // The recorder holds only the pair (b, handler), so it finds no match and never calls
    // `a.unsubscribe`.
    handlers.unsubscribe(a, handler);
    a.notify(1);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('removes every occurrence of the handler from the event on unsubscribe', () => {
    const a = new Event<number>();
    const handler = vi.fn();
    const handlers = new EventHandler().subscribe(a, handler).subscribe(a, handler);
    // One recorded pair is dropped, yet the event removes both occurrences, so the handler no
    // longer runs.
    handlers.unsubscribe(a, handler);
    a.notify(1);
    expect(handler).not.toHaveBeenCalled();
  });
});
