/*
 * Checks against a live broker that one client cannot make it hold memory without end, whether by
 * an oversized incoming frame, a long refused frame quoted back, or replies it leaves unread. Raw
 * sockets serve where a test must write a bare frame header or stop reading; the bed's ordinary
 * client serves where a reply is parsed. Raw sockets go on a shared list, which is emptied after
 * each test before the bed is cleaned up.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { CLOSE_SLOW_READER } from './connections.js';
import { createLogger, type LogEntry } from './logger.js';
import { ECHO_LIMIT } from './protocol/envelope.js';
import { BrokerBed } from './testing/broker-client.js';
import { RawSocket } from './testing/raw-socket.js';

const bed = new BrokerBed();
const raws: RawSocket[] = [];
afterEach(async () => {
  for (const raw of raws.splice(0)) raw.destroy();
  await bed.cleanup();
});

async function openRaw(port: number): Promise<RawSocket> {
  const raw = await RawSocket.open(port);
  raws.push(raw);
  return raw;
}

const MiB = 1024 * 1024;

describe('what a client can make the broker hold', () => {
  it('closes the socket of a 90 MiB frame with 1009 without reading it into memory', async () => {
    const broker = await bed.start();
    // Connected throughout and never reading, as a stalled tab would be.
    const slowReader = await openRaw(broker.port);
    slowReader.pause();
    slowReader.sendText(JSON.stringify({ reqId: 'ping_1', command: [{ CoreAPI: { ping: {} } }] }));

    const sender = await openRaw(broker.port);
    const frameBytes = 90 * MiB;
    const chunk = Buffer.alloc(64 * 1024);
    const rssBefore = process.memoryUsage().rss;
    const closed = sender.closeFrame();
    let answered = false;
    // Set on either outcome, so the write loop also ends when waiting for the close frame fails,
    // and this side promise never rejects unhandled.
    const stop = (): void => void (answered = true);
    closed.then(stop, stop);
    sender.socket.write(RawSocket.frameHeader(frameBytes));
    for (let written = 0; written < frameBytes && !answered; written += chunk.length) {
      if (!sender.socket.write(chunk)) {
        // A socket that closes may never drain, so either event ends the wait; with drain alone
        // the test could hang here.
        await new Promise<void>((resolve) => {
          sender.socket.once('drain', resolve);
          sender.socket.once('close', resolve);
        });
      }
      if (sender.socket.destroyed) break;
    }

    expect(await closed).toEqual({ code: 1009, reason: '' });
    expect(process.memoryUsage().rss - rssBefore).toBeLessThan(200 * MiB);
    const next = await bed.connect(broker);
    const reqId = next.ping();
    expect(await next.next()).toMatchObject({ reqId, status: 0 });
  });

  it('echoes only the start of a long refused frame, marked as cut', async () => {
    const client = await bed.connect(await bed.start());
    // The object is never closed, so it cannot be parsed. It is 21 + 2000 × 6 = 12021 characters
    // long.
    const frame = `{"reqId":"order_1_0",${'"x":1,'.repeat(2000)}`;
    client.send(frame);
    const reply = await client.next();
    expect(reply.status).toBe(1);
    expect(reply.response.request).toBe(
      `${frame.slice(0, ECHO_LIMIT)}… [${frame.length - ECHO_LIMIT} characters cut]`,
    );
  });

  it('closes a client that leaves its output unread past the limit, with 1008 and why', async () => {
    const entries: LogEntry[] = [];
    const broker = await bed.start({
      maxBufferedBytes: MiB,
      logger: createLogger((entry) => entries.push(entry), 'info'),
    });
    const reply = 'x'.repeat(256 * 1024);
    broker.commands.register('IXServerAPI', 'bulk', {
      parse: () => undefined,
      handle: () => ({ xbulk: { reply } }),
    });
    const client = await openRaw(broker.port);
    client.pause();
    const request = JSON.stringify({ reqId: 'bulk_1', command: [{ IXServerAPI: { bulk: {} } }] });
    // The kernel's socket buffers take a few MiB before the broker's own buffer grows.
    for (let sent = 0; sent < 400 && !entries.some((e) => e.event === 'ws.slow-reader');) {
      // Ten replies of 256 KiB come to 2.5 MiB a round, and 400 to 100 MiB at most. The pause
      // afterwards lets the broker, which shares this process, handle the requests.
      for (let i = 0; i < 10; i++, sent++) client.sendText(request);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(entries.find((e) => e.event === 'ws.slow-reader')?.fields).toMatchObject({
      limit: MiB,
    });

    // The close frame is queued behind the unread output, so the client must read again, within
    // the grace period, to receive it.
    client.resume();
    expect(await client.closeFrame()).toEqual({
      code: CLOSE_SLOW_READER,
      reason: `Unread output over ${MiB} bytes`,
    });
    await client.ended;
    await expect.poll(() => broker.connections.size).toBe(0);
  });
});
