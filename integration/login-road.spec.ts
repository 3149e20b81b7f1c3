import { describe, expect, it } from 'vitest';
import { RecordType } from '../src/core/protocol/record-type';
import { SessionStatus } from '../src/core/protocol/session-status';
import { TradeSide } from '../src/core/protocol/trade-side';
import { TradeType } from '../src/core/protocol/trade-type';
import { XOrderRequest } from '../src/core/trading/x-order-request';
import { MemoryCookieStore } from './node-ports';
import { useBrokerFixture } from './broker-fixture';
import { openPage, until } from './page';

describe('the login road against the demo broker', () => {
  const fixture = useBrokerFixture('login-road', { started: true, testControl: true });
  const { pages } = fixture;
  const cookies = new MemoryCookieStore();

  it('signs on, logs in, trades, switches account, logs in again after a drop and logs out', async () => {
    const { broker } = fixture;
    // Sign-on with the typed user name and password, a service ticket, the API login.
    const first = await openPage(broker, cookies, `${broker.origin}/`);
    pages.push(first);
    first.services.get('api:sessionService').login('demo', 'demo');
    await until('the first login', () => first.statuses.includes(SessionStatus.LOGIN_SUCCESS));
    expect(cookies.cookies.get('CASTGC')).toMatch(/^TGT-/);

    const sessionApi = first.services.get('api:sessionApiService');
    const chosen = sessionApi.getCurrentAccount();
    expect(chosen).toBeTruthy();
    const other = sessionApi
      .getAccountList()
      .find((account) => account.getEnvironment() !== chosen?.getEnvironment());
    expect(other).toBeDefined();

    // An order on the chosen account comes back with its order status.
    const reply = await new Promise<unknown>((resolve, reject) => {
      const order = new XOrderRequest(
        RecordType.OPEN,
        TradeType.MARKET,
        TradeSide.BUY,
        0,
        'EURUSD',
        1,
        1,
        0.1,
        1.0851,
      );
      first.services
        .get('api:private:forexApiService')
        .addOrder(
          order,
          resolve,
          (failure) => reject(new Error(JSON.stringify(failure))),
          null,
          null,
          '1_x',
        );
    });
    expect(reply).toHaveProperty('xorderstatus');

    // The broker drops the connection: the session logs in again by itself.
    await fetch(`${broker.origin}/test-control/drop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    await until('the login after the reconnection', () =>
      first.statuses.includes(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT),
    );

    // Switching account names it in the address and reloads the page.
    first.services.get('api:sessionService').switchToAccountByAccount(other);
    await until('the reload of the switch', () => first.loads.length > 0);
    expect(first.statuses).toContain(SessionStatus.LOGOUT_CLOSE);
    const switched = first.services.get('platform:pageAddress').getHref();
    expect(switched).toContain(`switchToAccount=${other?.getEnvironment()}_`);
    first.close();

    // The reloaded page signs on from the cookie and logs in to the account the address names.
    const second = await openPage(broker, cookies, switched);
    pages.push(second);
    second.services.get('api:sessionService').login();
    await until('the login of the reloaded page', () =>
      second.statuses.includes(SessionStatus.LOGIN_SUCCESS),
    );
    const current = second.services.get('api:sessionApiService').getCurrentAccount();
    expect(current?.getEnvironment()).toBe(other?.getEnvironment());
    expect(String(current?.getAccountNo())).toBe(String(other?.getAccountNo()));

    // Logout: the stores are saved, LOGOUT_CLOSE is reported and the page reloads.
    second.services.get('api:sessionService').logout(true, true);
    await until('the logout', () => second.statuses.includes(SessionStatus.LOGOUT_CLOSE));
    await until('the reload after the logout', () => second.loads.length > 0);
    await until('the ticket to go', () => !cookies.cookies.has('CASTGC'));
  });
});
