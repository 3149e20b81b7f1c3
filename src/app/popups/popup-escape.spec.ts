/*
 * Checks which open popups run their Escape action on one ESC_POPUP broadcast from the root: each
 * popup listens in its own child scope, and the ids that ran are compared in order.
 */
import { describe, expect, it } from 'vitest';
import { MainEvents } from '../../core/workspace/main-events';
import { EventScope } from '../events/event-scope';
import { onPopupEscape } from './popup-escape';

describe('onPopupEscape', () => {
  it.each([
    ['the front popup alone, the ticket under it staying', ['popupInfo'], ['popupInfo']],
    ['the ticket once it is in front', ['popupTradeTicket'], ['popupTradeTicket']],
    ['none while no popup is in front', [null], []],
    ['every popup for a broadcast that names none', [], ['popupTradeTicket', 'popupInfo']],
  ])('closes %s', (_case, args, closed) => {
    const root = EventScope.createRoot();
    const done: string[] = [];
    for (const id of ['popupTradeTicket', 'popupInfo']) {
      onPopupEscape({ id }, () => done.push(id), root.createChild());
    }
    // Empty args send no name at all, unlike [null], which matches no popup's id.
    root.broadcast(MainEvents.ESC_POPUP, ...args);
    expect(done).toEqual(closed);
  });
});
