/*
 * Plays the broker's back office through the control routes and checks what logged-in clients
 * receive. A push test logs a client in, lets it follow an element, sends the control request and
 * then waits for the pushed frame; the order counts, because a push goes only to connections that
 * already follow the element. The last group needs no control routes and reads a flag from the
 * account data of two demo logins. The brokers come from one shared bed, which is cleaned up after
 * each test.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { BrokerBed, call, control, loggedIn, type TestSocket } from '../testing/broker-client.js';
import { expiredDemoUserNames } from './users-file.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const VERIFIED = 'demo-verified';
const VERIFIED_ACCOUNT = 'real-cfd-01_63000001';

/**
 * Answers the present record and follows its changes in one call. The endpoint is the part of the
 * account id before the underscore: real-cfd-01_63000001 gives real-cfd-01.
 */
function subscribe(client: TestSocket, eid: number, accountId = VERIFIED_ACCOUNT) {
  return call(client, {
    CoreAPI: { endpoint: accountId.split('_')[0], accountId, getAndSubscribeElement: { eid } },
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- pushed frames are read freely
async function nextPush(client: TestSocket): Promise<any> {
  // Frames of another status are passed over, so await the answers to earlier calls before waiting
  // here.
  for (;;) {
    const frame = await client.next();
    if (frame.status === 2) return frame;
  }
}

describe('the CRM test controls', () => {
  it('stores the fields, pushes the whole record to the person who follows it, and serves it at the next login', async () => {
    const broker = await bed.start({ testControl: true });
    const { dataDir } = broker;
    const { client } = await loggedIn(bed, broker, 'real', VERIFIED);
    const loaded = await subscribe(client, 1006);
    // The record has to start out verified, or the status read later would not prove a change.
    expect(loaded.element.elements[0].value.xcrmdata.status).toBe('CLIENT_STATUS_VERIFIED');
    // Another person follows the same element, so the count of reached connections below can tell
    // a push to one person from a push to everyone.
    const other = await loggedIn(bed, broker, 'real');
    await subscribe(other.client, 1006, 'real-cfd-01_61000001');

    const answer = await control(broker, 'crm/fields', {
      username: VERIFIED,
      fields: { status: 'CLIENT_STATUS_OPEN', notificationPopups: [{ name: 'ASK_SOF' }] },
    });
    expect(answer.status).toBe(200);
    const pushed = await nextPush(client);
    // The request set only the status and the popups; branchOfService in the row shows that the
    // whole record is pushed, not just the changed fields.
    expect(pushed.events[0]).toMatchObject({
      element: 1006,
      row: {
        state: 1,
        value: {
          xcrmdata: {
            status: 'CLIENT_STATUS_OPEN',
            branchOfService: 'UK',
            notificationPopups: [{ name: 'ASK_SOF' }],
          },
        },
      },
    });
    expect((answer.body as { connections: number[] }).connections).toHaveLength(1);
    // The file can be read at once because the route awaits the store before it pushes and
    // answers.
    const stored = JSON.parse(await readFile(path.join(dataDir, 'users.json'), 'utf8'));
    expect(stored.persons.find((p: { name: string }) => p.name === VERIFIED).crmData.status).toBe(
      'CLIENT_STATUS_OPEN',
    );

    // A new login gets its record without any push, so this status must come from what was stored.
    const again = await loggedIn(bed, broker, 'real', VERIFIED);
    expect((await subscribe(again.client, 1006)).element.elements[0].value.xcrmdata.status).toBe(
      'CLIENT_STATUS_OPEN',
    );
  });

  // The route checks fields before it looks up the person, so the rows about persons carry a valid
  // field and the rows about fields a valid person. A person without a password is refused in the
  // same words as an unknown one.
  it.each([
    [{ username: 'nobody', fields: { status: 'X' } }, 'body.username "nobody" names no person'],
    [{ username: 'widget', fields: { status: 'X' } }, 'body.username "widget" names no person'],
    [
      { username: VERIFIED, fields: { colour: 'red' } },
      'body.fields.colour is no field of the CRM record',
    ],
    [{ username: VERIFIED, fields: { isActive: 'yes' } }, 'body.fields.isActive'],
    [
      { username: VERIFIED, fields: { notificationPopups: [{ kind: 'AML' }] } },
      'unknown member "kind"',
    ],
    [{ username: VERIFIED, reason: 'a', encodedReason: 'b' }, 'not both'],
    [{ username: VERIFIED, state: 'DELETED' }, 'body.state must be NEW or MODIFIED'],
  ])('refuses %j with its reason', async (body, reason) => {
    const broker = await bed.start({ testControl: true });
    // Only bodies meant for the fields route have a "fields" member, so its presence picks the
    // route.
    const route = 'fields' in body ? 'crm/fields' : 'crm/document-case';
    const answer = await control(broker, route, body);
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toContain(reason);
  });

  it('pushes a document case with its reason encoded, or as given, to the person who follows the cases', async () => {
    const broker = await bed.start({ testControl: true });
    const { client } = await loggedIn(bed, broker, 'real', VERIFIED);
    // Follows the document cases without asking for present ones. The route skips connections with
    // no interest in element 1050, so this must be answered before the first control request.
    await call(client, {
      CoreAPI: {
        endpoint: 'real-cfd-01',
        accountId: VERIFIED_ACCOUNT,
        subscribeElement: { eid: 1050 },
      },
    });
    const plain = await control(broker, 'crm/document-case', {
      username: VERIFIED,
      reason: 'Scan is blurred, 100% unreadable',
    });
    expect((plain.body as { connections: number[] }).connections).toHaveLength(1);
    // Percent-encoding turns a space into %20, the comma into %2C and the percent sign itself into
    // %25. State 0 is NEW, which the route takes when the body names no state.
    expect((await nextPush(client)).events[0]).toMatchObject({
      element: 1050,
      row: {
        state: 0,
        value: { documentcasestatus: { reason: 'Scan%20is%20blurred%2C%20100%25%20unreadable' } },
      },
    });
    await control(broker, 'crm/document-case', {
      username: VERIFIED,
      encodedReason: 'Bad%E9',
      state: 'MODIFIED',
    });
    // %E9 alone is not valid UTF-8, so decodeURIComponent throws on it. It must arrive as given;
    // encoding it again would make it %25E9, which decodes without error.
    expect((await nextPush(client)).events[0].row).toMatchObject({
      state: 1,
      value: { documentcasestatus: { reason: 'Bad%E9' } },
    });
  });
});

describe('the expired demo logins', () => {
  it.each([
    [expiredDemoUserNames('demo').withReal, 'demo-cfd-01_57310002', true],
    [expiredDemoUserNames('demo').demoOnly, 'demo-cfd-01_57310003', false],
  ])(
    '%s has a demo account whose data offer the expired login',
    async (username, accountId, real) => {
      const broker = await bed.start();
      const { client, result } = await loggedIn(bed, broker, 'demo', username);
      const codes = result.accountList.map((account: { serverCode: string }) => account.serverCode);
      // The two logins differ in whether a real account stands beside the demo one; the expired
      // login is offered to both.
      expect(codes.includes('RealCFD01')).toBe(real);
      const data = await subscribe(client, 1001, accountId);
      expect(data.element.elements[0].value.xmt4account.expiredLoginAvailable).toBe(true);
    },
  );
});
