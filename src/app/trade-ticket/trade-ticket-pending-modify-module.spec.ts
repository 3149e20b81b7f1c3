/*
 * Drives the popup that modifies a pending order from opening to closing, with a fake service in
 * place of the one that computes the ticket. `setUp` registers the fakes, opens the popup, feeds
 * it one quote and lets it settle. From then on a test plays the service: `says` pushes a state
 * change into the listener the view handed over, and the test checks the DOM, the alerts, the logs
 * and the calls made back. The ticket body is absent until a first state arrives, so tests that
 * touch its controls await `ready()` first.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import { fakeService } from '../../core/base/testing/fake-service';
import type { ForexQuote } from '../../core/market/forex-quote';
import type { QuoteListener } from '../../core/market/forex-quote-service';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import { TradeSide } from '../../core/protocol/trade-side';
import { TradeType } from '../../core/protocol/trade-type';
import type { PendingModifyTicketService } from '../../core/trade-ticket/pending-modify-ticket-service';
import { createTicketReadiness } from '../../core/trade-ticket/ticket-readiness';
import type { TicketStateChange } from '../../core/trade-ticket/ticket-state-change';
import type { TicketListener } from '../../core/trade-ticket/trade-ticket-service-contract';
import { PopupsType } from '../../core/ui/popups-type';
import { popupPageBed } from '../popups/testing/popup-page-bed';
import { pendingModifyCommissionPercent } from './trade-ticket-pending-modify-module.component';
import { registerTradeTicketPopups } from './register-trade-ticket-popups';

const ID = 'popupTradeTicketModify';
const KEY = '1_EURUSD_1';
const BLOCK = 'ValidatePending';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    OPEN_TRADE: { INSTANT_TAB: 'Market', PENDING_TAB: 'Pending', MODIFY: 'Modify' },
    TRADE_TYPES: { BUY: 'Buy', SELL: 'Sell' },
    VALIDATE_ALERTS: { SERVER_MESSAGE: '{{message}}' },
  },
};

/**
 * A sell limit order with a stop loss of 1.205, no take profit and no expiry. The zero `tp` and
 * the null `expiration` are there to be dropped: the first test expects service parameters that
 * have no value for either.
 */
const ORDER = {
  type: 3,
  tradeType: TradeType.LIMIT,
  side: TradeSide.SELL,
  order: 7001,
  volume: 1,
  price: 1.2,
  sl: 1.205,
  tp: 0,
  expiration: null,
};

/**
 * A complete first state for the same order; later changes in the tests are partial and build on
 * it. The numbers agree with each other: the price 1.2 lies above the external minimum 1.1003, and
 * the stop loss 1.205 lies above its own minimum 1.2003.
 */
const READY: TicketStateChange = {
  initialized: true,
  sessionType: SymbolSessionType.OPEN,
  side: TradeSide.SELL,
  tradeType: { sell: TradeType.LIMIT },
  openPrice: {
    value: 1.2,
    min: 0,
    max: 999999999999,
    validExternal: true,
    exteranalAlertData: { min: 1.1003, max: 999999999999 },
  },
  volume: { value: 1, min: 0.1, max: 50, step: 0.1, precision: 1 },
  expiration: { enable: false },
  sl: { enable: true, price: { value: 1.205, min: 1.2003, max: 999999999999, step: 0.00001 } },
  tp: { enable: false },
  commission: -2.5,
  commissionPercent: 0.00208,
};

/**
 * Builds a new object on each call, so nothing written to one quote shows up in another. The
 * double cast is needed because just a part of `ForexQuote` is filled in.
 */
function quote(): ForexQuote {
  return {
    key: KEY,
    name: 'EURUSD',
    quoteId: 1,
    idAssetClass: 1,
    tick: { bid: 1.1, ask: 1.1002 },
    symbol: { displayName: 'EUR/USD', sessionType: SymbolSessionType.OPEN, precision: 5 },
  } as unknown as ForexQuote;
}

/** The modify-pending service as its view uses it, driven by the test. */
function fakePendingModifyService() {
  // Held in the closure so that `send` can reach the view. It is set by `initializeModule` and
  // cleared by `destroyModule`.
  let listener: TicketListener | null = null;
  // Read by `isDataChanged` at the time of the call, so a test can flip it halfway. Flipping it
  // tells nobody, which is why the tests follow `setChanged` with a state change.
  let changed = false;
  const service = {
    initializeModule: vi.fn((_key: string, _params: unknown, l: TicketListener) => {
      listener = l;
    }),
    destroyModule: vi.fn(() => {
      listener = null;
    }),
    updateData: vi.fn(),
    subscribeShowCommissionLoader: vi.fn(),
    getAccountCurrency: () => 'EUR',
    getQuote: () => quote(),
    getStepRules: () => null,
    getSymbolPrecision: () => 5,
    getPipsPrecision: () => 1,
    getPercentPrecision: () => 2,
    getVolumePrecision: () => 1,
    getCurrencyPrecision: () => 2,
    isCashStock: () => false,
    isSyntheticStock: () => false,
    validateExpirationTime: vi.fn(() => true),
    checkLevelPipsIsCorrect: vi.fn(() => true),
    getTestedData: () => '',
    isDataChanged: vi.fn(() => changed),
    getConfirmationEnable: vi.fn(() => false),
    modify: vi.fn(() => true),
    // The failed pre-fill test expects this same text as the last argument of its warning.
    getState: () => 'Failed to load trade object',
    getReadiness: () => createTicketReadiness('modify'),
    retryLoading: vi.fn(),
  };
  return {
    service,
    // Before initialization and after destruction there is no listener, and the change is dropped
    // without an error.
    send: (event: DataEventValue, change: TicketStateChange) => listener?.(event, change),
    setChanged: (value: boolean) => {
      changed = value;
    },
  };
}

type FakeTicket = ReturnType<typeof fakePendingModifyService>;

/**
 * `content` is what the popup is opened with, besides the symbol key. `arrange` runs before the
 * popup exists, which makes it the place to change how the service behaves during initialization;
 * after `setUp` returns, that has already happened.
 */
async function setUp(
  content: Record<string, unknown> = { request: ORDER },
  arrange: (ticket: FakeTicket) => void = () => {},
) {
  let quotes: QuoteListener | null = null;
  const logClick = vi.fn();
  const logWarn = vi.fn();
  const trackEvents = vi.fn();
  const ticket = fakePendingModifyService();
  arrange(ticket);
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerTradeTicketPopups(services);
    fakeService(services, 'api:forexQuoteService', {
      // The fake keeps the listener without calling it, so the quote arrives when `setUp` decides.
      // `void` makes the arrow return nothing instead of the assigned listener.
      loadAndSubscribeQuotes: (_keys, l) => void (quotes = l),
      unsubscribeQuotes: () => void (quotes = null),
      getAssetClassLabelByQuote: () => 'Forex',
      loadInstrumentInfo: vi.fn(),
    });
    fakeService(services, 'api:sessionService', {
      subscribeStatus: () => {},
      unsubscribeStatus: () => {},
    });
    fakeService(services, 'api:forexPendingTradeService', {
      // Answers within the subscribing call, with an empty list, so no test has to wait for
      // pending trades.
      loadAndSubscribePendingTrade: (l) => l(DataEvent.EXIST, []),
      unsubscribePendingTrade: vi.fn(),
      getPendingTradesCollection: () => [],
    });
    fakeService(services, 'global:gaService', { trackEvents });
    fakeService(services, 'global:logsService', {
      log: vi.fn(),
      logClick,
      logWarn,
      logError: vi.fn(),
    });
    fakeService(
      services,
      'tradeTicketPendingModifyService',
      ticket.service as unknown as PendingModifyTicketService,
    );
  });
  // The replaced handler records an error and does nothing more, which lets a test assert on an
  // error thrown while the popup opens.
  const errors = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation(() => {});
  await bed.open(ID, PopupsType.POPUP_TRADE_TICKET_MODIFY, { symbolKey: KEY, ...content });
  // Relies on the popup having subscribed to quotes while it opened; if it had not, `quotes` would
  // still be null and this call would throw.
  quotes!(DataEvent.EXIST, quote());
  await bed.settle();
  // Settles after sending, so an assertion that follows sees the rendered result rather than the
  // DOM from before the change.
  const says = async (event: DataEventValue, change: TicketStateChange) => {
    ticket.send(event, change);
    await bed.settle(1);
  };
  return {
    ...bed,
    ticket,
    errors,
    logClick,
    logWarn,
    trackEvents,
    says,
    // Sends a deep copy, because a view that merged later changes into the object it received
    // would otherwise alter `READY` for the tests that follow.
    ready: () => says(DataEvent.NEW, structuredClone(READY)),
    // Looks the button up again on each call. The `!` hides a null, so call it while the ticket
    // body is on show.
    modifyButton: () => bed.root.querySelector<HTMLButtonElement>('[data-testid="ticket-modify"]')!,
    isOpen: () => bed.popups.existPopup(ID),
  };
}

describe('tradeTicketPendingModifyModule', () => {
  it('starts its service with the order and shows the body once it is ready', async () => {
    const bed = await setUp();
    // `toHaveBeenCalledWith` treats a key whose value is undefined as absent, so this proves that
    // no take profit or expiration value is passed, not that the keys do not exist.
    expect(bed.ticket.service.initializeModule).toHaveBeenCalledWith(
      KEY,
      {
        volume: 1,
        side: TradeSide.SELL,
        tradeType: TradeType.LIMIT,
        openPrice: 1.2,
        order: 7001,
        slPrice: 1.205,
      },
      expect.any(Function),
    );
    expect(bed.root.querySelector('[data-testid="trade-ticket-pending-modify"]')).toBeNull();
    await bed.ready();
    expect(bed.root.querySelector('[data-testid="trade-ticket-pending-modify"]')).not.toBeNull();
    expect(bed.root.querySelector('[data-id="openPrice"]')).not.toBeNull();
  });

  it('offers Modify only while the ticket differs from the order', async () => {
    const bed = await setUp();
    await bed.ready();
    expect(bed.modifyButton().disabled).toBe(true);
    bed.ticket.setChanged(true);
    await bed.says(DataEvent.UPDATED, { openPrice: { value: 1.21 } });
    expect(bed.modifyButton().disabled).toBe(false);
    bed.ticket.setChanged(false);
    await bed.says(DataEvent.UPDATED, { openPrice: { value: 1.2 } });
    expect(bed.modifyButton().disabled).toBe(true);
  });

  // The columns are the test name, whether a confirmation is enabled, and whether analytics events
  // are expected. The popup closes in both rows; with a confirmation to follow, nothing is tracked
  // yet.
  it.each([
    ['no confirmation follows', false, true],
    ['a confirmation follows', true, false],
  ])('closes after a change that went out when %s', async (_name, confirm, tracked) => {
    const bed = await setUp();
    await bed.ready();
    bed.ticket.service.getConfirmationEnable.mockReturnValue(confirm);
    bed.ticket.setChanged(true);
    await bed.says(DataEvent.UPDATED, { openPrice: { value: 1.21 } });
    bed.modifyButton().click();
    await bed.settle();
    expect(bed.logClick).toHaveBeenCalledWith(
      'trades',
      'popupTradeTicketModify',
      'tradeTicketPendingModify',
      'modifyPending',
      expect.stringMatching(/^uiTrackingId=/),
    );
    expect(bed.ticket.service.modify).toHaveBeenCalledTimes(1);
    expect(bed.isOpen()).toBe(false);
    // Compares whether anything was tracked, leaving the number of events open.
    expect(bed.trackEvents.mock.calls.length > 0).toBe(tracked);
  });

  it('keeps the ticket when the service refuses the change', async () => {
    const bed = await setUp();
    await bed.ready();
    bed.ticket.service.modify.mockReturnValue(false);
    bed.ticket.setChanged(true);
    await bed.says(DataEvent.UPDATED, { openPrice: { value: 1.21 } });
    bed.modifyButton().click();
    await bed.settle();
    expect(bed.isOpen()).toBe(true);
  });

  it('only logs a Modify while the market is closed, and blocks the levels and the expiration', async () => {
    const bed = await setUp();
    await bed.ready();
    bed.ticket.setChanged(true);
    await bed.says(DataEvent.UPDATED, { sessionType: SymbolSessionType.CLOSED });
    const slSwitch = bed.root.querySelector<HTMLInputElement>('.qv-tt-show-sl')!;
    const expiration = bed.root.querySelector<HTMLInputElement>(
      '[data-testid="expiration-enable"]',
    )!;
    expect([slSwitch.disabled, expiration.disabled]).toEqual([true, true]);
    // The button has to stay enabled here, since a disabled button ignores `click()` and no log
    // entry would be written.
    bed.modifyButton().click();
    await bed.settle();
    expect(bed.logClick).toHaveBeenLastCalledWith(
      'trades',
      'popupTradeTicketModify',
      'session not open',
      expect.stringMatching(/^uiTrackingId=/),
      `sessionType=${SymbolSessionType.CLOSED}`,
    );
    expect(bed.ticket.service.modify).not.toHaveBeenCalled();
    expect(bed.isOpen()).toBe(true);
  });

  it('names the band of an order price on the wrong side of the market, until it is right', async () => {
    const bed = await setUp();
    await bed.ready();
    // 1.1001 is below the 1.1003 minimum from `READY`, but the alert follows from the
    // `validExternal` flag sent with it. The change carries no band, so the earlier one has to
    // survive the merge.
    await bed.says(DataEvent.UPDATED, { openPrice: { value: 1.1001, validExternal: false } });
    expect(bed.alertIds(BLOCK)).toEqual(['open-price-external']);
    await bed.says(DataEvent.UPDATED, { openPrice: { value: 1.19, validExternal: true } });
    expect(bed.alertIds(BLOCK)).toEqual([]);
  });

  it('closes when the order is gone', async () => {
    const bed = await setUp();
    await bed.ready();
    await bed.says(DataEvent.UPDATED, { close: true });
    expect(bed.isOpen()).toBe(false);
  });

  it('reports a pre-fill its service refuses and closes, with what it waited for', async () => {
    // The throw is arranged up front because `setUp` itself opens the popup. It applies to the
    // first call alone.
    const bed = await setUp({ request: ORDER }, (ticket) =>
      ticket.service.initializeModule.mockImplementationOnce(() => {
        throw new Error(
          'tradeTicketPendingModifyService | init modify pending ticket | openPrice is required',
        );
      }),
    );
    await bed.settle();
    expect(bed.errors).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('openPrice is required') }),
    );
    expect(bed.isOpen()).toBe(false);
    expect(bed.logWarn).toHaveBeenCalledWith(
      'ERROR INIT: tradeTicketPendingModifyModule',
      KEY,
      'order: 7001',
      'Failed to load trade object',
    );
  });

  it('shows the reason of a refused change as text until the next click', async () => {
    const message = '<b>Invalid price</b>';
    // Opens with `rejectedRequest` in place of `request`, so the ticket is filled from the order
    // that was turned down.
    const bed = await setUp({ rejectedRequest: ORDER, rejectedMessage: message });
    await bed.ready();
    expect(bed.alertTexts(BLOCK)).toEqual([message]);
    // Together with the literal match above, this shows that the markup was written out as
    // characters and created no element.
    expect(bed.root.querySelector(`[data-block-id="${BLOCK}"] b`)).toBeNull();
    document.body.click();
    await bed.settle();
    expect(bed.alertTexts(BLOCK)).toEqual([]);
  });

  it('shows what is missing with a Retry while its sources fail', async () => {
    const bed = await setUp();
    // Sent without `ready()` before it: the error is the first thing the view hears.
    await bed.says(DataEvent.ERROR, { loadError: { missing: ['hasTrade'] } });
    const error = bed.root.querySelector('[data-testid="trade-ticket-error"]');
    expect(error?.textContent).toContain('Failed to load trade object');
    error!.querySelector<HTMLButtonElement>('.qv-tt-retry')!.click();
    await bed.settle();
    expect(bed.ticket.service.retryLoading).toHaveBeenCalledTimes(1);
  });

  // The number is already a percentage and is not multiplied by 100: 0.00208 is rounded to four
  // decimals and becomes 0.0021%. A dash and null both come out as a bare dash.
  it.each([
    [0.00208, '( 0.0021% )'],
    ['-', '-'],
    [null, '-'],
  ])('writes a commission share of %s as %s', (percent, text) => {
    expect(pendingModifyCommissionPercent(percent)).toBe(text);
  });
});
