import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { WebSocket, type RawData } from 'ws';

import { startBroker, type Broker, type BrokerOptions } from '../broker.js';

/** Long enough for a loaded CI machine; a test waiting this long has failed anyway. */
const WAIT_MS = 5000;

export interface Closed {
  readonly code: number;
  readonly reason: string;
}

function text(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  return Buffer.from(new Uint8Array(data)).toString('utf8');
}

/** A trading client as the tests need it: every frame kept in order, awaited one by one. */
export class TestSocket {
  readonly closed: Promise<Closed>;
  readonly #frames: string[] = [];
  readonly #waiting: ((frame: string) => void)[] = [];
  #pings = 0;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = text(data);
      const waiter = this.#waiting.shift();
      if (waiter) waiter(frame);
      else this.#frames.push(frame);
    });
    this.closed = new Promise((resolve) => {
      socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() }));
    });
  }

  static open(url: string): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.once('open', () => resolve(new TestSocket(socket)));
      socket.once('error', reject);
    });
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  send(frame: string | object | Buffer): void {
    this.socket.send(
      typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame),
    );
  }

  /** The next frame from the broker, as text. */
  nextFrame(): Promise<string> {
    const ready = this.#frames.shift();
    if (ready !== undefined) return Promise.resolve(ready);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#waiting.splice(this.#waiting.indexOf(waiter), 1);
        reject(new Error(`no frame from the broker within ${WAIT_MS} ms`));
      }, WAIT_MS);
      const waiter = (frame: string) => {
        clearTimeout(timer);
        resolve(frame);
      };
      this.#waiting.push(waiter);
    });
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read replies freely, as any shape
  async next(): Promise<any> {
    return JSON.parse(await this.nextFrame());
  }

  /** Sends a keep-alive ping in the terminal's form and returns its request id. */
  ping(): string {
    const reqId = `ping_${Date.now()}${String(this.#pings++).padStart(4, '0')}`;
    this.send({ reqId, command: [{ CoreAPI: { ping: {} } }] });
    return reqId;
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * A broker on a free port with a fresh data folder, and the clients of one test; `cleanup`
 * (in afterEach) closes and removes all of it.
 */
export class BrokerBed {
  readonly #cleanups: (() => Promise<void>)[] = [];

  async start(options: Partial<BrokerOptions> = {}): Promise<Broker> {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'demo-broker-protocol-'));
    this.#cleanups.push(() => rm(dir, { recursive: true, force: true }));
    const broker = await startBroker({
      marketsOpen: true,
      port: 0,
      dataDir: path.join(dir, 'data'),
      ...options,
    });
    this.#cleanups.push(() => broker.close());
    return broker;
  }

  async connect(broker: Broker, environment = 'demo'): Promise<TestSocket> {
    const client = await TestSocket.open(`ws://127.0.0.1:${broker.port}/ws/${environment}`);
    this.#cleanups.push(async () => client.socket.terminate());
    return client;
  }

  async cleanup(): Promise<void> {
    for (const cleanup of this.#cleanups.splice(0).reverse()) await cleanup();
  }
}

/** POSTs a JSON body to a test-control route. */
export async function control(
  broker: Broker,
  route: string,
  body: unknown = {},
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${broker.origin}/test-control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not every refusal is JSON (a 404 of the static files need not be); keep the text.
  }
  return { status: response.status, body: parsed };
}

/** The default user of a fresh data folder, as the README documents it. */
export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'demo';
export const DEMO_WIDGET_ACCESS_CODE = 'demowidget0000000001';

/** The configured sign-on ticket resource. */
export function ticketsUrl(broker: Broker): string {
  return `${broker.origin}/cas/v1/tickets`;
}

/** A form POST (or another method) in the sign-on client's form. */
export function sendForm(
  url: string,
  fields: Record<string, string>,
  init: { method?: string; headers?: Record<string, string> } = {},
): Promise<Response> {
  return fetch(url, {
    method: init.method ?? 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...init.headers },
    body: new URLSearchParams(fields).toString(),
  });
}

/** Signs on and returns the ticket-granting ticket. */
export async function signOn(
  broker: Broker,
  username = DEMO_USER,
  password = DEMO_PASSWORD,
): Promise<string> {
  const response = await sendForm(ticketsUrl(broker), { username, password });
  if (response.status !== 201) throw new Error(`sign-on answered ${response.status}`);
  return response.text();
}

export async function serviceTicket(
  broker: Broker,
  tgt: string,
  service = 'ostrel5',
): Promise<string> {
  const response = await sendForm(`${ticketsUrl(broker)}/${tgt}`, { service });
  if (response.status !== 200) throw new Error(`service ticket answered ${response.status}`);
  return response.text();
}

let requests = 0;

/**
 * Sends one request of the given commands and returns its reply's entries, failing when any
 * other frame comes first.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read replies freely, as any shape
export async function callAll(client: TestSocket, ...commands: object[]): Promise<any[]> {
  const reqId = `test_${Date.now()}_${requests++}`;
  client.send({ reqId, command: commands });
  const reply = await client.next();
  if (reply.reqId !== reqId)
    throw new Error(`expected the reply to ${reqId}, got ${JSON.stringify(reply)}`);
  return reply.response;
}

/** One command, its one reply entry. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read replies freely, as any shape
export async function call(client: TestSocket, command: object): Promise<any> {
  return (await callAll(client, command))[0];
}

/** A read of the default user's real account, which only its own login may make. */
export const ACCOUNT_DATA = {
  CoreAPI: {
    endpoint: 'real-cfd-01',
    accountId: 'real-cfd-01_61000001',
    getElement: { eid: 1001 },
  },
};

export function logonCommand(serviceTicketText: string): object {
  return {
    CoreAPI: { endpoint: '', logonWithServiceTicket: { serviceTicket: serviceTicketText } },
  };
}

/** A connection to `environment` on which the user has logged in with a fresh service ticket. */
export async function loggedIn(
  bed: BrokerBed,
  broker: Broker,
  environment = 'real',
  username = DEMO_USER,
  password = DEMO_PASSWORD,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read replies freely, as any shape
): Promise<{ client: TestSocket; tgt: string; result: any }> {
  const tgt = await signOn(broker, username, password);
  const client = await bed.connect(broker, environment);
  const entry = await call(client, logonCommand(await serviceTicket(broker, tgt)));
  if (entry.xloginresult === undefined) throw new Error(`login failed: ${JSON.stringify(entry)}`);
  return { client, tgt, result: entry.xloginresult };
}
