/*
 * Tests the monthly turnover at two levels: directly on a promotions object that follows a test
 * history, and through a started broker queried by a logged-in client. The direct tests fix prices
 * and move the clock, so they can expect exact amounts. The broker tests take whatever price and
 * exchange rate the broker has, so they check bounds and status codes instead.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { RecordType } from '../../src/core/protocol/record-type.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import { XModelRowState } from '../../src/core/protocol/x-model-row-state.js';
import type { AccountRecord } from '../accounts/users-file.js';
import { accountBed, EUR_ACCOUNT, request, USD_ACCOUNT } from '../history/account-test-bed.js';
import { BrokerBed, call, control, loggedIn } from '../testing/broker-client.js';
import { MONTHLY_TURNOVER_CAP, MonthlyTurnoverPromotions, monthStart } from './monthly-turnover.js';

/**
 * Shared by every bed in the file, so ids keep rising from one test to the next and never meet the
 * literal 1 that the pending-order test uses.
 */
let orderIds = 3_000_001;

function bedWithPromotions() {
  const bed = accountBed();
  const promotions = new MonthlyTurnoverPromotions(
    () => bed.market.now(),
    (name) => bed.market.catalogue.byName(name),
  );
  // Must come before any check of what is left: without a history `traded` returns 0, and the full
  // cap would be reported whatever had been filled.
  promotions.follow(bed.history);
  /** A bought position that filled at once, as the book reports it. */
  const fill = (account: AccountRecord, symbol: string, volume: number, price: number) =>
    bed.history.record(account, 'addOrder', request({ symbol, volume, price }), orderIds++, {
      kind: 'accepted',
      state: XModelRowState.NEW,
      trade: { symbol, recordType: RecordType.OPEN, volume, openPrice: price, side: TradeSide.BUY },
    });
  const left = (account: AccountRecord, symbol: string) => {
    const instrument = bed.market.catalogue.byName(symbol)!;
    // Gives undefined rather than a number for an instrument outside the promotion, because `of`
    // returns null there.
    return promotions.of(account, instrument)?.['nominalValuePromotionLeft'];
  };
  return { ...bed, promotions, fill, left };
}

describe('the monthly-turnover promotion', () => {
  it.each([
    ['a cash stock', 'NVDA.US', true],
    ['a fund', 'SPY.US', true],
    ['a share CFD', 'AAPL.US', false],
    ['a currency pair', 'EURUSD', false],
  ])('is given for %s: %s', (_case, symbol, promoted) => {
    const { promotions, market } = bedWithPromotions();
    const instrument = market.catalogue.byName(symbol);
    expect(instrument).toBeDefined();
    const promotion = promotions.of(USD_ACCOUNT, instrument!);
    expect(promotion).toEqual(
      promoted
        ? {
            promotionType: 0,
            promotionCap: MONTHLY_TURNOVER_CAP,
            nominalValuePromotionLeft: MONTHLY_TURNOVER_CAP,
          }
        : null,
    );
  });

  it('takes this month’s fills in shares and funds off the cap, and nothing else', () => {
    const { fill, left, clock } = bedWithPromotions();
    // 10 × 880 = 8,800, which leaves 91,200 of the 100,000 cap. The currency pair on the next line
    // would take off about 11,000 more if it were counted.
    fill(USD_ACCOUNT, 'NVDA.US', 10, 880);
    fill(USD_ACCOUNT, 'EURUSD', 10_000, 1.1);
    expect(left(USD_ACCOUNT, 'NVDA.US')).toBe(MONTHLY_TURNOVER_CAP - 8_800);
    // The same left whichever promoted instrument is asked about, and on no other account.
    expect(left(USD_ACCOUNT, 'SPY.US')).toBe(MONTHLY_TURNOVER_CAP - 8_800);
    // Copies the account and changes only its number, so currency and all else stay equal and the
    // number alone must keep the two turnovers apart.
    expect(left({ ...USD_ACCOUNT, accountNo: 51000010 }, 'NVDA.US')).toBe(MONTHLY_TURNOVER_CAP);
    // A new calendar month starts from the full cap.
    clock.now = Date.UTC(2026, 6, 1, 0, 0, 1);
    // Months count from 0, so the clock now stands one second into July. The range asked of the
    // history starts at 1 July, and the earlier fill falls before it.
    expect(left(USD_ACCOUNT, 'NVDA.US')).toBe(MONTHLY_TURNOVER_CAP);
  });

  it('counts in the account’s currency and never goes below zero', () => {
    const { fill, left, history } = bedWithPromotions();
    fill(EUR_ACCOUNT, 'NVDA.US', 10, 880);
    const rate = history.conversionRate('USD', 'EUR');
    // Compared to two decimals because the promotion rounds to cents, while the product with the
    // rate here is not rounded.
    expect(left(EUR_ACCOUNT, 'NVDA.US')).toBeCloseTo(MONTHLY_TURNOVER_CAP - 8_800 * rate, 2);
    // 200 × 880 = 176,000, so cap minus turnover is -76,000, which `Math.max` lifts to 0.
    fill(USD_ACCOUNT, 'NVDA.US', 200, 880);
    expect(left(USD_ACCOUNT, 'NVDA.US')).toBe(0);
  });

  it('does not count pending orders, which have not traded', () => {
    const { history, left } = bedWithPromotions();
    // Recorded by hand because `fill` reports every trade as OPEN. Counting this PENDING one would
    // take 5 × 800 = 4,000 off the cap.
    history.record(
      USD_ACCOUNT,
      'addOrder',
      request({ symbol: 'NVDA.US', volume: 5, price: 800 }),
      1,
      {
        kind: 'accepted',
        state: XModelRowState.NEW,
        trade: { symbol: 'NVDA.US', recordType: RecordType.PENDING, volume: 5, openPrice: 800 },
      },
    );
    expect(left(USD_ACCOUNT, 'NVDA.US')).toBe(MONTHLY_TURNOVER_CAP);
  });

  // The two sides of a month boundary: the last minute of January still belongs to 1 January, and
  // the first instant of February is its own start.
  it.each([
    [Date.UTC(2026, 0, 31, 23, 59), Date.UTC(2026, 0, 1)],
    [Date.UTC(2026, 1, 1), Date.UTC(2026, 1, 1)],
  ])('starts the month of %d at %d', (time, start) => {
    expect(monthStart(time)).toBe(start);
  });
});

describe('getInstrumentInfo of the demo broker', () => {
  const bed = new BrokerBed();
  afterEach(() => bed.cleanup());

  const info = (symbolName: string, assetClassId: number, quoteId: number) => ({
    IXServerAPI: {
      endpoint: 'real-cfd-01',
      accountId: 'real-cfd-01_61000001',
      getInstrumentInfo: { symbolName, assetClassId, quoteId },
    },
  });

  it('carries the monthly turnover of a cash stock and none for a CFD', async () => {
    const broker = await bed.start({ tickRate: 0.001 });
    const { client } = await loggedIn(bed, broker, 'real');
    const stock = await call(client, info('NVDA.US', 9, 4));
    expect(stock.xinstrumentinfo.promotion).toEqual({
      promotionType: 0,
      promotionCap: MONTHLY_TURNOVER_CAP,
      nominalValuePromotionLeft: MONTHLY_TURNOVER_CAP,
    });
    // The same kind of request on a CFD: the promotion arrives as an explicit null, not as a
    // missing field.
    const cfd = await call(client, info('AAPL.US', 4, 1));
    expect(cfd.xinstrumentinfo.promotion).toBeNull();
  });
});

describe('the promotion test-control route', () => {
  const bed = new BrokerBed();
  afterEach(() => bed.cleanup());

  it('books a filled share that the next instrument info takes off the cap', async () => {
    const broker = await bed.start({ tickRate: 0.001, testControl: true });
    const { client, result } = await loggedIn(bed, broker, 'real');
    // The query below names account 61000001 outright, so the fill shows up in its answer only if
    // the login lists that same account first or lists none.
    const accountNo = result.accountList?.[0]?.accountNo ?? 61000001;
    const query = {
      IXServerAPI: {
        endpoint: 'real-cfd-01',
        accountId: 'real-cfd-01_61000001',
        getInstrumentInfo: { symbolName: 'NVDA.US', assetClassId: 9, quoteId: 4 },
      },
    };
    const fill = await control(broker, 'promotions/fill', {
      accountNo,
      symbol: 'NVDA.US',
      volume: 10,
    });
    expect(fill.status).toBe(200);
    const { price } = fill.body as { price: number };
    // Asked after the fill on the same connection: what is left is summed afresh from the history
    // on each request, so no new login is needed.
    const { promotion } = (await call(client, query)).xinstrumentinfo;
    // The account keeps euros: the dollars traded count at the day's rate.
    const traded = MONTHLY_TURNOVER_CAP - promotion.nominalValuePromotionLeft;
    // The bounds allow any dollar-to-euro rate between 0.5 and 1.5. At a price of 880, for
    // example, the turnover must lie between 4,400 and 13,200 euros.
    expect(traded).toBeGreaterThan(10 * price * 0.5);
    expect(traded).toBeLessThan(10 * price * 1.5);
    // A currency pair exists in the catalogue but is not promoted, so it gets the same 404 as an
    // unknown symbol.
    expect(
      (await control(broker, 'promotions/fill', { accountNo, symbol: 'EURUSD', volume: 1 })).status,
    ).toBe(404);
    // Zero is a valid number and passes the payload reader; the route's own range check raises the
    // error that is answered with 400.
    expect(
      (await control(broker, 'promotions/fill', { accountNo, symbol: 'NVDA.US', volume: 0 }))
        .status,
    ).toBe(400);
  });
});
