/*
 * Exercises tab containers through the DOM: layout nodes are parsed into containers, elements are
 * given fixed boxes, pointer events or clicks are fired, and the tests compare the resulting
 * sizes, classes and recorded events. Interaction with a tab mostly ends in a request event that
 * bubbles to the host. No handler in these tests carries a request out, so a test that needs the
 * new state calls the container method itself. Boxes have to be set before the size or drag code
 * that reads them runs. Layout options and translations are shared by all tests, so they are reset
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModuleData } from '../core/workspace/module-data';
import type { DividedContainer } from './divided-container';
import { ContainerEvent, LayoutChangeRequestEvent, TabEvent } from './engine-events';
import {
  LayoutConfig,
  LayoutTranslationKey,
  applyLayoutTranslations,
  resetLayoutConfig,
  resetLayoutTranslations,
} from './layout-options';
import { LayoutUtils } from './layout-utils';
import type { ModuleContainer } from './module-container';
import type { SubmodulesContainer } from './submodules-container';
import type { TabbedContainer } from './tabbed-container';
import {
  FakeLayout,
  moduleData,
  pointer,
  recordRequests,
  splitNode,
  tabsNode,
} from './testing/engine-test-kit';

/**
 * Passed whole to the recorder, so an exact match on the recorded list also proves that no other
 * tab request was sent. An event type left out of this list would go unnoticed by those tests.
 */
const TAB_REQUESTS = [
  LayoutChangeRequestEvent.TAB_ADD,
  LayoutChangeRequestEvent.TAB_REMOVE,
  LayoutChangeRequestEvent.TAB_MOVE,
  LayoutChangeRequestEvent.TAB_SELECT,
  LayoutChangeRequestEvent.TAB_MAXIMIZE,
  LayoutChangeRequestEvent.TAB_MINIMIZE,
  LayoutChangeRequestEvent.TAB_DETACH,
];

describe('tab containers', () => {
  let host: HTMLElement;
  let layout: FakeLayout;
  const utils = new LayoutUtils();

  // The host is attached to the document because later checks use isConnected, document-level
  // pointer events and bubbling up to the body. The fake layout is made anew each time, so boxes
  // set by one test do not reach the next.
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    layout = new FakeLayout(host, { left: 0, top: 100, width: 1000, height: 600 });
  });

  afterEach(() => {
    layout.dispose();
    host.remove();
    // Toolbars are appended to the body and drag ghosts are looked up in the whole document, so
    // removing the host does not take them along. A toolbar left behind would change the width
    // reserved in the next test.
    document.querySelectorAll('.qv-toolbar, .qv-tab-drag-ghost').forEach((e) => e.remove());
    // Tests write straight into the shared LayoutConfig, for example widgetMode and
    // topRightContainerOffset, so without this reset the outcome would depend on test order.
    resetLayoutConfig();
    resetLayoutTranslations();
    // Only one test turns fake timers on. Restoring them here also covers the case where that test
    // fails halfway.
    vi.useRealTimers();
  });

  // Builds a lone container with id '2', the id that later shows up in the TAB_ADD request. It is
  // attached to the host so that its events can bubble to the recorder there.
  function build(modules: ModuleData[], active = 0): TabbedContainer {
    const container = utils.parseLayout(tabsNode('2', modules, 100, active)) as TabbedContainer;
    host.appendChild(container.getDOMElement());
    return container;
  }

  function tabElement(container: TabbedContainer, id: string): HTMLElement {
    const tab = container.tabs.find((t) => t.id === id);
    // Both checks are needed: for an unknown id the optional chain gives undefined, not null.
    // Throwing names the missing tab, where a null would fail later with a less clear message.
    if (tab?.DOMElement === null || tab === undefined) {
      throw new Error(`no tab ${id}`);
    }
    return tab.DOMElement;
  }

  // Returns a list, not a single id, so that a stale active class on a second tab makes the
  // comparison fail.
  function activeTabs(container: TabbedContainer): string[] {
    return container.tabs
      .filter((tab) => tab.DOMElement?.classList.contains('qv-tab-active'))
      .map((tab) => tab.id);
  }

  describe('minimum size', () => {
    it('is the largest module plus border and strip', () => {
      const container = build([
        moduleData('a', { minWidth: 400, minHeight: 260 }),
        moduleData('b', { minWidth: 681, minHeight: 300 }),
      ]);
      // Each dimension takes the larger module value and adds a fixed amount: width is max(400,
      // 681) + 10 = 691, height is max(260, 300) + 40 = 340.
      container.recalculateSizeConstraints(false);
      expect([container.minWidth, container.minHeight]).toEqual([691, 340]);
    });

    // With no module to measure, the container falls back to its own minimum. The translation is
    // applied before the build, and only the first part of the notice is replaced; the hint about
    // the '+' button keeps its default text.
    it('of an empty container is 200 by 90, with the empty notice shown', () => {
      applyLayoutTranslations({ [LayoutTranslationKey.EMPTY_CONTAINER]: 'Leer' });
      const container = build([]);
      container.recalculateSizeConstraints(false);
      expect([container.minWidth, container.minHeight]).toEqual([200, 90]);
      const notice = host.querySelector<HTMLElement>('.qv-empty-module-container-div');
      expect(notice?.hidden).toBe(false);
      expect(notice?.textContent).toContain('Leer');
      expect(notice?.textContent).toContain("Please add a module by pressing '+' button");
    });

    // Tabs that do not fit go to the overflow menu: the strip needs its widest tab, the menu's
    // button when there are others, and the reserve.
    it.each([
      { tabs: [149.5, 199.5, 99.5], topRight: false, toolbar: null, expected: 200 + 30 + 10 },
      { tabs: [249.5], topRight: false, toolbar: null, expected: 250 + 10 },
      { tabs: [149.5, 199.5, 99.5], topRight: true, toolbar: null, expected: 200 + 30 + 10 + 280 },
      {
        tabs: [149.5, 199.5, 99.5],
        topRight: true,
        toolbar: 120,
        expected: 200 + 30 + 10 + 120 + 20,
      },
    ])(
      'covers the widest of tabs $tabs (top right $topRight, toolbar $toolbar)',
      ({ tabs, topRight, toolbar, expected }) => {
        // The half pixels check rounding up: 199.5 counts as 200, then 30 for the menu's button
        // and 10 of reserve give 240. A single tab of 249.5 needs no menu, so it gives 250 + 10 =
        // 260.
        const container = build(tabs.map((_, i) => moduleData(`m${i}`)));
        container.tabs.forEach((tab, i) => {
          layout.setBox(tab.DOMElement as HTMLElement, {
            left: 0,
            top: 0,
            width: tabs[i],
            height: 30,
          });
        });
        // The box starts at 100, above the offset's 110, and its right edge is the window's edge,
        // so the container counts as the top-right one. With no toolbar in the document it
        // reserves 280, which makes 240 + 280 = 520.
        if (topRight) {
          LayoutConfig.topRightContainerOffset = { top: 110, right: 10 };
          layout.setBox(container.getDOMElement(), {
            left: 300,
            top: 100,
            width: window.innerWidth - 300,
            height: 500,
          });
        }
        // When a toolbar exists, its measured width plus 20 replaces the default 280: 240 + 120 +
        // 20 = 380.
        if (toolbar !== null) {
          const bar = document.createElement('div');
          bar.className = 'qv-toolbar';
          document.body.appendChild(bar);
          layout.setBox(bar, { left: 0, top: 0, width: toolbar, height: 30 });
        }
        container.recalculateSizeConstraints(false);
        expect(container.minWidth).toBe(expected);
      },
    );

    it.each([
      { name: 'in the toolbar row', top: 135, expected: 150 + 30 + 10 + 120 + 20 },
      // Without the reserve the strip needs less than a container's own minimum, 200.
      { name: 'below the toolbar row', top: 170, expected: 200 },
    ])(
      'keeps room for a toolbar that a bar above the page pushes down: $name',
      ({ top, expected }) => {
        const container = build([moduleData('a'), moduleData('b'), moduleData('c')]);
        for (const tab of container.tabs) {
          layout.setBox(tab.DOMElement as HTMLElement, { left: 0, top, width: 150, height: 30 });
        }
        // The container's top, 135 or 170, lies well below this offset of 10, so the offset alone
        // cannot mark it as the top-right one. What decides is whether the strip shares a row with
        // the toolbar.
        LayoutConfig.topRightContainerOffset = { top: 10, right: 10 };
        layout.setBox(container.getDOMElement(), {
          left: 300,
          top,
          width: window.innerWidth - 300,
          height: 400,
        });
        const bar = document.createElement('div');
        bar.className = 'qv-toolbar';
        document.body.appendChild(bar);
        // The toolbar covers 130 to 160. A strip at 135 to 165 overlaps it and gets 150 + 30 + 10
        // + 120 + 20 = 330. A strip starting at 170 does not, and its 150 + 30 + 10 = 190 is
        // raised to the minimum of 200.
        layout.setBox(bar, { left: window.innerWidth - 120, top: 130, width: 120, height: 30 });
        container.recalculateSizeConstraints(false);
        expect(container.minWidth).toBe(expected);
      },
    );

    it('keeps the top-right strip inside its container, room made for the toolbar', () => {
      const container = build([moduleData('a')]);
      // The container ends 5 px short of the window's edge, while the toolbar reaches that edge.
      // The toolbar therefore covers the container's last 395 px and sticks out by 5.
      const right = window.innerWidth - 5;
      LayoutConfig.topRightContainerOffset = { top: 10, right: 198 };
      layout.setBox(container.getDOMElement(), {
        left: 300,
        top: 0,
        width: right - 300,
        height: 400,
      });
      const bar = document.createElement('div');
      bar.className = 'qv-toolbar';
      document.body.appendChild(bar);
      // The toolbar floats to the window's edge, past the container's border.
      layout.setBox(bar, { left: right - 395, top: 0, width: 400, height: 30 });
      // Setting the percent size is what makes the container lay out its strip again here; nothing
      // else is called between placing the boxes and reading the styles.
      container.setPercentSize(50);
      const strip = container.getDOMElement().querySelector<HTMLElement>('.qv-tab-nav')!;
      // Room is made by padding inside the strip. The margin has to stay empty, since a margin
      // would shift the strip's own edge instead of keeping it within the container.
      expect([strip.style.paddingRight, strip.style.marginRight]).toEqual(['405px', '']);
    });

    it.each([
      // The top-right container is 700 wide at the page's right edge; four tabs of 150 need 600.
      { name: 'all fit', active: 0, toolbar: null, left: [] },
      // A toolbar 500 in leaves 495 (5 apart), 465 beside the menu's button: three tabs.
      { name: 'the last under the toolbar', active: 0, toolbar: 500, left: ['d'] },
      { name: 'the active one kept', active: 3, toolbar: 500, left: ['c'] },
      { name: 'two left out', active: 1, toolbar: 400, left: ['c', 'd'] },
    ])('keeps in the strip the tabs clear of the toolbar: $name', ({ active, toolbar, left }) => {
      const container = build(
        ['a', 'b', 'c', 'd'].map((id) => moduleData(id)),
        active,
      );
      const x = window.innerWidth - 700;
      LayoutConfig.topRightContainerOffset = { top: 110, right: 10 };
      layout.setBox(container.getDOMElement(), { left: x, top: 100, width: 700, height: 500 });
      container.tabs.forEach((tab, i) =>
        layout.setBox(tab.DOMElement as HTMLElement, {
          left: x + 150 * i,
          top: 100,
          width: 150,
          height: 30,
        }),
      );
      // With the toolbar at 500, the 465 px left beside the menu's button hold three tabs of 150.
      // At 400 there remain 400 - 5 - 30 = 365, enough for two.
      if (toolbar !== null) {
        const bar = document.createElement('div');
        bar.className = 'qv-toolbar';
        document.body.appendChild(bar);
        layout.setBox(bar, { left: x + toolbar, top: 0, width: 700 - toolbar, height: 30 });
      }
      container.fitTabs();
      const leftOut = container.tabs
        .filter((tab) => tab.DOMElement?.classList.contains('qv-tab-overflowed'))
        .map((tab) => tab.id);
      // Tabs are dropped from the end, but the active one is passed over: with d active, c goes
      // instead and a, b and d stay in the strip.
      expect(leftOut).toEqual(left);
      const listed = [...host.querySelectorAll<HTMLElement>('.qv-tab-overflow-list-item')].map(
        (item) => item.dataset['moduleId'],
      );
      // The menu has to list exactly the tabs missing from the strip, in the same order, otherwise
      // a module could not be reached or would be offered twice. Its button is hidden when that
      // list is empty.
      expect(listed).toEqual(left);
      const button = host.querySelector('.qv-tab-overflow-btn');
      expect(button?.classList.contains('qv-tab-overflow-btn-hidden')).toBe(left.length === 0);
    });

    it('selects a tab chosen from the overflow menu', () => {
      const container = build(['a', 'b', 'c'].map((id) => moduleData(id)));
      const requests = recordRequests(host, TAB_REQUESTS);
      // Three tabs of 150 need 450 px and only 330 are given, so c, the last and not active, ends
      // up in the menu.
      layout.setBox(container.getDOMElement(), { left: 0, top: 100, width: 330, height: 500 });
      container.tabs.forEach((tab, i) =>
        layout.setBox(tab.DOMElement as HTMLElement, {
          left: 150 * i,
          top: 100,
          width: 150,
          height: 30,
        }),
      );
      container.fitTabs();
      // The optional call does nothing if the item is missing; the failure then shows in the next
      // line, where the recorded list would be empty.
      host.querySelector<HTMLElement>('.qv-tab-overflow-list-item[data-module-id="c"]')?.click();
      expect(requests).toEqual([[LayoutChangeRequestEvent.TAB_SELECT, 'c']]);
    });

    it('is recalculated on the next turn after a tab comes, asking the split to share', () => {
      // Fake timers have to be on before the module is added, because adding it schedules the
      // recalculation on a timer that must be caught.
      vi.useFakeTimers();
      const root = utils.parseLayout(
        splitNode('horizontal', 'root', [tabsNode('1', [], 50), tabsNode('2', [], 50)]),
      ) as DividedContainer;
      host.appendChild(root.getDOMElement());
      const seen = recordRequests(host, [LayoutChangeRequestEvent.CONTAINERS_RESIZE]);
      const second = root.children[1] as TabbedContainer;
      second.addModuleContainer(moduleData('charts', { minWidth: 690 }));
      // Checked before the timers run, to prove that the split is not asked synchronously while
      // the tab is still being added.
      expect(seen).toEqual([]);
      vi.runAllTimers();
      // The module's 690 plus 10 gives 700. In a layout 1000 px wide that is 70 percent, so the
      // sibling is left with 30.
      expect(second.minWidth).toBe(700);
      expect(seen).toEqual([[LayoutChangeRequestEvent.CONTAINERS_RESIZE, { '1': 30, '2': 70 }]]);
    });
  });

  describe('requests from the strip', () => {
    it.each([
      { button: 1, on: 'b', expected: [[LayoutChangeRequestEvent.TAB_REMOVE, 'b']] },
      { button: 1, on: 'a', expected: [[LayoutChangeRequestEvent.TAB_REMOVE, 'a']] },
      { button: 0, on: 'a', expected: [] },
      { button: 0, on: 'b', expected: [[LayoutChangeRequestEvent.TAB_SELECT, 'b']] },
      { button: 2, on: 'b', expected: [[LayoutChangeRequestEvent.TAB_SELECT, 'b']] },
    ])('press with button $button on tab $on', ({ button, on, expected }) => {
      // Tab a is active. The middle button closes a tab whether it is active or not and sends no
      // selection first; the left button on the active tab asks for nothing; the right button
      // selects like the left one.
      const container = build([moduleData('a'), moduleData('b')]);
      const seen = recordRequests(host, TAB_REQUESTS);
      pointer(tabElement(container, on), 'pointerdown', 5, 5, button);
      pointer(document, 'pointerup', 5, 5, button);
      expect(seen).toEqual(expected);
    });

    it('closing an inactive tab selects it on press, then closes it on click', () => {
      const container = build([moduleData('a'), moduleData('b')]);
      // CLOSE_TAB is recorded too, yet does not appear in the expected list: it stays below the
      // host, and only the TAB_REMOVE request made from it gets out.
      const seen = recordRequests(host, [...TAB_REQUESTS, TabEvent.CLOSE_TAB]);
      const close = tabElement(container, 'b').querySelector('.qv-tab-close-btn') as HTMLElement;
      // The press on the close button also counts as a press on its tab, hence the selection that
      // comes before the removal. Both events are fired because click() alone sends no
      // pointerdown.
      pointer(close, 'pointerdown', 5, 5);
      close.click();
      expect(seen).toEqual([
        [LayoutChangeRequestEvent.TAB_SELECT, 'b'],
        [LayoutChangeRequestEvent.TAB_REMOVE, 'b'],
      ]);
    });

    it('maximize toggles by the container state; detach sends the container size', () => {
      const container = build([moduleData('a', { isDetachable: true })]);
      layout.setBox(container.getDOMElement(), { left: 0, top: 0, width: 640, height: 480 });
      const seen = recordRequests(host, TAB_REQUESTS);
      const tab = tabElement(container, 'a');
      (tab.querySelector('.qv-tab-fullscreen-btn') as HTMLElement).click();
      // The state is changed by hand between the clicks, so the same button asks to maximize the
      // first time and to minimize the second.
      container.maximize();
      (tab.querySelector('.qv-tab-fullscreen-btn') as HTMLElement).click();
      // The width and height sent with the detach request are those of the container's box, 640 by
      // 480, not of the tab.
      (tab.querySelector('.qv-tab-detach-btn') as HTMLElement).click();
      expect(seen).toEqual([
        [LayoutChangeRequestEvent.TAB_MAXIMIZE, 'a'],
        [LayoutChangeRequestEvent.TAB_MINIMIZE, 'a'],
        [LayoutChangeRequestEvent.TAB_DETACH, 'a', 640, 480],
      ]);
    });

    it('an entry of the add-module list asks to add it here and closes the list', () => {
      const container = build([moduleData('a')]);
      container.setAvailableTabs([moduleData('news', { label: 'News' })]);
      const seen = recordRequests(host, TAB_REQUESTS);
      const button = host.querySelector('.qv-add-tab-dropdown-btn') as HTMLElement;
      button.click();
      expect(container.addTabDropdown?.isListVisible()).toBe(true);
      const item = host.querySelector('.qv-add-tab-dropdown-list-item') as HTMLElement;
      expect(item.textContent).toBe('News');
      item.click();
      // The last value is the id of the container that owns the list, so the receiver knows where
      // the new tab belongs.
      expect(seen).toEqual([[LayoutChangeRequestEvent.TAB_ADD, 'news', '2']]);
      expect(container.addTabDropdown?.isListVisible()).toBe(false);
      // The second half opens the list again and checks that a click elsewhere on the page closes
      // it without choosing an entry.
      button.click();
      document.body.click();
      expect(container.addTabDropdown?.isListVisible()).toBe(false);
    });

    it('shows the "+" only while there is a module to add', () => {
      const container = build([moduleData('a')]);
      const button = host.querySelector('.qv-add-tab-dropdown-btn') as HTMLElement;
      expect(button.classList.contains('qv-add-tab-dropdown-btn-hidden')).toBe(true);
      container.setAvailableTabs([moduleData('news')]);
      expect(button.classList.contains('qv-add-tab-dropdown-btn-hidden')).toBe(false);
    });
  });

  describe('removing tabs', () => {
    it.each([
      { active: 2, close: 2, activeAfter: 'b', why: 'the tab before the closed active one' },
      { active: 2, close: 0, activeAfter: 'c', why: 'the same tab stays active' },
      { active: 0, close: 0, activeAfter: 'b', why: 'the first tab when the first was active' },
    ])('closing tab $close while $active is active: $why', ({ active, close, activeAfter }) => {
      const container = build([moduleData('a'), moduleData('b'), moduleData('c')], active);
      // Indices shift after a removal. Closing 0 while 2 is active moves c to index 1, and it must
      // stay active; closing 2 while it is active falls back to b at index 1; closing 0 while
      // active leaves b, now at index 0.
      container.closeTab(close);
      expect(container.getActiveModuleId()).toBe(activeAfter);
      expect(activeTabs(container)).toEqual([activeAfter]);
      // The module containers carry an active class of their own, so it is checked apart from the
      // tabs: exactly one content may be shown.
      expect(host.querySelectorAll('.qv-tab-module-container-active')).toHaveLength(1);
    });

    it('closing the last tab shows the empty notice', () => {
      const container = build([moduleData('a')]);
      container.removeModule('a');
      // An index of -1 stands for no active tab, since 0 would point at a tab that no longer
      // exists.
      expect(container.activeTabIndex).toBe(-1);
      expect(host.querySelector<HTMLElement>('.qv-empty-module-container-div')?.hidden).toBe(false);
    });
  });

  describe('tab toolbar', () => {
    it('offers detaching only for detachable modules', () => {
      const container = build([moduleData('a', { isDetachable: true }), moduleData('b')]);
      expect(tabElement(container, 'a').querySelector('.qv-tab-detach-btn')).not.toBeNull();
      expect(tabElement(container, 'b').querySelector('.qv-tab-detach-btn')).toBeNull();
    });

    it('a tab made in a maximized container offers to minimize', () => {
      applyLayoutTranslations({
        [LayoutTranslationKey.MAXIMIZE]: 'Max',
        [LayoutTranslationKey.MINIMALIZE]: 'Min',
      });
      const container = build([moduleData('a')]);
      const title = (id: string): string | null =>
        tabElement(container, id).querySelector('.qv-tab-fullscreen-btn')?.getAttribute('title') ??
        null;
      expect(title('a')).toBe('Max');
      container.maximize();
      // The tab is added after the container was maximized, so its button has to take the title
      // from the current state instead of starting with the default 'Max'.
      container.addModuleContainer(moduleData('b'));
      expect([title('a'), title('b')]).toEqual(['Min', 'Min']);
      container.minimize();
      expect([title('a'), title('b')]).toEqual(['Max', 'Max']);
    });

    it('shows a label as text, with its tooltip as title', () => {
      const container = build([moduleData('a', { label: '<b>x</b>', tooltip: 'tip' })]);
      const text = tabElement(container, 'a').querySelector('.qv-tab-header-text') as HTMLElement;
      // Had the label been parsed as HTML, the text content would be just 'x'. Getting the tags
      // back shows that they were inserted as plain text.
      expect(text.textContent).toBe('<b>x</b>');
      expect(text.getAttribute('title')).toBe('tip');
    });

    it.each([
      { form: 'an element', wrap: (e: HTMLElement): unknown => e },
      { form: 'a screen record', wrap: (e: HTMLElement): unknown => ({ element: e }) },
    ])('shows a header element given as $form, and lets it go with the tab', ({ wrap }) => {
      const container = build([moduleData('a')]);
      const header = document.createElement('span');
      // The label passed along is not shown once a header element is given, which is why no header
      // text node may exist afterwards.
      container.setTabHeader('a', 'ignored', wrap(header), '');
      const tab = tabElement(container, 'a');
      expect(tab.classList.contains('qv-fixed-tab')).toBe(true);
      // Compares identity, so the caller's own element must be placed in the tab, not a copy.
      // Listeners or later changes on it therefore keep working.
      expect(tab.querySelector('.qv-tab-header-element')?.firstElementChild).toBe(header);
      expect(tab.querySelector('.qv-tab-header-text')).toBeNull();
      container.removeModule('a');
      expect(header.isConnected).toBe(false);
    });
  });

  describe('module containers', () => {
    it.each([
      { isReady: false, widgetMode: false, loader: true },
      { isReady: true, widgetMode: false, loader: false },
      { isReady: false, widgetMode: true, loader: false },
    ])(
      'ready $isReady, widget mode $widgetMode: loader $loader',
      ({ isReady, widgetMode, loader }) => {
        // Set before the build, because the loader is decided while the container is made. A
        // loader appears only for a module that is not ready and outside widget mode.
        LayoutConfig.widgetMode = widgetMode;
        const module = moduleData('a', { isReady });
        const container = build([module]);
        const content = module.content as HTMLElement;
        expect(host.querySelector('.qv-module-loader-container') !== null).toBe(loader);
        expect(content.style.opacity).toBe(loader ? '0' : '');
        // Called in all three cases, also where no loader was shown: it must still end with full
        // opacity. The fade-in class depends on widget mode alone, not on whether there was a
        // loader.
        (container.children[0] as ModuleContainer).hideLoader();
        expect(host.querySelector('.qv-module-loader-container')).toBeNull();
        expect(content.style.opacity).toBe('1');
        expect(content.classList.contains('fadein')).toBe(!widgetMode);
      },
    );

    it('keeps a moved module content and the active module when reordering', () => {
      const a = moduleData('a');
      const container = build([a, moduleData('b'), moduleData('c')], 1);
      // The target index refers to the order after the move: a goes from 0 to 2, giving b, c, a.
      // The active module b slides from index 1 to 0, so the active index has to follow the
      // module.
      container.changeTabIndex('a', 2);
      expect(container.tabs.map((t) => t.id)).toEqual(['b', 'c', 'a']);
      expect(Array.from(host.querySelectorAll('.qv-tab')).map((e) => e.textContent)).toEqual([
        'b',
        'c',
        'a',
      ]);
      expect(container.getActiveModuleId()).toBe('b');
      // Detaching takes the module out of the page but hands back its container with the content
      // element still inside, so it can be placed elsewhere without being rebuilt.
      const moved = container.detachModuleContainer('a');
      expect(moved?.DOMElement?.isConnected).toBe(false);
      expect(moved?.DOMElement?.contains(a.content as HTMLElement)).toBe(true);
    });

    it('shows submodules behind sub-tabs that ask to be selected', () => {
      const history = moduleData('history', {
        children: [moduleData('closed'), moduleData('ledger')],
        activeChildIndex: 1,
      });
      build([history]);
      const seen = recordRequests(host, TAB_REQUESTS);
      const subTabs = Array.from(host.querySelectorAll<HTMLElement>('.qv-submodule-tab'));
      expect(subTabs.map((e) => e.classList.contains('qv-submodule-tab-active'))).toEqual([
        false,
        true,
      ]);
      // The first press lands on the sub-tab that is already active and adds nothing to the
      // record; only the second one, on the inactive sub-tab, leads to a request.
      pointer(subTabs[1], 'pointerdown', 0, 0);
      pointer(subTabs[0], 'pointerdown', 0, 0);
      expect(seen).toEqual([[LayoutChangeRequestEvent.TAB_SELECT, 'closed']]);
    });
  });

  describe('dragging tabs', () => {
    function twoContainers(): { a: TabbedContainer; b: TabbedContainer } {
      const root = utils.parseLayout(
        splitNode('horizontal', 'root', [
          tabsNode('A', [moduleData('a1'), moduleData('a2')], 50),
          tabsNode('B', [moduleData('b1'), moduleData('b2')], 50),
        ]),
      ) as DividedContainer;
      host.appendChild(root.getDOMElement());
      const [a, b] = root.children as TabbedContainer[];
      // Gives B something to add, so its '+' is shown and can serve as a drop target behind the
      // last tab.
      b.setAvailableTabs([moduleData('news')]);
      // Lays all targets in one row: a1 from 0, a2 from 100, A's '+' from 200 to 230, then b1 from
      // 500, b2 from 600 and B's '+' from 700 to 730. The drop positions in the tests below refer
      // to these ranges.
      let x = 0;
      for (const container of [a, b]) {
        for (const tab of container.tabs) {
          layout.setBox(tab.DOMElement as HTMLElement, {
            left: x,
            top: 100,
            width: 100,
            height: 30,
          });
          x += 100;
        }
        layout.setBox(container.addTabButtonElement as HTMLElement, {
          left: x,
          top: 100,
          width: 30,
          height: 30,
        });
        x += 300;
      }
      return { a, b };
    }

    it.each([
      { to: 550, expected: [[LayoutChangeRequestEvent.TAB_MOVE, 'a2', 'B', 0]], on: 'a tab' },
      { to: 650, expected: [[LayoutChangeRequestEvent.TAB_MOVE, 'a2', 'B', 1]], on: 'a later tab' },
      { to: 715, expected: [[LayoutChangeRequestEvent.TAB_MOVE, 'a2', 'B', 2]], on: 'the "+"' },
      { to: 150, expected: [[LayoutChangeRequestEvent.TAB_MOVE, 'a2', 'A', 1]], on: 'itself' },
      { to: 900, expected: [], on: 'nothing' },
    ])('dropped on $on', ({ to, expected }) => {
      const { a } = twoContainers();
      const seen = recordRequests(host, [LayoutChangeRequestEvent.TAB_MOVE]);
      const tab = tabElement(a, 'a2');
      pointer(tab, 'pointerdown', 150, 110);
      // This first move of 10 px starts the drag. Without it the case that drops at 150, where the
      // press began, would have travelled no distance and would not count as a drag.
      pointer(document, 'pointermove', 160, 110);
      pointer(document, 'pointermove', to, 110);
      expect(document.querySelector<HTMLElement>('.qv-tab-drag-ghost')?.style.opacity).toBe('0.5');
      pointer(document, 'pointerup', to, 110);
      // The index is that of the tab under the pointer: 550 hits b1 and gives 0, 650 hits b2 and
      // gives 1. The '+' at 715 gives 2, the end of the strip. Dropping a tab on itself still
      // sends a request, with its present index.
      expect(seen).toEqual(expected);
      expect(document.querySelector('.qv-tab-drag-ghost')).toBeNull();
      expect(host.querySelector('.qv-tab-drop-indicator')).toBeNull();
    });

    it('marks the target under the pointer, 5 px left of any tab but the first', () => {
      const { b } = twoContainers();
      pointer(tabElement(b, 'b2'), 'pointerdown', 650, 110);
      pointer(document, 'pointermove', 540, 110);
      const indicator = (): HTMLElement | null =>
        host.querySelector<HTMLElement>('.qv-tab-drop-indicator');
      expect(indicator()?.dataset['targetId']).toBe('b1');
      // The first tab has nothing to its left, so the mark sits at 0.
      expect(indicator()?.style.left).toBe('0px');
      pointer(document, 'pointermove', 120, 110);
      expect(indicator()?.dataset['targetId']).toBe('a2');
      expect(indicator()?.style.left).toBe('-5px');
      // The pointer has moved from container B to container A, so this also checks that the mark
      // in the container left behind was removed.
      expect(host.querySelectorAll('.qv-tab-drop-indicator')).toHaveLength(1);
      // A cancelled pointer sends no pointerup, so the mark has to be cleared on this path as
      // well.
      pointer(document, 'pointercancel', 120, 110);
      expect(indicator()).toBeNull();
    });

    it('a press that travels less than 4 px is no drag', () => {
      const { a } = twoContainers();
      const seen = recordRequests(host, [LayoutChangeRequestEvent.TAB_MOVE]);
      pointer(tabElement(a, 'a1'), 'pointerdown', 50, 110);
      pointer(document, 'pointermove', 53, 110);
      pointer(document, 'pointerup', 53, 110);
      expect(seen).toEqual([]);
    });

    it('keeps the tab events inside their container', () => {
      const { a } = twoContainers();
      // Listens on the body, an ancestor of the host, so an event that bubbled out of its
      // container would be caught. The drag and the close click below are what would set such
      // events off.
      const escaped = recordRequests(document.body, [
        TabEvent.MODULE_TAB_DRAG_END,
        TabEvent.CLOSE_TAB,
        ContainerEvent.RESIZE_CHILD_CONTAINER_REQUEST,
      ]);
      pointer(tabElement(a, 'a1'), 'pointerdown', 50, 110);
      pointer(document, 'pointermove', 550, 110);
      pointer(document, 'pointerup', 550, 110);
      (tabElement(a, 'a1').querySelector('.qv-tab-close-btn') as HTMLElement).click();
      expect(escaped).toEqual([]);
    });
  });

  it('submodules container keeps its module minimum', () => {
    const history = moduleData('history', {
      minWidth: 300,
      children: [moduleData('closed', { minWidth: 100 })],
    });
    const container = build([history]);
    const sub = container.children[0] as SubmodulesContainer;
    sub.recalculateSizeConstraints();
    // The history module's own minimum of 300 is larger than its child's 100, and recalculating
    // from the children must not lower it.
    expect(sub.minWidth).toBe(300);
  });
});
