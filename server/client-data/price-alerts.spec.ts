import { afterEach, describe, expect, it } from 'vitest';

import { PriceAlertComparisonSymbol } from '../../src/core/alerts/price-alert-comparison-symbol.js';
import type { Broker } from '../broker.js';
import { BrokerBed, loggedIn, type TestSocket } from '../testing/broker-client.js';
import { alertFires, NO_DIRECTION } from './price-alerts.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const ACCOUNT = 'real-cfd-01_61000001';
const PRICE_ALERT = 1045;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely, as any shape
type Row = any;

function client(operation: string, payload: object, accountId = ACCOUNT) {
  return { IQorvane5ClientApi: { endpoint: 'qorvane5', accountId, [operation]: payload } };
}

function core(operation: string, payload: object) {
  return { CoreAPI: { endpoint: 'real-cfd-01', accountId: ACCOUNT, [operation]: payload } };
}

let requests = 0;
/** Pushes read while waiting for a reply, kept for the tests that look for them. */
const held = new WeakMap<TestSocket, Row[]>();

function heldOf(socket: TestSocket): Row[] {
  let list = held.get(socket);
  if (list === undefined) {
    list = [];
    held.set(socket, list);
  }
  return list;
}

/** The reply to one command; the pushes that come before it are kept. */
async function replyTo(socket: TestSocket, command: object): Promise<Row> {
  const reqId = `alerts_${requests++}`;
  socket.send({ reqId, command: [command] });
  for (;;) {
    const message = await socket.next();
    if (message.reqId === reqId) return message.response[0];
    if (message.status === 2) heldOf(socket).push(message);
  }
}

/** The next pushed row of the price-alert element, other frames skipped. */
async function nextAlertRow(socket: TestSocket): Promise<Row> {
  const kept = heldOf(socket);
  for (;;) {
    const message = kept.shift() ?? (await socket.next());
    if (message.status !== 2) continue;
    const event = message.events.find((candidate: Row) => candidate.element === PRICE_ALERT);
    if (event !== undefined) return event.row;
  }
}

const EURUSD = { symbolName: 'EURUSD', quoteId: 1, assetClass: 1 };

function subscription(overrides: object = {}) {
  return {
    subscriptionId: 'qv5_1_1',
    ...EURUSD,
    comparisonSymbol: PriceAlertComparisonSymbol.GREATER_EQUAL,
    price: 9.5,
    side: 0,
    enabled: true,
    comment: 'far above',
    ...overrides,
  };
}

async function listed(socket: TestSocket): Promise<Row[]> {
  const entry = await replyTo(socket, client('getPriceAlertSubscriptions', {}));
  return entry.xresponsepricealertsub.xPriceAlertSubscriptions;
}

async function trader(broker?: Broker) {
  const started = broker ?? (await bed.start({ tickRate: 50 }));
  const { client: socket } = await loggedIn(bed, started, 'real');
  await replyTo(socket, core('subscribeElement', { eid: PRICE_ALERT }));
  return { broker: started, socket };
}

describe('price alert subscriptions', () => {
  it('are added, changed by id and removed, each change pushed to the person', async () => {
    const { broker, socket } = await trader();
    const { client: other } = await loggedIn(bed, broker, 'demo');
    await replyTo(other, {
      CoreAPI: { endpoint: 'demo-cfd-01', subscribeElement: { eid: PRICE_ALERT } },
    });

    await replyTo(
      socket,
      client('addPriceAlertSubscription', { xpricealertsubscription: subscription() }),
    );
    for (const page of [socket, other]) {
      expect(await nextAlertRow(page)).toEqual({
        state: 0,
        value: { xpricealertsubscription: subscription() },
      });
    }
    expect(await listed(socket)).toEqual([subscription()]);

    const changed = subscription({ price: 9.75, comment: 'changed', enabled: false });
    await replyTo(
      socket,
      client('addPriceAlertSubscription', { xpricealertsubscription: changed }),
    );
    expect(await nextAlertRow(socket)).toEqual({
      state: 1,
      value: { xpricealertsubscription: changed },
    });
    expect(await listed(socket)).toEqual([changed]);

    await replyTo(socket, client('removePriceAlertSubscription', { subscriptionId: 'qv5_1_1' }));
    expect(await nextAlertRow(socket)).toEqual({
      state: 2,
      value: { xpricealertsubscription: changed },
    });
    expect(await listed(socket)).toEqual([]);
    const again = await replyTo(
      socket,
      client('removePriceAlertSubscription', { subscriptionId: 'qv5_1_1' }),
    );
    expect(again.exception.message).toBe('COMMAND_FAILED');
  });

  it.each<[string, object]>([
    ['a price the terminal could not read', subscription({ price: null })],
    ['a price of 0', subscription({ price: 0 })],
    ['a side that is neither buy nor sell', subscription({ side: 2 })],
    ['a comparison outside the codes', subscription({ comparisonSymbol: 5 })],
    ['an instrument outside the offer', subscription({ symbolName: 'NOPE' })],
    ['no subscription id', subscription({ subscriptionId: '' })],
    ['a member the wire form does not have', subscription({ extra: 1 })],
  ])('refuse %s and store nothing', async (_case, payload) => {
    const { socket } = await trader();
    const entry = await replyTo(
      socket,
      client('addPriceAlertSubscription', { xpricealertsubscription: payload }),
    );
    expect(entry.exception.message).toBe('COMMAND_FAILED');
    expect(await listed(socket)).toEqual([]);
  });

  it.each<[string, object]>([
    ['getPriceAlertSubscriptions', {}],
    ['addPriceAlertSubscription', { xpricealertsubscription: subscription() }],
    ['removePriceAlertSubscription', { subscriptionId: 'qv5_1_1' }],
    ['getLastPriceAlerts', { flush: true }],
  ])('refuse %s for an account that is not the login’s', async (operation, payload) => {
    const { socket } = await trader();
    const entry = await replyTo(socket, client(operation, payload, 'demo-cfd-01_52000001'));
    expect(entry.exception.message).toBe('NO_ACCESS');
  });

  it('survive a restart of the broker', async () => {
    const { broker, socket } = await trader();
    await replyTo(
      socket,
      client('addPriceAlertSubscription', { xpricealertsubscription: subscription() }),
    );
    await broker.close();
    const { socket: again } = await trader(await bed.start({ dataDir: broker.dataDir }));
    expect(await listed(again)).toEqual([subscription()]);
  });
});

describe('a price that crosses an alert', () => {
  it('pushes the realised alert, takes the subscription off, and keeps it until flushed', async () => {
    const { broker, socket } = await trader();
    const snapshot = await replyTo(
      socket,
      core('getAndSubscribeElement', { eid: 2, keys: ['1_EURUSD_1'] }),
    );
    const { bid } = snapshot.element.elements[0].value.xcfdtick;
    // A sell alert for a bid at or above one well below the market fires on the next tick.
    const alert = subscription({ side: 1, price: Number((bid - 0.05).toFixed(5)) });
    await replyTo(socket, client('addPriceAlertSubscription', { xpricealertsubscription: alert }));
    expect((await nextAlertRow(socket)).value).toHaveProperty('xpricealertsubscription');

    const realised = await nextAlertRow(socket);
    expect(realised).toMatchObject({
      state: 0,
      value: {
        xpricealert: {
          subscriptionId: 'qv5_1_1',
          ...EURUSD,
          subscriptionComparisonSymbol: PriceAlertComparisonSymbol.GREATER_EQUAL,
          subscriptionComparisonSymbolSign: '>=',
          subscriptionPrice: alert.price,
          side: 1,
          comment: 'far above',
        },
      },
    });
    const trigger = realised.value.xpricealert;
    expect(trigger.currentPrice).toBeGreaterThanOrEqual(alert.price);
    expect(await listed(socket)).toEqual([]);

    // Kept over a restart, then handed out once.
    await broker.close();
    const { socket: again } = await trader(await bed.start({ dataDir: broker.dataDir }));
    const last = (flush: boolean) =>
      replyTo(again, client('getLastPriceAlerts', { flush })).then(
        (entry) => entry.xresponsepricealert.xPriceAlerts,
      );
    expect(await last(false)).toEqual([trigger]);
    expect(await last(true)).toEqual([trigger]);
    expect(await last(true)).toEqual([]);
  });
});

describe('alertFires', () => {
  it.each<[string, number, number, number, number, boolean]>([
    ['LESS below', PriceAlertComparisonSymbol.LESS, 1.1, 1.09, 1.2, true],
    ['LESS at the price', PriceAlertComparisonSymbol.LESS, 1.1, 1.1, 1.2, false],
    ['LESS_EQUAL at the price', PriceAlertComparisonSymbol.LESS_EQUAL, 1.1, 1.1, 1.2, true],
    ['GREATER_EQUAL below', PriceAlertComparisonSymbol.GREATER_EQUAL, 1.1, 1.09, 1.0, false],
    ['GREATER at the price', PriceAlertComparisonSymbol.GREATER, 1.1, 1.1, 1.0, false],
    ['EQUAL passed upwards between ticks', PriceAlertComparisonSymbol.EQUAL, 1.1, 1.11, 1.09, true],
    [
      'EQUAL passed downwards between ticks',
      PriceAlertComparisonSymbol.EQUAL,
      1.1,
      1.09,
      1.11,
      true,
    ],
    ['EQUAL not reached', PriceAlertComparisonSymbol.EQUAL, 1.1, 1.08, 1.07, false],
    ['no direction counts as EQUAL', NO_DIRECTION, 1.1, 1.1, 1.1, true],
  ])('%s', (_case, comparison, target, watched, previous, fires) => {
    expect(alertFires(comparison, target, watched, previous)).toBe(fires);
  });
});
