import { ModelElementType } from '../../protocol/model-element-type';
import { XModelRowState } from '../../protocol/x-model-row-state';
import type { XClosePriceElement } from '../x-close-price';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../../net/api-request';
import { registerMarketServices } from '../register-market-services';
import { registerPriceChangeServices } from '../register-price-change-services';
import { instrumentOf, marketBed, TEST_NOW_MS } from './market-test-bed';

export { FakeSession, recorder, TEST_NOW_MS, tickPush, tickReply } from './market-test-bed';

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
    if (last === undefined) throw new Error(`no ${name} was sent`);
    return last;
  }

  /** Answers the last command of that name. */
  answer(name: CommandName, entry: ResponseEntry): void {
    this.last(name).ok!(entry, `r${this.sent.length}`);
  }

  private take(
    name: CommandName,
    keys: readonly string[],
    ok?: SuccessHandler | null,
    fail?: FailHandler | null,
  ): void {
    this.sent.push({ name, keys: [...keys], ok, fail });
    if (this.refuse) fail?.(null);
  }
}

export type Closes = Partial<
  Pick<
    XClosePriceElement,
    'close1day' | 'close7days' | 'close30days' | 'close3months' | 'close6months' | 'close1year'
  >
>;

export function wireClose(key: string, closes: Closes): XClosePriceElement {
  return { ...instrumentOf(key), ...closes, close1dayTime: TEST_NOW_MS - 86_400_000 };
}

export function closeReply(...rows: [key: string, closes: Closes][]): ResponseEntry {
  return {
    element: {
      elements: rows.map(([key, closes]) => ({ value: { xcloseprice: wireClose(key, closes) } })),
    },
  };
}

export function closePush(key: string, closes: Closes, state: number = XModelRowState.MODIFIED) {
  return {
    element: ModelElementType.ClosePrice,
    row: { state, value: { xcloseprice: wireClose(key, closes) } },
  };
}

/** A light-tick reply: only the key and the bid of each instrument. */
export function lightReply(...rows: [key: string, bid: unknown][]): ResponseEntry {
  return {
    element: { elements: rows.map(([key, bid]) => ({ value: { xcfdtick: { key, bid } } })) },
  };
}

/** The tick, close-price and price-change services over the fake command builders. */
export function setUpPriceChanges() {
  const bed = marketBed(new FakeMarketApi());
  const { services } = bed;
  registerMarketServices(services);
  registerPriceChangeServices(services);
  return {
    ...bed,
    closes: services.get('api:forexClosePriceService'),
    changes: services.get('api:forexPriceChangeService'),
    ticks: services.get('api:forexTickService'),
  };
}
