/*
 * Drives the modify-pending ticket service through a test bed that plays its sources: prices,
 * balance, margin and commission answers, the book of pending orders and the clock. A test opens
 * the ticket, feeds these sources by hand or all at once with `ready`, sends edits as a view
 * would, and then reads the merged view, the raw events, the sent changes, the popups or the last
 * log line. The base case is a sell limit at 1.2 with a stop-loss at 1.205, volume 1, 10 a pip and
 * a balance of 1000, so the stop-loss stands at -50 pips, -500 in money and -50 percent. The
 * groups follow the life of a ticket: start, field cascade, comparison with the order, checks,
 * sending, and reopening after a refusal.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { OrderCallingElement } from '../trading/order-calling-element';
import { TradeInputType } from '../trading/trade-input-type';
import { PopupsType } from '../ui/popups-type';
import { StepperExtrema } from '../trading/stepper-extrema';
import { TICKET_START_LIMIT_MS } from './market-ticket-service';
import {
  BED_NOW,
  openingOf,
  pendingModifyBed,
  sellLimit,
} from './testing/pending-modify-ticket-bed';
import type { TicketStateChange } from './ticket-state-change';

const HOUR = 3_600_000;

describe('the modify-pending ticket start', () => {
  it('sends the full state once every source answered, then the first margin, then initialized', () => {
    const bed = pendingModifyBed();
    bed.open();
    bed.quote(1.1, 1.1002);
    // A quote alone gives no event: the full state waits for the balance too. The order needs no
    // news here, because the look-up at opening finds it in the book.
    expect(bed.events).toEqual([]);
    expect(bed.service.getState()).toBe('Failed to load balance; Failed to load blocked funds');
    bed.balance(1000);
    // The margin is asked only after this first event has gone out, so the full state comes alone
    // and `getState` still names the blocked funds as outstanding.
    expect(bed.events.map(([event]) => event)).toEqual([DataEvent.NEW]);
    expect(bed.view).toMatchObject({
      side: TradeSide.SELL,
      tradeType: { sell: TradeType.LIMIT },
      openPrice: { value: 1.2, skipValidation: true, validExternal: true },
      volume: { value: 1, disableData: { blocked: true } },
      sl: { enable: true, price: { value: 1.205 }, pips: { value: -50 } },
      tp: { enable: false },
      expiration: { enable: false },
    });
    expect(bed.service.getState()).toBe('Failed to load blocked funds');
    // The answer makes two events: the amount on its own, then `initialized`, which the margin was
    // the last part to hold back.
    bed.funds.at(-1)!.answer(250);
    expect(bed.events.slice(1).map(([event, change]) => [event, Object.keys(change)])).toEqual([
      [DataEvent.NEW, ['blockedFunds']],
      [DataEvent.NEW, ['initialized']],
    ]);
    expect(bed.view.blockedFunds).toMatchObject({ value: 250 });
  });

  // The look-up by key counts only if the row found carries the wanted order number; otherwise the
  // whole collection is searched by number. The extra row has order 5, so it must not be taken,
  // and the row that `modify` passes on must be the very object from the book.
  it('finds its order by its number when the book keys it by another position id', () => {
    const order = sellLimit({ positionId: 'P-1' as never });
    const bed = pendingModifyBed({ book: [sellLimit({ order: 5, positionId: 7001 }), order] });
    bed.ready(openingOf(order));
    expect(bed.view.initialized).toBe(true);
    bed.edit({ openPrice: { value: 1.19 } });
    expect(bed.service.modify(null, [], 'ui-1'), bed.lastLog()).toBe(true);
    expect(bed.modified[0]![0]).toBe(order);
  });

  it('shows what is missing when a source never answers, and starts on Retry', () => {
    const bed = pendingModifyBed();
    bed.open();
    bed.quote(1.1, 1.1002);
    bed.pending(DataEvent.EXIST);
    // Reaching the start limit turns the wait into an error event. `calculate` is listed as
    // missing although it is no source of its own: without a balance the full state was never
    // built.
    bed.clock.advance(TICKET_START_LIMIT_MS);
    expect(bed.events.at(-1)).toEqual([
      DataEvent.ERROR,
      { loadError: { missing: ['balance', 'blockedFunds', 'calculate'] } },
    ]);
    expect(bed.service.getState()).toBe('Failed to load balance; Failed to load blocked funds');
    // Retry first takes the error off the view and then asks again for what is missing. The quote
    // and the order had already come, so a balance and a margin are enough to finish the start.
    bed.service.retryLoading();
    expect(bed.events.at(-1)).toEqual([DataEvent.UPDATED, { loadError: null }]);
    bed.balance(1000);
    bed.funds.at(-1)!.answer(250);
    expect(bed.view.initialized).toBe(true);
  });

  // The first row opens on a book that lacks the order, so the first load of the book decides. The
  // other two start completely and lose the order afterwards. An undefined list stands for the
  // bed's own book, so that the removal event carries the order itself.
  it.each([
    ['the book has loaded without it', [] as never[], DataEvent.EXIST, 'first'],
    ['it is removed', undefined, DataEvent.REMOVED, 'later'],
    ['the book reports no data', [] as never[], DataEvent.NO_DATA, 'later'],
  ])('asks the view to close when %s', (_name, trades, event, when) => {
    const bed = pendingModifyBed({ book: when === 'first' ? [] : undefined });
    if (when === 'first') {
      bed.open(openingOf(sellLimit()));
      bed.quote(1.1, 1.1002);
    } else {
      bed.ready();
    }
    bed.pending(event, trades ?? bed.book);
    expect(bed.events.at(-1)).toEqual([DataEvent.UPDATED, { close: true }]);
  });

  // The edit comes after the full state but before the margin, when the view already has fields to
  // show. It must leave no trace: the price is still 1.2 once the ticket runs, so nothing counts
  // as changed.
  it('drops edits before it is initialized', () => {
    const bed = pendingModifyBed();
    bed.open();
    bed.quote(1.1, 1.1002);
    bed.balance(1000);
    bed.pending(DataEvent.EXIST);
    bed.service.updateData({ openPrice: { value: 1.3 } });
    bed.funds.at(-1)!.answer(250);
    expect(bed.service.isDataChanged()).toBe(false);
  });
});

/**
 * `session`, where given, arrives as a quote update before the edits; `expected` needs to hold
 * only the members a case is about.
 */
interface CascadeCase {
  name: string;
  edits: TicketStateChange[];
  expected: Record<string, unknown>;
  session?: number;
}

/**
 * Plays a client who enters the pips field, types and leaves it. The steps are separate edits
 * because `isUsed` has its own effect: a field in use is not overwritten by values derived from
 * others.
 */
const typedPips = (key: 'sl' | 'tp', value: number): TicketStateChange[] => [
  { [key]: { pips: { isUsed: true } } },
  { [key]: { pips: { value } } },
  { [key]: { pips: { isUsed: false } } },
];

describe('the modify-pending field cascade (SELL LIMIT 1.20000, stop-loss 1.20500, 10 a pip)', () => {
  const cases: CascadeCase[] = [
    {
      name: 'a typed stop-loss price moves its pips, money and percent',
      edits: [{ sl: { price: { isUsed: true, value: 1.206 } } }],
      expected: {
        sl: {
          price: { value: 1.206 },
          pips: { value: -60 },
          currency: { value: -600 },
          percent: { value: -60 },
        },
      },
    },
    {
      name: 'typed pips move the price away from the open price, and the money follows',
      edits: typedPips('sl', -40.05),
      expected: {
        sl: { price: { value: 1.20401 }, currency: { value: -400.5 }, percent: { value: -40.05 } },
      },
    },
    {
      name: 'typed money gives the pips and the price, and stays as typed',
      edits: [{ sl: { currency: { isUsed: true } } }, { sl: { currency: { value: -300 } } }],
      expected: {
        sl: { pips: { value: -30 }, price: { value: 1.203 }, currency: { value: -300 } },
      },
    },
    {
      name: 'a moved open price keeps an entered price and moves its pips and bounds',
      edits: [{ openPrice: { value: 1.21 } }],
      expected: {
        sl: { price: { value: 1.205, min: 1.2103 }, pips: { value: 50 }, currency: { value: 500 } },
        openPrice: { validExternal: true },
      },
    },
    {
      name: 'a moved open price keeps the price entered pips set, and marks it on the wrong side',
      edits: [...typedPips('sl', -40), { openPrice: { value: 1.21 } }],
      expected: { sl: { price: { value: 1.204 }, pips: { value: 60 }, error: /above/ } },
    },
    {
      name: 'a take-profit switched on takes the price the stops level allows, and follows it',
      edits: [{ tp: { enable: true } }, { openPrice: { value: 1.21 } }],
      expected: {
        tp: { enable: true, price: { value: 1.2097 }, pips: { value: 3 }, currency: { value: 30 } },
      },
    },
    {
      name: 'an open price on the wrong side of the market is only marked',
      edits: [{ openPrice: { value: 1.1001 } }],
      expected: { openPrice: { value: 1.1001, validExternal: false } },
    },
    {
      name: 'a closed market blocks the open price and the levels that are on',
      edits: [],
      session: SymbolSessionType.CLOSED,
      expected: {
        openPrice: { disableData: { blocked: true } },
        sl: {
          price: { disableData: { blocked: true } },
          currency: { disableData: { blocked: true } },
        },
        tp: { price: { disableData: { disabled: true, blocked: false } } },
      },
    },
    {
      name: 'a market before its opening blocks nothing',
      edits: [],
      session: SymbolSessionType.PRE_OPEN,
      expected: {
        openPrice: { disableData: { blocked: false } },
        sl: { price: { disableData: { blocked: false } } },
      },
    },
  ];

  it.each(cases)('$name', ({ edits, expected, session }) => {
    const bed = pendingModifyBed();
    bed.ready();
    if (session !== undefined) {
      const quote = bed.makeQuote(1.1, 1.1002);
      // The session is changed on the quote before it is delivered, since the service compares it
      // with the last session it saw and sets the flags only on a difference.
      (quote.symbol as { sessionType: number }).sessionType = session;
      bed.sources.quote!(DataEvent.UPDATED, quote);
    }
    for (const edit of edits) {
      bed.edit(edit);
    }
    expect(bed.view).toMatchObject(expected);
  });

  // The two halves differ in when the zero comes. At the start it is a valid balance and the
  // percent is written as 0. Later it is stored without a recalculation, so the last figure, -50,
  // stays on view.
  it('gives every percent 0 on a balance of 0, and keeps them when the balance drops to 0', () => {
    const zero = pendingModifyBed();
    zero.open();
    zero.quote(1.1, 1.1002);
    zero.balance(0);
    zero.pending(DataEvent.EXIST);
    expect(zero.view.sl?.percent?.value).toBe(0);
    const later = pendingModifyBed();
    later.ready();
    later.balance(0, DataEvent.UPDATED);
    expect(later.view.sl?.percent?.value).toBe(-50);
  });

  // The requests made at the start are forced and do not use up the immediate ask, so the change
  // to 1.21 goes out at once. The change to 1.22 waits 300 ms for the margin and 1000 ms for the
  // commission: 299 + 1, then 699 + 1 more.
  it('asks the margin at once on the first price change and spaces the later ones', () => {
    const bed = pendingModifyBed();
    bed.ready();
    const asked = () => [bed.funds.length, bed.commissions.length];
    const before = asked();
    bed.edit({ openPrice: { value: 1.21 } });
    expect(asked()).toEqual([before[0]! + 1, before[1]! + 1]);
    bed.edit({ openPrice: { value: 1.22 } });
    bed.clock.advance(299);
    expect(asked()).toEqual([before[0]! + 1, before[1]! + 1]);
    bed.clock.advance(1);
    expect(bed.funds.at(-1)?.price).toBe(1.22);
    bed.clock.advance(699);
    expect(bed.commissions.length).toBe(before[1]! + 1);
    bed.clock.advance(1);
    expect(bed.commissions.at(-1)?.price).toBe(1.22);
  });

  // The first failure after the start puts the minimum value in place of the old margin, so 250 is
  // not shown for a price it was not worked out for. The next price is a later unforced ask and
  // has to wait its 300 ms before it can be answered.
  it('shows the margin of a new price as not known when the broker refuses it, until one comes', () => {
    const bed = pendingModifyBed();
    bed.ready();
    bed.edit({ openPrice: { value: 1.21 } });
    bed.funds.at(-1)!.fail();
    expect(bed.view.blockedFunds).toMatchObject({
      value: StepperExtrema.MINIMUM_VALUE,
      disabledLoader: true,
    });
    bed.edit({ openPrice: { value: 1.22 } });
    bed.clock.advance(300);
    bed.funds.at(-1)!.answer(260);
    expect(bed.view.blockedFunds).toMatchObject({ value: 260, disabledLoader: true });
  });

  // Measured from 1.2 with a stops distance of 3 pips: -50 puts the stop-loss at 1.205, above the
  // minimum of 1.2003, while +10 puts it at 1.199. For the take-profit, 50 gives 1.195, but 1
  // gives 1.1999, which is nearer than the allowed 1.1997.
  it.each([
    ['sl', -50, true],
    ['sl', 10, false],
    ['tp', 50, true],
    ['tp', 1, false],
  ] as const)('holds %s pips %d within the level price bounds: %s', (key, pips, expected) => {
    const bed = pendingModifyBed();
    bed.ready();
    bed.edit({ tp: { enable: true } });
    const input = key === 'sl' ? TradeInputType.SL : TradeInputType.TP;
    expect(bed.service.checkLevelPipsIsCorrect(input, pips)).toBe(expected);
  });
});

// The baseline is compared by value, not by whether a field was touched, so a price or date moved
// there and back is no change. An expiration is compared to the millisecond: a baseline with a 250
// ms part differs from the ticket's own time at once, one on the full second does not.
describe('what counts as a change of the order', () => {
  const dayTime = (at: number) => ({ selectionDate: { value: at }, selectionTime: { value: at } });
  it.each([
    ['nothing touched', {}, [], false],
    [
      'the open price moved and back',
      {},
      [{ openPrice: { value: 1.21 } }, { openPrice: { value: 1.2 } }],
      false,
    ],
    ['the stop-loss switched off', {}, [{ sl: { enable: false } }], true],
    ['the expiration switched on', {}, [{ expiration: { enable: true } }], true],
    ['an expiration with milliseconds, untouched', { expiration: BED_NOW + HOUR + 250 }, [], true],
    ['an expiration to the second, untouched', { expiration: BED_NOW + HOUR }, [], false],
    [
      'the expiration moved by a day and back',
      { expiration: BED_NOW + HOUR },
      [{ expiration: dayTime(BED_NOW + 25 * HOUR) }, { expiration: dayTime(BED_NOW + HOUR) }],
      false,
    ],
  ] as [string, object, TicketStateChange[], boolean][])(
    '%s: %s',
    (_name, opening, edits, expected) => {
      const bed = pendingModifyBed();
      bed.ready({ ...openingOf(sellLimit()), ...opening });
      for (const edit of edits) {
        bed.edit(edit);
      }
      expect(bed.service.isDataChanged()).toBe(expected);
    },
  );

  // The order expires in 48 hours, but switching off and on again does not bring that time back.
  // The default is counted from the clock at the moment of switching, here one minute after the
  // bed's start.
  it('switching the expiration on sets it an hour ahead, also after it was on', () => {
    const bed = pendingModifyBed();
    bed.ready({ ...openingOf(sellLimit()), expiration: BED_NOW + 48 * HOUR });
    bed.edit({ expiration: { enable: false } });
    bed.clock.advance(60_000);
    bed.edit({ expiration: { enable: true } });
    expect(bed.view.expiration?.selectionTime?.value).toBe(BED_NOW + 60_000 + HOUR);
  });

  // Skipped validation follows the comparison with the order in both directions: it ends at 1.21
  // and returns at 1.2, unlike the skip of the level's price, which ends with the first edit.
  it('returns the money fields to skipped validation when the order is as it was', () => {
    const bed = pendingModifyBed();
    bed.ready();
    bed.edit({ openPrice: { value: 1.21 } });
    expect(bed.view.sl?.currency?.skipValidation).toBe(false);
    bed.edit({ openPrice: { value: 1.2 } });
    expect(bed.view.sl?.currency?.skipValidation).toBe(true);
  });
});

/**
 * The common start of a refusal's log line: component, the label made from side and type, and the
 * tracking id. The tests compare the whole line, so a changed wording or order of parts fails
 * them.
 */
const TAG = 'trades | tradeTicketPendingModifyService | Sell limit | uiTrackingId=ui-1 | ';

describe('the checks of a change before it goes out, in their order', () => {
  // Each row breaks one rule, apart from the last, which breaks two to show that the open price is
  // judged before the stop-loss and that only the first reason is logged. The stop-loss of 1.2001
  // fails because it is 1 pip from the open price where 3 are needed. A refused change must leave
  // no sent order and no popup behind.
  it.each([
    [
      'an open price with too many decimals',
      [{ openPrice: { value: 1.2000001 } }],
      'validationError=openPrice 1.2000001 is invalid - wrong precision',
    ],
    [
      'a limit moved to the wrong side of the market',
      [{ openPrice: { value: 1.1001 } }],
      'validationError=openPrice 1.1001 is invalid - wrong value (open price 1.1, close price: 1.1002)',
    ],
    [
      'an open price its field refused',
      [{ openPrice: { value: 1.21, isValidate: false } }],
      'validationError=openPrice is invalid',
    ],
    [
      'an expiration already past',
      [
        { expiration: { enable: true } },
        {
          expiration: {
            selectionDate: { value: BED_NOW - HOUR },
            selectionTime: { value: BED_NOW - HOUR },
          },
        },
      ],
      `validationError=expiration data (${new Date(BED_NOW - HOUR).toUTCString()}) is invalid. This date is earlier than ${new Date(BED_NOW).toUTCString()}`,
    ],
    [
      'a stop-loss with too many decimals',
      [{ sl: { price: { value: 1.2050001 } } }],
      'validationError=sl 1.2050001 is invalid - wrong precision',
    ],
    [
      'a stop-loss inside the stops distance of the open price',
      [{ sl: { price: { value: 1.2001 } } }],
      'validationError=sl 1.2001 is invalid - wrong value (open price: 1.1, close price: 1.1002)',
    ],
    [
      'a stop-loss field refused',
      [{ sl: { pips: { value: -45, isValidate: false } } }],
      'validationError=price, pips or currency for SL is invalid',
    ],
    [
      'a take-profit on the loss side',
      [{ tp: { enable: true } }, { tp: { price: { value: 1.2001 } } }],
      'validationError=tp 1.2001 is invalid - wrong value (open price: 1.1, close price: 1.1002)',
    ],
    [
      'the first failing check only',
      [{ openPrice: { value: 1.1001 } }, { sl: { price: { value: 1.2050001 } } }],
      'validationError=openPrice 1.1001 is invalid - wrong value (open price 1.1, close price: 1.1002)',
    ],
  ] as [string, TicketStateChange[], string][])('refuses %s', (_name, edits, text) => {
    const bed = pendingModifyBed();
    bed.ready();
    for (const edit of edits) {
      bed.edit(edit);
    }
    expect(bed.service.modify(null, [], 'ui-1')).toBe(false);
    expect(bed.lastLog()).toBe(TAG + text);
    expect(bed.modified).toEqual([]);
    expect(bed.popups).toEqual([]);
  });

  // At 1.25 the market has passed the sell limit of 1.2, which would fail as a newly entered
  // price. Since it equals the order's own price it is let through, and a changed stop-loss can
  // still be sent.
  it('does not judge an open price left alone, though the market moved past it', () => {
    const bed = pendingModifyBed();
    bed.ready();
    bed.quote(1.25, 1.2502, DataEvent.UPDATED);
    bed.edit({ sl: { price: { value: 1.206 } } });
    expect(bed.service.modify(null, [], 'ui-1')).toBe(true);
    expect(bed.modified[0]![1]).toMatchObject({ price: 1.2, sl: 1.206 });
  });
});

describe('sending a change of a pending order', () => {
  it('sends price, levels and expiration, a level off as 0 and no expiration as null', () => {
    const bed = pendingModifyBed();
    bed.ready();
    bed.edit({ openPrice: { value: 1.21 } });
    bed.edit({ sl: { enable: false } });
    // Only the first argument travels with the order, as `gaEventData`; the second is for the
    // confirmation and does not appear in the request.
    expect(bed.service.modify('reject', ['confirm'], 'ui-1')).toBe(true);
    expect(bed.modified[0]![1]).toEqual({
      price: 1.21,
      sl: 0,
      tp: 0,
      expiration: null,
      callingElement: OrderCallingElement.TICKET_MODIFY,
      gaEventData: 'reject',
      uiTrackingId: 'ui-1',
    });
    // The log shows the price as text, because it is formatted for reading, while the request
    // above carries it as a number.
    expect(bed.lastLog()).toBe(
      'trades | tradeTicketPendingModifyService | modifyPending | uiTrackingId=ui-1 | ' +
        'params={"symbolKey":"1_EURUSD_1","price":"1.21","sl":0,"tp":0,"side":1,"volume":1}',
    );
  });

  it('opens the modify confirmation when the client asks for one', () => {
    const bed = pendingModifyBed({ confirmModify: true });
    bed.ready();
    // Only the first two of the three edits are sent, so the pips field is still in use when
    // Modify is pressed. The price they gave, 1.204, must be in the confirmation all the same.
    bed.edit(typedPips('sl', -40)[0]!);
    bed.edit(typedPips('sl', -40)[1]!);
    expect(bed.service.getConfirmationEnable()).toBe(true);
    // True means that the confirmation took over, not that the order was sent: `modified` stays
    // empty.
    expect(bed.service.modify('reject', ['confirm'], 'ui-1')).toBe(true);
    expect(bed.modified).toEqual([]);
    const [id, template, content] = bed.popups[0]!;
    expect([id, template]).toEqual([
      'popupConfirmTicketTrade',
      PopupsType.POPUP_CONFIRM_MODIFY_TICKET_TRADE,
    ]);
    expect(content).toMatchObject({
      typeOrder: 'pending',
      modify: true,
      price: 1.2,
      volume: 1,
      side: TradeSide.SELL,
      tradeType: TradeType.LIMIT,
      expiration: null,
      sl: 1.204,
      tp: 0,
      // Typed pips set the price once; the price is what the confirmation keeps.
      slPips: null,
      tpPips: null,
      trade: bed.book[0],
      rejectGa: 'reject',
      uiTrackingId: 'ui-1',
    });
  });

  // False keeps the ticket open, so the client's values are not lost. One toast and one log line
  // tell why nothing happened.
  it('sends nothing and keeps the ticket while another confirmation waits', () => {
    const bed = pendingModifyBed({ confirmModify: true, openPopups: ['popupConfirmTicketTrade'] });
    bed.ready();
    bed.edit({ openPrice: { value: 1.19 } });
    expect(bed.service.modify(null, [], 'ui-1')).toBe(false);
    expect(bed.toasts).toHaveLength(1);
    expect(bed.lastLog()).toBe(TAG + 'validationError=a confirmation is already open');
  });
});

describe('a ticket reopened after the broker refused the change', () => {
  // The refused request as it came: what was tried, with the order's number.
  const refused = {
    ...openingOf(sellLimit()),
    openPrice: 1.21,
    slPrice: 1.215,
    expiration: BED_NOW + 48 * HOUR,
    rejectedMessage: 'Invalid S/L or T/P',
  };

  // Two sets of values are in play: the fields show the request (1.21, 1.215, an expiration),
  // while the comparison uses the book (1.2, 1.205, none). That is why the ticket counts as
  // changed before any edit and as unchanged once all three are put back.
  it('starts from the values tried, measured against the order as the book holds it', () => {
    const bed = pendingModifyBed();
    bed.ready(refused);
    expect(bed.view).toMatchObject({
      openPrice: { value: 1.21 },
      sl: { price: { value: 1.215 } },
      expiration: { enable: true },
    });
    expect(bed.service.isDataChanged()).toBe(true);
    bed.edit({ openPrice: { value: 1.2 } });
    bed.edit({ sl: { price: { value: 1.205 } } });
    bed.edit({ expiration: { enable: false } });
    expect(bed.service.isDataChanged()).toBe(false);
  });

  // The member is left out, not set to 0, and both read as no level. The fields start with the
  // stop-loss off while the book has 1.205, so taking the level away is still a change to send.
  it('takes the level the refused change took away as off, against the order that has it', () => {
    const bed = pendingModifyBed();
    const { slPrice: _taken, ...withoutLevel } = refused;
    bed.ready({ ...withoutLevel, openPrice: 1.2, expiration: null });
    expect(bed.view.sl?.enable).toBe(false);
    expect(bed.service.isDataChanged()).toBe(true);
  });

  it('closes when the order is gone', () => {
    const bed = pendingModifyBed({ book: [] });
    bed.open(refused);
    bed.quote(1.1, 1.1002);
    bed.pending(DataEvent.EXIST, []);
    expect(bed.events.at(-1)).toEqual([DataEvent.UPDATED, { close: true }]);
  });
});
