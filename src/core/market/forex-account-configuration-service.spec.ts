import { describe, expect, it } from 'vitest';
import { ModelElementType } from '../protocol/model-element-type';
import type { ResponseEntry } from '../net/api-request';
import { createQueryBed } from './testing/query-test-bed';

function configurationReply(...values: unknown[]): ResponseEntry {
  return {
    element: { elements: values.map((value) => ({ value: { xaccountconfiguration: value } })) },
  };
}

function setUp() {
  const bed = createQueryBed();
  const answers: unknown[] = [];
  return {
    ...bed,
    configuration: bed.services.get('api:forexAccountConfigurationService'),
    answers,
    callback: (result: null) => void answers.push(result),
  };
}

const NO_DATA =
  '[!warn] | api:forexAccountConfigurationService | loadAccountConfiguration | accountConfigurationSuccessHandler | no data';

describe('ForexAccountConfigurationService', () => {
  it('asks for the configuration element and keeps the savings switch', () => {
    const { configuration, requests, callback, answers } = setUp();
    expect(configuration.getSavingPortfolioEnabled()).toBe(false);
    configuration.loadAccountConfiguration(callback);
    expect(requests.last().name).toBe('getAccountConfiguration');
    expect(requests.lastPayload('CoreAPI', 'getElement')).toEqual({
      eid: ModelElementType.XAccountConfiguration,
    });

    requests.last().ok!(
      configurationReply({ savingsPortfolioEnabled: true }, { savingsPortfolioEnabled: false }),
      'r1',
    );

    expect(configuration.getSavingPortfolioEnabled()).toBe(true);
    expect(answers).toEqual([null]);
  });

  it.each([
    ['a reply without elements', { element: { elements: [] } }, NO_DATA],
    ['a reply without the record', { element: { elements: [{ value: {} }] } }, NO_DATA],
    ['a record without the switch', configurationReply({}), NO_DATA],
    ['a switch that is no flag', configurationReply({ savingsPortfolioEnabled: 'yes' }), NO_DATA],
    ['an empty reply', {}, NO_DATA],
  ])('keeps the earlier value after %s', (_case, reply, line) => {
    const { configuration, requests, callback, answers, lines } = setUp();
    configuration.loadAccountConfiguration();
    requests.last().ok!(configurationReply({ savingsPortfolioEnabled: true }), 'r1');

    configuration.loadAccountConfiguration(callback);
    requests.last().ok!(reply as ResponseEntry, 'r2');

    expect(configuration.getSavingPortfolioEnabled()).toBe(true);
    expect(answers).toEqual([null]);
    expect(lines()).toEqual([line]);
  });

  it.each([
    ['a refused send', 'refuse', null],
    ['a failure entry', 'fail', { exception: { message: 'COMMAND_FAILED' } }],
  ] as const)('logs %s and still calls back', (_case, how, failure) => {
    const { configuration, requests, callback, answers, lines } = setUp();
    requests.refuse = how === 'refuse';
    configuration.loadAccountConfiguration(callback);
    if (how === 'fail') requests.last().fail!(failure);
    expect(answers).toEqual([null]);
    expect(configuration.getSavingPortfolioEnabled()).toBe(false);
    expect(lines()).toEqual([
      `[!error] | api:forexAccountConfigurationService | accountConfigurationFailHandler | ${JSON.stringify(failure)}`,
    ]);
  });
});
