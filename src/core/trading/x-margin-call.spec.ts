/*
 * Checks that a margin-call record updated in place takes the level and event type of the later
 * event but keeps its first account.
 */
import { describe, expect, it } from 'vitest';
import { MarginCallEventType } from './margin-call-event-type';
import { XMarginCall } from './x-margin-call';

describe('XMarginCall', () => {
  it('takes the levels of a later event and keeps its account', () => {
    const held = new XMarginCall({
      accountId: 1_234_567,
      marginLevel: 48.2,
      marginCallLevel: 50,
      marginCallEventType: MarginCallEventType.ENTER,
    });

    held.update(
      new XMarginCall({
        accountId: 7_654_321,
        marginLevel: 61.7,
        marginCallLevel: 50,
        marginCallEventType: MarginCallEventType.EXIT,
      }),
    );

    // The spread yields a plain object of the instance's own fields, so the whole state is
    // compared at once.
    expect({ ...held }).toEqual({
      accountId: 1_234_567,
      marginLevel: 61.7,
      marginCallLevel: 50,
      marginCallEventType: MarginCallEventType.EXIT,
    });
  });
});
