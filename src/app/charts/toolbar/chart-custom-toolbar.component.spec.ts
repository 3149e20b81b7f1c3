/*
 * Drives the toolbar through real DOM events and checks three things together: the menu records it
 * changes in place, the elements it draws and the callbacks its owner gets. Each test starts from
 * a fresh menu rendered by render(), in normal or second view, and then clicks items found by
 * their data-type attribute. Records and elements are looked up anew at each use, because opening
 * and closing sub-menus adds and removes elements. The slider tests also act as the owner, setting
 * drag marks on the item from inside the drag-end callback.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MainEvents } from '../../../core/workspace/main-events';
import { configureTool, toolServices, type ToolServices } from '../tools/testing/tools-fixture';
import { ChartCustomToolbarComponent } from './chart-custom-toolbar.component';
import type {
  ChartCustomToolbarEvent,
  ChartCustomToolbarItem,
  ChartCustomToolbarMenu,
} from './chart-custom-toolbar-types';

/**
 * Two labels of the menu are keys here, CHART.TYPE and CHART.SHIFT. The others, such as position,
 * have no entry and are expected to show unchanged.
 */
const TEXTS = { CHART: { TYPE: 'Chart type', SHIFT: 'Shift' } };

/**
 * Builds a choice whose currentIcon already agrees with selected. The bar draws currentIcon as it
 * finds it, so a record that starts out of step would stay so until its selection is next applied:
 * radio('line') starts with line-off.
 */
const radio = (type: string, selected = false): ChartCustomToolbarItem => ({
  type,
  label: type,
  labelVisible: true,
  elementType: 'radio',
  groupName: 'seriesType',
  icon: `${type}-off`,
  selectedIcon: `${type}-on`,
  currentIcon: selected ? `${type}-on` : `${type}-off`,
  selected,
});

/** A chart-type menu, a position menu with the shift slider, a switch and a divider. */
function fixtureMenu(): ChartCustomToolbarMenu {
  // The shift switch starts selected with its "on" icon because the slider is drawn for that icon
  // alone. The more item has no labelVisible, which makes it a box in normal view, and its deep
  // child gives the tests a second level of nesting.
  return {
    children: [
      {
        type: 'seriesType',
        label: 'CHART.TYPE',
        icon: 'types',
        currentIcon: 'types',
        children: [radio('candle', true), radio('line'), radio('bar')],
      },
      { separator: true },
      {
        type: 'position',
        label: 'position',
        icon: 'position',
        currentIcon: 'position',
        children: [
          {
            type: 'shift',
            label: 'CHART.SHIFT',
            labelVisible: true,
            elementType: 'toggle',
            icon: 'chart-icon-shift-auto-off',
            selectedIcon: 'chart-icon-shift-auto-on',
            currentIcon: 'chart-icon-shift-auto-on',
            selected: true,
            includeTemplate: 'chart_custom_toolbar_slider',
            model: 0.2,
          },
          {
            type: 'more',
            label: 'more',
            icon: 'more',
            currentIcon: 'more',
            children: [{ type: 'deep', label: 'deep', labelVisible: true, icon: 'deep' }],
          },
        ],
      },
      {
        type: 'auto',
        label: 'auto',
        elementType: 'toggle',
        icon: 'auto-off',
        selectedIcon: 'auto-on',
        currentIcon: 'auto-off',
      },
      { type: 'locked', label: 'locked', elementType: 'toggle', icon: 'locked', disable: true },
    ],
  };
}

describe('ChartCustomToolbarComponent', () => {
  // These are filled by render() before each test, so the helpers below must read them when called
  // and not when defined.
  let tools: ToolServices;
  let fixture: ComponentFixture<ChartCustomToolbarComponent>;
  let host: HTMLElement;
  let menu: ChartCustomToolbarMenu;
  let clicked: ReturnType<typeof vi.fn<(event: ChartCustomToolbarEvent) => void>>;
  let ended: ReturnType<typeof vi.fn<(event: ChartCustomToolbarEvent) => void>>;

  // Searches depth first, a parent before its children, and returns the live record, not a copy.
  // The type must exist in the menu, since the result is asserted to be defined.
  const item = (type: string): ChartCustomToolbarItem => {
    const find = (items: ChartCustomToolbarItem[] = []): ChartCustomToolbarItem | undefined => {
      for (const entry of items) {
        if (entry.type === type) return entry;
        const below = find(entry.children);
        if (below) return below;
      }
      return undefined;
    };
    return find(menu.children)!;
  };
  // Gives null while the list that holds the item is closed, because closed lists are not in the
  // DOM at all.
  const element = (type: string) => host.querySelector<HTMLElement>(`[data-type="${type}"]`);
  // The event bubbles so that a click on an inner target, such as the slider, still reaches the
  // handler on its item. Waiting for stability lets the redraw finish before the test looks at the
  // result.
  const click = async (type: string, target?: Element) => {
    (target ?? element(type)!).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await fixture.whenStable();
  };
  const settle = () => fixture.whenStable();
  // Looks at the top level and one level below it. That covers the fixture, where nothing deeper
  // has children to open.
  const opened = () =>
    menu.children
      .flatMap((entry) => [entry, ...(entry.children ?? [])])
      .filter((e) => e.itemOpened);

  // Leaves secondView at null for the normal view; passing true gives the labelled rows.
  async function render(secondView: boolean | null = null) {
    tools = await toolServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
    configureTool(ChartCustomToolbarComponent, tools);
    fixture = TestBed.createComponent(ChartCustomToolbarComponent);
    menu = fixtureMenu();
    clicked = vi.fn();
    ended = vi.fn();
    fixture.componentRef.setInput('menu', menu);
    fixture.componentRef.setInput('menuItemClass', 'top-box');
    fixture.componentRef.setInput('menuSecondItemClass', 'sub-list');
    fixture.componentRef.setInput('secondView', secondView);
    fixture.componentRef.setInput('itemClickedCallback', clicked);
    fixture.componentRef.setInput('itemEndDragCallback', ended);
    // The bar has to be in the document, because its drag handling listens for presses there and
    // events from a detached element would not get that far.
    document.body.appendChild(fixture.nativeElement as HTMLElement);
    await settle();
    host = fixture.nativeElement as HTMLElement;
  }

  describe('normal view', () => {
    beforeEach(() => render());

    it('draws top-level icon boxes with translated tooltips, and a divider box', () => {
      const boxes = [...host.querySelectorAll('.chart-custom-toolbar-container > *')];
      // Compares the first class name only, since top-level boxes and dividers also carry the
      // class given as menuItemClass.
      expect(boxes.map((box) => box.className.split(' ')[0])).toEqual([
        'chart-custom-toolbar-entry',
        'chart-custom-toolbar-separator',
        'chart-custom-toolbar-entry',
        'chart-custom-toolbar-entry',
        'chart-custom-toolbar-entry',
      ]);
      const types = element('seriesType')!;
      expect(types.title).toBe('Chart type');
      expect(types.classList).toContain('top-box');
      expect(types.classList).toContain('chart-custom-toolbar-has-children');
      // A text that is not a key shows as it is.
      expect(element('auto')!.title).toBe('auto');
      // No sub-menu has been opened yet, so no list is drawn.
      expect(host.querySelector('.chart-custom-toolbar-list')).toBeNull();
    });

    // Follows one group through three states: candle on, then line on with candle turned off and
    // its icon reset, then nothing on. Each choice closes the menu, so it is reopened before the
    // next one.
    it('selects a radio choice across the group and closes the menu; a second click leaves none selected', async () => {
      await click('seriesType');
      await click('line');
      expect(
        ['candle', 'line', 'bar'].map((type) => [item(type).selected, item(type).currentIcon]),
      ).toEqual([
        [false, 'candle-off'],
        [true, 'line-on'],
        [false, 'bar-off'],
      ]);
      expect(host.querySelector('.chart-custom-toolbar-list')).toBeNull();
      expect(opened()).toEqual([]);
      await click('seriesType');
      expect(element('line')!.classList).toContain('chart-custom-toolbar-selected');
      // Line is selected by now, so this click turns it off. Switching a choice off touches no
      // other choice, and candle does not come back.
      await click('line');
      expect(['candle', 'line', 'bar'].map((type) => item(type).selected)).toEqual([
        false,
        false,
        false,
      ]);
      // Sets a choice from code with the menu closed; the record changes at once, and the class
      // shows when the list is next drawn.
      fixture.componentInstance.setSelectedItemByType('bar', true);
      await settle();
      expect(item('bar')).toMatchObject({ selected: true, currentIcon: 'bar-on' });
      await click('seriesType');
      expect(element('bar')!.classList).toContain('chart-custom-toolbar-selected');
    });

    // A radio choice would have closed the list here; a switch leaves its parent open so that more
    // can be changed.
    it('keeps its menu open for a switch picked in it', async () => {
      await click('position');
      await click('shift');
      expect(opened()).toEqual([item('position')]);
      expect(element('shift')).not.toBeNull();
    });

    it('flips switches but never a plain item, and reports the parent only below the top', async () => {
      await click('auto');
      expect(item('auto')).toMatchObject({ selected: true, currentIcon: 'auto-on' });
      // The key must be missing or empty for a top-level item, hence the negated matcher.
      expect(clicked).toHaveBeenLastCalledWith(
        expect.not.objectContaining({ valueParent: expect.anything() }),
      );
      await click('position');
      // The click opened the sub-menu, but with no elementType the item takes no selection, so the
      // field is still undefined and not false.
      expect(item('position').selected).toBeUndefined();
      await click('more');
      expect(clicked.mock.lastCall![0]).toMatchObject({
        value: item('more'),
        valueParent: item('position'),
        element: element('more'),
      });
    });

    // The locked item is a switch and would flip if it were enabled. Its selection staying
    // undefined shows that the click stopped before that step, and before the callback.
    it('ignores a disabled item', async () => {
      await click('locked');
      expect(item('locked').selected).toBeUndefined();
      expect(clicked).not.toHaveBeenCalled();
    });

    // In normal view each child is drawn by its own labelVisible: shift has it and becomes a row,
    // more lacks it and becomes a box. The deep child is a row for the same reason, although its
    // parent is a box.
    it('draws sub-menu children as rows or boxes, and rows below a row', async () => {
      await click('position');
      const list = host.querySelector('.chart-custom-toolbar-list')!;
      expect(list.classList).toContain('sub-list');
      expect(element('shift')!.className).toContain('chart-custom-toolbar-row');
      expect(element('shift')!.textContent).toContain('Shift');
      expect(element('more')!.className).toContain('chart-custom-toolbar-item');
      await click('more');
      expect(element('deep')!.className).toContain('chart-custom-toolbar-row');
    });

    it('opening a sub-menu closes its sibling with everything below it', async () => {
      await click('position');
      await click('more');
      expect(host.querySelector('.chart-custom-toolbar-open')).not.toBeNull();
      await click('seriesType');
      expect(opened()).toEqual([item('seriesType')]);
      // Closing writes false through the whole subtree, so more is closed as well and will not
      // reappear open when position is opened again.
      expect(item('more').itemOpened).toBe(false);
      expect(element('shift')).toBeNull();
      // Clicking an open item closes it, which leaves nothing open and takes the open class off
      // the container.
      await click('seriesType');
      expect(opened()).toEqual([]);
      expect(host.querySelector('.chart-custom-toolbar-open')).toBeNull();
    });

    // Both ways of closing are passed as functions so that tools is read when the test runs, after
    // render() has set it.
    it.each([
      [
        'a press outside the bar',
        () => document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true })),
      ],
      ['the Esc popup event', () => tools.root.broadcast(MainEvents.ESC_POPUP)],
    ])('%s closes every item', async (_case, close) => {
      await click('position');
      await click('more');
      close();
      await settle();
      expect(opened()).toEqual([]);
      expect(host.querySelector('.chart-custom-toolbar-list')).toBeNull();
    });

    // The press is sent without a click, so the list would vanish here if presses inside the bar
    // counted as outside.
    it('keeps its sub-menus open on a press inside the bar', async () => {
      await click('seriesType');
      element('line')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      await settle();
      expect(opened()).toEqual([item('seriesType')]);
    });

    it('finds the first item of a type, a parent before its children', async () => {
      // Adds a second item of type auto at the end of the menu, so that the search has a duplicate
      // to pass over.
      menu.children.push({
        type: 'auto',
        elementType: 'toggle',
        icon: 'second',
        selectedIcon: 'second-on',
      });
      fixture.componentInstance.setSelectedItemByType('auto', true);
      // An unknown type changes nothing and raises no error; the same holds below once the menu
      // itself is null.
      fixture.componentInstance.setSelectedItemByType('missing', true);
      expect(item('auto').selected).toBe(true);
      expect(menu.children.at(-1)!.selected).toBeUndefined();
      fixture.componentRef.setInput('menu', null);
      expect(() => fixture.componentInstance.setSelectedItemByType('auto', false)).not.toThrow();
    });
  });

  describe('the shift slider', () => {
    beforeEach(() => render());

    const slider = () => host.querySelector<HTMLElement>('.chart-custom-toolbar-slider');
    // Presses and releases at one point of the track. The track is given a width of 100 because
    // the test DOM does no layout. At 40 of 100 on a range of 0 to 0.5 the value is 0.2, which
    // equals the starting model, so a drag with the default leaves the model as it was.
    const dragEnd = (at = 40) => {
      tools.frames.step();
      const track = slider()!.querySelector<HTMLElement>('.xslider-track-background')!;
      track.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 4 }) as DOMRect;
      track.dispatchEvent(new MouseEvent('mousedown', { clientX: at, bubbles: true }));
      document.dispatchEvent(new MouseEvent('mouseup', { clientX: at, bubbles: true }));
    };

    it('shows only while the automatic shift is on', async () => {
      await click('position');
      expect(slider()).not.toBeNull();
      // Changes the record as an owner would, in place. No input changes, so the view has to be
      // marked for checking by hand.
      item('shift').currentIcon = 'chart-icon-shift-auto-off';
      fixture.changeDetectorRef.markForCheck();
      await settle();
      expect(slider()).toBeNull();
    });

    it('a press on it reaches the owner without changing the selection', async () => {
      await click('position');
      // The click starts inside the slider, so the switch stays on while the owner is still told.
      // The later click on the row itself does flip it.
      await click('shift', slider()!);
      expect(item('shift').selected).toBe(true);
      expect(clicked).toHaveBeenCalledWith(expect.objectContaining({ value: item('shift') }));
      await click('shift');
      expect(item('shift').selected).toBe(false);
    });

    it('the click that ends a drag neither toggles nor reaches the owner', async () => {
      // Plays an owner that marks the item during the callback: isDragged asks for the coming
      // click to be swallowed, mainAction asks for one flip of the selection.
      ended.mockImplementation(({ value }) => {
        value.isDragged = true;
        value.mainAction = true;
      });
      await click('position');
      // Opening the position menu was itself reported, so that call is dropped before counting.
      clicked.mockClear();
      dragEnd();
      await settle();
      expect(ended).toHaveBeenCalledWith(expect.objectContaining({ value: item('shift') }));
      expect(item('shift').model).toBeCloseTo(0.2, 10);
      // The owner's main action flips the selection once, after its callback.
      expect(item('shift')).toMatchObject({ selected: false, mainAction: false });
      // The flip to off changed the icon and so removed the slider, which is why the row serves as
      // the target. This click uses up the drag mark; the next one is an ordinary click and turns
      // the switch on again.
      await click('shift', slider() ?? element('shift')!);
      expect(item('shift')).toMatchObject({ selected: false, isDragged: false });
      expect(clicked).not.toHaveBeenCalled();
      await click('shift');
      expect(item('shift').selected).toBe(true);
      expect(clicked).toHaveBeenCalledTimes(1);
    });

    // Here the owner sets the drag mark alone, so the drag leaves the switch on. No click follows
    // the release. The next mousedown clears the mark, and the click after it turns the switch off
    // as usual.
    it('a drag released outside the item does not swallow the next real click', async () => {
      ended.mockImplementation(({ value }) => {
        value.isDragged = true;
      });
      await click('position');
      dragEnd();
      await settle();
      element('shift')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      await click('shift');
      expect(item('shift').selected).toBe(false);
    });
  });

  describe('second view', () => {
    beforeEach(() => render(true));

    it('draws the top level as labelled rows without dividers', async () => {
      expect(host.querySelector('.chart-custom-toolbar-separator')).toBeNull();
      // The child selectors keep this to top-level rows. The icon span has no text, so each row's
      // text is its label.
      const rows = [
        ...host.querySelectorAll('.chart-custom-toolbar-container > * > .chart-custom-toolbar-row'),
      ];
      expect(rows.map((row) => row.textContent!.trim())).toEqual([
        'Chart type',
        'position',
        'auto',
        'locked',
      ]);
      expect(element('seriesType')!.classList).toContain('chart-custom-toolbar-has-children');
      await click('position');
      // The same item is a box in normal view. Below a row, children are drawn as rows whatever
      // their labelVisible says.
      expect(element('more')!.className).toContain('chart-custom-toolbar-row');
    });
  });
});
