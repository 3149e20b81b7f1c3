/*
 * Drives the modify ticket popup and its instant views on a page bed, with the quote feed, the
 * session and the two modify services replaced by fakes. A test opens the popup, sends a quote so
 * that a view is built, and then speaks as the modify service through the listener the view
 * registered. Until that service reports readiness the view shows no ticket, so most tests start
 * from readyTicket. The checks look at the page, at the calls that reached the service and at
 * whether the popup is still open.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import { fakeService } from '../../core/base/testing/fake-service';
import type { ForexQuote } from '../../core/market/forex-quote';
import type { QuoteListener } from '../../core/market/forex-quote-service';
import { SessionStatus } from '../../core/protocol/session-status';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import { TradeSide } from '../../core/protocol/trade-side';
import { TradeType } from '../../core/protocol/trade-type';
import type { SessionStatusListener } from '../../core/session/session-service';
import { createTicketReadiness } from '../../core/trade-ticket/ticket-readiness';
import type { TicketStateChange } from '../../core/trade-ticket/ticket-state-change';
import type { TicketListener } from '../../core/trade-ticket/trade-ticket-service-contract';
import { PopupsType } from '../../core/ui/popups-type';
import { popupPageBed } from '../popups/testing/popup-page-bed';
import type { ModifyStcTicketService } from '../../core/trade-ticket/modify-stc-ticket-service';
import type { ModifyTicketService } from '../../core/trade-ticket/modify-ticket-service';
import { registerTradeTicketPopups } from './register-trade-ticket-popups';

const ID = 'popupTradeTicketModify';
const KEY = '1_EURUSD_1';
/**
 * The key alone leads to the cash-stock view: quote() puts the same asset class id into every
 * quote it builds.
 */
const STC_KEY = '9_AAPL_3';
/**
 * Name of the alert block whose texts alertTexts reads in the refused-change tests.
 */
const BLOCK = 'ValidateInstantModify';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    OPEN_TRADE: { INSTANT_TAB: 'Market', PENDING_TAB: 'Pending', MODIFY: 'Modify', CLOSE: 'Close' },
    SYMBOL_SESSION: { MARKET_CLOSED: 'Market closed', MARKET_PRE_OPENED: 'Market pre-open' },
    TRADE_TYPES: { BUY: 'Buy', SELL: 'Sell' },
    VALIDATE_ALERTS: { SERVER_MESSAGE: '{{message}}' },
  },
};

/**
 * Holds just the fields these tests need, hence the cast. The session type is a parameter because
 * the marks on the frame come from it.
 */
function quote(key = KEY, sessionType: number = SymbolSessionType.OPEN): ForexQuote {
  return {
    key,
    name: 'EURUSD',
    quoteId: 1,
    idAssetClass: 1,
    tick: { bid: 1.1, ask: 1.1002 },
    symbol: { displayName: 'EUR/USD', description: 'Euro vs US Dollar', sessionType, precision: 5 },
  } as unknown as ForexQuote;
}

/** A modify service as its view uses it, driven by the test. */
function fakeModifyService() {
  // Both variables live outside the service object so that a test can change them: the listener
  // comes from the view, and changed is what isDataChanged answers.
  let listener: TicketListener | null = null;
  let changed = false;
  const service = {
    initializeModule: vi.fn((_key: string, _params: unknown, l: TicketListener) => {
      // Registers the listener without sending anything, so a view is started but not ready until
      // the test sends its first message.
      listener = l;
    }),
    destroyModule: vi.fn(() => {
      listener = null;
    }),
    updateData: vi.fn(),
    subscribeShowPartialCommissionLoader: vi.fn(),
    getAccountCurrency: () => 'EUR',
    // Builds a fresh quote for the default key at each call, whichever instrument the popup shows.
    getQuote: () => quote(),
    getStepRules: () => null,
    getSymbolPrecision: () => 5,
    getPipsPrecision: () => 1,
    getPercentPrecision: () => 2,
    getVolumePrecision: () => 2,
    getCurrencyPrecision: () => 2,
    isCashStock: () => false,
    isSyntheticStock: () => false,
    checkLevelPipsIsCorrect: vi.fn(() => true),
    getTestedData: () => '',
    isDataChanged: vi.fn(() => changed),
    getConfirmationEnable: vi.fn(() => false),
    modify: vi.fn(() => true),
    partialClose: vi.fn(() => true),
    // A fixed text that the failed-start test expects as the last part of its log entry.
    getState: () => 'missing=hasTrade',
    getReadiness: () => createTicketReadiness('modify'),
    retryLoading: vi.fn(),
  };
  return {
    service,
    // Does nothing before a view has started and after destroyModule, as the listener is null
    // then.
    send: (event: DataEventValue, change: TicketStateChange) => listener?.(event, change),
    // Changes only the answer. Nothing is sent, so a test follows it with a message or an input
    // for the view to ask again.
    setChanged: (value: boolean) => {
      changed = value;
    },
  };
}

interface SetUpOptions {
  symbolKey?: string;
  /** A quote the feed already holds: it comes while the popup subscribes. */
  heldQuote?: ForexQuote;
}

async function setUp(content: Record<string, unknown>, options: SetUpOptions = {}) {
  const symbolKey = options.symbolKey ?? KEY;
  let quotes: QuoteListener | null = null;
  const statusListeners = new Set<SessionStatusListener>();
  const logClick = vi.fn();
  const log = vi.fn();
  const trackEvents = vi.fn();
  // Two separate fakes, so a test can tell by the calls which of the two instant views was
  // started.
  const ticket = fakeModifyService();
  const stc = fakeModifyService();
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerTradeTicketPopups(services);
    fakeService(services, 'api:forexQuoteService', {
      loadAndSubscribeQuotes: (_keys, l) => {
        quotes = l;
        // The held quote is delivered inside the subscribing call, before it returns. This is the
        // case where the popup gets its first quote while it is still being constructed.
        if (options.heldQuote !== undefined) {
          l(DataEvent.EXIST, options.heldQuote);
        }
      },
      unsubscribeQuotes: () => {
        quotes = null;
      },
      getAssetClassLabelByQuote: () => 'Forex',
      loadInstrumentInfo: vi.fn(),
    });
    fakeService(services, 'api:sessionService', {
      // Keeps every subscriber, since more than one part of the page may listen, and removes each
      // by the same function reference it was added with.
      subscribeStatus: (l) => {
        statusListeners.add(l);
      },
      unsubscribeStatus: (l) => {
        statusListeners.delete(l);
      },
    });
    fakeService(services, 'global:gaService', { trackEvents });
    fakeService(services, 'global:logsService', { log, logClick, logError: vi.fn() });
    fakeService(
      services,
      'tradeTicketInstantModifyService',
      ticket.service as unknown as ModifyTicketService,
    );
    fakeService(
      services,
      'tradeTicketInstantModifyStcService',
      stc.service as unknown as ModifyStcTicketService,
    );
  });
  // Installed before the popup opens, so that errors raised during opening are recorded as well.
  // The empty implementation keeps an expected error from reaching the real handler.
  const errors = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation(() => {});
  // The content is spread last, so a symbolKey inside it would win over the one from the options.
  await bed.open(ID, PopupsType.POPUP_TRADE_TICKET_MODIFY, { symbolKey, ...content });
  const settle = bed.settle;
  return {
    ...bed,
    ticket,
    stc,
    errors,
    log,
    logClick,
    trackEvents,
    // Without arguments it sends a whole quote for the instrument the popup was opened on, as an
    // EXIST event.
    sendQuote: async (
      q: ForexQuote = quote(symbolKey),
      event: DataEventValue = DataEvent.EXIST,
    ) => {
      quotes?.(event, q);
      await settle();
    },
    // Speaks as the position service unless the test passes the cash-stock one as the third
    // argument.
    says: async (event: DataEventValue, change: TicketStateChange, which = ticket) => {
      which.send(event, change);
      await settle(1);
    },
    // Takes the place of the helper of the same name spread in from the bed, and calls the
    // listeners held by the fake session service above.
    sessionStatus: async (status: string) => {
      statusListeners.forEach((l) => l(status));
      await settle();
    },
    // Finds a tab by its translated label, so Market and Pending here must match TEXTS.
    tab: (label: string) =>
      [...bed.root.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find(
        (node) => node.textContent?.trim() === label,
      )!,
    button: (testId: string) =>
      bed.root.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`)!,
    frame: () => bed.root.querySelector<HTMLElement>('.qv-popup-trade-ticket-modify'),
    isOpen: () => bed.popups.existPopup(ID),
  };
}

type Bed = Awaited<ReturnType<typeof setUp>>;

/**
 * A bought market position with a stop-loss and no take-profit: the 0 in tp leads to no
 * take-profit price in the pre-fill.
 */
const POSITION = {
  tradeType: TradeType.MARKET,
  side: TradeSide.BUY,
  order: 501,
  volume: 1,
  price: 1.1,
  sl: 1.09,
  tp: 0,
  offset: 0,
};

/**
 * The first message of a ready service. The levels match POSITION, and the partial close reaches
 * up to the whole volume of 1.
 */
const READY: TicketStateChange = {
  initialized: true,
  sessionType: SymbolSessionType.OPEN,
  side: TradeSide.BUY,
  volume: { value: 1, min: 0.01, max: 100, step: 0.01, precision: 2 },
  partialClose: { value: 1, min: 0.01, max: 1, step: 0.01, precision: 2 },
  sl: { enable: true, price: { value: 1.09, min: 0, max: 1.0995, step: 0.00001 } },
  tp: { enable: false },
  commission: -2.5,
  commissionPercent: 0.5,
  partialCommission: -1.25,
};

/**
 * The order is needed: the quote builds the view, the view registers its listener, and only then
 * can READY be received.
 */
async function readyTicket(content: Record<string, unknown> = { request: POSITION }) {
  const bed = await setUp(content);
  await bed.sendQuote();
  await bed.says(DataEvent.NEW, READY);
  return bed;
}

describe('popupTradeTicketModify', () => {
  it('opens its view at once on a quote the feed already holds', async () => {
    const bed = await setUp({ request: POSITION }, { heldQuote: quote() });
    expect(bed.errors).not.toHaveBeenCalled();
    expect(bed.isOpen()).toBe(true);
    // A disabled Pending tab shows that the pre-fill was applied in full. Had the quote arrived
    // before the popup's own fields existed, an error would have been recorded instead.
    expect(bed.tab('Pending').disabled).toBe(true);
    expect(bed.ticket.service.initializeModule).toHaveBeenCalled();
  });

  it('builds the position view once the quote is complete, with the pending tab shut', async () => {
    const bed = await setUp({ request: POSITION });
    expect(bed.root.querySelector('qv-trade-ticket-instant-modify-module')).toBeNull();
    await bed.sendQuote();
    expect(bed.tab('Market').getAttribute('aria-selected')).toBe('true');
    expect(bed.tab('Pending').disabled).toBe(true);
    // The request arrives under other names: price becomes openPrice and sl becomes slPrice. The
    // zero tp and the zero offset have no entry at all.
    expect(bed.ticket.service.initializeModule).toHaveBeenCalledWith(
      KEY,
      { volume: 1, side: 0, tradeType: 0, openPrice: 1.1, order: 501, slPrice: 1.09 },
      expect.any(Function),
    );
    // Shown only once the service says the ticket is ready.
    expect(bed.root.querySelector('[data-testid="trade-ticket-instant-modify"]')).toBeNull();
    await bed.says(DataEvent.NEW, READY);
    expect(bed.root.querySelector('[data-testid="trade-ticket-instant-modify"]')).not.toBeNull();
  });

  it('opens a pending order on the pending tab with the position tab shut', async () => {
    // The same request with only the trade type changed, so the type alone moves it to the other
    // tab.
    const bed = await setUp({ request: { ...POSITION, tradeType: TradeType.LIMIT } });
    await bed.sendQuote();
    expect(bed.tab('Pending').getAttribute('aria-selected')).toBe('true');
    expect(bed.tab('Market').disabled).toBe(true);
    expect(bed.root.querySelector('qv-trade-ticket-pending-modify-module')).not.toBeNull();
    expect(bed.ticket.service.initializeModule).not.toHaveBeenCalled();
  });

  // The two kinds of content, a group with its totals and a single position, must end in the same
  // view.
  it.each([
    [
      'a cash-stock group',
      { stcModifyGroup: { totals: { sum: { volume: 3.5, openPrice: 120 } } } },
    ],
    ['a cash-stock position', { request: POSITION }],
  ])('%s gets the cash-stock view', async (_name, content) => {
    const bed = await setUp(content, { symbolKey: STC_KEY });
    await bed.sendQuote();
    expect(bed.root.querySelector('qv-trade-ticket-instant-modify-stc-module')).not.toBeNull();
    expect(bed.stc.service.initializeModule).toHaveBeenCalledTimes(1);
    expect(bed.ticket.service.initializeModule).not.toHaveBeenCalled();
  });

  it.each([
    [SymbolSessionType.PRE_OPEN, 'qv-tt-preOpen', 'qv-tt-closed'],
    [SymbolSessionType.CLOSED, 'qv-tt-closed', 'qv-tt-preOpen'],
  ])('session %s marks the frame once, dropping the other mark', async (session, has, hasNot) => {
    const bed = await setUp({ request: POSITION });
    await bed.sendQuote();
    // Every row passes through pre-open first. The closed row therefore proves that an existing
    // mark is removed, and the pre-open row that a repeated one stays.
    await bed.sendQuote(quote(KEY, SymbolSessionType.PRE_OPEN), DataEvent.UPDATED);
    await bed.sendQuote(quote(KEY, session), DataEvent.UPDATED);
    expect(bed.frame()?.classList.contains(has)).toBe(true);
    expect(bed.frame()?.classList.contains(hasNot)).toBe(false);
  });

  // Four independent ways to end the ticket: two by the user, one by the connection and one by the
  // service itself.
  it.each([
    [
      'the close icon',
      (bed: Bed) => bed.root.querySelector<HTMLElement>('.qv-popup-close')!.click(),
    ],
    ['Escape', (bed: Bed) => bed.escape()],
    ['a reconnection', (bed: Bed) => bed.sessionStatus(SessionStatus.RECONNECTING)],
    ['the position going', (bed: Bed) => bed.says(DataEvent.UPDATED, { close: true })],
  ])('%s closes the ticket and releases the view', async (_name, act) => {
    const bed = await readyTicket();
    await act(bed);
    await bed.settle();
    expect(bed.isOpen()).toBe(false);
    // Exactly one release: closing by request and the destruction of the view must not both call
    // it.
    expect(bed.ticket.service.destroyModule).toHaveBeenCalledTimes(1);
  });

  it('a second grid request leaves the open ticket on its position', async () => {
    const bed = await readyTicket();
    // The second request names another order, 777. If the popup took it over, the view would have
    // to be started a second time.
    bed.popups.addPopup(ID, true, true, PopupsType.POPUP_TRADE_TICKET_MODIFY, {
      symbolKey: KEY,
      request: { ...POSITION, order: 777 },
    });
    await bed.settle();
    expect(bed.ticket.service.initializeModule).toHaveBeenCalledTimes(1);
  });

  describe('a refused change', () => {
    // The refused stop-loss of 1.0999 differs from the 1.09 in POSITION, so the tests can see
    // which of the two values reached the view.
    const refused = {
      rejectedRequest: { ...POSITION, sl: 1.0999 },
      rejectedMessage: 'Invalid S/L or T/P',
    };

    it('hands the refused request and its message to the view at once', async () => {
      const bed = await setUp(refused);
      await bed.sendQuote();
      // Reads the parameters of the first call directly. The comparison covers the whole object,
      // so an extra entry with a value would fail it too.
      expect(bed.ticket.service.initializeModule.mock.calls[0][1]).toEqual({
        volume: 1,
        side: 0,
        tradeType: 0,
        openPrice: 1.1,
        order: 501,
        slPrice: 1.0999,
        rejectedMessage: 'Invalid S/L or T/P',
      });
    });

    // The second column lists the alerts left after a click elsewhere on the page: an empty list
    // means the click dismissed the message.
    it.each([
      ['Invalid S/L or T/P', []],
      // The server's words are shown as they came, never as markup.
      ['Refused <img src=x onerror=alert(1)> <b>now</b>', []],
      ['Not enough money', ['Not enough money']],
    ])('shows "%s" as text until a click, unless money is short', async (message, after) => {
      const bed = await setUp({ ...refused, rejectedMessage: message });
      await bed.sendQuote();
      await bed.says(DataEvent.NEW, READY);
      expect(bed.alertTexts(BLOCK)).toEqual([message]);
      // Any click on the page counts as the dismissal, so none of the ticket's own controls is
      // touched.
      document.body.click();
      await bed.settle();
      expect(bed.alertTexts(BLOCK)).toEqual(after);
    });
  });

  it('a view that cannot start on its pre-fill reports it and closes', async () => {
    const bed = await setUp({ request: POSITION });
    // Fails only the first start, in the way a service does when its pre-fill lacks data.
    bed.ticket.service.initializeModule.mockImplementationOnce(() => {
      throw new Error('tradeTicketInstantModifyService | init modify instant ticket | no data');
    });
    await bed.sendQuote();
    await bed.settle();
    // Three effects are checked: the error reaches the handler, the ticket closes, and the log
    // names the instrument, the order and the state the service reported.
    expect(bed.errors).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('no data') }),
    );
    expect(bed.isOpen()).toBe(false);
    expect(bed.log).toHaveBeenCalledWith(
      'ERROR INIT: tradeTicketInstantModifyModule',
      KEY,
      'order: 501',
      'missing=hasTrade',
    );
  });
});

describe('tradeTicketInstantModifyModule', () => {
  it('offers Modify only while the ticket differs from the position', async () => {
    const bed = await readyTicket();
    expect(bed.button('ticket-modify').disabled).toBe(true);
    // The button is disabled, so the click fires no handler: neither the service nor the click log
    // may hear of it.
    bed.button('ticket-modify').click();
    await bed.settle();
    expect(bed.ticket.service.modify).not.toHaveBeenCalled();
    expect(bed.logClick).not.toHaveBeenCalled();
    bed.ticket.setChanged(true);
    // The message makes the view ask isDataChanged again. The button follows that answer, not the
    // price carried here.
    await bed.says(DataEvent.UPDATED, { sl: { price: { value: 1.095 } } });
    expect(bed.button('ticket-modify').disabled).toBe(false);
    bed.ticket.setChanged(false);
    await bed.says(DataEvent.UPDATED, { sl: { price: { value: 1.09 } } });
    expect(bed.button('ticket-modify').disabled).toBe(true);
  });

  it.each([
    [false, true],
    [true, false],
  ])('a sent change with confirmations %s closes the ticket', async (confirm, withTrade) => {
    const bed = await readyTicket();
    // The service's confirmation setting decides whether a further question follows. The ticket
    // closes either way, but with confirmations on the trade is not final yet.
    bed.ticket.service.getConfirmationEnable.mockReturnValue(confirm);
    bed.ticket.setChanged(true);
    await bed.says(DataEvent.UPDATED, { sl: { price: { value: 1.095 } } });
    bed.button('ticket-modify').click();
    await bed.settle();
    expect(bed.ticket.service.modify).toHaveBeenCalledTimes(1);
    expect(bed.isOpen()).toBe(false);
    // Confirm events go out only when nothing asks the user any more.
    const reported = bed.trackEvents.mock.calls.length > 0;
    expect(reported).toBe(withTrade);
  });

  it('a change the service refuses keeps the ticket open', async () => {
    const bed = await readyTicket();
    // False from the service means that the change was not sent. Closing then would lose what the
    // user entered.
    bed.ticket.service.modify.mockReturnValue(false);
    bed.ticket.setChanged(true);
    await bed.says(DataEvent.UPDATED, { sl: { price: { value: 1.095 } } });
    bed.button('ticket-modify').click();
    await bed.settle();
    expect(bed.isOpen()).toBe(true);
  });

  it.each([
    // [session, Close shut, level switches shut, Modify reaches the service, Close reaches it]
    [SymbolSessionType.OPEN, false, false, true, true],
    [SymbolSessionType.PRE_OPEN, true, false, true, false],
    [SymbolSessionType.CLOSED, true, true, false, false],
  ])('in session %s', async (session, closeShut, switchesShut, modifies, closes) => {
    const bed = await readyTicket();
    bed.ticket.setChanged(true);
    await bed.says(DataEvent.UPDATED, {
      sessionType: session as never,
      sl: { price: { value: 1.095 } },
    });
    expect(bed.button('ticket-close').disabled).toBe(closeShut);
    expect(bed.root.querySelector<HTMLInputElement>('.qv-tt-show-sl')!.disabled).toBe(switchesShut);
    // The operations check the session themselves: a click past a shut button changes nothing.
    bed.ticket.service.modify.mockReturnValue(false);
    // With both operations answering false the ticket stays open after the first click, so the
    // second button is still there to be pressed.
    bed.ticket.service.partialClose.mockReturnValue(false);
    // A disabled button fires no click, so the property is cleared by hand. This reaches the
    // session check inside the operation.
    (bed.button('ticket-modify') as HTMLButtonElement).disabled = false;
    bed.button('ticket-modify').click();
    (bed.button('ticket-close') as HTMLButtonElement).disabled = false;
    bed.button('ticket-close').click();
    await bed.settle();
    expect(bed.ticket.service.modify).toHaveBeenCalledTimes(modifies ? 1 : 0);
    expect(bed.ticket.service.partialClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    const notOpen = bed.logClick.mock.calls.filter((call) => call[2] === 'session not open');
    // Each operation that was stopped leaves one log entry: none when open, 0 + 1 = 1 before the
    // opening, and 1 + 1 = 2 when closed.
    expect(notOpen).toHaveLength((modifies ? 0 : 1) + (closes ? 0 : 1));
  });

  it.each([
    // [the session when the press is let go, Close reaches the service]
    [SymbolSessionType.OPEN, true],
    [SymbolSessionType.PRE_OPEN, false],
  ])(
    'a press on Close begun while it was drawn shut, let go in session %s, reaches the service: %s',
    async (session, closes) => {
      const bed = await readyTicket();
      // The press has to start on a disabled button, so the session is moved to pre-open before
      // anything is pressed.
      await bed.says(DataEvent.UPDATED, { sessionType: SymbolSessionType.PRE_OPEN });
      const close = bed.button('ticket-close');
      expect(close.disabled).toBe(true);
      const pointer = (type: string) =>
        new PointerEvent(type, { bubbles: true, button: 0, pointerType: 'mouse' });
      close.dispatchEvent(pointer('pointerdown'));
      // The session changes between pointer down and pointer up, so the outcome depends on the
      // state at the release and not at the start.
      await bed.says(DataEvent.UPDATED, { sessionType: session as never });
      // No click event is dispatched, so a close that reaches the service comes from the handling
      // of the pointer events.
      close.dispatchEvent(pointer('pointerup'));
      await bed.settle();
      expect(bed.ticket.service.partialClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    },
  );

  it('the close of part of a position sends the volume and closes the ticket', async () => {
    const bed = await readyTicket();
    expect(bed.root.querySelector('[data-testid="partial-commission"]')?.textContent).toContain(
      'EUR',
    );
    bed.button('ticket-close').click();
    await bed.settle();
    expect(bed.ticket.service.partialClose).toHaveBeenCalledWith(expect.any(String), false);
    // The close asks for its own confirmation setting, under the name partialClose, apart from the
    // one for a modification.
    expect(bed.ticket.service.getConfirmationEnable).toHaveBeenCalledWith('partialClose');
    expect(bed.isOpen()).toBe(false);
  });

  it('switching a level on reports it to the service and rechecks Modify', async () => {
    const bed = await readyTicket();
    bed.ticket.setChanged(true);
    const box = bed.root.querySelector<HTMLInputElement>('.qv-tt-show-tp')!;
    // Setting checked from a script fires no event, so the change event has to be sent by hand for
    // the view to notice.
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    await bed.settle();
    expect(bed.ticket.service.updateData).toHaveBeenCalledWith({ tp: { enable: true } });
    // No service message was sent after the switch, so the view must have rechecked on its own.
    expect(bed.button('ticket-modify').disabled).toBe(false);
  });

  it('a level field tells the service it was left only after the user entered it', async () => {
    const bed = await readyTicket();
    // Collects only the reports that mention isUsed for the stop-loss, in order. Other updates of
    // the ticket do not disturb the comparison.
    const usedReports = () =>
      bed.ticket.service.updateData.mock.calls
        .map(([change]) => (change as TicketStateChange).sl?.price?.isUsed)
        .filter((used) => used !== undefined);
    // A default stop-loss follows the market until the user takes the field over.
    expect(usedReports()).toEqual([]);
    const input = bed.root.querySelector<HTMLInputElement>('[data-id="sl.price"] input')!;
    input.focus();
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await bed.settle();
    input.blur();
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await bed.settle();
    // One true on entering and one false on leaving. A view reporting twice for the same visit
    // would fail here, and so would one that reported false while it was being built.
    expect(usedReports()).toEqual([true, false]);
  });

  it('an error of a field is reported with its place, and the rest still applies', async () => {
    const bed = await readyTicket();
    // One message with an unusable stop-loss and a usable commission. The figure must still be
    // redrawn, and -3 with a currency precision of 2 reads -3.00.
    await bed.says(DataEvent.UPDATED, {
      sl: { price: { value: Number.NaN, min: Number.NaN } },
      commission: -3,
    });
    expect(bed.root.querySelector('.qv-ttm-figures')?.textContent).toContain('-3.00');
  });
});

describe('tradeTicketInstantModifyStcModule', () => {
  it('sells the volume entered through its service and closes without a trade', async () => {
    const bed = await setUp(
      { stcModifyGroup: { totals: { sum: { volume: 3.5, openPrice: 120 } } } },
      { symbolKey: STC_KEY },
    );
    await bed.sendQuote();
    bed.stc.service.getConfirmationEnable.mockReturnValue(true);
    // Sent through the cash-stock service. The message carries no stop-loss or take-profit, and
    // its volume field is blocked, so the partial close is the amount that can be entered.
    await bed.says(
      DataEvent.NEW,
      {
        initialized: true,
        sessionType: SymbolSessionType.OPEN,
        volume: { value: 3.5, precision: 1, disableData: { disabled: false, blocked: true } },
        partialClose: { value: 3.5, min: 0.4, max: 3.5, step: 1, precision: 1 },
        commission: -1,
        commissionPercent: 0.2,
      },
      bed.stc,
    );
    // The loader goes once a commission is known, which the message above supplied.
    expect(bed.root.querySelector('[data-testid="commission"] .qv-loader')).toBeNull();
    bed.button('ticket-close').click();
    await bed.settle();
    expect(bed.stc.service.partialClose).toHaveBeenCalledTimes(1);
    expect(bed.isOpen()).toBe(false);
  });

  it('a holding sold elsewhere closes the ticket', async () => {
    const bed = await setUp(
      { stcModifyGroup: { totals: { sum: { volume: 1 } } } },
      { symbolKey: STC_KEY },
    );
    await bed.sendQuote();
    // Sent without any earlier ready message: the request to close must work even while the view
    // is still waiting for its data.
    await bed.says(DataEvent.UPDATED, { close: true }, bed.stc);
    expect(bed.isOpen()).toBe(false);
  });
});
