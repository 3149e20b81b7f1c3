/*
 * Drives the page bus through its public methods, with mock handlers or a call log recording what
 * arrives and in what order. Each test builds its own bus, so subscriptions and kept payloads
 * don't carry over. Because publishing and replay are synchronous, expectations follow the call
 * directly with no waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event-bus';

/**
 * The one type the test buses keep; a type such as POPUP is delivered but not replayed.
 */
const PERSISTED = 'AUTH_TGT_ACCOUNT_UPDATE';

function bus(): EventBus {
  return new EventBus({ persistedEventTypes: [PERSISTED] });
}

describe('EventBus', () => {
  // Null is refused as well: just an undefined option counts as left out.
  it.each([
    ['a text', 'AUTH'],
    ['an object', { type: PERSISTED }],
    ['null', null],
  ])('refuses persisted types given as %s', (_what, types) => {
    expect(() => new EventBus({ persistedEventTypes: types })).toThrow(
      'Persisted eventType must be an array of eventTypes.',
    );
  });

  it('refuses a handler that is not a function', () => {
    expect(() => bus().subscribe('POPUP', 'open' as never)).toThrow('handler must be a function.');
  });

  it('calls handlers in order of subscription with the payload, and ignores a text event', () => {
    const events = bus();
    const calls: string[] = [];
    events.subscribe('POPUP', (payload) => calls.push(`a:${JSON.stringify(payload)}`));
    events.subscribe('POPUP', (payload) => calls.push(`b:${JSON.stringify(payload)}`));
    events.subscribe('GA_EVENT', () => calls.push('other'));
    events.publish({ eventType: 'POPUP', payload: { id: 'x' } });
    events.publish('POPUP' as never);
    expect(calls).toEqual(['a:{"id":"x"}', 'b:{"id":"x"}']);
  });

  it('replays the persisted payload to a subscriber before subscribe returns', () => {
    const events = bus();
    const early = vi.fn();
    events.subscribe(PERSISTED, early);
    // Construction stores an empty object for each persisted type, so a subscriber is called at
    // once even before anything was published.
    expect(early).toHaveBeenCalledWith({});

    events.publish({ eventType: PERSISTED, payload: { tgt: 'T1' } });
    // An event without a payload key calls the handler with no arguments, recorded as an empty
    // list, and doesn't overwrite the kept T1.
    events.publish({ eventType: PERSISTED });
    expect(early.mock.calls).toEqual([[{}], [{ tgt: 'T1' }], []]);

    const late = vi.fn();
    events.subscribe(PERSISTED, late);
    expect(late.mock.calls).toEqual([[{ tgt: 'T1' }]]);
  });

  it('unsubscribes exactly one subscription, once, even for the same function twice', () => {
    const events = bus();
    const handler = vi.fn();
    const first = events.subscribe('POPUP', handler);
    events.subscribe('POPUP', handler);
    // Both subscriptions hold the same function, so removal has to go by subscription id; the
    // repeated call must leave the second one in place.
    first.unsubscribe();
    first.unsubscribe();
    events.publish({ eventType: 'POPUP', payload: 1 });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('clears one type or all, resetting persisted payloads without changing which are persisted', () => {
    const events = bus();
    const popup = vi.fn();
    events.subscribe('POPUP', popup);
    events.publish({ eventType: PERSISTED, payload: { tgt: 'T1' } });

    events.clear('POPUP');
    events.publish({ eventType: 'POPUP', payload: { id: 'x' } });
    events.publish({ eventType: 'POPUP', payload: { id: 'y' } });
    const afterClear = vi.fn();
    events.subscribe('POPUP', afterClear);
    expect(popup).not.toHaveBeenCalled();
    expect(afterClear).not.toHaveBeenCalled();

    events.clear();
    const replayed = vi.fn();
    events.subscribe(PERSISTED, replayed);
    expect(replayed).toHaveBeenCalledWith({});
  });

  it('runs every handler and keeps the payload when one throws, then rethrows', () => {
    const events = bus();
    const after = vi.fn();
    // The handler lets the empty object through because it is replayed during subscribe; throwing
    // there would end the test before the publish it is about.
    events.subscribe(PERSISTED, (payload) => {
      if (payload !== undefined && Object.keys(payload as object).length > 0) {
        throw new Error('faulty component');
      }
    });
    events.subscribe(PERSISTED, after);
    expect(() => events.publish({ eventType: PERSISTED, payload: { tgt: 'T2' } })).toThrow(
      'faulty component',
    );
    // The last call is checked, since the first one was the replayed empty object.
    expect(after).toHaveBeenLastCalledWith({ tgt: 'T2' });
    const late = vi.fn();
    events.subscribe(PERSISTED, late);
    expect(late).toHaveBeenCalledWith({ tgt: 'T2' });
  });
});
