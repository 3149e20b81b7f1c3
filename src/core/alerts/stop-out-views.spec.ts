/*
 * Runs the stop-out notices against the real gathering service of the test bed, and the position
 * message against plain strings. Gathered notices live in the service and not in the view, so the
 * order of pushes, start and dispose decides which rows a view gets. One case swaps in a hand-made
 * source to send a list of its own choosing.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { StopOutType } from '../trading/stop-out-type';
import type { XStopOutPositionNotification } from '../trading/x-stop-out-position-notification';
import type { StopOutListListener } from '../trading/stop-out-service';
import {
  marginAndStkStopOutSource,
  pendingStopOutSource,
  positionStopOutMessage,
  standardStopOutSource,
  StopOutNotices,
} from './stop-out-views';
import { accountStateBed, fakeTranslations } from './testing/notices-test-bed';

/**
 * No spaces stand around the plural placeholder, so the parts on either side of the list come out
 * exactly as "Positions:" and "were closed.".
 */
const i18n = fakeTranslations({
  'STOP_OUT.POSITION_STOP_OUT_TOAST_MESSAGE': 'Position {{order}} was closed.',
  'STOP_OUT.POSITION_STOP_OUT_TOAST_MESSAGE_PLURAL': 'Positions:{{orders}}were closed.',
});

/**
 * Serves both kinds of notice: an order has no positionId, so its orderId is used.
 */
const idRow = (notice: { positionId?: unknown; orderId?: unknown }) =>
  `#${String(notice.positionId ?? notice.orderId)}`;

describe('StopOutNotices', () => {
  it('shows what was gathered before it, then each new one, and empties the list at the end', () => {
    const bed = accountStateBed();
    const stopOuts = bed.services.get('stopOutService');
    // Pushed before the view starts, so it has to arrive with the list handed over on subscribing.
    bed.pushPosition({ positionId: 1, stopoutType: StopOutType.STANDARD });
    const changed = vi.fn();
    const view = new StopOutNotices(standardStopOutSource(stopOuts), idRow, i18n, changed);
    view.start();
    expect(view.rows).toEqual(['#1']);
    bed.pushPosition({ positionId: 2, stopoutType: StopOutType.STANDARD });
    bed.pushPosition({ positionId: 3, stopoutType: StopOutType.POSITION_MARGIN });
    expect(view.rows).toEqual(['#1', '#2']);
    // One call for the gathered #1 and one for #2; the margin stop-out belongs to another list and
    // causes none.
    expect(changed).toHaveBeenCalledTimes(2);
    view.dispose();
    bed.pushPosition({ positionId: 4, stopoutType: StopOutType.STANDARD });
    // A closed view keeps its rows but takes in no more, while the service goes on gathering
    // number 4.
    expect(view.rows).toEqual(['#1', '#2']);
    // A view opened later lists only what came after the last one closed.
    const later = new StopOutNotices(standardStopOutSource(stopOuts), idRow, i18n, () => {});
    later.start();
    expect(later.rows).toEqual(['#4']);
  });

  it('reads each list from its own source', () => {
    const bed = accountStateBed();
    const stopOuts = bed.services.get('stopOutService');
    bed.pushPosition({ positionId: 1, stopoutType: StopOutType.SYNTHETIC_STOCKS });
    bed.pushOrder({ orderId: 9 });
    const margin = new StopOutNotices(marginAndStkStopOutSource(stopOuts), idRow, i18n, () => {});
    const pending = new StopOutNotices(pendingStopOutSource(stopOuts), idRow, i18n, () => {});
    margin.start();
    pending.start();
    expect([margin.rows, pending.rows]).toEqual([['#1'], ['#9']]);
  });

  it('passes over an empty notice and does not change', () => {
    const listeners: StopOutListListener<XStopOutPositionNotification>[] = [];
    const changed = vi.fn();
    const view = new StopOutNotices<XStopOutPositionNotification>(
      { subscribe: (l) => listeners.push(l), unsubscribe: () => {} },
      idRow,
      i18n,
      changed,
    );
    // Needed before the direct call below: a view that has not started ignores its listener, and
    // the test would then pass without reaching the check for an empty list.
    view.start();
    listeners[0](DataEvent.EXIST, []);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('positionStopOutMessage', () => {
  it('shows nothing for no stop-out', () => {
    expect(positionStopOutMessage(i18n, [])).toBeNull();
  });

  it('puts the one row inside the message', () => {
    // The row goes in as markup, unescaped, because escaping belongs to the code that builds rows.
    // It stands inside the message, so the list stays empty.
    expect(positionStopOutMessage(i18n, ['<b>#1</b>'])).toEqual({
      plural: false,
      first: 'Position <b>#1</b> was closed.',
      rows: [],
      last: null,
    });
  });

  it('keeps "$" patterns of a row as they are', () => {
    // With a plain string replace, "$&" would put the marker back into the text and "$'" would
    // repeat " was closed.".
    expect(positionStopOutMessage(i18n, ["$& $' $1"])?.first).toBe("Position $& $' $1 was closed.");
  });

  it('splits the plural message around the list', () => {
    expect(positionStopOutMessage(i18n, ['#1', '#2'])).toEqual({
      plural: true,
      first: 'Positions:',
      rows: ['#1', '#2'],
      last: 'were closed.',
    });
  });

  it('has no last part when the plural text has no place for the list', () => {
    const plain = fakeTranslations({
      'STOP_OUT.POSITION_STOP_OUT_TOAST_MESSAGE_PLURAL': 'Closed.',
    });
    // Without a placeholder the split gives one part instead of two, so the last part is null, yet
    // the rows are still returned.
    expect(positionStopOutMessage(plain, ['#1', '#2'])).toEqual({
      plural: true,
      first: 'Closed.',
      rows: ['#1', '#2'],
      last: null,
    });
  });
});
