/*
 * Exercises OrderSettlement with orders that went out and lost their answer. setUp builds the
 * settlement over faked services, lost makes such an action, keep hands it over, and the test then
 * answers the record queries by hand through FakeRecords.answer. The real OrderNotices and the
 * real reading of the records run in between, so the checks cover the published orders as well as
 * the notices shown. A call to settle stands for a login, and time passes only when a test
 * advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatusType } from '../protocol/order-status-type';
import { RecordType } from '../protocol/record-type';
import { RequestStatus } from '../protocol/request-status';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import type { InAppNotification } from '../alerts/in-app-notification';
import { Order } from './order';
import { OrderCommand } from './order-command';
import { XOrderRequest } from './x-order-request';
import { XOrderStatus } from './x-order-status';
import { FakeRandom } from '../platform/testing/fake-clock';
import type { FailHandler, SuccessHandler } from '../net/api-request';
import type { ForexApiService } from '../net/forex-api-service';
import { logLines, marketContainer } from '../market/testing/market-test-bed';
import { fakeService } from '../base/testing/fake-service';
import { OrderNotices } from './order-notices';
import {
  OrderSettlement,
  SETTLE_MAX_ROUNDS,
  SETTLE_RANGE_MARGIN_MS,
  SETTLE_RETRY_MS,
} from './order-settlement';

/** One look-up: the three record queries it sent, answered by the test. */
interface Round {
  readonly from: number;
  readonly to: number;
  /**
   * In the order the queries are sent: trade records, closed positions, orders history. The answer
   * method takes them apart by position.
   */
  readonly handlers: { ok?: SuccessHandler | null; fail?: FailHandler | null }[];
}

/** The record queries of the request layer; each look-up waits until the test answers it. */
class FakeRecords implements Partial<ForexApiService> {
  /**
   * A look-up is added here only once its third query has arrived, so the length counts look-ups
   * that were sent completely.
   */
  readonly rounds: Round[] = [];
  refuse = false;
  private current: Round['handlers'] = [];

  createCommand() {
    return null;
  }

  sendBuiltCommand(
    _mode: unknown,
    _name: string,
    _command: unknown,
    ok?: SuccessHandler | null,
    fail?: FailHandler | null,
  ): void {
    // The trade records are the first query of a look-up, so throwing here leaves no round behind
    // and the other two queries are not sent.
    if (this.refuse) throw new Error('socket closed');
    // A fresh list for each look-up; the two history queries that follow push onto this same list,
    // which is why their order matters.
    this.current = [{ ok, fail }];
  }

  getClosedPositionsHistory(
    _from: number,
    _to: number,
    _symbols: readonly string[],
    _offset?: number | null,
    _size?: number | null,
    ok?: SuccessHandler | null,
    fail?: FailHandler | null,
  ): void {
    this.current.push({ ok, fail });
  }

  getOrdersHistory(
    from: number,
    to: number,
    ok?: SuccessHandler | null,
    fail?: FailHandler | null,
  ): void {
    this.current.push({ ok, fail });
    // The orders history is asked for last, so this call closes the round.
    this.rounds.push({ from, to, handlers: this.current });
  }

  /** Answers the latest look-up: the orders history holds these rows, or cannot be read. */
  answer(orders: readonly Record<string, unknown>[] | 'unreadable'): void {
    // Open trades and closed positions are answered as readable but empty, which leaves the orders
    // history alone to decide each id. With 'unreadable' just that one query fails, and this is
    // enough to make the whole look-up incomplete.
    const [trades, closed, history] = this.rounds.at(-1)!.handlers;
    trades!.ok!({ element: { elements: [] } }, 'r1');
    closed!.ok!({ xclosedpositions: { positions: [] } }, 'r2');
    if (orders === 'unreadable') history!.fail!(null, 'r3');
    else history!.ok!({ xresponseorderbo: { xOrderBOList: orders } }, 'r3');
  }
}

const filled = (orderId: number) => ({ orderId, statusId: OrderStatusType.FILLED });
/**
 * The detail 2 becomes the error code of the finding. It is neither 81 nor 127, so tellRefusal
 * stays silent and tellSettled raises the rejection notice itself.
 */
const rejected = (orderId: number) => ({
  orderId,
  statusId: OrderStatusType.REJECTED,
  statusDetail: 2,
});

function setUp() {
  const { services, clock, logs } = marketContainer();
  const records = new FakeRecords();
  // The fakes read these flags at each call, so a test can drop or restore the session after setUp
  // has returned.
  const line = { logged: true, connected: true };
  const shown: InAppNotification[] = [];
  fakeService(services, 'api:private:forexApiService', records);
  fakeService(services, 'api:sessionService', { getIsLogged: () => line.logged });
  fakeService(services, 'net:socketService', { isConnected: () => line.connected });
  // With no translation found, server messages stay as they are and notice texts use their
  // fallback.
  fakeService(services, 'ui:i18nService', { getStringIfExists: () => null });
  fakeService(services, 'api:forexFrontNotificationService', {
    addNotification: (_event, notice) => void shown.push(notice),
  });
  // The commands and the flag are copied at the moment of publishing, because the order's command
  // list is empty again afterwards.
  const published: { order: Order; commands: OrderCommand[]; isOutcomeUnknown: boolean }[] = [];
  const settlement = new OrderSettlement(services, new OrderNotices(services), (order) =>
    published.push({
      order,
      commands: [...order.orderCommands],
      isOutcomeUnknown: order.isOutcomeUnknown,
    }),
  );
  const random = new FakeRandom([0.1, 0.2, 0.3, 0.4]);

  /** An action whose one command per order id went out and lost its answer. */
  const lost = (...orderIds: number[]) => {
    const order = new Order(RecordType.OPEN, false, 'u-1', clock, random);
    const commands = orderIds.map((orderId, n) => {
      // The first command buys and the others sell, so the text of a notice shows which command it
      // names.
      const side: TradeSideValue = n === 0 ? TradeSide.BUY : TradeSide.SELL;
      const command = new OrderCommand(orderId);
      command.orderRequest = new XOrderRequest(
        RecordType.OPEN,
        TradeType.MARKET,
        side,
        0,
        'EURUSD',
        4,
        1,
        1,
        1.1,
      );
      command.orderResponse = new XOrderStatus({ orderId, requestId: 9, sent: true });
      command.markOutcomeUnknown();
      return command;
    });
    return { order, commands };
  };
  const keep = (action: ReturnType<typeof lost>) => settlement.keep(action.order, action.commands);

  return { services, clock, logs, records, line, shown, published, settlement, lost, keep };
}

describe('OrderSettlement', () => {
  it('waits while offline and looks the action up at the next login', () => {
    const bed = setUp();
    bed.line.connected = false;
    bed.keep(bed.lost(770));
    bed.settlement.settle();
    expect(bed.records.rounds).toEqual([]);

    bed.line.connected = true;
    bed.settlement.settle();
    expect(bed.records.rounds).toHaveLength(1);
    bed.records.answer([filled(770)]);
    expect(bed.published).toHaveLength(1);
    expect(bed.published[0]).toMatchObject({ isOutcomeUnknown: false });
    expect(bed.published[0].order.isSettled).toBe(true);
  });

  it('looks every kept action up at once, over the time since the earliest', () => {
    const bed = setUp();
    // Logged out but still connected, where the test before had the connection down: either one
    // holds the look-up back.
    bed.line.logged = false;
    const first = bed.lost(771);
    bed.keep(first);
    // The two actions lie a minute apart, so the range checked below must start from the first one
    // and not from the latest.
    bed.clock.advance(60_000);
    bed.keep(bed.lost(772));
    bed.line.logged = true;
    bed.settlement.settle();
    expect(bed.records.rounds).toHaveLength(1);
    expect(bed.records.rounds[0]).toMatchObject({
      from: first.order.creationTime - SETTLE_RANGE_MARGIN_MS,
      to: bed.clock.now() + SETTLE_RANGE_MARGIN_MS,
    });
    bed.records.answer([filled(771), rejected(772)]);
    expect(bed.published.map(({ commands }) => commands[0].requestStatus?.requestStatus)).toEqual([
      RequestStatus.ACCEPTED,
      RequestStatus.REJECTED,
    ]);
    expect(bed.shown.map((notice) => notice.messageType)).toEqual(['ORDER_REJECTED']);
  });

  it('gives the commands the look-up found their status and names only the others', () => {
    const bed = setUp();
    // Logged in and connected, keep starts the look-up by itself, without a call to settle.
    bed.keep(bed.lost(773, 774));
    // The records are readable but have no row for 774, so it is published as unknown straight
    // away and no retry follows.
    bed.records.answer([filled(773)]);
    const [settled] = bed.published;
    expect(settled.isOutcomeUnknown).toBe(true);
    expect(settled.commands.map((command) => command.isOutcomeUnknown)).toEqual([false, true]);
    expect(bed.shown.map((notice) => [notice.messageType, notice.body])).toEqual([
      ['ORDER_OUTCOME_UNKNOWN', 'SELL 1 EURUSD'],
    ]);
    // The commands belong to the order only while it is published.
    expect(settled.order.orderCommands).toEqual([]);
  });

  it('asks once more, after the answer, for an action kept during a look-up', () => {
    const bed = setUp();
    bed.keep(bed.lost(775));
    // The query under way does not ask for 776, so its answer must not be taken as a verdict on
    // this action.
    bed.keep(bed.lost(776));
    expect(bed.records.rounds).toHaveLength(1);
    bed.records.answer([filled(775)]);
    expect(bed.published).toHaveLength(1);
    expect(bed.records.rounds).toHaveLength(2);
    bed.records.answer([filled(776)]);
    expect(bed.published.map(({ commands }) => commands[0].xOrderId)).toEqual([775, 776]);
  });

  it('retries unreadable records on the clock, and a login meanwhile looks at once', () => {
    const bed = setUp();
    bed.keep(bed.lost(777));
    bed.records.answer('unreadable');
    bed.clock.advance(SETTLE_RETRY_MS - 1);
    expect(bed.records.rounds).toHaveLength(1);
    // One millisecond before the retry is due, this look-up replaces it. Its failure starts a new
    // full wait, so the third look-up comes at twice SETTLE_RETRY_MS less one, counted from the
    // first failure.
    bed.settlement.settle();
    expect(bed.records.rounds).toHaveLength(2);
    bed.records.answer('unreadable');
    // The first retry would have been due now; the login's look-up took its place.
    bed.clock.advance(1);
    expect(bed.records.rounds).toHaveLength(2);
    bed.clock.advance(SETTLE_RETRY_MS - 1);
    // Three look-ups have gone out by now, the login's included, so this sequence fits a limit of
    // three.
    expect(bed.records.rounds).toHaveLength(SETTLE_MAX_ROUNDS);
    expect(bed.published).toEqual([]);
    bed.records.answer('unreadable');
    bed.clock.advance(SETTLE_RETRY_MS);
    expect(bed.records.rounds).toHaveLength(SETTLE_MAX_ROUNDS);
    expect(bed.published.map((seen) => seen.isOutcomeUnknown)).toEqual([true]);
  });

  it('tries again at the next login when the look-up cannot be sent', () => {
    const bed = setUp();
    bed.records.refuse = true;
    // The error thrown while sending does not reach the caller of keep; it is logged, and the
    // action stays kept for the next settle.
    bed.keep(bed.lost(778));
    expect(logLines(bed.logs).join('\n')).toContain('forexOrderService | settleOrders');
    bed.records.refuse = false;
    bed.settlement.settle();
    bed.records.answer([filled(778)]);
    expect(bed.published).toHaveLength(1);
  });

  it('publishes an action with nothing to look up at once, as unknown', () => {
    const bed = setUp();
    const { order } = bed.lost();
    // A command with a text id and no request: there is no order id to search for, and the notice
    // has '-' in place of side, volume and symbol.
    const cutOff = new OrderCommand(`${order.id}_exception_0`);
    cutOff.markOutcomeUnknown();
    bed.settlement.keep(order, [cutOff]);
    expect(bed.records.rounds).toEqual([]);
    expect(bed.published).toHaveLength(1);
    expect(bed.shown.map((notice) => notice.body)).toEqual(['-']);
  });
});
