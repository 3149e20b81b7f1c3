/*
 * Checks the dropdowns through the DOM they produce: button text, selection rules, opening and
 * closing, caller's markup, keys, teardown and Angular item templates. make() builds and
 * initializes one on the host element with a fake clock and fake shortcuts, so its timers run only
 * when a test advances the clock and its shortcuts fire only through press(). The host, the popup
 * layer and an outside button are made anew before each test, and the helpers query the live
 * document at every call. Tests use XCombobox unless they ask make() for XMultiselectCombobox.
 */
import {
  Component,
  EnvironmentInjector,
  Injector,
  type TemplateRef,
  ViewContainerRef,
  inject,
  provideZonelessChangeDetection,
  viewChild,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import type { DropdownShortcuts } from './dropdown-shortcuts';
import { type DropdownItemContext, viewContainerCompiler } from './dropdown-template-compiler';
import type { DropdownViewScope } from './dropdown-view-scope';
import { FakeShortcuts } from './testing/fake-shortcuts';
import type { XBaseDropdown, XDropdownOptions } from './x-base-dropdown';
import { XCombobox } from './x-combobox';
import { XMultiselectCombobox } from './x-multiselect-combobox';

interface Row {
  id: number;
  label: string;
}

/**
 * Ids count from 1 in argument order, so rows('Alpha', 'Beta') gives ids 1 and 2; the '#2'
 * expected from the label function rests on this.
 */
const rows = (...labels: string[]): Row[] => labels.map((label, i) => ({ id: i + 1, label }));

let clock: FakeClock;
let shortcuts: FakeShortcuts;
let scope: DropdownViewScope;
let layer: HTMLElement;
let host: HTMLElement;
let outside: HTMLButtonElement;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  clock = new FakeClock();
  shortcuts = new FakeShortcuts();
  // A refresh that does nothing is enough here, since these items use no Angular template; the
  // item template test passes a scope of its own.
  scope = { injector: TestBed.inject(EnvironmentInjector), detectChanges: () => undefined };
  layer = document.createElement('div');
  // make() names this class as the container selector, which is why the popup is expected inside
  // this element.
  layer.className = 'dropdown-app-container';
  host = document.createElement('div');
  outside = document.createElement('button');
  document.body.append(layer, host, outside);
});

// Some tests end with the popup still open. Emptying the body keeps its nodes out of the next
// test's queries, which search the whole document.
afterEach(() => {
  document.body.replaceChildren();
});

type Kind = typeof XCombobox | typeof XMultiselectCombobox;

/**
 * The options are spread after the container selector, so a test can override it. The compiler is
 * null, so a test with an Angular template has to build its dropdown itself. Passing null for keys
 * stands for a page without shortcuts; leaving it out gives the shared fake.
 */
function make<T = Row>(
  options: XDropdownOptions<T> = {},
  kind: Kind = XCombobox,
  keys: DropdownShortcuts | null = shortcuts,
): XBaseDropdown<T> {
  const dropdown = new kind<T>(
    host,
    { dropdownContainerSelector: '.dropdown-app-container', ...options },
    null,
    clock,
    scope,
    keys,
  );
  dropdown.initialize();
  return dropdown;
}

/**
 * Closing takes the popup out of the document, so null here means closed.
 */
const popup = (): HTMLElement | null => document.querySelector('.x-base-dropdown-popup');
const renderers = (): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>('.x-base-dropdown-popup-item'));
/**
 * Goes through the rows as rendered, so the labels come in list order, whatever order they were
 * marked in.
 */
const labelsWith = (mark: string): string[] =>
  renderers()
    .filter((r) => r.classList.contains(mark))
    .map((r) => r.textContent ?? '');
const buttonText = (): string => host.querySelector('.x-base-dropdown-button')!.textContent ?? '';

/**
 * The event must bubble to reach listeners on ancestors, and must be cancelable or
 * preventDefault() would leave defaultPrevented false. It is returned so that a test can read that
 * flag.
 */
function click(target: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('the selection text', () => {
  const [a, b, c] = rows('Alpha', 'Beta', 'Gamma');
  // The third case selects Gamma before Alpha yet expects 'Alpha, Gamma': the text follows the
  // order of the list, not the order of the selection.
  it.each([
    { name: 'nothing selected', options: {}, selected: [], text: 'Select' },
    { name: 'a placeholder', options: { placeholder: 'Pick one' }, selected: [], text: 'Pick one' },
    { name: 'two in the items order', options: {}, selected: [c, a], text: 'Alpha, Gamma' },
    {
      name: 'a label function',
      options: { labelFunction: (row: Row) => `#${row.id}` },
      selected: [b],
      text: '#2',
    },
    {
      name: 'a formatter',
      options: { selectionFormatter: (items: Row[]) => `${items.length} chosen` },
      selected: [a, b],
      text: '2 chosen',
    },
  ])('shows $name on the button and as its tooltip', ({ options, selected, text }) => {
    const dropdown = make<Row>(options as XDropdownOptions<Row>);
    dropdown.setItems([a, b, c]);
    dropdown.setSelectedItems(selected);
    const button = host.querySelector<HTMLElement>('.x-base-dropdown-button')!;
    expect([button.textContent, button.title]).toEqual([text, text]);
  });

  it('shows labels that look like markup as text', () => {
    const dropdown = make();
    // If this label were parsed as markup, the button would hold an img element and its text would
    // be empty.
    const odd = { id: 1, label: '<img src=x onerror=alert(1)>' };
    dropdown.setItems([odd]);
    dropdown.setSelectedItems([odd]);
    expect(buttonText()).toBe(odd.label);
    expect(host.querySelector('img')).toBeNull();
  });
});

describe('setting the selection', () => {
  const [a, b, c] = rows('Alpha', 'Beta', 'Gamma');
  // Id 9 occurs in none of the lists, which makes this the item that must be refused.
  const foreign: Row = { id: 9, label: 'Foreign' };

  it.each([
    { name: 'drops items not in the list', value: [foreign, b], stored: [b] },
    { name: 'sorts into the list order', value: [c, a, b], stored: [a, b, c] },
    { name: 'keeps one value alone', value: b, stored: [b] },
    { name: 'clears for no value', value: null, stored: [] },
  ])('$name', ({ value, stored }) => {
    const dropdown = make();
    dropdown.setItems([a, b, c]);
    // The value may be an array, a single item or null; getSelectedItems() answers with an array
    // in each case.
    dropdown.setSelectedItems(value);
    expect(dropdown.getSelectedItems()).toEqual(stored);
  });

  it('reports a change unless silent', () => {
    const handler = vi.fn();
    const dropdown = make({ selectionChangeHandler: handler });
    dropdown.setItems([a, b, c]);
    // The second argument makes the call silent. It comes before the reporting call, while the
    // handler is still untouched.
    dropdown.setSelectedItems([b], true);
    expect(handler).not.toHaveBeenCalled();
    dropdown.setSelectedItems([c]);
    expect(handler).toHaveBeenCalledWith([c]);
  });

  // The third case selects an item that is already selected: the selection stays [a], but a report
  // is still expected.
  it.each([
    { name: 'adds an absent item', start: [a], item: b, selected: true, result: [a, b] },
    { name: 'removes a present item', start: [a, b], item: a, selected: false, result: [b] },
    { name: 'reports an unchanged one', start: [a], item: a, selected: true, result: [a] },
  ])('setItemSelected $name', ({ start, item, selected, result }) => {
    const handler = vi.fn();
    const dropdown = make({ selectionChangeHandler: handler });
    dropdown.setItems([a, b, c]);
    dropdown.setSelectedItems(start, true);
    dropdown.setItemSelected(item, selected);
    // Compares the whole call record, so a second report would fail as well. The starting
    // selection was set silently and adds no entry.
    expect(handler.mock.calls).toEqual([[result]]);
  });

  it('setItemSelected ignores an item that is not in the list', () => {
    const handler = vi.fn();
    const dropdown = make({ selectionChangeHandler: handler });
    dropdown.setItems([a, b]);
    dropdown.setItemSelected(foreign, true);
    expect(handler).not.toHaveBeenCalled();
    expect(dropdown.getSelectedItems()).toEqual([]);
  });
});

describe('opening and closing', () => {
  it('builds the popup in the dropdown layer, highlights the first item and shows it once measured', () => {
    const items = rows('Alpha', 'Beta', 'Gamma');
    // A plain function, not an arrow, because it returns its own this; the check below uses that
    // to show that the handler runs with the dropdown as this.
    const opened = vi.fn(function (this: unknown) {
      return this;
    });
    const dropdown = make({ dropdownPopupCustomClass: 'wide', openedHandler: opened });
    dropdown.setItems(items);
    dropdown.setSelectedItems(items[1]);
    click(host);

    const list = popup()!;
    expect(layer.contains(list)).toBe(true);
    expect([...list.classList]).toEqual(
      expect.arrayContaining(['x-base-dropdown-popup', 'wide', 'x-combobox-dropdown-popup']),
    );
    expect(host.classList.contains('open')).toBe(true);
    // Highlight and selection are separate marks: the highlight starts on the first row although
    // Beta is the selected one.
    expect(labelsWith('active')).toEqual(['Alpha']);
    expect(labelsWith('selected')).toEqual(['Beta']);
    expect(opened).toHaveReturnedWith(dropdown);
    // Unseen until the list has been measured in its scroll pane.
    expect(list.style.visibility).toBe('hidden');
    // Two single steps instead of one of two, so that a popup shown already after the first step
    // would be caught.
    clock.advance(1);
    expect(list.style.visibility).toBe('hidden');
    clock.advance(1);
    expect(list.style.visibility).toBe('');
  });

  // setItems() is never called here, so there is no row to measure, and the popup must still
  // become visible.
  it('shows an empty list too', () => {
    make().open();
    clock.advance(5);
    expect(popup()!.style.visibility).toBe('');
  });

  it('a combobox selects the clicked item alone and closes', () => {
    const items = rows('Alpha', 'Beta');
    const handler = vi.fn();
    const closed = vi.fn();
    const dropdown = make({ selectionChangeHandler: handler, closedHandler: closed });
    dropdown.setItems(items);
    // Alpha is selected beforehand, so a report of Beta alone shows that the click replaces the
    // selection and does not add to it.
    dropdown.setSelectedItems(items[0], true);
    dropdown.open();
    click(renderers()[1]);
    expect(handler).toHaveBeenCalledWith([items[1]]);
    expect(popup()).toBeNull();
    expect(host.classList.contains('open')).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(buttonText()).toBe('Beta');
  });

  it('a multiselect toggles the clicked item with a check box and stays open', () => {
    const items = rows('Alpha', 'Beta', 'Gamma');
    const dropdown = make({}, XMultiselectCombobox);
    dropdown.setItems(items);
    dropdown.open();
    expect(host.classList.contains('x-multiselect-combobox')).toBe(true);
    expect(renderers()[0].querySelector('.x-multiselect-checkbox-icon')).not.toBeNull();
    // Gamma is clicked before Alpha, and both end up selected. The later second click on Gamma
    // removes it again and leaves only Alpha.
    click(renderers()[2]);
    click(renderers()[0]);
    expect(labelsWith('selected')).toEqual(['Alpha', 'Gamma']);
    click(renderers()[2]);
    expect(dropdown.getSelectedItems()).toEqual([items[0]]);
    expect(popup()).not.toBeNull();
  });

  it('closes on an outside click that goes no further; the next click gets through', () => {
    const dropdown = make();
    dropdown.setItems(rows('Alpha'));
    const clicked = vi.fn();
    outside.addEventListener('click', clicked);
    dropdown.open();
    // The button has its own click listener, so it can stay uncalled only if the event is stopped
    // before it gets there.
    const stopped = click(outside);
    expect(popup()).toBeNull();
    expect(clicked).not.toHaveBeenCalled();
    expect(stopped.defaultPrevented).toBe(true);
    click(outside);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('toggles on the host and stays open for a click in the popup', () => {
    const dropdown = make({}, XMultiselectCombobox);
    dropdown.setItems(rows('Alpha'));
    click(host);
    // Clicks the scroll container and not a row, so that only the rule for clicks inside the popup
    // is tested and no item is toggled.
    click(popup()!.querySelector('.x-base-dropdown-scroll-container')!);
    expect(dropdown.getIsOpen()).toBe(true);
    click(host);
    expect(dropdown.getIsOpen()).toBe(false);
  });

  it('closes on a wheel outside, not on one over the list', () => {
    const dropdown = make();
    dropdown.setItems(rows('Alpha'));
    dropdown.open();
    // Sent from a row, not from the popup element, so everything within the popup has to count as
    // inside.
    renderers()[0].dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
    expect(dropdown.getIsOpen()).toBe(true);
    outside.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
    expect(dropdown.getIsOpen()).toBe(false);
  });

  it('highlights the item under the mouse', () => {
    const dropdown = make();
    dropdown.setItems(rows('Alpha', 'Beta'));
    dropdown.open();
    // Opening highlights Alpha, so finding only Beta afterwards shows that the old mark is taken
    // off as the new one is set.
    renderers()[1].dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
    expect(labelsWith('active')).toEqual(['Beta']);
  });

  it('keeps an open list as it is when the items change, marks follow, the next opening shows them', () => {
    const first = rows('Alpha', 'Beta');
    const dropdown = make();
    dropdown.setItems(first);
    dropdown.open();
    const next = rows('Gamma');
    dropdown.setItems(next);
    // Gamma is accepted although the popup still shows the old rows: a selection is checked
    // against the new list at once, and only the rendering waits for the next opening.
    dropdown.setSelectedItems(next);
    expect(renderers().map((r) => r.textContent)).toEqual(['Alpha', 'Beta']);
    expect(buttonText()).toBe('Gamma');
    dropdown.close();
    dropdown.open();
    expect(renderers().map((r) => r.textContent)).toEqual(['Gamma']);
  });

  it('makes the custom view at each opening and hands it back at each closing', () => {
    const made: HTMLElement[] = [];
    const handedBack: HTMLElement[] = [];
    const dropdown = make({
      customView: {
        scrollable: false,
        addFirst: true,
        createRenderer: () => {
          const view = document.createElement('p');
          made.push(view);
          return view;
        },
        destroyRenderer: (view) => handedBack.push(view),
      },
    });
    dropdown.setItems(rows('Alpha'));
    // Two rounds, because a view kept from the first opening would leave made[1] undefined and
    // fail the comparison.
    for (let round = 0; round < 2; round++) {
      dropdown.open();
      // With scrollable false and addFirst true, the view's own container precedes the scroll
      // container, hence the first child.
      const custom = popup()!.firstElementChild!;
      expect(custom.className).toBe('x-base-dropdown-customview-container');
      expect(custom.firstElementChild).toBe(made[round]);
      dropdown.close();
    }
    expect(handedBack).toEqual(made);
  });

  // The default customView is an object without a createRenderer, so null is a different setting
  // from leaving the key out.
  it('has no custom-view container when the custom view is null', () => {
    const dropdown = make({ customView: null });
    dropdown.open();
    expect(popup()!.querySelector('.x-base-dropdown-customview-container')).toBeNull();
  });
});

describe('item markup from the caller', () => {
  it('keeps the allowed formatting and drops what could run', () => {
    const dropdown = make({
      getTemplate: (row: Row) =>
        `<div class="row"><b>${row.label}</b><img src="x" onerror="window.hacked=1"><script>window.hacked=1</script></div>`,
    });
    dropdown.setItems(rows('Alpha'));
    dropdown.open();
    const renderer = renderers()[0];
    // The class of the caller's outer div is expected on the item renderer itself, not on an
    // element inside it.
    expect(renderer.classList.contains('row')).toBe(true);
    expect(renderer.querySelector('b')?.textContent).toBe('Alpha');
    expect(renderer.querySelector('script')).toBeNull();
    // Passes whether the image is dropped altogether or kept without its handler; either way
    // nothing can run.
    expect(renderer.querySelector('img')?.hasAttribute('onerror') ?? false).toBe(false);
  });

  it('hands each renderer to disposeRenderer when the list closes', () => {
    const disposed = vi.fn();
    const prepared = vi.fn();
    const dropdown = make({ disposeRenderer: disposed, prepareRenderer: prepared });
    dropdown.setItems(rows('Alpha', 'Beta'));
    dropdown.open();
    // Collected before closing, because the rows leave the document together with the popup.
    const made = renderers();
    dropdown.close();
    // Takes the first argument of each call, so the comparison covers which rows were handed over,
    // in what order and how often.
    expect(prepared.mock.calls.map(([r]) => r)).toEqual(made);
    expect(disposed.mock.calls.map(([r]) => r)).toEqual(made);
  });
});

describe('keys', () => {
  const items = rows('Alpha', 'Beta', 'Gamma');
  // With one highlighted row this is its bare label; two would join with a comma and fail the
  // comparison.
  const activeLabel = (): string => labelsWith('active').join();

  it('are consumed at the highest priority while open, and only then', () => {
    const dropdown = make();
    dropdown.setItems(items);
    expect(shortcuts.bindings).toEqual([]);
    dropdown.open();
    // Three keys by three event types make nine bindings. Both sides are sorted, so the order of
    // registration does not matter.
    expect(shortcuts.bindings.map((b) => `${b.combo}/${b.eventType}/${b.priority}`).sort()).toEqual(
      ['down', 'esc', 'up']
        .flatMap((combo) => ['keydown', 'keypress', 'keyup'].map((t) => `${combo}/${t}/1000`))
        .sort(),
    );
    const lower = vi.fn();
    // Bound at the fake's default priority of 0, so press() comes to the dropdown's listener at
    // 1000 first and stops there once it returns false.
    shortcuts.addHotkey('down', 'keyup', lower);
    expect(shortcuts.press('down', 'keyup')).toBe(true);
    expect(lower).not.toHaveBeenCalled();
    // Only the key going down moves the highlight.
    expect(activeLabel()).toBe('Alpha');
    dropdown.close();
    // The one binding left is the test's own listener.
    expect(shortcuts.bindings).toHaveLength(1);
  });

  // Each case starts with Alpha highlighted. Three presses of down reach Beta, then Gamma, then
  // wrap to Alpha or stay on Gamma; one press of up wraps to Gamma or stays on Alpha.
  it.each([
    { loop: true, keys: ['down', 'down', 'down'], active: 'Alpha' },
    { loop: false, keys: ['down', 'down', 'down'], active: 'Gamma' },
    { loop: true, keys: ['up'], active: 'Gamma' },
    { loop: false, keys: ['up'], active: 'Alpha' },
    { loop: true, keys: ['down', 'up'], active: 'Alpha' },
  ])('$keys with looping $loop ends on $active', ({ loop, keys, active }) => {
    // The option switches looping off, hence the negation.
    const dropdown = make({ loopForScrolledItemsDisabled: !loop });
    dropdown.setItems(items);
    dropdown.open();
    keys.forEach((key) => shortcuts.press(key));
    expect(activeLabel()).toBe(active);
  });

  it('esc closes', () => {
    const dropdown = make();
    dropdown.open();
    shortcuts.press('esc');
    expect(dropdown.getIsOpen()).toBe(false);
  });

  it('are left alone without a shortcuts service', () => {
    // An explicit null, since an omitted argument would bring the fake back.
    const dropdown = make({}, XCombobox, null);
    dropdown.setItems(items);
    dropdown.open();
    expect(popup()).not.toBeNull();
    dropdown.close();
    expect(popup()).toBeNull();
  });
});

describe('destroying', () => {
  it('takes everything down once; later calls and pending timers do nothing', () => {
    const disposed = vi.fn();
    const closed = vi.fn();
    const handler = vi.fn();
    const dropdown = make({
      dropdownCustomClass: 'mine',
      disposeRenderer: disposed,
      closedHandler: closed,
      selectionChangeHandler: handler,
    });
    dropdown.setItems(rows('Alpha', 'Beta'));
    dropdown.open();
    dropdown.destroy();
    expect(popup()).toBeNull();
    // The host began without any class, so an empty name shows that the custom class and the open
    // mark are gone too.
    expect(host.className).toBe('');
    expect(host.childNodes).toHaveLength(0);
    // One call for each of the two rows; the count must still be 2 after the second destroy().
    expect(disposed).toHaveBeenCalledTimes(2);
    expect(shortcuts.bindings).toEqual([]);

    dropdown.destroy();
    // The clock has not moved since open(), so the timers that would show the popup may still be
    // waiting and are fired here against a destroyed dropdown.
    clock.runAll();
    dropdown.open();
    dropdown.setSelectedItems([]);
    click(host);
    expect(popup()).toBeNull();
    expect(disposed).toHaveBeenCalledTimes(2);
    expect(handler).not.toHaveBeenCalled();
    // Unlike close(), destroying an open dropdown does not call closedHandler, so cleanup placed
    // in that handler does not run on this path.
    expect(closed).not.toHaveBeenCalled();
  });

  it('follows the removal of the host from the page', async () => {
    const dropdown = make();
    dropdown.open();
    host.remove();
    // watchRemoval hears of changes through a MutationObserver, which reports only after the
    // running code has finished. The fake clock does not drive that, so a real timer gives it
    // time.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(popup()).toBeNull();
    expect(dropdown.getIsOpen()).toBe(false);
    expect(host.classList.contains('x-base-dropdown')).toBe(false);
  });
});

/**
 * Supplies a real template: an ng-template shows nothing by itself until a view is made from it.
 * The container and injector are exposed because the compiler and the view scope need them.
 */
@Component({
  selector: 'qv-test-templates',
  template: `<ng-template #row let-item
    ><span class="tpl">{{ item.label }}</span></ng-template
  >`,
})
class TemplatesComponent {
  readonly row = viewChild.required<TemplateRef<DropdownItemContext<Row>>>('row');
  readonly container = inject(ViewContainerRef);
  readonly injector = inject(Injector);
}

describe('item templates', () => {
  it('become views of their own, prepared a moment later and destroyed at closing', () => {
    const fixture = TestBed.createComponent(TemplatesComponent);
    fixture.detectChanges();
    const owner = fixture.componentInstance;
    // Built by hand because make() passes no compiler. The container selector is left out as well,
    // so the popup goes to the default place, and popup() finds it there since it searches the
    // whole document.
    const dropdown = new XCombobox<Row>(
      host,
      { getTemplate: () => owner.row(), useTemplateCompile: true },
      viewContainerCompiler(owner.container),
      clock,
      { injector: owner.injector, detectChanges: () => fixture.detectChanges() },
      shortcuts,
    );
    dropdown.initialize();
    dropdown.setItems(rows('Alpha', 'Beta'));
    dropdown.open();
    // Found by the template's own class, because the rows get the item class only when they are
    // prepared; until the clock moves, renderers() finds none.
    const shown = Array.from(popup()!.querySelectorAll('.tpl')).map((el) => el.textContent);
    expect(shown).toEqual(['Alpha', 'Beta']);
    expect(renderers()).toHaveLength(0);
    clock.advance(1);
    expect(renderers()).toHaveLength(2);
    // The nodes sit in the popup, but their views still belong to the component's container, so
    // its length counts the live views: two while open, none once closing has destroyed them.
    expect(owner.container.length).toBe(2);
    dropdown.close();
    expect(owner.container.length).toBe(0);
  });
});
