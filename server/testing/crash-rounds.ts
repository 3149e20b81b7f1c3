import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { RequestStatus } from '../../src/core/protocol/request-status.js';
import { callAll, logonCommand, TestSocket } from './broker-client.js';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const DEMO = { endpoint: 'demo-cfd-01', accountId: 'demo-cfd-01_51000001' };
const START_WAIT_MS = 30_000;

export interface CrashFigures {
  readonly rounds: number;
  /** Orders whose ACCEPTED status reached the client before the kill. */
  readonly confirmed: number;
  /** Of those, the ones the next start did not have. */
  readonly lost: number;
  /** Order ids a reply named that an earlier reply had named already. */
  readonly reused: number;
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
  await callAll(client, { CoreAPI: { ...DEMO, subscribeElement: { eid: 6 } } });
  return client;
}

function addOrder(reqId: string): object {
  return {
    reqId,
    command: [
      {
        IXServerAPI: {
          ...DEMO,
          addOrder: {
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

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Kills a real broker process with SIGKILL amid bursts of orders, `rounds` times, each start on
 * the folder the last kill left; counts the confirmed orders each start lost and the order ids
 * handed out twice.
 */
export async function crashRounds(options: CrashOptions): Promise<CrashFigures> {
  const burst = options.burst ?? 30;
  const random = options.random ?? Math.random;
  const given = new Set<number>();
  let confirmed = new Set<number>();
  let total = 0;
  let lost = 0;
  let reused = 0;
  for (let round = 0; round <= options.rounds; round++) {
    const broker = await startProcess(options.dataDir);
    try {
      const client = await trader(broker.origin);
      const held = await positions(client);
      for (const order of confirmed) if (!held.has(order)) lost++;
      confirmed = new Set();
      if (round === options.rounds) {
        client.socket.terminate();
        break;
      }
      const killAfter = 1 + Math.floor(random() * (burst - 1));
      for (let i = 0; i < burst; i++) client.send(addOrder(`crash_${round}_${i}`));
      while (confirmed.size < killAfter) {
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
        }
      }
      // At once, with the statuses just read: nothing the broker does after them may count.
      broker.child.kill('SIGKILL');
      total += confirmed.size;
      client.socket.terminate();
    } finally {
      broker.child.kill('SIGKILL');
      await exited(broker.child);
    }
  }
  return { rounds: options.rounds, confirmed: total, lost, reused };
}
