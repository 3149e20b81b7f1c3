import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { XGroupSettings, XGroupSettingsElement } from './x-group-settings';
import type { ResponseEntry } from '../net/api-request';
import { ForexGroupSettingsService } from './forex-group-settings-service';
import { registerGroupSettingsServices } from './register-group-settings-services';
import { DEFAULT_LOAD_RETRY } from './subscribed-element-service';
import {
  elementRecorder,
  FAILED_LOADS,
  fakeElementApi,
  marketBed,
} from './testing/market-test-bed';

function settings(groupId: string | number, leverageMultiplier = 1): XGroupSettingsElement {
  return {
    groupId,
    leverageMultiplier,
    modifySwapLong: -0.5,
    modifySwapShort: -0.25,
    offerID: 3,
    tradeable: true,
    calcSwap: true,
  };
}

function reply(...rows: [element: XGroupSettingsElement, state?: number][]): ResponseEntry {
  return {
    element: {
      elements: rows.map(([element, state]) => ({ state, value: { xgroupsettings: element } })),
    },
  };
}

const recorder = () => elementRecorder<XGroupSettings>();

function setUp() {
  const bed = marketBed(
    fakeElementApi('loadAndSubscribeGroupSettings', 'unsubscribeGroupSettings'),
  );
  registerGroupSettingsServices(bed.services);
  const { services, clock, api, session } = bed;
  const groups = services.get('api:forexGroupSettingsService');
  return { clock, api, session, groups };
}

describe('ForexGroupSettingsService', () => {
  it('loads a group once for all early subscribers and answers later ones from the cache', () => {
    const { api, session, groups } = setUp();
    expect(groups).toBeInstanceOf(ForexGroupSettingsService);
    expect(session.names).toEqual(['forexGroupSettingsService']);
    const first = recorder();
    const second = recorder();
    // Numeric ids are keyed as text.
    groups.loadAndSubscribeGroupSettings([12, 'FX_MAJORS'], first);
    groups.loadAndSubscribeGroupSettings(['12'], second);
    expect(api.sent.map((sent) => [sent.name, sent.keys])).toEqual([
      ['loadAndSubscribeGroupSettings', ['12', 'FX_MAJORS']],
    ]);

    api.lastLoad().ok!(reply([settings(12)], [settings('FX_MAJORS')]), 'r1');
    const [[, stored]] = first.heard;
    expect(first.heard).toEqual([
      [DataEvent.NEW, stored],
      [DataEvent.NEW, expect.objectContaining({ groupId: 'FX_MAJORS' })],
    ]);
    expect(second.heard).toEqual([[DataEvent.NEW, stored]]);

    const late = recorder();
    groups.loadAndSubscribeGroupSettings([12], late);
    expect(late.heard).toEqual([[DataEvent.EXIST, stored, true]]);
    expect(late.heard[0][1]).toBe(stored);
    expect(api.sent).toHaveLength(1);
  });

  it('applies each reply row by its own state and leaves a group the reply lacks loading', () => {
    const { api, groups } = setUp();
    const quotes = recorder();
    groups.loadAndSubscribeGroupSettings(['A', 'B', 'C'], quotes);
    api.lastLoad().ok!(
      reply(
        [settings('A'), XModelRowState.NEW],
        [settings('B'), XModelRowState.DELETED],
        [settings('B', 2), XModelRowState.MODIFIED],
        [settings('C'), XModelRowState.DELETED],
      ),
      'r1',
    );
    expect(
      quotes.heard.map(([event, payload]) => [event, (payload as XGroupSettings).groupId]),
    ).toEqual([
      [DataEvent.NEW, 'A'],
      [DataEvent.NEW, 'B'],
    ]);

    // C came only as DELETED: it waits, and so does a later subscriber of it.
    const late = recorder();
    groups.loadAndSubscribeGroupSettings(['C'], late);
    expect(late.heard).toEqual([]);
    expect(api.loads()).toHaveLength(1);
  });

  it('tells a group the server does not know NO_DATA, and later subscribers EXIST with nothing', () => {
    const { api, groups } = setUp();
    const quotes = recorder();
    groups.loadAndSubscribeGroupSettings(['NOPE'], quotes);
    api.lastLoad().ok!(reply(), 'r1');
    expect(quotes.heard).toEqual([[DataEvent.NO_DATA, 'NOPE']]);

    const late = recorder();
    groups.loadAndSubscribeGroupSettings(['NOPE'], late);
    expect(late.heard).toEqual([[DataEvent.EXIST, undefined, true]]);
    expect(api.loads()).toHaveLength(1);
  });

  it('reloads after a reconnection into the same object; an empty reload changes nothing', () => {
    const { api, session, groups } = setUp();
    const quotes = recorder();
    groups.loadAndSubscribeGroupSettings(['A', 'B'], quotes);
    api.lastLoad().ok!(reply([settings('A', 1)]), 'r1');
    const stored = quotes.heard[0][1] as XGroupSettings;

    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.lastLoad().keys).toEqual(['A', 'B']);
    api.lastLoad().ok!(reply(), 'r2');
    expect(quotes.heard).toHaveLength(1);

    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    api.lastLoad().ok!(reply([{ ...settings('A', 0.5), groupId: 'A' }]), 'r3');
    expect(quotes.heard.at(-1)).toEqual([DataEvent.UPDATED, stored]);
    expect(quotes.heard.at(-1)![1]).toBe(stored);
    expect(stored).toMatchObject({ groupId: 'A', key: 'A', leverageMultiplier: 0.5 });
  });

  it('releases a group when its last listener leaves, in one command', () => {
    const { api, groups } = setUp();
    const first = recorder();
    const second = recorder();
    groups.loadAndSubscribeGroupSettings(['A', 'B'], first);
    groups.loadAndSubscribeGroupSettings(['A'], second);
    api.lastLoad().ok!(reply([settings('A')], [settings('B')]), 'r1');

    groups.unsubscribeGroupSettings(['A', 'B'], first);
    expect(api.sent.slice(1)).toEqual([{ name: 'unsubscribeGroupSettings', keys: ['B'] }]);
    groups.unsubscribeGroupSettings(['A'], second);
    expect(api.sent.slice(2)).toEqual([{ name: 'unsubscribeGroupSettings', keys: ['A'] }]);

    // Dropped with its last listener: a new subscriber loads it afresh.
    const again = recorder();
    groups.loadAndSubscribeGroupSettings(['A'], again);
    expect(again.heard).toEqual([]);
    expect(api.lastLoad().keys).toEqual(['A']);
  });

  it.each(FAILED_LOADS)(
    'tells ERROR for %s and loads again on the clock',
    (_case, arrange, answer) => {
      const { api, clock, groups } = setUp();
      arrange(api);
      const quotes = recorder();
      groups.loadAndSubscribeGroupSettings([7], quotes);
      answer(api.lastLoad());
      expect(quotes.heard).toEqual([[DataEvent.ERROR, '7']]);
      expect(api.loads()).toHaveLength(1);

      api.refuse = false;
      clock.advance(DEFAULT_LOAD_RETRY.firstMs);
      expect(api.loads().map((load) => load.keys)).toEqual([['7'], ['7']]);
      api.lastLoad().ok!(reply([settings(7)]), 'r2');
      expect(quotes.heard.at(-1)![0]).toBe(DataEvent.NEW);
    },
  );
});
