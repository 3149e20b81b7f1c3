import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import { XModelRowState } from '../../src/core/protocol/x-model-row-state.js';
import type { LoginSessions } from '../accounts/login-sessions.js';
import { accountKey } from '../accounts/users-file.js';
import type { BrokerConnection, ConnectionRegistry } from '../connections.js';
import type { ElementService } from '../protocol/element-service.js';
import { push } from '../protocol/envelope.js';
import type { PushRow } from '../protocol/wire.js';
import type { RestReports, StatementState } from './rest-reports.js';

export interface ReportStreamOptions {
  readonly elements: ElementService;
  readonly sessions: LoginSessions;
  readonly connections: ConnectionRegistry;
  readonly reports: RestReports;
}

function rowOf(state: StatementState): PushRow {
  const { record, status, url } = state;
  return { state: XModelRowState.MODIFIED, value: { report: { id: record.id, status, url } } };
}

/**
 * The Report element of the trading server: each statement's outcome is pushed to the account's
 * connections, and a connection that subscribes is handed the account's current statements at
 * once, so that one finished while the terminal was cut off still reaches it after it is back.
 */
export function registerReportStream({
  elements,
  sessions,
  connections,
  reports,
}: ReportStreamOptions): void {
  const current = (environment: string, accountNo: number) =>
    reports.current(environment, accountNo).map(rowOf);

  elements.serve(ModelElementType.Report, {
    rows: ({ connection, account }) =>
      current(connection.environment, account.accountNo).map((row) => ({ value: row.value })),
  });

  reports.follow((state) => {
    elements.publish(state.account, ModelElementType.Report, [rowOf(state)]);
  });

  /** The accounts whose subscription each connection has been handed the statements of. */
  const handed = new WeakMap<BrokerConnection, Set<string>>();
  elements.onSubscriptionChange(() => {
    for (const connection of connections.list()) {
      const session = sessions.get(connection);
      if (session === undefined) continue;
      let keys = handed.get(connection);
      for (const account of session.accounts) {
        const key = accountKey(account);
        if (!elements.isSubscribed(connection, account, ModelElementType.Report)) {
          keys?.delete(key);
          continue;
        }
        if (keys?.has(key) === true) continue;
        if (keys === undefined) {
          keys = new Set();
          handed.set(connection, keys);
        }
        keys.add(key);
        const rows = current(connection.environment, account.accountNo);
        // After the subscription's own reply, as the trading server's pushes always come.
        if (rows.length > 0) {
          setImmediate(() =>
            push(
              connection,
              rows.map((row) => ({ element: ModelElementType.Report, row })),
            ),
          );
        }
      }
    }
  });
}
