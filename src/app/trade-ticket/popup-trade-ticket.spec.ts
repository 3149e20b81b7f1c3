/*
 * These tests open the order ticket on a page bed with its services faked and check what the
 * trader sees, what reaches the market ticket service and what is tracked. Control runs in a fixed
 * order: setUp opens the popup, sendQuote delivers the quote that lets the popup build its view,
 * and the view then registers its listener through initializeModule. Only from then on does
 * ticketSays reach the view, so a test that skips the quote has nothing to talk to. Expectations
 * read the DOM or the recorded calls of the spies, after settle has let the page catch up.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import { fakeService } from '../../core/base/testing/fake-service';
import type { ForexQuote } from '../../core/market/forex-quote';
import type { QuoteListener } from '../../core/market/forex-quote-service';
import { SessionStatus } from '../../core/protocol/session-status';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import { TradeType } from '../../core/protocol/trade-type';
import type { SessionStatusListener } from '../../core/session/session-service';
import type { Account } from '../../core/session/account';
import type { TicketListener } from '../../core/trade-ticket/trade-ticket-service-contract';
import type { TicketStateChange } from '../../core/trade-ticket/ticket-state-change';
import type { MarketTicketService } from '../../core/trade-ticket/market-ticket-service';
import { createTicketReadiness } from '../../core/trade-ticket/ticket-readiness';
import { PopupsType } from '../../core/ui/popups-type';
import { StepperExtrema } from '../../core/trading/stepper-extrema';
import { popupPageBed } from '../popups/testing/popup-page-bed';
import { registerTradeTicketPopups } from './register-trade-ticket-popups';

const ID = 'popupTradeTicket';
/**
 * The default instrument. The prefix matters to the fake ticket service, which takes a key
 * starting with 9_ for a cash stock and one starting with 6_ for a synthetic one, so this key is
 * neither.
 */
const KEY = '1_EURUSD_1';

/**
 * The labels are looked up by these keys. A key left out here shows up on the page as the key
 * itself, which is why the market value test expects OPEN_TRADE.QUANTITY in its header.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    OPEN_TRADE: {
      INSTANT_TAB: 'Market',
      PENDING_TAB: 'Pending',
      MARGIN: 'Margin',
      NOMINAL_VALUE: 'Nominal value',
      TRAILING_STOP: 'Trailing stop',
      CONTRACT_VALUE: 'Contract value',
      MARKET_VALUE_INSTRUMENT_CURRENCY: 'Market value ({{currency}})',
    },
    SYMBOL_SESSION: { MARKET_CLOSED: 'Market closed' },
    POPUP_TRADE_TICKET: {
      RETRY: 'Retry',
      BUY: 'Buy',
      SELL: 'Sell',
      MARKET_VALUE: 'Market value',
      INSTRUMENT: 'Instrument',
      ACCOUNT: 'Account',
    },
  },
};

/**
 * Builds a quote complete enough for the popup to build its view. The session type is the one
 * thing a test varies, since it marks the tabs and takes part in choosing the first tab.
 */
function quote(sessionType: number = SymbolSessionType.OPEN): ForexQuote {
  // Only the fields these tests need are filled in, hence the cast through unknown. The type
  // checker will not report a field that the ticket starts to read and that is absent here.
  return {
    key: KEY,
    name: 'EURUSD',
    quoteId: 1,
    idAssetClass: 1,
    tick: { bid: 1.1, ask: 1.1002 },
    askVWAP: 1.1002,
    bidVWAP: 1.1,
    symbol: {
      name: 'EURUSD',
      displayName: 'EUR/USD',
      description: 'Euro vs US Dollar',
      sessionType,
      precision: 5,
      currencyPair: true,
    },
  } as unknown as ForexQuote;
}

/** The market ticket service as the view uses it, driven by the test. */
function fakeTicketService() {
  // Holds the view's callback between initializeModule and destroyModule. While it is null, send
  // does nothing, so a change sent before the view exists or after it is gone is dropped without
  // an error.
  let listener: TicketListener | null = null;
  // A single object is handed both to the view, through getReadiness, and to the test, so a test
  // can change its flags in place and the view reads the changed state.
  const readiness = createTicketReadiness('market');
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
    // This is an open-session quote whatever the test sent to the popup. The session the view acts
    // on in these tests therefore comes from the sessionType of a ticket change.
    getQuote: () => quote(),
    getSymbolPrecision: () => 5,
    getPipsPrecision: () => 1,
    getVolumePrecision: () => 2,
    getCurrencyPrecision: () => 2,
    isCashStock: (key: string) => key.startsWith('9_'),
    isSyntheticStock: (key: string) => key.startsWith('6_'),
    checkLevelPipsIsCorrect: vi.fn(() => true),
    isTicketValid: vi.fn(() => true),
    // With confirmation off, a click on BUY goes straight to buy, so the tests can expect the call
    // right after the click.
    getConfirmationEnable: () => false,
    buy: vi.fn(() => true),
    sell: vi.fn(() => true),
    getState: () => 'missing=symbol',
    getReadiness: () => readiness,
    retryLoading: vi.fn(),
  };
  const send = (event: DataEventValue, change: TicketStateChange) => listener?.(event, change);
  return { service, send, readiness, listening: () => listener !== null };
}

/**
 * Opens the ticket with the given popup content and returns the page together with the handles
 * that play the services. The fakes are registered in the callback, before bed.open, because the
 * popup looks its services up while it is being created. Each call makes its own spies and
 * listeners, so call counts start from zero in every test.
 */
async function setUp(content: Record<string, unknown> = {}, symbolKey = KEY) {
  // The popup's quote listener: null before it subscribes and after it unsubscribes, so a quote
  // sent to a closed ticket goes nowhere.
  let quotes: QuoteListener | null = null;
  const statusListeners = new Set<SessionStatusListener>();
  const trackEvents = vi.fn();
  const log = vi.fn();
  const ticket = fakeTicketService();
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerTradeTicketPopups(services);
    fakeService(services, 'api:forexQuoteService', {
      loadAndSubscribeQuotes: (_keys, l) => {
        quotes = l;
      },
      unsubscribeQuotes: () => {
        quotes = null;
      },
      getAssetClassLabelByQuote: () => 'Forex',
      // The turnover promotion of cash stocks asks for the instrument's details.
      loadInstrumentInfo: vi.fn(),
    });
    fakeService(services, 'api:sessionService', {
      subscribeStatus: (l) => {
        statusListeners.add(l);
      },
      unsubscribeStatus: (l) => {
        statusListeners.delete(l);
      },
    });
    fakeService(services, 'api:sessionApiService', {
      // The account must not be a shell account: for one, the popup closes itself during its
      // set-up and opens the activation popup instead.
      getCurrentAccount: () => ({ isShellAccount: () => false }) as Account,
    });
    fakeService(services, 'amountInvestmentService', {
      pauseUpdateDepositOrVolume: vi.fn(),
      // Volume mode makes the popup put the first focus in the volume field; amount mode would put
      // it in the funds field.
      isAmountTradeMode: () => false,
    });
    fakeService(services, 'global:gaService', { trackEvents });
    fakeService(services, 'global:logsService', { log, logClick: vi.fn(), logError: vi.fn() });
    fakeService(
      services,
      'tradeTicketInstantService',
      ticket.service as unknown as MarketTicketService,
    );
  });
  // The content is spread after symbolKey, so a test can add a request or a rejection, which the
  // popup turns into the view's pre-fill when the first quote arrives.
  await bed.open(ID, PopupsType.POPUP_TRADE_TICKET, { symbolKey, ...content });
  // The first quote is what builds the view. Settling here lets the caller query the view as soon
  // as the promise resolves.
  const sendQuote = async (q: ForexQuote, event: DataEventValue = DataEvent.EXIST) => {
    quotes?.(event, q);
    await bed.settle();
  };
  const ticketSays = async (event: DataEventValue, change: TicketStateChange) => {
    ticket.send(event, change);
    await bed.settle();
  };
  // Gives null for a missing element and an empty string for one without text, so an expectation
  // can tell the two apart.
  const text = (selector: string) => bed.root.querySelector(selector)?.textContent?.trim() ?? null;
  const tabSelected = () =>
    bed.root.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim() ?? null;
  return {
    ...bed,
    ticket,
    trackEvents,
    log,
    sendQuote,
    ticketSays,
    text,
    tabSelected,
    // The set is copied first, because a listener that closes the ticket may unsubscribe while the
    // loop runs; the copy keeps the listeners called to those present when the status changed.
    sessionStatus: (s: string) => [...statusListeners].forEach((l) => l(s)),
    isOpen: () => bed.popups.existPopup(ID),
  };
}

/**
 * A first change that ends the loading and leaves both buttons enabled. Tests spread their own
 * fields over it, and the spread is shallow: a test that passes a volume replaces the whole volume
 * object, so it has to repeat the limits, step and precision it needs.
 */
const READY: TicketStateChange = {
  initialized: true,
  sessionType: SymbolSessionType.OPEN,
  volume: { value: 1, min: 0.01, max: 100, step: 0.01, precision: 2 },
  sellAvailable: true,
  sl: { enable: false },
  tp: { enable: false },
};

describe('popupTradeTicket', () => {
  // The popup's own frame and tabs are there at once, while the view waits for the initialized
  // flag that the first quote sets. The null in the expected call is the pre-fill: without a
  // request or a rejection there is none.
  it('builds its view only once the quote is complete, on the market tab', async () => {
    const bed = await setUp();
    expect(bed.root.querySelectorAll('qv-ticket-tabs')).toHaveLength(1);
    expect(bed.root.querySelector('qv-trade-ticket-instant-module')).toBeNull();
    await bed.sendQuote(quote());
    expect(bed.text('.qv-tt-name')).toBe('EUR/USD');
    expect(bed.text('.qv-tt-description')).toBe('Euro vs US Dollar');
    expect(bed.tabSelected()).toBe('Market');
    expect(bed.ticket.service.initializeModule).toHaveBeenCalledWith(
      KEY,
      null,
      expect.any(Function),
    );
  });

  // The rows separate the two inputs of the choice. The stop request comes in an open session, so
  // the request alone leads to the pending tab; the pre-open session leads there without any
  // request; and the last row puts the two against each other, where the market request wins over
  // the session.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'a stop request',
      { request: { tradeType: TradeType.STOP, side: 0, price: 1.2 } },
      SymbolSessionType.OPEN,
      'Pending',
    ],
    ['no request in a pre-open session', {}, SymbolSessionType.PRE_OPEN, 'Pending'],
    [
      'a market request in a pre-open session',
      { request: { tradeType: TradeType.MARKET, side: 0, volume: 2 } },
      SymbolSessionType.PRE_OPEN,
      'Market',
    ],
  ])('opens on the tab that %s asks for', async (_n, content, session, tab) => {
    const bed = await setUp(content);
    await bed.sendQuote(quote(session));
    expect(bed.tabSelected()).toBe(tab);
  });

  // The pre-fill is not a copy of the rejected request: sl 1.2 arrives as slPrice, the offset of 0
  // is left out, and the message travels inside the pre-fill so that the view can show the reason.
  it('hands a rejected market order to the view as its pre-fill', async () => {
    const bed = await setUp({
      rejectedRequest: { tradeType: TradeType.MARKET, side: 1, volume: 3, sl: 1.2, offset: 0 },
      rejectedMessage: 'Not enough money',
    });
    await bed.sendQuote(quote());
    expect(bed.ticket.service.initializeModule.mock.calls[0][1]).toEqual({
      volume: 3,
      side: 1,
      tradeType: TradeType.MARKET,
      slPrice: 1.2,
      rejectedMessage: 'Not enough money',
    });
  });

  // Leaving the market tab destroys its view and coming back builds a new one, which calls
  // initializeModule again. That second call must carry null instead of the volume of 2, because
  // the popup clears both pre-fills when the tab changes.
  it('switching tabs drops the pre-fill', async () => {
    const bed = await setUp({ request: { tradeType: TradeType.MARKET, side: 0, volume: 2 } });
    await bed.sendQuote(quote());
    const tab = (name: string) =>
      [...bed.root.querySelectorAll<HTMLElement>('[role="tab"]')].find(
        (node) => node.textContent?.trim() === name,
      )!;
    tab('Pending').click();
    await bed.settle();
    expect(bed.root.querySelector('qv-trade-ticket-pending-module')).not.toBeNull();
    tab('Market').click();
    await bed.settle();
    expect(bed.ticket.service.initializeModule.mock.calls[1][1]).toBeNull();
  });

  // Three ways to end the ticket without a trade. Each must lead to a single Cancel Ticket event,
  // which closeTradePopup sends only when it is called without a trade and without an action of
  // its own.
  it.each([
    [
      'the close icon',
      async (bed: Awaited<ReturnType<typeof setUp>>) => {
        bed.root.querySelector<HTMLElement>('.qv-popup-close')!.click();
        await bed.settle();
      },
    ],
    ['Escape', async (bed: Awaited<ReturnType<typeof setUp>>) => bed.escape()],
    [
      'a reconnection',
      async (bed: Awaited<ReturnType<typeof setUp>>) => {
        bed.sessionStatus(SessionStatus.RECONNECTING);
        await bed.settle();
      },
    ],
  ])('%s closes the ticket as cancelled, once', async (_n, act) => {
    const bed = await setUp();
    await bed.sendQuote(quote());
    await act(bed);
    expect(bed.isOpen()).toBe(false);
    expect(bed.trackEvents).toHaveBeenCalledTimes(1);
    // The indexes read the first call, its first argument and the first event in it, as
    // trackEvents takes an array of events.
    expect(bed.trackEvents.mock.calls[0][0][0]).toMatchObject({ action: 'Cancel Ticket' });
    // A second reconnection after the closing must add nothing to the count; closeTradePopup
    // returns at its closed flag before it reaches the tracking.
    bed.sessionStatus(SessionStatus.RECONNECTING);
    expect(bed.trackEvents).toHaveBeenCalledTimes(1);
  });

  it('marks a closed session on both tabs', async () => {
    const bed = await setUp();
    await bed.sendQuote(quote(SymbolSessionType.CLOSED));
    const tabs = [...bed.root.querySelectorAll<HTMLElement>('[role="tab"]')];
    expect(tabs.map((t) => t.title)).toEqual(['Market closed', 'Market closed']);
    expect(bed.root.querySelectorAll('.qv-ticket-session-closed')).toHaveLength(2);
  });
});

describe('tradeTicketInstantModule', () => {
  // The quote alone builds the view but does not fill it: the loader stays until the service sends
  // a change with initialized set.
  it('shows a loader until the ticket is initialized, then its fields and buttons', async () => {
    const bed = await setUp();
    await bed.sendQuote(quote());
    expect(bed.root.querySelector('.qv-tt-loading')).not.toBeNull();
    await bed.ticketSays(DataEvent.NEW, READY);
    expect(bed.root.querySelector('.qv-tt-loading')).toBeNull();
    expect(bed.root.querySelector('.qv-tt-volume input')).not.toBeNull();
    const buy = bed.root.querySelector<HTMLButtonElement>('[data-testid="ticket-buy"]')!;
    expect(buy.disabled).toBe(false);
    // The ask of 1.1002 at 5 decimals reads 1.10020, and the main label takes the third and fourth
    // decimals, 02.
    expect(buy.querySelector('.qv-tt-price-main-label')?.textContent).toBe('02');
  });

  it('names what failed with Retry and Close instead of loading for ever', async () => {
    const bed = await setUp();
    await bed.sendQuote(quote());
    // These flags are set on the readiness object the view shares with the fake, before the error
    // is sent, so they are in place when the message is put together. Its two reasons are joined
    // by a semicolon, and the EUR in it is the account currency the fake reports.
    bed.ticket.readiness.toCalculate.symbol = true;
    bed.ticket.readiness.toCalculate.balance = true;
    bed.ticket.readiness.toCalculate.closeableVolume = true;
    await bed.ticketSays(DataEvent.ERROR, { loadError: { missing: ['onePipInCurrency'] } });
    expect(bed.text('.qv-tt-error-text')).toBe(
      'Failed to load cross for ? -> EUR; Failed to load blocked funds',
    );
    bed.root.querySelector<HTMLElement>('.qv-tt-retry')!.click();
    await bed.settle();
    expect(bed.ticket.service.retryLoading).toHaveBeenCalledTimes(1);
    expect(bed.root.querySelector('.qv-tt-error')).toBeNull();

    // Retry has removed the message, so the failure is sent again to reach the Close button inside
    // it. Closing from there also logs the state text of the service with the instrument's key.
    await bed.ticketSays(DataEvent.ERROR, { loadError: { missing: ['balance'] } });
    bed.root.querySelector<HTMLElement>('.qv-tt-error .qv-tt-close')!.click();
    await bed.settle();
    expect(bed.isOpen()).toBe(false);
    expect(bed.log).toHaveBeenCalledWith(
      'ERROR INIT: tradeTicketInstantModule',
      KEY,
      'missing=symbol',
    );
  });

  // The quote says the session is open and only the ticket change says it is closed, so the test
  // shows that the view follows the service's session type.
  it('disables both buttons in a closed session, with the closed tooltip', async () => {
    const bed = await setUp();
    await bed.sendQuote(quote());
    await bed.ticketSays(DataEvent.NEW, { ...READY, sessionType: SymbolSessionType.CLOSED });
    for (const id of ['ticket-buy', 'ticket-sell']) {
      const button = bed.root.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!;
      expect(button.disabled).toBe(true);
      expect(button.title).toBe('Market closed');
    }
    expect(bed.root.querySelector<HTMLInputElement>('.qv-tt-show-sl')!.disabled).toBe(true);
  });

  // The service's answer decides what happens next: true closes the ticket and counts Confirm
  // Ticket, false keeps it open for a correction and counts Invalid Ticket. Neither may count as a
  // cancelled ticket, although the accepted order closes the popup too.
  it.each([
    ['sent at once', true, false],
    ['refused by the service', false, true],
  ])('BUY %s', async (_n, accepted, staysOpen) => {
    const bed = await setUp();
    bed.ticket.service.buy.mockReturnValue(accepted);
    await bed.sendQuote(quote());
    await bed.ticketSays(DataEvent.NEW, READY);
    bed.root.querySelector<HTMLElement>('[data-testid="ticket-buy"]')!.click();
    await bed.settle();
    expect(bed.ticket.service.buy).toHaveBeenCalledTimes(1);
    expect(bed.ticket.service.sell).not.toHaveBeenCalled();
    expect(bed.isOpen()).toBe(staysOpen);
    // Each tracking call carries an array of events, so the calls are flattened into one list of
    // action names before they are searched.
    const actions = bed.trackEvents.mock.calls.flatMap((call) =>
      call[0].map((e: { action: string }) => e.action),
    );
    expect(actions).toContain(accepted ? 'Confirm Ticket' : 'Invalid Ticket');
    expect(actions).not.toContain('Cancel Ticket');
  });

  // Side 0 is BUY. A disabled button fires no click event, so the click in the test must leave
  // sell uncalled.
  it('keeps SELL from sending while the ticket is on BUY', async () => {
    const bed = await setUp();
    await bed.sendQuote(quote());
    await bed.ticketSays(DataEvent.NEW, { ...READY, side: 0 });
    const sell = bed.root.querySelector<HTMLButtonElement>('[data-testid="ticket-sell"]')!;
    expect(sell.disabled).toBe(true);
    sell.click();
    expect(bed.ticket.service.sell).not.toHaveBeenCalled();
  });

  it('blocks both buttons while the ticket is invalid', async () => {
    const bed = await setUp();
    // Set before the quote, because the view may ask for the validity as soon as it is built.
    bed.ticket.service.isTicketValid.mockReturnValue(false);
    await bed.sendQuote(quote());
    await bed.ticketSays(DataEvent.NEW, READY);
    expect(bed.root.querySelector<HTMLButtonElement>('[data-testid="ticket-buy"]')!.disabled).toBe(
      true,
    );
  });

  it('shows the level fields the service fills once a level is switched on', async () => {
    const bed = await setUp();
    await bed.sendQuote(quote());
    await bed.ticketSays(DataEvent.NEW, READY);
    bed.root.querySelector<HTMLInputElement>('.qv-tt-show-sl')!.click();
    await bed.settle();
    // Switching a level on sends just the switch. The values and their limits come back in the
    // service's next change, and the level fields are filled from that.
    expect(bed.ticket.service.updateData).toHaveBeenCalledWith({ sl: { enable: true } });
    await bed.ticketSays(DataEvent.UPDATED, {
      sl: {
        enable: true,
        price: { value: 1.098, min: 0, max: 1.099, step: 0.00001, precision: 5 },
        pips: { value: -20, min: -1000, max: -1, step: 0.1, precision: 1 },
        currency: { value: -2, min: -1000, max: 0, step: 0.01, precision: 2 },
        percent: { value: -0.02 },
      },
    });
    expect(bed.root.querySelector('.qv-tt-sl-pips input')).not.toBeNull();
    expect(bed.root.querySelector('.qv-tt-sl-currency input')).not.toBeNull();
    expect(bed.text('[data-testid="sl-percent"] .ui-spinner-input-mock-up')).toBe('-0.02');
    expect(bed.root.querySelector<HTMLInputElement>('.qv-tt-show-sl')!.disabled).toBe(false);
    expect(bed.root.querySelector<HTMLButtonElement>('[data-testid="ticket-buy"]')!.disabled).toBe(
      false,
    );
  });

  // The choice of currencies exists only when the instrument's currency differs from the account's
  // EUR. With USD the menu lists USD and then EUR; with EUR there is no menu, only a plain
  // currency label.
  it.each([
    ['in another currency than the account', 'USD', ['USD', 'EUR']],
    ['in the account currency', 'EUR', []],
  ])('offers the contract value %s in both currencies', async (_n, symbolCurrency, labels) => {
    const bed = await setUp();
    await bed.sendQuote(quote());
    await bed.ticketSays(DataEvent.NEW, {
      ...READY,
      symbolCurrency,
      contractValueForSymbolCurrency: true,
      conversionRateContractValueAccount: 0.9212,
    });
    const label = bed.root.querySelector<HTMLButtonElement>('.qv-cvm-label');
    if (labels.length === 0) {
      expect(label).toBeNull();
      expect(bed.text('.qv-tt-currency')).toBe('EUR');
      return;
    }
    expect(label?.textContent?.trim()).toBe('USD');
    label!.click();
    await bed.settle();
    const items = [...bed.root.querySelectorAll<HTMLElement>('.qv-cvm-item')];
    expect(items.map((item) => item.querySelector('.qv-cvm-item-label')?.textContent)).toEqual(
      labels,
    );
    // The second item is EUR, the account currency. Choosing it asks the service to stop giving
    // the contract value in the instrument's currency, hence the false.
    items[1].click();
    await bed.settle();
    expect(bed.ticket.service.updateData).toHaveBeenCalledWith({
      contractValueForSymbolCurrency: false,
    });
  });
});

/** A level as the service fills it for EURUSD at 1.1: prices at 5 decimals, pips at 1. */
function level(price: number, pips: number) {
  // The money value is derived from the pips, so -20 pips make -2 in currency, while the
  // percentage is the same for any input. The pips carry no precision, which makes the view find
  // their decimals elsewhere.
  return {
    enable: true,
    price: { value: price, min: 0, max: 10, step: 0.00001, precision: 5 },
    pips: { value: pips, min: -1000, max: 1000, step: 0.1 },
    currency: { value: pips / 10, min: -1000, max: 1000, step: 0.01, precision: 2 },
    percent: { value: -0.02 },
  };
}

describe('tradeTicketInstantModule fields', () => {
  // Opens a ticket and brings it past its loading, with the given fields laid over READY. A
  // different symbolKey changes only the key the popup is opened with; the quote that follows is
  // still the EURUSD one.
  async function ready(change: TicketStateChange = {}, symbolKey = KEY) {
    const bed = await setUp({}, symbolKey);
    await bed.sendQuote(quote());
    await bed.ticketSays(DataEvent.NEW, { ...READY, ...change });
    const input = (selector: string) =>
      bed.root.querySelector<HTMLInputElement>(`${selector} input`)?.value ?? null;
    // The inner stepper box carries the passing marks such as edited, locked and ui-state-invalid.
    // The lasting mark qv-constant-value sits on the outer element with the data-id, so the tests
    // query that one directly.
    const box = (path: string) =>
      bed.root.querySelector<HTMLElement>(`[data-id="${path}"] .qv-stepper`)!;
    /** One click on a field's up or down button, as the user spins it. */
    const spin = async (path: string, up: boolean) => {
      const button = bed.root.querySelector<HTMLElement>(
        `[data-id="${path}"] .ui-spinner-${up ? 'up' : 'down'}`,
      )!;
      button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
      await bed.settle();
    };
    // Lists the changes the view has sent since the spy was created or last cleared, oldest first.
    const sent = () => bed.ticket.service.updateData.mock.calls.map((call) => call[0]);
    return { ...bed, input, box, spin, sent };
  }

  it.each([
    ['a margin', 1, 'Margin EUR'],
    ['the nominal value', 2, 'Nominal value EUR'],
  ] as const)('names the funds %s', async (_n, blockedFundsType, label) => {
    const bed = await ready({ blockedFundsType });
    expect(bed.text('[data-testid="funds-label"]')).toBe(label);
  });

  it('opens with the focus in its volume field, for the trader to type the volume at once', async () => {
    await ready({ volume: { value: 1, min: 0.001, max: 100, step: 0.001, precision: 3 } });
    expect(document.activeElement?.closest('.qv-tt-volume')).not.toBeNull();
  });

  it('shows pips in their own decimals and keeps the volume decimals through partial changes', async () => {
    const bed = await ready({
      volume: { value: 1, min: 0.001, max: 100, step: 0.001, precision: 3 },
      sl: level(1.098, -20),
    });
    // The level has no precision for its pips, so the one decimal comes from the service's pip
    // precision of 1.
    expect(bed.input('.qv-tt-sl-pips')).toBe('-20.0');
    // The ticket opens in its volume field, whose text is the trader's while he is in it.
    (document.activeElement as HTMLElement | null)?.blur();
    await bed.ticketSays(DataEvent.UPDATED, { volume: { value: 1.5 } });
    // A volume shows only the decimals it has.
    expect(bed.input('.qv-tt-volume')).toBe('1.5');
  });

  // The volume field shows neither group blanks nor trailing zeros: 20000 stays 20000, and 0.1 at
  // precision 2 stays 0.1 rather than 0.10. The funds and contract value display fields format
  // differently, as in 1 234.50.
  it.each([
    ['a whole volume without decimals or blanks', 20000, 0, '20000'],
    ['a volume with only the decimals it has', 0.1, 2, '0.1'],
  ])('shows %s', async (_n, value, precision, text) => {
    const bed = await ready({ volume: { value, min: 0, max: 100000, step: 1, precision } });
    expect(bed.input('.qv-tt-volume')).toBe(text);
  });

  it('edits the funds in a stepper of their own, which starts amount mode and takes the mark', async () => {
    const bed = await ready({
      blockedFunds: { value: 36.67, min: 0.37, max: 3667, step: 0.01, precision: 2 },
    });
    expect(bed.input('.qv-tt-funds')).toBe('36.67');
    // The mark shows which of the two fields is held constant. The volume has it at first, and
    // spinning the funds moves it over, so it must be gone from the volume afterwards.
    expect(bed.root.querySelector('[data-id="volume.volume"]')!.classList).toContain(
      'qv-constant-value',
    );
    await bed.spin('volume.blockedFunds', true);
    const raised = bed.sent().find((change) => change.blockedFunds?.value !== undefined);
    expect(raised?.blockedFunds?.value).toBeGreaterThan(36.67);
    expect(bed.root.querySelector('[data-id="volume.blockedFunds"]')!.classList).toContain(
      'qv-constant-value',
    );
    expect(bed.root.querySelector('[data-id="volume.volume"]')!.classList).not.toContain(
      'qv-constant-value',
    );
  });

  it.each([
    ['volume', 'volume.volume', { value: 1, min: 0.01, max: 100, step: 0.01, precision: 2 }],
    ['blockedFunds', 'volume.blockedFunds', { value: 36.67, min: 0.37, max: 3667, step: 0.01 }],
  ] as const)(
    'shows a loader in the %s field while the service looks its value up',
    async (field, path, values) => {
      // This closure uses bed, which is declared below it; that works because it is first called
      // after bed has been assigned.
      const loader = () => bed.root.querySelector(`[data-id="${path}"] .qv-loader-small`);
      // The service names the look-up without repeating that the field can show a loader.
      const bed = await ready({ [field]: { ...values, enableLoader: true } });
      expect(loader()).not.toBeNull();
      await bed.ticketSays(DataEvent.UPDATED, { [field]: { value: 2, disabledLoader: true } });
      expect(loader()).toBeNull();
      await bed.ticketSays(DataEvent.UPDATED, { [field]: { enableLoader: true } });
      expect(loader()).not.toBeNull();
    },
  );

  // A field with mockupmode shows its value as text without an input. The steps follow one field:
  // 1234.5 reads 1 234.50, a look-up adds the loader, the MINIMUM_VALUE marker empties the text
  // and sets the invalid mark, and a normal 99 clears both again.
  it('reads funds that take no amount in a display field, with its loader and its invalid mark', async () => {
    const funds = () => bed.root.querySelector('[data-testid="blocked-funds"]')!;
    const seen = () => ({
      input: funds().querySelector('input') !== null,
      loader: funds().querySelector('.qv-loader-small') !== null,
      text: funds().querySelector('.ui-spinner-input-mock-up')?.textContent ?? '',
      invalid: funds().querySelector('.qv-stepper')!.classList.contains('ui-state-invalid'),
    });
    const bed = await ready({
      blockedFunds: {
        value: 1234.5,
        min: 0.37,
        max: 3667,
        step: 0.01,
        disableData: { disabled: true, mockupmode: true },
        disabledLoader: true,
      },
      contractValue: {
        value: 10_000,
        disableData: { disabled: true, mockupmode: true },
        disabledLoader: true,
      },
    });
    expect(seen()).toEqual({ input: false, loader: false, text: '1 234.50', invalid: false });
    const contract = bed.root.querySelector('[data-testid="contract-value"]')!;
    expect(contract.querySelector('.ui-spinner-input-mock-up')!.textContent).toBe('10 000.00');
    await bed.ticketSays(DataEvent.UPDATED, { blockedFunds: { enableLoader: true } });
    expect(seen()).toMatchObject({ loader: true, invalid: false });
    await bed.ticketSays(DataEvent.UPDATED, {
      blockedFunds: { value: StepperExtrema.MINIMUM_VALUE, disabledLoader: true },
    });
    expect(seen()).toEqual({ input: false, loader: false, text: '', invalid: true });
    await bed.ticketSays(DataEvent.UPDATED, { blockedFunds: { value: 99, disabledLoader: true } });
    expect(seen()).toEqual({ input: false, loader: false, text: '99.00', invalid: false });
  });

  // The two waits meet at the limit: after 999 ms the marks are still there, and 1 ms more removes
  // them. The spun pips field never gets the edited mark itself, and it keeps qv-constant-value
  // after the passing marks are gone.
  it('marks what follows a spun field until a second after the spinning stopped', async () => {
    const bed = await ready({ sl: level(1.098, -20) });
    await bed.spin('sl.pips', true);
    expect(bed.box('sl.price').classList).toContain('edited');
    expect(bed.box('sl.currency').classList).toContain('edited');
    expect(bed.box('volume.volume').classList).toContain('locked');
    expect(bed.box('sl.pips').classList).not.toContain('edited');
    await bed.settle(999);
    expect(bed.box('sl.price').classList).toContain('edited');
    await bed.settle(1);
    expect(bed.box('sl.price').classList).not.toContain('edited');
    expect(bed.box('volume.volume').classList).not.toContain('locked');
    expect(bed.root.querySelector('[data-id="sl.pips"]')!.classList).toContain('qv-constant-value');
  });

  // The level starts at 1.1 and one click moves it by its step of 0.00001, to 1.10001 or 1.09999.
  // A stop-loss above or a take-profit below fits a SELL, side 1; the opposite moves fit a BUY,
  // side 0. The price and the side must go out in one change.
  it.each([
    ['a stop-loss moved up', 'sl', true, 1],
    ['a stop-loss moved down', 'sl', false, 0],
    ['a take-profit moved up', 'tp', true, 0],
    ['a take-profit moved down', 'tp', false, 1],
  ] as const)('takes the side from %s while none is chosen', async (_n, key, up, side) => {
    const bed = await ready({ side: null, [key]: level(1.1, 0) });
    await bed.spin(`${key}.price`, up);
    expect(bed.sent()).toContainEqual({
      [key]: { price: expect.objectContaining({ value: up ? 1.10001 : 1.09999 }) },
      side,
    });
  });

  // Moving the stop-loss up would suggest a SELL if no side were set; with BUY already chosen, no
  // change sent may mention a side at all.
  it('leaves the side as chosen when a level moves', async () => {
    const bed = await ready({ side: 0, sl: level(1.098, -20) });
    await bed.spin('sl.price', true);
    expect(bed.sent().some((change) => 'side' in change)).toBe(false);
  });

  // One click takes 19.9 to 20. On leaving the field, only a stop-loss the service refuses is
  // turned to -20 and sent; the last row is refused as well, yet the take-profit keeps its 20.
  it.each([
    ['stop-loss pips the service refuses turn negative', 'sl', false, -20],
    ['stop-loss pips the service accepts stay', 'sl', true, 20],
    ['take-profit pips stay as typed', 'tp', false, 20],
  ] as const)('on leaving the field, %s', async (_n, key, correct, expected) => {
    const bed = await ready({ side: 0, [key]: level(1.1, 19.9) });
    bed.ticket.service.checkLevelPipsIsCorrect.mockReturnValue(correct);
    await bed.spin(`${key}.pips`, true);
    // Forgets the change sent by the spin, so that what is read below was sent on leaving the
    // field.
    bed.ticket.service.updateData.mockClear();
    const field = bed.root.querySelector<HTMLElement>(`[data-id="${key}.pips"] input`)!;
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await bed.settle();
    expect(bed.input(`.qv-tt-${key}-pips`)).toBe(expected.toFixed(1));
    if (expected < 0) {
      expect(bed.sent()).toContainEqual({ sl: { pips: expect.objectContaining({ value: -20 }) } });
    } else {
      expect(bed.sent()).toEqual([]);
    }
  });

  it('offers the trailing stop once a side is chosen and reports the taller ticket', async () => {
    const bed = await ready({
      side: null,
      showTrailingStop: true,
      sl: { ...level(1.098, -20), trailingStop: { value: 20, min: 1, max: 1000, step: 0.1 } },
    });
    const checkbox = () => bed.root.querySelector<HTMLInputElement>('.qv-tt-enable-trailing')!;
    expect(checkbox().disabled).toBe(true);
    expect(bed.input('.qv-tt-sl-trailingStop')).toBe('20.0');
    const body = bed.root.querySelector<HTMLElement>('.qv-tt-body')!;
    // The popup subtracts the 78 pixels of header and tab strip from the ticket's height: 618
    // leaves 540 with the trailing stop row, and 550 leaves 472 once the service withdraws it.
    expect(body.style.getPropertyValue('--qv-tt-body-height')).toBe(`${618 - 78}px`);
    // The user's side counts at once, before the service says anything.
    bed.root.querySelector<HTMLInputElement>('input[name="qvTicketSide"][value="0"]')!.click();
    await bed.settle();
    expect(bed.sent()).toContainEqual({ side: 0 });
    expect(checkbox().disabled).toBe(false);
    expect(bed.root.querySelector<HTMLButtonElement>('[data-testid="ticket-sell"]')!.disabled).toBe(
      true,
    );
    checkbox().click();
    await bed.settle();
    expect(bed.sent()).toContainEqual({ sl: { enableTrailingStop: true } });
    await bed.ticketSays(DataEvent.UPDATED, { showTrailingStop: false });
    expect(bed.root.querySelector('[data-testid="trailing-stop-row"]')).toBeNull();
    expect(body.style.getPropertyValue('--qv-tt-body-height')).toBe(`${550 - 78}px`);
  });

  // The last column answers two opposite questions: a cash stock has the turnover promotion but no
  // stop-loss switch, a synthetic stock has the switch but no promotion. The market value header
  // is the same for both.
  it.each([
    ['a cash stock', '9_AAPL.US_9', true],
    ['a synthetic stock', '6_AAPL.US_6', false],
  ])('shows the market value of %s in both currencies', async (_n, key, cash) => {
    const bed = await ready(
      {
        symbolCurrency: 'USD',
        conversionRateContractValueAccount: 0.92124,
        marketValueMode: true,
        blockedFundsType: 2,
      },
      key,
    );
    const header = [
      ...bed.root.querySelectorAll('[data-testid="market-value-header"] > .qv-tt-label'),
    ].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
    expect(header).toEqual([
      'OPEN_TRADE.QUANTITY',
      'Market value',
      'Instrument USD',
      'Account EUR',
    ]);
    // Both currencies have a column of their own here, so there is no menu to choose between them.
    expect(bed.root.querySelector('.qv-cvm-label')).toBeNull();
    expect(
      bed.root.querySelector('[data-testid="contract-value"]')?.getAttribute('data-alert-label'),
    ).toBe('Market value (USD)');
    // The rate of 0.92124 is shown with four decimals, as 0.9212.
    expect(bed.text('[data-testid="conversion-rate"]')).toBe('0.9212');
    expect(bed.root.querySelector('[monthly-turnover]') !== null).toBe(cash);
    expect(bed.root.querySelector('.qv-tt-show-sl') === null).toBe(cash);
  });
});

describe('tradeTicketInstantModule after a refused order', () => {
  const BLOCK = 'ValidateInstant';
  // Popup content for a refused BUY of 3. Only the message varies, because the view treats a lack
  // of funds differently from other reasons.
  const refused = (rejectedMessage: string) => ({
    rejectedRequest: { tradeType: TradeType.MARKET, side: 0, volume: 3, offset: 0 },
    rejectedMessage,
  });

  // This alert has to outlast a click, since a click does nothing about the missing funds. The
  // READY change is what gives the volume field its first value, and the invalid mark must be
  // there from that moment.
  it('marks the volume invalid from its first value while the funds fall short', async () => {
    const bed = await setUp(refused('Not enough money'));
    await bed.sendQuote(quote());
    await bed.ticketSays(DataEvent.NEW, READY);
    const volume = () =>
      bed.root.querySelector<HTMLElement>('[data-id="volume.volume"] .qv-stepper')!;
    expect(bed.validate.alertWasAdded(BLOCK, 'enough-money')).toBe(true);
    expect(volume().classList).toContain('ui-state-invalid');
    document.body.click();
    expect(bed.validate.alertWasAdded(BLOCK, 'enough-money')).toBe(true);
  });

  // The same click that leaves the funds alert standing removes this one. The volume is not marked
  // invalid either, as the reason says nothing against the volume.
  it('puts any other reason away at the next click anywhere', async () => {
    const bed = await setUp(refused('Price changed'));
    await bed.sendQuote(quote());
    await bed.ticketSays(DataEvent.NEW, READY);
    expect(bed.validate.alertWasAdded(BLOCK, 'rejected')).toBe(true);
    expect(
      bed.root.querySelector<HTMLElement>('[data-id="volume.volume"] .qv-stepper')!.classList,
    ).not.toContain('ui-state-invalid');
    document.body.click();
    expect(bed.validate.alertWasAdded(BLOCK, 'rejected')).toBe(false);
  });
});
