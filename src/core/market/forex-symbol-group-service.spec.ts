import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { SessionStatus } from '../protocol/session-status';
import type { XSymbolGroup } from './x-symbol-group';
import type { ResponseEntry } from '../net/api-request';
import { ForexSymbolGroupService } from './forex-symbol-group-service';
import { DEFAULT_LOAD_RETRY } from './subscribed-element-service';
import { createSymbolBed, type FakeSymbolApi } from './testing/symbol-test-bed';

const LOAD = 'getSymbolGroups';

type Heard = [DataEventValue, (readonly XSymbolGroup[])?, boolean?];

function recorder() {
  const heard: Heard[] = [];
  const listener = (event: DataEventValue, groups?: readonly XSymbolGroup[], immediate?: boolean) =>
    void heard.push(
      immediate === undefined
        ? groups === undefined
          ? [event]
          : [event, groups]
        : [event, groups, immediate],
    );
  return Object.assign(listener, { heard, events: () => heard.map(([event]) => event) });
}

function groupsReply(...groups: [name: string, assetClass: string][]): ResponseEntry {
  return {
    element: {
      elements: groups.map(([name, businessAssetClass]) => ({
        value: { xsymbolgroup: { category: businessAssetClass, name, businessAssetClass } },
      })),
    },
  };
}

function setUp() {
  const bed = createSymbolBed();
  return { ...bed, groups: bed.services.get('api:forexSymbolGroupService') };
}

describe('ForexSymbolGroupService', () => {
  it('loads the groups once and answers later callers at once', () => {
    const { api, groups, session } = setUp();
    expect(groups).toBeInstanceOf(ForexSymbolGroupService);
    expect(session.names).toEqual(['forexSymbolGroupService']);
    const first = recorder();
    const second = recorder();
    groups.loadAllSymbolGroups(first, 'quotes');
    groups.loadAllSymbolGroups(second, 'marketWatch');
    expect(groups._getSubscriptionStatus()).toBe('--- | quotes,marketWatch');
    expect(api.names()).toEqual([LOAD]);

    api.reply(LOAD, groupsReply(['Forex', 'FX'], ['Metals', 'CMD']));
    const list = groups.getCollection();
    expect(list.map((group) => group.key)).toEqual(['Forex_FX', 'Metals_CMD']);
    expect(groups.getValue('Metals_CMD')?.name).toBe('Metals');
    expect(first.heard).toEqual([[DataEvent.NEW, list]]);
    expect(second.heard).toEqual([[DataEvent.NEW, list]]);

    const later = recorder();
    groups.loadAllSymbolGroups(later, 'late');
    expect(later.heard).toEqual([[DataEvent.EXIST, list, true]]);
    expect(api.names()).toEqual([LOAD]);

    // Loaded groups stay through a reconnection.
    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.names()).toEqual([LOAD]);
  });

  it('tells NO_DATA when none came, at once afterwards, and loads again after a reconnection', () => {
    const { api, groups, session } = setUp();
    const first = recorder();
    groups.loadAllSymbolGroups(first, 'quotes');
    api.reply(LOAD, groupsReply());
    expect(first.heard).toEqual([[DataEvent.NO_DATA]]);

    const later = recorder();
    groups.loadAllSymbolGroups(later, 'late');
    expect(later.heard).toEqual([[DataEvent.NO_DATA, [], true]]);

    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.names()).toEqual([LOAD, LOAD]);
    api.reply(LOAD, groupsReply(['Forex', 'FX']));
    expect(groups.getCollection()).toHaveLength(1);
  });

  it.each([
    [
      'an entry holding an exception',
      (api: FakeSymbolApi) => api.last(LOAD).fail!({ exception: {} }),
    ],
    ['a reply without its element part', (api: FakeSymbolApi) => api.reply(LOAD, {})],
  ])('tells ERROR on %s and loads again with growing waits', (_case, fail) => {
    const { api, groups, clock } = setUp();
    const waiting = recorder();
    groups.loadAllSymbolGroups(waiting, 'quotes');
    fail(api);
    expect(waiting.events()).toEqual([DataEvent.ERROR]);

    const joining = recorder();
    groups.loadAllSymbolGroups(joining, 'search');
    expect(joining.events()).toEqual([DataEvent.ERROR]);

    clock.advance(DEFAULT_LOAD_RETRY.firstMs);
    expect(api.count(LOAD)).toBe(2);
    api.last(LOAD).fail!(null);
    clock.advance(DEFAULT_LOAD_RETRY.firstMs);
    expect(api.count(LOAD)).toBe(2);
    clock.advance(DEFAULT_LOAD_RETRY.firstMs);
    expect(api.count(LOAD)).toBe(3);
    expect(waiting.events()).toEqual([DataEvent.ERROR]);

    api.reply(LOAD, groupsReply(['Forex', 'FX']));
    expect(waiting.events()).toEqual([DataEvent.ERROR, DataEvent.NEW]);
    expect(joining.events()).toEqual([DataEvent.ERROR, DataEvent.NEW]);
    expect(clock.pendingCount()).toBe(0);
  });

  it('holds the retry while nobody is logged in and sends it at the next login', () => {
    const { api, groups, clock, session } = setUp();
    api.refuse = true;
    session.logged = false;
    groups.loadAllSymbolGroups(recorder(), 'quotes');
    clock.advance(600_000);
    expect(api.count(LOAD)).toBe(1);
    expect(clock.pendingCount()).toBe(0);

    session.logged = true;
    session.report(SessionStatus.LOGIN_SUCCESS);
    expect(api.count(LOAD)).toBe(2);
  });
});
