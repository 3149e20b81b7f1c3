/*
 * Opens the customize-toolbar popup on a test page and drives it by clicks, with the settings
 * service replaced by two maps: one of user values, one of module values. `setUp` has to receive
 * the stored trees up front, because the component reads them while it is being created. The
 * helpers it returns query the page afresh on each call, so they also tell when the popup has
 * gone. The tests then compare the listed boxes, the trees passed to `setUserValue`, the analytics
 * calls and the number of toolbar-updated broadcasts.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartEvent } from '../../../core/chart/chart-event';
import type {
  ChartToolbarItem,
  ChartToolbarRoot,
} from '../../../core/chart/toolbar/x-chart-toolbar-types';
import { XChartToolbarUtils } from '../../../core/chart/toolbar/x-chart-toolbar-utils';
import { PopupsType } from '../../../core/ui/popups-type';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { scrollPaneStylesheetComes } from '../../controls/scroll-pane/testing/scroll-pane-stylesheet';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { registerChartsScreens } from '../register-charts-screens';

const POPUP_ID = 'chartCustomizeToolbarPanel';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    CHART: {
      CUSTOMIZE_TOOLBAR: 'Customise toolbar',
      INDICATORS: 'Indicators',
      CONFIG: {
        TOGGLE_ALL: 'Check/Uncheck all',
        RESTORE_DEFAULT: 'Restore defaults',
        CANCEL: 'Cancel',
        APPLY: 'Apply',
      },
      TOOLS: { LINES: 'Lines', LINE_TREND: 'Trendline', CROSSHAIR: 'Crosshair' },
    },
    LAYOUT: { CLOSE: 'Close' },
  },
};

/** Indicators, Crosshair and the five drawing groups: all a widget offers. */
const WIDGET_BLOCKS = ['indicators', 'cross', 'lines', 'shapes', 'fibo', 'otherTools', 'labels'];
/**
 * The order counts, since the tests compare with `toEqual`: the full bar's three extra blocks come
 * after the seven shared ones.
 */
const FULL_BLOCKS = [...WIDGET_BLOCKS, 'compare', 'visibleLayers', 'share'];

/**
 * `stored` is what the user value holds and `moduleValue` what the charts module holds; null in
 * either means nothing is kept there.
 */
interface SetUp {
  readonly stored?: unknown;
  readonly moduleValue?: unknown;
  readonly widget?: boolean;
}

/** A default tree with the given items cleared, as a user's stored tree. */
function treeWithout(widget: boolean, ...types: string[]): ChartToolbarRoot {
  const tree = XChartToolbarUtils.createDefaultToolbar(widget, 1);
  for (const type of types) {
    const item = XChartToolbarUtils.getNodeByType(tree, type);
    // An unknown type, or an item that carries no choice, throws with its name; otherwise a
    // misspelt type would leave the tree unchanged and the test would run on the wrong data.
    if (item?.customize === undefined) throw new Error(type);
    item.customize.selected = false;
  }
  return tree;
}

async function setUp({ stored = null, moduleValue = null, widget = false }: SetUp = {}) {
  const user = new Map<string, unknown>([['chart.toolbar', stored]]);
  // Module values are keyed as id, dot, key, so this entry answers a read of key `toolbar` in
  // module `charts`.
  const modules = new Map<string, unknown>([['charts.toolbar', moduleValue]]);
  // The mock writes through to the map, so a later read sees the stored tree, while its call list
  // serves `saved`.
  const setUserValue = vi.fn((path: string, value: unknown) => void user.set(path, value));
  const removeModuleValue = vi.fn((id: string, key: string) => void modules.delete(`${id}.${key}`));
  const getModuleValue = vi.fn((id: string, key: string) => modules.get(`${id}.${key}`) ?? null);
  const trackEvent = vi.fn();
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    // The component copies the widget mode into a field when it is created, so it has to be set
    // before the popup opens.
    services.get('global:appValues').widgetMode = widget;
    fakeService(services, 'api:settingsService', {
      getUserValue: (path: string) => user.get(path) ?? null,
      setUserValue,
      getModuleValue,
      removeModuleValue,
    });
    fakeService(services, 'global:gaService', { trackEvent });
    registerChartsScreens(services);
  });
  const updates = vi.fn();
  // Listening starts before the popup opens, so a broadcast sent during opening would be counted
  // too.
  TestBed.inject(ROOT_EVENT_SCOPE).on(ChartEvent.CHART_TOOLBAR_UPDATED, updates);
  await bed.open(POPUP_ID, PopupsType.CHART_CUSTOMIZE_TOOLBAR_PANEL, { name: POPUP_ID });

  const box = () => bed.popup(POPUP_ID)?.querySelector<HTMLElement>('.qv-chart-customize-toolbar');
  const blocks = () =>
    Array.from(box()?.querySelectorAll<HTMLElement>('.qv-customize-toolbar-block') ?? []).map(
      (block) => block.dataset['type'],
    );
  // Reads the native input's state instead of the model, so a change that was made but not drawn
  // shows up as a failure.
  const boxes = () =>
    Array.from(box()?.querySelectorAll<HTMLElement>('qv-checkbox') ?? []).map((node) => ({
      type: node.dataset['type'],
      checked: node.querySelector('input')!.checked,
    }));
  // Gives undefined for a type that has no box, which fails a check for true as well as one for
  // false.
  const checked = (type: string) => boxes().find((entry) => entry.type === type)?.checked;
  const click = async (selector: string) => {
    box()!.querySelector<HTMLElement>(selector)!.click();
    await bed.settle();
  };
  // Flips the box, whatever its state: two calls for one type leave it as it began.
  const tick = (type: string) => click(`qv-checkbox[data-type="${type}"] input`);
  const saved = () => setUserValue.mock.calls.map((call) => call[1] as ChartToolbarRoot);
  const labels = () => trackEvent.mock.calls.map((call) => call.slice(0, 4));
  return {
    bed,
    box,
    blocks,
    boxes,
    checked,
    click,
    tick,
    saved,
    labels,
    updates,
    removeModuleValue,
    getModuleValue,
  };
}

// A property on `window` outlives the test bed, so it is removed here to keep one test's popups
// out of the next.
afterEach(() => {
  delete window.qvPopups;
});

describe('the customize-toolbar popup', () => {
  it('lists a block per choice of the full bar, with the default all ticked', async () => {
    const t = await setUp();
    expect(t.box()?.querySelector('.qv-drag-popup-title')?.textContent?.trim()).toBe(
      'Customise toolbar',
    );
    expect(t.blocks()).toEqual(FULL_BLOCKS);
    const lines = t.box()!.querySelector('[data-type="lines"]')!;
    expect(lines.querySelector('.qv-customize-toolbar-caption')?.textContent).toBe('Lines');
    expect(lines.querySelectorAll('qv-checkbox')).toHaveLength(6);
    expect(lines.querySelector('qv-checkbox')?.textContent).toContain('Trendline');
    // 5 single boxes and the 32 drawing tools.
    expect(t.boxes()).toHaveLength(5 + 32);
    // `every` is also true for an empty list; the length check above is what gives this line its
    // meaning.
    expect(t.boxes().every((entry) => entry.checked)).toBe(true);
  });

  it('in widget mode lists only Indicators, Crosshair and the five drawing groups', async () => {
    // The stored tree is one of the full bar, so this also shows that Compare, layers and Share do
    // not come in through stored choices.
    const t = await setUp({ widget: true, stored: treeWithout(false, 'share') });
    expect(t.blocks()).toEqual(WIDGET_BLOCKS);
  });

  it('shows the stored choices and keeps the cleared ones when applying, with analytics per change', async () => {
    const t = await setUp({ stored: treeWithout(false, 'cross', 'visibleLayers') });
    expect(t.checked('cross')).toBe(false);
    expect(t.checked('visibleLayers')).toBe(false);

    // Crosshair goes from off to on and Trendline from on to off. The ellipse is flipped twice and
    // ends ticked, so it must leave no trace in the analytics.
    await t.tick('cross');
    await t.tick('analystTools.line');
    await t.tick('analystTools.ellipse');
    await t.tick('analystTools.ellipse');
    await t.click('.qv-customize-toolbar-apply');

    // Crosshair is ticked again, so the saved tree lacks just the trend line and the layers, the
    // latter still cleared from the stored tree.
    const expected = treeWithout(false, 'analystTools.line', 'visibleLayers');
    expect(t.saved()).toEqual([
      {
        timestamp: t.bed.clock.now(),
        version: 3.16,
        isCustomized: true,
        children: expected.children,
      },
    ]);
    expect(t.labels()).toEqual([
      ['charts', 'Chart Menu', 'Customise Toolbar', 'Crosshair/on'],
      ['charts', 'Chart Menu', 'Customise Toolbar', 'Trendline/off'],
    ]);
    expect(t.updates).toHaveBeenCalledTimes(1);
    expect(t.bed.popup(POPUP_ID)).toBeNull();
  });

  // Two ways to have nothing to track: without a stored tree there is no baseline to compare with,
  // and with an unchanged one no choice differs. Both still save and broadcast.
  it.each([
    ['no stored tree', null],
    ['a stored tree left as it was', treeWithout(false)],
  ])('applies with %s without analytics', async (_, stored) => {
    const t = await setUp({ stored });
    await t.click('.qv-customize-toolbar-apply');
    expect(t.saved()).toEqual([
      {
        timestamp: t.bed.clock.now(),
        version: 3.16,
        isCustomized: true,
        children: XChartToolbarUtils.createDefaultToolbar(false).children,
      },
    ]);
    expect(t.labels()).toEqual([]);
    expect(t.updates).toHaveBeenCalledTimes(1);
  });

  it('checks or clears everything by the opposite of the Indicators box', async () => {
    const t = await setUp();
    await t.click('.qv-customize-toolbar-toggle-all');
    expect(t.boxes().filter((entry) => entry.checked)).toEqual([]);
    await t.click('.qv-customize-toolbar-toggle-all');
    expect(t.boxes().every((entry) => entry.checked)).toBe(true);

    // Clearing Indicators is what makes the next toggle tick everything, although most boxes are
    // still ticked at that point.
    await t.tick('indicators');
    await t.tick('share');
    await t.click('.qv-customize-toolbar-toggle-all');
    expect(t.boxes().every((entry) => entry.checked)).toBe(true);

    await t.click('.qv-customize-toolbar-toggle-all');
    await t.click('.qv-customize-toolbar-apply');
    // Flattens the bar's items and their direct children, then keeps each customizable one not
    // explicitly cleared. A missing `selected` counts as left over too, so the empty result means
    // that false was written everywhere.
    const cleared = t
      .saved()[0]
      .children?.flatMap((item): ChartToolbarItem[] => [item, ...(item.children ?? [])])
      .filter(
        (item) => item.customize?.isCustomizable === true && item.customize.selected !== false,
      );
    expect(cleared).toEqual([]);
  });

  it('restores the defaults, dropping the changes made in the popup', async () => {
    const t = await setUp({ stored: treeWithout(false, 'share') });
    // Share is off in the stored tree and Crosshair is cleared here; neither may survive in the
    // restored tree.
    await t.tick('cross');
    await t.click('.qv-customize-toolbar-restore');
    expect(t.saved()).toEqual([XChartToolbarUtils.createDefaultToolbar(false, t.bed.clock.now())]);
    // A restore is tracked as one event, with no on or off label per item.
    expect(t.labels()).toEqual([['charts', 'Chart Menu', 'Customise Toolbar', 'Restore Defaults']]);
    expect(t.updates).toHaveBeenCalledTimes(1);
    expect(t.bed.popup(POPUP_ID)).toBeNull();
  });

  // Each case gets the opened page as an argument, because the popup does not exist yet when this
  // table is built.
  it.each([
    ['Cancel', (t: Awaited<ReturnType<typeof setUp>>) => t.click('.qv-customize-toolbar-cancel')],
    ['the close icon', (t: Awaited<ReturnType<typeof setUp>>) => t.click('.qv-popup-close')],
    ['Esc', (t: Awaited<ReturnType<typeof setUp>>) => t.bed.escape()],
  ])('%s closes after changes and stores nothing', async (_, close) => {
    // With a stored tree as baseline, applying this change would track Crosshair as off, so the
    // empty lists below show that closing skips the whole of `apply`.
    const t = await setUp({ stored: treeWithout(false) });
    await t.tick('cross');
    await close(t);
    expect(t.bed.popup(POPUP_ID)).toBeNull();
    expect(t.saved()).toEqual([]);
    expect(t.labels()).toEqual([]);
    expect(t.updates).not.toHaveBeenCalled();
  });

  it('offers a tree of an earlier release once and clears it from the charts module', async () => {
    const t = await setUp({ moduleValue: treeWithout(false, 'analystTools.hline', 'compare') });
    expect(t.checked('analystTools.hline')).toBe(false);
    expect(t.checked('compare')).toBe(false);
    expect(t.checked('analystTools.vline')).toBe(true);
    // The old value is removed during opening, before any button is pressed.
    expect(t.removeModuleValue.mock.calls).toEqual([['charts', 'toolbar']]);

    await t.tick('compare');
    await t.click('.qv-customize-toolbar-apply');
    // Hline is off both in the old tree and in the popup, so it gives no event: the old tree is
    // the baseline just as a stored user tree would be.
    expect(t.labels()).toEqual([
      ['charts', 'Chart Menu', 'Customise Toolbar', 'Compare Charts/on'],
    ]);
  });

  it('does not read the module value while the user value holds a tree', async () => {
    const t = await setUp({
      stored: treeWithout(false),
      moduleValue: treeWithout(false, 'cross'),
    });
    // The module's tree has Crosshair cleared, so a ticked box proves that the user's tree was the
    // one used.
    expect(t.checked('cross')).toBe(true);
    expect(t.getModuleValue).not.toHaveBeenCalled();
    expect(t.removeModuleValue).not.toHaveBeenCalled();
  });

  it('turns the list into a scroll pane once it has opened', async () => {
    const t = await setUp();
    const list = t.box()!.querySelector<HTMLElement>('.qv-customize-toolbar-list')!;
    scrollPaneStylesheetComes();
    // OverlayScrollbars sets this attribute on the element it takes over, so its presence shows
    // that the list itself became the pane.
    expect(list.hasAttribute('data-overlayscrollbars')).toBe(true);
  });
});
