/*
 * Checks the service that gathers the balances of a client's real accounts from two sources: the
 * current account's live stream and a timed batch request for the others. A fake API records the
 * calls and keeps their handlers, so a test decides when an answer arrives, and a fake clock moves
 * the polling time. The set-up runs the summary service together with the balance service over
 * that API, and a recording listener plays the part of a screen. A typical check subscribes,
 * answers a poll or pushes a balance, then compares the events heard.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { XModelRowState } from '../protocol/x-model-row-state';
import { Account } from '../session/account';
import type { AccountSummary } from './account-summary';
import { WTAccountID } from '../session/wt-account-id';
import type { AddressedAccount } from '../net/forex-api-service';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import { elementsReply, logLines, marketBed, recorder } from '../market/testing/market-test-bed';
import { fakeService } from '../base/testing/fake-service';
import { ACCOUNTS_SUMMARY_POLL_MS } from './forex-accounts-summary-service';
import { registerAccountInfoServices } from './register-account-info-services';
import { registerAccountStateServices } from './register-account-state-services';

/**
 * One recorded batch request. Its handlers are kept so that a test can answer it late, several
 * times or not at all.
 */
interface Poll {
  readonly accounts: string[];
  readonly ok?: SuccessHandler | null;
  readonly fail?: FailHandler | null;
}

/** The current account's balance stream and the batch that asks the other accounts. */
class FakeAccountsApi {
  readonly sent: string[] = [];
  readonly polls: Poll[] = [];
  /**
   * Holds the latest balance handler until a test calls it. Nothing is answered during the
   * subscription itself, which is what lets NO_DATA come before the first balance.
   */
  balanceLoad: SuccessHandler | null = null;

  getAndSubscribeTotalBalance(ok?: SuccessHandler | null): void {
    this.sent.push('getAndSubscribeTotalBalance');
    this.balanceLoad = ok ?? null;
  }

  unsubscribeTotalBalance(): void {
    this.sent.push('unsubscribeTotalBalance');
  }

  getAccountsTotalBalance(
    accounts: readonly AddressedAccount[],
    ok?: SuccessHandler | null,
    fail?: FailHandler | null,
  ): void {
    this.sent.push('getAccountsTotalBalance');
    // The accounts are reduced to their numbers in request order, because answerPoll pairs
    // balances with them by position.
    this.polls.push({
      accounts: accounts.map((account) => `${account.wtAccountId?.accountNo}`),
      ok,
      fail,
    });
  }

  /** Answers the last poll, one entry per account, as the batch does. */
  answerPoll(...balances: number[]): void {
    const poll = this.polls.at(-1)!;
    poll.accounts.forEach((accountNo, i) => poll.ok!(balanceEntry(accountNo, balances[i]), 'p'));
  }
}

type Heard = [event: DataEventValue, summaries?: readonly AccountSummary[], immediate?: boolean];

const account = (accountNo: string, serverCode: string, currency = 'EUR') =>
  new Account(new WTAccountID(accountNo, 'CFD1'), serverCode, 'CFD', '', currency);

/**
 * The added 0.004 gives the profit a third decimal: a balance of 2600 makes 2.604 on the wire,
 * while the summary is expected to hold 2.6.
 */
const balanceWire = (accountNo: string, balance: number) => ({
  aid: { accountNo: Number(accountNo), endpointID: 'CFD1' },
  balance,
  profit: balance / 1000 + 0.004,
});

const balanceEntry = (accountNo: string, balance: number): ResponseEntry =>
  elementsReply({ xtotalbalance: balanceWire(accountNo, balance) });

/**
 * A listener that also notes, when it hears, the event and (account number, balance) of each
 * summary: the summaries are live records that later balances change in place.
 */
function screenRecorder() {
  const seen: unknown[] = [];
  const listener = recorder<Heard>();
  const screen = Object.assign(
    (...args: Heard) => {
      listener(...args);
      seen.push([args[0], args[1]?.map((summary) => [summary.accountNo, summary.balance])]);
    },
    { heard: listener.heard, seen },
  );
  return screen;
}

const told = (screen: { seen: unknown[] }) => screen.seen;

function setUp(current: Account, accounts: readonly Account[]) {
  const bed = marketBed(new FakeAccountsApi());
  // The summary service reads the current account and the account list in its constructor, so this
  // fake has to be in place before the service is fetched below.
  fakeService(bed.services, 'api:sessionApiService', {
    getCurrentAccount: () => current,
    // The current account is in the list too, so it is up to the service to keep it out of the
    // polled accounts.
    findAllAccountsByEndpointType: (type) =>
      [current, ...accounts].filter((one) => one.endpointType === type),
  });
  registerAccountStateServices(bed.services);
  registerAccountInfoServices(bed.services);
  const summary = bed.services.get('api:forexAccountsSummaryService');
  const balances = bed.services.get('api:forexTotalBalanceService');
  const pushBalance = (accountNo: string, balance: number) =>
    balances._update({
      element: ModelElementType.TotalBalance,
      row: {
        state: XModelRowState.MODIFIED,
        value: { xtotalbalance: balanceWire(accountNo, balance) },
      },
    });
  return { ...bed, summary, balances, pushBalance };
}

const REAL = 'real-1';
const DEMO = 'demo-1';

describe('ForexAccountsSummaryService with one real account', () => {
  it('tells NO_DATA, then the current account from its balance stream, and never polls', () => {
    const { api, clock, summary, pushBalance } = setUp(account('100', REAL), []);
    const screen = screenRecorder();
    summary.loadAndSubscribeAccountsSummary(screen, 'accountSummary');
    // Subscribing leaves the balance handler waiting; the poll that follows finds no other account
    // and tells NO_DATA within the same call.
    expect(told(screen)).toEqual([[DataEvent.NO_DATA, undefined]]);
    api.balanceLoad!(balanceEntry('100', 2500), 'r1');
    pushBalance('100', 2600);
    expect(told(screen).slice(1)).toEqual([
      [DataEvent.NEW, [['100', 2500]]],
      [DataEvent.UPDATED, [['100', 2600]]],
    ]);
    // Both events carry the same record, changed in place, so the profit below belongs to the
    // second balance, 2600.
    expect(screen.heard[1][1]![0]).toBe(screen.heard[2][1]![0]);
    expect(screen.heard[2][1]![0].profit).toBe(2.6);

    clock.advance(ACCOUNTS_SUMMARY_POLL_MS * 3);
    expect(api.sent).not.toContain('getAccountsTotalBalance');
    expect(clock.pendingCount()).toBe(0);

    // With nothing to poll there is nothing to wait for: a second screen is answered at once.
    const second = screenRecorder();
    summary.loadAndSubscribeAccountsSummary(second, 'other');
    expect(told(second)).toEqual([[DataEvent.EXIST, [['100', 2600]]]]);
    expect(second.heard[0][2]).toBe(true);
  });

  it('tells the current account first when its balance stream answers at once', () => {
    const { api, balances, summary } = setUp(account('100', REAL), []);
    // With another subscriber's balance already loaded, the summary service gets its answer inside
    // its own loadAndSubscribeBalance call. That call precedes the poll, so NEW comes before
    // NO_DATA; swapping the two calls in the service would turn the order round.
    balances.loadAndSubscribeBalance(() => {}, 'bottomBar');
    api.balanceLoad!(balanceEntry('100', 2500), 'r1');
    const screen = screenRecorder();
    summary.loadAndSubscribeAccountsSummary(screen, 'accountSummary');
    expect(told(screen)).toEqual([
      [DataEvent.NEW, [['100', 2500]]],
      [DataEvent.NO_DATA, undefined],
    ]);
  });
});

describe('ForexAccountsSummaryService with other real accounts', () => {
  // The current account is a demo one, so it is not among the real accounts, and both real
  // accounts have to be polled.
  function demoWithTwoReal() {
    const bed = setUp(account('900', DEMO), [account('101', REAL), account('102', REAL, 'USD')]);
    const screen = screenRecorder();
    bed.summary.loadAndSubscribeAccountsSummary(screen, 'accountSummary');
    return { ...bed, screen };
  }

  it('polls the real accounts every 5 s and never tells the demo balance', () => {
    const { api, clock, screen, summary, pushBalance } = demoWithTwoReal();
    expect(api.polls.map((poll) => poll.accounts)).toEqual([['101', '102']]);
    expect(summary._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADING | accountSummary');
    // The demo balance does reach the service through the stream, but its key matches no summary
    // and no real account, so it is dropped without an event.
    api.balanceLoad!(balanceEntry('900', 50_000), 'r1');
    pushBalance('900', 50_100);
    expect(screen.heard).toEqual([]);

    api.answerPoll(1000, 2000);
    expect(summary._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADED | accountSummary');
    // Stopping one millisecond short and then adding it pins the wait to the full interval,
    // counted from the previous request.
    clock.advance(ACCOUNTS_SUMMARY_POLL_MS - 1);
    expect(api.polls).toHaveLength(1);
    clock.advance(1);
    expect(api.polls).toHaveLength(2);
    // Account 102 keeps its 2000, yet an UPDATED is expected for it as well: the service does not
    // compare the new balance with the old one.
    api.answerPoll(1100, 2000);
    clock.advance(ACCOUNTS_SUMMARY_POLL_MS);
    expect(api.polls).toHaveLength(3);

    expect(told(screen)).toEqual([
      [DataEvent.NEW, [['101', 1000]]],
      [DataEvent.NEW, [['102', 2000]]],
      [DataEvent.UPDATED, [['101', 1100]]],
      [DataEvent.UPDATED, [['102', 2000]]],
    ]);
    // The wire balance carries no currency, so USD can only have come from the account the summary
    // was made with.
    expect(screen.heard[1][1]![0].currency).toBe('USD');

    const late = screenRecorder();
    summary.loadAndSubscribeAccountsSummary(late, 'other');
    expect(told(late)).toEqual([
      [
        DataEvent.EXIST,
        [
          ['101', 1100],
          ['102', 2000],
        ],
      ],
    ]);
  });

  it('changes nothing for a balance of no known account or a poll answered empty, and polls on', () => {
    const { api, clock, screen } = demoWithTwoReal();
    // Three answers that must leave the summaries alone: a balance without an account id, one for
    // an account outside the list, and a reply with no element.
    api.polls[0].ok!(elementsReply({ xtotalbalance: { balance: 5 } }), 'p');
    api.polls[0].ok!(balanceEntry('555', 5), 'p');
    api.polls[0].ok!(elementsReply(), 'p');
    expect(screen.heard).toEqual([]);
    // The next poll was scheduled when the request was sent, so it does not depend on what was
    // answered.
    clock.advance(ACCOUNTS_SUMMARY_POLL_MS);
    expect(api.polls).toHaveLength(2);
  });

  it('stops with the last listener and rebuilds from scratch for the next one', () => {
    const { api, clock, screen, summary } = demoWithTwoReal();
    api.answerPoll(1000, 2000);
    const stale = api.polls[0];
    summary.unsubscribeAccountsSummary(screen);
    expect(api.sent).toContain('unsubscribeTotalBalance');
    expect(summary._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');
    expect(clock.pendingCount()).toBe(0);
    // An answer that arrives after the last listener has left is ignored because of the
    // UNSUBSCRIBED status. Without that check it would put account 101 back into the emptied
    // summaries, and the next listener would hear UPDATED instead of NEW.
    stale.ok!(balanceEntry('101', 1), 'p');
    clock.advance(ACCOUNTS_SUMMARY_POLL_MS * 2);
    expect(api.polls).toHaveLength(1);

    const next = screenRecorder();
    summary.loadAndSubscribeAccountsSummary(next, 'accountSummary');
    expect(next.heard).toEqual([]);
    expect(api.polls).toHaveLength(2);
    api.answerPoll(1000, 2000);
    expect(told(next)).toEqual([
      [DataEvent.NEW, [['101', 1000]]],
      [DataEvent.NEW, [['102', 2000]]],
    ]);
  });

  it('tells REMOVED with all summaries after a reconnection and polls at once', () => {
    const { api, clock, screen, session } = demoWithTwoReal();
    api.answerPoll(1000, 2000);
    // Half the interval has passed, so the first timer still has 2500 ms to run when the
    // reconnection polls.
    clock.advance(ACCOUNTS_SUMMARY_POLL_MS / 2);
    session.reconnect();
    expect(api.polls).toHaveLength(2);
    // The summaries are copied before they are cleared, which is why REMOVED can still list both
    // of them.
    expect(told(screen).at(-1)).toEqual([
      DataEvent.REMOVED,
      [
        ['101', 1000],
        ['102', 2000],
      ],
    ]);
    api.answerPoll(1000, 2000);
    expect(told(screen).slice(-2)).toEqual([
      [DataEvent.NEW, [['101', 1000]]],
      [DataEvent.NEW, [['102', 2000]]],
    ]);
    // The poll made at once restarted the wait: the old timer is gone.
    clock.advance(ACCOUNTS_SUMMARY_POLL_MS - 1);
    expect(api.polls).toHaveLength(2);
    clock.advance(1);
    expect(api.polls).toHaveLength(3);
  });

  it('does nothing on a reconnection while nobody listens', () => {
    const { api, screen, session, summary } = demoWithTwoReal();
    summary.unsubscribeAccountsSummary(screen);
    // The service stays subscribed to the session status after its last listener has gone, so it
    // is the UNSUBSCRIBED check that prevents a second poll here.
    session.reconnect();
    expect(api.polls).toHaveLength(1);
  });

  it('still tells the other listeners when one throws, and logs it', () => {
    const { api, logs, screen, summary } = demoWithTwoReal();
    summary.loadAndSubscribeAccountsSummary(() => {
      throw new Error('broken');
    }, 'faulty');
    // Two answers make two dispatches, and the faulty listener throws in both, hence two summaries
    // heard and two lines logged.
    api.answerPoll(1000, 2000);
    expect(screen.heard).toHaveLength(2);
    expect(logLines(logs).filter((line) => line.includes('error=broken'))).toHaveLength(2);
  });
});
