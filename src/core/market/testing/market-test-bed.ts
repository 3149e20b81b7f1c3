import type { DataEventValue } from '../../base/data-event';
import { ModelElementType } from '../../protocol/model-element-type';
import { SessionStatus } from '../../protocol/session-status';
import { XModelRowState } from '../../protocol/x-model-row-state';
import { FakeClock } from '../../platform/testing/fake-clock';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../../net/api-request';
import type { ForexApiService } from '../../net/forex-api-service';
import { LogsService } from '../../platform/logs-service';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { ElementListener } from '../subscribed-element-service';

export const TEST_NOW_MS = 1_767_000_000_000;
export const DAY_MS = 86_400_000;

/** The session as the market services see it: its status handlers and the login state. */
export class FakeSession {
  logged = true;
  readonly names: string[] = [];
  private readonly handlers: ((status: string) => void)[] = [];

  subscribeStatus(handler: (status: string) => void, name: string): void {
    this.handlers.push(handler);
    this.names.push(name);
  }

  getIsLogged(): boolean {
    return this.logged;
  }

  /** A handler may subscribe again while it hears, so the round runs over a copy. */
  report(status: string): void {
    for (const handler of [...this.handlers]) handler(status);
  }

  reconnect(): void {
    this.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
  }
}

/** A listener that keeps the arguments of every call. */
export function recorder<A extends unknown[]>(): ((...args: A) => void) & { heard: A[] } {
  const heard: A[] = [];
  const listener = (...args: A) => void heard.push(args);
  return Object.assign(listener, { heard });
}

export type ElementHeard<T> = [
  event: DataEventValue,
  payload: T | string | undefined,
  immediate?: boolean,
];

/** A listener of one element service that keeps what it hears. */
export function elementRecorder<T>(): ElementListener<T> & { heard: ElementHeard<T>[] } {
  return recorder<ElementHeard<T>>();
}

/** One load or release asked of a subscribed element's command builders. */
export interface SentElementCommand {
  readonly name: string;
  readonly keys: readonly string[];
  readonly ok?: SuccessHandler | null;
  readonly fail?: FailHandler | null;
}

/** How every command builder of a subscribed element is called. */
type ElementCommand = (
  keys: readonly string[],
  ok?: SuccessHandler | null,
  fail?: FailHandler | null,
) => void;

/** The command builders of the api that an element command can stand for. */
type ElementCommandName = {
  [K in keyof ForexApiService]: ElementCommand extends ForexApiService[K] ? K : never;
}[keyof ForexApiService];

/**
 * The two command builders of one subscribed element, named by the test: the load (keys and
 * handlers) and the release (keys). While `refuse` is set every load fails at once with null,
 * as a closed connection does. `fakeElementApi` gives it the type of the two commands.
 */
export class FakeElementApi {
  readonly sent: SentElementCommand[] = [];
  refuse = false;

  constructor(
    private readonly loadName: ElementCommandName,
    unsubscribeName: ElementCommandName,
  ) {
    const load: ElementCommand = (keys, ok, fail) => {
      this.sent.push({ name: loadName, keys: [...keys], ok, fail });
      if (this.refuse) fail?.(null);
    };
    const release: ElementCommand = (keys) => {
      this.sent.push({ name: unsubscribeName, keys: [...keys] });
    };
    Object.assign(this, { [loadName]: load, [unsubscribeName]: release });
  }

  loads(): SentElementCommand[] {
    return this.sent.filter((sent) => sent.name === this.loadName);
  }

  lastLoad(): SentElementCommand {
    return this.loads().at(-1)!;
  }
}

/** The command builders of one subscribed element, typed as the api's two commands. */
export function fakeElementApi<L extends ElementCommandName, U extends ElementCommandName>(
  loadName: L,
  unsubscribeName: U,
): FakeElementApi & Pick<ForexApiService, L | U> {
  // The constructor put an element command under each name, and each name holds one.
  return new FakeElementApi(loadName, unsubscribeName) as FakeElementApi &
    Pick<ForexApiService, L | U>;
}

/** Two ways a load fails that the element services retry: arranged on the api, or answered. */
export const FAILED_LOADS: [
  name: string,
  arrange: (api: FakeElementApi) => void,
  answer: (load: SentElementCommand) => void,
][] = [
  ['a refused send', (api) => (api.refuse = true), () => {}],
  ['a reply without its element part', () => {}, (load) => load.ok!({}, 'r1')],
];

/** A container with the fake clock at TEST_NOW_MS and a log service on it. */
export function marketContainer() {
  const services = new ServiceContainer();
  const clock = new FakeClock(TEST_NOW_MS);
  const logs = new LogsService(clock, null);
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', logs);
  return { services, clock, logs };
}

/** `marketContainer` with the given command builders and a fake session under their names. */
export function marketBed<A extends Partial<ForexApiService>>(api: A) {
  const bed = marketContainer();
  const session = new FakeSession();
  fakeService(bed.services, 'api:private:forexApiService', api);
  fakeService(bed.services, 'api:sessionService', session);
  return { ...bed, api, session };
}

/** The log lines without their time, parts joined by " | ". */
export function logLines(logs: LogsService): string[] {
  return logs.getLines().map((line) => line.slice(line.indexOf(' | ') + 3));
}

/** The instrument part of a symbol key "assetClass_name_quoteId"; the name may hold "_". */
export function instrumentOf(key: string): { assetClass: number; symbol: string; quoteId: number } {
  const first = key.indexOf('_');
  const last = key.lastIndexOf('_');
  return {
    assetClass: Number(key.slice(0, first)),
    symbol: key.slice(first + 1, last),
    quoteId: Number(key.slice(last + 1)),
  };
}

export function wireTick(key: string, bid: number): Record<string, unknown> {
  const { symbol, quoteId, assetClass } = instrumentOf(key);
  return { key, bid, ask: bid + 0.0002, symbol, quoteId, assetClass, timestamp: TEST_NOW_MS };
}

export function tickReply(...rows: [key: string, bid: number][]): ResponseEntry {
  return {
    element: { elements: rows.map(([key, bid]) => ({ value: { xcfdtick: wireTick(key, bid) } })) },
  };
}

export function tickPush(key: string, bid: number, state: number = XModelRowState.MODIFIED) {
  return {
    element: ModelElementType.Tick,
    row: { state, value: { xcfdtick: wireTick(key, bid) } },
  };
}

/** A reply whose `element.elements` hold these values. */
export function elementsReply(...values: Record<string, unknown>[]): ResponseEntry {
  return { element: { elements: values.map((value) => ({ value })) } };
}
