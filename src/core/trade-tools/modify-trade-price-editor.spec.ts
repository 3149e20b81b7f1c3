/*
 * Drives a `ModifyTradePriceEditor` through a small market of fakes and checks the level it works
 * out, whether Apply is open and what reaches the order service. `bed` wires the services, opens
 * the editor and hands back `tick` and `trades`, which push events through the listeners the
 * editor registered. Among the services only the ticket calculation is real, fed with a conversion
 * of 10 per pip. Quotes are changed in place on one shared object before the listener runs,
 * because the editor goes on reading the object from its first event.
 */
import { vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import type { QuoteListener } from '../market/forex-quote-service';
import { RecordType } from '../protocol/record-type';
import { TradeSide } from '../protocol/trade-side';
import { TradeTicketCalculateService } from '../trade-ticket/trade-ticket-calculate-service';
import { ticketQuote } from '../trade-ticket/testing/ticket-quote';
import type { OpenTradeListener } from '../trading/forex-open-trade-service';
import { XCFDTrade, type XCFDTradeElement } from '../trading/x-cfd-trade';
import type { StepperChange } from '../trading/steppers/stepper-types';
import {
  MODIFY_SLTP_WRITER,
  ModifyTradePriceEditor,
  type ModifyTradePriceView,
} from './modify-trade-price-editor';

/**
 * A BUY position of volume 2 opened at 1.1 without levels. `element` is spread last, so a test
 * overrides just the fields it names. An `sl` or `tp` of 0 counts as no level, which makes the
 * editor judge its level from the start.
 */
function position(element: Partial<XCFDTradeElement> = {}): XCFDTrade {
  return new XCFDTrade({
    symbol: 'EURUSD',
    idQuote: 1,
    assetClass: 1,
    recordType: 0,
    tradeType: 0,
    side: TradeSide.BUY,
    openPrice: 1.1,
    precision: 5,
    volume: 2,
    order: 900,
    positionId: 'P1',
    orderId2: 'O1',
    sl: 0,
    tp: 0,
    offset: 0,
    ...element,
  });
}

interface BedOptions {
  /**
   * With class 1 a change is sent directly; class 5 leads to the confirmation dialog in the tests
   * below.
   */
  assetClass?: number;
  /**
   * True makes the fake `addPopup` answer false, which stands for a confirmation that is already
   * open.
   */
  confirmationOpen?: boolean;
  param?: 'sl' | 'tp';
  trade?: Partial<XCFDTradeElement>;
}

/**
 * An editor of a EURUSD position's stop-loss (bid 1.1, ask 1.1002, stops level 30 points) with
 * one pip of a lot worth 10 and trailing stops allowed.
 */
function bed(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const assetClass = options.assetClass ?? 1;
  const quote = ticketQuote({
    bid: 1.1,
    ask: 1.1002,
    symbol: { idAssetClass: assetClass, trailingStop: true },
  });
  // Filled by the fakes while `open` runs; the `!` where these listeners are called later relies
  // on that.
  let onQuote: QuoteListener | null = null;
  let onTrades: OpenTradeListener | null = null;
  services.register('tradeTicketCalculateService', (s) => new TradeTicketCalculateService(s));
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => ({ currency: 'EUR' }) as never,
    getCurrentAccountData: () => ({ trailingStop: true }) as never,
  });
  fakeService(services, 'api:forexQuoteService', {
    loadAndSubscribeQuotes: (_keys, listener) => {
      onQuote = listener;
      // The quote arrives inside the subscribe call, so the editor has its first quote before
      // `open` returns.
      listener(DataEvent.EXIST, quote, true);
    },
    unsubscribeQuotes: () => undefined,
  });
  fakeService(services, 'api:forexCrossPriceService', {
    // False means that no cross rate was subscribed, so the editor runs its conversion step itself
    // and is ready within `open`.
    loadAndSubscribeTradeCrossesByForexQuote: () => false,
    getOnePipsInCurrencyForClose: () => 10,
    getOnePipsInCurrency: () => 10,
  });
  fakeService(services, 'api:forexOpenTradeService', {
    loadAndSubscribeOpenTrade: (listener) => void (onTrades = listener),
    unsubscribeOpenTrade: () => undefined,
  });
  // The editor does not read these results, so the tests judge a change by the arguments of the
  // calls.
  const orders = fakeService(services, 'api:forexOrderService', {
    modifyPosition: vi.fn(() => null),
    modifyPositions: vi.fn(() => null),
    modifyPending: vi.fn(() => null),
  });
  const popups = fakeService(services, 'ui:popupsService', {
    addPopup: vi.fn(() => options.confirmationOpen !== true),
    movePopupUp: vi.fn(),
  });
  fakeService(services, 'ui:i18nService', { getString: (key: string) => key });
  fakeService(services, 'ui:validateInfoService', {
    addValidateBlock: () => undefined,
    removeValidateBlock: () => undefined,
  });
  fakeService(services, 'global:logsService', { log: () => undefined, logError: () => undefined });
  fakeService(services, 'global:gaService', { trackEvent: () => undefined });
  const view: ModifyTradePriceView = {
    refresh: () => undefined,
    close: vi.fn(),
    highlight: () => undefined,
    // Rethrown so that a failing stepper model breaks the test instead of passing unnoticed.
    error: (error) => {
      throw error;
    },
  };
  const trade = position({ assetClass, ...options.trade });
  const editor = new ModifyTradePriceEditor(
    services,
    { trade, param: options.param ?? 'sl', orderType: 'instant', uiTrackingId: 'ui-1' },
    view,
  );
  editor.open();
  // The edited position enters the editor's same-side map only through this event; the group test
  // relies on it being there first.
  onTrades!(DataEvent.EXIST, [trade]);
  return {
    editor,
    trade,
    quote,
    orders,
    popups,
    view,
    tick: (bid: number, ask: number) => {
      quote.tick!.bid = bid;
      quote.tick!.ask = ask;
      onQuote!(DataEvent.UPDATED, quote);
    },
    trades: (event: Parameters<OpenTradeListener>[0], list: XCFDTrade[]) => onTrades!(event, list),
  };
}

describe('ModifyTradePriceEditor', () => {
  // The nearest allowed level is 1.1 - 0.0003 = 1.0997, which is -3 pips from the open price and
  // -3 * 10 * 2 = -60 in money. At a bid of 1.101 it moves to 1.1007. The pips field then holds 7
  // pips counted from the open price 1.1, so the tick to 1.102 leaves the price where it is.
  it('a new stop-loss follows the bid until a field is used, and Apply is active at once', () => {
    const { editor, tick } = bed();
    expect(editor.values).toMatchObject({ price: 1.0997, pips: -3, currency: -60 });
    expect(editor.applyEnabled).toBe(true);
    tick(1.101, 1.1012);
    expect(editor.values.price).toBe(1.1007);
    editor.use('pips', true);
    tick(1.102, 1.1022);
    expect(editor.values.price).toBe(1.1007);
  });

  // -15 pips give 1.1 - 0.0015 = 1.0985 and -15 * 10 * 2 = -300. The switch then measures 15 pips
  // from the bid 1.1 down to 1.0985 and keeps that distance, so a bid of 1.101 gives 1.0995. The
  // order carries the distance as an offset of 150, ten units to the pip.
  it('pips typed drive the price and the money; the trailing switch measures from that level', () => {
    const { editor, orders, tick } = bed();
    editor.use('pips', true);
    editor.pipsModel!.modifyData('user', -15);
    expect(editor.values).toMatchObject({ price: 1.0985, currency: -300 });
    editor.use('pips', false);
    editor.setTrailing(true);
    expect(editor.values).toMatchObject({ price: 1.0985, trailingStop: 15 });
    tick(1.101, 1.1012);
    expect(editor.values).toMatchObject({ price: 1.0995, trailingStop: 15 });
    expect(editor.apply()).toBe(true);
    expect(orders.modifyPosition).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ sl: 1.0995, offset: 150, uiTrackingId: 'ui-1' }),
    );
  });

  // Price outranks the trailing stop in the editor's field order. The mode has to end as `price`,
  // not as `pips`, which is where a plain switch-off leads.
  it('taking the price field switches the trailing stop off', () => {
    const { editor } = bed();
    editor.setTrailing(true);
    editor.use('price', true);
    expect(editor.enableTrailingStop).toBe(false);
    expect(editor.mode).toBe('price');
  });

  // `apply` answers true because the dialog opened, although no order has gone out yet. The offset
  // is 0 because the trailing switch is off.
  it('a share class asks for a confirmation of the change, with its offset', () => {
    const { editor, popups, orders } = bed({ assetClass: 5 });
    expect(editor.apply()).toBe(true);
    expect(orders.modifyPosition).not.toHaveBeenCalled();
    expect(popups.addPopup).toHaveBeenCalledWith(
      'popupConfirmTrade',
      true,
      true,
      'popup-confirm-trade',
      expect.objectContaining({ recordType: RecordType.MODIFY, sl: 1.0997, offset: 0 }),
    );
  });

  it('a share class change while another confirmation waits keeps the editor and sends nothing', () => {
    const { editor, popups, orders } = bed({ assetClass: 5, confirmationOpen: true });
    expect(editor.apply()).toBe(false);
    expect(popups.movePopupUp).toHaveBeenCalledWith('popupConfirmTrade');
    expect(orders.modifyPosition).not.toHaveBeenCalled();
  });

  // The SELL position shares the instrument but stays out because of its side. `trade` comes first
  // in the list since it entered the map in `bed`. A single change of class 5 would ask for
  // confirmation; the group path returns before that check.
  it('two BUY positions: the box sends one group change, without confirmation', () => {
    const { editor, trade, orders, trades } = bed({ assetClass: 5 });
    const other = position({ positionId: 'P2', order: 901, assetClass: 5 });
    const sell = position({ positionId: 'P3', order: 902, assetClass: 5, side: TradeSide.SELL });
    trades(DataEvent.NEW, [other, sell]);
    expect(editor.applyAllVisible).toBe(true);
    editor.setApplyForAll(true);
    expect(editor.apply()).toBe(true);
    expect(orders.modifyPositions).toHaveBeenCalledWith(
      [trade, other],
      expect.objectContaining({ sl: 1.0997, offset: 0 }),
    );
  });

  it('the edited position closed elsewhere closes the editor', () => {
    const { trade, view, trades } = bed();
    trades(DataEvent.REMOVED, [trade]);
    expect(view.close).toHaveBeenCalled();
  });

  it('a closed session keeps Apply off and sends nothing', () => {
    const { editor, quote, tick, orders } = bed();
    // Set before the tick, because the session is read again only when a quote event comes in.
    (quote.symbol as { sessionType?: number }).sessionType = 3;
    tick(1.1, 1.1002);
    expect(editor.applyEnabled).toBe(false);
    expect(editor.apply()).toBe(false);
    expect(orders.modifyPosition).not.toHaveBeenCalled();
  });

  describe('the price typed', () => {
    /** The user takes the price field and types a price into it. */
    const typePrice = (editor: ModifyTradePriceEditor, price: number) => {
      // Taking the field first makes the price drive; otherwise the typed number would be stored
      // without a recompute.
      editor.use('price', true);
      editor.priceModel!.modifyData('user', price);
    };

    // The columns are the case, the bed options, the typed price, the expected message key and its
    // values. A BUY is judged at the bid 1.1 and a SELL at the ask 1.1002. A null message stands
    // for an accepted price.
    it.each<[string, BedOptions, number, string | null, Record<string, unknown>]>([
      ['a BUY stop-loss below the stops level', {}, 1.095, null, {}],
      [
        'a BUY stop-loss above the bid',
        {},
        1.1005,
        'VALIDATE_ALERTS.STOP_LOSS.BELOW',
        { market: '1.10000' },
      ],
      [
        'a BUY stop-loss nearer the bid than the stops level',
        {},
        1.0999,
        'VALIDATE_ALERTS.STOP_LOSS.DISTANCE_AT_MOST',
        { points: 30, market: '1.10000', nearest: '1.09970' },
      ],
      [
        'a SELL stop-loss below the ask',
        { trade: { side: TradeSide.SELL } },
        1.1001,
        'VALIDATE_ALERTS.STOP_LOSS.ABOVE',
        { market: '1.10020' },
      ],
      [
        'a BUY take-profit below the bid',
        { param: 'tp' },
        1.099,
        'VALIDATE_ALERTS.TAKE_PROFIT.ABOVE',
        { market: '1.10000' },
      ],
      ['a BUY take-profit beyond the stops level', { param: 'tp' }, 1.1031, null, {}],
    ])('is judged as the tickets judge a level: %s', (_case, options, price, message, values) => {
      const { editor, orders } = bed(options);
      typePrice(editor, price);
      expect(editor.values.price).toBe(price);
      expect(editor.levelFault?.message ?? null).toBe(message);
      expect(editor.levelFault?.values ?? {}).toEqual(values);
      expect(editor.applyEnabled).toBe(message === null);
      // Called for refused prices too, so that the guard inside `apply` is tested and not only the
      // flag the view reads.
      expect(editor.apply()).toBe(message === null);
      expect(orders.modifyPosition).toHaveBeenCalledTimes(message === null ? 1 : 0);
    });

    it('is never rewritten by a tick, which only judges it anew at the moved market', () => {
      const { editor, orders, tick } = bed();
      typePrice(editor, 1.0985);
      const written: StepperChange[] = [];
      editor.priceModel!.addValueListener((writer, change) => {
        if (writer === MODIFY_SLTP_WRITER) written.push(change);
      });
      // At a bid of 1.1004 the nearest level is 1.1001, so 1.0985 stays valid. At 1.0987 it is
      // 1.0984, which puts 1.0985 too close. Back at 1.1 the limit is 1.0997 and the fault clears
      // without any new typing.
      tick(1.1004, 1.1006);
      tick(1.0987, 1.0989);
      expect(written).toEqual([]);
      expect(editor.priceModel!.getValue()).toBe(1.0985);
      expect(editor.levelFault?.message).toBe('VALIDATE_ALERTS.STOP_LOSS.DISTANCE_AT_MOST');
      expect(editor.applyEnabled).toBe(false);
      tick(1.1, 1.1002);
      expect(editor.levelFault).toBeNull();
      expect(editor.apply()).toBe(true);
      expect(orders.modifyPosition).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ sl: 1.0985 }),
      );
    });

    // A level of 1.0999 is 10 points from the bid, under the 30 required. Taking the field is
    // enough to have it judged, even when nothing is typed.
    it("leaves the position's own level, which the market came near, unjudged until touched", () => {
      const { editor } = bed({ trade: { sl: 1.0999 } });
      expect(editor.values.price).toBe(1.0999);
      expect(editor.levelFault).toBeNull();
      editor.use('price', true);
      expect(editor.levelFault?.message).toBe('VALIDATE_ALERTS.STOP_LOSS.DISTANCE_AT_MOST');
    });
  });
});
