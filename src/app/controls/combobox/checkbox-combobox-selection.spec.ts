/*
 * Checks the tick-list rules on small lists written as short strings. A case takes the initial
 * selection, feeds the result of one click into the next, then compares both the returned
 * selection and the `enable` flags left on the items. The two can differ: an all item stands alone
 * in the selection while the others are ticked too.
 */
import { describe, expect, it } from 'vitest';
import {
  clickCheckboxItem,
  initialSelection,
  sortSelection,
  type CheckboxComboboxItem,
} from './checkbox-combobox-selection';

type Item = CheckboxComboboxItem & { id: string };

/** Items by id from a spelling such as "all A B* X!": * on, ! exclusive, "all" the all item. */
function items(spelling: string): Item[] {
  // A word can carry both marks: "X!*" gives id X, exclusive and on. No item gets an `order`, so
  // sorting leaves these selections as built.
  return spelling.split(' ').map((word) => ({
    id: word.replace(/[*!]/g, ''),
    enable: word.includes('*'),
    onlyThis: word.includes('!'),
    all: word.startsWith('all'),
  }));
}

const ids = (list: readonly Item[]): string[] => list.map((item) => item.id);
const on = (list: readonly Item[]): string[] => ids(list.filter((item) => item.enable === true));

describe('the tick list', () => {
  // In the second row the first click on A turns X off; the second would leave nothing ticked, so
  // X comes back on.
  it.each([
    // list, clicks, selection, items on
    ['A B X!*', ['A'], ['A'], ['A']],
    ['A B X!*', ['A', 'A'], ['X'], ['X']],
    ['X!* A', ['A'], ['A'], ['A']],
    ['all* A* B* C*', ['B'], ['A', 'C'], ['A', 'C']],
    ['all A B', ['all'], ['all'], ['all', 'A', 'B']],
    ['all* A* B*', ['all'], [], []],
    ['A B X!', ['X'], ['X'], ['X']],
    ['A* B', ['B', 'A'], ['B'], ['B']],
  ])('%s, clicks %j: selection %j, on %j', (spelling, clicks, selection, ticked) => {
    const list = items(spelling);
    let chosen = initialSelection(list);
    for (const id of clicks) {
      chosen = clickCheckboxItem(
        list,
        chosen,
        list.find((item) => item.id === id)!,
      );
    }
    expect(ids(chosen)).toEqual(selection);
    expect(on(list)).toEqual(ticked);
  });

  it('a click on an exclusive item that is on changes nothing', () => {
    const list = items('A X!*');
    const chosen = initialSelection(list);
    expect(ids(clickCheckboxItem(list, chosen, list[1]))).toEqual(['X']);
    expect(on(list)).toEqual(['X']);
  });

  it('starts from the ticked items, or the all item alone when it is on', () => {
    expect(ids(initialSelection(items('A* B C*')))).toEqual(['A', 'C']);
    expect(ids(initialSelection(items('all* A* B*')))).toEqual(['all']);
  });

  it('sorts by order; items without one keep their order after the ordered ones', () => {
    const list: Item[] = [
      { id: 'u1' },
      { id: 'o3', order: 3 },
      { id: 'u2', order: 0 },
      { id: 'o1', order: 1 },
      { id: 'u3' },
    ];
    // The sort works in place, so a copy goes in: the next line still picks from `list` by
    // position. An order of 0 counts as none, which puts u2 after o3.
    expect(ids(sortSelection(list.slice()))).toEqual(['o1', 'o3', 'u1', 'u2', 'u3']);
    expect(ids(sortSelection([list[4], list[0], list[2]]))).toEqual(['u3', 'u1', 'u2']);
  });
});
