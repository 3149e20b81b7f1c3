/*
 * Builds the surroundings in which account calculations can be tested without a running broker.
 * The bed joins a market whose clock a test moves by hand, a book of hand-made rows and a real
 * account history that reads from both. Rows made by the trade builder go into the book, cash and
 * prices are set through small helpers, and the closer takes a row out of the book and has the
 * history record it. Row ids come from one counter shared by the whole module.
 */
import { RecordType } from '../../src/core/protocol/record-type.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import { XModelRowState } from '../../src/core/protocol/x-model-row-state.js';
import { accountKey, type AccountRecord } from '../accounts/users-file.js';
import { instrumentKey } from '../market/catalogue.js';
import { Market } from '../market/market.js';
import type { JsonObject } from '../protocol/wire.js';
import type { SystemCloser } from '../trading/account-risk.js';
import type { OrderRequest } from '../trading/order-request.js';
import type { Outcome } from '../trading/trading-book.js';
import { AccountHistory, type TradeSource } from './account-history.js';

/** A small USD demo account: leverage 30, margin call at 100 %, stop-out at 50 %. */
export const USD_ACCOUNT: AccountRecord = {
  accountNo: 51000009,
  endpointID: 'demo-cfd-09',
  platform: 'demo',
  serverCode: 'DemoCFD09',
  endpointType: 'CFD',
  group: 'demo_usd',
  currency: 'USD',
  leverage: 30,
  marginCallLevel: 100,
  stopOutLevel: 50,
  isArchived: false,
};

/** The same in euros, whose EURUSD margins count at the rate of the day. */
export const EUR_ACCOUNT: AccountRecord = {
  ...USD_ACCOUNT,
  accountNo: 61000009,
  endpointID: 'real-cfd-09',
  platform: 'real',
  currency: 'EUR',
};

/** Open positions and pending orders as hand-made rows, whatever the execution would do. */
export class FakeBook implements TradeSource {
  readonly #rows = new Map<string, JsonObject[]>();

  trades(account: AccountRecord): JsonObject[] {
    // Callers get a new array, so changing the list does not touch the book; the rows inside it
    // are the stored objects themselves.
    return [...(this.#rows.get(accountKey(account)) ?? [])];
  }

  add(account: AccountRecord, ...trades: JsonObject[]): void {
    this.#rows.set(accountKey(account), [...this.trades(account), ...trades]);
  }

  remove(account: AccountRecord, positionId: string): JsonObject | undefined {
    const trades = this.trades(account);
    const found = trades.find((trade) => trade['positionId'] === positionId);
    // The filter compares objects, so of two rows with the same id the first alone goes. With no
    // match, found is undefined and the list stays as it was.
    this.#rows.set(
      accountKey(account),
      trades.filter((trade) => trade !== found),
    );
    return found;
  }
}

let nextId = 1;

/** A bought EURUSD position; margin and nominal value as given, in dollars. */
export function trade(fields: JsonObject = {}): JsonObject {
  // The same number becomes order and, as text, positionId. A test that overrides one must
  // override the other too, because the closer turns positionId back into the order number.
  const id = nextId++;
  return {
    symbol: 'EURUSD',
    assetClass: 1,
    recordType: RecordType.OPEN,
    tradeType: 0,
    side: TradeSide.BUY,
    openPrice: 1.1,
    volume: 10_000,
    margin: 200,
    nominalValue: 11_000,
    order: id,
    positionId: String(id),
    openTime: 0,
    sl: 0,
    tp: 0,
    ...fields,
  };
}

export function request(fields: Partial<OrderRequest> = {}): OrderRequest {
  return {
    type: 0,
    tradeType: 0,
    side: 0,
    order: 0,
    symbol: 'EURUSD',
    quoteId: 1,
    assetClass: 1,
    volume: null,
    price: null,
    sl: 0,
    tp: 0,
    ieDeviation: 0,
    comment: '',
    expiration: null,
    customerValue: null,
    offset: 0,
    sysComment: '',
    ...fields,
  };
}

export const EURUSD = '1_EURUSD_1';

/** A market that never ticks by itself, a fake book and real histories over them. */
export function accountBed() {
  // Months count from zero, so this is noon UTC on 1 June 2026. The market reads now through a
  // closure, so assigning clock.now moves its time.
  const clock = { now: Date.UTC(2026, 5, 1, 12) };
  const market = new Market({ seed: 1, tickRate: 4, now: () => clock.now });
  const book = new FakeBook();
  const history = new AccountHistory(market, book);
  if (instrumentKey(market.catalogue.byName('EURUSD')!) !== EURUSD) throw new Error('EURUSD key');
  // Books the difference as a transfer: from a balance of 10,000, asking for 1,000 transfers
  // -9,000. The history therefore keeps an entry for it.
  const setCash = (account: AccountRecord, cash: number) =>
    history.transfer(account, cash - (history.balance(account)['balance'] as number), 'Set');
  const setBid = (bid: number) => market.setBid(EURUSD, bid);
  let closeOrders = 8_000_001;
  /** Closes like the executor: the book row goes, the history records the close. */
  const closer = (refused: ReadonlySet<string> = new Set()): SystemCloser => ({
    closeBySystem: (account, positionId) => {
      // A refused position stays in the book, and the caller gets the same undefined as for a
      // position that does not exist.
      if (refused.has(positionId)) return undefined;
      const position = book.remove(account, positionId);
      if (position === undefined) return undefined;
      // The row has already left the book, so it is valued from the object in hand, and the
      // outcome carries that whole row on to the history.
      const price = history.value(account, position).price;
      const time = market.now();
      const outcome: Outcome = {
        kind: 'accepted',
        state: XModelRowState.DELETED,
        trade: { ...position, closePrice: price, closeTime: time },
        closed: { volume: position['volume'] as number, price, time, position },
      };
      const order = Number(positionId);
      history.record(
        account,
        'closeOrder',
        request({ type: RecordType.CLOSE, order, sysComment: 'stop-out' }),
        closeOrders++,
        outcome,
      );
      return outcome;
    },
  });
  return { clock, market, book, history, setCash, setBid, closer };
}
