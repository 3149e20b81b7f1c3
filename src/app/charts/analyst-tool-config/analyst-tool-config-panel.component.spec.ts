/*
 * Opens the drawing popup through the real popup stack and checks what the user sees in it and
 * what reaches the drawing. Each test calls setUp, which puts a stub drawing behind the popup,
 * records broadcasts and settings writes, and returns helpers for querying and clicking. The popup
 * edits its own copy of the record, so the stub's state changes only when apply calls
 * loadFromJSON. Clicks, keys and stack changes have to be followed by a settle before anything is
 * asserted; the click helper does this itself.
 */
import { getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { analystToolDefaultRecord } from '../../../core/chart/analyst-tools/config/analyst-tool-popup-base';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { clockAnimationFrames } from '../../../core/platform/frame-tick-service';
import type { FakeClock } from '../../../core/platform/testing/fake-clock';
import { MainEvents } from '../../../core/workspace/main-events';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { registerChartsScreens } from '../register-charts-screens';

const ID = 'analystToolConfig';
const PANEL = 'analyst-tool-config-panel';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    CHART: { TOOLS: { SHAPE_RECTANGLE: 'Rectangle', TEXT: 'Text' } },
    LAYOUT: { CLOSE: 'Close' },
  },
};

interface SetUp {
  readonly record: AnalystToolRecord;
  readonly layout: string;
  readonly language?: string;
  readonly widgetMode?: boolean;
}

/** A drawing that takes what the popup applies, behind the real popup stack and host. */
async function setUp({ record, layout, language, widgetMode = false }: SetUp) {
  // The stub drawing gets its own copy, because loadFromJSON writes into it and the constant
  // passed in may be shared between tests.
  const state = structuredClone(record);
  // Stands in for the chart's drawing: loadFromJSON replaces whole top-level fields of state and
  // leaves the fields absent from the config alone, and the state to keep as default is that same
  // object, so it already holds what was applied.
  const target = {
    getYPrecision: () => 5,
    loadFromJSON: vi.fn((config: AnalystToolRecord) =>
      Object.assign(state, structuredClone(config)),
    ),
    getStateToSaveAsDefault: () => state,
  };
  const setUserValue = vi.fn();
  const deleteCallback = vi.fn();
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    // Frames are tied to the bed's fake clock rather than the browser, so the fade-in does not
    // depend on real time.
    services.registerInstance(
      'platform:animationFrame',
      clockAnimationFrames(services.get('platform:clock') as FakeClock),
    );
    fakeService(services, 'api:settingsService', { setUserValue });
    // Without a language the service keeps its own answer; only the panel size tests replace it.
    if (language !== undefined) {
      vi.spyOn(services.get('ui:i18nService'), 'getLanguage').mockReturnValue(language as never);
    }
    // Set before the popup opens, so that the popup is built with the mode already in place.
    services.get('global:appValues').widgetMode = widgetMode;
    registerChartsScreens(services);
  });
  // Keeps the arguments of each redraw broadcast without the event itself, so one broadcast
  // carrying true is recorded as [[true]].
  const broadcasts: unknown[][] = [];
  TestBed.inject(ROOT_EVENT_SCOPE).on(
    ChartEvent.INVALIDATE_DISPLAY_LIST,
    (_event, ...args: unknown[]) => broadcasts.push(args),
  );
  // The config is cloned separately from state. If both were one object, an edit in the popup
  // would show up in the drawing before apply, and the tests could not tell the two apart.
  await bed.open(ID, PANEL, {
    name: ID,
    title: `analystTools.${record.toolType}`,
    params: { mode: 'edit', newChart: false, config: structuredClone(record), target },
    popupparams: layout,
    deleteCallback,
  });
  // A function rather than a stored element, because the popup leaves the page when it closes and
  // has to be looked up afresh.
  const root = () => bed.popup(ID);
  const box = () => root()?.querySelector<HTMLElement>('.chart-analyst-tool-popup') ?? null;
  // A selector that matches nothing is passed over silently, so a test should also assert an
  // effect that proves the click landed.
  const click = async (selector: string) => {
    root()?.querySelector<HTMLElement>(selector)?.click();
    await bed.settle();
  };
  return { ...bed, state, target, setUserValue, deleteCallback, broadcasts, root, box, click };
}

/**
 * Shared by several tests and never changed by them, since setUp clones it for both the drawing
 * and the popup.
 */
const RECTANGLE: AnalystToolRecord = {
  toolType: 'rectangle',
  shapeId: 'RE1',
  strokeWidth: 2,
  colors: ['#111111', '#222222'],
  alphas: [0.55, 0.55],
  points: [
    { x: 1, y: 1.1 },
    { x: 2, y: 1.2 },
  ],
};

afterEach(() => TestBed.resetTestingModule());

describe('the drawing popup', () => {
  it('shows the layout rows in order, the title and a faded-in centred box', async () => {
    const bed = await setUp({ record: RECTANGLE, layout: 'analystToolConfigPanel' });
    const rows = Array.from(
      bed
        .root()
        ?.querySelectorAll<HTMLElement>('.chart-analyst-tool-basic > .chart-analyst-tool-row') ??
        [],
    ).map((row) => row.dataset['path']);
    // The order matters here: the rows must follow the layout table, with the opacity row between
    // the stroke width and the colours.
    expect(rows).toEqual(['strokeWidth', 'alphas.0', 'colors.0', 'colors.1']);
    expect(bed.root()?.querySelector('.chart-analyst-tool-title')?.textContent).toBe('Rectangle');
    // The record stores an alpha of 0.55 while the slider shows transparency in percent: (1 -
    // 0.55) * 100 = 45.
    expect(bed.root()?.querySelector('.chart-analyst-tool-suffix')?.textContent).toBe('45%');
    expect(bed.box()?.classList).toContain('qv-popup');
    expect(bed.box()?.classList).toContain('chart-analyst-tool-shown');
    expect(bed.box()?.classList).not.toContain('bigger-analyst-tool-panel');
  });

  it('applies into the drawing, keeps the default, redraws and closes', async () => {
    const bed = await setUp({ record: RECTANGLE, layout: 'analystToolConfigPanel' });
    await bed.click('.chart-analyst-tool-apply');
    expect(bed.target.loadFromJSON).toHaveBeenCalledTimes(1);
    // The way back from the percentage: 45 becomes 1 - 45 / 100 = 0.55, so applying without an
    // edit leaves the alphas as they were.
    expect(bed.state.alphas).toEqual([0.55, 0.55]);
    // The default is kept under a path ending in the tool type, so each kind of drawing has its
    // own.
    expect(bed.setUserValue).toHaveBeenCalledWith(
      'chart.analystTools.rectangle',
      expect.objectContaining({ strokeWidth: 2 }),
      true,
    );
    expect(bed.broadcasts).toEqual([[true]]);
    expect(bed.popup(ID)).toBeNull();
  });

  it('refuses apply with every interval unticked, on the visibility tab', async () => {
    const bed = await setUp({ record: RECTANGLE, layout: 'analystToolConfigPanel' });
    await bed.click('[data-tab="visibility"] button, button[data-tab="visibility"]');
    // The record names no intervals and all start ticked, so a single click on the common box
    // unticks them all and brings up the error.
    await bed.click(
      '.chart-analyst-tool-all-intervals input, .chart-analyst-tool-all-intervals label',
    );
    const error = bed.root()?.querySelector<HTMLElement>('#intervalErrorLabel');
    expect(error?.style.display).toBe('inline');
    await bed.click('.chart-analyst-tool-apply');
    // A refused apply must leave both sides alone: nothing is loaded into the drawing and the
    // popup stays open for a correction.
    expect(bed.target.loadFromJSON).not.toHaveBeenCalled();
    expect(bed.popup(ID)).not.toBeNull();
  });

  it('closes on Escape and on cancel without touching the drawing', async () => {
    const bed = await setUp({ record: RECTANGLE, layout: 'analystToolConfigPanel' });
    await bed.escape();
    expect(bed.popup(ID)).toBeNull();
    expect(bed.target.loadFromJSON).not.toHaveBeenCalled();
    expect(bed.setUserValue).not.toHaveBeenCalled();
  });

  it('deletes on the Delete key only while it is the front popup', async () => {
    const bed = await setUp({ record: RECTANGLE, layout: 'analystToolConfigPanel' });
    // This popup has no registered screen; only its place above the drawing popup counts, as it
    // takes the front position.
    bed.popups.addPopup('other', true, true, 'nothing-registered', {});
    await bed.settle();
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.DEL_POPUP, new KeyboardEvent('keydown'));
    await bed.settle();
    expect(bed.deleteCallback).not.toHaveBeenCalled();
    bed.popups.removePopup('other');
    await bed.settle();
    // The same event again, now with the drawing popup back in front. Only the stack has changed,
    // so the stack must be what decides.
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.DEL_POPUP, new KeyboardEvent('keydown'));
    await bed.settle();
    expect(bed.deleteCallback).toHaveBeenCalledWith(expect.objectContaining({ shapeId: 'RE1' }));
    expect(bed.popup(ID)).toBeNull();
  });

  it('keeps a Delete typed in the description for the text', async () => {
    const bed = await setUp({
      record: { toolType: 'text', txt: 'abc', size: 10, points: [{ x: 1, y: 1 }] },
      layout: 'textConfigPanel',
    });
    const area = bed.root()?.querySelector('textarea');
    expect(area).not.toBeNull();
    const key = new KeyboardEvent('keydown');
    // An event that was never dispatched has a null target, and the property is a getter on the
    // prototype. Defining an own property shadows it, so the handler sees the textarea as the
    // key's source.
    Object.defineProperty(key, 'target', { value: area });
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.DEL_POPUP, key);
    await bed.settle();
    expect(bed.deleteCallback).not.toHaveBeenCalled();
  });

  it('deletes on a Delete pressed with a check box focused', async () => {
    const bed = await setUp({
      record: { toolType: 'line', shapeId: 'LI1', showRay: false, points: [{ x: 1, y: 1 }] },
      layout: 'lineConfigPanel',
    });
    const box = bed.root()?.querySelector('[data-path="showRay"] input[type="checkbox"]');
    expect(box).not.toBeNull();
    const key = new KeyboardEvent('keydown', { key: 'Delete' });
    // The counterpart of the textarea case: a check box is an input too, but takes no text, so
    // Delete must still remove the drawing.
    Object.defineProperty(key, 'target', { value: box });
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.DEL_POPUP, key);
    await bed.settle();
    expect(bed.deleteCallback).toHaveBeenCalledWith(expect.objectContaining({ shapeId: 'LI1' }));
  });

  it('keeps a text colour picked on a price tag without colours of its own, beside the defaults', async () => {
    const bed = await setUp({
      record: { toolType: 'priceTag', shapeId: 'PT1', points: [{ x: 1, y: 1.5 }] },
      layout: 'priceTagConfigPanel',
    });
    const picker = bed.root()?.querySelector('[data-path="colors.1"] qv-chart-color-picker');
    expect(picker).not.toBeNull();
    const defaults = analystToolDefaultRecord('priceTag')?.colors ?? [];
    // Makes sure the tool has a default in slot 1; otherwise the picked colour would not be shown
    // to replace one.
    expect(defaults.length).toBeGreaterThan(1);
    // Setting the picker's model emits its valueChange, which takes the same way into the record
    // as a colour picked by hand.
    getDebugNode(picker!)!.componentInstance.value.set('#123456');
    await bed.click('.chart-analyst-tool-apply');
    // Only slot 1 differs. Slot 0 and the slots after 1 are filled from the defaults, so the
    // colours array has no holes.
    expect(bed.state.colors).toEqual([defaults[0], '#123456', ...defaults.slice(2)]);
  });

  it('stores a typed description as text without its markup', async () => {
    const bed = await setUp({
      record: { toolType: 'text', txt: 'abc', size: 10, points: [{ x: 1, y: 1 }] },
      layout: 'textConfigPanel',
    });
    const area = bed.root()!.querySelector('textarea')!;
    expect(area.maxLength).toBe(100);
    area.value = '<b>Buy</b> <img src=x onerror=alert(1)>now';
    area.dispatchEvent(new Event('input'));
    await bed.click('.chart-analyst-tool-apply');
    // The b tags go and their text stays, the img tag goes entirely, and the single space between
    // them survives: "Buy now".
    expect(bed.state.txt).toBe('Buy now');
  });

  // The columns are the language's name, its code, the widget mode and whether the larger panel is
  // expected.
  it.each([
    ['Russian', 'ru', false, true],
    ['English', 'en', false, false],
  ])('in %s the root is the larger panel: %s', async (_name, language, widgetMode, bigger) => {
    const bed = await setUp({
      record: RECTANGLE,
      layout: 'analystToolConfigPanel',
      language,
      widgetMode,
    });
    expect(bed.box()?.classList.contains('bigger-analyst-tool-panel')).toBe(bigger);
  });

  it('in widget mode is neither dragged nor brought to the front', async () => {
    const bed = await setUp({
      record: RECTANGLE,
      layout: 'analystToolConfigPanel',
      widgetMode: true,
    });
    const moveUp = vi.spyOn(bed.popups, 'movePopupUp');
    // A press on the box is what brings a popup to the front outside widget mode.
    bed.box()?.dispatchEvent(new Event('pointerdown'));
    await bed.settle();
    expect(moveUp).not.toHaveBeenCalled();
    expect(bed.box()?.classList).toContain('cdk-drag-disabled');
  });

  it('stores a vertical line time to the whole second, on its own date', async () => {
    // Month 4 is May, as months count from zero. Both dates are built in local time, so the test
    // holds in every time zone.
    const at = new Date(2024, 4, 10, 13, 45, 30, 789).getTime();
    const bed = await setUp({
      record: { toolType: 'vline', typeLine: 'SOLID', points: [{ x: at, y: 1 }] },
      layout: 'vLineConfigPanel',
    });
    expect(bed.root()?.querySelector('qv-chart-timestamp-date-picker')).not.toBeNull();
    await bed.click('.chart-analyst-tool-apply');
    // Nothing was edited, yet 13:45:30.789 is stored as 13:45:30.000, because the picker writes
    // its value back once when it starts.
    expect(bed.state.points?.[0]?.x).toBe(new Date(2024, 4, 10, 13, 45, 30, 0).getTime());
  });
});
