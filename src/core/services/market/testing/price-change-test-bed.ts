/*
 * Runs the tick, close-price and price-change services against a fake command builder, a fake
 * session and a fixed clock. Commands the services send pile up in `FakeMarketApi.sent`, and the
 * test answers them by name with entries from `closeReply`, `lightReply` or `tickReply`.
 * `closePush` and `tickPush` build later updates from the same row builders, so replies and pushes
 * for one key describe the same instrument. `setUpPriceChanges` wires it together and `recorder`
 * captures what listeners hear.
 */
import { ModelElementType } from '../../../constants/model-element-type';
import { XModelRowState } from '../../../constants/x-model-row-state';
import type { XClosePriceElement } from '../../../model/x-close-price';
import { FakeClock } from '../../../testing/fake-clock';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../../api/api-request';
import { registerUntypedInstance } from '../../api/neighbour-services';
import { LogsService } from '../../global/logs-service';
import { ServiceContainer } from '../../service-container';
import { registerMarketServices } from '../register-market-services';
import { registerPriceChangeServices } from '../register-price-change-services';

/**
 * The clock starts here and full ticks carry this timestamp, so a tick counts as current until the
 * test moves the clock.
 */
export const TEST_NOW_MS = 1_767_000_000_000;

type CommandName =
  | 'getAndSubscribeClosePrices'
  | 'unsubscribeClosePrices'
  | 'getTicksLight'
  | 'getAndSubscribeTicks'
  | 'unsubscribeTicks';

/** One command asked for, with its keys and handlers. */
export interface SentMarketCommand {
  readonly name: CommandName;
  readonly keys: readonly string[];
  readonly ok?: SuccessHandler | null;
  readonly fail?: FailHandler | null;
}

/**
 * The command builders of the close prices, the price changes and the ticks, answered by the
 * test; `refuse` fails every command at once, as a closed connection does.
 */
export class FakeMarketApi {
  readonly sent: SentMarketCommand[] = [];
  refuse = false;

  getAndSubscribeClosePrices(keys: readonly string[], ok?: SuccessHandler, fail?: FailHandler) {
    this.take('getAndSubscribeClosePrices', keys, ok, fail);
  }

  unsubscribeClosePrices(keys: readonly string[]) {
    // No handlers are passed for an unsubscribe, so `refuse` has no visible effect on it beyond
    // the record.
    this.take('unsubscribeClosePrices', keys);
  }

  getTicksLight(keys: readonly string[], ok?: SuccessHandler | null, fail?: FailHandler | null) {
    this.take('getTicksLight', keys, ok, fail);
  }

  getAndSubscribeTicks(keys: readonly string[], ok?: SuccessHandler, fail?: FailHandler) {
    this.take('getAndSubscribeTicks', keys, ok, fail);
  }

  unsubscribeTicks(keys: readonly string[]) {
    this.take('unsubscribeTicks', keys);
  }

  named(name: CommandName): SentMarketCommand[] {
    return this.sent.filter((sent) => sent.name === name);
  }

  last(name: CommandName): SentMarketCommand {
    const last = this.named(name).at(-1);
    // Failing with the command's name makes a missing request easier to trace than an error on
    // undefined.
    if (last === undefined) throw new Error(`no ${name} was sent`);
    return last;
  }

  /** Answers the last command of that name. */
  answer(name: CommandName, entry: ResponseEntry): void {
    // The reply id counts all commands sent so far, whatever their name: after three sends it is
    // `r3`, even if the one answered was the first. The command must have been sent with a success
    // handler.
    this.last(name).ok!(entry, `r${this.sent.length}`);
  }

  private take(
    name: CommandName,
    keys: readonly string[],
    ok?: SuccessHandler | null,
    fail?: FailHandler | null,
  ): void {
    // The keys are copied so that later changes to the caller's list leave the record intact. A
    // refused command is recorded first, then fails within the same call with null.
    this.sent.push({ name, keys: [...keys], ok, fail });
    if (this.refuse) fail?.(null);
  }
}

/**
 * The login flag and the status reports are separate: `report` only runs the handlers, in the
 * order they subscribed, and leaves `logged` as it is. A test that plays a logout sets both.
 */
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

  report(status: string): void {
    for (const handler of this.handlers) handler(status);
  }
}

/** The instrument part of a symbol key "assetClass_name_quoteId"; the name may hold "_". */
function instrumentOf(key: string): Pick<XClosePriceElement, 'symbol' | 'quoteId' | 'assetClass'> {
  // Cutting at the first and last underscore keeps those inside the name: `1_US_500_4` gives asset
  // class 1, symbol `US_500` and quote id 4.
  const first = key.indexOf('_');
  const last = key.lastIndexOf('_');
  return {
    assetClass: Number(key.slice(0, first)),
    symbol: key.slice(first + 1, last),
    quoteId: Number(key.slice(last + 1)),
  };
}

export type Closes = Partial<
  Pick<
    XClosePriceElement,
    'close1day' | 'close7days' | 'close30days' | 'close3months' | 'close6months' | 'close1year'
  >
>;

export function wireClose(key: string, closes: Closes): XClosePriceElement {
  // Closes the test leaves out are absent from the row rather than zero. The one-day close is
  // stamped exactly 24 hours before the test clock's start.
  return { ...instrumentOf(key), ...closes, close1dayTime: TEST_NOW_MS - 86_400_000 };
}

export function closeReply(...rows: [key: string, closes: Closes][]): ResponseEntry {
  return {
    element: {
      elements: rows.map(([key, closes]) => ({ value: { xcloseprice: wireClose(key, closes) } })),
    },
  };
}

/**
 * The state defaults to a modification; pass another row state to play a different kind of push.
 */
export function closePush(key: string, closes: Closes, state: number = XModelRowState.MODIFIED) {
  return {
    element: ModelElementType.ClosePrice,
    row: { state, value: { xcloseprice: wireClose(key, closes) } },
  };
}

/** A light-tick reply: only the key and the bid of each instrument. */
export function lightReply(...rows: [key: string, bid: unknown][]): ResponseEntry {
  // The bid is typed unknown, so a test can also send one that is not a number.
  return {
    element: { elements: rows.map(([key, bid]) => ({ value: { xcfdtick: { key, bid } } })) },
  };
}

function wireTick(key: string, bid: number): Record<string, unknown> {
  const { symbol, quoteId, assetClass } = instrumentOf(key);
  // The ask is derived from the bid with a fixed spread: a bid of 1 gives an ask of 1.0002.
  return { key, bid, ask: bid + 0.0002, symbol, quoteId, assetClass, timestamp: TEST_NOW_MS };
}

export function tickReply(...rows: [key: string, bid: number][]): ResponseEntry {
  return {
    element: { elements: rows.map(([key, bid]) => ({ value: { xcfdtick: wireTick(key, bid) } })) },
  };
}

export function tickPush(key: string, bid: number) {
  return {
    element: ModelElementType.Tick,
    row: { state: XModelRowState.MODIFIED, value: { xcfdtick: wireTick(key, bid) } },
  };
}

/** A listener that keeps what it hears. */
export function recorder<A extends unknown[]>(): ((...args: A) => void) & { heard: A[] } {
  const heard: A[] = [];
  const listener = (...args: A) => void heard.push(args);
  // `heard` is the live array, so a reference taken before the calls sees them too. Each call adds
  // one tuple of its arguments, held by reference.
  return Object.assign(listener, { heard });
}

/** The tick, close-price and price-change services over the fake command builders. */
export function setUpPriceChanges() {
  const services = new ServiceContainer();
  const clock = new FakeClock(TEST_NOW_MS);
  // With no console given, log lines stay in memory and a test reads them through `getLines()`.
  const logs = new LogsService(clock, null);
  const api = new FakeMarketApi();
  const session = new FakeSession();
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', logs);
  registerUntypedInstance(services, 'api:private:forexApiService', api);
  registerUntypedInstance(services, 'api:sessionService', session);
  registerMarketServices(services);
  registerPriceChangeServices(services);
  // The services are fetched only after both registrations, when their names and the fakes are in
  // the container.
  return {
    services,
    clock,
    logs,
    api,
    session,
    closes: services.get('api:forexClosePriceService'),
    changes: services.get('api:forexPriceChangeService'),
    ticks: services.get('api:forexTickService'),
  };
}
