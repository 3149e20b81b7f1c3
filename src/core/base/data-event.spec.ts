/*
 * Checks how forEachDataEvent breaks a signal call into single changes. The calls to the callback
 * are recorded as pairs and compared as a whole list, which pins their order and number as well as
 * their content.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, DataEventValue, forEachDataEvent } from './data-event';

/**
 * An empty result means that the callback was not called at all.
 */
function collect(dataEvent: DataEventValue, data: unknown): [DataEventValue, unknown][] {
  const applied: [DataEventValue, unknown][] = [];
  forEachDataEvent(dataEvent, data, (kind, payload) => applied.push([kind, payload]));
  return applied;
}

describe('forEachDataEvent', () => {
  it('applies the entries of MULTI_EVENTS in list order, a removal before a later update', () => {
    const applied = collect(DataEvent.MULTI_EVENTS, [
      { dataEvent: DataEvent.REMOVED, data: ['EURUSD'] },
      { dataEvent: DataEvent.UPDATED, data: ['GBPUSD'] },
    ]);

    expect(applied).toEqual([
      [DataEvent.REMOVED, ['EURUSD']],
      [DataEvent.UPDATED, ['GBPUSD']],
    ]);
  });

  it('unpacks nested MULTI_EVENTS in place', () => {
    const applied = collect(DataEvent.MULTI_EVENTS, [
      { dataEvent: DataEvent.NEW, data: 'a' },
      {
        dataEvent: DataEvent.MULTI_EVENTS,
        data: [{ dataEvent: DataEvent.REMOVED, data: 'b' }],
      },
      { dataEvent: DataEvent.UPDATED, data: 'c' },
    ]);

    // The nested removal lands between its neighbours; putting nested lists off to the end would
    // give a, c, b.
    expect(applied).toEqual([
      [DataEvent.NEW, 'a'],
      [DataEvent.REMOVED, 'b'],
      [DataEvent.UPDATED, 'c'],
    ]);
  });

  it.each([
    [DataEvent.NEW, [{ id: 1 }]],
    [DataEvent.NO_DATA, null],
    [DataEvent.ERROR, undefined],
  ])('passes the single kind %s through with its payload', (kind, payload) => {
    expect(collect(kind, payload)).toEqual([[kind, payload]]);
  });

  it.each([null, undefined, { dataEvent: DataEvent.NEW }])(
    'applies nothing for a MULTI_EVENTS payload %s that is not a list',
    (payload) => {
      // The object payload is a bare entry outside a list; it is not taken as a list of one.
      expect(collect(DataEvent.MULTI_EVENTS, payload)).toEqual([]);
    },
  );
});
