import { ModelElementType } from '../protocol/model-element-type';
import { OrderStatusType } from '../protocol/order-status-type';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import { ApiName } from '../net/api-name';
import type { ServiceContainer } from '../base/service-container';

/** What the server's records say about one order id. */
export type OrderOutcomeFinding =
  { readonly kind: 'accepted' } | { readonly kind: 'rejected'; readonly errorCode: number };

/** Findings by order id (as text); `complete` is false when some record could not be read. */
export type OrderOutcomeCallback = (
  findings: ReadonlyMap<string, OrderOutcomeFinding>,
  complete: boolean,
) => void;

/** Statuses of the orders history that mean the request was carried out. */
const CARRIED_OUT: ReadonlySet<unknown> = new Set([
  OrderStatusType.ACCEPTED,
  OrderStatusType.ACTIVATED,
  OrderStatusType.CANCELED,
  OrderStatusType.EXPIRED,
  OrderStatusType.FILLED,
  OrderStatusType.PARTIALLY_FILLED,
  OrderStatusType.ACCEPT_AND_FILL,
]);

const ACCEPTED: OrderOutcomeFinding = Object.freeze({ kind: 'accepted' });

type Row = Readonly<Record<string, unknown>>;

function isRow(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The list at a path of plain objects, or null when the reply lacks it. */
function listAt(entry: unknown, ...path: string[]): unknown[] | null {
  let level: unknown = entry;
  for (const key of path) {
    if (!isRow(level)) {
      return null;
    }
    level = level[key];
  }
  return Array.isArray(level) ? level : null;
}

function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Looks order ids up in what the server holds now: the open positions and pending orders, the
 * closed positions and the orders history. One-off queries only, so that no subscription of the
 * data services is touched.
 */
export class OrderOutcomeLookup {
  constructor(private readonly services: ServiceContainer) {}

  lookUp(
    orderIds: ReadonlySet<string>,
    from: number,
    to: number,
    done: OrderOutcomeCallback,
  ): void {
    const accepted = new Set<string>();
    const history = new Map<string, OrderOutcomeFinding>();
    let waiting = 3;
    let complete = true;
    const finish = (): void => {
      waiting--;
      if (waiting > 0) {
        return;
      }
      const findings = new Map<string, OrderOutcomeFinding>();
      for (const id of orderIds) {
        // A position or closed position made by the order outweighs any history row.
        const found = accepted.has(id) ? ACCEPTED : history.get(id);
        if (found !== undefined) {
          findings.set(id, found);
        }
      }
      done(findings, complete);
    };
    const query = (read: (entry: ResponseEntry) => boolean): [SuccessHandler, FailHandler] => {
      let answered = false;
      const once = (ok: boolean): void => {
        if (answered) {
          return;
        }
        answered = true;
        if (!ok) {
          complete = false;
        }
        finish();
      };
      return [(entry) => once(read(entry)), () => once(false)];
    };
    const keep = (value: unknown): void => {
      const id = idText(value);
      if (id !== null && orderIds.has(id)) {
        accepted.add(id);
      }
    };

    const api = this.services.get('api:private:forexApiService');
    const [tradesOk, tradesFail] = query((entry) => {
      const rows = listAt(entry, 'element', 'elements');
      if (rows === null) {
        return false;
      }
      for (const row of rows) {
        const trade = isRow(row) && isRow(row['value']) ? row['value']['xcfdtrade'] : null;
        if (isRow(trade)) {
          keep(trade['order']);
          keep(trade['orderId2']);
          keep(trade['openOrderId']);
        }
      }
      return true;
    });
    const [closedOk, closedFail] = query((entry) => {
      const rows = listAt(entry, 'xclosedpositions', 'positions');
      if (rows === null) {
        return false;
      }
      for (const position of rows) {
        if (isRow(position)) {
          keep(position['openOrderId']);
          keep(position['closeOrderId']);
          keep(position['orderId']);
        }
      }
      return true;
    });
    const [ordersOk, ordersFail] = query((entry) => {
      const rows = listAt(entry, 'xresponseorderbo', 'xOrderBOList');
      if (rows === null) {
        return false;
      }
      for (const order of rows) {
        const id = isRow(order) ? idText(order['orderId']) : null;
        if (id === null || !orderIds.has(id)) {
          continue;
        }
        const status = (order as Row)['statusId'];
        if (status === OrderStatusType.REJECTED) {
          const code = (order as Row)['statusDetail'];
          history.set(id, { kind: 'rejected', errorCode: typeof code === 'number' ? code : 0 });
        } else if (CARRIED_OUT.has(status)) {
          history.set(id, ACCEPTED);
        }
        // Any other status is still being worked on: it says nothing final.
      }
      return true;
    });

    const tradesCommand = api.createCommand(ApiName.CORE, 'getElement', {
      eid: ModelElementType.TradeRecord,
    });
    api.sendBuiltCommand('session', 'getTradeRecord', tradesCommand, tradesOk, tradesFail);
    api.getClosedPositionsHistory(from, to, [], null, null, closedOk, closedFail);
    api.getOrdersHistory(from, to, ordersOk, ordersFail);
  }
}
