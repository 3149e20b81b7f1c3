/*
 * Runs the metadata provider against a real data view and a minimal grid stub, with clicks
 * delivered through a real event object. Each test builds its own view of two single-item groups,
 * so the rows start as group A, item 1, group B, item 2. Click tests then read the collapsed flags
 * back from the view, while the last test reads row metadata directly.
 */
import { describe, expect, it } from 'vitest';
import { Event, EventData } from '../core/slick-event';
import { DataView } from './data-view';
import { GroupRowMetadataProvider } from './group-row-metadata';

function setUp() {
  const view = new DataView<{ id: number; g: string }>();
  view.setItems([
    { id: 1, g: 'A' },
    { id: 2, g: 'B' },
  ]);
  view.setGrouping({ getter: 'g' });
  const onClick = new Event<{ row: number }>();
  const grid = { getDataItem: (row: number) => view.getItem(row), getData: () => view, onClick };
  const provider = new GroupRowMetadataProvider();
  provider.init(grid);
  const click = (row: number, target: Element) => {
    // The real EventData records whether propagation was stopped, which the tests query on the
    // returned object; only the target and preventDefault are replaced.
    const e = Object.assign(new EventData(), { target, preventDefault: () => undefined });
    onClick.notify({ row }, e);
    return e;
  };
  return { view, provider, click };
}

/**
 * Returns the inner b, not the span carrying the classes, so a toggle is found only by searching
 * up through the ancestors.
 */
function element(classes: string): Element {
  const host = document.createElement('div');
  host.innerHTML = `<span class="${classes}"><b>x</b></span>`;
  return host.querySelector('b') as Element;
}

describe('GroupRowMetadataProvider', () => {
  it('collapses and expands a group from a click inside its toggle and stops the click', () => {
    const { view, click } = setUp();
    const e = click(0, element('slick-group-toggle'));
    expect(view.getGroups()[0].collapsed).toBe(true);
    expect(e.isImmediatePropagationStopped()).toBe(true);
    // Collapsing A hides item 1, taking the four rows down to three.
    expect(view.getLength()).toBe(3);
    click(0, element('slick-group-toggle'));
    expect(view.getGroups()[0].collapsed).toBe(false);
  });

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

  it('marks group rows with their height class and collapsed state', () => {
    const { view } = setUp();
    // Collapsing B hides only the item below it, so its group row stays at index 2.
    view.collapseGroup('B');
    expect(view.getItemMetadata(0)).toMatchObject({
      cssClasses: 'slick-group slick-group-level-0',
    });
    expect(view.getItemMetadata(2)).toMatchObject({
      cssClasses: 'slick-group slick-group-level-0 slick-group-collapsed',
      selectable: false,
    });
  });
});
