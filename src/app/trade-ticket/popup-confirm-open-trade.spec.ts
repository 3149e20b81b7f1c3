/*
 * Exercises the popup that asks the user to confirm an instant trade, on a page bed whose services
 * are fakes. setUp opens the popup for a buy and captures the quote listener it subscribes, so
 * each test decides when the first price arrives. From there the tests press Enter, click, press
 * Escape or change the session status, then check three results: whether the order was sent,
 * whether the cancel callback ran and whether the popup is still open.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../core/base/data-event';
import { fakeService } from '../../core/base/testing/fake-service';
import type { ForexQuote } from '../../core/market/forex-quote';
import type { QuoteListener } from '../../core/market/forex-quote-service';
import { ExecutionMode } from '../../core/protocol/execution-mode';
import { TradeSide } from '../../core/protocol/trade-side';
import type { Account } from '../../core/session/account';
import { SessionStatus } from '../../core/protocol/session-status';
import { PopupsType } from '../../core/ui/popups-type';
import { MainEvents } from '../../core/workspace/main-events';
import { ROOT_EVENT_SCOPE } from '../events';
import { popupPageBed } from '../popups/testing/popup-page-bed';
import { registerTradeTicketPopups } from './register-trade-ticket-popups';
import { fakeOrderService } from '../../core/trade-ticket/engine/testing/fake-order-service';

const ID = 'popupConfirmOpenTrade';
const KEY = '1_EURUSD_1';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    OPEN_TRADE: {
      INSTANT_CONFIRM_BUY_TITLE: 'Confirm buy',
      INSTANT_CONFIRM_BUY_DESC: 'You buy {{displayName}} at market.',
    },
    POPUPS: { CANCEL: 'Cancel', CONFIRM: 'Confirm' },
  },
};

/**
 * The display name carries an img tag so that a test can tell text from parsed markup. The ask of
 * 1.1002 with precision 5 is the figure a buy shows, as 1.10020.
 */
const QUOTE = {
  key: KEY,
  name: 'EURUSD',
  quoteId: 1,
  idAssetClass: 1,
  tick: { bid: 1.1, ask: 1.1002, timestamp: 5 },
  askVWAP: 1.1002,
  bidVWAP: 1.1,
  stepRule: null,
  symbol: { name: 'EURUSD', displayName: '<img src=x onerror=alert(1)>EUR', precision: 5 },
} as unknown as ForexQuote;

async function setUp() {
  // Holds the popup's listener between subscribing and unsubscribing. While it is null, quote()
  // delivers nothing, as the optional call skips it.
  let listener: QuoteListener | null = null;
  const openTradeBuy = vi.fn();
  const cancelCallback = vi.fn();
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerTradeTicketPopups(services);
    fakeService(services, 'api:forexQuoteService', {
      // Only stores the listener and sends nothing back, which is what leaves the popup without a
      // price until a test calls quote().
      loadAndSubscribeQuotes: (_keys, l) => {
        listener = l;
      },
      unsubscribeQuotes: () => {
        listener = null;
      },
      getAssetClassLabelByQuote: () => 'Forex',
    });
    fakeOrderService(services, { openTradeBuy });
    fakeService(services, 'api:forexBlockedFundsService', {
      loadBlockedFundsForOpenPosition: vi.fn(),
    });
    fakeService(services, 'api:forexCommissionService', { loadCommision: vi.fn() });
    fakeService(services, 'global:gaService', { trackEvents: vi.fn() });
    fakeService(services, 'global:logsService', {
      log: vi.fn(),
      logClick: vi.fn(),
      logError: vi.fn(),
    });
    fakeService(services, 'api:sessionApiService', {
      getCurrentAccount: () => ({ getCurrency: () => 'EUR' }) as Account,
    });
  });
  await bed.open(ID, PopupsType.POPUP_CONFIRM_OPEN_TRADE, {
    typeOrder: ExecutionMode.INSTANT,
    symbolKey: KEY,
    price: null,
    volume: 1,
    side: TradeSide.BUY,
    sl: 0,
    tp: 0,
    uiTrackingId: 'T',
    cancelCallback,
  });
  // Looks the button up again at each call, so a test reads the element as it is drawn now. The
  // assertion holds only while the popup is open.
  const ok = () => bed.root.querySelector<HTMLButtonElement>('.qv-cot-ok')!;
  const quote = async () => {
    listener?.(DataEvent.EXIST, QUOTE);
    await bed.settle();
  };
  const enter = async () => {
    // The key goes down while the popup is open and up a moment later, as a trader presses it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The broadcast stands for the key's release. Sent without the keydown above, it plays the
    // release of a press that began before the popup opened.
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.ENTER_POPUP);
    await bed.settle();
  };
  return {
    ...bed,
    ok,
    quote,
    enter,
    openTradeBuy,
    cancelCallback,
    isOpen: () => bed.popups.existPopup(ID),
  };
}

describe('popupConfirmOpenTrade', () => {
  it('keeps OK and Enter off until the first quote, and then sends once and closes', async () => {
    const bed = await setUp();
    expect(bed.ok().disabled).toBe(true);
    // A complete press, down and up, so the missing quote is the one reason left for it to be
    // ignored.
    await bed.enter();
    expect(bed.openTradeBuy).not.toHaveBeenCalled();
    expect(bed.isOpen()).toBe(true);

    await bed.quote();
    expect(bed.ok().disabled).toBe(false);
    expect(bed.root.querySelector('[data-pctt="marketPrice"]')?.textContent?.trim()).toBe(
      '1.10020',
    );
    await bed.enter();
    // Counts both presses: the one refused before the quote must not be kept and sent later, or
    // this would be 2.
    expect(bed.openTradeBuy).toHaveBeenCalledTimes(1);
    expect(bed.isOpen()).toBe(false);
  });

  it('leaves the release of the Enter that pressed the asking button unanswered', async () => {
    const bed = await setUp();
    await bed.quote();
    // The key went down on the trade button, which opened this; it comes up now.
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.ENTER_POPUP);
    await bed.settle();
    expect(bed.openTradeBuy).not.toHaveBeenCalled();
    expect(bed.isOpen()).toBe(true);
    // The same popup still answers a full press, which shows that the lone release was ignored for
    // its missing keydown and not because the popup was unready.
    await bed.enter();
    expect(bed.openTradeBuy).toHaveBeenCalledTimes(1);
  });

  it('shows the instrument name as text', async () => {
    const bed = await setUp();
    await bed.quote();
    const name = bed.root.querySelector('[data-pctt="symbolName"]')!;
    expect(name.textContent).toBe('<img src=x onerror=alert(1)>EUR');
    // An equal textContent alone does not cover the rest of the popup, so this looks for a parsed
    // image anywhere inside it. The next check covers the name once it is placed into the
    // translated sentence.
    expect(bed.root.querySelector('.qv-popup-confirm-open-trade img[src="x"]')).toBeNull();
    expect(bed.root.querySelector('.qv-cot-order-line')?.textContent).toContain(
      'You buy <img src=x onerror=alert(1)>EUR at market.',
    );
  });

  // No quote is sent in these rows: cancelling has to work while OK is still disabled.
  it.each([
    ['the close icon', '.qv-popup-close'],
    ['Cancel', '.qv-cot-cancel'],
  ])('%s hands the order back', async (_n, selector) => {
    const bed = await setUp();
    bed.root.querySelector<HTMLElement>(selector)!.click();
    await bed.settle();
    expect(bed.cancelCallback).toHaveBeenCalledTimes(1);
    expect(bed.isOpen()).toBe(false);
  });

  it('Escape closes without handing the order back', async () => {
    const bed = await setUp();
    await bed.escape();
    expect(bed.cancelCallback).not.toHaveBeenCalled();
    expect(bed.isOpen()).toBe(false);
  });

  // The second column says whether the popup survives the status. Both reconnection statuses close
  // it, while a plain login leaves it open.
  it.each([
    [SessionStatus.RECONNECTING, false],
    [SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT, false],
    [SessionStatus.LOGIN_SUCCESS, true],
    [SessionStatus.LOGIN_BEGIN, true],
  ])('the session going %s leaves it open: %s', async (status, open) => {
    const bed = await setUp();
    // The quote makes the popup ready to send, so the final Enter separates the rows: 1 order
    // where it stayed open, 0 where the status closed it.
    await bed.quote();
    await bed.sessionStatus(status);
    expect(bed.isOpen()).toBe(open);
    expect(bed.cancelCallback).not.toHaveBeenCalled();
    // Enter on a closed confirmation books nothing.
    await bed.enter();
    expect(bed.openTradeBuy).toHaveBeenCalledTimes(open ? 1 : 0);
  });
});
