/*
 * Drives the pending ticket inside its popup and checks what the page then shows: captions,
 * disabled controls, alert texts and whether the popup stays open. The service behind the ticket
 * is a set of mocks; it keeps the listener that the view passes to initializeModule, and a test
 * pushes partial state changes through that listener. setUp has to finish first, since it
 * registers the services, opens the popup and delivers a quote. Changes add up within a test, so
 * one that names a single field leaves the earlier ones standing. Clicks and typed text run the
 * other way and end as recorded calls on the mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import { fakeService } from '../../core/base/testing/fake-service';
import type { ForexQuote } from '../../core/market/forex-quote';
import type { QuoteListener } from '../../core/market/forex-quote-service';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import { TradeSide } from '../../core/protocol/trade-side';
import { TradeType } from '../../core/protocol/trade-type';
import type { Account } from '../../core/session/account';
import type { PendingTicketService } from '../../core/trade-ticket/pending-ticket-service';
import { createTicketReadiness } from '../../core/trade-ticket/ticket-readiness';
import type { TicketStateChange } from '../../core/trade-ticket/ticket-state-change';
import type { TicketListener } from '../../core/trade-ticket/trade-ticket-service-contract';
import { PopupsType } from '../../core/ui/popups-type';
import { popupPageBed } from '../popups/testing/popup-page-bed';
import { registerTradeTicketPopups } from './register-trade-ticket-popups';

/**
 * The popup content and the quote carry the same key, and the first test expects it back as the
 * first argument of initializeModule.
 */
const KEY = '1_EURUSD_1';
const BLOCK = 'ValidatePending';
/**
 * The placeholders in double braces are filled at run time: a min of 1.099 and a max of 1.1012
 * come out as "cannot be between 1.09900 and 1.10120".
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    OPEN_TRADE: { PENDING_TAB: 'Pending', INSTANT_TAB: 'Market', PRICE: 'price' },
    POPUP_TRADE_TICKET: {
      SELL_LIMIT: 'Sell Limit',
      SELL_STOP: 'Sell Stop',
      BUY_LIMIT: 'Buy Limit',
      BUY_STOP: 'Buy Stop',
    },
    VALIDATE_ALERTS: {
      CANNOT_BE_BEETWEN_MINMAX: 'cannot be between {{min}} and {{max}}',
      CANNOT_BE_LESS_THAN_LIMIT: 'cannot be less than {{min}}',
    },
  },
};

/**
 * Builds a new object on each call, so a change made to one quote cannot leak into another. The
 * cast lets it leave out whatever else ForexQuote requires.
 */
function quote(): ForexQuote {
  return {
    key: KEY,
    name: 'EURUSD',
    quoteId: 1,
    idAssetClass: 1,
    tick: { bid: 1.1, ask: 1.1002 },
    symbol: { name: 'EURUSD', displayName: 'EUR/USD', sessionType: SymbolSessionType.OPEN },
  } as unknown as ForexQuote;
}

/** The pending ticket's service as its view calls it, driven by the test. */
function fakePendingService() {
  // Stays null until the view calls initializeModule. Both the mock and send reach it through the
  // closure, so send uses the latest listener.
  let listener: TicketListener | null = null;
  const service = {
    initializeModule: vi.fn((_key: string, _params: unknown, l: TicketListener) => {
      listener = l;
    }),
    destroyModule: vi.fn(),
    updateData: vi.fn(),
    subscribeShowCommissionLoader: vi.fn(),
    getAccountCurrency: () => 'EUR',
    getQuote: () => quote(),
    getStepRules: () => null,
    // Agrees with the five decimals that the band message is expected to show.
    getSymbolPrecision: () => 5,
    getPipsPrecision: () => 1,
    getVolumePrecision: () => 2,
    getCurrencyPrecision: () => 2,
    isCashStock: () => false,
    isSyntheticStock: () => false,
    checkLevelPipsIsCorrect: vi.fn(() => true),
    isTicketValid: vi.fn(() => true),
    validateExpirationTime: vi.fn(() => true),
    getConfirmationEnable: vi.fn(() => false),
    buy: vi.fn(() => true),
    sell: vi.fn(() => true),
    getState: () => 'missing=symbol',
    getReadiness: () => createTicketReadiness('pending'),
    retryLoading: vi.fn(),
  };
  // A change sent before initializeModule has run is dropped without an error, because the
  // listener is still null.
  return { service, send: (e: DataEventValue, c: TicketStateChange) => listener?.(e, c) };
}

async function setUp(content: Record<string, unknown> = {}) {
  // Filled when the page subscribes to quotes and called once by hand further down; no later quote
  // reaches the page.
  let quotes: QuoteListener | null = null;
  // Kept outside the service registration so that a test can inspect the logged clicks.
  const logClick = vi.fn();
  const ticket = fakePendingService();
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerTradeTicketPopups(services);
    fakeService(services, 'api:forexQuoteService', {
      loadAndSubscribeQuotes: (_keys, l) => {
        quotes = l;
      },
      unsubscribeQuotes: vi.fn(),
      getAssetClassLabelByQuote: () => 'Forex',
    });
    fakeService(services, 'api:sessionService', {
      subscribeStatus: vi.fn(),
      unsubscribeStatus: vi.fn(),
    });
    fakeService(services, 'api:sessionApiService', {
      getCurrentAccount: () => ({ isShellAccount: () => false }) as Account,
    });
    fakeService(services, 'amountInvestmentService', {
      pauseUpdateDepositOrVolume: vi.fn(),
      isAmountTradeMode: () => false,
    });
    fakeService(services, 'global:gaService', { trackEvents: vi.fn() });
    fakeService(services, 'global:logsService', { log: vi.fn(), logClick, logError: vi.fn() });
    fakeService(
      services,
      'tradeTicketPendingService',
      ticket.service as unknown as PendingTicketService,
    );
  });
  // The request asks for a buy limit at 1.09, which the first test finds again as openPrice among
  // the parameters of initializeModule. The content is spread last, so a test can add keys such as
  // rejectedMessage or replace the ones given here.
  await bed.open('popupTradeTicket', PopupsType.POPUP_TRADE_TICKET, {
    symbolKey: KEY,
    request: { tradeType: TradeType.LIMIT, side: TradeSide.BUY, price: 1.09, volume: 1 },
    ...content,
  });
  // Opening the popup must have subscribed to quotes by now; otherwise this call throws and the
  // test stops in setUp instead of at a later expectation.
  quotes!(DataEvent.EXIST, quote());
  await bed.settle();
  // Waits for the page to settle after sending, so the expectations that follow read what was
  // drawn from the new state.
  const says = async (change: TicketStateChange, event: DataEventValue = DataEvent.UPDATED) => {
    ticket.send(event, change);
    await bed.settle();
  };
  // Looks the button up at each call, so a redrawn page yields the current element. Before the
  // ticket has started the result is null in spite of its type.
  const button = (side: 'sell' | 'buy') =>
    bed.root.querySelector<HTMLButtonElement>(`[data-testid="ticket-${side}"]`)!;
  const radios = () => [...bed.root.querySelectorAll<HTMLInputElement>('.qv-tt-sides input')];
  return { ...bed, ticket, logClick, says, button, radios };
}

/** A ticket that has started, with its order price below the bands of both sides. */
const READY: TicketStateChange = {
  initialized: true,
  sessionType: SymbolSessionType.OPEN,
  sellAvailable: true,
  side: null,
  openPrice: {
    value: 1.095,
    min: 0,
    max: 1000,
    step: 0.00001,
    isRangeActive: false,
    validExternal: true,
  },
  volume: { value: 1, min: 0.01, max: 100, step: 0.01, precision: 2 },
  tradeTypeSell: TradeType.STOP,
  tradeTypeBuy: TradeType.LIMIT,
  sl: { enable: false },
  tp: { enable: false },
};

describe('tradeTicketPendingModule', () => {
  it('shows only its loader until the service says the ticket started', async () => {
    const bed = await setUp();
    expect(bed.root.querySelector('[data-testid="trade-ticket-pending-loading"]')).not.toBeNull();
    expect(bed.root.querySelector('[data-testid="ticket-buy"]')).toBeNull();
    // Everything a running ticket needs is sent except the initialized flag, which shows that
    // neither the NEW event nor the filled fields are enough to bring up the buttons.
    await bed.says({ ...READY, initialized: undefined }, DataEvent.NEW);
    expect(bed.root.querySelector('[data-testid="ticket-buy"]')).toBeNull();
    await bed.says({ initialized: true }, DataEvent.NEW);
    expect(bed.root.querySelector('[data-testid="trade-ticket-pending-loading"]')).toBeNull();
    expect(bed.ticket.service.initializeModule).toHaveBeenCalledWith(
      KEY,
      expect.objectContaining({ openPrice: 1.09, tradeType: TradeType.LIMIT }),
      expect.any(Function),
    );
  });

  it('names on each button the order its side places, and keeps the name while it has none', async () => {
    const bed = await setUp();
    const captions = () =>
      [bed.button('sell'), bed.button('buy')].map((b) => b.textContent!.trim());
    await bed.says(READY, DataEvent.NEW);
    expect(captions()).toEqual(['Sell Stop', 'Buy Limit']);
    await bed.says({ tradeTypeSell: TradeType.LIMIT, tradeTypeBuy: TradeType.STOP });
    expect(captions()).toEqual(['Sell Limit', 'Buy Stop']);
    // A null type means the side has no order to place: its button is disabled but keeps the last
    // caption, Sell Limit. The buy type is absent from the change, not null, so that side stays as
    // it was.
    await bed.says({ tradeTypeSell: null });
    expect(captions()).toEqual(['Sell Limit', 'Buy Stop']);
    expect(bed.button('sell').disabled).toBe(true);
    expect(bed.button('buy').disabled).toBe(false);
  });

  it('a price inside both bands locks the sides, the levels and both buttons and names the band', async () => {
    const bed = await setUp();
    await bed.says(READY, DataEvent.NEW);
    expect(bed.alertIds(BLOCK)).not.toContain('open-price-external');
    // The price 1.1001 lies between 1.099 and 1.1012, and neither side gets an order type. The
    // mock service works none of this out, so the test has to send a consistent set itself.
    await bed.says({
      tradeTypeSell: null,
      tradeTypeBuy: null,
      openPrice: {
        value: 1.1001,
        validExternal: false,
        exteranalAlertData: { min: 1.099, max: 1.1012 },
      },
    });
    expect([bed.button('sell').disabled, bed.button('buy').disabled]).toEqual([true, true]);
    expect(bed.radios().map((radio) => radio.disabled)).toEqual([true, true]);
    expect(bed.root.querySelector<HTMLInputElement>('.qv-tt-show-sl')!.disabled).toBe(true);
    expect(bed.alertTexts(BLOCK)).toContain('cannot be between 1.09900 and 1.10120');
    // At 1.102 the price is above the band's upper edge of 1.1012, so selling becomes a limit and
    // buying a stop. The flag validExternal alone takes the message away; the change carries no
    // new band.
    await bed.says({
      tradeTypeSell: TradeType.LIMIT,
      tradeTypeBuy: TradeType.STOP,
      openPrice: { value: 1.102, validExternal: true },
    });
    expect(bed.alertIds(BLOCK)).not.toContain('open-price-external');
    expect(bed.radios().map((radio) => radio.disabled)).toEqual([false, false]);
  });

  // Each row holds a change applied on top of READY and the expected disabled flags, sell first
  // and buy second.
  it.each([
    ['a closed market', { sessionType: SymbolSessionType.CLOSED }, [true, true]],
    ['a market before its opening', { sessionType: SymbolSessionType.PRE_OPEN }, [false, false]],
    ['SELL chosen', { side: TradeSide.SELL }, [false, true]],
    ['an invalid ticket', { volume: { value: 1000 } }, [true, true]],
  ])('with %s the buttons are disabled as %o', async (_name, change, disabled) => {
    const bed = await setUp();
    await bed.says(READY, DataEvent.NEW);
    // Validity comes from the mock, which does not compare the volume of 1000 with the maximum of
    // 100. Only the last row has a volume key, so only there does it answer false. It is set
    // before the change is sent, so that the redraw already sees it.
    bed.ticket.service.isTicketValid.mockReturnValue(!('volume' in change));
    await bed.says(change);
    expect([bed.button('sell').disabled, bed.button('buy').disabled]).toEqual(disabled);
  });

  it('a send that the service takes closes the ticket, one it refuses keeps it', async () => {
    const bed = await setUp();
    await bed.says(READY, DataEvent.NEW);
    // Refuses one buy; the mock returns true again afterwards, and sell returns true from the
    // start.
    bed.ticket.service.buy.mockReturnValueOnce(false);
    bed.button('buy').click();
    await bed.settle();
    expect(bed.popups.existPopup('popupTradeTicket')).toBe(true);
    bed.button('sell').click();
    await bed.settle();
    // Analytics names the order the button placed.
    expect(bed.ticket.service.sell).toHaveBeenCalledWith(
      expect.objectContaining({ action: 'Reject Ticket', label: 'Pending/Sell Stop' }),
      [expect.objectContaining({ action: 'Confirm Ticket', label: 'Pending/Sell Stop' })],
      expect.any(String),
      false,
    );
    expect(bed.popups.existPopup('popupTradeTicket')).toBe(false);
  });

  it("shows a refused order's reason as text, and the click that takes it away places nothing", async () => {
    // Inserted as HTML, this reason would create an img element. Finding the full string among the
    // alert texts and no img in the message proves that it was rendered as text.
    const reason = '<img src=x onerror=alert(1)> refused';
    const bed = await setUp({
      rejectedMessage: reason,
      rejectedRequest: { tradeType: TradeType.LIMIT, side: TradeSide.BUY, price: 1.09, volume: 1 },
    });
    await bed.says(READY, DataEvent.NEW);
    expect(bed.alertTexts(BLOCK)).toContain(reason);
    expect(bed.root.querySelector('.qv-validate-message img')).toBeNull();
    // While the reason is on show, the first click is spent on removing it and is logged with that
    // reason. The same button places the order on the second click, hence exactly one call to buy
    // at the end.
    bed.button('buy').click();
    await bed.settle();
    expect(bed.ticket.service.buy).not.toHaveBeenCalled();
    expect(bed.logClick).toHaveBeenCalledWith(
      expect.anything(),
      'tradeTicketPendingModule',
      'pendingBuy',
      expect.stringMatching(/^uiTrackingId=/),
      `rejectedMessage=${reason}`,
    );
    expect(bed.alertTexts(BLOCK)).not.toContain(reason);
    bed.button('buy').click();
    await bed.settle();
    expect(bed.ticket.service.buy).toHaveBeenCalledTimes(1);
  });

  /** A ticket at noon on 20/12/2026 whose order expires an hour later, the earliest allowed. */
  async function expiringSoon() {
    const bed = await setUp();
    const noon = new Date(2026, 11, 20, 12, 0, 0).getTime();
    // The clock is moved by a difference, not set to a time, so the current reading is subtracted
    // first. Month 11 is December, as months count from zero.
    bed.clock.advance(noon - bed.clock.now());
    const soonest = noon + 3_600_000;
    // With noon as the present, the earliest expiry is 13:00, and twelve hours before noon puts
    // the date control's minimum at midnight, which keeps today selectable.
    await bed.says(
      {
        ...READY,
        expiration: {
          enable: true,
          selectionDate: {
            value: soonest,
            isValid: true,
            alertMin: soonest,
            minForDateControl: noon - 12 * 3_600_000,
          },
          selectionTime: { value: soonest, isValid: true },
        },
      },
      DataEvent.NEW,
    );
    const time = bed.root.querySelector<HTMLInputElement>('.qv-tt-expiration-time input')!;
    // Assigning the value from code fires no event, so the input event is dispatched by hand to
    // make the control read the text.
    const type = async (text: string) => {
      time.value = text;
      time.dispatchEvent(new Event('input'));
      await bed.settle();
    };
    return { ...bed, time, type };
  }

  it("refuses a time already gone on today's expiration, names the earliest one and takes a later one", async () => {
    const bed = await expiringSoon();
    expect(bed.time.disabled).toBe(false);

    // 11:30 is before both the clock's noon and the 13:00 minimum. The service hears that the time
    // is invalid but gets no value, and the alert quotes the minimum, not the typed time.
    await bed.type('11 : 30 : 00');
    expect(bed.ticket.service.updateData).toHaveBeenCalledWith({
      expiration: { selectionTime: { isValid: false } },
    });
    expect(bed.alertTexts(BLOCK)).toContain('cannot be less than 20/12/2026 13:00');
    // The order would expire at the time the service still holds, not the one shown.
    expect([bed.button('sell').disabled, bed.button('buy').disabled]).toEqual([true, true]);

    await bed.type('15 : 45 : 00');
    expect(bed.alertIds(BLOCK)).not.toContain('expiration-date-external');
    expect(bed.button('buy').disabled).toBe(false);
    const sent = bed.ticket.service.updateData.mock.calls.map(([change]) => change.expiration);
    // The refusal reported earlier carries no time value, so such calls are filtered out before
    // the last one is taken; its local hour must be 15, from 15:45.
    const lastTime = sent.filter((e) => e?.selectionTime?.value !== undefined).at(-1);
    expect(new Date(lastTime!.selectionTime!.value!).getHours()).toBe(15);
    expect(bed.ticket.service.validateExpirationTime).toHaveBeenCalled();
  });

  it("drops a refused expiration's message while the market is closed, and shows it again when it opens", async () => {
    const bed = await expiringSoon();
    await bed.type('11 : 30 : 00');
    expect(bed.alertTexts(BLOCK)).toContain('cannot be less than 20/12/2026 13:00');
    expect(bed.button('buy').disabled).toBe(true);

    await bed.says({ sessionType: SymbolSessionType.CLOSED });
    expect(bed.alertIds(BLOCK)).not.toContain('expiration-date-external');
    expect(bed.time.disabled).toBe(true);

    // Nothing is typed between closing and opening, so the message can return only if the view
    // still remembers the refusal.
    await bed.says({ sessionType: SymbolSessionType.OPEN });
    expect(bed.alertTexts(BLOCK)).toContain('cannot be less than 20/12/2026 13:00');
  });
});
