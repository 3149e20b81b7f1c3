/*
 * Takes one position per kind of instrument through an opening, a partial close and a close of the
 * rest on a running test broker, and checks that the commission quoted before each order is the
 * amount then booked. Quotes, orders and histories go over the client's socket, while open
 * positions are read over HTTP from the broker's test-control route. Both the instrument's price
 * and the euro-dollar rate are held before the first quote, so a quote and the order after it work
 * from the same figures and the amounts of all three steps can be added up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Broker } from '../broker.js';
import { BrokerBed, call, control, loggedIn, type TestSocket } from '../testing/broker-client.js';

const bed = new BrokerBed();

/** A Wednesday afternoon: the currency and the US share markets are open. */
const OPEN_MARKETS = Date.UTC(2026, 5, 3, 16);

beforeEach(() => {
  // Only Date is faked: timers keep running in real time, so the socket and HTTP waits of the test
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPEN_MARKETS);
});
afterEach(async () => {
  await bed.cleanup();
  vi.useRealTimers();
});

/** A euro account: every commission of a dollar instrument is converted. */
const REAL = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };
const ACCOUNT_NO = 61000001;
/**
 * Serves both as the type of a cash operation and as the ledger type of a summary row.
 */
const COMMISSION = 12;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely, as any shape
type Row = any;

/**
 * Math.round takes halves upwards, so 1.125 becomes 1.13 but -1.125 becomes -1.12.
 */
const cents = (value: number) => Math.round(value * 100) / 100;

/**
 * The operation's name becomes the key that holds its payload, beside the endpoint and account id
 * that each request carries.
 */
const ix = (operation: string, payload: object) => ({
  IXServerAPI: { ...REAL, [operation]: payload },
});

interface Kind {
  readonly kind: string;
  readonly symbol: string;
  readonly quoteId: number;
  readonly assetClass: number;
  /**
   * Asset class, symbol and quote id joined by underscores, as the price control expects it; it
   * has to agree with the three fields above.
   */
  readonly key: string;
  readonly bid: number;
  readonly volume: number;
  /** What the first close sells of it. */
  readonly part: number;
  /**
   * Whether a commission is expected at all; when false, the cash operations must hold no
   * commission row, not even one of zero.
   */
  readonly charged: boolean;
}

const KINDS: readonly Kind[] = [
  {
    kind: 'a pair, which carries none',
    symbol: 'EURUSD',
    quoteId: 1,
    assetClass: 1,
    key: '1_EURUSD_1',
    bid: 1.085,
    volume: 20_000,
    part: 5_000,
    charged: false,
  },
  {
    kind: 'a share CFD',
    symbol: 'AAPL.US',
    quoteId: 1,
    assetClass: 4,
    key: '4_AAPL.US_1',
    bid: 200,
    volume: 30,
    part: 5,
    charged: true,
  },
  {
    kind: 'a cash stock',
    symbol: 'NVDA.US',
    quoteId: 4,
    assetClass: 9,
    key: '9_NVDA.US_4',
    bid: 880,
    volume: 4,
    part: 1,
    charged: true,
  },
];

/** Sends an order request and returns its order id. */
async function order(client: TestSocket, operation: string, kind: Kind, fields: object) {
  const entry = await call(
    client,
    ix(operation, {
      orderRequest: {
        type: 0,
        tradeType: 0,
        side: 0,
        order: 0,
        symbol: kind.symbol,
        quoteId: kind.quoteId,
        assetClass: kind.assetClass,
        volume: kind.volume,
        price: null,
        ...fields,
      },
    }),
  );
  // A refused order fails the test here, before its id is used. The id returned for an opening
  // order also serves as the position id in later calls.
  expect(entry.xorderstatus.sent).toBe(true);
  return entry.xorderstatus.orderId as number;
}

/** What the commission look-up quotes for trading the volume at the price. */
async function quoted(client: TestSocket, kind: Kind, nominal: number, price: number) {
  const entry = await call(
    client,
    ix('getCommission', {
      symbolName: kind.symbol,
      quoteId: kind.quoteId,
      assetClassId: kind.assetClass,
      price,
      nominal,
      positionCreateDateOrNull: null,
    }),
  );
  return entry.xcommission.value as number;
}

/**
 * Gives undefined once the position is no longer open, which the test relies on after the last
 * close. The route states position ids as strings, hence the conversion before comparing.
 */
async function position(broker: Broker, positionId: number): Promise<Row | undefined> {
  const answer = await fetch(
    `${broker.origin}/test-control/trading/trades?accountNo=${ACCOUNT_NO}`,
  );
  const { positions } = (await answer.json()) as { positions: Row[] };
  return positions.find((trade) => trade.positionId === String(positionId));
}

/**
 * Cash operations and closed positions are filtered by symbol, not by position, so the lists fit
 * the position only because each test opens a single one on a broker of its own. A ledger without
 * a commission row counts as 0.
 */
async function history(client: TestSocket, kind: Kind, positionId: number) {
  const range = { from: 0, to: Number.MAX_SAFE_INTEGER };
  const [operations, closed, ledger, balance] = await Promise.all([
    call(
      client,
      ix('getCashOperations', { ...range, filter: { types: [], symbols: [kind.symbol] } }),
    ),
    call(client, ix('getClosedPositions', { ...range, filter: { symbols: [kind.symbol] } })),
    call(client, ix('findAllLedgerSummariesByPosition', { positionId })),
    call(client, { CoreAPI: { ...REAL, getElement: { eid: 1043 } } }),
  ]);
  const summaries: Row[] = ledger.xresponseledgersummary.ledgerSummaryByPositionList[0].summaries;
  return {
    commissions: (operations.xcashoperations.operations as Row[])
      .filter((row) => row.type === COMMISSION)
      .map((row) => row.amount as number),
    closed: closed.xclosedpositions.positions as Row[],
    ledgerCommission: summaries.find((row) => row.ledgerType === COMMISSION)?.nominal ?? 0,
    balance: balance.element.elements[0].value.xtotalbalance.balance as number,
  };
}

describe('the commission booked', () => {
  it.each(KINDS)(
    'on $kind is what the look-up quotes, on opening and on each close',
    async (kind) => {
      const broker = await bed.start({ tickRate: 0.001, testControl: true });
      const { client } = await loggedIn(bed, broker, 'real');
      await control(broker, 'trading/market-wait', { delayMs: 0 });
      // The dollar converts into the account's euros at a held rate.
      await control(broker, 'market/price', { symbolKey: '1_EURUSD_1', bid: 1.085, hold: true });
      // Only the bid is set; the ask comes back in the reply, and it is the price at which the buy
      // is quoted and must open.
      const { ask } = (
        await control(broker, 'market/price', {
          symbolKey: kind.key,
          bid: kind.bid,
          hold: true,
        })
      ).body as { ask: number };
      // No position exists yet, so id 0 is a filler and only the balance of the answer is used.
      const start = (await history(client, kind, 0)).balance;

      // Opening: the position pays what the ticket is quoted, as a cash operation of its own.
      const opening = await quoted(client, kind, kind.volume, ask);
      expect(opening > 0).toBe(kind.charged);
      const positionId = await order(client, 'addOrder', kind, {});
      const opened = await position(broker, positionId);
      expect(opened.openPrice).toBe(ask);
      // Without a commission, -opening is -0, which toBe tells apart from 0; the fallback turns it
      // into a plain 0.
      expect(opened.commission).toBe(-opening || 0);
      let booked = await history(client, kind, positionId);
      expect(booked.commissions).toEqual(kind.charged ? [-opening] : []);
      expect(booked.balance).toBe(cents(start - opening));

      // A partial close: its own commission now, and its share of the opening's.
      const partCost = await quoted(client, kind, kind.part, kind.bid);
      await order(client, 'closeOrder', kind, { type: 2, order: positionId, volume: kind.part });
      // Negative, like the booked amounts. Five of 30 shares take a sixth: an opening commission
      // of 4.50 would give a share of -0.75 and leave -3.75 on the position.
      const share = cents((-opening * kind.part) / kind.volume);
      const left = await position(broker, positionId);
      expect(left.volume).toBe(kind.volume - kind.part);
      expect(left.commission).toBeCloseTo(-opening - share, 9);
      booked = await history(client, kind, positionId);
      expect(booked.commissions).toEqual(kind.charged ? [-opening, -partCost] : []);
      // The closed positions are read in the order of closing: the partial close comes first and
      // the rest second.
      const [part] = booked.closed;
      expect(part).toMatchObject({ volume: kind.part, closePrice: kind.bid });
      expect(part.commission).toBeCloseTo(share - partCost, 9);
      expect(part.netProfit).toBeCloseTo(cents(part.profit + part.commission), 9);

      // The close of the rest: the rest of the opening's commission and the close's own.
      const restCost = await quoted(client, kind, kind.volume - kind.part, kind.bid);
      // A null volume closes whatever is left, so the position must be gone afterwards.
      await order(client, 'closeOrder', kind, { type: 2, order: positionId, volume: null });
      expect(await position(broker, positionId)).toBeUndefined();
      booked = await history(client, kind, positionId);
      expect(booked.commissions).toEqual(kind.charged ? [-opening, -partCost, -restCost] : []);
      const rest = booked.closed[1];
      // The rest takes what remains after the rounded share instead of a rounded share of its own,
      // so no cent is lost or gained between the two closes.
      expect(rest.commission).toBeCloseTo(-opening - share - restCost, 9);
      expect(rest.netProfit).toBeCloseTo(cents(rest.profit + rest.commission), 9);
      if (kind.charged) expect(partCost + restCost).toBeGreaterThan(0);
      else
        expect(booked.closed.map((row) => row.netProfit)).toEqual(
          booked.closed.map((row) => row.profit),
        );

      // The history adds up: the balance moved by the net profits, which hold every commission
      // booked, as the position's ledger does.
      const charged = booked.commissions.reduce((sum, amount) => sum + amount, 0);
      // The share cancels out: (share - partCost) + (-opening - share - restCost) is minus the sum
      // of the three quotes.
      expect(part.commission + rest.commission).toBeCloseTo(charged, 9);
      expect(booked.ledgerCommission).toBeCloseTo(charged, 9);
      // The opening commission left the balance at once, yet it is not subtracted separately here,
      // since the two net profits already contain it.
      expect(booked.balance).toBeCloseTo(start + part.netProfit + rest.netProfit, 9);
    },
  );
});
