/*
 * Runs the position confirmations in a real popup stack, with quotes, positions, orders and
 * session status faked. A test opens a popup by id and template, feeds it through the captured
 * listeners, answers by click, key or Escape, and then checks the order calls and whether the
 * popup is gone. The listener sets double as a leak check: once a popup has closed, the count must
 * be back at zero. Content goes in before data, because the fakes send nothing on subscription.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { ForexQuote } from '../../../core/market/forex-quote';
import type { QuoteListener } from '../../../core/market/forex-quote-service';
import { CloseType } from '../../../core/protocol/close-type';
import { RecordType } from '../../../core/protocol/record-type';
import { SessionStatus } from '../../../core/protocol/session-status';
import { TradeSide } from '../../../core/protocol/trade-side';
import { TradeType } from '../../../core/protocol/trade-type';
import type { Account } from '../../../core/session/account';
import type { OpenTradeListener } from '../../../core/trading/forex-open-trade-service';
import { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import { PopupsType } from '../../../core/ui/popups-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { ROOT_EVENT_SCOPE } from '../../events';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { registerPositionConfirmations } from './register-position-confirmations';
import { fakeOrderService } from '../../../core/trade-ticket/engine/testing/fake-order-service';

/**
 * A few translations are enough. The reverse and close-all texts keep their br and span markup,
 * which the tests look for in the rendered popup.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    CONFIRM_TRADE: {
      TITLE_CONFIRM_CLOSE: 'Confirm',
      CLOSE_ALL_LABEL: 'Close all positions ({{positionsNo}}):<br>{{symbolsList}}',
      CLOSE_ALL_WARNING: 'Except:<br>{{symbols}}',
      CLOSE_REVERSE_SUMMARY_LABEL:
        'Close #{{positionId}}<br><span class="qv-pc-{{side}}">{{commandName}}</span> {{volume}} {{symbolName}} at ',
      OPEN_REVERSE_SUMMARY_LABEL:
        'Open<br><span class="qv-pc-{{side}}">{{commandName}}</span> {{volume}} {{symbolName}} at ',
    },
    POPUPS: { CANCEL: 'Cancel', CONFIRM: 'Confirm', YES: 'Yes', NO: 'No' },
    TRADE_TYPES: { BUY: 'Buy', SELL: 'Sell' },
  },
};

/**
 * A symbol name that would become an img element if it were inserted as markup; the tests expect
 * no such element.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * The overrides are spread last, so they win over the defaults. The default is a BUY of 2 EURUSD
 * opened at 1.1, with 5 decimals.
 */
function position(parts: Record<string, unknown> = {}): XCFDTrade {
  return new XCFDTrade({
    symbol: 'EURUSD',
    idQuote: 1,
    assetClass: 1,
    recordType: 0,
    tradeType: 0,
    side: 0,
    openPrice: 1.1,
    precision: 5,
    volume: 2,
    positionId: '77',
    ...parts,
  });
}

/** The close of a whole EURUSD position at the market. */
function closeContent() {
  // The symbol key has to equal the key of QUOTE, so that the quote sent later belongs to this
  // trade.
  return {
    recordType: RecordType.CLOSE,
    trade: position(),
    symbolKey: '1_EURUSD_1',
    tradeType: TradeType.MARKET,
    side: TradeSide.BUY,
    price: 1.1,
    volume: 2,
  };
}

/**
 * The bid and the ask differ so that the shown side can be told: with 5 decimals the bid reads
 * 1.10000 and the ask 1.10020. The cast is there because just part of a ForexQuote is given.
 */
const QUOTE = {
  key: '1_EURUSD_1',
  name: 'EURUSD',
  quoteId: 1,
  idAssetClass: 1,
  tick: { bid: 1.1, ask: 1.1002, timestamp: 5 },
  stepRule: null,
  symbol: { name: 'EURUSD', displayName: 'EURUSD', precision: 5, pipsPrecision: 4 },
} as unknown as ForexQuote;

/**
 * Builds a fresh bed with its own listener sets and order spies, so no test sees another's calls
 * or subscriptions.
 */
async function setUp() {
  const quotes = new Set<QuoteListener>();
  const trades = new Set<OpenTradeListener>();
  const orders = {
    closeTrade: vi.fn(() => null),
    closeAllTrades: vi.fn(),
    modifyPosition: vi.fn(),
    modifyPositions: vi.fn(),
  };
  // The callback runs before the page component is created, so the popups and fakes registered
  // here are in place for its first render.
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerPositionConfirmations(services);
    fakeService(services, 'api:forexQuoteService', {
      // The fake stores the listener and stays silent, which lets a test look at the popup before
      // its first quote.
      loadAndSubscribeQuotes: (_keys, l) => void quotes.add(l),
      unsubscribeQuotes: (_keys, l) => void quotes.delete(l),
      getAssetClassLabelByQuote: () => 'Forex',
      getAssetClassLabelBySymbolKey: () => 'Forex',
    });
    fakeService(services, 'api:forexOpenTradeService', {
      loadAndSubscribeOpenTrade: (l) => void trades.add(l),
      unsubscribeOpenTrade: (l) => void trades.delete(l),
      updateOpenTradeCloseCommission: vi.fn(),
    });
    fakeService(services, 'api:forexCommissionService', { loadCommision: vi.fn() });
    fakeOrderService(services, orders as never);
    // Adds logClick, which the bed's own logs fake, registered earlier, does not have.
    fakeService(services, 'global:logsService', {
      log: vi.fn(),
      logClick: vi.fn(),
      logError: vi.fn(),
    });
    fakeService(services, 'api:sessionApiService', {
      getCurrentAccount: () => ({ getCurrency: () => 'EUR' }) as Account,
    });
  });
  return {
    ...bed,
    orders,
    async sendQuote() {
      // Loops over a copy, because a listener may subscribe or unsubscribe while it is called, and
      // a Set's own iteration would also visit those added on the way.
      for (const l of [...quotes]) l(DataEvent.EXIST, QUOTE);
      await bed.settle();
    },
    // Delivers the given list as the held positions. With no listener it does nothing, so a test
    // can call it for any popup.
    async sendTrades(list: XCFDTrade[]) {
      for (const l of [...trades]) l(DataEvent.EXIST, list);
      await bed.settle();
    },
    // Sends both halves of a key press: the keydown that marks an Enter begun while the popup is
    // open, then the popup event that the dialog answers. Without the first half the second is
    // ignored.
    async enter() {
      // The key goes down while the popup is open and up a moment later, as a trader presses it.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.ENTER_POPUP);
      await bed.settle();
    },
    // Counts quote and position listeners together, so zero means that neither feed is still held.
    listening: () => quotes.size + trades.size,
  };
}

describe('popupConfirmTrade', () => {
  it('stays hidden and deaf to Enter until the quote, then confirms on Enter', async () => {
    const bed = await setUp();
    await bed.open('popupConfirmTrade', PopupsType.POPUP_CONFIRM_TRADE, closeContent());
    // Looks the box up at each call, so the checks before and after the quote both read the page
    // as it then is.
    const box = () => bed.root.querySelector<HTMLElement>('.qv-popup-confirm-trade')!;
    expect(box().classList).toContain('qv-pc-hidden');
    // This is a complete key press, so the missing order is due to the missing quote and not to
    // the Enter guard.
    await bed.enter();
    expect(bed.orders.closeTrade).not.toHaveBeenCalled();
    await bed.sendQuote();
    expect(box().classList).not.toContain('qv-pc-hidden');
    // The bid of 1.1 at 5 decimals gives 1.10000.
    expect(bed.root.querySelector('[data-pctt="price"]')?.textContent?.trim()).toBe('1.10000');
    await bed.enter();
    // Exactly one call shows that the early Enter was dropped, not kept until the quote came.
    expect(bed.orders.closeTrade).toHaveBeenCalledTimes(1);
    expect(bed.popups.existPopup('popupConfirmTrade')).toBe(false);
    expect(bed.listening()).toBe(0);
  });
});

describe('popupConfirmTrade and the Enter key', () => {
  it('leaves the release of the Enter that pressed the asking button unanswered', async () => {
    const bed = await setUp();
    await bed.open('popupConfirmTrade', PopupsType.POPUP_CONFIRM_TRADE, closeContent());
    await bed.sendQuote();
    // Broadcast alone, without a keydown: the key went down before the popup opened, and just its
    // release arrives now.
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.ENTER_POPUP);
    await bed.settle();
    expect(bed.orders.closeTrade).not.toHaveBeenCalled();
    // A full press then confirms, which shows that the ignored release did not block later ones.
    await bed.enter();
    expect(bed.orders.closeTrade).toHaveBeenCalledTimes(1);
  });
});

describe('popupConfirmCloseAll', () => {
  it('renders the translation markup with the server names as text', async () => {
    const bed = await setUp();
    await bed.open('popupConfirmCloseAll', PopupsType.POPUP_CONFIRM_CLOSE_ALL, {
      closeType: CloseType.ALL,
      groupingKey: '',
    });
    // The first name is expected in the message. The second, of asset class 9, is expected in the
    // warning, and its added S keeps the two apart.
    await bed.sendTrades([
      position({ symbol: HOSTILE, positionId: '1' }),
      position({ symbol: `${HOSTILE}S`, positionId: '2', assetClass: 9 }),
    ]);
    const message = bed.root.querySelector('.qv-pc-message')!;
    // The br comes from the translation and must be parsed as markup, while the name in the same
    // string must stay readable text with no img element.
    expect(message.querySelector('br')).not.toBeNull();
    expect(message.querySelector('img')).toBeNull();
    expect(message.textContent).toContain(HOSTILE);
    const warning = bed.root.querySelector('.qv-pc-warning')!;
    expect(warning.querySelector('img')).toBeNull();
    expect(warning.textContent).toContain(`${HOSTILE}S(1)`);
    expect(bed.root.querySelector('.qv-pc-dont-show')).toBeNull();
  });

  it('Escape closes without closing anything and lets go of the positions', async () => {
    const bed = await setUp();
    await bed.open('popupConfirmCloseAll', PopupsType.POPUP_CONFIRM_CLOSE_ALL, {
      closeType: CloseType.ALL,
      groupingKey: '',
    });
    await bed.sendTrades([position()]);
    // Sent after the positions arrive, so the dialog has something it could close when Escape
    // comes.
    await bed.escape();
    expect(bed.orders.closeAllTrades).not.toHaveBeenCalled();
    expect(bed.popups.existPopup('popupConfirmCloseAll')).toBe(false);
    expect(bed.listening()).toBe(0);
  });
});

describe('popupConfirmReverseTrade', () => {
  it('colours each side and shows the live price behind both lines', async () => {
    const bed = await setUp();
    await bed.open('popupConfirmReverseTrade', PopupsType.POPUP_CONFIRM_REVERSE_TRADE, {
      trade: position({ symbol: HOSTILE }),
      addReverseTradeOrder: vi.fn(),
    });
    await bed.sendQuote();
    // The default position is a BUY, so the close line shows Buy and the opening line the
    // opposite, Sell.
    expect(bed.root.querySelector('.qv-pc-close-line .qv-pc-buy')?.textContent).toBe('Buy');
    expect(bed.root.querySelector('.qv-pc-open-line .qv-pc-sell')?.textContent).toBe('Sell');
    expect(bed.root.querySelector('.qv-popup-confirm-reverse-trade img')).toBeNull();
    const prices = [...bed.root.querySelectorAll('.qv-pc-summary-price')].map((e) => e.textContent);
    // Both lines show the bid of 1.1 as 1.10000; an ask on either would read 1.10020.
    expect(prices).toEqual(['1.10000', '1.10000']);
    bed.root.querySelector<HTMLElement>('.qv-pc-yes')!.click();
    await bed.settle();
    // Checks the closing half of the reversal; the spy for the opening order is not asserted.
    expect(bed.orders.closeTrade).toHaveBeenCalledTimes(1);
  });
});

describe('position confirmations and the connection', () => {
  // Built once and shared by several cases. The binding copies just the top level of the content,
  // so these cases also share one trade object.
  const close = closeContent();
  it.each([
    ['popupConfirmTrade', PopupsType.POPUP_CONFIRM_TRADE, close, SessionStatus.RECONNECTING],
    [
      'popupConfirmTrade',
      PopupsType.POPUP_CONFIRM_TRADE,
      close,
      SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT,
    ],
    [
      'popupConfirmCloseAll',
      PopupsType.POPUP_CONFIRM_CLOSE_ALL,
      { closeType: CloseType.ALL, groupingKey: '' },
      SessionStatus.RECONNECTING,
    ],
    [
      'popupConfirmReverseTrade',
      PopupsType.POPUP_CONFIRM_REVERSE_TRADE,
      { trade: position(), addReverseTradeOrder: vi.fn() },
      SessionStatus.RECONNECTING,
    ],
  ])('%s (%s) closes on %s and sends nothing', async (id, template, content, status) => {
    const bed = await setUp();
    await bed.open(id, template, content);
    // Both feeds are sent whatever the popup, and one without listeners ignores them. The quote
    // makes the trade confirmation ready, so the later Enter is not refused merely for want of a
    // price.
    await bed.sendTrades([position()]);
    await bed.sendQuote();
    await bed.sessionStatus(status);
    expect(bed.popups.existPopup(id)).toBe(false);
    expect(bed.listening()).toBe(0);
    // Pressed after the popup has gone, to show that no handler left behind still answers it with
    // an order.
    await bed.enter();
    expect(bed.orders.closeTrade).not.toHaveBeenCalled();
    expect(bed.orders.closeAllTrades).not.toHaveBeenCalled();
  });

  // The counterpart of the cases above: LOGIN_SUCCESS is not a reconnection, so the popup and its
  // quote must survive it.
  it('stays open through a first login', async () => {
    const bed = await setUp();
    await bed.open('popupConfirmTrade', PopupsType.POPUP_CONFIRM_TRADE, close);
    await bed.sendQuote();
    await bed.sessionStatus(SessionStatus.LOGIN_SUCCESS);
    expect(bed.popups.existPopup('popupConfirmTrade')).toBe(true);
  });
});

describe('popupConfirmRemovesltp', () => {
  it('offers apply-for-all once another BUY of the instrument is held', async () => {
    const bed = await setUp();
    const own = position({ sl: 1.09, tp: 1.2 });
    // Asks to take the profit level off: tp goes from 1.2 to 0, while sl keeps its 1.09.
    await bed.open('popupConfirmRemovesltp', PopupsType.POPUP_CONFIRM_REMOVESLTP, {
      recordType: RecordType.MODIFY,
      trade: own,
      tradeType: TradeType.MARKET,
      setSlOrTp: 'tp',
      price: 1.1,
      volume: 2,
      sl: 1.09,
      tp: 0,
    });
    expect(bed.root.querySelector('.qv-pc-apply-all')).toBeNull();
    // The list holds the position itself and a second BUY, 78, with a take-profit of its own; that
    // second one makes the checkbox appear.
    await bed.sendTrades([own, position({ positionId: '78', tp: 1.3 })]);
    const box = bed.root.querySelector<HTMLInputElement>('.qv-pc-apply-all input')!;
    // A native click flips the box and fires the change event, which carries the tick to the
    // dialog before Yes is pressed.
    box.click();
    await bed.settle();
    bed.root.querySelector<HTMLElement>('.qv-pc-yes')!.click();
    await bed.settle();
    // With the box ticked, the change goes out through the call for several positions, once.
    expect(bed.orders.modifyPositions).toHaveBeenCalledTimes(1);
    expect(bed.popups.existPopup('popupConfirmRemovesltp')).toBe(false);
  });
});
