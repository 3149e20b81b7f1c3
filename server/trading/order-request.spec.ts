/*
 * Pins down two things the terminal depends on: the code and text of each reject the broker makes,
 * and the length limit on the two comment fields of an order request.
 */
import { describe, expect, it } from 'vitest';

import { PayloadError } from '../protocol/payload.js';
import { MAX_ORDER_COMMENT_LENGTH, parseOrderPayload, RejectReason } from './order-request.js';

describe('the rejects of the broker', () => {
  // The texts come from the terminal's table of codes; the terminal shows them as they arrive.
  it('carry the code and text the terminal knows for each', () => {
    // Turns the table into name, code and text and compares it as a whole, so a reject added,
    // dropped or renumbered fails here until the list is changed too. A code without a text in the
    // terminal's table would show up as an undefined message.
    expect(
      Object.fromEntries(
        Object.entries(RejectReason).map(([name, reason]) => [
          name,
          [reason.errorCode, reason.message],
        ]),
      ),
    ).toEqual({
      NOT_ENOUGH_MONEY: [2, 'Not enough money'],
      MAX_NOMINAL_VALUE_EXCEEDED: [3, 'Max nominal value exceeded'],
      NO_PRICES: [16, 'No prices'],
      INVALID_VOLUME: [34, 'Invalid volume'],
      INVALID_PRICE: [35, 'Invalid price'],
      INVALID_SL_TP: [36, 'Invalid sl/tp price'],
      INVALID_EXPIRATION: [37, 'Invalid expiration date'],
      INVALID_CLOSE_NOMINAL: [39, 'Invalid close order nominal'],
      SHORT_SELLING_NOT_AVAILABLE: [40, 'Short selling not available'],
      ORDER_MODIFICATION_NOT_ALLOWED: [45, 'Order modification not allowed'],
      POSITION_ALREADY_CLOSED: [51, 'Position already closed'],
      MARKET_CLOSED: [81, 'Market closed'],
      INSUFFICIENT_LIQUIDITY: [89, 'Insufficient liquidity'],
      INVALID_TRAILING_OFFSET: [90, 'Invalid trailing stop offset'],
      TRAILING_STOP_DISABLED: [91, 'Trailing stop is disabled'],
      TECHNICAL_REJECT: [1, 'Technical Reject'],
    });
  });
});

describe('the order request', () => {
  // Holds just the fields the parser insists on, plus a volume; the others fall back to their
  // defaults.
  const request = (fields: object) => ({
    orderRequest: { type: 0, tradeType: 1, side: 0, symbol: 'EURUSD', volume: 1, ...fields },
  });

  it.each(['comment', 'sysComment'])(
    'keeps a %s up to the limit and refuses a longer one',
    (key) => {
      const longest = 'x'.repeat(MAX_ORDER_COMMENT_LENGTH);
      // 255 characters come back unchanged and 256 throw: a long comment is refused, not cut
      // short.
      expect(parseOrderPayload(request({ [key]: longest }))[key as 'comment']).toBe(longest);
      expect(() => parseOrderPayload(request({ [key]: `${longest}x` }))).toThrow(PayloadError);
    },
  );
});
