/*
 * Drives the shared subscription logic through a small subclass whose load command only records
 * its keys and handlers, so a test decides when a reply arrives and what it holds. The table cases
 * override part of one base behaviour and compare the events that a listener heard with the
 * expected ones. A reconnection is played by calling the session status handlers captured during
 * set-up. A test has to subscribe before it replies, because replies go to a load already
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { FakeClock } from '../platform/testing/fake-clock';
import type { CollectionKey } from '../base/map-with-collection';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import { fakeService } from '../base/testing/fake-service';
import { LogsService } from '../platform/logs-service';
import { ServiceContainer } from '../base/service-container';
import {
  SubscribedElementService,
  type ElementListener,
  type SubscribedElementBehaviour,
} from './subscribed-element-service';

/** A small record of its own, so that only the shared behaviour is under test. */
class Thing {
  /**
   * `keyField` in BEHAVIOUR names this member, so its text is the key in the cache.
   */
  readonly id: string;
  value: number;

  constructor(wire: { id: string; value: number }) {
    this.id = wire.id;
    this.value = wire.value;
  }

  update(other: Thing): void {
    this.value = other.value;
  }
}

/**
 * The baseline that the cases vary. It has no `retry`, so the service falls back on
 * DEFAULT_LOAD_RETRY.
 */
const BEHAVIOUR: SubscribedElementBehaviour = {
  statusListenerName: 'thingService',
  element: 77,
  wireKey: 'xthing',
  keyField: 'id',
  listenerNames: 'subscriber',
  loadedWithoutRecord: 'noDataWithKey',
  replyRows: 'store',
  missingKeys: 'noDataWithKey',
  replyWithoutElements: 'failed',
  renewal: { dropVanished: true, missingKeysGetNoData: false },
  keepEmptySignals: true,
};

class ThingService extends SubscribedElementService<Thing> {
  /**
   * Load commands in the order sent. Their handlers stay uncalled until a test answers, which
   * keeps the keys loading in the meantime.
   */
  readonly loads: { keys: readonly string[]; ok: SuccessHandler; fail: FailHandler }[] = [];

  constructor(services: ServiceContainer, overrides: Partial<SubscribedElementBehaviour>) {
    // The merge is shallow: an override of `renewal` replaces the whole object, so a case has to
    // give both of its flags.
    super(services, { ...BEHAVIOUR, ...overrides });
  }

  subscribe(keys: readonly CollectionKey[], listener: ElementListener<Thing>, name?: string) {
    this.subscribeKeys(keys, listener, name);
  }

  release(keys: readonly CollectionKey[], listener: ElementListener<Thing>) {
    this.unsubscribeKeys(keys, listener);
  }

  report(): string {
    return this.subscriptionReport();
  }

  /**
   * Answers the newest load only; a test that needs an earlier one calls its handler through
   * `loads`.
   */
  reply(...rows: [id: string, value: number, state?: number][]): void {
    this.loads.at(-1)!.ok(rowsOf(rows), 'r');
  }

  protected createRecord(wire: unknown): Thing {
    return new Thing(wire as { id: string; value: number });
  }

  protected sendLoad(keys: readonly string[], ok: SuccessHandler, fail: FailHandler): void {
    this.loads.push({ keys, ok, fail });
  }

  /**
   * Nothing is needed here: the base class has already reset the key's status and dropped its
   * record before this call, and it waits for no outcome.
   */
  protected sendUnsubscribe(): void {}
}

/**
 * Builds the `element.elements` shape that the service reads, with the record under the wire key.
 * A row given without a state carries undefined, which the service counts as NEW.
 */
function rowsOf(rows: [id: string, value: number, state?: number][]): ResponseEntry {
  return {
    element: {
      elements: rows.map(([id, value, state]) => ({ state, value: { xthing: { id, value } } })),
    },
  };
}

type Heard = [event: DataEventValue, payload?: Thing | string, immediate?: boolean];

function setUp(overrides: Partial<SubscribedElementBehaviour> = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(0);
  const handlers: ((status: string) => void)[] = [];
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', new LogsService(clock, null));
  fakeService(services, 'api:sessionService', {
    subscribeStatus: (handler) => void handlers.push(handler),
    getIsLogged: () => true,
  });
  // The session has to be registered before this line, because the base constructor subscribes to
  // its status at once. That call is what fills `handlers`.
  const service = new ThingService(services, overrides);
  const heard: Heard[] = [];
  const listener = (...args: Heard) => void heard.push(args);
  // This status makes the service load its subscribed keys again, as a renewal rather than a first
  // load.
  const reconnect = () =>
    handlers.forEach((handler) => handler(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT));
  return { service, heard, listener, reconnect };
}

/** What each heard call was, with records shown by id and value. */
function shown(heard: Heard[]): unknown[] {
  // Two entries mean a dispatched event, three an at-once answer. Records become text here, not
  // when they were heard, so one updated in place since then shows its newer value.
  return heard.map(([event, payload, immediate]) => [
    event,
    payload instanceof Thing ? `${payload.id}=${payload.value}` : payload,
    ...(immediate === undefined ? [] : [immediate]),
  ]);
}

describe('SubscribedElementService: what the members may choose', () => {
  it.each<[string, Partial<SubscribedElementBehaviour>, unknown[]]>([
    [
      'NO_DATA with the key',
      {},
      [
        [DataEvent.NO_DATA, 'b'],
        [DataEvent.NO_DATA, 'b', true],
      ],
    ],
    [
      'EXIST with nothing for a later subscriber',
      { loadedWithoutRecord: 'existWithNothing' },
      [
        [DataEvent.NO_DATA, 'b'],
        [DataEvent.EXIST, undefined, true],
      ],
    ],
    [
      'NO_DATA without payload',
      { missingKeys: 'noDataWithoutPayload' },
      [
        [DataEvent.NO_DATA, undefined],
        [DataEvent.NO_DATA, 'b', true],
      ],
    ],
    // The reply holds another row, so the missing key waits and the later subscriber too.
    ['nothing while the reply holds rows', { missingKeys: 'noDataWhenReplyEmpty' }, []],
  ])('a key that the reply lacks: %s', (_case, overrides, expected) => {
    const { service, heard, listener } = setUp(overrides);
    service.subscribe(['b'], listener, 'one');
    service.subscribe(['a'], () => undefined, 'other');
    // This load asked for b alone but is answered with a row for a. The row is stored because a is
    // subscribed too, and b is left over as the missing key.
    service.loads[0].ok(rowsOf([['a', 1]]), 'r');
    // The late listener writes to the same list, so a second expected entry is its at-once answer.
    // Under "noDataWhenReplyEmpty" b is still loading, so neither listener hears anything.
    service.subscribe(['b'], (...args: Heard) => void heard.push(args), 'late');
    expect(shown(heard)).toEqual(expected);
  });

  it.each<[string, Partial<SubscribedElementBehaviour>, ResponseEntry, unknown[]]>([
    [
      'an empty reply, all-or-nothing',
      { missingKeys: 'noDataWhenReplyEmpty' },
      rowsOf([]),
      [[DataEvent.NO_DATA, 'a']],
    ],
    [
      'a reply without element part counted empty',
      { replyWithoutElements: 'empty' },
      {},
      [[DataEvent.NO_DATA, 'a']],
    ],
    ['a reply without element part as a failure', {}, {}, [[DataEvent.ERROR, 'a']]],
    [
      'rows by their state: DELETED skipped',
      { replyRows: 'byRowState' },
      rowsOf([['a', 1, XModelRowState.DELETED]]),
      [[DataEvent.NO_DATA, 'a']],
    ],
    [
      'rows stored whatever their state',
      {},
      rowsOf([['a', 1, XModelRowState.DELETED]]),
      [[DataEvent.NEW, 'a=1']],
    ],
  ])('a first reply: %s', (_case, overrides, reply, expected) => {
    const { service, heard, listener } = setUp(overrides);
    service.subscribe(['a'], listener, 'one');
    // A reply of {} has no element part: by default that is a failed load and gives ERROR, while
    // "empty" reads it as zero rows and gives NO_DATA. A skipped DELETED row leaves its key among
    // the missing ones, hence NO_DATA there as well.
    service.loads[0].ok(reply, 'r');
    expect(shown(heard)).toEqual(expected);
  });

  it.each<[string, Partial<SubscribedElementBehaviour>, unknown[], unknown[]]>([
    [
      'vanished dropped, missing keys wait',
      {},
      [
        [DataEvent.REMOVED, 'b=2'],
        [DataEvent.UPDATED, 'a=3'],
      ],
      [],
    ],
    [
      'vanished dropped, missing keys NO_DATA',
      { renewal: { dropVanished: true, missingKeysGetNoData: true } },
      [
        [DataEvent.REMOVED, 'b=2'],
        [DataEvent.UPDATED, 'a=3'],
        [DataEvent.NO_DATA, 'b'],
      ],
      [[DataEvent.NO_DATA, 'b', true]],
    ],
    [
      'no vanished pass, missing keys NO_DATA',
      { renewal: { dropVanished: false, missingKeysGetNoData: true } },
      [
        [DataEvent.UPDATED, 'a=3'],
        [DataEvent.NO_DATA, 'b'],
      ],
      [[DataEvent.EXIST, 'b=2', true]],
    ],
    [
      'nothing but the rows',
      { renewal: { dropVanished: false, missingKeysGetNoData: false } },
      [[DataEvent.UPDATED, 'a=3']],
      [],
    ],
  ])('the reload after a reconnection: %s', (_case, overrides, expected, laterAnswer) => {
    const { service, heard, listener, reconnect } = setUp(overrides);
    service.subscribe(['a', 'b'], listener, 'one');
    service.reply(['a', 1], ['b', 2]);
    // Forgets the two NEW events of the first load, so that only the reload is compared.
    heard.length = 0;
    reconnect();
    expect(service.loads.at(-1)!.keys).toEqual(['a', 'b']);
    service.reply(['a', 3]);
    // The order matters: vanished records go before the rows are applied, and missing keys are
    // told last. So b=2 is REMOVED, then a becomes 3, then b gets NO_DATA where the rules ask for
    // it.
    expect(shown(heard)).toEqual(expected);
    // Only a key that counts as loaded again answers a later subscriber at once.
    const late: Heard[] = [];
    // Without NO_DATA, b is still loading and the late subscriber hears nothing. With NO_DATA but
    // no vanished pass, b=2 is still cached and is answered as EXIST.
    service.subscribe(['b'], (...args: Heard) => void late.push(args), 'late');
    expect(shown(late)).toEqual(laterAnswer);
  });

  it.each<[Partial<SubscribedElementBehaviour>, string, string]>([
    [{}, '--- | one,two | one', '--- | two | '],
    [{ listenerNames: 'key', keepEmptySignals: false }, '--- | a,a | b', '--- | a'],
    [{ listenerNames: 'none' }, '--- | , | ', '--- |  | '],
  ])('names the listeners in the report (%o)', (overrides, subscribed, afterRelease) => {
    const { service } = setUp(overrides);
    const one = () => undefined;
    const two = () => undefined;
    service.subscribe(['a', 'b'], one, 'one');
    service.subscribe(['a'], two, 'two');
    // Signals are listed oldest first, a and then b. With "none" the two unnamed listeners of a
    // leave just the comma between them.
    expect(service.report()).toBe(subscribed);
    service.release(['a', 'b'], one);
    // Key b has lost its only listener. A kept signal still adds its separator with no names after
    // it, while a dropped one disappears from the report.
    expect(service.report()).toBe(afterRelease);
  });

  it('turns numeric keys into text', () => {
    const { service, heard, listener } = setUp();
    // Both keys become the text "26". The first sets the key to loading, so the second adds
    // nothing to the request, and the listener is expected to hear the record once despite being
    // given twice.
    service.subscribe([26, '26'], listener, 'one');
    expect(service.loads[0].keys).toEqual(['26']);
    service.reply(['26', 5]);
    expect(shown(heard)).toEqual([[DataEvent.NEW, '26=5']]);
  });
});
