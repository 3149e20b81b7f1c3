/*
 * Covers the operations on a pane's list of drawing records: finding, reordering, removing,
 * planning a rebuild and renewing repeated ids. The list order is the drawing order, and the
 * moves, the removal and the renewal change the given list or its records in place. The tests
 * therefore build a new list for each case and compare the ids afterwards. Id renewal takes its
 * ids from a scripted source, so the outcome is exact.
 */
import { describe, expect, it } from 'vitest';
import type { AnalystToolRecord } from '../pane/analyst-tool-record';
import {
  indexOfAnalystTool,
  isAnalystToolIdTaken,
  moveAnalystToolToEnd,
  moveAnalystToolToStart,
  planAnalystToolsRebuild,
  removeAnalystTool,
  renewRepeatedAnalystToolIds,
  type AnalystToolIdRenewer,
} from './analyst-tools-list';

const rec = (shapeId: string | undefined, toolType = 'line'): AnalystToolRecord => ({
  toolType,
  shapeId,
});
const ids = (list: readonly AnalystToolRecord[]) => list.map((record) => record.shapeId);
const list = (...names: string[]) => names.map((name) => rec(name));

describe('finding a record in a pane list', () => {
  // Both records carry LI1, so a search by id alone would stop at index 0; the object itself sits
  // at 1.
  it('prefers the very object over an earlier record of the same id', () => {
    const first = rec('LI1');
    const second = rec('LI1');
    expect(indexOfAnalystTool([first, second], second)).toBe(1);
  });

  // Each probe is a new object, so it can match by id only. Two missing ids must not count as
  // equal, or a record without an id could be taken for another one.
  it.each<[string, AnalystToolRecord, number]>([
    ['a copy of a record is found by its id', rec('LI2'), 1],
    ['an unknown id is not found', rec('LI9'), -1],
    ['a record without an id is found only as itself', rec(undefined), -1],
  ])('%s', (_name, probe, expected) => {
    expect(indexOfAnalystTool(list('LI1', 'LI2', 'LI3'), probe)).toBe(expected);
  });
});

describe('moving records in the drawing order', () => {
  // The end of the list is the front of the drawing. The result tells whether the order changed,
  // so it is false for a record that is already last as well as for one that is absent.
  it.each<[string, string, boolean, (string | undefined)[]]>([
    ['the first to the end', 'a', true, ['b', 'c', 'a']],
    ['the middle to the end', 'b', true, ['a', 'c', 'b']],
    ['the last: nothing to do', 'c', false, ['a', 'b', 'c']],
    ['a record not in the list: nothing to do', 'x', false, ['a', 'b', 'c']],
  ])('to front: %s', (_name, id, moved, order) => {
    const records = list('a', 'b', 'c');
    expect(moveAnalystToolToEnd(records, rec(id))).toBe(moved);
    expect(ids(records)).toEqual(order);
  });

  it.each<[string, string, boolean, (string | undefined)[]]>([
    ['the last to the start', 'c', true, ['c', 'a', 'b']],
    ['the middle to the start', 'b', true, ['b', 'a', 'c']],
    ['the first: nothing to do', 'a', false, ['a', 'b', 'c']],
    ['a record not in the list: nothing to do', 'x', false, ['a', 'b', 'c']],
  ])('back: %s', (_name, id, moved, order) => {
    const records = list('a', 'b', 'c');
    expect(moveAnalystToolToStart(records, rec(id))).toBe(moved);
    expect(ids(records)).toEqual(order);
  });

  it('removes only the record asked for, the others keeping their order', () => {
    const records = list('a', 'b', 'c');
    expect(removeAnalystTool(records, rec('b'))).toBe(true);
    // The second removal finds nothing and must report false without touching the remaining
    // records.
    expect(removeAnalystTool(records, rec('b'))).toBe(false);
    expect(ids(records)).toEqual(['a', 'c']);
  });
});

describe('planning a rebuild', () => {
  // The columns are the record ids, the ids already drawn, then the expected stale and added ones.
  // Stale is what is drawn without a record, added is what has a record but no drawing: records c
  // against drawings a and b give stale a, b and added c.
  it.each<[string, string[], string[], string[], string[]]>([
    ['first build: every record is new', ['a', 'b'], [], [], ['a', 'b']],
    ['nothing changed', ['a', 'b'], ['a', 'b'], [], []],
    ['a record removed leaves its drawing stale', ['a'], ['a', 'b'], ['b'], []],
    ['a copy appended is the only new one', ['a', 'b', 'c'], ['a', 'b'], [], ['c']],
    ['a list replaced', ['c'], ['a', 'b'], ['a', 'b'], ['c']],
  ])('%s', (_name, recordIds, liveIds, stale, added) => {
    const plan = planAnalystToolsRebuild(list(...recordIds), liveIds);
    expect([...plan.staleIds]).toEqual(stale);
    expect(ids(plan.added)).toEqual(added);
  });
});

describe('renewing repeated ids', () => {
  // Draws ids from a fixed sequence, skipping the taken ones, in the form of the record's id.
  const renewer = (draws: string[]): AnalystToolIdRenewer => {
    let next = 0;
    return (record, taken) => {
      // An id that begins with its type name keeps that prefix, so 'linea1' of type 'line' gives
      // 'line' plus the draw. Other ids, and a missing one, get 'LI'.
      const prefix = record.shapeId?.startsWith(record.toolType) ? record.toolType : 'LI';
      for (;;) {
        // A case must supply enough draws: past the end of the sequence the id would end in
        // 'undefined' and fail the comparison.
        const id = prefix + draws[next++];
        if (!taken(id)) return id;
      }
    };
  };
  const drawable = (record: AnalystToolRecord) => record.toolType !== 'unknownTool';

  it('keeps the first of two equal ids and renews the later one', () => {
    const records = [rec('LI5'), rec('LI5')];
    const renewed = renewRepeatedAnalystToolIds(records, drawable, renewer(['7']));
    expect(ids(records)).toEqual(['LI5', 'LI7']);
    expect(renewed).toEqual([records[1]]);
  });

  it('draws again past ids that any record of the list holds, later ones included', () => {
    const records = list('LI5', 'LI5', 'LI6');
    // 5 gives LI5, held by the first record, and 6 gives LI6, held by a record further down, so 8
    // is the first free draw. Checking only earlier records would have created a new repeat.
    renewRepeatedAnalystToolIds(records, drawable, renewer(['5', '6', '8']));
    expect(ids(records)).toEqual(['LI5', 'LI8', 'LI6']);
  });

  it('keeps the form of a copy id: the type name and a new id', () => {
    const records = [rec('linea1'), rec('linea1')];
    renewRepeatedAnalystToolIds(records, drawable, renewer(['b2']));
    expect(ids(records)).toEqual(['linea1', 'lineb2']);
  });

  // Position does not decide here: the drawable record comes first and still gives way, because
  // the foreign ones must stay as they were, even though they go on sharing LI5 with each other.
  it('leaves a record the pane cannot draw unchanged and renews the drawable one sharing its id', () => {
    const foreign = rec('LI5', 'unknownTool');
    const records = [rec('LI5'), foreign, rec('LI5', 'unknownTool')];
    const renewed = renewRepeatedAnalystToolIds(records, drawable, renewer(['9']));
    expect(ids(records)).toEqual(['LI9', 'LI5', 'LI5']);
    expect(renewed).toEqual([records[0]]);
  });

  it('gives a drawable record without an id one', () => {
    const records = [rec(undefined)];
    renewRepeatedAnalystToolIds(records, drawable, renewer(['3']));
    expect(ids(records)).toEqual(['LI3']);
  });

  it('changes nothing in a list of distinct ids', () => {
    const records = list('LI1', 'line2', 'HL1');
    // The renewer throws, so the test also proves that no id is requested when none repeats.
    const renewed = renewRepeatedAnalystToolIds(records, drawable, () => {
      throw new Error('no id should be drawn');
    });
    expect(renewed).toEqual([]);
    expect(ids(records)).toEqual(['LI1', 'line2', 'HL1']);
  });

  it('tells an id held by another record from the record itself', () => {
    const records = list('LI1', 'LI2');
    expect(isAnalystToolIdTaken(records, 'LI2')).toBe(true);
    // The third argument leaves that record out of the check; LI2 is held by it alone, so the id
    // counts as free for it.
    expect(isAnalystToolIdTaken(records, 'LI2', records[1])).toBe(false);
    expect(isAnalystToolIdTaken(records, 'LI3')).toBe(false);
  });
});
