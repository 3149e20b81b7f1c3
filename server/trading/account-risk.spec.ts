/*
 * Runs AccountRisk against a test bed whose cash, bid and booked trades each case sets, so that
 * every limit can be checked to the cent. The first group asks `openCheck` whether one more trade
 * fits beside those booked; the second lets the bid fall and watches which positions `stopOut`
 * closes, in which order and where it ends. The risk object works on the bed's own history and
 * book, so a changed bid or an added trade shows in its next answer.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { RecordType } from '../../src/core/protocol/record-type.js';
import type { AccountRecord } from '../accounts/users-file.js';
import { accountBed, EUR_ACCOUNT, trade, USD_ACCOUNT } from '../history/account-test-bed.js';
import type { JsonObject } from '../protocol/wire.js';
import { AccountRisk } from './account-risk.js';
import { RejectReason } from './order-request.js';

/**
 * `splice` empties the list as it hands the beds over, so no market is closed a second time after
 * a later test.
 */
const beds: ReturnType<typeof accountBed>[] = [];
afterEach(() => {
  for (const bed of beds.splice(0)) bed.market.close();
});

/** An account with 1000 of cash in its currency, EURUSD bid at 1.1. */
function riskBed(account: AccountRecord = USD_ACCOUNT) {
  const bed = accountBed();
  beds.push(bed);
  bed.setBid(1.1);
  bed.setCash(account, 1000);
  return { ...bed, risk: new AccountRisk(bed.history, bed.book) };
}

/**
 * Pending trades add to the nominal exposure but are not taken by a stop-out.
 */
const pending = (fields: JsonObject) => trade({ recordType: RecordType.PENDING, ...fields });

describe('the margin check before a trade is booked', () => {
  // Each row gives the case, the account, the trades already booked, the new trade's fields and
  // the expected refusal, where undefined means it fits. Free margin starts at 1000 in the
  // account's currency, so 998.01 plus a commission of 2 is a cent too much. For the euro account,
  // 1090 dollars come to about 991 and 1110 to about 1009. The nominal limit is 60 000: 50 000 +
  // 12 000 breaks it, 48 000 + 12 000 just reaches it.
  it.each([
    ['fits in the free margin', USD_ACCOUNT, [], { margin: 400 }, undefined],
    ['takes all of the free margin', USD_ACCOUNT, [], { margin: 1000 }, undefined],
    [
      'takes all of it with the commission of its opening',
      USD_ACCOUNT,
      [],
      { margin: 998, commission: -2 },
      undefined,
    ],
    [
      'would fit but for the commission of its opening',
      USD_ACCOUNT,
      [],
      { margin: 998.01, commission: -2 },
      RejectReason.NOT_ENOUGH_MONEY,
    ],
    [
      'needs a cent more than the free margin',
      USD_ACCOUNT,
      [],
      { margin: 1000.01 },
      RejectReason.NOT_ENOUGH_MONEY,
    ],
    [
      'meets an open loss that has eaten into the free margin',
      USD_ACCOUNT,
      // Bought at 1.12, worth 200 less at 1.1: equity 800, 600 free.
      [trade({ openPrice: 1.12, margin: 200 })],
      { margin: 600.01 },
      RejectReason.NOT_ENOUGH_MONEY,
    ],
    ['counts the dollar margin in euros: fits', EUR_ACCOUNT, [], { margin: 1090 }, undefined],
    [
      'counts the dollar margin in euros: too much',
      EUR_ACCOUNT,
      [],
      { margin: 1110 },
      RejectReason.NOT_ENOUGH_MONEY,
    ],
    [
      'has no margin to go by',
      USD_ACCOUNT,
      [],
      { margin: undefined },
      RejectReason.NOT_ENOUGH_MONEY,
    ],
    [
      'sits beside pending orders, which hold no margin',
      USD_ACCOUNT,
      [pending({ margin: 900, nominalValue: 27_000 })],
      { margin: 900, nominalValue: 27_000 },
      undefined,
    ],
    [
      'would take all trades beyond twice what the equity carries (60 000)',
      USD_ACCOUNT,
      [pending({ margin: 0, nominalValue: 50_000 })],
      { margin: 400, nominalValue: 12_000 },
      RejectReason.MAX_NOMINAL_VALUE_EXCEEDED,
    ],
    [
      'reaches the nominal limit exactly',
      USD_ACCOUNT,
      [pending({ margin: 0, nominalValue: 48_000 })],
      { margin: 400, nominalValue: 12_000 },
      undefined,
    ],
    [
      "goes over a limited-risk offer's own nominal limit, well within the margin",
      { ...USD_ACCOUNT, nominalLimit: 10_000 },
      [],
      { margin: 400, nominalValue: 12_000 },
      RejectReason.MAX_NOMINAL_VALUE_EXCEEDED,
    ],
    [
      'fills a pending order, which is not counted twice',
      USD_ACCOUNT,
      [pending({ order: 424_242, margin: 900, nominalValue: 50_000 })],
      { order: 424_242, margin: 900, nominalValue: 50_000 },
      undefined,
    ],
  ])('a trade that %s', (_case, account, booked, fields, expected) => {
    // The trade under test is only asked about and not added, so the balance it is weighed against
    // comes from the booked trades alone.
    const { risk, book } = riskBed(account);
    book.add(account, ...booked);
    expect(risk.openCheck(account, trade(fields))).toEqual(expected);
  });

  it('turns down every trade once the equity is gone', () => {
    const { risk, book, setBid } = riskBed();
    book.add(USD_ACCOUNT, trade({ margin: 100 }));
    // 10 000 bought at 1.10 lose 1100 here, which puts the equity at -100. Even a cent of margin
    // is then refused, before the nominal limit is looked at.
    setBid(0.99);
    expect(risk.openCheck(USD_ACCOUNT, trade({ margin: 0.01, nominalValue: 1 }))).toEqual(
      RejectReason.NOT_ENOUGH_MONEY,
    );
  });
});

describe('the stop-out', () => {
  /**
   * Cash 1000; bought 10 000 at 1.10 (A) and at 1.12 (B), 5 000 at 1.11 (C); margins 200, 200
   * and 100. At 1.075 they lose 250, 450 and 175: equity 125, margin level 25 %.
   */
  function losingAccount() {
    const bed = riskBed();
    const a = trade({ openPrice: 1.1 });
    const b = trade({ openPrice: 1.12 });
    const c = trade({ openPrice: 1.11, volume: 5000, margin: 100, nominalValue: 5550 });
    bed.book.add(USD_ACCOUNT, a, b, c);
    bed.setBid(1.075);
    // Compares by position id and keeps the order, so the expectations below also fix which
    // position closes first.
    const ids = (trades: JsonObject[]) => trades.map((row) => row['positionId']);
    return { ...bed, a, b, c, ids };
  }

  it('closes the largest loss first until the level is above the stop-out level', () => {
    // Closing turns an open loss into a booked one at the same price, so the equity stays at 125
    // throughout. The level rises only because margin is freed, and the loop ends once it passes
    // 50 %.
    const { risk, book, history, closer, a, b, c, ids } = losingAccount();
    const notifications = risk.stopOut(USD_ACCOUNT, closer());
    // Without B: 125 on 300 of margin, 41.7 %; without A as well: 125 on 100, 125 %.
    expect(ids(notifications)).toEqual(ids([b, a]));
    expect(ids(book.trades(USD_ACCOUNT))).toEqual(ids([c]));
    // B comes first because its loss of 450 is the largest; a bought position closes at the bid.
    expect(notifications[0]).toEqual({
      positionId: b['positionId'],
      accountId: USD_ACCOUNT.accountNo,
      symbol: 'EURUSD',
      assetClassId: 1,
      nominal: 10_000,
      side: 0,
      executionTime: Date.UTC(2026, 5, 1, 12),
      executionPrice: 1.075,
      stopoutType: 1,
    });
    // Cash is 1000 - 450 - 250 = 300; C's open loss of 175 leaves 125 of equity on its margin of
    // 100.
    const balance = history.balance(USD_ACCOUNT);
    expect(balance).toMatchObject({ balance: 300, equity: 125, margin: 100, marginLevel: 125 });
    expect(risk.isStoppedOut(USD_ACCOUNT)).toBe(false);
  });

  it('passes over a position it cannot close and closes the next ones', () => {
    const { risk, book, closer, a, b, c, ids } = losingAccount();
    // The set names the positions the closer turns down. B stays the largest loss, so `stopOut`
    // must remember having tried it, or it would pick B again without end.
    const notifications = risk.stopOut(USD_ACCOUNT, closer(new Set([String(b['positionId'])])));
    // Without A: 125 on 300, 41.7 %; without C as well: 125 on 200, 62.5 %.
    expect(ids(notifications)).toEqual(ids([a, c]));
    expect(ids(book.trades(USD_ACCOUNT))).toEqual(ids([b]));
  });

  it('stops when nothing is left open, and leaves pending orders be', () => {
    const { risk, book, closer, setBid, ids } = losingAccount();
    const order = pending({ margin: 0 });
    book.add(USD_ACCOUNT, order);
    // The losses are now 1000, 1200 and 550, so the equity is -1750 and no closing can lift the
    // level. The loop ends because no margin is left in use once the three are gone.
    setBid(1.0);
    expect(risk.stopOut(USD_ACCOUNT, closer())).toHaveLength(3);
    expect(ids(book.trades(USD_ACCOUNT))).toEqual(ids([order]));
  });

  // The stop-out level itself counts as due. A bid of 1.05001 loses 499.90 and leaves 500.10 on
  // 1000 of margin, just above 50 %.
  it.each([
    // One position of 1000 margin bought at 1.10: at 1.05 the equity is 500, 50 %.
    [1.05, true],
    [1.05001, false],
    [1.2, false],
  ])('at a bid of %s is due: %s', (bid, due) => {
    const { risk, book, closer, setBid } = riskBed();
    book.add(USD_ACCOUNT, trade({ margin: 1000 }));
    setBid(bid);
    expect(risk.isStoppedOut(USD_ACCOUNT)).toBe(due);
    expect(risk.stopOut(USD_ACCOUNT, closer())).toHaveLength(due ? 1 : 0);
  });

  // With no margin in use there is no level to fall below, so zero equity alone must not trigger a
  // stop-out.
  it('is never due without open positions, whatever the cash', () => {
    const { risk, setCash } = riskBed();
    setCash(USD_ACCOUNT, 0);
    expect(risk.isStoppedOut(USD_ACCOUNT)).toBe(false);
  });
});
