/*
 * Checks that everything opened with one sign-on ends together with it, and that other sign-ons go
 * on. `page` builds the unit under test, a logged-in socket and a REST token that hang off the
 * same ticket-granting ticket. Each test then ends a sign-on in one way (logout, password change,
 * expiry), awaits the socket's close with its own code and reason, and probes the token and the
 * ticket over HTTP.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { Broker } from '../broker.js';
import {
  ACCOUNT_DATA,
  BrokerBed,
  call,
  loggedIn,
  logonCommand,
  sendForm,
  serviceTicket,
  signOn,
  ticketsUrl,
  type TestSocket,
} from '../testing/broker-client.js';
import { TRADING_SERVICE } from '../accounts/login-commands.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

function changePassword(oldPassword: string, newPassword: string) {
  return { CoreAPI: { endpoint: 'qorvane5', changePassword: { oldPassword, newPassword } } };
}

/** A page: its socket on the real platform and its REST token, from one sign-on. */
async function page(broker: Broker, password = 'demo') {
  const { client, tgt } = await loggedIn(bed, broker, 'real', 'demo', password);
  // A second service ticket of the same sign-on is traded for the REST token, so socket and token
  // share `tgt` and must fall with it.
  const ticket = await serviceTicket(broker, tgt, 'tendril');
  const answer = await fetch(`${broker.origin}/api/real/cas/login?ticket=${ticket}`);
  const { accessToken } = (await answer.json()) as { accessToken: string };
  return { client, tgt, accessToken };
}

async function tokenStatus(broker: Broker, accessToken: string): Promise<number> {
  const address = `${broker.origin}/api/real/education/folders?access_token=${accessToken}`;
  return (await fetch(address)).status;
}

async function grantingStatus(broker: Broker, tgt: string): Promise<number> {
  // Drawing a service ticket serves as the probe: 200 while the sign-on lives, 404 once it has
  // ended.
  return (await sendForm(`${ticketsUrl(broker)}/${tgt}`, { service: 'ostrel5' })).status;
}

async function stillServed(
  broker: Broker,
  { client, accessToken }: { client: TestSocket; accessToken: string },
) {
  expect(client.isOpen).toBe(true);
  // An open socket alone proves little, as the login behind it can be gone; a command that returns
  // data shows that the login still stands.
  expect((await call(client, ACCOUNT_DATA)).element).toBeDefined();
  expect(await tokenStatus(broker, accessToken)).toBe(200);
}

describe('the sessions of a sign-on', () => {
  it('end at its logout: the socket closes and no longer trades, the token is refused', async () => {
    const broker = await bed.start();
    const ended = await page(broker);
    const other = await page(broker);
    // Shows that socket and token worked before the logout, so the refusals below are its effect.
    await stillServed(broker, ended);

    const logout = await fetch(`${ticketsUrl(broker)}/${ended.tgt}`, { method: 'DELETE' });
    expect(logout.status).toBe(200);
    // The registry revokes the tokens before it closes the sockets, so once the close has arrived
    // the token check needs no waiting.
    expect(await ended.client.closed).toEqual({ code: 4002, reason: 'Logged out' });
    expect(await tokenStatus(broker, ended.accessToken)).toBe(401);
    await stillServed(broker, other);
  });

  it("end at a password change, all of the person's but the one that made it", async () => {
    const broker = await bed.start();
    const changer = await page(broker);
    const other = await page(broker);

    expect(await call(changer.client, changePassword('demo', 'NewPass123'))).toEqual({
      xchangepassword: { changed: true },
    });
    // Code 4001 sets this apart from a logout (4002) and an expiry (4003), so a page can tell its
    // user why it was cut off.
    expect(await other.client.closed).toEqual({ code: 4001, reason: 'Password changed' });
    expect(await tokenStatus(broker, other.accessToken)).toBe(401);
    expect(await grantingStatus(broker, other.tgt)).toBe(404);

    await stillServed(broker, changer);
    // The change spares the whole sign-on that made it, its ticket-granting ticket included, not
    // just the socket the command came in on.
    expect(await grantingStatus(broker, changer.tgt)).toBe(200);
    // A sign-on with the new password is a session of its own, untouched by the old change.
    await stillServed(broker, await page(broker, 'NewPass123'));
    await expect(signOn(broker, 'demo', 'NewPass123')).resolves.toMatch(/^TGT-/);
  });

  it('end when the sign-on expires: closed as expired, the token and the sign-on refused', async () => {
    // The short idle limit lets the sign-on run out within the test.
    const broker = await bed.start({ signOnIdleMs: 600 });
    const expired = await page(broker);
    // Drawn while the sign-on is alive and kept unused, to be presented only after the expiry.
    const unusedTicket = await serviceTicket(broker, expired.tgt, TRADING_SERVICE);

    // The test sends nothing on this socket while it waits, so the close has to come without a
    // command from the client prompting it.
    expect(await expired.client.closed).toEqual({ code: 4003, reason: 'Session expired' });
    expect(await tokenStatus(broker, expired.accessToken)).toBe(401);
    expect(await grantingStatus(broker, expired.tgt)).toBe(404);
    // A service ticket drawn before the expiry is only as good as its sign-on.
    const late = await bed.connect(broker, 'real');
    expect((await call(late, logonCommand(unusedTicket))).exception.message).toBe(
      'SESSION_EXPIRED',
    );
    // A sign-on made afterwards lives its own time.
    await stillServed(broker, await page(broker));
  });
});
