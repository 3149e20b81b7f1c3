/*
 * Drives a running broker over HTTP to check that an armed fault replaces a ticket answer and that
 * the real answer returns once the fault is used up. The broker tests take a broker from the
 * shared bed, arm it through the control routes and then send the same form posts a page would
 * send. What they assert is the answer the caller sees, so the hook, the routes and the ticket
 * store are covered together. The last suite calls the fault table directly, without a broker.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  BrokerBed,
  DEMO_PASSWORD,
  DEMO_USER,
  call,
  control,
  logonCommand,
  sendForm,
  signOn,
  ticketsUrl,
} from '../testing/broker-client.js';
import type { Broker } from '../broker.js';
import { SignOnFaults } from './sign-on-test-control.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * 32 random bytes are 256 bits, which unpadded base64url writes in 43 characters of 6 bits. The
 * anchors make the body the ticket and nothing else.
 */
const ST = /^ST-[A-Za-z0-9_-]{43}$/;

/**
 * The hook and the control routes are mounted only when testControl is true, so a plain start()
 * would answer 404 to the arming calls.
 */
const startControlled = () => bed.start({ testControl: true });

function grantingRequest(broker: Broker): Promise<Response> {
  return sendForm(ticketsUrl(broker), { username: DEMO_USER, password: DEMO_PASSWORD });
}

function serviceRequest(broker: Broker, tgt: string): Promise<Response> {
  return sendForm(`${ticketsUrl(broker)}/${tgt}`, { service: 'ostrel5' });
}

describe('sign-on faults', () => {
  it.each([
    ['tgt', 500],
    ['tgt', 503],
    ['tgt', 401],
    ['st', 500],
    ['st', 401],
  ] as const)('makes the next %s answer %i, once, and issues nothing', async (step, status) => {
    const broker = await startControlled();
    // A service ticket needs a granting ticket to ask with. The tgt cases skip this, since they
    // test the granting request itself.
    const tgt = step === 'st' ? await signOn(broker) : '';
    // No times is sent, so it defaults to 1 and the listing shows one answer remaining.
    expect(await control(broker, 'sign-on/fail', { step, status })).toMatchObject({
      status: 200,
      body: { faults: [{ step, answer: { kind: 'status', status }, remaining: 1 }] },
    });

    const failed =
      step === 'tgt' ? await grantingRequest(broker) : await serviceRequest(broker, tgt);
    expect(failed.status).toBe(status);
    // The hook replies in onRequest, before the route handler runs, so no ticket is stored and no
    // cookie goes out.
    expect(failed.headers.get('set-cookie')).toBeNull();
    expect(await failed.text()).not.toMatch(/^(TGT|ST)-/);

    // The take that produced the failure brought remaining from 1 to 0 and removed the entry, so
    // the identical request now reaches the real route.
    const next = step === 'tgt' ? await grantingRequest(broker) : await serviceRequest(broker, tgt);
    expect(next.status).toBe(step === 'tgt' ? 201 : 200);
  });

  it('fails as many answers as asked, and only that step', async () => {
    const broker = await startControlled();
    // Armed before the sign-on on purpose: the granting request passes through the same hook and
    // must leave the st fault at 2. The service requests then take it to 1 and to 0, and the third
    // gets a real ticket.
    await control(broker, 'sign-on/fail', { step: 'st', status: 502, times: 2 });
    const tgt = await signOn(broker);
    expect((await serviceRequest(broker, tgt)).status).toBe(502);
    expect((await serviceRequest(broker, tgt)).status).toBe(502);
    expect((await serviceRequest(broker, tgt)).status).toBe(200);
  });

  it('hands out a service ticket that the trading login refuses', async () => {
    const broker = await startControlled();
    const tgt = await signOn(broker);
    await control(broker, 'sign-on/unknown-service-ticket', {});
    const response = await serviceRequest(broker, tgt);
    expect(response.status).toBe(200);
    const ticket = await response.text();
    // The made-up ticket has the form of a real one, so a client cannot notice the fault before
    // the trading login.
    expect(ticket).toMatch(ST);

    const client = await bed.connect(broker, 'real');
    const entry = await call(client, logonCommand(ticket));
    expect(entry.exception.message).toBe('LOGIN_ERROR');
    // The sign-on itself is untouched: a real ticket still logs in.
    const good = await (await serviceRequest(broker, tgt)).text();
    // Sent on the same socket, which shows that the refused login neither closed it nor spoiled it
    // for a later one.
    expect((await call(client, logonCommand(good))).xloginresult).toBeDefined();
  });

  it('forgets every fault on reset and lists what is armed', async () => {
    const broker = await startControlled();
    await control(broker, 'sign-on/fail', { step: 'tgt', status: 500 });
    await control(broker, 'sign-on/unknown-service-ticket', { times: 3 });
    const listed = await fetch(`${broker.origin}/test-control/sign-on/faults`);
    // Listing does not use a fault up, so the counts are still the armed 1 and 3. The order is
    // that of SIGN_ON_STEPS, whatever the order of arming.
    expect(await listed.json()).toEqual({
      faults: [
        { step: 'tgt', answer: { kind: 'status', status: 500 }, remaining: 1 },
        { step: 'st', answer: { kind: 'unknown-ticket' }, remaining: 3 },
      ],
    });
    expect((await control(broker, 'sign-on/reset', {})).body).toEqual({ faults: [] });
    expect((await grantingRequest(broker)).status).toBe(201);
  });

  it('leaves the removal of a ticket alone', async () => {
    const broker = await startControlled();
    const tgt = await signOn(broker);
    await control(broker, 'sign-on/fail', { step: 'st', status: 500 });
    // DELETE has the same route pattern as the service ticket request, so the method check in the
    // hook is all that keeps the two apart.
    const removed = await fetch(`${ticketsUrl(broker)}/${tgt}`, { method: 'DELETE' });
    expect(removed.status).toBe(200);
    // The sign-on is gone by now, and the real route would answer 404. A 500 can therefore come
    // only from the fault, which the DELETE did not use up.
    expect((await serviceRequest(broker, tgt)).status).toBe(500);
  });

  // The bounds behind these cases are a status from 400 to 599 and times from 1 to 100; a field
  // outside the route's own list is refused as well.
  it.each([
    ['an unknown step', { step: 'cookie', status: 500 }],
    ['a status that is no failure', { step: 'tgt', status: 200 }],
    ['no status', { step: 'tgt' }],
    ['too many times', { step: 'st', status: 500, times: 1000 }],
    ['an unknown field', { step: 'st', status: 500, delay: 1 }],
  ])('refuses %s with 400 and arms nothing', async (_, body) => {
    const broker = await startControlled();
    expect((await control(broker, 'sign-on/fail', body)).status).toBe(400);
    expect((await grantingRequest(broker)).status).toBe(201);
  });

  it('is not there without the test control', async () => {
    const broker = await bed.start();
    expect((await control(broker, 'sign-on/fail', { step: 'tgt', status: 500 })).status).toBe(404);
    expect((await grantingRequest(broker)).status).toBe(201);
  });
});

describe('SignOnFaults', () => {
  it('uses a fault up and keeps the steps apart', () => {
    const faults = new SignOnFaults();
    faults.arm('tgt', { kind: 'status', status: 500 }, 2);
    // Asking for the other step must not lower the tgt count, or the second take below would
    // already find nothing.
    expect(faults.take('st')).toBeUndefined();
    expect(faults.take('tgt')).toEqual({ kind: 'status', status: 500 });
    expect(faults.take('tgt')).toEqual({ kind: 'status', status: 500 });
    expect(faults.take('tgt')).toBeUndefined();
  });
});
