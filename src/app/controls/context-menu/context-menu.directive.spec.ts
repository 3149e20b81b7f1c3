/*
 * Drives the context-menu directive through real DOM events and checks the menu's place, its open
 * state, the closings its element hears of and the service's record. Sizes come from stubs and
 * time from a fake clock, so the expected pixels follow from fixed numbers. A test first awaits
 * setUp, which installs the stubs before anything is rendered or measured, then sends events and
 * reads the result at once, since dispatching runs the listeners synchronously. Changes made
 * through the host component's signals need another wait for rendering.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextMenuEvent } from '../../../core/ui/context-menu-event';
import { ServiceContainer } from '../../../core/base/service-container';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';
import { ContextMenuDirective, type ContextMenuHandler } from './context-menu.directive';
import { ContextMenuService } from './context-menu.service';
import { RightClickActionDirective } from './right-click-action.directive';

/**
 * Both "other" and "quiet" name menu2, while menu1 belongs to "area" alone, so a test can tell
 * whose menu is on screen. The lists of menu1 nest two deep and are followed by a sibling, which
 * lets the placing of one side menu affect the next.
 */
@Component({
  imports: [ContextMenuDirective, RightClickActionDirective],
  template: `
    <div
      id="area"
      data-target="menu1"
      [contextMenu]="beforeOpen()"
      (contextMenuClose)="closed.push('area')"
    >
      <span id="plain">row</span>
      <span id="ignored" class="ignore-context-menu">position</span>
    </div>
    @if (showOther()) {
      <div id="other" contextMenu data-target="menu2" (contextMenuClose)="closed.push('other')">
        other
      </div>
    }
    <div id="quiet" contextMenu data-target="menu2" contextMenuDisabled="true">quiet</div>
    <div id="action" (rightClickAction)="actions.push($event)">action</div>
    @if (showMenu()) {
      <div id="menu1" class="context-menu">
        <ul class="dropdown-menu" id="list">
          <li><button id="entry" (click)="chosen.push('entry')">entry</button></li>
          <li class="dropdown-submenu">
            <ul class="dropdown-menu side-menu" id="sideA">
              <li class="dropdown-submenu">
                <ul class="dropdown-menu side-menu" id="sideA1"></ul>
              </li>
            </ul>
          </li>
          <li class="dropdown-submenu"><ul class="dropdown-menu side-menu" id="sideB"></ul></li>
        </ul>
      </div>
    }
    <div id="menu2" class="context-menu"><ul class="dropdown-menu"></ul></div>
  `,
})
class AreaComponent {
  /**
   * Null is not a function, so the directive skips the handler and opens the menu.
   */
  readonly beforeOpen = signal<ContextMenuHandler | null>(null);
  /**
   * Setting it to false destroys that element's directive, whose clean-up closes whatever menu is
   * on screen.
   */
  readonly showOther = signal(true);
  readonly showMenu = signal(true);
  /**
   * Filled in order of closing, so one comparison checks both who was told and how often.
   */
  readonly closed: string[] = [];
  readonly chosen: string[] = [];
  readonly actions: MouseEvent[] = [];
}

const PAGE = { width: 1024, height: 768 };
/** Widths of the lists: the menu and its first list 150, side menus 120 and 100. */
const WIDTHS: Record<string, number> = {
  menu1: 150,
  list: 150,
  sideA: 120,
  sideA1: 100,
  sideB: 120,
};

/**
 * Builds a fresh page for one test. The stubs must be in place before the first right click,
 * because the overlay measures its pane while opening.
 */
async function setUp() {
  const services = new ServiceContainer();
  const clock = new FakeClock();
  // The directive places side menus in a zero-delay timeout, which with this clock waits until a
  // test advances it.
  services.registerInstance('platform:clock', clock);
  TestBed.configureTestingModule({
    imports: [AreaComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const root = document.documentElement;
  // Own properties on the root element hide the inherited getters. They are not spies, so
  // restoreAllMocks leaves them, and the next setUp defines the same values again.
  Object.defineProperties(root, {
    clientWidth: { configurable: true, value: PAGE.width },
    clientHeight: { configurable: true, value: PAGE.height },
  });
  // Read afresh on each measurement, so a test can resize the menu while it is open. This 200
  // decides how far the pane is pushed; the 150 in WIDTHS serves only the side menus.
  const menuSize = { width: 200, height: 100 };
  // The overlay measures its pane, which holds the menu and is as large as it.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return this.classList.contains('cdk-overlay-pane')
      ? DOMRect.fromRect(menuSize)
      : DOMRect.fromRect({ width: 0, height: 0 });
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return WIDTHS[this.id] ?? 0;
  });
  // The directive adds this width to the pointer's x to find where the unmoved menu would end.
  vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockImplementation(function (this: Element) {
    return this.id === 'menu1' ? WIDTHS['menu1'] : 0;
  });
  const fixture = TestBed.createComponent(AreaComponent);
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  // Without zones the first render is scheduled, so the elements can be looked up only after this
  // wait.
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const byId = (id: string) => document.getElementById(id)!;
  const menu = () => document.getElementById('menu1');
  // Null while the menu lies in its own place, since only an open menu is moved into an overlay
  // pane.
  const pane = () => menu()?.closest<HTMLElement>('.cdk-overlay-pane') ?? null;
  return {
    fixture,
    host,
    clock,
    byId,
    menu,
    pane,
    menuSize,
    component: fixture.componentInstance,
    service: TestBed.inject(ContextMenuService),
  };
}

type Bed = Awaited<ReturnType<typeof setUp>>;

/**
 * It must bubble to reach the host element from the row inside it, and be cancelable for
 * defaultPrevented to become true.
 */
function rightClick(target: EventTarget, x = 300, y = 100): MouseEvent {
  const event = new MouseEvent('contextmenu', {
    bubbles: true,
    cancelable: true,
    button: 2,
    clientX: x,
    clientY: y,
  });
  target.dispatchEvent(event);
  return event;
}

function click(target: EventTarget): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
}

function pressEscape(): void {
  document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', keyCode: 27, bubbles: true }));
}

/**
 * Opening both adds the class and moves the menu into a pane, so both are required. It looks at
 * menu1 only, never at menu2.
 */
const isShown = (t: Bed) => t.menu()?.classList.contains('open') === true && t.pane() !== null;

// Resetting the module destroys the directives, which take their listeners off the document;
// emptying the body alone would leave those listeners behind.
afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('ContextMenuDirective', () => {
  // At x 974 a menu 200 wide would end at 1174, past 1024, so it is pushed back to 1024 - 200 =
  // 824. At y 748 it would end at 848, past 768, so its top becomes 768 - 100 = 668.
  it.each([
    ['at the pointer', 300, 100, { left: '300px', top: '100px' }],
    [
      'shifted left to the right edge, 50 px from it',
      PAGE.width - 50,
      100,
      { left: '824px', top: '100px' },
    ],
    ['shifted up to the bottom edge', 300, PAGE.height - 20, { left: '300px', top: '668px' }],
  ])('opens the menu %s', async (_case, x, y, place) => {
    const t = await setUp();
    const event = rightClick(t.byId('plain'), x, y);
    expect(event.defaultPrevented).toBe(true);
    expect(isShown(t)).toBe(true);
    expect({ left: t.pane()!.style.left, top: t.pane()!.style.top }).toEqual(place);
    expect(t.service.menuElement).toBe(t.menu());
    expect(t.service.element).toBe(t.byId('area'));
    expect(t.service.lastEvent).toBe(event);
  });

  it.each<[string, unknown, boolean]>([
    ['exactly true keeps it closed', true, false],
    ['another truthy value lets it open', 'yes', true],
    ['nothing lets it open', undefined, true],
  ])('runs the handler first: %s', async (_case, answer, opens) => {
    const t = await setUp();
    const handler = vi.fn(() => answer);
    t.component.beforeOpen.set(handler);
    // The new handler reaches the directive's input only once the template has been rendered
    // again.
    await t.fixture.whenStable();
    const event = rightClick(t.byId('plain'));
    expect(handler).toHaveBeenCalledWith(event);
    expect(isShown(t)).toBe(opens);
  });

  it('opens nothing on an ignore-context-menu element and tells the screens above', async () => {
    const t = await setUp();
    const heard = vi.fn();
    TestBed.inject(ROOT_EVENT_SCOPE).on(ContextMenuEvent.ON_RIGHT_CLICK, (_e, event) =>
      heard(event),
    );
    // Opens the menu first, so that the next right click also shows that an ignored element closes
    // it.
    rightClick(t.byId('plain'));
    const event = rightClick(t.byId('ignored'));
    expect(isShown(t)).toBe(false);
    expect(heard).toHaveBeenCalledWith(event);
    expect(event.defaultPrevented).toBe(true);
    expect(t.component.closed).toEqual(['area']);
  });

  // Every directive on the page hears the key, but only the one that has opened a menu acts. The
  // second Escape finds it already closed and emits nothing.
  it('closes on Escape and tells only its own element, once', async () => {
    const t = await setUp();
    rightClick(t.byId('plain'));
    pressEscape();
    pressEscape();
    expect(isShown(t)).toBe(false);
    expect(t.component.closed).toEqual(['area']);
    // Back where the screen put it, as it was.
    expect(t.menu()!.parentElement).toBe(t.host);
    // While shown, the menu carries an inline relative position; closing puts back the earlier
    // inline values.
    expect(t.menu()!.getAttribute('style') ?? '').not.toContain('relative');
  });

  // An entry's own handler runs before the click bubbles to the document, so the choice is
  // recorded and then the menu closes. The disabled element returns before closing anything, and
  // the document listener passes over the right button.
  it.each<[string, (t: Bed) => void, boolean, string[]]>([
    ['a left click elsewhere closes it', () => click(document.body), false, []],
    [
      'a left click on an entry runs it and closes it',
      (t) => click(t.byId('entry')),
      false,
      ['entry'],
    ],
    ['a right click elsewhere leaves it open', () => rightClick(document.body), true, []],
    [
      'a right click on a disabled element leaves it open',
      (t) => rightClick(t.byId('quiet')),
      true,
      [],
    ],
  ])('%s', async (_case, act, stays, chosen) => {
    const t = await setUp();
    rightClick(t.byId('plain'));
    act(t);
    expect(isShown(t)).toBe(stays);
    expect(t.component.chosen).toEqual(chosen);
  });

  // The service closes through the opener it recorded, so "area" emits before "other" is recorded
  // in its place.
  it('closes the menu of another element first, which hears of it', async () => {
    const t = await setUp();
    rightClick(t.byId('plain'));
    rightClick(t.byId('other'));
    expect(isShown(t)).toBe(false);
    expect(t.byId('menu2').classList.contains('open')).toBe(true);
    expect(t.component.closed).toEqual(['area']);
    expect(t.service.element).toBe(t.byId('other'));
  });

  // The removed element never opened a menu, so its own closing is silent; "area" still exists and
  // is the one told.
  it('closes the menu on screen when any element with a menu goes', async () => {
    const t = await setUp();
    rightClick(t.byId('plain'));
    t.component.showOther.set(false);
    await t.fixture.whenStable();
    expect(isShown(t)).toBe(false);
    expect(t.component.closed).toEqual(['area']);
    expect(t.service.menuElement).toBeNull();
  });

  // Disposing of the overlay would return the menu to its old place. The directive sees that the
  // menu has left the pane and removes it again.
  it('does not bring back a menu its screen removed while it was shown', async () => {
    const t = await setUp();
    rightClick(t.byId('plain'));
    t.component.showMenu.set(false);
    await t.fixture.whenStable();
    pressEscape();
    expect(t.menu()).toBeNull();
  });

  // The stored right click supplies the same pointer, x 974, and the new width gives 1024 - 300 =
  // 724. After Escape the directive is no longer open and ignores the event.
  it('places it again on "contextmenu-recalculate" while open, and only then', async () => {
    const t = await setUp();
    rightClick(t.byId('plain'), PAGE.width - 50, 100);
    t.menuSize.width = 300;
    t.byId('area').dispatchEvent(new CustomEvent('contextmenu-recalculate'));
    expect(t.pane()!.style.left).toBe('724px');
    pressEscape();
    t.byId('area').dispatchEvent(new CustomEvent('contextmenu-recalculate'));
    expect(isShown(t)).toBe(false);
  });

  // A list sent left gets its own width plus 2 as a negative offset: 120 gives -122px and 100
  // gives -102px. At pointer 100 even all the widths together, 100 + 150 + 150 + 120 + 100 = 620,
  // stay below 1024; at 900 the menu alone reaches 1050.
  describe('side menus', () => {
    // The menu is 150 wide: the test for a side menu adds the pointer, the menu and every list above.
    it.each([
      [
        'all to the right when everything fits',
        100,
        { sideA: '100%', sideA1: '100%', sideB: '100%' },
      ],
      [
        'a side menu to the left when its own side menu went left, and all after it',
        700,
        { sideA: '-122px', sideA1: '-102px', sideB: '-122px' },
      ],
      [
        'all to the left near the edge',
        900,
        { sideA: '-122px', sideA1: '-102px', sideB: '-122px' },
      ],
    ])('go %s (pointer at %i)', async (_case, x, lefts) => {
      const t = await setUp();
      rightClick(t.byId('plain'), x, 100);
      // Still empty, because the placing waits for the timer that the next step releases.
      expect(t.byId('sideA').style.left).toBe('');
      t.clock.advance(0);
      expect({
        sideA: t.byId('sideA').style.left,
        sideA1: t.byId('sideA1').style.left,
        sideB: t.byId('sideB').style.left,
      }).toEqual(lefts);
    });
  });

  // The output must carry the browser's event itself, with its default already prevented.
  it('runs a right-click action instead of the browser menu', async () => {
    const t = await setUp();
    const event = rightClick(t.byId('action'));
    expect(event.defaultPrevented).toBe(true);
    expect(t.component.actions).toEqual([event]);
  });
});
