/*
 * Exercises the multi-select choice without any component. Each test hands the same item list and
 * chosen array to rebuild and then to click, and reads the result from that array and from the
 * label, tooltip or return value. Rebuild has to come first, because click works on the on and off
 * state that it sets up.
 */
import { describe, expect, it } from 'vitest';
import { MultiselectSelection, type MultiselectOptions } from './multiselect-selection';

interface Item {
  id: string;
  name: string;
}

/**
 * The id doubles as the name, so expected labels can be read straight from the ids.
 */
const item = (id: string): Item => ({ id, name: id });

function make(
  list: Item[],
  options: Partial<MultiselectOptions<Item>> = {},
): MultiselectSelection<Item> {
  return new MultiselectSelection<Item>({
    idField: 'id',
    labelField: 'name',
    showSelectAll: false,
    allLabel: 'All',
    emptyLabel: 'None',
    minimum: 0,
    exclusive: () => [],
    // A fixed value makes the select-all id predictable: 0.5 * 100000 gives all50000.
    random: () => 0.5,
    ...options,
  });
}

describe('the multi-select choice', () => {
  it('exclusive items stand alone and leave nothing chosen when unchosen', () => {
    const a = item('A');
    const b = item('B');
    const c = item('C');
    const list = [a, b, c];
    const chosen: Item[] = [c];
    const selection = make(list, { exclusive: () => [a, b] });
    selection.rebuild(list, chosen);
    // Choosing an exclusive item first turns every item off, so C goes and A is left alone.
    selection.click(list, chosen, a);
    expect(chosen).toEqual([a]);
    selection.click(list, chosen, b);
    expect(chosen).toEqual([b]);
    // An exclusive item that is already on skips both the clearing and the minimum check and is
    // simply switched off.
    selection.click(list, chosen, b);
    expect(chosen).toEqual([]);
    expect(selection.labelMarkup).toBe('None');
    selection.click(list, chosen, a);
    // Choosing an ordinary item switches the exclusive ones off, so A gives way to C.
    selection.click(list, chosen, c);
    expect(chosen).toEqual([c]);
  });

  // A click that switches an item off is refused when the count of chosen items is at or below the
  // minimum: 1 <= 1 refuses, 2 <= 1 does not.
  it.each([
    ['the only chosen item stays', ['C'], 'C', false, ['C']],
    ['one of two is unchosen', ['C', 'D'], 'C', true, ['D']],
  ])('with a minimum of 1, %s', (_name, start, clicked, accepted, after) => {
    const list = [item('C'), item('D')];
    const chosen = list.filter((entry) => start.includes(entry.id));
    const selection = make(list, { minimum: 1 });
    selection.rebuild(list, chosen);
    expect(
      selection.click(
        list,
        chosen,
        list.find((entry) => entry.id === clicked)!,
      ),
    ).toBe(accepted);
    expect(chosen.map((entry) => entry.id)).toEqual(after);
  });

  it('select-all chooses every item and keeps its label over a formatter', () => {
    const list = [item('A'), item('B'), item('C')];
    const chosen: Item[] = [];
    const selection = make(list, {
      showSelectAll: true,
      selectedLabelFormatter: (items) => `<em>${items.length}</em>`,
    });
    selection.rebuild(list, chosen);
    const all = selection.selectAll!;
    expect(all.id).toBe('all50000');
    selection.click(list, chosen, all);
    expect(chosen).toEqual(list);
    // With select-all on, the label is set before the formatter is reached; once it is off again,
    // the formatter runs on an empty list and gives 0.
    expect(selection.labelMarkup).toBe('All');
    selection.click(list, chosen, all);
    expect(chosen).toEqual([]);
    expect(selection.labelMarkup).toBe('<em>0</em>');
  });

  it('with select-all and no items, select-all is on', () => {
    const selection = make([], { showSelectAll: true });
    selection.rebuild([], []);
    // A check that every item is on holds for an empty list, so select-all switches on.
    expect(selection.isOn(selection.selectAll!)).toBe(true);
    expect(selection.labelMarkup).toBe('All');
  });

  it('keeps the chosen items in item order and refills the caller list in place', () => {
    const list = [item('A'), item('B'), item('C')];
    const chosen: Item[] = [];
    const selection = make(list);
    selection.rebuild(list, chosen);
    // C is clicked before A, yet the array is refilled by walking the items, which restores their
    // order.
    selection.click(list, chosen, list[2]);
    selection.click(list, chosen, list[0]);
    expect(chosen.map((entry) => entry.id)).toEqual(['A', 'C']);
    expect(selection.tooltip).toBe('A, C');
  });

  it.each([
    ['a label field as text', undefined, '<img src=x onerror=1>', '&lt;img src=x onerror=1&gt;'],
    ['a formatter as markup', (entry: Item) => `<b>${entry.id}</b>`, 'x', '<b>x</b>'],
  ])('shows %s', (_name, rowFormatter, name, markup) => {
    const entry = { id: 'x', name };
    const selection = make([entry], { rowFormatter });
    expect(selection.markup(entry, false)).toBe(markup);
  });

  it('searches the formatted text, not its tags', () => {
    const entry = { id: 'x', name: 'EURUSD' };
    const selection = make([entry], { rowFormatter: (e) => `<span>${e.name}</span>` });
    expect(selection.searchText(entry)).toBe('EURUSD');
  });
});
