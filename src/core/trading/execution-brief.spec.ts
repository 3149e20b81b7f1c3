/*
 * Checks how execution-brief replies become flat grid rows: first the constructor's defaults for
 * one sparse element, then the two static readers. Rows must follow the order of the reply and
 * carry the id of the position or order they came from.
 */
import { describe, expect, it } from 'vitest';
import { ExecutionBrief } from './execution-brief';

/**
 * The reader tests compare only the trade id and the execution id, so side, price and the rest
 * merely fill the element.
 */
const execution = (id: string, side: number, price: number) => ({
  execution: id,
  side,
  price,
  nominal: price * 10,
  executionDate: 1_710_150_000_000,
  marketIdentifierCode: 'XNAS',
  marketIdentifierDescriptions: 'NASDAQ',
});

describe('ExecutionBrief', () => {
  it('gives the empty text for missing market fields and shows prices as sent', () => {
    const brief = new ExecutionBrief('pos-1', { execution: 'e1', side: 0, price: 165.4321 });
    // A partial match: nominal and executionDate stay undefined on this brief and are not checked.
    expect(brief).toMatchObject({
      tradeId: 'pos-1',
      price: 165.4321,
      marketIdentifierCode: '',
      marketIdentifierDescriptions: '',
      skipPrecision: true,
    });
  });

  it('lists the buys and then the sells of each position, skipping empty parts', () => {
    const briefs = ExecutionBrief.fromPositionReply({
      xresponseexecutionbriefsforposition: {
        executionBriefsForPositionList: [
          {
            position: 'p1',
            buyExecutions: [execution('b1', 0, 165), null, execution('b2', 0, 166)],
            sellExecutions: [execution('s1', 1, 170)],
          },
          null,
          { position: 'p2', sellExecutions: [execution('s2', 1, 171)] },
        ],
      },
    });
    // Neither the null between b1 and b2 nor the null entry before p2 leaves a gap, and p2 without
    // buyExecutions starts at its sell.
    expect(briefs.map((brief) => [brief.tradeId, brief.execution])).toEqual([
      ['p1', 'b1'],
      ['p1', 'b2'],
      ['p1', 's1'],
      ['p2', 's2'],
    ]);
  });

  it('lists the opening and then the closing execution of each closed trade', () => {
    const briefs = ExecutionBrief.fromClosedTradeReply({
      xresponseexecutionbriefsforclosedtrade: {
        executionBriefsForClosedTradeList: [
          {
            order: 77,
            openExecution: execution('o', 0, 165),
            closeExecution: execution('c', 1, 170),
          },
          { order: 78, openExecution: execution('o2', 0, 160) },
        ],
      },
    });
    // Order 78 has no closeExecution, so two trades give three rows.
    expect(briefs.map((brief) => [brief.tradeId, brief.execution])).toEqual([
      [77, 'o'],
      [77, 'c'],
      [78, 'o2'],
    ]);
    // A missing list and a null reply both fall back to an empty array instead of throwing.
    expect(ExecutionBrief.fromClosedTradeReply({})).toEqual([]);
    expect(ExecutionBrief.fromPositionReply(null)).toEqual([]);
  });
});
