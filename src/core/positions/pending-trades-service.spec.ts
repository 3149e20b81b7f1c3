/*
 * Runs the pending-trades service against fake quote, trade, order, settings, popup and toast
 * services, and checks what it passes on to them. `setUp` builds the fakes and the service, and
 * hands back functions that play the server: quotes arriving, trades being pushed, an order being
 * completed. The stream tests need `quotesArrive` before the first `push`, since the service
 * subscribes to trades only after the light quotes are there. The other tests call the service
 * directly and look at the orders sent or the popups open. State lives inside one `setUp` call, so
 * tests don't affect each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { fakeService } from '../base/testing/fake-service';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import { marketContainer } from '../market/testing/market-test-bed';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { AssetClass } from '../protocol/asset-class';
import { RecordType } from '../protocol/record-type';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import type { OrderListener } from '../trading/forex-order-service';
import type { PendingTradeListener } from '../trading/forex-pending-trade-service';
import { Order } from '../trading/order';
import { XCFDTrade } from '../trading/x-cfd-trade';
import type { XOrderRequest } from '../trading/x-order-request';
import { PopupEvent } from '../ui/popup-event';
import type { PopupActionHandler } from '../ui/popups/popup-data';
import { PopupsType } from '../ui/popups-type';
import type { ConfirmTradeContent } from './confirmations/trade-confirmation';
import { PendingTradesService } from './pending-trades-service';
import { fakeOrderService } from '../trade-ticket/engine/testing/fake-order-service';

const ID = '1_abc';

/**
 * Two calls without `fields` give different objects for the same order. A test that needs a second
 * order overrides `orderId2` or `positionId`, depending on which of them the behaviour goes by.
 */
function order(fields: Partial<Record<string, unknown>> = {}): XCFDTrade {
  return new XCFDTrade({
    positionId: 'p1',
    orderId2: 'o1',
    order: 41,
    symbol: 'EURUSD',
    idQuote: 7,
    assetClass: AssetClass.FX,
    side: TradeSide.BUY,
    tradeType: TradeType.LIMIT,
    recordType: RecordType.PENDING,
    volume: 0.5,
    openPrice: 1.05,
    sl: 1.01,
    tp: 1.2,
    offset: 12,
    expiration: 1_900_000_000_000,
    precision: 5,
    ...fields,
  });
}

/**
 * `confirm` answers both the close and the modify setting, and counts as off when left out.
 * `assetClass` is the class in the light quote: left out it means FX, while null means there is no
 * quote at all.
 */
interface Options {
  confirm?: boolean;
  assetClass?: number | null;
}

function setUp(options: Options = {}) {
  const { services, clock } = marketContainer();
  let quotesReady: (() => void) | null = null;
  const quotes = fakeService(services, 'api:forexQuoteService', {
    loadAllQuotesLight: vi.fn((listener: () => void) => {
      // The listener is kept instead of called, so a test decides when the quotes arrive and can
      // look at the state before that.
      quotesReady = listener;
    }) as never,
    getQuoteLight: (() =>
      options.assetClass === null
        ? undefined
        : ({ idAssetClass: options.assetClass ?? AssetClass.FX } as ForexQuoteLight)) as never,
  });
  let stream: PendingTradeListener | null = null;
  const pending = fakeService(services, 'api:forexPendingTradeService', {
    loadAndSubscribePendingTrade: vi.fn((listener: PendingTradeListener) => {
      stream = listener;
    }),
    unsubscribePendingTrade: vi.fn(),
  });
  fakeService(services, 'api:settingsService', {
    getUserValue: ((key: string) =>
      key === SettingsTypeUser.CONFIRM_CLOSE_TRADE || key === SettingsTypeUser.CONFIRM_MODIFY_TRADE
        ? options.confirm === true
        : null) as never,
  });
  let orderListener: OrderListener | null = null;
  // Every delete that reaches the order service lands here in sending order, so a test can count
  // them and complete a chosen one.
  const sent: Order[] = [];
  const orders = fakeOrderService(services, {
    deletePending: vi.fn((_trade, origin) => {
      // The order takes over the tracking id of the press, which is how `isInFlight` finds it
      // again.
      const o = new Order(RecordType.DELETE, false, origin?.uiTrackingId ?? null);
      sent.push(o);
      return o;
    }),
    modifyPending: vi.fn(() => null),
    subscribeOrder: vi.fn((listener: OrderListener) => {
      orderListener = listener;
    }),
    unsubscribeOrder: () => (orderListener = null),
    // A press is on its way from its delete until `complete` marks that order; an id that was
    // never sent is not in flight.
    isInFlight: (id) => sent.some((o) => o.uiTrackingId === id && !o.isCompleted),
  });
  const open = new Map<string, unknown>();
  const handlers: PopupActionHandler[] = [];
  const popups = fakeService(services, 'ui:popupsService', {
    addPopup: vi.fn((id: string, _shown, _backdrop, _template, content) => {
      // A second popup under an open id is refused and the first content stays, so a test can tell
      // which order the dialog belongs to.
      if (open.has(id)) return false;
      open.set(id, content);
      return true;
    }),
    existPopup: (id: string) => open.has(id),
    removePopup: vi.fn((id: string) => {
      open.delete(id);
      // Handlers run after the entry is gone, so one that asks `existPopup` for this id gets
      // false.
      for (const handler of handlers) handler(PopupEvent.REMOVE, { popupId: id });
    }),
    movePopupUp: vi.fn(),
    subscribePopupAction: (handler: PopupActionHandler) => void handlers.push(handler),
  });
  const toasts = fakeService(services, 'ui:toastsService', { showToast: vi.fn() });
  fakeService(services, 'ui:i18nService', { getString: (key: string) => key });
  const service = new PendingTradesService(services);
  return {
    service,
    clock,
    quotes,
    pending,
    orders,
    popups,
    toasts,
    open,
    sent,
    quotesArrive: () => quotesReady?.(),
    // Before the service has subscribed there is no stream, and a push does nothing.
    push: (event: DataEventValue, trades: XCFDTrade[]) => stream?.(event, trades),
    /** The order service tells its listeners that the order got its final answer. */
    complete: (o: Order) => {
      // The flag is set before the listener runs, so the order no longer counts as in flight while
      // the service handles the answer.
      o.isCompleted = true;
      orderListener?.(o);
    },
  };
}

type Calls = [DataEventValue, string[]][];
/**
 * Keeps each event with its order ids instead of the trade objects, so expectations stay short and
 * show the row order.
 */
function recorder() {
  const calls: Calls = [];
  const listener = (event: DataEventValue, trades: XCFDTrade[]) =>
    calls.push([event, trades.map((t) => String(t.orderId2))]);
  return { calls, listener };
}

describe('the pending-order stream', () => {
  it('starts once for listeners that all waited for the light quotes, and tells each', () => {
    const t = setUp();
    const a = recorder();
    const b = recorder();
    t.service.init(a.listener);
    t.service.init(b.listener);
    // Both listeners are registered, but without quotes no trade subscription may start.
    expect(t.pending.loadAndSubscribePendingTrade).not.toHaveBeenCalled();
    t.quotesArrive();
    expect(t.pending.loadAndSubscribePendingTrade).toHaveBeenCalledOnce();
    t.push(DataEvent.EXIST, [order()]);
    expect(a.calls).toEqual([[DataEvent.EXIST, ['o1']]]);
    expect(b.calls).toEqual(a.calls);
  });

  it('tells a listener that joins a running stream the rows it holds, as EXIST', () => {
    const t = setUp();
    const a = recorder();
    t.service.init(a.listener);
    t.quotesArrive();
    t.push(DataEvent.EXIST, [order(), order({ orderId2: 'o2' })]);
    // This is a new object for o1, so the removal has to work by order and not by identity. Of o1
    // and o2 only o2 is left, and o3 then joins behind it.
    t.push(DataEvent.REMOVED, [order()]);
    t.push(DataEvent.NEW, [order({ orderId2: 'o3' })]);
    const late = recorder();
    t.service.init(late.listener);
    expect(late.calls).toEqual([[DataEvent.EXIST, ['o2', 'o3']]]);
    // After the catch-up the late listener gets live events like the others, without a second
    // subscription.
    t.push(DataEvent.UPDATED, [order({ orderId2: 'o3' })]);
    expect(late.calls.at(-1)).toEqual([DataEvent.UPDATED, ['o3']]);
    expect(t.pending.loadAndSubscribePendingTrade).toHaveBeenCalledOnce();
  });

  it('ends the subscription with its last listener and starts again for a new one', () => {
    const t = setUp();
    const a = recorder();
    const b = recorder();
    t.service.init(a.listener);
    t.service.init(b.listener);
    t.quotesArrive();
    t.service.unsubscribePendingTradesEvents(a.listener);
    // Listener b is still registered, so the stream has to go on.
    expect(t.pending.unsubscribePendingTrade).not.toHaveBeenCalled();
    t.service.unsubscribePendingTradesEvents(b.listener);
    t.service.unsubscribePendingTradesEvents(b.listener);
    // The repeated call for b, with no listener left, also reaches the trade service, which makes
    // two.
    expect(t.pending.unsubscribePendingTrade).toHaveBeenCalledTimes(2);
    t.service.init(a.listener);
    expect(t.pending.loadAndSubscribePendingTrade).toHaveBeenCalledTimes(2);
    // The restart does not wait for quotes again: `quotesArrive` ran once, and the second
    // subscription came straight from `init`.
    expect(t.quotes.loadAllQuotesLight).toHaveBeenCalledOnce();
  });
});

describe('the confirmation rule', () => {
  it.each([
    { confirm: false, assetClass: AssetClass.FX, asks: false },
    { confirm: true, assetClass: AssetClass.FX, asks: true },
    { confirm: false, assetClass: AssetClass.STC, asks: true },
    { confirm: false, assetClass: AssetClass.ETF, asks: true },
    // Without a light quote only the setting counts.
    { confirm: false, assetClass: null, asks: false },
  ])(
    'with the setting $confirm on class $assetClass asks: $asks',
    ({ confirm, assetClass, asks }) => {
      const t = setUp({ confirm, assetClass });
      expect(t.service.showConfirmPopup(SettingsTypeUser.CONFIRM_CLOSE_TRADE, '1_EURUSD_7')).toBe(
        asks,
      );
      // Without a symbol key there is no asset class to go by, so the answer is the setting alone,
      // even in the STC and ETF cases.
      expect(t.service.showConfirmPopup(SettingsTypeUser.CONFIRM_CLOSE_TRADE, null)).toBe(confirm);
    },
  );
});

describe('deleting an order', () => {
  it('sends at once without a confirmation, and once per press while it is on its way', () => {
    const t = setUp();
    const row = order();
    t.service.deletePending(row, { x: 1, y: 2 }, ID);
    expect(t.orders.deletePending).toHaveBeenCalledExactlyOnceWith(row, { uiTrackingId: ID });
    // The delete for p1 is still unanswered, so this press sends nothing. The next one goes out
    // although its `orderId2` is also o1, because its position is p2.
    t.service.deletePending(row, null, '2_abc');
    t.service.deletePending(order({ positionId: 'p2' }), null, '3_abc');
    expect(t.sent.map((o) => o.uiTrackingId)).toEqual([ID, '3_abc']);
    // The final answer for p1 frees it, so the next press on the same row sends again as 4_abc.
    t.complete(t.sent[0]);
    t.service.deletePending(row, null, '4_abc');
    // The second click of a double-click is the press before it, never a delete of its own.
    t.service.deletePending(row, null, '5_abc', true);
    expect(t.sent.map((o) => o.uiTrackingId)).toEqual([ID, '3_abc', '4_abc']);
  });

  it("asks first, with the order in the dialog, which confirms under the order's buttons", () => {
    const t = setUp({ confirm: true });
    const row = order();
    t.service.deletePending(row, null, ID);
    expect(t.orders.deletePending).not.toHaveBeenCalled();
    expect(t.popups.addPopup).toHaveBeenCalledWith(
      'popupConfirmTrade',
      true,
      true,
      PopupsType.POPUP_CONFIRM_TRADE,
      expect.objectContaining({
        trade: row,
        recordType: RecordType.DELETE,
        price: 1.05,
        volume: 0.5,
        sl: 1.01,
        tp: 1.2,
        uiTrackingId: ID,
        sendSurface: 'position:p1',
      }),
    );
  });

  it('says so and brings the open confirmation forward when one already waits', () => {
    const t = setUp({ confirm: true });
    t.service.deletePending(order(), null, ID);
    // A different order does not replace the waiting dialog: the content stays that of o1, and the
    // user gets one toast.
    t.service.deletePending(order({ orderId2: 'o2', positionId: 'p2' }), null, '2_abc');
    expect(t.popups.movePopupUp).toHaveBeenCalledWith('popupConfirmTrade');
    expect(t.toasts.showToast).toHaveBeenCalledOnce();
    expect((t.open.get('popupConfirmTrade') as ConfirmTradeContent).trade.orderId2).toBe('o1');
  });
});

describe('removing a level', () => {
  it.each([
    { param: 'sl', sl: 0, tp: 1.2, expiration: 1_900_000_000_000 },
    { param: 'tp', sl: 1.01, tp: 0, expiration: 1_900_000_000_000 },
    { param: 'expiration', sl: 1.01, tp: 1.2, expiration: null },
  ])('without $param keeps the other two', ({ param, sl, tp, expiration }) => {
    const t = setUp();
    const row = order();
    t.service.deleteTradeParam(row, param, null, ID);
    // A modification carries the full set of values, so the levels that stay are sent again with
    // the price 1.05. A removed stop loss or take profit goes out as 0, a removed expiration as
    // null.
    expect(t.orders.modifyPending).toHaveBeenCalledExactlyOnceWith(row, {
      price: 1.05,
      sl,
      tp,
      expiration,
      uiTrackingId: ID,
    });
  });

  it('asks first in its own dialog when the rule says so', () => {
    const t = setUp({ confirm: true });
    t.service.deleteTradeParam(order(), 'tp', null, ID);
    expect(t.orders.modifyPending).not.toHaveBeenCalled();
    // The dialog already holds the values to be sent: `tp` is 0 and `sl` keeps its 1.01.
    expect(t.open.get('popupConfirmRemovesltp')).toMatchObject({
      recordType: RecordType.MODIFY,
      setSlOrTp: 'tp',
      sl: 1.01,
      tp: 0,
      uiTrackingId: ID,
    });
  });
});

describe('editors and the modify ticket', () => {
  it.each([
    ['sl', 'popupModifyTradePrice'],
    ['expiration', 'popupModifyTradeExpiration'],
    ['volume', null],
  ])('opens for %s, one turn after the click: %s', (param, popupId) => {
    const t = setUp();
    t.service.modifyPending(order(), param, { x: 10, y: 20 }, ID);
    // Nothing may open during the click itself; advancing the clock by 0 runs the timer that opens
    // the editor.
    expect(t.open.size).toBe(0);
    t.clock.advance(0);
    if (popupId === null) {
      // `volume` has no editor of its own, so even after the timer no popup is added.
      expect(t.popups.addPopup).not.toHaveBeenCalled();
      return;
    }
    expect(t.open.get(popupId)).toMatchObject({
      param,
      orderType: 'pendingModify',
      popupPosition: { x: 10, y: 20 },
      uiTrackingId: ID,
    });
  });

  it('opens the modify ticket with the expiration and no trailing offset', () => {
    const t = setUp();
    t.service.openModifyTradePopup(order());
    const content = t.open.get('popupTradeTicketModify') as {
      symbolKey: string;
      request: XOrderRequest;
    };
    // The key holds the order's symbol and its `idQuote`, here EURUSD and 7.
    expect(content.symbolKey).toBe('1_EURUSD_7');
    expect(content.request).toMatchObject({
      type: RecordType.MODIFY,
      tradeType: TradeType.LIMIT,
      order: 41,
      volume: 0.5,
      price: 1.05,
      expiration: 1_900_000_000_000,
    });
    // The order trails by 12 points; the ticket starts with no trailing stop of its own.
    expect(content.request.offset).toBe(0);
  });

  it('closes an open expiration editor, and nothing else', () => {
    const t = setUp();
    t.service.closeModifyTradeExpirationPopup();
    // With no editor open the call must not reach `removePopup`, which would tell the handlers
    // about a popup that never existed.
    expect(t.popups.removePopup).not.toHaveBeenCalled();
    t.service.modifyPending(order(), 'expiration', null, ID);
    // The editor opens only on this turn; without it there would be nothing to close.
    t.clock.advance(0);
    t.service.closeModifyTradeExpirationPopup();
    expect(t.popups.removePopup).toHaveBeenCalledWith('popupModifyTradeExpiration');
  });
});
