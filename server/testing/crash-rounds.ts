import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { RequestStatus } from '../../src/core/protocol/request-status.js';
import { callAll, logonCommand, TestSocket } from './broker-client.js';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const DEMO = { endpoint: 'demo-cfd-01', accountId: 'demo-cfd-01_51000001' };
const DEMO_ACCOUNT_NO = 51000001;
const BITCOIN = '10_BITCOIN_1';
/** Where each round starts the market, and where its moves take it through the stops. */
const START_BID = 65_000;
const BELOW_STOP_LOSSES = 63_000;
const ABOVE_TAKE_PROFITS = 67_000;
/** What each round opens with stops: bought with a stop-loss, bought with a take-profit. */
const STOP_LOSS = { sl: 63_500 };
const TAKE_PROFIT = { tp: 66_500 };
const STOPPED_EACH = 2;
/** A sold position that the rise to the take-profits turns into a loss the cash cannot carry. */
const STOPPED_OUT = { side: 1, volume: 1 };
const CASH = 100_000;
const STOP_OUT_CASH = 1000;
const START_WAIT_MS = 30_000;

export interface CrashFigures {
  readonly rounds: number;
  /** Orders whose ACCEPTED status reached the client before the kill. */
  readonly confirmed: number;
  /** Of those, the ones the next start did not have. */
  readonly lost: number;
  /** Order ids a reply named that an earlier reply had named already. */
  readonly reused: number;
  /** Closes by stop-loss, take-profit or stop-out whose push reached the client before the kill. */
  readonly fillsTold: number;
  /** Of those, the positions the next start held open again. */
  readonly fillsLost: number;
}

export interface CrashOptions {
  readonly dataDir: string;
  readonly rounds: number;
  /** Orders sent at once in each round; the kill comes somewhere in the middle of them. */
  readonly burst?: number;
  /** Chooses how many ACCEPTED statuses a round waits for before the kill. */
  readonly random?: () => number;
}

interface RunningBroker {
  readonly child: ChildProcess;
  readonly origin: string;
}

/** Starts `npm run broker`'s program in a process of its own, on a free port. */
function startProcess(dataDir: string): Promise<RunningBroker> {
  // In this very process, so that the kill reaches the broker itself and not a launcher.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      DEMO_BROKER_PORT: '0',
      DEMO_BROKER_SITES_PORT: '0',
      DEMO_BROKER_DATA: dataDir,
      DEMO_BROKER_NEWS_INTERVAL_MS: '0',
      // The rounds move the price through the stops and take the cash for the stop-outs.
      DEMO_BROKER_TEST_CONTROL: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Its log only matters when it fails to start.
  let log = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    log = `${log}${chunk.toString('utf8')}`.slice(-4000);
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the broker did not start in time; its log: ${log}`));
    }, START_WAIT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the broker stopped at start (${code}); its log: ${log}`));
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const origin = /Demo broker listening at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      if (origin === undefined) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stdout!.removeAllListeners('data');
      child.stdout!.resume();
      resolve({ child, origin });
    });
  });
}

async function form(url: string, fields: Record<string, string>): Promise<string> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.text();
}

async function trader(origin: string): Promise<TestSocket> {
  const tickets = `${origin}/cas/v1/tickets`;
  const tgt = await form(tickets, { username: 'demo', password: 'demo' });
  const ticket = await form(`${tickets}/${tgt}`, { service: 'ostrel5' });
  const client = await TestSocket.open(`${origin.replace('http', 'ws')}/ws/demo`);
  const [login] = await callAll(client, logonCommand(ticket));
  if (login.xloginresult === undefined) throw new Error(`login failed: ${JSON.stringify(login)}`);
  // Request statuses and trade rows.
  await callAll(
    client,
    { CoreAPI: { ...DEMO, subscribeElement: { eid: 6 } } },
    { CoreAPI: { ...DEMO, subscribeElement: { eid: 1 } } },
  );
  return client;
}

async function control(origin: string, route: string, body: object): Promise<void> {
  const response = await fetch(`${origin}/test-control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${route} answered ${response.status}`);
}

const setBid = (origin: string, bid: number) =>
  control(origin, 'market/price', { symbolKey: BITCOIN, bid, hold: true });

/** What the market does to the round's stops once its orders are under way. */
async function fillStops(origin: string): Promise<void> {
  await setBid(origin, BELOW_STOP_LOSSES);
  await setBid(origin, ABOVE_TAKE_PROFITS);
  await control(origin, 'trading/cash', { accountNo: DEMO_ACCOUNT_NO, balance: STOP_OUT_CASH });
}

interface RequestStatusRow {
  readonly order: number;
  readonly requestStatus: number;
  readonly message: string;
}

/** Sends the orders one after the other, each once the last one's request has ended. */
async function oneByOne(client: TestSocket, orders: object[]): Promise<RequestStatusRow[]> {
  const ended: RequestStatusRow[] = [];
  for (const sent of orders) {
    client.send(sent);
    for (;;) {
      const message = await client.next();
      const status = (message.events ?? [])
        .map((event: { row: { value: { xrequeststatus?: RequestStatusRow } } }) => {
          return event.row.value.xrequeststatus;
        })
        .find((found: RequestStatusRow | undefined) => found !== undefined);
      if (status?.requestStatus === RequestStatus.ACCEPTED) {
        ended.push(status);
        break;
      }
      if (status?.requestStatus === RequestStatus.REJECTED) {
        throw new Error(`an order of the round was rejected: ${status.message}`);
      }
    }
  }
  return ended;
}

/**
 * Closes what a round killed early left open, so that every round's stop-out meets the same
 * account: its own sold position's loss, and no older profits that would carry it.
 */
async function flatten(client: TestSocket, round: number): Promise<void> {
  const [entry] = await callAll(client, { CoreAPI: { ...DEMO, getElement: { eid: 1 } } });
  const open = entry.element.elements
    .map((row: { value: { xcfdtrade: { order: number; recordType: number } } }) => {
      return row.value.xcfdtrade;
    })
    .filter((trade: { recordType: number }) => trade.recordType === 0);
  await oneByOne(
    client,
    open.map((trade: { order: number; side: number; volume: number }, i: number) =>
      order('closeOrder', `flatten_${round}_${i}`, {
        type: 2,
        order: trade.order,
        side: trade.side,
        volume: trade.volume,
      }),
    ),
  );
}

/** Opens the round's positions with stops, and the one to be stopped out. */
async function openStopped(client: TestSocket, round: number): Promise<number[]> {
  const fields = [
    ...Array.from({ length: STOPPED_EACH }, () => STOP_LOSS),
    ...Array.from({ length: STOPPED_EACH }, () => TAKE_PROFIT),
    STOPPED_OUT,
  ];
  const ended = await oneByOne(
    client,
    fields.map((extra, i) => addOrder(`stopped_${round}_${i}`, extra)),
  );
  return ended.map((status) => status.order);
}

function addOrder(reqId: string, fields: object = {}): object {
  return order('addOrder', reqId, fields);
}

function order(operation: string, reqId: string, fields: object): object {
  return {
    reqId,
    command: [
      {
        IXServerAPI: {
          ...DEMO,
          [operation]: {
            orderRequest: {
              type: 0,
              tradeType: 0,
              side: 0,
              order: 0,
              symbol: 'BITCOIN',
              quoteId: 1,
              assetClass: 10,
              volume: 0.01,
              price: null,
              ...fields,
            },
          },
        },
      },
    ],
  };
}

/** The order ids of the account's positions (market orders all become positions). */
async function positions(client: TestSocket): Promise<Set<number>> {
  const [entry] = await callAll(client, { CoreAPI: { ...DEMO, getElement: { eid: 1 } } });
  return new Set(
    entry.element.elements.map((row: { value: { xcfdtrade: { order: number } } }) => {
      return row.value.xcfdtrade.order;
    }),
  );
}

/** The position ids of the account's closed positions. */
async function closedPositions(client: TestSocket): Promise<Set<number>> {
  const [entry] = await callAll(client, { CoreAPI: { ...DEMO, getElement: { eid: 1053 } } });
  return new Set(
    entry.element.elements.map((row: { value: { xclosedposition: { positionId: number } } }) => {
      return row.value.xclosedposition.positionId;
    }),
  );
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Kills a real broker process with SIGKILL amid bursts of orders, `rounds` times, each start on
 * the folder the last kill left; counts the confirmed orders each start lost and the order ids
 * handed out twice. Each round's positions with a stop-loss or a take-profit, and one that a
 * stop-out closes, see the market move through their stops while the orders come in; every
 * other round is killed the moment a chosen close's push arrives. The closes the client was
 * told of and that the next start holds open again are lost fills.
 */
export async function crashRounds(options: CrashOptions): Promise<CrashFigures> {
  const burst = options.burst ?? 30;
  const random = options.random ?? Math.random;
  const given = new Set<number>();
  let confirmed = new Set<number>();
  let told = new Set<number>();
  let total = 0;
  let lost = 0;
  let reused = 0;
  let fillsTold = 0;
  let fillsLost = 0;
  for (let round = 0; round <= options.rounds; round++) {
    const broker = await startProcess(options.dataDir);
    try {
      const client = await trader(broker.origin);
      const held = await positions(client);
      const closed = await closedPositions(client);
      // A confirmed order may since have been closed by a stop-out: that is no loss.
      for (const order of confirmed) if (!held.has(order) && !closed.has(order)) lost++;
      for (const position of told) if (held.has(position)) fillsLost++;
      confirmed = new Set();
      told = new Set();
      if (round === options.rounds) {
        client.socket.terminate();
        break;
      }
      await control(broker.origin, 'trading/cash', { accountNo: DEMO_ACCOUNT_NO, balance: CASH });
      await setBid(broker.origin, START_BID);
      await flatten(client, round);
      const stopped = await openStopped(client, round);
      for (const order of stopped) confirmed.add(order);
      // Every other round is killed at a close: one of the stops, or the first stop-out.
      const atClose = round % 2 === 1;
      const killAfter = atClose
        ? 1 + Math.floor(random() * stopped.length)
        : 1 + Math.floor(random() * (burst - 1));
      let answered = 0;
      for (let i = 0; i < burst; i++) client.send(addOrder(`crash_${round}_${i}`));
      // A kill cuts the moves short; what they did by then is what counts.
      const moved = fillStops(broker.origin).catch(() => undefined);
      while ((atClose ? told.size : answered) < killAfter) {
        const message = await client.next();
        for (const entry of message.response ?? []) {
          const orderId = entry.xorderstatus?.orderId;
          if (typeof orderId !== 'number') continue;
          if (given.has(orderId)) reused++;
          given.add(orderId);
        }
        for (const event of message.events ?? []) {
          const status = event.row.value.xrequeststatus;
          if (status?.requestStatus === RequestStatus.ACCEPTED) confirmed.add(status.order);
          // Orders the stop-out's cash no longer covers are turned down.
          if (status?.requestStatus === RequestStatus.ACCEPTED) answered++;
          if (status?.requestStatus === RequestStatus.REJECTED) answered++;
          const trade = event.row.value.xcfdtrade;
          // A position's row deleted: it was closed, by a stop or by the stop-out.
          if (trade?.recordType === 0 && event.row.state === 2) told.add(trade.order);
        }
      }
      // At once, with the pushes just read: nothing the broker does after them may count.
      broker.child.kill('SIGKILL');
      total += confirmed.size;
      fillsTold += told.size;
      client.socket.terminate();
      await moved;
    } finally {
      broker.child.kill('SIGKILL');
      await exited(broker.child);
    }
  }
  return { rounds: options.rounds, confirmed: total, lost, reused, fillsTold, fillsLost };
}
