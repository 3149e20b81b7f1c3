/*
 * Checks how stop-out notices travel from the two stream services to the views that listen for
 * them. Notices are pushed into the streams with `_update`, the stop-out service sorts them into
 * three lists, and recorders keep the arguments of each call a view receives. Every test builds
 * its own bed, so no gathered notice leaks from one test to the next. Whether a view opens before
 * or after a push matters: earlier notices come together in the first EXIST call, later ones
 * singly as NEW.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { StopOutType } from './stop-out-type';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { XStopOutOrderNotification } from './x-stop-out-order-notification';
import type { XStopOutPositionNotification } from './x-stop-out-position-notification';
import { marketBed, recorder } from '../market/testing/market-test-bed';
import { registerAccountStateServices } from './register-account-state-services';

/**
 * The listener's arguments as a tuple, so that each entry a recorder keeps can be taken apart as
 * `[event, list]`.
 */
type PositionHeard = [event: DataEventValue, list: readonly XStopOutPositionNotification[]];
type OrderHeard = [event: DataEventValue, list: readonly XStopOutOrderNotification[]];

function setUp() {
  // Keeps the names of the API calls in the order they are made, which is how a test can tell
  // which stream was subscribed first.
  const sent: string[] = [];
  const bed = marketBed({
    getAndSubscribeStopOutOrder: () => sent.push('getAndSubscribeStopOutOrder'),
    getAndSubscribeStopOutPosition: () => sent.push('getAndSubscribeStopOutPosition'),
  });
  registerAccountStateServices(bed.services);
  // Fetching the service here guarantees that its constructor has subscribed to both streams
  // before a test pushes a notice.
  const stopOuts = bed.services.get('stopOutService');
  const positions = bed.services.get('api:forexStopOutPositionService');
  const orders = bed.services.get('api:forexStopOutOrderService');
  // Leaving out `stopoutType` sends a notice whose type is undefined, which matches no case of the
  // service's switch.
  const positionStopOut = (positionId: number, stopoutType?: number) =>
    positions._update({
      element: ModelElementType.StopOutPositionNotification,
      row: {
        state: XModelRowState.NEW,
        value: { xstopoutpositionnotification: { positionId, stopoutType } },
      },
    });
  const orderStopOut = (orderId: number) =>
    orders._update({
      element: ModelElementType.StopOutOrderNotification,
      row: { state: XModelRowState.NEW, value: { xstopoutordernotification: { orderId } } },
    });
  return { ...bed, sent, stopOuts, positionStopOut, orderStopOut };
}

/** A view of each of the three lists. */
function views(stopOuts: ReturnType<typeof setUp>['stopOuts']) {
  const standard = recorder<PositionHeard>();
  const marginAndStk = recorder<PositionHeard>();
  const pending = recorder<OrderHeard>();
  // Subscribing calls the listener at once, so each recorder already holds one EXIST entry when
  // this function returns.
  stopOuts.getAndSubscribePositionsStandardsStopouts(standard);
  stopOuts.getAndSubscribePositionsMarginAndStkStopouts(marginAndStk);
  stopOuts.getAndSubscribePendingStopouts(pending);
  return { standard, marginAndStk, pending };
}

const ids = (heard: PositionHeard[]) =>
  heard.map(([event, list]) => [event, list.map((item) => item.positionId)]);

describe('StopOutService', () => {
  it('follows both stop-out streams from its creation', () => {
    const { sent, services } = setUp();
    // Positions come first because the service's constructor subscribes to that stream before the
    // one for orders.
    expect(sent).toEqual(['getAndSubscribeStopOutPosition', 'getAndSubscribeStopOutOrder']);
    expect(services.get('api:forexStopOutPositionService')._getSubscriptionStatus()).toBe(
      'SUBSCRIBED_LOADING | stopOutService',
    );
  });

  it.each([
    ['STANDARD', StopOutType.STANDARD, 'standard'],
    ['POSITION_MARGIN', StopOutType.POSITION_MARGIN, 'marginAndStk'],
    ['SYNTHETIC_STOCKS', StopOutType.SYNTHETIC_STOCKS, 'marginAndStk'],
    ['an unknown type', 99, null],
    ['no type', undefined, null],
  ])('puts a position stop-out of %s only on its list', (_name, type, list) => {
    const { stopOuts, positionStopOut } = setUp();
    const seen = views(stopOuts);
    positionStopOut(77, type);
    const told = { standard: ids(seen.standard.heard), marginAndStk: ids(seen.marginAndStk.heard) };
    // Both position lists are checked for each row of the table. With `list` null neither name
    // matches, so both must have heard nothing beyond their opening EXIST.
    for (const name of ['standard', 'marginAndStk'] as const) {
      expect(told[name]).toEqual(
        name === list
          ? [
              [DataEvent.EXIST, []],
              [DataEvent.NEW, [77]],
            ]
          : [[DataEvent.EXIST, []]],
      );
    }
    expect(seen.pending.heard).toEqual([[DataEvent.EXIST, []]]);
  });

  it('puts order stop-outs on the pending list', () => {
    const { stopOuts, orderStopOut } = setUp();
    const seen = views(stopOuts);
    orderStopOut(55);
    expect(seen.pending.heard.map(([event, list]) => [event, list.map((o) => o.orderId)])).toEqual([
      [DataEvent.EXIST, []],
      [DataEvent.NEW, [55]],
    ]);
    // The single entry is the opening EXIST; an order notice must not reach a position list.
    expect(seen.standard.heard).toHaveLength(1);
  });

  it('keeps the notices that came while no view was open for the first view', () => {
    const { stopOuts, positionStopOut } = setUp();
    positionStopOut(1, StopOutType.STANDARD);
    positionStopOut(2, StopOutType.STANDARD);
    const view = recorder<PositionHeard>();
    stopOuts.getAndSubscribePositionsStandardsStopouts(view);
    // Both notices arrive in one EXIST call, in the order they came, and not as two NEW calls.
    expect(ids(view.heard)).toEqual([[DataEvent.EXIST, [1, 2]]]);
  });

  it('empties a list when a view of it closes; a view opened later starts empty', () => {
    const { stopOuts, positionStopOut } = setUp();
    const closing = recorder<PositionHeard>();
    const staying = recorder<PositionHeard>();
    stopOuts.getAndSubscribePositionsStandardsStopouts(closing);
    stopOuts.getAndSubscribePositionsStandardsStopouts(staying);
    positionStopOut(1, StopOutType.STANDARD);
    // Notice 1 is dropped from the list here although `staying` still listens, so `later` starts
    // with an empty list.
    stopOuts.unsubscribePositionsStandardsStopouts(closing);

    const later = recorder<PositionHeard>();
    stopOuts.getAndSubscribePositionsStandardsStopouts(later);
    expect(ids(later.heard)).toEqual([[DataEvent.EXIST, []]]);
    positionStopOut(2, StopOutType.STANDARD);
    // The view that stayed open keeps its subscription and is told only of the new notice, 2, not
    // of 1 again.
    expect(ids(staying.heard).at(-1)).toEqual([DataEvent.NEW, [2]]);
    // The two entries are the empty EXIST and NEW with 1; notice 2 came after this view had
    // unsubscribed.
    expect(ids(closing.heard)).toHaveLength(2);
  });

  it('empties only the list whose view closed', () => {
    const { stopOuts, positionStopOut, orderStopOut } = setUp();
    positionStopOut(1, StopOutType.POSITION_MARGIN);
    orderStopOut(55);
    const margin = recorder<PositionHeard>();
    stopOuts.getAndSubscribePositionsMarginAndStkStopouts(margin);
    stopOuts.unsubscribePositionsMarginAndStkStopouts(margin);
    const pending = recorder<OrderHeard>();
    stopOuts.getAndSubscribePendingStopouts(pending);
    stopOuts.unsubscribePendingStopouts(pending);
    // The lists had held position 1 and order 55 before their views closed, so an empty EXIST in
    // the new views shows that both were cleared.
    const again = views(stopOuts);
    expect(again.marginAndStk.heard).toEqual([[DataEvent.EXIST, []]]);
    expect(again.pending.heard).toEqual([[DataEvent.EXIST, []]]);
  });
});
