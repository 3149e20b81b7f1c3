/*
 * Covers two services that turn API replies about trades into flat lists: execution briefs and
 * ledger summaries. Both run on one test bed, so a test sends a request, answers it through the
 * recorded API and reads what the callback heard. They treat trouble differently: the briefs
 * service always answers with an event, NO_DATA for a reply without its list and ERROR for a
 * failure. The ledger service gives an empty list for a missing one and reports a failure only to
 * a separate, optional callback.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ExecutionBrief } from '../trading/execution-brief';
import type { XLedgerSummary } from './x-ledger-summary';
import { TEST_NOW_MS, recorder } from '../market/testing/market-test-bed';
import { historyBed } from './testing/history-test-bed';

type Heard = [event: DataEventValue, briefs?: ExecutionBrief[]];

/**
 * The execution id doubles as a label, so the order of a flattened list can be read from the ids
 * alone.
 */
const execution = (execution: string, side: number, price: number) => ({
  execution,
  side,
  price,
  nominal: 5,
  executionDate: TEST_NOW_MS,
  marketIdentifierCode: 'XNAS',
});

function setUp() {
  const bed = historyBed();
  return {
    ...bed,
    briefs: bed.services.get('api:forexExecutionBriefsService'),
    ledgers: bed.services.get('api:forexLedgersForPositions'),
  };
}

describe('ForexExecutionBriefsService', () => {
  it('lists the buy and then the sell executions of each position, skipping empty entries', () => {
    const { api, briefs } = setUp();
    const callback = recorder<Heard>();
    briefs.getExecutionBriefsForPosition(['11', '12'], callback);
    expect(api.last()).toMatchObject({
      name: 'getExecutionBriefsForPosition',
      args: [['11', '12']],
    });
    // The sells come before the buys on the wire, so the expected order can't come from merely
    // copying the reply. Position 12 has no sell list at all, and the null entry between the two
    // positions must not stop the reading.
    api.reply({
      xresponseexecutionbriefsforposition: {
        executionBriefsForPositionList: [
          {
            position: '11',
            sellExecutions: [execution('s1', 1, 101)],
            buyExecutions: [execution('b1', 0, 100), execution('b2', 0, 99)],
          },
          null,
          { position: '12', buyExecutions: [execution('b3', 0, 98)] },
        ],
      },
    });
    expect(callback.heard).toHaveLength(1);
    const [event, list] = callback.heard[0];
    expect(event).toBe(DataEvent.NEW);
    // Joining the trade id to the execution id checks in one go that a brief keeps the position it
    // came from and its place in the list.
    expect(list!.map(({ tradeId, execution }) => `${tradeId}:${execution}`)).toEqual([
      '11:b1',
      '11:b2',
      '11:s1',
      '12:b3',
    ]);
    expect(list![0]).toMatchObject({
      marketIdentifierCode: 'XNAS',
      marketIdentifierDescriptions: '',
      skipPrecision: true,
    });
  });

  it('lists the opening and then the closing execution of each closed trade', () => {
    const { api, briefs } = setUp();
    const callback = recorder<Heard>();
    briefs.getExecutionBriefsForClosedTrade(['90'], callback);
    expect(api.last()).toMatchObject({ name: 'getExecutionBriefsForClosedTrade', args: [['90']] });
    // The closing execution is written first, yet `90:o` has to come out ahead of `90:c`. Trade 91
    // has a null opening and no closing execution, so it adds nothing to the list.
    api.reply({
      xresponseexecutionbriefsforclosedtrade: {
        executionBriefsForClosedTradeList: [
          {
            order: '90',
            closeExecution: execution('c', 1, 101),
            openExecution: execution('o', 0, 1),
          },
          { order: '91', openExecution: null },
        ],
      },
    });
    expect(
      callback.heard[0][1]!.map(({ tradeId, execution }) => `${tradeId}:${execution}`),
    ).toEqual(['90:o', '90:c']);
  });

  // The reply member differs per operation, so it travels with the method name and lets the same
  // cases run against both methods.
  const OPERATIONS = [
    ['positions', 'getExecutionBriefsForPosition', 'xresponseexecutionbriefsforposition'],
    ['closed trades', 'getExecutionBriefsForClosedTrade', 'xresponseexecutionbriefsforclosedtrade'],
  ] as const;

  it.each(OPERATIONS)(
    'answers NO_DATA for %s when the reply holds no list',
    (_name, op, member) => {
      const { api, briefs } = setUp();
      // The reply lacks its holder, then has an empty holder, then a holder whose only member is
      // not the list the service looks up. The array check turns down all three.
      for (const entry of [{}, { [member]: {} }, { [member]: { list: 'none' } }]) {
        const callback = recorder<Heard>();
        briefs[op](['1'], callback);
        api.reply(entry);
        // The heard tuple has one element: NO_DATA comes without a briefs argument, not with an
        // empty list.
        expect(callback.heard).toEqual([[DataEvent.NO_DATA]]);
      }
    },
  );

  it.each(OPERATIONS)('answers ERROR for %s when the request fails', (_name, op) => {
    const { api, briefs } = setUp();
    const answered = recorder<Heard>();
    briefs[op](['1'], answered);
    api.failLast();
    const refused = recorder<Heard>();
    // Set only after the first request has been sent and failed. The second one is then refused
    // during the call itself, so it needs no `failLast`.
    api.refuse = true;
    briefs[op](['1'], refused);
    expect(answered.heard).toEqual([[DataEvent.ERROR]]);
    expect(refused.heard).toEqual([[DataEvent.ERROR]]);
  });
});

describe('ForexLedgersForPositions', () => {
  it.each([
    [
      'the summaries of the first entry',
      {
        xresponseledgersummary: {
          ledgerSummaryByPositionList: [
            {
              positionId: 5,
              summaries: [
                { ledgerType: 3, nominal: -1.5 },
                { ledgerType: 4, nominal: 2 },
              ],
            },
            { positionId: 5, summaries: [{ ledgerType: 9, nominal: 100 }] },
          ],
        },
      },
      [
        { ledgerType: 3, nominal: -1.5 },
        { ledgerType: 4, nominal: 2 },
      ],
    ],
    ['nothing for no entry', { xresponseledgersummary: { ledgerSummaryByPositionList: [] } }, []],
    ['nothing for a reply without the list', {}, []],
  ])('gives %s', (_name, entry, expected) => {
    // The second entry in the first case repeats position 5 with type 9 and nominal 100. Neither
    // value may show up, because only the first entry is read and entries are not merged.
    const { api, ledgers } = setUp();
    const callback = recorder<[XLedgerSummary[]]>();
    ledgers.getLedgersForPosition('5', callback);
    expect(api.last()).toMatchObject({ name: 'getLedgersForPosition', args: ['5'] });
    api.reply(entry);
    expect(callback.heard).toHaveLength(1);
    // Spreading turns the summary objects into plain ones, leaving just their own fields to
    // compare.
    expect(callback.heard[0][0].map((ledger) => ({ ...ledger }))).toEqual(expected);
  });

  it('hands a failure to the failure callback only when one was given', () => {
    const { api, ledgers } = setUp();
    const callback = recorder<[XLedgerSummary[]]>();
    const failure = recorder<[unknown]>();
    ledgers.getLedgersForPosition(5, callback, failure);
    const entry = { exception: { message: 'POSITION_NOT_FOUND' } };
    // The failed entry must reach the failure callback as it came, so that the caller can read the
    // exception in it.
    api.failLast(entry);
    expect(failure.heard).toEqual([[entry]]);

    ledgers.getLedgersForPosition(5, callback);
    // With no failure callback the service's optional call does nothing; a plain call would throw
    // here.
    expect(() => api.failLast()).not.toThrow();
    // The same success callback served both failed requests, so its silence covers the two of
    // them.
    expect(callback.heard).toEqual([]);
  });
});
