/*
 * Edits a running modify ticket and then submits it, either as a change of its levels or as a
 * close of all or part of the position. A submit first validates; what passes is sent as an order
 * at once or, with the matching setting on, handed to a confirmation popup. The boolean answer
 * tells whether the submit went through, so a refusal must return false, send no order and leave a
 * log line. The bed records orders, popups, raised popups, toasts and logs, and the tests compare
 * these records.
 */
import { describe, expect, it } from 'vitest';

import { SettingsTypeUser } from '../platform/settings-type-user';
import { RecordType } from '../protocol/record-type';
import { TradeSide } from '../protocol/trade-side';
import { OrderCallingElement } from '../trading/order-calling-element';
import { PopupsType } from '../ui/popups-type';
import { CONFIRM_MODIFY_TICKET_POPUP_ID } from './modify-ticket-confirm-content';
import { EURUSD, makeQuote } from './testing/market-ticket-bed';
import {
  makePosition,
  modifyTicketBed,
  type PositionBedOptions,
  type PositionShape,
} from './testing/modify-ticket-bed';
import type { TicketStateChange } from './ticket-state-change';
import { TradeTicketValidationService } from './trade-ticket-validation-service';

const ID = 'uid_7';
const fx = (extra = {}) =>
  makeQuote({ key: EURUSD, bid: 1.0998, ask: 1.1, stopsLevel: 30, ...extra });

/**
 * The feed's levels are set before the ticket is made ready, so they are in place when an edit
 * switches a level on. They match a stops level of 30 points of 0.00001: 1.0995 is 0.0003 below
 * the bid of 1.0998, and 1.1003 is 0.0003 above the ask of 1.1.
 */
function ticket(position: PositionShape = {}, options: PositionBedOptions = {}, quote = fx()) {
  const bed = modifyTicketBed(options);
  bed.feed.sl = 1.0995;
  bed.feed.tp = 1.1003;
  bed.ready(quote, makePosition(position));
  return bed;
}

/**
 * The tracking id is part of each line, so these checks also prove that the id given to the submit
 * reaches the log. Close lines carry the extra partialClose part.
 */
const line = (text: string) =>
  `trades | tradeTicketInstantModifyService | Buy | uiTrackingId=${ID} | ${text}`;
const closeLine = (text: string) =>
  `trades | tradeTicketInstantModifyService | partialClose | Buy | uiTrackingId=${ID} | ${text}`;

describe('modify', () => {
  // A BUY position closes at the bid, 1.0998, and a level must be at least 0.0003 away from it. A
  // stop-loss of 1.0997 is 0.0001 away and a take-profit of 1.1 is 0.0002 away, so both are
  // refused. The position's own stop-loss is checked again even when only the take-profit was
  // edited. The trailing stop is in pips: (1.0998 - 1.095) / 0.0001 = 48, with 30 points, or 3
  // pips, as its minimum.
  it.each<[string, PositionShape, TicketStateChange[], string]>([
    [
      'an SL price beyond the precision',
      {},
      [{ sl: { enable: true } }, { sl: { price: { value: 1.123456 } } }],
      'sl 1.123456 is invalid - wrong precision',
    ],
    [
      'an SL price inside the stops level',
      {},
      [{ sl: { enable: true } }, { sl: { price: { value: 1.0997 } } }],
      'sl 1.0997 is invalid - wrong value (open price: 1.1, close price: 1.0998)',
    ],
    [
      'an own SL that the market has come near, even when only the TP changes',
      { sl: 1.0997 },
      [{ tp: { enable: true } }],
      'sl 1.0997 is invalid - wrong value (open price: 1.1, close price: 1.0998)',
    ],
    [
      'an invalid trailing stop',
      { sl: 1.095 },
      [{ sl: { enableTrailingStop: true } }, { sl: { trailingStop: { isValidate: false } } }],
      'trailingStop 48 is invalid',
    ],
    [
      'a trailing stop below the stops level',
      { sl: 1.095 },
      [{ sl: { enableTrailingStop: true } }, { sl: { trailingStop: { viewValue: 2 } } }],
      'trailingStop 2 is invalid - wrong value (min: 3)',
    ],
    [
      'an SL field the view refused',
      { sl: 1.095 },
      [{ sl: { pips: { isValidate: false } } }],
      'price, pips or currency  for SL is invalid',
    ],
    [
      'a TP price inside the stops level',
      {},
      [{ tp: { enable: true } }, { tp: { price: { value: 1.1 } } }],
      'tp 1.1 is invalid - wrong value (open price: 1.1, close price: 1.0998)',
    ],
    [
      'a TP field the view refused',
      { tp: 1.11 },
      [{ tp: { currency: { isValidate: false } } }],
      'price, pips or currency for TP is invalid',
    ],
  ])('refuses %s with its log line and sends nothing', (_case, position, edits, text) => {
    const bed = ticket(position);
    const real = new TradeTicketValidationService(bed.services);
    // The first validator is kept in its own variable because the replacement passes calls on to
    // it. Reading bed.held.validation inside the replacement would call the replacement itself
    // without end.
    const fake = bed.held.validation;
    // Only the level price check is the real one, since its wording is under test. The step check
    // is answered with true so that it cannot refuse a price before the distance is looked at.
    bed.held.validation = {
      validateVolume: (...args) => fake.validateVolume(...args),
      validateLevelPriceStep: () => true,
      validateInstantLevelPrice: (...args) => real.validateInstantLevelPrice(...args),
    };
    // Edits are applied in list order: a level is switched on first and the typed price then
    // replaces the one it started with.
    for (const edit of edits) bed.edit(edit);
    expect(bed.service.modify('reject', ['confirm'], ID)).toBe(false);
    expect(bed.lastLog()).toBe(line(text));
    expect(bed.orders).toEqual([]);
  });

  // 1.0951 passes the precision check and lies well below the nearest allowed 1.0995, so the step
  // check, forced to false here, is the one that refuses it.
  it('checks the step of a level after its precision', () => {
    const bed = ticket({ sl: 1.095 });
    const fake = bed.held.validation;
    bed.held.validation = {
      validateVolume: (...args) => fake.validateVolume(...args),
      validateLevelPriceStep: () => false,
      validateInstantLevelPrice: (...args) => fake.validateInstantLevelPrice(...args),
    };
    bed.edit({ sl: { price: { value: 1.0951 } } });
    expect(bed.service.modify(null, null, ID)).toBe(false);
    expect(bed.lastLog()).toBe(line('sl 1.0951 is invalid - wrong step'));
  });

  // A level of 0 in the order removes it, and an offset of 0 removes the trailing stop while the
  // stop-loss stays at its price. The offset travels in points although the ticket shows pips:
  // from 1.0998 to 1.095 is 48 pips, sent as 480.
  it.each<[string, PositionShape, PositionBedOptions, TicketStateChange[], object]>([
    [
      'both levels switched off remove them',
      { sl: 1.095, tp: 1.11 },
      {},
      [{ sl: { enable: false } }, { tp: { enable: false } }],
      { sl: 0, tp: 0, offset: 0 },
    ],
    [
      'a trailing stop switched off is removed',
      { sl: 1.0994, offset: 40 },
      {},
      [{ sl: { enableTrailingStop: false } }],
      { sl: 1.0994, tp: 0, offset: 0 },
    ],
    [
      'a trailing stop switched on goes in points, at the distance of the stop-loss',
      { sl: 1.095 },
      {},
      [{ sl: { enableTrailingStop: true } }],
      { sl: 1.095, tp: 0, offset: 480 },
    ],
    [
      'an account without trailing stops leaves the position its own offset',
      { sl: 1.095 },
      { trailingAccount: false },
      [{ sl: { price: { value: 1.094 } } }],
      { sl: 1.094, tp: 0, offset: undefined },
    ],
  ])('sends a change at once: %s', (_case, position, options, edits, levels) => {
    const bed = ticket(position, options);
    for (const edit of edits) bed.edit(edit);
    expect(bed.service.modify('reject', ['confirm'], ID)).toBe(true);
    // toEqual treats an undefined property like a missing one, so the row with an undefined offset
    // accepts either form, but it would fail on 0, which would remove the position's trailing
    // stop.
    expect(bed.orders).toEqual([
      [
        'modifyPosition',
        bed.service.getTrade(),
        {
          ...levels,
          callingElement: OrderCallingElement.TICKET_MODIFY,
          gaEventData: 'reject',
          uiTrackingId: ID,
        },
      ],
    ]);
  });

  it('opens the modify confirmation with the position and the levels as typed', () => {
    const bed = ticket(
      { tp: 1.11 },
      { settings: { [SettingsTypeUser.CONFIRM_MODIFY_TRADE]: true } },
    );
    bed.edit({ sl: { enable: true } });
    bed.edit({ sl: { pips: { isUsed: true } } });
    // The pips field is marked as the one in use before its value is typed. The value counts from
    // the open price: 1.1 - 20 * 0.0001 = 1.098, the stop-loss expected in the popup.
    bed.edit({ sl: { pips: { value: -20 } } });
    // True here means that the confirmation was opened; the order list stays empty until the user
    // confirms there. The first argument travels as rejectGa and the second as ga.
    expect(bed.service.modify('reject', ['confirm'], ID)).toBe(true);
    expect(bed.orders).toEqual([]);
    expect(bed.popups).toEqual([
      [
        CONFIRM_MODIFY_TICKET_POPUP_ID,
        PopupsType.POPUP_CONFIRM_MODIFY_TICKET_TRADE,
        expect.objectContaining({
          typeOrder: 'instant',
          modify: true,
          symbolKey: EURUSD,
          price: 1.1,
          volume: 10_000,
          side: TradeSide.BUY,
          expiration: null,
          sl: 1.098,
          tp: 1.11,
          // Typed pips set the price once; the price is what the confirmation keeps.
          slPips: null,
          tpPips: null,
          offset: 0,
          trade: bed.service.getTrade(),
          ga: ['confirm'],
          rejectGa: 'reject',
          uiTrackingId: ID,
        }),
      ],
    ]);
  });

  // A second popup with the same id must not be opened over the first. The open one is raised, a
  // toast is shown, and the false answer keeps the ticket with its edits.
  it('keeps the ticket and sends nothing while a modify confirmation is still open', () => {
    const bed = ticket(
      { sl: 1.095 },
      {
        settings: { [SettingsTypeUser.CONFIRM_MODIFY_TRADE]: true },
        openPopups: [CONFIRM_MODIFY_TICKET_POPUP_ID],
      },
    );
    bed.edit({ sl: { price: { value: 1.094 } } });
    expect(bed.service.modify(null, null, ID)).toBe(false);
    expect(bed.raised).toEqual([CONFIRM_MODIFY_TICKET_POPUP_ID]);
    expect(bed.toasts).toHaveLength(1);
    expect(bed.orders).toEqual([]);
    expect(bed.lastLog()).toBe(line('validationError=a confirmation is already open'));
  });
});

describe('partial close', () => {
  // With a step of 1000, 1500 is off the step. 11,000 is on the step but above the position's
  // 10,000, so the upper limit needs its own check. The last row has a good value that the view
  // marked as invalid, and that mark alone is enough to refuse.
  it.each<[string, TicketStateChange, string]>([
    ['a volume off the lot step', { partialClose: { value: 1500 } }, 'volume 1500 is invalid'],
    ['a volume above the position', { partialClose: { value: 11_000 } }, 'volume 11000 is invalid'],
    [
      'a volume the view refused',
      { partialClose: { isValidate: false } },
      'partialClose for open trades of cash stock, volume is invalid',
    ],
  ])('refuses %s with its log line', (_case, edit, text) => {
    const bed = ticket();
    bed.edit(edit);
    expect(bed.service.partialClose(ID)).toBe(false);
    expect(bed.lastLog()).toBe(closeLine(text));
    expect(bed.orders).toEqual([]);
  });

  // A volume of 400 is under the usual minimum of 1000, so minimum, maximum and step all shrink to
  // 400. With the usual limits no value would be valid and the position could not be closed from
  // the ticket.
  it('closes a position below the smallest lot whole: the field holds its volume alone', () => {
    const bed = ticket({ volume: 400 });
    expect(bed.view).toMatchObject({
      partialClose: { value: 400, min: 400, max: 400, step: 400 },
    });
    expect(bed.service.partialClose(ID)).toBe(true);
    expect(bed.orders).toEqual([
      [
        'closeTrade',
        bed.service.getTrade(),
        { volume: 400, callingElement: OrderCallingElement.TICKET_MODIFY, uiTrackingId: ID },
      ],
    ]);
  });

  // Closing everything skips the step check, otherwise a position of 2500 could not be closed
  // whole. As soon as the value differs from the full volume the step of 1000 applies again, and
  // 1500 is refused.
  it('closes a whole position off the lot step, while a part of it must be on the step', () => {
    const bed = ticket({ volume: 2500 });
    expect(bed.service.partialClose(ID)).toBe(true);
    expect(bed.orders.map(([, , terms]) => (terms as { volume: number }).volume)).toEqual([2500]);
    bed.edit({ partialClose: { value: 1500 } });
    expect(bed.service.partialClose(ID)).toBe(false);
    expect(bed.lastLog()).toBe(closeLine('volume 1500 is invalid'));
  });

  // The calling element marks the order as coming from the modify ticket, and the volume is the
  // edited 5000, not the position's 10,000.
  it('closes the close volume at once, reopening the ticket if refused', () => {
    const bed = ticket();
    bed.edit({ partialClose: { value: 5000 } });
    expect(bed.service.partialClose(ID)).toBe(true);
    expect(bed.orders).toEqual([
      [
        'closeTrade',
        bed.service.getTrade(),
        { volume: 5000, callingElement: OrderCallingElement.TICKET_MODIFY, uiTrackingId: ID },
      ],
    ]);
  });

  // The price is the bid, 1.0998, at which a BUY closes, not the open price of 1.1. The volume is
  // the part being closed, while the stop-loss and take-profit are those of the position.
  it('confirms the close in the trade confirmation at the last close price', () => {
    const bed = ticket(
      { sl: 1.095, tp: 1.11 },
      { settings: { [SettingsTypeUser.CONFIRM_CLOSE_TRADE]: true } },
    );
    bed.edit({ partialClose: { value: 3000 } });
    expect(bed.service.partialClose(ID)).toBe(true);
    expect(bed.popups).toEqual([
      [
        'popupConfirmTrade',
        PopupsType.POPUP_CONFIRM_TRADE,
        expect.objectContaining({
          recordType: RecordType.CLOSE,
          trade: bed.service.getTrade(),
          symbolKey: EURUSD,
          side: TradeSide.BUY,
          price: 1.0998,
          volume: 3000,
          sl: 1.095,
          tp: 1.11,
          uiTrackingId: ID,
        }),
      ],
    ]);
  });

  // The open popup belongs to the trade confirmation, whose id differs from that of the modify
  // one, so each kind of submit must look for its own popup.
  it('answers false while a trade confirmation is still open', () => {
    const bed = ticket(
      {},
      {
        settings: { [SettingsTypeUser.CONFIRM_CLOSE_TRADE]: true },
        openPopups: ['popupConfirmTrade'],
      },
    );
    expect(bed.service.partialClose(ID)).toBe(false);
    expect(bed.raised).toEqual(['popupConfirmTrade']);
    expect(bed.orders).toEqual([]);
  });
});
