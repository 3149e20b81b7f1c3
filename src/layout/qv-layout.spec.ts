/*
 * Exercises the docking engine on a fake page layout, by calling its commands and by dispatching
 * DOM events, and checks both the elements it draws and the requests it sends. A fresh engine is
 * built on a new root element for each test, and one shared handler collects what the engine asks
 * for in `requests`. Tests empty that list just before the step they measure, so that building a
 * layer or registering a handler does not show up in the expectations. The groups cover layers,
 * relayed requests, shares while the workspace is narrowed, maximizing and tab commands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerData } from '../core/workspace/container-data';
import type { DividedContainer } from './divided-container';
import { LayoutChangeRequestEvent } from './engine-events';
import { LayoutTranslationKey, resetLayoutTranslations } from './layout-options';
import { PARSE_LAYOUT_ERROR } from './layout-utils';
import { TabbedContainer } from './tabbed-container';
import { LAYOUT_TEXT_KEYS, QvLayout, ROOT_ELEMENT_ERROR, type LayoutRequest } from './qv-layout';
import { FakeLayout, moduleData, pointer, splitNode, tabsNode } from './testing/engine-test-kit';

/**
 * Many tests lean on these ids and positions: `Default` stacks the split `Default/0` (75) over tab
 * container `3` (25), and `Default/0` holds `1` (25) beside `2` (75). Container `2` has three
 * tabs, the last with two submodules. Adding a container here changes the counts of hidden
 * containers and dropdown lists expected further down.
 */
function defaultTree(): ContainerData {
  return splitNode('vertical', 'Default', [
    splitNode(
      'horizontal',
      'Default/0',
      [
        tabsNode('1', [moduleData('marketWatch')], 25),
        tabsNode(
          '2',
          [
            moduleData('charts'),
            moduleData('news'),
            moduleData('history', { children: [moduleData('closed'), moduleData('ledger')] }),
          ],
          75,
        ),
      ],
      75,
    ),
    tabsNode('3', [moduleData('openTrades')], 25),
  ]);
}

describe('QvLayout', () => {
  let root: HTMLElement;
  let fake: FakeLayout;
  let engine: QvLayout;
  let requests: LayoutRequest[];
  // One mock serves the whole suite. It reads the variable `requests` at call time, so a test may
  // assign a new array and later requests land there.
  const handler = vi.fn((...request: LayoutRequest) => {
    requests.push(request);
  });

  beforeEach(() => {
    root = document.createElement('div');
    root.id = 'appContentContainer';
    document.body.appendChild(root);
    fake = new FakeLayout(root, { left: 0, top: 0, width: 1200, height: 800 });
    engine = new QvLayout(root);
    // The list must exist before the handler is registered, because registering at once dispatches
    // the request for texts. The second reset drops that request.
    requests = [];
    engine.registerActionHandler(handler);
    requests = [];
  });

  afterEach(() => {
    engine.destroy();
    fake.dispose();
    root.remove();
    // Texts are applied through a module function rather than kept on the engine, so they would
    // carry over into the next test.
    resetLayoutTranslations();
    handler.mockClear();
  });

  it('needs a root element', () => {
    expect(() => new QvLayout(null)).toThrow(ROOT_ELEMENT_ERROR);
    // The class was added by the engine made in `beforeEach`; the constructor that throws gets no
    // element to mark.
    expect(root.classList.contains('qv-layout')).toBe(true);
  });

  it('asks a new handler for its texts, and shows the texts it answers', () => {
    const answering = (...request: LayoutRequest): void => {
      if (request[0] === LayoutChangeRequestEvent.TRANSLATIONS_REQUEST) {
        engine.setTranslations(Object.fromEntries(request[1].map((key) => [key, `t:${key}`])));
      }
    };
    engine.registerActionHandler(answering);
    // The request goes through the signal to the handlers registered so far, so the earlier
    // `handler` hears it a second time when `answering` joins.
    expect(handler).toHaveBeenLastCalledWith(LayoutChangeRequestEvent.TRANSLATIONS_REQUEST, [
      ...LAYOUT_TEXT_KEYS,
    ]);
    // The layer is built only after the answers came in, so these first titles show that new
    // containers pick up texts already set.
    engine.buildLayout(tabsNode('overlaySettings', [moduleData('settings')]), 1);
    expect(root.querySelector('.qv-empty-module-container-text-title')?.textContent).toBe(
      `t:${LayoutTranslationKey.EMPTY_CONTAINER}`,
    );
    expect(root.querySelector('.qv-tab-close-btn')?.getAttribute('title')).toBe(
      `t:${LayoutTranslationKey.CLOSE}`,
    );
    expect(root.querySelector('.qv-tab-overflow-btn')?.getAttribute('title')).toBe(
      `t:${LayoutTranslationKey.MORE_TABS}`,
    );
    // A change of language reaches the layers already built.
    engine.setTranslations({
      [LayoutTranslationKey.CLOSE]: 'Schliessen',
      [LayoutTranslationKey.EMPTY_CONTAINER]: 'Leer',
      [LayoutTranslationKey.MORE_TABS]: 'Weitere Tabs',
    });
    expect(root.querySelector('.qv-tab-close-btn')?.getAttribute('title')).toBe('Schliessen');
    expect(root.querySelector('.qv-tab-overflow-btn')?.getAttribute('title')).toBe('Weitere Tabs');
    expect(root.querySelector('.qv-empty-module-container-text-title')?.textContent).toBe('Leer');
  });

  describe('layers', () => {
    it.each([
      { options: {}, classes: [] },
      { options: { hideMaximizeButtons: true }, classes: ['hidden-maximize-tab-buttons'] },
      {
        options: { hideCloseTabButtons: true, hideTabNavigation: true },
        classes: ['hidden-close-tab-buttons', 'hidden-tabs-container'],
      },
    ])('builds a layer with options $options', ({ options, classes }) => {
      engine.buildLayout(defaultTree(), 0, options);
      const layer = root.querySelector('#contentLayer0') as HTMLElement;
      expect(layer.classList.contains('content-layer')).toBe(true);
      expect(layer.classList.contains('active-content-layer')).toBe(true);
      // The filter keeps the order of this list, so the expected `classes` must be written in the
      // same order. Comparing the whole list also proves that options left out add no class.
      const optionClasses = [
        'hidden-maximize-tab-buttons',
        'hidden-close-tab-buttons',
        'hidden-tabs-container',
      ].filter((name) => layer.classList.contains(name));
      expect(optionClasses).toEqual(classes);
    });

    it('shows only the current layer and refreshes sizes when a layer is activated', () => {
      engine.buildLayout(defaultTree(), 0);
      engine.buildLayout(tabsNode('overlaySettings', [moduleData('settings')]), 1);
      const visible = (): string[] =>
        Array.from(root.querySelectorAll('.active-content-layer')).map((e) => e.id);
      expect(visible()).toEqual(['contentLayer1']);
      requests = [];
      // Destroying the current layer leaves no current one: layer 0 is still built, but it stays
      // inactive until `setActiveLayoutLevel` picks it.
      engine.destroyLayout(1);
      expect(engine.getCurrentLayerIndex()).toBeNull();
      engine.setActiveLayoutLevel(0);
      expect(visible()).toEqual(['contentLayer0']);
      // The root's own share is dispatched first, before the split containers report theirs, hence
      // index 0.
      expect(requests[0]).toEqual([LayoutChangeRequestEvent.CONTAINERS_RESIZE, { Default: 100 }]);
      // Layer 1 is gone by now, so the call returns early and layer 0 stays current.
      engine.setActiveLayoutLevel(1);
      expect(engine.getCurrentLayerIndex()).toBe(0);
    });

    // The first tree is a proper node with a bad type inside a valid split; the second has the
    // right fields but is not a `ContainerData` instance. Both have to fail in parsing, which
    // comes before the old layer is destroyed, so the page markup must stay identical.
    it.each([
      {
        tree: () =>
          splitNode('vertical', 'X', [Object.assign(tabsNode('1', []), { type: 'diagonal' })]),
        case: 'a node of unknown type',
      },
      { tree: () => ({ id: 'X', type: 'tabs', children: [] }), case: 'a plain object' },
    ])('refuses $case and keeps the layer it has', ({ tree }) => {
      engine.buildLayout(defaultTree(), 0);
      const before = root.innerHTML;
      expect(() => engine.buildLayout(tree() as ContainerData, 0)).toThrow(PARSE_LAYOUT_ERROR);
      expect(root.innerHTML).toBe(before);
      expect(engine.getLayerRoot(0)?.id).toBe('Default');
    });

    it('a window resize reports the root at 100 and shares every split again', () => {
      engine.buildLayout(defaultTree(), 0);
      requests = [];
      window.dispatchEvent(new Event('resize'));
      expect(requests[0]).toEqual([LayoutChangeRequestEvent.CONTAINERS_RESIZE, { Default: 100 }]);
      // After the root's report the inner split reports before the outer one. Keys are sorted so
      // that only the grouping and the order of the reports matter, not the order of children.
      expect(
        requests.slice(1).map((r) => Object.keys(r[1] as Record<string, number>).sort()),
      ).toEqual([
        ['1', '2'],
        ['3', 'Default/0'],
      ]);
    });

    it('a tab container at the root takes the whole layer', () => {
      // The node carries a share of 0, yet as a root it must come out at 100.
      const tree = tabsNode('specifiedModule', [moduleData('charts')], 0);
      engine.buildLayout(tree, 0);
      expect(engine.getLayerRoot()?.getPercentSize()).toBe(100);
    });
  });

  describe('requests', () => {
    it('passes the requests of components to the handler and no further', () => {
      engine.buildLayout(defaultTree(), 0);
      requests = [];
      const outside = vi.fn();
      document.body.addEventListener(LayoutChangeRequestEvent.TAB_REMOVE, outside);
      // The first close button in the page belongs to container `1`, whose only tab is
      // `marketWatch`. The click only sends a request; the engine removes the tab when `removeTab`
      // is called.
      (root.querySelector('.qv-tab-close-btn') as HTMLElement).click();
      expect(requests).toEqual([[LayoutChangeRequestEvent.TAB_REMOVE, 'marketWatch']]);
      // The engine's listener on the root stops propagation, so a listener on the body, further
      // up, hears nothing.
      expect(outside).not.toHaveBeenCalled();
      document.body.removeEventListener(LayoutChangeRequestEvent.TAB_REMOVE, outside);
    });

    it('stops passing them to a handler that unregistered', () => {
      engine.buildLayout(defaultTree(), 0);
      requests = [];
      engine.unregisterActionHandler(handler);
      (root.querySelector('.qv-tab-close-btn') as HTMLElement).click();
      expect(requests).toEqual([]);
    });
  });

  describe('while something outside the layout narrows it', () => {
    const WIDE = { left: 0, top: 0, width: 1200, height: 800 };
    // The welcome sidebar's column takes 188 px of the workspace's right edge.
    const NARROW = { ...WIDE, width: 1012 };

    // At 1012 px the chart's 60 % is short of its minimum, so fitting forces the shares.
    function sharedTree(): ContainerData {
      // At 1200 px the second share is 720 px and clears the minimum of 690; at 1012 px it is
      // about 607 px and does not. The first container gives up the difference, which turns 40/60
      // into about 31/69.
      return splitNode('horizontal', 'row', [
        tabsNode('1', [moduleData('marketWatch')], 40),
        tabsNode('2', [moduleData('charts', { minWidth: 690 })], 60),
      ]);
    }

    // These are the shares the components have now, while `reported` gives what the handler was
    // told. The two differ while shares are held. Both are rounded because fitting leaves
    // fractions.
    function shares(): number[] {
      const split = engine.getLayerRoot() as DividedContainer;
      return split.children.map((child) => Math.round((child as TabbedContainer).percentSize));
    }

    function reported(): Record<string, number>[] {
      return requests
        .filter((r) => r[0] === LayoutChangeRequestEvent.CONTAINERS_RESIZE)
        .map((r) => r[1])
        .filter((sizes) => '1' in sizes)
        .map((sizes) =>
          Object.fromEntries(Object.entries(sizes).map(([k, v]) => [k, Math.round(v)])),
        );
    }

    it.each([
      { held: 'after the layer is built', holdFirst: false },
      { held: 'before the layer is built', holdFirst: true },
    ])('held $held: reports the shares it had, and gives them back', ({ holdFirst }) => {
      // Held before the build, the map starts empty and `buildLayout` records the tree's shares
      // into it before fitting. Held afterwards, `holdShares` reads them from the layer, so it has
      // to run before `refreshSize` forces new ones.
      if (holdFirst) engine.holdShares();
      else engine.buildLayout(sharedTree(), 0);
      fake.setRootBox(NARROW);
      if (holdFirst) engine.buildLayout(sharedTree(), 0);
      else engine.holdShares();
      requests = [];
      engine.refreshSize();
      expect(shares()).toEqual([31, 69]);
      expect(reported()).toEqual([{ '1': 40, '2': 60 }]);

      requests = [];
      fake.setRootBox(WIDE);
      engine.releaseShares();
      engine.refreshSize();
      expect(shares()).toEqual([40, 60]);
      // Restoring the shares and refreshing the size can both report, so only the last report is
      // compared.
      expect(reported().at(-1)).toEqual({ '1': 40, '2': 60 });
    });

    it('keeps a divider the user dropped in the meantime', () => {
      engine.buildLayout(sharedTree(), 0);
      engine.holdShares();
      fake.setRootBox(NARROW);
      engine.refreshSize();
      requests = [];
      const split = engine.getLayerRoot() as DividedContainer;
      const bar = split.dividers[0].getDOMElement();
      // The divider's position is a percentage, so it is turned into pixels of the 1012 px row.
      // Dropping at 253 px is exactly 25 %, and the remaining 759 px still clear the 690 px
      // minimum.
      pointer(bar, 'pointerdown', (1012 * split.dividers[0].getPosition()) / 100, 10);
      pointer(document, 'pointermove', 253, 10);
      pointer(document, 'pointerup', 253, 10);
      expect(shares()).toEqual([25, 75]);
      // A dropped divider marks its shares as chosen, so they replace the held 40/60 and are
      // passed on unchanged. Releasing then restores 25/75.
      expect(reported()).toEqual([{ '1': 25, '2': 75 }]);

      fake.setRootBox(WIDE);
      engine.releaseShares();
      engine.refreshSize();
      expect(shares()).toEqual([25, 75]);
    });

    it('shares the room again once its element has changed size, without a window resize', () => {
      const observers: (() => void)[] = [];
      const disconnected = vi.fn();
      // The constructor of the engine looks for `ResizeObserver`, so the stub has to be in place
      // before the engine is made again. The stub collects callbacks and the test runs them by
      // hand.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: () => void) {
            observers.push(callback);
          }
          observe(): void {}
          disconnect = disconnected;
        },
      );
      try {
        engine.destroy();
        engine = new QvLayout(root);
        engine.registerActionHandler(handler);
        engine.buildLayout(sharedTree(), 0);
        const observed = (): void => observers.forEach((callback) => callback());
        // The first callback only notes the size, and the second finds it unchanged, so neither
        // refreshes. Only the callback after the box narrows does, and with no shares held the
        // forced 31/69 is reported.
        observed();
        requests = [];
        observed();
        expect(reported()).toEqual([]);
        fake.setRootBox(NARROW);
        observed();
        expect(reported()).toEqual([{ '1': 31, '2': 69 }]);
        // `afterEach` destroys the engine once more, which is harmless: the listener list is empty
        // and the layers are null by then.
        engine.destroy();
        expect(disconnected).toHaveBeenCalled();
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('reports forced shares as they are once released', () => {
      engine.buildLayout(sharedTree(), 0);
      engine.holdShares();
      engine.releaseShares();
      fake.setRootBox(NARROW);
      requests = [];
      engine.refreshSize();
      expect(reported()).toEqual([{ '1': 31, '2': 69 }]);
    });
  });

  describe('while a container is maximized', () => {
    beforeEach(() => {
      engine.buildLayout(defaultTree(), 0);
      engine.maximizeTab('charts');
      requests = [];
    });

    it('reports the maximized module and container', () => {
      expect(engine.isTabMaximized('charts')).toBe(true);
      // The question is about the container, so `news` counts as maximized although `charts` is
      // the active tab.
      expect(engine.isTabMaximized('news')).toBe(true);
      expect(engine.isTabMaximized('marketWatch')).toBe(false);
      expect(engine.getCurrentMaximizedTabId()).toBe('charts');
      expect(engine.getCurrentMaximizedContainerId()).toBe('2');
      expect(root.querySelectorAll('.qv-hidden-tabbed-container')).toHaveLength(2);
    });

    it.each([
      { select: 'marketWatch', minimize: true, case: 'a module of another container' },
      { select: 'news', minimize: false, case: 'a module of the maximized container' },
      { select: 'history', minimize: false, case: 'the maximized container own module' },
    ])('selecting $case asks to minimize: $minimize', ({ select, minimize }) => {
      engine.selectTab(select);
      // The engine only asks: the container stays maximized until `minimizeTab` is called.
      // Selecting by command sends no select request either, so the list holds nothing else.
      expect(requests).toEqual(minimize ? [[LayoutChangeRequestEvent.TAB_MINIMIZE, 'charts']] : []);
    });

    it('selecting a sub-tab of the maximized module does not ask to minimize', () => {
      // `history` must be the active tab first. `ledger` is found in the submodules container,
      // whose id is `history`, and the request is skipped only when that id equals the maximized
      // container's active module. With `charts` still active, the engine would ask to minimize.
      engine.selectTab('history');
      engine.maximizeTab('history');
      requests = [];
      engine.selectTab('ledger');
      expect(requests).toEqual([]);
      const active = root.querySelector('.qv-submodule-tab-active');
      expect(active?.textContent).toBe('ledger');
    });

    it.each([
      { parentId: '3', minimize: true },
      { parentId: '2', minimize: false },
    ])(
      'adding a tab to container $parentId asks to minimize: $minimize',
      ({ parentId, minimize }) => {
        const module = moduleData('calendar');
        module.parentId = parentId;
        engine.addTab(module);
        expect(requests).toEqual(
          minimize ? [[LayoutChangeRequestEvent.TAB_MINIMIZE, 'charts']] : [],
        );
        // The tab is added in both cases, whether or not a minimize request goes out.
        expect(
          engine.getLayerRoot()?.DOMElement?.querySelector('[data-module="calendar"]'),
        ).not.toBeNull();
      },
    );

    it('maximizing an unknown module hides nothing; minimizing shows all again', () => {
      // An unknown id returns before anything is hidden, so `charts` stays maximized.
      engine.maximizeTab('nowhere');
      expect(engine.getCurrentMaximizedTabId()).toBe('charts');
      engine.minimizeTab();
      expect(engine.getCurrentMaximizedTabId()).toBeNull();
      expect(
        root.querySelectorAll('.qv-hidden-tabbed-container, .qv-maximized-tabbed-container'),
      ).toHaveLength(0);
    });
  });

  describe('tab commands', () => {
    beforeEach(() => {
      engine.buildLayout(defaultTree(), 0);
    });

    /** The tab labels of a container, in the order its strip shows them. */
    const stripOf = (containerId: string): string[] => {
      const layer = engine.getLayerRoot();
      const container =
        layer === null ? null : engine.layoutUtils.findContainer(containerId, layer);
      // A missing container gives an empty list, so a wrong id shows up as a failed comparison
      // instead of a thrown error.
      if (!(container instanceof TabbedContainer) || container.tabNavigation === null) {
        return [];
      }
      return Array.from(container.tabNavigation.querySelectorAll('.qv-tab-header-text')).map(
        (text) => text.textContent ?? '',
      );
    };

    it('moves a tab into another container at the index, carrying its content', () => {
      const news = root.querySelector('[data-module="news"]');
      engine.moveTab('news', '3', 0);
      expect(stripOf('2')).toEqual(['charts', 'history']);
      expect(stripOf('3')).toEqual(['news', 'openTrades']);
      // Identity is checked, not just equal markup: the move detaches the module's container and
      // inserts the same one, so the content element survives. The moved tab also becomes the
      // active one in its new container.
      expect(root.querySelector('[data-module="news"]')).toBe(news);
      expect(news?.closest('.qv-tab-module-container-active')).not.toBeNull();
    });

    it('reorders within a container', () => {
      // The index counts positions once the tab has been taken out: `charts` leaves `news`,
      // `history` and goes in at 2, the end.
      engine.moveTab('charts', '2', 2);
      expect(stripOf('2')).toEqual(['news', 'history', 'charts']);
    });

    it('removes tabs and sub-tabs', () => {
      engine.removeTab('news');
      engine.removeSubTab('closed');
      expect(stripOf('2')).toEqual(['charts', 'history']);
      expect(
        Array.from(root.querySelectorAll('.qv-submodule-tab')).map((e) => e.textContent),
      ).toEqual(['ledger']);
    });

    it('redraws headers, swaps content and hides loaders', () => {
      // A new object with the same id is enough, because the engine finds the tab by id and takes
      // the label and tooltip from the argument.
      const module = moduleData('news', { label: 'Nachrichten', tooltip: 'Alle' });
      engine.setTabHeader(module);
      const text = root.querySelector('.qv-tab:nth-child(2) .qv-tab-header-text');
      expect([text?.textContent, text?.getAttribute('title')]).toEqual(['Nachrichten', 'Alle']);
      // This element has no module class. `hideLoader` still reaches it, since it takes the
      // wrapper's first element, and `closed` is a submodule, so the lookup goes below the tab
      // level.
      const content = document.createElement('div');
      engine.setTabContent('closed', content);
      expect(content.isConnected).toBe(true);
      engine.hideModuleLoader('closed');
      expect(content.style.opacity).toBe('1');
    });

    it('gives every container the add-module list and closes the lists', () => {
      engine.setAvailableTabs([moduleData('calendar', { label: 'Calendar' })]);
      const items = root.querySelectorAll('.qv-add-tab-dropdown-list-item');
      expect(Array.from(items).map((e) => e.textContent)).toEqual([
        'Calendar',
        'Calendar',
        'Calendar',
      ]);
      (root.querySelector('.qv-add-tab-dropdown-btn') as HTMLElement).click();
      // Opening one of the three lists leaves two hidden; the command then hides the open one as
      // well.
      expect(root.querySelectorAll('.qv-add-tab-dropdown-list-hidden')).toHaveLength(2);
      engine.hideAvailableTabsDropdown();
      expect(root.querySelectorAll('.qv-add-tab-dropdown-list-hidden')).toHaveLength(3);
    });

    it('does nothing for commands on a layer that does not exist', () => {
      expect(() => {
        // The ids exist on layer 0, so a fallback to the current layer would change the strip
        // checked below.
        engine.selectTab('charts', 1);
        engine.removeTab('charts', 1);
        engine.moveTab('charts', '3', 0, 1);
      }).not.toThrow();
      expect(stripOf('2')).toEqual(['charts', 'news', 'history']);
    });
  });
});
