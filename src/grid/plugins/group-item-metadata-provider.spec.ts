/*
 * Checks group row metadata and toggling by click against a real data view, with a small object
 * standing in for the grid. Clicks go straight through an event object instead of the DOM. Two
 * records in two groups give four rows: group A, record 1, group B, record 2.
 */
import { describe, expect, it } from 'vitest';
import { Event, EventData } from '../core/slick-event';
import { DataView } from '../data-view/data-view';
import type { Grid } from '../grid/grid';
import { GroupItemMetadataProvider } from './group-item-metadata-provider';

function setUp() {
  const view = new DataView<{ id: number; g: string }>();
  view.setItems([
    { id: 1, g: 'A' },
    { id: 2, g: 'B' },
  ]);
  view.setGrouping({ getter: 'g' });
  const onClick = new Event<{ row: number; cell: number }>();
  // What the provider uses of its grid: clicks and keys, the rows' records and the data view.
  const grid = {
    // Asks the view on each call, so row numbers follow the groups as they collapse and expand.
    getDataItem: (row: number) => view.getItem(row),
    getData: () => view,
    getActiveCell: () => null,
    onClick,
    onKeyDown: new Event(),
  } as unknown as Grid;
  const provider = new GroupItemMetadataProvider();
  provider.init(grid);
  const click = (row: number, target: Element) => {
    // The provider reads the target and calls preventDefault, so both are added to the event; it
    // is returned so that a case can check whether it was stopped.
    const e = Object.assign(new EventData(), { target, preventDefault: () => undefined });
    onClick.notify({ row, cell: 0 }, e);
    return e;
  };
  return { view, provider, click };
}

/**
 * Returns the inner element, not the one with the class, so the provider has to climb to find its
 * toggle.
 */
function element(classes: string): Element {
  const host = document.createElement('div');
  host.innerHTML = `<span class="${classes}"><b>x</b></span>`;
  return host.querySelector('b') as Element;
}

describe('the group rows of a data view', () => {
  it('collapses and expands a group from a click inside its toggle and stops the click', () => {
    const { view, click } = setUp();
    const e = click(0, element('slick-group-toggle'));
    expect(view.getGroups()[0].collapsed).toBe(true);
    expect(e.isImmediatePropagationStopped()).toBe(true);
    // Collapsing A hides record 1, which leaves group A, group B and record 2.
    expect(view.getLength()).toBe(3);
    click(0, element('slick-group-toggle'));
    expect(view.getGroups()[0].collapsed).toBe(false);
  });

  // Each case breaks one of the two conditions: the first has a group row but no toggle, the
  // second a toggle but no group row.
  it.each([
    ['a click outside the toggle', 0, 'other'],
    ['a click on a data row', 1, 'slick-group-toggle'],
  ])('leaves the groups alone on %s', (_name, row, classes) => {
    const { view, click } = setUp();
    const e = click(row, element(classes));
    expect(view.getGroups().map((group) => group.collapsed)).toEqual([false, false]);
    expect(e.isImmediatePropagationStopped()).toBe(false);
  });

  it('stops listening when destroyed', () => {
    const { view, provider, click } = setUp();
    provider.destroy();
    click(0, element('slick-group-toggle'));
    expect(view.getGroups()[0].collapsed).toBe(false);
  });

  it('gives a grouping data view without a provider of its own the spanning group row', () => {
    const view = new DataView<{ id: number; g: string }>();
    view.setItems([{ id: 1, g: 'A' }]);
    view.setGrouping({ getter: 'g' });
    // No provider is created here, so the metadata of row 0 comes from what the view uses by
    // itself.
    expect(view.getItemMetadata(0)).toMatchObject({ columns: { 0: { colspan: '*' } } });
  });

  it('marks group rows with their height class and collapsed state', () => {
    const { view } = setUp();
    view.collapseGroup('B');
    expect(view.getItemMetadata(0)).toMatchObject({
      cssClasses: 'slick-group slick-group-level-0',
    });
    // Group B stays at row 2 because collapsing it hides just the record below it.
    expect(view.getItemMetadata(2)).toMatchObject({
      cssClasses: 'slick-group slick-group-level-0 slick-group-collapsed',
      selectable: false,
    });
  });
});
