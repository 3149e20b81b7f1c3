/*
 * Runs the summary service against faked session, accounts-summary and cross-price services, and
 * checks how it shares one conversion cross among rows of the same currency. The bed function logs
 * the service's subscriptions and plays the other side: push sends an accounts-summary event, and
 * tick sets a rate and fires the cross listener. The tests follow a cross from its first foreign
 * row through rate changes to the removal of its last row, along with what listeners hear on the
 * way.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { CrossListener } from '../../market/forex-cross-price-service';
import { Account } from '../../session/account';
import { WTAccountID } from '../../session/wt-account-id';
import { AccountSummary } from '../../trading/account-summary';
import type { AccountsSummaryListener } from '../../trading/forex-accounts-summary-service';
import type { XBalance } from '../../trading/x-balance';
import { summaryTotals } from './summary-figures';
import { SummaryService } from './summary-service';

/**
 * One notification as a listener received it; the rows are optional because an event may come
 * without them.
 */
type Heard = [event: DataEventValue, rows?: readonly AccountSummary[]];

/**
 * Builds a real AccountSummary, so the conversion of its amounts is exercised too. Only balance
 * and profit are filled in, which is why the cast is needed. The currency is that of the row's
 * account, not of the current account.
 */
function row(accountNo: string, currency: string, balance: number, profit = 0): AccountSummary {
  const summary = new AccountSummary(
    new Account(new WTAccountID(accountNo, 'CFD1'), 'RealCFD01', 'CFD', '', currency),
  );
  summary.setBalance({ balance, profit } as unknown as XBalance);
  return summary;
}

/** The accounts summary and the conversion crosses, under the current account's currency. */
function bed(accountCurrency = 'USD') {
  const services = new ServiceContainer();
  let summaries: AccountsSummaryListener | null = null;
  // One log for all the fakes, so tests can check the order of calls across services and not just
  // that they happened.
  const calls: string[] = [];
  /** Cross listeners by key, and the rate each cross would give. */
  const crosses = new Map<string, CrossListener>();
  // Kept apart from the listeners: a cross can be subscribed while its rate is still unknown, and
  // a rate stays here after its cross is unsubscribed.
  const rates = new Map<string, number | null>();
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () =>
      new Account(new WTAccountID('1', 'CFD1'), 'RealCFD01', 'CFD', '', accountCurrency),
  });
  fakeService(services, 'api:forexAccountsSummaryService', {
    loadAndSubscribeAccountsSummary: (listener, name) => {
      calls.push(`subscribe ${name}`);
      summaries = listener;
    },
    unsubscribeAccountsSummary: () => {
      calls.push('unsubscribe');
      // Pushing another event after this would throw, since no listener is left.
      summaries = null;
    },
  });
  fakeService(services, 'api:forexCrossPriceService', {
    loadAndSubscribeTradeCrosses: (from, to, quoteId, key, listener) => {
      calls.push(`cross ${from}->${to} q${String(quoteId)} ${key}`);
      crosses.set(key, listener);
      return true;
    },
    unsubscribeTradeCrosses: (key) => {
      calls.push(`uncross ${key}`);
      crosses.delete(key);
    },
    // A key that never ticked reads as null, which is what the service sees before the first
    // answer.
    getConversionRate: (key) => rates.get(key) ?? null,
  });
  const service = new SummaryService(services);
  const heard: Heard[] = [];
  // Returned by the bed so that a test can pass the same reference to subscribe and unsubscribe.
  const listener: AccountsSummaryListener = (event, rows) => heard.push([event, rows]);
  return {
    service,
    calls,
    heard,
    listener,
    crosses,
    push: (event: DataEventValue, rows: AccountSummary[]) => summaries!(event, rows),
    /** The cross of a key answers with a rate (or with none). */
    tick(key: string, rate: number | null, event: DataEventValue = DataEvent.NEW) {
      // The rate is stored before the listener fires, because the event carries an empty list and
      // the service has to fetch the rate by key.
      rates.set(key, rate);
      crosses.get(key)!(event, [], key);
    },
  };
}

describe('SummaryService', () => {
  // The second listener causes no further subscription. The logged name is the service's own,
  // although the first listener gave 'summaryModule'.
  it('subscribes the accounts summary for its first listener only, under its own name', () => {
    const env = bed();
    env.service.loadAndSubscribeAccountsSummary(env.listener, 'summaryModule');
    env.service.loadAndSubscribeAccountsSummary(() => undefined);
    expect(env.calls).toEqual(['subscribe summaryService']);
  });

  it("gives rows of one foreign currency one cross; the second takes the first one's rate", () => {
    const env = bed();
    env.service.loadAndSubscribeAccountsSummary(env.listener);
    const home = row('10', 'USD', 500);
    const euro1 = row('11', 'EUR', 1000, 10);
    const pound = row('12', 'GBP', 200);
    // The dollar row matches the account's currency and gets no cross, so three rows lead to two
    // crosses.
    env.push(DataEvent.NEW, [home, euro1, pound]);
    expect(env.calls.filter((call) => call.startsWith('cross'))).toEqual([
      'cross EUR->USD q4 1_EURUSD_4',
      'cross GBP->USD q4 1_GBPUSD_4',
    ]);
    env.tick('1_EURUSD_4', 1.0842);
    // Only the row the rate belongs to is reported. Its figures follow from the rate: 1000 ×
    // 1.0842 = 1084.2 for the balance and 10 × 1.0842 = 10.842 for the profit.
    expect(env.heard.at(-1)).toEqual([DataEvent.UPDATED, [euro1]]);
    expect(euro1.balanceUnified).toBeCloseTo(1084.2, 9);
    expect(euro1.profitUnified).toBeCloseTo(10.842, 9);

    const euro2 = row('13', 'EUR', 300);
    // The euro cross has already answered, so this row gets 1.0842 during the push, without
    // another tick and without a third cross.
    env.push(DataEvent.NEW, [euro2]);
    expect(env.calls.filter((call) => call.startsWith('cross'))).toHaveLength(2);
    expect(euro2.currencyFactor).toBe(1.0842);
    expect(env.service.hasRate(euro2)).toBe(true);
    // Both follow the one cross's later rate.
    env.tick('1_EURUSD_4', 1.1, DataEvent.UPDATED);
    expect(env.heard.at(-1)).toEqual([DataEvent.UPDATED, [euro1, euro2]]);
    expect([euro1.currencyFactor, euro2.currencyFactor]).toEqual([1.1, 1.1]);
    // A row in the account's currency needs none and keeps the factor 1.
    expect(home.currencyFactor).toBe(1);
    // A home row counts as rated although it has no cross; otherwise the totals could never be
    // shown.
    expect(env.service.hasRate(home)).toBe(true);
  });

  // No tick happens here, so the three events heard are exactly the three pushed, in the same
  // order. The empty NO_DATA event is passed on as well.
  it('passes every accounts-summary event on after its own work', () => {
    const env = bed();
    env.service.loadAndSubscribeAccountsSummary(env.listener);
    const euro = row('11', 'EUR', 1000);
    env.push(DataEvent.NEW, [euro]);
    env.push(DataEvent.UPDATED, [euro]);
    env.push(DataEvent.NO_DATA, []);
    expect(env.heard.map(([event]) => event)).toEqual([
      DataEvent.NEW,
      DataEvent.UPDATED,
      DataEvent.NO_DATA,
    ]);
  });

  describe('a foreign row without a rate', () => {
    // Null without a failure means that no cross event is fired at all. The other cases fire one,
    // but with a rate that can't be used: none, zero or a negative one.
    it.each([
      ['the cross has not answered', null as number | null, false],
      ['the cross failed', null, true],
      ['the rate is zero', 0, false],
      ['the rate is negative', -1.2, false],
    ])('counts as unconverted while %s', (_case, rate, failed) => {
      const env = bed();
      env.service.loadAndSubscribeAccountsSummary(env.listener);
      const home = row('10', 'USD', 500);
      const euro = row('11', 'EUR', 1000);
      env.push(DataEvent.NEW, [home, euro]);
      if (rate !== null || failed) {
        env.tick('1_EURUSD_4', rate, failed ? DataEvent.ERROR : DataEvent.NEW);
      }
      expect(env.service.hasRate(euro)).toBe(false);
      // The factor stays at 1, the same as for a home row, so the factor alone can't show that a
      // rate is missing; hasRate has to tell the two apart.
      expect(euro.currencyFactor).toBe(1);
      // 1000 euros must not be added to 500 dollars.
      expect(summaryTotals([home, euro], (r) => env.service.hasRate(r))).toBeNull();
    });

    it('lets the totals through once every foreign row has its rate', () => {
      const env = bed();
      env.service.loadAndSubscribeAccountsSummary(env.listener);
      const rows = [row('10', 'USD', 500, 5), row('11', 'EUR', 1000, -20), row('12', 'GBP', 200)];
      env.push(DataEvent.NEW, rows);
      const hasRate = (r: AccountSummary) => env.service.hasRate(r);
      env.tick('1_EURUSD_4', 1.08);
      // The euro rate is in but the pound row still waits, and one waiting row is enough to hold
      // back the totals.
      expect(summaryTotals(rows, hasRate)).toBeNull();
      env.tick('1_GBPUSD_4', 1.25);
      const totals = summaryTotals(rows, hasRate)!;
      // The balance is 500 + 1000 × 1.08 + 200 × 1.25 = 1830. The profit is 5 − 20 × 1.08 = −16.6,
      // as the pound row has none.
      expect(totals.balance).toBeCloseTo(500 + 1080 + 250, 9);
      expect(totals.profit).toBeCloseTo(5 - 21.6, 9);
    });
  });

  // The cross belongs to the currency's group of rows, not to the row that first asked for it:
  // euro1 goes, and euro2 still gets the next rate.
  it("keeps a currency's cross while one of its rows is left and drops it with the last", () => {
    const env = bed();
    env.service.loadAndSubscribeAccountsSummary(env.listener);
    const euro1 = row('11', 'EUR', 1);
    const euro2 = row('13', 'EUR', 2);
    env.push(DataEvent.NEW, [euro1, euro2]);
    env.push(DataEvent.REMOVED, [euro1]);
    expect(env.calls).not.toContain('uncross 1_EURUSD_4');
    env.tick('1_EURUSD_4', 1.2);
    expect(env.heard.at(-1)).toEqual([DataEvent.UPDATED, [euro2]]);
    env.push(DataEvent.REMOVED, [euro2]);
    expect(env.calls.at(-1)).toBe('uncross 1_EURUSD_4');
    // The group's key must go along with its cross, or a later euro row would join a group that no
    // longer receives rates.
    expect(env.service._getConversionKeys()).toEqual([]);
  });

  it('after a reconnection a fresh row waits for a rate of its own cross again', () => {
    const env = bed();
    env.service.loadAndSubscribeAccountsSummary(env.listener);
    const before = row('11', 'EUR', 1);
    env.push(DataEvent.NEW, [before]);
    env.tick('1_EURUSD_4', 1.2);
    // Removing the only euro row drops the cross, so the next one has to subscribe anew, which
    // makes two crosses in the log.
    env.push(DataEvent.REMOVED, [before]);
    const after = row('11', 'EUR', 1);
    env.push(DataEvent.NEW, [after]);
    expect(env.calls.filter((call) => call.startsWith('cross'))).toHaveLength(2);
    // The fake still holds the old 1.2 at this point. The row counts as unrated all the same,
    // because its new cross has not fired an event yet.
    expect(env.service.hasRate(after)).toBe(false);
  });

  // One of two listeners leaving changes nothing upstream; only the last one ends the
  // subscriptions.
  it('the last listener gone, unsubscribes the summary and every cross, and forgets the groups', () => {
    const env = bed();
    const other = () => undefined;
    env.service.loadAndSubscribeAccountsSummary(env.listener);
    env.service.loadAndSubscribeAccountsSummary(other);
    env.push(DataEvent.NEW, [row('11', 'EUR', 1), row('12', 'GBP', 1)]);
    env.service.unsubscribeAccountsSummary(other);
    expect(env.calls).not.toContain('unsubscribe');
    env.service.unsubscribeAccountsSummary(env.listener);
    // The summary is unsubscribed before the crosses, and the crosses follow in the order in which
    // they were opened.
    expect(env.calls.slice(-3)).toEqual([
      'unsubscribe',
      'uncross 1_EURUSD_4',
      'uncross 1_GBPUSD_4',
    ]);
    expect(env.service._getConversionKeys()).toEqual([]);
    // A new first listener starts over.
    env.service.loadAndSubscribeAccountsSummary(env.listener);
    // The service is usable again after being emptied: the next listener counts as a first one and
    // subscribes upstream once more.
    expect(env.calls.at(-1)).toBe('subscribe summaryService');
  });

  // The late listener gets an EXIST event with the rows during its own subscription, with no need
  // to wait for the next push.
  it('tells a listener that joins late the rows known so far', () => {
    const env = bed();
    env.service.loadAndSubscribeAccountsSummary(env.listener);
    const euro = row('11', 'EUR', 1);
    env.push(DataEvent.NEW, [euro]);
    const late: Heard[] = [];
    env.service.loadAndSubscribeAccountsSummary((event, rows) => late.push([event, rows]));
    expect(late).toEqual([[DataEvent.EXIST, [euro]]]);
  });

  it('a cross event for a group already emptied tells nobody', () => {
    const env = bed();
    env.service.loadAndSubscribeAccountsSummary(env.listener);
    const euro = row('11', 'EUR', 1);
    env.push(DataEvent.NEW, [euro]);
    // Fetched before the removal, because the fake deletes the listener from the map when the
    // cross is unsubscribed. Calling it later imitates an event that was already under way.
    const listener = env.crosses.get('1_EURUSD_4')!;
    env.push(DataEvent.REMOVED, [euro]);
    // Counted after the removal, so the REMOVED event itself doesn't spoil the comparison.
    const count = env.heard.length;
    listener(DataEvent.UPDATED, [], '1_EURUSD_4');
    expect(env.heard).toHaveLength(count);
  });
});
