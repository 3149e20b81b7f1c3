/*
 * Builds the real instrument groups service inside a container whose server, quotes, settings and
 * window links are fakes. Requests are only recorded, so a load completes when the test calls
 * reply() and a save when it calls saved(). Messages between windows likewise wait in an outbox
 * until deliver(). setUp() gives a bed on which nothing is loaded yet, while loaded() also
 * subscribes, answers the first request and clears the events heard so far.
 */
import { vi } from 'vitest';
import type { InstrumentGroupsEventValue } from '../../instrument-groups-event';
import { DataEvent } from '../../../base/data-event';
import { RestApiEvent } from '../../../net/rest-api-event';
import { ForexQuoteLight } from '../../forex-quote-light';
import { InstrumentGroup, type InstrumentGroupJSON } from '../../instrument-group';
import { XCFDSymbolLight } from '../../x-cfd-symbol-light';
import { FakeClock } from '../../../platform/testing/fake-clock';
import type {} from '../../../platform/x-error-handler-contract';
import { AppValues } from '../../../platform/app-values';
import { LogsService } from '../../../platform/logs-service';
import type {
  InstrumentGroupsFailHandler,
  InstrumentGroupsSuccessHandler,
} from '../../../net/rest/rest-api-service';
import { ServiceContainer } from '../../../base/service-container';
import { LoneWindowCalls } from '../../../workspace/detach/testing/lone-window-calls';
import { fakeService } from '../../../base/testing/fake-service';
import { registerInstrumentGroupServices } from '../register-instrument-group-services';

export const EUR = '1_EURUSD_4';
export const GBP = '1_GBPUSD_4';
export const JPY = '1_USDJPY_4';
export const GOLD = '2_GOLD_4';
/**
 * A key reads as asset class, name and quote id: '1_EURUSD_4' gives 1, 'EURUSD' and 4. The name is
 * whatever lies between the first and last parts, so one containing underscores survives. The
 * array is built once and shared by all beds.
 */
const QUOTES = [EUR, GBP, JPY, GOLD].map(
  (key) =>
    new ForexQuoteLight(
      new XCFDSymbolLight(
        {
          name: key.split('_').slice(1, -1).join('_'),
          idAssetClass: Number(key.split('_')[0]),
          quoteId: Number(key.split('_').pop()),
          defaultGroup: key === GBP || key === EUR,
          ordinalNumber: key === GBP ? 1 : 2,
        },
        0,
      ),
      null,
    ),
);

const ALL_RIGHTS = {
  movable: true,
  removable: true,
  nameEditable: true,
  instrumentListEditable: true,
};
/**
 * HOT states only one of the four rights, so the service also meets a type whose description is
 * incomplete.
 */
const TYPES = {
  FAVORITE: { movable: false, removable: false, nameEditable: false, instrumentListEditable: true },
  CUSTOM: ALL_RIGHTS,
  HOT: { movable: false },
};

/**
 * Builds a group in the server's JSON shape. Without an explicit short name the first two letters
 * serve, so 'Majors' gets 'Ma'.
 */
export function group(
  id: number,
  name: string,
  keys: string[] = [],
  type = 'CUSTOM',
  shortName = name.slice(0, 2),
): InstrumentGroupJSON {
  return {
    id,
    groupName: name,
    shortName,
    type,
    sortType: 'UNSORTED',
    instrumentList: keys.map((key) => {
      // '2_GOLD_4' splits into '2' and ['GOLD', '4']; pop() takes the '4' off, which leaves 'GOLD'
      // as the symbol. Asset class and quote id stay strings here, whereas the quotes above carry
      // numbers.
      const [assetClass, ...rest] = key.split('_');
      const quoteId = rest.pop()!;
      return { symbol: rest.join('_'), idAssetClass: assetClass, quoteId };
    }),
  };
}

/**
 * One object shared by the tests, and reply() passes it on without copying, so a change made to it
 * would carry over into later tests.
 */
export const FAV = group(0, 'FAV', [EUR], 'FAVORITE', '');

/**
 * Keeps the handlers beside the arguments, so that a test chooses when a request succeeds or
 * fails.
 */
interface GetCall {
  version: unknown;
  types: readonly string[] | null | undefined;
  ok: InstrumentGroupsSuccessHandler;
  fail: InstrumentGroupsFailHandler;
}
interface SetCall extends GetCall {
  groups: InstrumentGroupJSON[];
}

/**
 * Records requests in call order and never answers on its own. Answered calls stay in the lists,
 * so their lengths count the requests made so far.
 */
export class FakeRest {
  readonly gets: GetCall[] = [];
  readonly sets: SetCall[] = [];

  getInstrumentGroups(
    version: unknown,
    types: readonly string[] | null | undefined,
    ok: InstrumentGroupsSuccessHandler,
    fail: InstrumentGroupsFailHandler,
  ): void {
    this.gets.push({ version, types, ok, fail });
  }

  setInstrumentGroup(
    version: unknown,
    types: readonly string[] | null | undefined,
    groups: readonly (InstrumentGroup | InstrumentGroupJSON)[] | null | undefined,
    ok: InstrumentGroupsSuccessHandler,
    fail: InstrumentGroupsFailHandler,
  ): void {
    // Copied at once, as the real client does.
    const copy = JSON.parse(JSON.stringify(groups ?? [])) as InstrumentGroupJSON[];
    this.sets.push({ version, types, groups: copy, ok, fail });
  }

  /**
   * Undefined when nothing was saved yet, in which case saved() throws.
   */
  lastSet(): SetCall {
    return this.sets[this.sets.length - 1];
  }

  /**
   * Answers the newest load only; earlier ones stay unanswered unless a test calls their handlers
   * itself. It throws if no load was requested.
   */
  reply(version: number, groups: InstrumentGroupJSON[], types: object = TYPES): void {
    this.gets[this.gets.length - 1].ok(
      RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_SUCCESS,
      version,
      types,
      groups,
    );
  }

  /**
   * A save is confirmed with the new version alone, without types or groups.
   */
  saved(version: number): void {
    this.lastSet().ok(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_SUCCESS, version);
  }
}

/** Window links that queue each call until the test delivers it to the other window. */
export class FakeWindowLinks {
  /**
   * One handler per id: adding another under the same id replaces the first.
   */
  readonly handlers = new Map<string, (...args: unknown[]) => void>();
  readonly outbox: [string, unknown[]][] = [];
  other: FakeWindowLinks | null = null;

  constructor(private readonly detachMode: boolean) {}

  isInDetachMode(): boolean {
    return this.detachMode;
  }

  callSend(id: string, ...args: unknown[]): void {
    // As a window message: a structured copy, which loses the classes.
    this.outbox.push([id, structuredClone(args)]);
  }

  callHandlerAdd(id: string, handler: (...args: unknown[]) => void): void {
    this.handlers.set(id, handler);
  }

  /** Delivers what this window sent, and what that caused, until both outboxes are empty. */
  deliver(): string[] {
    const names: string[] = [];
    // Each pass takes at most one message from either side, starting with this one. If this window
    // sent A and B and the other answers A with X, the order is A, X, B. Two handlers that kept
    // answering each other would never let the loop end.
    while (this.outbox.length > 0 || (this.other?.outbox.length ?? 0) > 0) {
      for (const [from, to] of [
        [this, this.other],
        [this.other, this],
      ] as const) {
        const message = from?.outbox.shift();
        if (message === undefined || to === null) continue;
        names.push(message[0]);
        // A message without a handler is dropped, yet its name is still in the returned list.
        to.handlers.get(message[0])?.(...message[1]);
      }
    }
    return names;
  }
}

export function setUp(options: { links?: FakeWindowLinks; widgetSymbols?: unknown } = {}) {
  // The counter is static and outlives a bed, so it is reset to keep group ids independent of the
  // tests run before.
  InstrumentGroup.lastId = 0;
  const clock = new FakeClock(1_700_000_000_000);
  const services = new ServiceContainer();
  const logs = new LogsService(clock, null);
  services.registerInstance('global:logsService', logs);
  services.registerInstance('platform:clock', clock);
  const rest = new FakeRest();
  fakeService(services, 'api:restApiService', rest);
  // The quotes arrive synchronously, inside the call that asks for them.
  fakeService(services, 'api:forexQuoteService', {
    loadAllQuotesLight: (listener) => listener(DataEvent.NEW, QUOTES),
    isSymbolCategoryAvailable: (category) => category === 'FX',
  });
  fakeService(services, 'api:forexOfferService', { isSTKAvailable: () => false });
  const settings = {
    removeModuleValue: vi.fn(),
    // The module name is ignored: the widget symbols are returned for the key 'symbols' in
    // whichever module, and undefined for other keys.
    getModuleValue: (_module: string, key: string) =>
      key === 'symbols' ? options.widgetSymbols : undefined,
  };
  const appValues = new AppValues();
  // Passing widgetSymbols switches widget mode on, even when the value is null or an empty list.
  appValues.widgetMode = options.widgetSymbols !== undefined;
  services.registerInstance('global:appValues', appValues);
  fakeService(services, 'api:settingsService', settings);
  // Texts by their keys, as a page without translations shows them.
  fakeService(services, 'ui:i18nService', {
    getString: (key) => key,
    getStringIfExists: () => null,
  });
  // Errors handed to the handler are collected instead of thrown, so a test has to look at this
  // list to notice them.
  const errors: unknown[] = [];
  fakeService(services, 'global:xErrorHandler', {
    throwError: (error) => void errors.push(error),
  });
  // Without linked windows the window calls are the system's own stand-in's.
  fakeService(services, 'ui:detachService', options.links ?? new LoneWindowCalls());
  registerInstrumentGroupServices(services);
  const service = services.get('api:forexInstrumentsGroupsService');
  const heard: [InstrumentGroupsEventValue, unknown][] = [];
  // The spy still calls the real logWarn, and it misses warnings logged before this point, such as
  // during the service's creation.
  const warn = vi.spyOn(logs, 'logWarn');
  return { services, rest, service, heard, errors, settings, warn };
}

export type Bed = ReturnType<typeof setUp>;

/** Loaded with the favourites, custom groups 1 "Majors" and 2 "Metals", and version 1. */
export function loaded(
  groups: InstrumentGroupJSON[] = [FAV, group(1, 'Majors', [GBP]), group(2, 'Metals', [GOLD])],
): Bed {
  const bed = setUp();
  bed.service.loadAndSubscribeAllData((event, data) => bed.heard.push([event, data]));
  bed.rest.reply(1, groups);
  // Emptied in place, so the listener above goes on filling the same array.
  bed.heard.length = 0;
  return bed;
}
