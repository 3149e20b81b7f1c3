import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startBroker, type Broker } from '../server/broker.js';
import { MemoryCookieStore } from './node-ports';
import { loggedInPage, type Page } from './page';

export interface BrokerFixtureOptions {
  /** Opens the broker's test-control routes. */
  readonly testControl?: boolean;
  /** Starts the broker before the suite; otherwise the tests start it. */
  readonly started?: boolean;
}

/**
 * A demo broker on a data folder of its own, and the pages opened on it. The broker can be
 * stopped and started again on the same data; pages, broker and folder are gone after the suite.
 */
export class BrokerFixture {
  readonly pages: Page[] = [];
  private dataDir: string | null = null;
  private running: Broker | null = null;

  constructor(
    private readonly name: string,
    private readonly options: BrokerFixtureOptions = {},
  ) {}

  get broker(): Broker {
    if (this.running === null) {
      throw new Error('the broker is not running');
    }
    return this.running;
  }

  async setUp(): Promise<void> {
    this.dataDir = await mkdtemp(join(tmpdir(), `${this.name}-`));
    if (this.options.started === true) {
      await this.start();
    }
  }

  async start(): Promise<Broker> {
    if (this.dataDir === null) {
      throw new Error('the data folder is not made yet');
    }
    this.running = await startBroker({
      marketsOpen: true,
      port: 0,
      dataDir: this.dataDir,
      staticRoots: [],
      ...(this.options.testControl === true ? { testControl: true } : {}),
    });
    return this.running;
  }

  /** Stops the broker; its data stays for the next start. */
  async stop(): Promise<void> {
    const broker = this.running;
    this.running = null;
    await broker?.close();
  }

  /** A page logged in as the demo user, closed with the fixture. */
  async loggedInPage(cookies = new MemoryCookieStore()): Promise<Page> {
    const page = await loggedInPage(this.broker, cookies);
    this.pages.push(page);
    return page;
  }

  async tearDown(): Promise<void> {
    for (const page of this.pages) page.close();
    await this.stop();
    if (this.dataDir !== null) {
      // A write the broker began for a closing connection may still land while the folder goes.
      await rm(this.dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
    }
  }
}

/** A broker fixture set up before the suite and torn down after it. */
export function useBrokerFixture(name: string, options: BrokerFixtureOptions = {}): BrokerFixture {
  const fixture = new BrokerFixture(name, options);
  beforeAll(() => fixture.setUp());
  afterAll(() => fixture.tearDown());
  return fixture;
}
