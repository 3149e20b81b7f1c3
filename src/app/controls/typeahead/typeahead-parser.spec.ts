/*
 * Checks the search-expression parser through its public parse: the parts it returns are run
 * against a small host scope, and texts outside the grammar must throw while parsing, before
 * anything is evaluated.
 */
import { describe, expect, it } from 'vitest';
import { typeaheadParser } from './typeahead-parser';

describe('typeaheadParser', () => {
  const scope = {
    prefix: '>',
    list: [{ name: 'EURUSD', code: 1 }],
    // Returns its own this.list next to the argument, so one result shows both which object the
    // call was bound to and what text reached it.
    find(this: { list: unknown[] }, text: string) {
      return [this.list, text];
    },
  };

  it.each([
    ['item for item in list', 'item', { name: 'EURUSD', code: 1 }, { name: 'EURUSD', code: 1 }],
    ['item.code as item.name for item in list', 'item', 1, 'EURUSD'],
    ['  x.code   as   x.name   for   x   in   find($viewValue)  ', 'x', 1, 'EURUSD'],
  ])('reads %j', (text, itemName, model, label) => {
    const parsed = typeaheadParser.parse(text);
    const item = { name: 'EURUSD', code: 1 };
    expect(parsed.itemName).toBe(itemName);
    expect(parsed.modelMapper(scope, { [itemName]: item })).toEqual(model);
    expect(parsed.viewMapper(scope, { [itemName]: item })).toEqual(label);
  });

  it('calls the host with its own scope as "this" and the searched text', () => {
    const parsed = typeaheadParser.parse('item for item in find($viewValue)');
    expect(parsed.source(scope, { $viewValue: 'eu' })).toEqual([scope.list, 'eu']);
  });

  // Neither the locals nor the scope has 'item', so the lookup gives undefined and the read of
  // name on it does too.
  it('gives nothing for reads on a missing item, as the label without an item', () => {
    const parsed = typeaheadParser.parse('item.code as item.name for item in list');
    expect(parsed.viewMapper(scope, {})).toBeUndefined();
  });

  it('refuses a text that is no search expression, with the field message', () => {
    expect(() => typeaheadParser.parse('list')).toThrow(
      "Expected typeahead expression in form of _modelValue_ (as _label_)? for _item_ in _collection_' but got 'list'.",
    );
  });

  // The first two fall on a forbidden name; in the other three the source is read as far as list
  // or a, and the tokens left over refuse the text.
  it.each([
    'item for item in list.constructor',
    'item for item in list.__proto__',
    'item for item in list; alert(1)',
    'item for item in list[0]',
    'item for item in a = b',
  ])('refuses %j, which is outside the readable subset', (text) => {
    expect(() => typeaheadParser.parse(text)).toThrow();
  });
});
