import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import type { XStepBand } from './x-step';
import type { XStepRule } from './x-step-rule';
import type { ResponseEntry } from '../net/api-request';
import { PUSH_ROUTES } from '../net/push-routes';
import { ForexStepRuleService } from './forex-step-rule-service';
import { registerGroupSettingsServices } from './register-group-settings-services';
import { DEFAULT_LOAD_RETRY } from './subscribed-element-service';
import {
  elementRecorder,
  FAILED_LOADS,
  fakeElementApi,
  marketBed,
} from './testing/market-test-bed';

/** A rule's bands as [from, step] pairs. */
type Bands = [from: number, step: number][];

function reply(...rules: [id: number, bands: Bands][]): ResponseEntry {
  return {
    element: {
      elements: rules.map(([id, bands]) => ({
        value: {
          xsteprule: {
            id,
            name: `rule ${id}`,
            steps: bands.map(([fromStepValue, step]): XStepBand => ({ fromStepValue, step })),
          },
        },
      })),
    },
  };
}

function bandsOf(rule: XStepRule | undefined): Bands {
  return (rule?.steps ?? []).map((band) => [band.fromStepValue, band.step]);
}

const recorder = () => elementRecorder<XStepRule>();

function setUp() {
  const bed = marketBed(fakeElementApi('getAndSubscribeStepRules', 'unsubscribeStepRules'));
  registerGroupSettingsServices(bed.services);
  const { services, clock, api, session } = bed;
  const rules = services.get('api:forexStepRuleService');
  return { clock, api, session, rules };
}

describe('ForexStepRuleService', () => {
  it('stores a rule with its bands in ascending order and answers later subscribers at once', () => {
    const { api, session, rules } = setUp();
    expect(rules).toBeInstanceOf(ForexStepRuleService);
    expect(session.names).toEqual(['forexStepRuleService']);
    const first = recorder();
    const second = recorder();
    // Numeric ids are keyed as text.
    rules.getAndSubscribe([5], first);
    rules.getAndSubscribe(['5'], second);
    expect(api.sent.map((sent) => [sent.name, sent.keys])).toEqual([
      ['getAndSubscribeStepRules', ['5']],
    ]);

    api.lastLoad().ok!(
      reply([
        5,
        [
          [10, 1],
          [0, 0.01],
          [5, 0.1],
        ],
      ]),
      'r1',
    );
    const rule = rules.getValue(5)!;
    expect(rules.getValue('5')).toBe(rule);
    expect(bandsOf(rule)).toEqual([
      [0, 0.01],
      [5, 0.1],
      [10, 1],
    ]);
    expect(first.heard).toEqual([[DataEvent.NEW, rule]]);
    expect(second.heard).toEqual([[DataEvent.NEW, rule]]);

    const late = recorder();
    rules.getAndSubscribe([5], late);
    expect(late.heard).toEqual([[DataEvent.EXIST, rule, true]]);
    expect(api.sent).toHaveLength(1);
  });

  it('tells a rule the server does not know NO_DATA without payload, later EXIST with nothing', () => {
    const { api, rules } = setUp();
    const quotes = recorder();
    rules.getAndSubscribe([1, 99], quotes);
    api.lastLoad().ok!(reply([1, [[0, 0.00001]]]), 'r1');
    expect(quotes.heard).toEqual([
      [DataEvent.NEW, rules.getValue(1)],
      [DataEvent.NO_DATA, undefined],
    ]);

    const late = recorder();
    rules.getAndSubscribe([99], late);
    expect(late.heard).toEqual([[DataEvent.EXIST, undefined, true]]);
    expect(api.loads()).toHaveLength(1);
  });

  it('takes the steps of a reload after a reconnection into the rule the quotes hold', () => {
    const { api, session, rules } = setUp();
    const quotes = recorder();
    rules.getAndSubscribe([3, 4], quotes);
    api.lastLoad().ok!(reply([3, [[0, 0.01]]], [4, [[0, 0.1]]]), 'r1');
    const rule = rules.getValue(3)!;
    const held = { stepRule: rule, bands: rule.steps };
    quotes.heard.length = 0;

    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.lastLoad().keys).toEqual(['3', '4']);
    // Rule 4 is gone from the server; rule 3 comes with other bands.
    api.lastLoad().ok!(
      reply([
        3,
        [
          [100, 0.05],
          [0, 0.02],
        ],
      ]),
      'r2',
    );
    expect(quotes.heard).toEqual([
      [DataEvent.UPDATED, rule],
      [DataEvent.NO_DATA, undefined],
    ]);
    expect(rules.getValue(3)).toBe(rule);
    expect(held.bands).toBe(rule.steps);
    expect(bandsOf(held.stepRule)).toEqual([
      [0, 0.02],
      [100, 0.05],
    ]);
  });

  it('releases a rule shared by two quotes only with the second, and then loads it afresh', () => {
    const { api, rules } = setUp();
    const first = recorder();
    const second = recorder();
    rules.getAndSubscribe([2], first);
    rules.getAndSubscribe([2], second);
    api.lastLoad().ok!(reply([2, [[0, 0.001]]]), 'r1');

    rules.unsubscribe([2], first);
    expect(api.sent).toHaveLength(1);
    expect(rules.getValue(2)).toBeDefined();
    rules.unsubscribe([2], second);
    expect(api.sent.slice(1)).toEqual([{ name: 'unsubscribeStepRules', keys: ['2'] }]);
    expect(rules.getValue(2)).toBeUndefined();

    rules.getAndSubscribe([2], first);
    expect(first.heard).toHaveLength(1);
    expect(api.lastLoad().keys).toEqual(['2']);
  });

  it.each(FAILED_LOADS)(
    'tells ERROR for %s and loads again on the clock',
    (_case, arrange, answer) => {
      const { api, clock, rules } = setUp();
      arrange(api);
      const quotes = recorder();
      rules.getAndSubscribe([6], quotes);
      answer(api.lastLoad());
      expect(quotes.heard).toEqual([[DataEvent.ERROR, '6']]);

      api.refuse = false;
      clock.advance(DEFAULT_LOAD_RETRY.firstMs);
      expect(api.loads().map((load) => load.keys)).toEqual([['6'], ['6']]);
      api.lastLoad().ok!(reply([6, [[0, 0.01]]]), 'r2');
      expect(quotes.heard.at(-1)).toEqual([DataEvent.NEW, rules.getValue(6)]);
    },
  );

  it('takes no pushed rows: rules change only through load replies', () => {
    const { rules } = setUp();
    const routed = PUSH_ROUTES.map(([element]) => element);
    expect(routed).not.toContain(ModelElementType.StepRule);
    expect(routed).not.toContain(ModelElementType.GroupSettings);
    expect('_update' in rules).toBe(false);
  });
});
