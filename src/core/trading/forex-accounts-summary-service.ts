import { DataEvent, type DataEventValue } from '../base/data-event';
import { EndpointType } from '../platform/endpoint-type';
import { SessionStatus } from '../protocol/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import type { Account } from '../session/account';
import { AccountSummary } from './account-summary';
import { XBalance, type XBalanceElement } from './x-balance';
import type { TimerHandle } from '../platform/clock';
import { Signal } from '../base/signal';
import { MapWithCollection } from '../base/map-with-collection';
import type { ResponseEntry } from '../net/api-request';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import { firstElementWire, type BalanceListener } from './forex-total-balance-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexAccountsSummaryService': ForexAccountsSummaryService;
  }
}

/**
 * Called with (NEW | UPDATED, [one summary]), (NO_DATA) when there is no other real account to
 * ask, (REMOVED, all summaries) after a reconnection and (EXIST, all summaries, true) to a
 * listener that joins once summaries are known.
 */
export type AccountsSummaryListener = (
  event: DataEventValue,
  summaries?: readonly AccountSummary[],
  immediate?: boolean,
) => void;

export const ACCOUNTS_SUMMARY_POLL_MS = 5000;

const COMPONENT = 'forexAccountsSummaryService';
const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/**
 * The balance and profit of each of the client's real trading accounts, for the account summary
 * screens: the current account's from its live balance stream, the others' by asking the server
 * every 5 s while anyone listens. The accounts are read once, when the service is made.
 */
export class ForexAccountsSummaryService {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly summaries = new MapWithCollection<AccountSummary>('endpointAccount');
  private readonly signal = new Signal<Parameters<AccountsSummaryListener>>('accountsSummary');
  private timer: TimerHandle | null = null;
  /** The real accounts by endpoint-account key. */
  private readonly realAccounts = new Map<string, Account>();
  /** The real accounts other than the current one, which are polled. */
  private readonly otherAccounts: Account[] = [];

  private readonly balanceListener: BalanceListener = (event, balance) => {
    if (event === DataEvent.NEW || event === DataEvent.UPDATED || event === DataEvent.EXIST) {
      this.applyBalance(balance);
    }
  };

  constructor(private readonly services: ServiceContainer) {
    const sessionApi = services.get('api:sessionApiService');
    const current = sessionApi.getCurrentAccount();
    for (const account of sessionApi.findAllAccountsByEndpointType(EndpointType.CFD)) {
      if (!account.isRealAccount()) {
        continue;
      }
      const key = account.wtAccountId.endpoint_account();
      this.realAccounts.set(key, account);
      if (current === null || key !== current.wtAccountId.endpoint_account()) {
        this.otherAccounts.push(account);
      }
    }
    // Kept for the life of the page, as the service itself is.
    services.get('api:sessionService').subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
        this.renew();
      }
    }, COMPONENT);
  }

  loadAndSubscribeAccountsSummary(listener: AccountsSummaryListener, name?: string): void {
    this.signal.add(listener, name);
    if (this.status === UNSUBSCRIBED || this.status === SUBSCRIBED) {
      this.status = SUBSCRIBED_LOADING;
      this.balances().loadAndSubscribeBalance(this.balanceListener, COMPONENT);
      this.poll();
    } else if (this.status === SUBSCRIBED_LOADED || this.summaries.getLength() > 0) {
      // Summaries already told before this listener came would otherwise reach it only as
      // UPDATED, and with nothing to poll never at all.
      this.answer(listener);
    }
  }

  unsubscribeAccountsSummary(listener: AccountsSummaryListener): void {
    this.signal.remove(listener);
    if (this.signal.getNumListeners() > 0 || this.status === UNSUBSCRIBED) {
      return;
    }
    this.status = UNSUBSCRIBED;
    this.balances().unsubscribeBalance(this.balanceListener);
    this.cancelTimer();
    this.summaries.removeAll();
  }

  /** The status name, then " | " and the listener names. */
  _getSubscriptionStatus(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  dispose(): void {
    this.cancelTimer();
  }

  // --- polling ---

  private poll(): void {
    if (this.otherAccounts.length === 0) {
      // Nothing will ever be polled, so there is nothing more to wait for: later listeners are
      // answered at once instead of waiting for an answer that never comes.
      this.status = SUBSCRIBED_LOADED;
      this.dispatch(DataEvent.NO_DATA);
      return;
    }
    this.cancelTimer();
    // One answer per account, in request order; a failed or unsent poll just waits for the next.
    this.services
      .get('api:private:forexApiService')
      .getAccountsTotalBalance(this.otherAccounts, (entry) => this.polled(entry));
    this.timer = this.clock().setTimeout(() => {
      this.timer = null;
      this.poll();
    }, ACCOUNTS_SUMMARY_POLL_MS);
  }

  private polled(entry: ResponseEntry): void {
    if (this.status !== SUBSCRIBED_LOADING && this.status !== SUBSCRIBED_LOADED) {
      return;
    }
    this.status = SUBSCRIBED_LOADED;
    const wire = firstElementWire(entry, 'xtotalbalance');
    if (wire !== null) {
      this.applyBalance(new XBalance(wire as XBalanceElement));
    }
  }

  private applyBalance(balance: XBalance): void {
    if (balance.aid === undefined) {
      return;
    }
    const key = balance.aid.endpoint_account();
    const known = this.summaries.getItem(key);
    if (known !== undefined) {
      known.setBalance(balance);
      this.dispatch(DataEvent.UPDATED, [known]);
      return;
    }
    const account = this.realAccounts.get(key);
    if (account === undefined) {
      // A demo current account, or an account that is not the client's.
      return;
    }
    const summary = new AccountSummary(account);
    summary.setBalance(balance);
    this.summaries.addItem(summary);
    this.dispatch(DataEvent.NEW, [summary]);
  }

  /** The summaries are rebuilt on the new connection, from a poll made at once. */
  private renew(): void {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    const all = [...this.summaries.getCollection()];
    this.summaries.removeAll();
    this.dispatch(DataEvent.REMOVED, all);
    this.poll();
  }

  private cancelTimer(): void {
    this.clock().clearTimeout(this.timer);
    this.timer = null;
  }

  // --- listeners ---

  private dispatch(event: DataEventValue, summaries?: readonly AccountSummary[]): void {
    this.call(() => this.signal.dispatch(event, summaries));
  }

  private answer(listener: AccountsSummaryListener): void {
    this.call(() => listener(DataEvent.EXIST, [...this.summaries.getCollection()], true));
  }

  private call(notify: () => void): void {
    callListenerSafely(this.services, COMPONENT, 'dispatch', notify);
  }

  private balances() {
    return this.services.get('api:forexTotalBalanceService');
  }

  private clock() {
    return this.services.get('platform:clock');
  }
}
