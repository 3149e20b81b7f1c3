/*
 * Opens the Fibonacci and Hosoda popups through the real registration of the charts screens and
 * follows an edit from the control to the drawing. The open helper gives the popup one copy of a
 * record and the drawing another, so a change reaches the drawing only when the popup calls
 * loadFromJSON. Tests then compare the drawing's state, the popup's presence on the page and the
 * saved defaults. The type and click helpers let the page settle before they return.
 */
import { getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../../core/base/testing/fake-service';
import { FIBO_TOOL_DEFAULTS } from '../../../../core/chart/analyst-tools/fibo/fibo-tool-defaults';
import { ForexChartAnalystToolsUtils } from '../../../../core/chart/analyst-tools/forex-chart-analyst-tools-utils';
import { HOSODA_TOOL_DEFAULTS } from '../../../../core/chart/analyst-tools/hosoda/hosoda-tool-defaults';
import type { AnalystToolRecord } from '../../../../core/chart/pane/analyst-tool-record';
import { clockAnimationFrames } from '../../../../core/platform/frame-tick-service';
import type { FakeClock } from '../../../../core/platform/testing/fake-clock';
import { MainEvents } from '../../../../core/workspace/main-events';
import { ROOT_EVENT_SCOPE } from '../../../events/inject-event-scope';
import { popupPageBed } from '../../../popups/testing/popup-page-bed';
import { registerChartsScreens } from '../../register-charts-screens';
import { typeKeys } from '../../../components/testing/type-keys';

/**
 * What is needed to open one popup: its id, the panel it shows and the layout name passed along as
 * popupparams.
 */
const FIBO = { id: 'fiboToolConfig', panel: 'fibo-tool-config-panel', layout: 'fiboConfigPanel' };
const CYCLES = {
  id: 'hosodaCyclesConfig',
  panel: 'hosoda-cycles-config-panel',
  layout: 'hosodaCyclesConfigPanel',
};

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    CHART: { TOOLS: { FIBO_RETRACEMENT: 'Fibonacci Retracement', HOSODA_CYCLES: 'Hosoda cycles' } },
  },
};

type Popup = typeof FIBO;

/** A drawing that takes what its popup applies, as the level drawings do. */
function drawing(record: AnalystToolRecord) {
  // A copy of its own, so that applying a config changes neither the caller's record nor the
  // popup's.
  const state = structuredClone(record);
  return {
    state,
    getYPrecision: () => 5,
    loadFromJSON: vi.fn((config: AnalystToolRecord) => {
      // Merges into the existing object and doesn't replace it, which keeps the reference held by
      // the tests current. A key missing from the applied config keeps its old value. The clone
      // prevents later edits in the popup from showing up here.
      Object.assign(state, structuredClone(config));
      // Takes the editing fields off the levels again; thanks to this a test can expect a level to
      // equal { v: 500 } exactly.
      ForexChartAnalystToolsUtils.cleanUpFiboLevels(state);
    }),
    getStateToSaveAsDefault: () => state,
  };
}

async function setUp() {
  const setUserValue = vi.fn();
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    // Uses the clock already in the container, so that frames and timers advance together when the
    // bed settles.
    services.registerInstance(
      'platform:animationFrame',
      clockAnimationFrames(services.get('platform:clock') as FakeClock),
    );
    fakeService(services, 'api:settingsService', { setUserValue });
    registerChartsScreens(services);
  });
  // Opens one popup for editing an existing drawing and returns the means to act on it. Config and
  // target are separate copies of the record, so nothing is shared between popup and drawing
  // before Apply.
  const open = async (popup: Popup, record: AnalystToolRecord) => {
    const target = drawing(record);
    const deleteCallback = vi.fn();
    await bed.open(popup.id, popup.panel, {
      name: popup.id,
      title: `analystTools.${record.toolType}`,
      params: { mode: 'edit', newChart: false, config: structuredClone(record), target },
      popupparams: popup.layout,
      deleteCallback,
    });
    // Looks the popup up on each call, because it becomes null once the popup has closed.
    const root = () => bed.popup(popup.id);
    const click = async (selector: string) => {
      // A selector that matches nothing is passed over in silence, so a test has to check the
      // effect of its click.
      root()?.querySelector<HTMLElement>(selector)?.click();
      await bed.settle();
    };
    return { target, deleteCallback, root, click };
  };
  /** Types into a field key by key, as a user does, and lets its deferred checks run. */
  const type = async (input: HTMLInputElement, text: string) => {
    typeKeys(input, text);
    await bed.settle();
  };
  return { ...bed, open, setUserValue, type };
}

/**
 * Makes a new record from the tool's defaults on each call, so tests can't affect each other
 * through a shared object. The shape id is the type with a 1 behind it, such as fiboFan1.
 */
const record = (type: 'fibo' | 'fiboArc' | 'fiboTime' | 'fiboFan'): AnalystToolRecord => ({
  ...FIBO_TOOL_DEFAULTS[type]!(),
  shapeId: `${type}1`,
});
/**
 * The shape id HC1 is what the Delete test looks for to tell this drawing from the Fibonacci one.
 */
const cycles = (): AnalystToolRecord => ({
  ...HOSODA_TOOL_DEFAULTS.hosodaCycles!(),
  shapeId: 'HC1',
});

/**
 * Gives undefined when no tab is marked as selected.
 */
const selectedTab = (root: HTMLElement | null) =>
  root?.querySelector('button[role="tab"][aria-selected="true"]')?.getAttribute('data-tab');
const tabs = (root: HTMLElement | null) =>
  [...(root?.querySelectorAll('button[role="tab"]') ?? [])].map((tab) =>
    tab.getAttribute('data-tab'),
  );

describe('the Fibonacci tools’ popup', () => {
  // The columns say whether the ray box and the price box exist: the retracement has both, the fan
  // only the ray, and arcs and time zones neither.
  it.each([
    ['fibo', true, true],
    ['fiboFan', true, false],
    ['fiboArc', false, false],
    ['fiboTime', false, false],
  ] as const)('%s shows Show Ray %s and Show the price %s', async (type, ray, price) => {
    const bed = await setUp();
    const popup = await bed.open(FIBO, record(type));
    const box = popup.root()?.querySelector('.chart-analyst-tool-popup');
    expect(box?.classList).toContain(`chart-popup-${type}`);
    expect(tabs(popup.root())).toEqual(['basic', 'levels', 'visibility']);
    expect(selectedTab(popup.root())).toBe('basic');
    expect(popup.root()?.querySelector('[data-path="showRay"]') !== null).toBe(ray);
    expect(popup.root()?.querySelector('[data-path="showPrice"]') !== null).toBe(price);
  });

  // The second case removes the colours altogether. The control bound to colors.0 must then create
  // the array, so that both cases end with the same single colour.
  it.each([
    ['its own colour', record('fibo'), ['#123456']],
    ['no colours of its own', { ...record('fibo'), colors: undefined }, ['#123456']],
  ])('with %s applies the basic tab’s colour, thickness and ray', async (_case, drawn, colors) => {
    const bed = await setUp();
    const popup = await bed.open(FIBO, drawn);
    const rows = [...popup.root()!.querySelectorAll<HTMLElement>('.chart-analyst-tool-basic > *')];
    // Compares the paths as a list, so the order of the rows counts as well as their presence.
    expect(rows.map((row) => row.dataset['path'])).toEqual([
      'typeLine',
      'strokeWidth',
      'colors.0',
      'showRay',
      'showPrice',
    ]);
    // Finds the component behind a row's element and sets its value signal directly, which spares
    // the test from dragging a slider or working a colour picker.
    const control = <T>(path: string, selector: string) =>
      getDebugNode(popup.root()!.querySelector(`[data-path="${path}"] ${selector}`))!
        .componentInstance as { value: { set(value: T): void } };
    control<string>('colors.0', 'qv-chart-color-picker').value.set('#123456');
    control<number>('strokeWidth', 'qv-slider').value.set(4);
    control<boolean>('showRay', 'qv-checkbox').value.set(true);
    await popup.click('.chart-analyst-tool-apply');
    expect(popup.target.state).toMatchObject({ colors, strokeWidth: 4, showRay: true });
  });

  it('refuses Apply while a level is 6000 and applies once it is within limits', async () => {
    const bed = await setUp();
    const popup = await bed.open(FIBO, record('fibo'));
    // The fourth value field, looked up again for each use. The index remains right while typing,
    // since the list is sorted on leaving a field or adding a level, not on each change.
    const field = () =>
      popup.root()!.querySelectorAll<HTMLInputElement>('input.qv-stepper-input')[3];
    // 6000 lies outside the tool's limits. The refused Apply must leave the drawing untouched and
    // the popup open, so that the value can be corrected.
    await bed.type(field(), '6000');
    await popup.click('.chart-analyst-tool-apply');
    expect(popup.target.loadFromJSON).not.toHaveBeenCalled();
    expect(bed.popup(FIBO.id)).not.toBeNull();

    await bed.type(field(), '500');
    await popup.click('.chart-analyst-tool-apply');
    expect(popup.target.loadFromJSON).toHaveBeenCalledTimes(1);
    // Still at index 3 although 500 exceeds its neighbours, and without the fields that editing
    // had added.
    expect((popup.target.state.levels as unknown[])[3]).toEqual({ v: 500 });
    // Applying also stores the drawing's state as the default of its tool, under a key that ends
    // in the tool type.
    expect(bed.setUserValue).toHaveBeenCalledWith(
      'chart.analystTools.fibo',
      expect.objectContaining({ toolType: 'fibo' }),
      true,
    );
    expect(bed.popup(FIBO.id)).toBeNull();
  });
  it('shows the default levels again after restoring the defaults, "No custom levels" before', async () => {
    const bed = await setUp();
    // A single level, so that one click on a cross empties the list.
    const popup = await bed.open(FIBO, { ...record('fibo'), levels: [{ v: 50 }] });
    const rows = () => popup.root()?.querySelectorAll('#levelsListContainer .level-row') ?? [];
    await popup.click('.level-remove');
    expect(rows()).toHaveLength(0);
    expect(popup.root()?.querySelector('.levels-empty')).not.toBeNull();
    await popup.click('.chart-analyst-tool-restore');
    // Ten rows come back although this drawing came with one level: restoring takes the tool's
    // defaults, not the state the popup was opened with.
    expect(rows()).toHaveLength(10);
    expect(popup.root()?.querySelector('.levels-empty')).toBeNull();
    // Restoring changes the popup's copy only. The drawing keeps its levels until Apply is
    // pressed.
    expect(popup.target.loadFromJSON).not.toHaveBeenCalled();
  });
});

describe('the Hosoda cycles’ popup', () => {
  it('opens on its levels, having no basic tab', async () => {
    const bed = await setUp();
    const popup = await bed.open(CYCLES, cycles());
    expect(tabs(popup.root())).toEqual(['levels', 'visibility']);
    expect(selectedTab(popup.root())).toBe('levels');
    const levels = popup.root()?.querySelector<HTMLElement>('section[data-tab="levels"]');
    // Without a basic tab the levels section has to be visible from the start, not merely present
    // in the page.
    expect(levels?.hidden).toBe(false);
    expect(levels?.querySelectorAll('.level-row.styled')).toHaveLength(10);
  });

  it('adds a cycle of one candle in the default style after the equal one, and applies it', async () => {
    const bed = await setUp();
    const popup = await bed.open(CYCLES, cycles());
    await popup.click('.levels-add');
    await popup.click('.chart-analyst-tool-apply');
    // The two cycles share the value 1 and differ in width: 3 for the default one, 1 for the added
    // one. Their order shows that a new level goes behind an existing equal one.
    expect((popup.target.state.levels as unknown[]).slice(0, 2)).toEqual([
      { v: 1, c: '#008cff', w: 3, s: 'SOLID' },
      { v: 1, c: '#008cff', w: 1, s: 'SOLID' },
    ]);
  });
});

describe('two level popups open side by side', () => {
  it('Delete removes only the front popup’s drawing', async () => {
    const bed = await setUp();
    const fibo = await bed.open(FIBO, record('fibo'));
    const hosoda = await bed.open(CYCLES, cycles());
    // Sent from the root scope, so both popups can hear it. The cycles popup was opened last and
    // is therefore in front, which makes it the one that has to answer.
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.DEL_POPUP, new KeyboardEvent('keydown'));
    await bed.settle();
    expect(hosoda.deleteCallback).toHaveBeenCalledWith(expect.objectContaining({ shapeId: 'HC1' }));
    expect(fibo.deleteCallback).not.toHaveBeenCalled();
    expect(bed.popup(FIBO.id)).not.toBeNull();
  });
});
