/*
 * Throws random batches of frames at a started broker and checks that each frame gets one reply,
 * in order. The generators build on one another: names go into command bodies, those into
 * commands, envelopes and finally frames. One broker serves all runs, while each run opens its own
 * client. Pings mixed into a batch carry known ids, so a lost, doubled or reordered reply shows up
 * as a mismatch at a ping.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Broker } from '../broker.js';
import { BrokerBed } from '../testing/broker-client.js';

const bed = new BrokerBed();
let broker: Broker;
beforeAll(async () => {
  broker = await bed.start();
});
afterAll(() => bed.cleanup());

// Names the broker knows mixed with names that only exist on Object.prototype.
const apiName = fc.constantFrom('CoreAPI', 'IXServerAPI', 'IQorvane5ClientApi', 'constructor', 'x');
const memberName = fc.oneof(
  fc.constantFrom('endpoint', 'accountId', 'ping', 'registerClientInfo', '__proto__', 'toString'),
  fc.string({ maxLength: 8 }),
);

const commandBody = fc.oneof(
  {
    arbitrary: fc.dictionary(memberName, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
    weight: 2,
  },
  fc.constantFrom(null, [], 'ping', 0),
  fc.jsonValue({ maxDepth: 1 }),
);
const command = fc.oneof(
  fc.dictionary(apiName, commandBody, { minKeys: 1, maxKeys: 2 }),
  fc.jsonValue({ maxDepth: 2 }),
);

// Mostly well-formed envelopes, so that the commands inside them are reached.
const envelope = fc.record(
  {
    reqId: fc.oneof({ arbitrary: fc.string({ maxLength: 12 }), weight: 4 }, fc.jsonValue()),
    command: fc.oneof(
      { arbitrary: fc.array(command, { maxLength: 4 }), weight: 4 },
      fc.jsonValue({ maxDepth: 2 }),
    ),
  },
  { requiredKeys: [] },
);

const validEnvelope = fc.oneof(
  fc.constant({ reqId: 'ping_1', command: [{ CoreAPI: { ping: {} } }] }),
  fc.constant({
    reqId: 'registerClientInfo_1_0',
    command: [
      { CoreAPI: { endpoint: '', registerClientInfo: { clientInfo: { apiVersion: '2.73.0' } } } },
    ],
  }),
);

type Frame = { text: string } | { binary: Uint8Array };

const frame: fc.Arbitrary<Frame> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }).map((text) => ({ text })),
  fc.jsonValue().map((value) => ({ text: JSON.stringify(value) })),
  // Weighted up: the parser's early exits are easy to reach, the command checks behind them are not.
  { arbitrary: envelope.map((value) => ({ text: JSON.stringify(value) })), weight: 4 },
  fc.tuple(validEnvelope, fc.nat()).map(([value, cut]) => {
    // The remainder is at most the length minus one, so at least the closing brace is lost and the
    // text can't parse as JSON. For a text of 50 characters, a cut of 120 keeps the first 20.
    const text = JSON.stringify(value);
    return { text: text.slice(0, cut % text.length) };
  }),
  fc.uint8Array({ maxLength: 20 }).map((binary) => ({ binary })),
);

describe('frames of any shape', () => {
  it('are each answered once, in order, and never cost a ping its pong or the connection', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(frame, fc.boolean()), { maxLength: 12 }), async (plan) => {
        const client = await bed.connect(broker);
        const expected: (string | null)[] = [];
        for (const [item, pingAfter] of plan) {
          client.send('text' in item ? item.text : Buffer.from(item.binary));
          // Null marks a reply whose id can't be predicted from a random frame; a string is the id
          // a pong must carry.
          expected.push(null);
          if (pingAfter) expected.push(client.ping());
        }
        // The closing ping exposes a surplus reply to the last frame, which would arrive in this
        // pong's place.
        expected.push(client.ping());

        for (const pingId of expected) {
          let reply = await client.next();
          // Pushes that some command may have started are no replies.
          while (reply.status === 2) reply = await client.next();
          if (pingId === null) {
            // Status 1 refuses the whole frame; status 0 also covers commands that failed, since
            // their exceptions sit inside the response.
            expect([0, 1]).toContain(reply.status);
          } else {
            expect(reply).toMatchObject({ reqId: pingId, status: 0, response: [{ xpong: {} }] });
          }
        }
        expect(client.isOpen).toBe(true);
        client.close();
        await client.closed;
      }),
      { numRuns: 100 },
    );
  });
});
