/*
 * Runs `PriceAlertsList` against faked alert, popup and analytics services. The fake alert service
 * keeps the two listeners the list hands over on start, and the tests call them with events as the
 * service would dispatch them. Removals return promises that stay pending until a test settles
 * them, so the state before and after the server's answer can be told apart. Nearly all results
 * are read from the list's `view`, the rest from the calls the fakes recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { PopupsType } from '../ui/popups-type';
import { PriceAlert } from './price-alert';
import type {
  PriceAlertReply,
  PriceAlertsListener,
  RealizedPriceAlertsListener,
} from './price-alert-service-contract';
import { PriceAlertsList } from './price-alerts-list';
import { XPriceAlert } from './x-price-alert';
import { XPriceAlertSubscription } from './x-price-alert-subscription';

/**
 * The constructor takes no id, so it is set afterwards; the list keys its records by
 * `subscriptionId`.
 */
function subscription(id: string, price = 1.1): XPriceAlertSubscription {
  const made = new XPriceAlertSubscription('EURUSD', 1, 1, 3, price, 1, true, 'note');
  made.subscriptionId = id;
  return made;
}

/**
 * Without a price, `undefined` is passed on and the default of 1.1 applies.
 */
const entry = (id: string, price?: number) => new PriceAlert(id, subscription(id, price));
const trigger = (id: string, time: number) =>
  new XPriceAlert({ subscriptionId: id, time, symbolName: 'EURUSD', quoteId: 1, assetClass: 1 });

/**
 * Builds a list that is already started. Both listeners begin as empty functions and are replaced
 * while `start` subscribes, so events can be sent as soon as this returns.
 */
function bed() {
  const services = new ServiceContainer();
  let active: PriceAlertsListener = () => {};
  let realized: RealizedPriceAlertsListener = () => {};
  let removal: (reply: PriceAlertReply) => void = () => {};
  // Each removal overwrites `removal` with its own resolver, so `settle` answers the latest
  // request only.
  const reply = () => new Promise<PriceAlertReply>((resolve) => (removal = resolve));
  const alerts = fakeService(services, 'api:forexPriceAlertService', {
    getAndSubscribePriceAlert: vi.fn((listener) => (active = listener)),
    getAndSubscribeRealizedPriceAlert: vi.fn((listener) => (realized = listener)),
    unsubscribePriceAlert: vi.fn(),
    unsubscribeRealizedPriceAlert: vi.fn(),
    removePriceAlert: vi.fn(reply),
    removeAllPriceAlerts: vi.fn(reply),
    removeAllRealizedPriceAlert: vi.fn(),
  });
  const addPopup = vi.fn((..._args: unknown[]) => true);
  fakeService(services, 'ui:popupsService', { addPopup });
  const popups = { addPopup };
  const ga = fakeService(services, 'global:gaService', { trackEvent: vi.fn() });
  const resetDollarDot = vi.fn();
  const closePopup = vi.fn();
  const list = new PriceAlertsList(services, {
    category: 'Upper Toolbar',
    resetDollarDot,
    closePopup,
    // Change notices are ignored here because the tests read `view` directly.
    changed: () => {},
  });
  list.start();
  return {
    list,
    alerts,
    popups,
    ga,
    resetDollarDot,
    closePopup,
    // The wrappers look up the captured listener at call time; returning `active` itself would
    // hand out whatever it held at that moment.
    active: (...args: Parameters<PriceAlertsListener>) => active(...args),
    realized: (...args: Parameters<RealizedPriceAlertsListener>) => realized(...args),
    settle: async (answer: PriceAlertReply) => {
      // The list reacts to the answer in a `then` callback, which runs as a microtask. The awaits
      // let it finish before the caller checks the view.
      removal(answer);
      await Promise.resolve();
      await Promise.resolve();
    },
    // Reads `view` afresh on every call, since each change replaces the view object.
    ids: () => ({
      completed: list.view.completed.map((alert) => alert.subscriptionId),
      unrealized: list.view.unrealized.map((alert) => alert.subscriptionId),
    }),
  };
}

describe('PriceAlertsList loading', () => {
  it('shows the loader until both lists have answered, then clears the toolbar dot', () => {
    const b = bed();
    expect(b.alerts.getAndSubscribePriceAlert).toHaveBeenCalledWith(
      expect.any(Function),
      'priceAlertsList',
    );
    // NO_DATA brings no rows but still counts as the active list's answer, so only the met alerts
    // are being waited for.
    b.active(DataEvent.NO_DATA, null, true, false);
    expect(b.list.view).toMatchObject({ isLoadedData: false, isEmpty: true });
    expect(b.resetDollarDot).not.toHaveBeenCalled();

    b.realized(DataEvent.EXIST, []);
    expect(b.list.view).toMatchObject({ isLoadedData: true, isEmpty: true, loadFailed: false });
    expect(b.resetDollarDot).toHaveBeenCalledOnce();
  });

  it('takes a failed list request off the loader and shows the error line', () => {
    const b = bed();
    // An error does not mark the list as heard; the failure alone takes the loader away.
    b.active(DataEvent.ERROR, null, true, false);
    expect(b.list.view).toMatchObject({ isLoadedData: true, loadFailed: true });
    // Asked again at the next opening: a new list that hears the answer shows it.
    b.active(DataEvent.NEW, [entry('a')], true, false);
    // The answer above cleared the failure, so the loader now depends on both lists having been
    // heard, and the met alerts have to answer too.
    b.realized(DataEvent.EXIST, []);
    expect(b.list.view).toMatchObject({ isLoadedData: true, loadFailed: false });
    expect(b.ids().unrealized).toEqual(['a']);
  });

  it('takes a failed met-alerts request off the loader; the active list does not hide it', () => {
    const b = bed();
    b.realized(DataEvent.ERROR, []);
    expect(b.list.view).toMatchObject({ isLoadedData: true, loadFailed: true });
    // Each list has its own failure flag, so a good answer from the active list leaves the met
    // alerts' failure standing. The dot stays as well, because the met list has not been heard
    // yet.
    b.active(DataEvent.NEW, [entry('a')], true, false);
    expect(b.list.view.loadFailed).toBe(true);
    expect(b.resetDollarDot).not.toHaveBeenCalled();
    b.realized(DataEvent.EXIST, []);
    expect(b.list.view).toMatchObject({ isLoadedData: true, loadFailed: false });
  });

  it('keeps the met alerts newest first and the waiting ones in arrival order', () => {
    const b = bed();
    b.active(DataEvent.EXIST, [entry('a'), entry('b'), entry('c')], true, false);
    b.realized(DataEvent.NEW, [trigger('x', 100), trigger('y', 300), trigger('z', 200)]);
    expect(b.ids()).toEqual({ completed: ['y', 'z', 'x'], unrealized: ['a', 'b', 'c'] });
    // An id already held updates its record in place of a second row.
    b.active(DataEvent.UPDATED, [entry('b', 1.3)], false, false);
    expect(b.ids().unrealized).toEqual(['a', 'b', 'c']);
    expect(b.list.view.unrealized[1]!.price).toBe(1.3);
  });

  it('moves an alert that goes off while open from the waiting section to the top of the met', () => {
    const b = bed();
    b.active(DataEvent.EXIST, [entry('a'), entry('b')], true, false);
    b.realized(DataEvent.NEW, [trigger('old', 100)]);
    // `held` is a different object from the row already listed, as removal goes by id. It carries
    // both a subscription and a trigger: the subscription lets the waiting row be removed, and the
    // time of 500 puts the trigger above `old` at 100.
    const held = entry('b');
    held.xPriceAlert = trigger('b', 500);
    b.realized(DataEvent.NEW, [held.xPriceAlert]);
    b.active(DataEvent.REMOVED, [held], false, true);
    expect(b.ids()).toEqual({ completed: ['b', 'old'], unrealized: ['a'] });

    // A trigger whose alert was not in the list carries no subscription and removes nothing.
    b.active(DataEvent.REMOVED, [new PriceAlert('a', undefined, trigger('a', 600))], false, true);
    expect(b.ids().unrealized).toEqual(['a']);
  });

  it('lets go of both lists when it is removed', () => {
    const b = bed();
    b.active(DataEvent.EXIST, [entry('a')], true, false);
    b.list.stop();
    expect(b.alerts.unsubscribePriceAlert).toHaveBeenCalledOnce();
    expect(b.alerts.unsubscribeRealizedPriceAlert).toHaveBeenCalledOnce();
    // The faked unsubscribe does not detach the listener, so this event still reaches the list. It
    // is dropped because the list is no longer started.
    b.active(DataEvent.NEW, [entry('b')], false, false);
    expect(b.ids().unrealized).toEqual([]);
  });
});

describe('PriceAlertsList actions', () => {
  it('opens the form for a new alert and for a row’s alert, reopening one already open', () => {
    const b = bed();
    const alert = subscription('a');
    b.list.addPriceAlert();
    b.list.action('edit', alert);
    const origin = { gaEventOrigin: { moduleType: 'main', category: 'Upper Toolbar' } };
    expect(b.popups.addPopup).toHaveBeenNthCalledWith(
      1,
      'popupAddPriceAlert',
      true,
      true,
      PopupsType.POPUP_ADD_PRICE_ALERT,
      { ...origin, id: 'popupAddPriceAlert' },
      { reopenWhenExist: true },
    );
    // Index 4 is the fifth argument, the popup's content. `priceAlert` is present only when a
    // row's alert is edited.
    expect(b.popups.addPopup.mock.calls[1]![4]).toEqual({
      ...origin,
      id: 'popupAddPriceAlert',
      priceAlert: alert,
    });
  });

  it('opens the ticket of a met alert’s instrument and closes the dropdown', () => {
    const b = bed();
    // The trigger's asset class 1, symbol and quote id 1 make up the key `1_EURUSD_1` that the
    // ticket is opened with.
    b.list.action('trade', trigger('x', 1));
    expect(b.popups.addPopup).toHaveBeenCalledWith(
      'popupTradeTicket',
      true,
      true,
      PopupsType.POPUP_TRADE_TICKET,
      expect.objectContaining({ symbolKey: '1_EURUSD_1' }),
      { reopenWhenExist: true },
    );
    expect(b.ga.trackEvent).toHaveBeenCalledWith(
      'main',
      'Upper Toolbar',
      'Price Alerts',
      'Open Ticket',
    );
    expect(b.closePopup).toHaveBeenCalledOnce();
  });

  it.each([
    ['refused', { ok: false }, true],
    ['taken', { ok: true }, false],
  ])('a removal the server %s says so: %s', async (_, answer, failed) => {
    const b = bed();
    b.active(DataEvent.EXIST, [entry('a')], true, false);
    b.list.action('delete', b.list.view.unrealized[0]!);
    expect(b.alerts.removePriceAlert).toHaveBeenCalledWith('a');
    expect(b.ga.trackEvent).toHaveBeenCalledWith('main', 'Upper Toolbar', 'Price Alerts', 'Remove');
    // Until this point the removal is pending and `removalFailed` is false; only an answer that is
    // not ok sets it.
    await b.settle(answer);
    expect(b.list.view.removalFailed).toBe(failed);
    // The row goes only with the server's row.
    expect(b.ids().unrealized).toEqual(['a']);
  });

  it('deletes all without asking: the met alerts locally, the waiting ones on the server', async () => {
    const b = bed();
    // Both removals are issued in the same call: the met alerts are dropped without waiting for
    // the server's answer about the active ones.
    b.list.deleteAllPriceAlert();
    expect(b.alerts.removeAllPriceAlerts).toHaveBeenCalledOnce();
    expect(b.alerts.removeAllRealizedPriceAlert).toHaveBeenCalledOnce();
    expect(b.ga.trackEvent).toHaveBeenCalledWith(
      'main',
      'Upper Toolbar',
      'Price Alerts',
      'Remove All',
    );
    await b.settle({ ok: false });
    expect(b.list.view.removalFailed).toBe(true);
    // The next removal starts without the old message.
    b.list.action('delete', subscription('a'));
    // Nothing is settled in between: the old message is cleared synchronously when the new removal
    // is sent. The alert need not be in the list, as only its id is used.
    expect(b.list.view.removalFailed).toBe(false);
  });
});
