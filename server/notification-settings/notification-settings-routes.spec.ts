/*
 * Tests the notification-settings service over HTTP: a sign-on ticket buys an access token, and
 * that token then reads or changes the subscriptions. The helpers follow this path, with token()
 * doing the sign-on and login, write() making a change and cell() reading one setting back. Each
 * test starts its own broker, and the restart test starts two on one data folder. Tokens live in
 * the broker's memory while subscriptions are stored in files, which is why a restart needs a new
 * login but keeps the settings.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { createLogger, type LogEntry } from '../logger.js';
import type { Broker } from '../broker.js';
import { BrokerBed, control, serviceTicket, signOn } from '../testing/broker-client.js';
import { NOTIFICATIONS_PATHS, NOTIFICATIONS_SERVICE_NAME } from './notification-settings-routes.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * Signs on, gets a service ticket and trades it for an access token. The ticket is also pushed to
 * the caller's array, so that a test can look for it later, and a failed login stops the test
 * here.
 */
async function token(broker: Broker, tickets: string[] = []): Promise<string> {
  const st = await serviceTicket(broker, await signOn(broker), NOTIFICATIONS_SERVICE_NAME);
  tickets.push(st);
  const response = await fetch(
    `${broker.origin}${NOTIFICATIONS_PATHS.login}?${new URLSearchParams({ ticket: st })}`,
  );
  expect(response.status).toBe(200);
  const body = (await response.json()) as { accessToken: string };
  return body.accessToken;
}

function status(broker: Broker, accessToken: string): Promise<Response> {
  return fetch(
    `${broker.origin}${NOTIFICATIONS_PATHS.status}?${new URLSearchParams({ access_token: accessToken })}`,
  );
}

/**
 * The address alone decides between on and off; the body names just the channel and topic. It is
 * typed unknown so that tests can send incomplete or invalid ones.
 */
function write(broker: Broker, accessToken: string, on: boolean, body: unknown): Promise<Response> {
  return fetch(
    `${broker.origin}${on ? NOTIFICATIONS_PATHS.subscribe : NOTIFICATIONS_PATHS.unsubscribe}?${new URLSearchParams({ access_token: accessToken })}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
}

/**
 * Gives undefined when the pair is not listed, so expecting false also proves that the entry
 * exists.
 */
async function cell(broker: Broker, accessToken: string, channel: string, topic: string) {
  const reply = (await (await status(broker, accessToken)).json()) as {
    subscriptions: { channel: string; topic: string; isSubscribed: boolean }[];
  };
  return reply.subscriptions.find((entry) => entry.channel === channel && entry.topic === topic)
    ?.isSubscribed;
}

describe('notification-settings service', () => {
  it('buys a token with an "nvoy" ticket and lists every channel and topic', async () => {
    const broker = await bed.start();
    const response = await status(broker, await token(broker));
    expect(response.status).toBe(200);
    const reply = (await response.json()) as {
      channels: string[];
      topics: string[];
      subscriptions: unknown[];
    };
    expect(reply.channels).toEqual(['PUSH', 'EMAIL']);
    expect(reply.topics).toEqual(['TRADING', 'NEWS', 'DEPO', 'SOCIAL']);
    // This is a default, since nothing has been changed on this broker.
    expect(reply.subscriptions).toContainEqual({
      channel: 'PUSH',
      topic: 'NEWS',
      isSubscribed: true,
    });
  });

  it('refuses a ticket of another service and a used ticket', async () => {
    const broker = await bed.start();
    const tgt = await signOn(broker);
    const other = await serviceTicket(broker, tgt, 'tendril');
    const login = (ticket: string) =>
      fetch(`${broker.origin}${NOTIFICATIONS_PATHS.login}?${new URLSearchParams({ ticket })}`);
    expect((await login(other)).status).toBe(401);
    const own = await serviceTicket(broker, tgt, NOTIFICATIONS_SERVICE_NAME);
    expect((await login(own)).status).toBe(200);
    // Redeeming the ticket the first time used it up, so the same address now fails.
    expect((await login(own)).status).toBe(401);
  });

  // The 43 letters have the form of a real token, as 32 random bytes make 43 base64url characters,
  // so that case gets as far as the token lookup. The other two already fail the form check.
  it.each([
    ['no token', ''],
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', 'not a token'],
  ])('answers 401 for %s', async (_case, accessToken) => {
    const broker = await bed.start();
    expect((await status(broker, accessToken)).status).toBe(401);
    // The body is valid, so the 401 can only come from the token.
    const response = await write(broker, accessToken, true, { channel: 'PUSH', topic: 'NEWS' });
    expect(response.status).toBe(401);
  });

  it.each([
    ['an unknown channel', { channel: 'SMS', topic: 'NEWS' }],
    ['an unknown topic', { channel: 'PUSH', topic: 'WEATHER' }],
    ['no topic', { channel: 'PUSH' }],
  ])('answers 400 for %s', async (_case, body) => {
    // A real token is needed, because the token is checked before the body and would otherwise
    // give 401. A missing topic is treated as an empty string, which matches no known topic.
    const broker = await bed.start();
    const response = await write(broker, await token(broker), true, body);
    expect(response.status).toBe(400);
  });

  it('keeps a change for the person in the data folder, across a restart', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'notification-settings-'));
    try {
      const dataDir = path.join(dir, 'data');
      const first = await bed.start({ dataDir });
      const response = await write(first, await token(first), false, {
        channel: 'PUSH',
        topic: 'NEWS',
      });
      expect(response.status).toBe(200);
      // The first broker is shut down before the second opens the same folder, so the value read
      // below has to come from the stored file.
      await bed.cleanup();
      const second = await bed.start({ dataDir });
      // The first broker's token was held in its memory, so the second needs its own login.
      const accessToken = await token(second);
      expect(await cell(second, accessToken, 'PUSH', 'NEWS')).toBe(false);
      // A setting that was not changed keeps its default beside the stored change.
      expect(await cell(second, accessToken, 'EMAIL', 'TRADING')).toBe(true);
    } finally {
      // Runs before the folder is removed, also when an expectation above has failed, so that no
      // broker is still using it.
      await bed.cleanup();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('fails writes while test control says so, leaving the stored value', async () => {
    const broker = await bed.start({ testControl: true });
    const accessToken = await token(broker);
    expect((await control(broker, 'notifications', { failWrites: true })).status).toBe(200);
    const failed = await write(broker, accessToken, false, { channel: 'PUSH', topic: 'TRADING' });
    expect(failed.status).toBe(500);
    // The failure is answered before the file is updated, so the default is still in place.
    expect(await cell(broker, accessToken, 'PUSH', 'TRADING')).toBe(true);
    await control(broker, 'notifications', { failWrites: false });
    // The same change as before now goes through, which ties the 500 to the switch.
    await write(broker, accessToken, false, { channel: 'PUSH', topic: 'TRADING' });
    expect(await cell(broker, accessToken, 'PUSH', 'TRADING')).toBe(false);
  });

  it('refuses one live token while test control says so, and takes the next login’s', async () => {
    const broker = await bed.start({ testControl: true });
    // Bought before the refusal is armed. Logging in does not use up the refusal, as only requests
    // that present a token are checked for it.
    const refused = await token(broker);
    // A token the service does not know is no live token: it leaves the refusal armed.
    expect((await control(broker, 'notifications/refuse-token')).status).toBe(200);
    expect((await status(broker, 'A'.repeat(43))).status).toBe(401);
    const change = { channel: 'PUSH', topic: 'TRADING' };
    expect((await write(broker, refused, false, change)).status).toBe(401);
    // The refused token has ended; the change was not made.
    expect((await status(broker, refused)).status).toBe(401);
    const renewed = await token(broker);
    expect(await cell(broker, renewed, 'PUSH', 'TRADING')).toBe(true);
    expect((await write(broker, renewed, false, change)).status).toBe(200);
    expect(await cell(broker, renewed, 'PUSH', 'TRADING')).toBe(false);
    // This route takes no fields at all, so even a plausible one is refused.
    expect((await control(broker, 'notifications/refuse-token', { once: true })).status).toBe(400);
  });

  it('never logs a token or a ticket', async () => {
    const entries: LogEntry[] = [];
    const broker = await bed.start({
      logger: createLogger((entry) => entries.push(entry), 'debug'),
    });
    // Filled by token() below, so the ticket can be searched for as well as the access token.
    const tickets: string[] = [];
    const accessToken = await token(broker, tickets);
    await status(broker, accessToken);
    await write(broker, accessToken, true, { channel: 'EMAIL', topic: 'NEWS' });
    // Turning the entries into one string also covers values nested in their fields.
    const logged = JSON.stringify(entries);
    expect(logged).not.toContain(accessToken);
    expect(logged).not.toContain(tickets[0]);
  });
});
