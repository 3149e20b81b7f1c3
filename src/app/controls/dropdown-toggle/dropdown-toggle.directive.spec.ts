/*
 * Runs the directive on a small host page with five toggles and checks which parent carries the
 * open class after real DOM clicks. Each test gets its own page from setUp, which puts a fake
 * clock behind the directive's timers, so zero-delay waits and the close lock move only when the
 * test advances them. Element boxes and the window height are faked where a result depends on
 * sizes. Open toggle, guarded menu and close lock are read from the shared DropdownToggleState.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';
import { DROPDOWN_TOGGLE_KEYBOARD_EVENT } from '../../ui-utils/combobox-dom-view';
import { DropdownToggleDirective } from './dropdown-toggle.directive';
import { DropdownToggleState } from './dropdown-toggle-state';

/**
 * Each toggle has a div of its own, because the directive marks the toggle's parent as open and
 * looks for the menu among that parent's children. The fourth sits in a block so that a test can
 * destroy it alone.
 */
@Component({
  imports: [DropdownToggleDirective],
  template: `
    <div id="first">
      <button class="dropdown-toggle" id="t1">A</button>
      <ul class="dropdown-menu">
        <li><button id="item1" (click)="chosen.push('item1')">one</button></li>
      </ul>
    </div>
    <div id="second">
      <a dropdown-toggle id="t2">B</a>
      <ul class="dropdown-menu"></ul>
    </div>
    <div id="third">
      <button class="dropdown-toggle disabled" id="t3">C</button>
      <ul class="dropdown-menu"></ul>
    </div>
    @if (showScrolled()) {
      <div id="fourth">
        <button
          class="dropdown-toggle"
          id="t4"
          dropdown-type="scrolled"
          [attr.dropdown-type-height]="heightRule"
        >
          D
        </button>
        <div class="dropdown-menu" id="m4"><ul id="l4"></ul></div>
      </div>
    }
    <div id="fifth">
      <button class="dropdown-toggle" id="t5" allow-other-click-operation="true">E</button>
      <ul class="dropdown-menu"></ul>
    </div>
  `,
})
class TogglesComponent {
  readonly showScrolled = signal(true);
  /**
   * Null leaves the dropdown-type-height attribute off. As a plain field it has to be set before
   * the first rendering, which setUp does.
   */
  heightRule: string | null = null;
  readonly chosen: string[] = [];
}

const WINDOW_HEIGHT = 768;

async function setUp(heightRule: string | null = null) {
  const services = new ServiceContainer();
  const clock = new FakeClock();
  // The directive takes its clock from the services when it is created, so this has to come before
  // createComponent.
  services.registerInstance('platform:clock', clock);
  TestBed.configureTestingModule({
    imports: [TogglesComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  // The directive reads the height on init, so it is set before the page is rendered. Setting it
  // here each time also undoes the 1000 px left by the resize test.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: WINDOW_HEIGHT });
  const fixture = TestBed.createComponent(TogglesComponent);
  fixture.componentInstance.heightRule = heightRule;
  // Closing relies on a listener on the document, which clicks reach only from elements attached
  // to it.
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const byId = (id: string) => root.querySelector<HTMLElement>(`#${id}`)!;
  const isOpen = (id: string) => byId(id).classList.contains('open');
  // The lookup is optional because the fourth block may have been removed.
  const openOnes = () =>
    ['first', 'second', 'third', 'fourth', 'fifth'].filter(
      (id) => root.querySelector(`#${id}`)?.classList.contains('open') === true,
    );
  return {
    fixture,
    root,
    clock,
    byId,
    isOpen,
    openOnes,
    state: TestBed.inject(DropdownToggleState),
  };
}

type Bed = Awaited<ReturnType<typeof setUp>>;

function click(target: EventTarget, init: MouseEventInit = {}): MouseEvent {
  // It must bubble to reach the parent's and the document's listeners, and be cancelable for
  // defaultPrevented to show what the directive did.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

/** Gives the element a box and a vertical scroll bar 10 px wide at its right. */
function layOut(element: HTMLElement, box: { top: number; height: number }): void {
  // The box is 110 px wide and the client area 100, so with the box at x 0 a clientX of 105 hits
  // the bar and 50 the content. The tripled scrollHeight makes the element count as scrollable.
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: box.top, width: 110, height: box.height }),
  );
  Object.defineProperties(element, {
    clientWidth: { configurable: true, value: 100 },
    clientHeight: { configurable: true, value: box.height },
    scrollHeight: { configurable: true, value: box.height * 3 },
  });
}

/** A press on the scroll bar of a scrolled menu of 258 px, then its release elsewhere. */
async function openAndPressScrollBar(t: Bed) {
  const menu = t.byId('m4');
  layOut(menu, { top: 500, height: 258 });
  click(t.byId('t4'));
  // Sizing on the click puts the guard on the menu in a zero-delay timer; without this step the
  // press below would set no close lock.
  t.clock.advance(0);
  menu.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 105, clientY: 600 }));
  return menu;
}

// Resetting the module destroys the fixture, and with it the directives take their click listeners
// off the document, which outlives each test.
afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('DropdownToggleDirective', () => {
  it('keeps one menu open: a second toggle replaces the first, the open toggle closes it', async () => {
    const t = await setUp();
    click(t.byId('t1'));
    expect(t.openOnes()).toEqual(['first']);
    expect(t.byId('t1').getAttribute('aria-expanded')).toBe('true');
    click(t.byId('t2'));
    expect(t.openOnes()).toEqual(['second']);
    expect(t.byId('t1').getAttribute('aria-expanded')).toBe('false');
    // The toggle was already the open one, so the click closes it and does not open it again.
    click(t.byId('t2'));
    expect(t.openOnes()).toEqual([]);
    expect(t.state.openToggle).toBeNull();
  });

  it('closes the open menu on a disabled toggle and opens nothing', async () => {
    const t = await setUp();
    click(t.byId('t1'));
    // The third toggle is disabled by its class alone. The handler first closes whatever is open
    // and only then checks for disabled.
    const event = click(t.byId('t3'));
    expect(t.openOnes()).toEqual([]);
    expect(event.defaultPrevented).toBe(true);
  });

  // Targets are functions because the elements exist only after setUp. The entry's own handler
  // runs before the click bubbles up to the document, which closes the menu.
  it.each<[string, (t: Bed) => HTMLElement, string[]]>([
    ['a click elsewhere in the page', () => document.body, []],
    ['a click on an entry, after the entry ran', (t) => t.byId('item1'), ['item1']],
  ])('closes on %s', async (_case, target, chosen) => {
    const t = await setUp();
    click(t.byId('t1'));
    click(target(t));
    expect(t.openOnes()).toEqual([]);
    expect(t.fixture.componentInstance.chosen).toEqual(chosen);
  });

  // The border adds 2 px to the list. For 400, 500 + 402 = 902 passes 768, so the height is 768 -
  // 500 - 10 = 258. For 200, 500 + 202 = 702 fits, and the menu gets 202.
  it.each([
    [400, '258px'],
    [200, '202px'],
  ])(
    'fits a scrolled menu of a %i px list, 500 px down a 768 px window, to %s',
    async (list, height) => {
      const t = await setUp();
      vi.spyOn(t.byId('l4'), 'getBoundingClientRect').mockReturnValue(
        DOMRect.fromRect({ x: 0, y: 500, width: 100, height: list }),
      );
      vi.spyOn(t.byId('m4'), 'getBoundingClientRect').mockReturnValue(
        DOMRect.fromRect({ x: 0, y: 500, width: 100, height: 0 }),
      );
      click(t.byId('t4'));
      expect(t.isOpen('fourth')).toBe(true);
      expect(t.byId('m4').style.height).toBe(height);
      expect(t.byId('m4').style.overflowY).toBe('auto');
    },
  );

  it('keeps the menu its own height with dropdown-type-height "none"', async () => {
    const t = await setUp('none');
    vi.spyOn(t.byId('l4'), 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 500, width: 100, height: 400 }),
    );
    click(t.byId('t4'));
    expect(t.byId('m4').style.height).toBe('');
  });

  it('sizes the menu again when the window is resized', async () => {
    const t = await setUp();
    vi.spyOn(t.byId('l4'), 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 500, width: 100, height: 400 }),
    );
    vi.spyOn(t.byId('m4'), 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 500, width: 100, height: 0 }),
    );
    click(t.byId('t4'));
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 1000 });
    // The new height must be in place before this event, as the handler reads it at once. Now 500
    // + 402 = 902 fits in 1000, so the menu grows from 258 px to its full 402.
    window.dispatchEvent(new Event('resize'));
    expect(t.byId('m4').style.height).toBe('402px');
  });

  it('stays open when a scroll-bar drag ends outside, and closes on a click 10 ms later', async () => {
    const t = await setUp();
    await openAndPressScrollBar(t);
    expect(t.state.closeLock).toBe(true);
    // The browser sends the click that ends the drag to the common ancestor: the page.
    window.dispatchEvent(new MouseEvent('mouseup'));
    click(document.body);
    expect(t.isOpen('fourth')).toBe(true);
    // The lock outlasts the release by 10 ms on the fake clock: at 9 a click is still ignored, at
    // 10 it closes.
    t.clock.advance(9);
    click(document.body);
    expect(t.isOpen('fourth')).toBe(true);
    t.clock.advance(1);
    click(document.body);
    expect(t.isOpen('fourth')).toBe(false);
  });

  it('keeps the menu open on a click on its scroll bar', async () => {
    const t = await setUp();
    const menu = t.byId('m4');
    layOut(menu, { top: 500, height: 258 });
    click(t.byId('t4'));
    // The clock has not been advanced, so no guard is on the menu; the parent's click listener
    // alone stops this click before the document hears it. The next one, at 50, is on content and
    // goes through.
    click(menu, { clientX: 105, clientY: 600 });
    expect(t.isOpen('fourth')).toBe(true);
    click(menu, { clientX: 50, clientY: 600 });
    expect(t.isOpen('fourth')).toBe(false);
  });

  it('scrolls the menu on a keyboard request and drops the guard until the next sizing', async () => {
    const t = await setUp();
    const menu = await openAndPressScrollBar(t);
    window.dispatchEvent(new MouseEvent('mouseup'));
    t.clock.advance(10);
    // The menu's pane exists since the opening click sized it. The request scrolls it and releases
    // the guard, so the later press on the bar sets no lock.
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(DROPDOWN_TOGGLE_KEYBOARD_EVENT, 40);
    expect(menu.scrollTop).toBe(40);
    expect(t.state.guardedHandle).toBeNull();
    menu.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 105, clientY: 600 }));
    expect(t.state.closeLock).toBe(false);
  });

  it('does not keep the close lock when a keyboard request comes during a drag', async () => {
    const t = await setUp();
    await openAndPressScrollBar(t);
    // No mouseup came, so the lock is still held here; releasing the guard has to clear it, or the
    // menu would ignore the next click.
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(DROPDOWN_TOGGLE_KEYBOARD_EVENT, 40);
    click(document.body);
    expect(t.isOpen('fourth')).toBe(false);
    expect(t.state.closeLock).toBe(false);
  });

  it('lets the click go on with allow-other-click-operation, and arms the closing after it', async () => {
    const t = await setUp();
    const parentClick = vi.fn();
    t.byId('fifth').addEventListener('click', parentClick);
    const event = click(t.byId('t5'));
    expect(event.defaultPrevented).toBe(false);
    expect(parentClick).toHaveBeenCalledOnce();
    expect(t.isOpen('fifth')).toBe(true);
    // The document listener is added in this zero-delay timer, after the opening click has bubbled
    // past.
    t.clock.advance(0);
    click(document.body);
    expect(t.isOpen('fifth')).toBe(false);
  });

  it('forgets the open menu and its handlers when its toggle goes', async () => {
    const t = await setUp();
    click(t.byId('t4'));
    t.clock.advance(0);
    // Destroys the fourth toggle while its menu is open and guarded, so its cleanup has to clear
    // both from the shared state.
    t.fixture.componentInstance.showScrolled.set(false);
    await t.fixture.whenStable();
    expect(t.state.openToggle).toBeNull();
    expect(t.state.guardedHandle).toBeNull();
    click(t.byId('t1'));
    expect(t.openOnes()).toEqual(['first']);
  });
});
