import { getOrderStatusDetail } from '../protocol/order-status-details';
import { RequestStatus } from '../protocol/request-status';
import { TradeLogTags } from '../platform/trade-log-tags';
import type { Order } from './order';
import type { OrderCommand } from './order-command';
import { XRequestStatus } from './x-request-status';
import type { TimerHandle } from '../platform/clock';
import type { ServiceContainer } from '../base/service-container';
import type { OrderNotices } from './order-notices';
import { OrderOutcomeLookup, type OrderOutcomeFinding } from './order-outcome-lookup';

/** The orders history is asked this much beyond the order's lifetime, for the server's clock. */
export const SETTLE_RANGE_MARGIN_MS = 3_600_000;
/** A look-up that the server could not answer is tried again after this long. */
export const SETTLE_RETRY_MS = 5000;
/** After this many look-ups that could not be read an order stays unknown. */
export const SETTLE_MAX_ROUNDS = 3;

/** The settling is part of the order service's story, so its lines are logged under its name. */
const COMPONENT = 'forexOrderService';

/** A complete action with unknown outcomes, kept until the next login looks them up. */
interface UnsettledAction {
  readonly order: Order;
  readonly commands: readonly OrderCommand[];
  /** Those of its commands that a look-up has settled so far. */
  readonly settled: OrderCommand[];
  failedRounds: number;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Logged in on a connected socket: the only time the server's records can be asked. */
export function isTradingOnline(services: ServiceContainer): boolean {
  return (
    services.get('api:sessionService').getIsLogged() &&
    services.get('net:socketService').isConnected()
  );
}

/** The order id of a command whose outcome is unknown and can be looked up; else null. */
function unknownOrderId(command: OrderCommand): string | null {
  if (!command.isOutcomeUnknown) {
    return null;
  }
  const id = command.orderResponse?.orderId;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/**
 * Settles the actions whose answer was lost: once logged in again it looks their order ids up in
 * the server's records, gives each command found the final status the records tell, and
 * publishes the action once more, settled. A look-up that could not read the records is tried
 * again a few times; a command still not found stays of unknown outcome, and the user is told.
 */
export class OrderSettlement {
  private readonly unsettled: UnsettledAction[] = [];
  private settling = false;
  private settleAgain = false;
  private retryTimer: TimerHandle | null = null;
  private readonly lookup: OrderOutcomeLookup;

  constructor(
    private readonly services: ServiceContainer,
    private readonly notices: OrderNotices,
    /** Tells the order's listeners of it once more. */
    private readonly publish: (order: Order) => void,
  ) {
    this.lookup = new OrderOutcomeLookup(services);
  }

  /** Keeps a complete action whose outcome is unknown, and looks it up when it can. */
  keep(order: Order, commands: readonly OrderCommand[]): void {
    this.unsettled.push({ order, commands, settled: [], failedRounds: 0 });
    this.settle();
  }

  /** Looks the kept actions up, if online; a call during a look-up asks for another round. */
  settle(): void {
    if (this.unsettled.length === 0 || !isTradingOnline(this.services)) {
      return;
    }
    if (this.settling) {
      this.settleAgain = true;
      return;
    }
    this.clock().clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const batch = [...this.unsettled];
    const ids = new Set<string>();
    let from = Number.POSITIVE_INFINITY;
    for (const entry of batch) {
      from = Math.min(from, entry.order.creationTime);
      for (const command of entry.commands) {
        const id = unknownOrderId(command);
        if (id !== null) {
          ids.add(id);
        }
      }
    }
    if (ids.size === 0) {
      this.finishRound(batch, new Map(), true);
      return;
    }
    this.settling = true;
    const now = this.clock().now();
    try {
      this.lookUp(batch, ids, from, now);
    } catch (error) {
      // Nothing was asked, so nothing will answer: the next login tries again.
      this.settling = false;
      this.logs().logError(TradeLogTags, COMPONENT, 'settleOrders', describe(error));
    }
  }

  private lookUp(
    batch: readonly UnsettledAction[],
    ids: ReadonlySet<string>,
    from: number,
    now: number,
  ): void {
    this.lookup.lookUp(
      ids,
      from - SETTLE_RANGE_MARGIN_MS,
      now + SETTLE_RANGE_MARGIN_MS,
      (findings, complete) => {
        this.settling = false;
        try {
          this.finishRound(batch, findings, complete);
        } catch (error) {
          this.logs().logError(TradeLogTags, COMPONENT, 'settleOrders', describe(error));
        }
        if (this.settleAgain) {
          this.settleAgain = false;
          this.settle();
        }
      },
    );
  }

  private finishRound(
    batch: readonly UnsettledAction[],
    findings: ReadonlyMap<string, OrderOutcomeFinding>,
    complete: boolean,
  ): void {
    let retry = false;
    for (const entry of batch) {
      const index = this.unsettled.indexOf(entry);
      if (index < 0) {
        continue;
      }
      let open = false;
      for (const command of entry.commands) {
        const id = unknownOrderId(command);
        if (id === null) {
          continue;
        }
        const found = findings.get(id);
        if (found === undefined) {
          open = true;
        } else {
          command.settle(this.syntheticStatus(command, found));
          entry.settled.push(command);
        }
      }
      if (open && !complete && entry.failedRounds + 1 < SETTLE_MAX_ROUNDS) {
        entry.failedRounds++;
        retry = true;
        continue;
      }
      this.unsettled.splice(index, 1);
      this.publishSettled(entry);
    }
    if (retry && isTradingOnline(this.services)) {
      this.retryTimer = this.clock().setTimeout(() => {
        this.retryTimer = null;
        this.settle();
      }, SETTLE_RETRY_MS);
    }
  }

  private syntheticStatus(command: OrderCommand, found: OrderOutcomeFinding): XRequestStatus {
    const rejected = found.kind === 'rejected';
    const errorCode = rejected ? found.errorCode : 0;
    const status = new XRequestStatus({
      errorCode,
      message: rejected ? (getOrderStatusDetail(errorCode) ?? '') : '',
      order: command.orderResponse?.orderId,
      requestId: command.orderResponse?.requestId,
      requestStatus: rejected ? RequestStatus.REJECTED : RequestStatus.ACCEPTED,
    });
    this.notices.translate(status);
    return status;
  }

  /** The order once more, with its commands for the length of the call, now settled. */
  private publishSettled(entry: UnsettledAction): void {
    const { order, commands } = entry;
    order.orderCommands.push(...commands);
    for (const command of commands) {
      command.order = order;
    }
    order.isSettled = true;
    order.updateIsOutcomeUnknown();
    this.logs().log(
      TradeLogTags,
      COMPONENT,
      'settleOrder',
      order.isOutcomeUnknown ? 'outcome unknown' : 'settled',
      `uiTrackingId=${String(order.uiTrackingId)}`,
      `order=${order.toStringFull()}`,
    );
    for (const command of entry.settled) {
      this.notices.tellSettled(command);
    }
    if (order.isOutcomeUnknown) {
      this.notices.tellOutcomeUnknown(commands.filter((command) => command.isOutcomeUnknown));
    }
    this.publish(order);
    for (const command of commands) {
      command.order = null;
    }
    order.orderCommands.length = 0;
  }

  private clock() {
    return this.services.get('platform:clock');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
