/*
 * Tests price alerts from the outside: each broker test starts a broker, logs in over a socket,
 * sends commands and compares the replies with the rows pushed for the price-alert element.
 * Replies and pushes share one socket, so pushes met while waiting for a reply are held per
 * socket, and the row reader empties that store before it reads on. Restart tests close one broker
 * and start another on the same data directory. The last group needs no broker and calls the
 * firing rule directly.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { PriceAlertComparisonSymbol } from '../../src/core/alerts/price-alert-comparison-symbol.js';
import type { Broker } from '../broker.js';
import { BrokerBed, control, loggedIn, type TestSocket } from '../testing/broker-client.js';
import { alertFires, NO_DIRECTION } from './price-alerts.js';

const bed = new BrokerBed();
// Vitest runs this after failed tests too, and the returned value lets it wait for the cleanup if
// that is a promise.
afterEach(() => bed.cleanup());

const ACCOUNT = 'real-cfd-01_61000001';
/**
 * Both kinds of row come under this element: changes of a subscription as xpricealertsubscription,
 * and realised alerts as xpricealert.
 */
const PRICE_ALERT = 1045;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely, as any shape
type Row = any;

/**
 * The account is a parameter so that a test can name one other than the socket's own; left out, it
 * is the real account.
 */
function client(operation: string, payload: object, accountId = ACCOUNT) {
  return { IQorvane5ClientApi: { endpoint: 'qorvane5', accountId, [operation]: payload } };
}

function core(operation: string, payload: object) {
  return { CoreAPI: { endpoint: 'real-cfd-01', accountId: ACCOUNT, [operation]: payload } };
}

/**
 * The counter runs on through the whole file, so no request id is used twice, not even on
 * different sockets.
 */
let requests = 0;
/** Pushes read while waiting for a reply, kept for the tests that look for them. */
const held = new WeakMap<TestSocket, Row[]>();

/**
 * The caller gets the stored array itself, not a copy: taking a message off it removes it for
 * later readers as well.
 */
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
  // Only the reply with this id ends the loop. Replies to other ids are dropped, so commands on
  // one socket must be awaited one after the other; two at once would discard each other's
  // replies.
  for (;;) {
    const message = await socket.next();
    // One command is sent per request, so its answer is the first entry of the response.
    if (message.reqId === reqId) return message.response[0];
    // Status 2 marks a push. Throwing it away here would lose the row of the very change being
    // made, which may come before the reply.
    if (message.status === 2) heldOf(socket).push(message);
  }
}

/** Alert rows read from a push but not asked for yet: one push may carry several. */
const pendingRows = new WeakMap<TestSocket, Row[]>();

/** The next pushed row of the price-alert element, other frames skipped. */
async function nextAlertRow(socket: TestSocket): Promise<Row> {
  const kept = heldOf(socket);
  let pending = pendingRows.get(socket);
  if (pending === undefined) {
    pending = [];
    pendingRows.set(socket, pending);
  }
  while (pending.length === 0) {
    // Held pushes arrived before anything still unread on the socket, so they go first; the other
    // way round, rows would come out of order.
    const message = kept.shift() ?? (await socket.next());
    if (message.status !== 2) continue;
    // All alert rows of a push are queued, not just the first, so that the next call finds the
    // rest. A push without any leaves the queue empty and the loop reads on.
    for (const event of message.events) {
      if (event.element === PRICE_ALERT) pending.push(event.row);
    }
  }
  return pending.shift();
}

const EURUSD = { symbolName: 'EURUSD', quoteId: 1, assetClass: 1 };

/**
 * The price of 9.5 lies far above the market, so the alert stays unmet while a test adds, lists or
 * removes it. Overrides are spread last and win over the defaults. The result serves both as the
 * payload sent and as the exact row expected back.
 */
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

/**
 * This names the real account whatever the socket, so the demo tests send their own query.
 */
async function listed(socket: TestSocket): Promise<Row[]> {
  const entry = await replyTo(socket, client('getPriceAlertSubscriptions', {}));
  return entry.xresponsepricealertsub.xPriceAlertSubscriptions;
}

/**
 * The reply to the element's subscription is awaited before the socket is handed out, so that a
 * test makes its changes only once the broker has answered it. Passing a broker gives a second
 * login on the same one.
 */
async function trader(broker?: Broker) {
  const started = broker ?? (await bed.start({ tickRate: 50 }));
  const { client: socket } = await loggedIn(bed, started, 'real');
  await replyTo(socket, core('subscribeElement', { eid: PRICE_ALERT }));
  return { broker: started, socket };
}

const DEMO_ACCOUNT = 'demo-cfd-01_51000001';

/** The same person on the demo platform, following the alerts of its demo account. */
async function demoTrader(broker: Broker) {
  // The command is written out because the core helper is bound to the real account and its
  // endpoint.
  const { client: socket } = await loggedIn(bed, broker, 'demo');
  await replyTo(socket, {
    CoreAPI: { endpoint: 'demo-cfd-01', subscribeElement: { eid: PRICE_ALERT } },
  });
  return socket;
}

/**
 * An account left undefined is passed on as such, which makes the default of the client helper
 * apply.
 */
const add = (socket: TestSocket, payload: object, accountId?: string) =>
  replyTo(
    socket,
    client('addPriceAlertSubscription', { xpricealertsubscription: payload }, accountId),
  );

/** Whether a price-alert row reaches the socket before a reply to a later command does. */
async function heardAlertRow(socket: TestSocket): Promise<boolean> {
  // The query serves as a marker: pushes read before its reply are in the held list by then. The
  // list is only looked at, not emptied, and rows already taken over by the row reader are not
  // seen, so this check comes before any reading of rows.
  await replyTo(socket, client('getPriceAlertSubscriptions', {}, DEMO_ACCOUNT));
  return heldOf(socket).some((message) =>
    message.events.some((event: Row) => event.element === PRICE_ALERT),
  );
}

describe('price alert subscriptions', () => {
  it('are added, changed by id and removed, each change pushed to the account', async () => {
    const { broker, socket } = await trader();
    // A second login to the same account shows that a change reaches its other sockets and not
    // just the sender.
    const { socket: other } = await trader(broker);

    await replyTo(
      socket,
      client('addPriceAlertSubscription', { xpricealertsubscription: subscription() }),
    );
    for (const page of [socket, other]) {
      // The state tells what happened to the row: 0 added, 1 changed, 2 removed.
      expect(await nextAlertRow(page)).toEqual({
        state: 0,
        value: { xpricealertsubscription: subscription() },
      });
    }
    expect(await listed(socket)).toEqual([subscription()]);

    // The id is the same as before, so the add command replaces the stored alert; the list must
    // then hold one entry and not two.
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
    // The removal's row carries the alert as it last was, here with the price of 9.75 and not the
    // first 9.5.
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

  // Each case is the valid subscription with a single member altered, so the refusal can only come
  // from that member. A price of null is what JSON.stringify makes of NaN.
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
    // Each case has a fresh broker, so an empty list means that the refused alert was not stored.
    expect(await listed(socket)).toEqual([]);
  });

  // The payloads are valid for their operations; only the account is wrong, and the answer is
  // NO_ACCESS instead of the COMMAND_FAILED of a bad payload.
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
    // The first broker must be closed before another one opens the same data directory.
    await broker.close();
    const { socket: again } = await trader(await bed.start({ dataDir: broker.dataDir }));
    expect(await listed(again)).toEqual([subscription()]);
  });
});

describe('price alerts kept per account', () => {
  it('are the account’s own: another account of the person neither lists, removes nor hears them', async () => {
    const { broker, socket } = await trader();
    // The demo socket follows the element before the alert is added; otherwise its silence would
    // say nothing.
    const demo = await demoTrader(broker);
    await add(socket, subscription());
    expect(await heardAlertRow(demo)).toBe(false);
    expect(await listed(socket)).toEqual([subscription()]);
    const demoList = await replyTo(demo, client('getPriceAlertSubscriptions', {}, DEMO_ACCOUNT));
    expect(demoList.xresponsepricealertsub.xPriceAlertSubscriptions).toEqual([]);

    // The same id under the demo account is an alert of its own; the real one stays.
    const removal = await replyTo(
      demo,
      client('removePriceAlertSubscription', { subscriptionId: 'qv5_1_1' }, DEMO_ACCOUNT),
    );
    // The failure is not NO_ACCESS: the demo account belongs to this login, it just has no alert
    // under that id.
    expect(removal.exception.message).toBe('COMMAND_FAILED');
    await add(demo, subscription({ price: 7 }), DEMO_ACCOUNT);
    // State 0 and not 1 shows that the id counts per account, so the real account's alert with the
    // same id is not replaced.
    expect((await nextAlertRow(demo)).state).toBe(0);
    expect(await listed(socket)).toEqual([subscription()]);
  });

  it('take over a person’s alerts of older brokers at the next login, for that account only', async () => {
    // This broker only supplies a data directory. It is closed before the old file is written, so
    // that the next one finds the file when it starts.
    const first = await bed.start();
    const dataDir = first.dataDir;
    await first.close();
    const personFile = path.join(dataDir, 'persons', '1000001', 'price-alerts.json');
    await mkdir(path.dirname(personFile), { recursive: true });
    const old = { version: 1, subscriptions: [subscription()], realised: [] };
    await writeFile(personFile, JSON.stringify(old));

    const broker = await bed.start({ dataDir });
    // The real account logs in first and takes the alerts over, which leaves nothing for the demo
    // login that follows.
    const { socket } = await trader(broker);
    expect(await listed(socket)).toEqual([subscription()]);
    const demo = await demoTrader(broker);
    const demoList = await replyTo(demo, client('getPriceAlertSubscriptions', {}, DEMO_ACCOUNT));
    expect(demoList.xresponsepricealertsub.xPriceAlertSubscriptions).toEqual([]);
    // The old file stays but is emptied; alerts left in it could be taken over again at another
    // login.
    expect(JSON.parse(await readFile(personFile, 'utf8')).subscriptions).toEqual([]);

    // Moved for good: after a restart the account still has it, once.
    await broker.close();
    const { socket: again } = await trader(await bed.start({ dataDir }));
    expect(await listed(again)).toEqual([subscription()]);
  });

  it('refuse every add and removal while the test-control switch fails them', async () => {
    const broker = await bed.start({ tickRate: 50, testControl: true });
    const { socket } = await trader(broker);
    // The alert is stored before the switch is thrown, so that there is one whose removal can be
    // refused.
    await add(socket, subscription());
    expect(await control(broker, 'price-alert-failures', { fail: true })).toEqual({
      status: 200,
      body: { failChanges: true },
    });
    const refusedAdd = await add(socket, subscription({ subscriptionId: 'qv5_1_2' }));
    const refusedRemoval = await replyTo(
      socket,
      client('removePriceAlertSubscription', { subscriptionId: 'qv5_1_1' }),
    );
    expect([refusedAdd, refusedRemoval].map((entry) => entry.exception.message)).toEqual([
      'COMMAND_FAILED',
      'COMMAND_FAILED',
    ]);
    // Neither refused command left a trace: the first alert is still there and the second was not
    // added.
    expect(await listed(socket)).toEqual([subscription()]);

    // A reset disarms it.
    await control(broker, 'reset', {});
    // The same add that was refused now succeeds, so the switch alone was the cause.
    expect(await add(socket, subscription({ subscriptionId: 'qv5_1_2' }))).toHaveProperty(
      'xpricealertsubscription',
    );
    // The switch does not take a text for a boolean: "yes" is answered with status 400.
    expect((await control(broker, 'price-alert-failures', { fail: 'yes' })).status).toBe(400);
  });
});

describe('a price that crosses an alert', () => {
  it('pushes the realised alert, takes the subscription off, and keeps it until flushed', async () => {
    const { broker, socket } = await trader();
    const snapshot = await replyTo(
      socket,
      core('getAndSubscribeElement', { eid: 2, keys: ['1_EURUSD_1'] }),
    );
    // The simulated bid is not known beforehand, so the alert's price is taken from it. With a bid
    // of 1.1 it would be 1.05, and toFixed(5) removes the binary rounding noise of the
    // subtraction.
    const { bid } = snapshot.element.elements[0].value.xcfdtick;
    // A sell alert for a bid at or above one well below the market fires on the next tick.
    const alert = subscription({ side: 1, price: Number((bid - 0.05).toFixed(5)) });
    await replyTo(socket, client('addPriceAlertSubscription', { xpricealertsubscription: alert }));
    // The add's own row comes first and has to be taken off before the realised alert can be read.
    expect((await nextAlertRow(socket)).value).toHaveProperty('xpricealertsubscription');

    const realised = await nextAlertRow(socket);
    // A partial match is used, as the price that set the alert off comes from the moving market
    // and is checked by itself below.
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
    // The terminal drops a met alert from its active list only on the removal's row.
    expect(await nextAlertRow(socket)).toEqual({
      state: 2,
      value: { xpricealertsubscription: alert },
    });
    expect(await listed(socket)).toEqual([]);

    // Kept over a restart, then handed out once.
    await broker.close();
    const { socket: again } = await trader(await bed.start({ dataDir: broker.dataDir }));
    // Without flush the kept alerts are only read; with it they are handed out and then forgotten.
    // The three calls below rely on that order: read, read and clear, find nothing.
    const last = (flush: boolean) =>
      replyTo(again, client('getLastPriceAlerts', { flush })).then(
        (entry) => entry.xresponsepricealert.xPriceAlerts,
      );
    expect(await last(false)).toEqual([trigger]);
    expect(await last(true)).toEqual([trigger]);
    expect(await last(true)).toEqual([]);
  });
});

describe('a test-control price move', () => {
  it('that crosses an alert pushes its trigger to the account', async () => {
    const broker = await bed.start({ testControl: true });
    const { socket } = await trader(broker);
    // The bid is set to 1.1 first, so that an alert at 1.2 is not met when it is added and only
    // the move to 1.25 sets it off.
    await control(broker, 'market/price', { symbolKey: '1_EURUSD_1', bid: 1.1 });
    await add(socket, subscription({ side: 1, price: 1.2 }));
    expect((await nextAlertRow(socket)).value).toHaveProperty('xpricealertsubscription');

    await control(broker, 'market/price', { symbolKey: '1_EURUSD_1', bid: 1.25 });
    // The trigger reports the bid that crossed, 1.25, next to the alert's own price of 1.2.
    expect((await nextAlertRow(socket)).value.xpricealert).toMatchObject({
      subscriptionId: 'qv5_1_1',
      currentPrice: 1.25,
      subscriptionPrice: 1.2,
    });
  });
});

describe('alertFires', () => {
  // The numbers of a case are the alert's price, the watched price now and the one before. The
  // earlier price matters for EQUAL: going from 1.09 to 1.11 passes 1.1 without a tick on it and
  // still fires, while 1.07 to 1.08 stays below and does not. At the price itself, LESS and
  // GREATER stay silent and LESS_EQUAL fires.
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
