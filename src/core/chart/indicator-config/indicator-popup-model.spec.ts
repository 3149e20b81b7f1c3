/*
 * These specs drive the popup model the way a screen does: they change its public state, such as
 * config, levels and interval ticks, call an action, and then check what went out.
 * createIndicatorPopupModel opens the popup and collects the outgoing calls in lists: saves,
 * events, removed, deleted and tracked. Empty lists therefore prove that an action was refused or
 * stayed local. Settings written by one popup can be handed to a second one as its stored default,
 * which tests the round trip between OK and the next opening. Ticks count only after
 * visibleChanged or visibleAllChanged when the all box or the error is checked, while OK reads the
 * ticks itself.
 */
import { describe, expect, it } from 'vitest';
import { ChartEvent } from '../chart-event';
import type { ChartPanelRecord } from '../chart-panel-record';
import type { ChartSeriesRecord } from '../chart-pane-record';
import { RESTORE_INDICATOR_DEFAULTS_EVENT } from './indicator-popup-view';
import type { IndicatorPopupParams } from './indicator-popup-view';
import { createIndicatorPopupModel } from './testing/create-indicator-popup-model';

const EMA = 'XChartEmaDataDescriptor';
const RSI = 'XChartRsiDataDescriptor';
const ICHIMOKU = 'XChartIchimokuDataDescriptor';
/**
 * The settings path OK writes the EMA default to; reopening tests read the stored value back under
 * it.
 */
const EMA_KEY = `chart.indicators.${EMA}`;

/**
 * Builds a panel with a single chart holding the price series and then the given ones. An entry
 * without a seriesType counts as an EMA, and one that names its type keeps it, because the entry
 * is spread last. The price series has another type, so it takes no part in the position count
 * among EMAs.
 */
function panelWith(uid: string, series: Partial<ChartSeriesRecord>[]): ChartPanelRecord {
  return {
    uid,
    charts: [
      {
        chartName: 'mainChart',
        series: [
          { seriesType: 'XChartHLOCDataDescriptor', seriesId: `${uid}-price`, mainSeries: true },
          ...series.map((s) => ({ seriesType: EMA, ...s })),
        ],
      },
    ],
  } as unknown as ChartPanelRecord;
}

/**
 * Gives the first argument of the matching broadcasts, in the order they were sent. The cast holds
 * for the add and update events, whose first argument is the popup's params.
 */
function eventsNamed(events: { event: string; args: unknown[] }[], name: string) {
  return events.filter((e) => e.event === name).map((e) => e.args[0] as IndicatorPopupParams);
}

describe('IndicatorPopupModel opening', () => {
  it('sets up the view: apply-to-all off, one record per field, input fields, Settings tab', () => {
    const { model } = createIndicatorPopupModel(EMA);
    expect(model.params.applyForAll).toBe(false);
    expect(model.fieldsParams?.length).toBeGreaterThan(0);
    // The label comes from the field's name, 'period', and the id from the descriptor, so a
    // stepper and its validation record meet on the same fieldId.
    expect(model.fieldsOptions?.[0]).toEqual({
      label: 'INDICATORS_OSCILLATORS_POPUPS.PERIOD',
      id: model.fieldsParams?.[0].fieldId,
      isValidate: true,
    });
    expect(model.basedOnType).toEqual(['open', 'close', 'high', 'low']);
    expect(model.selectedTab).toEqual({ settings: true, levels: false, visibility: false });
    expect(model.visibleIntervals).toHaveLength(9);
    expect(model.visibleIntervalsAll.selected).toBe(true);
  });

  it('opens an EMA at the confirmed period 20 with the built-in view type', () => {
    const first = createIndicatorPopupModel(EMA);
    // Read before the edits below, since config is the live edited copy and would show the changed
    // type afterwards.
    const builtInView = first.model.config.viewType;
    first.model.config.settings!['period'] = 20;
    first.model.config.viewType = 'SomethingElse';
    first.model.okPress();
    // Only the path and the immediate save are checked here; the content of the saved value is
    // proved by opening a second popup with it.
    expect(first.saves).toEqual([{ path: EMA_KEY, value: expect.anything(), saveNow: true }]);

    // The stored default is merged in while the popup opens in add mode. The period survives that
    // round trip and the view type does not.
    const next = createIndicatorPopupModel(EMA, { stored: first.store.get(EMA_KEY) });
    expect(next.model.config.settings?.['period']).toBe(20);
    expect(next.model.config.viewType).toBe(builtInView);
    expect(builtInView).toBe('XChartLineSeriesView');
  });

  it('opens an RSI confirmed with the levels 0 and 100 with exactly those', () => {
    const first = createIndicatorPopupModel(RSI);
    // Removes 30 and 70 from 0, 30, 70, 100. The list is changed in place because the model keeps
    // one array for its whole life.
    first.model.levels.splice(1, 2);
    first.model.okPress();
    const next = createIndicatorPopupModel(RSI, {
      stored: first.store.get(`chart.indicators.${RSI}`),
    });
    // Two entries, not four: the stored ticks replace the built-in list as a whole instead of
    // filling it up.
    expect(next.model.levels.map((l) => l.v)).toEqual([0, 100]);
  });

  it('opens a stored Ichimoku default with interval and shift 0', () => {
    // This popup is opened only for its complete config, which becomes the base of a realistic
    // stored record.
    const { model: built } = createIndicatorPopupModel(ICHIMOKU);
    const stored = {
      ...built.config,
      settings: { ...built.config.settings, interval: 14400000, intervalShift: 2 },
    };
    const { model } = createIndicatorPopupModel(ICHIMOKU, { stored });
    expect(model.config.settings).toMatchObject({ interval: 0, intervalShift: 0 });
  });

  it('builds the RSI levels with its precision, step and limits', () => {
    const { model } = createIndicatorPopupModel(RSI);
    expect(model.levels.map((l) => l.v)).toEqual([0, 30, 70, 100]);
    expect(model.levels[0].options).toEqual({
      label: 'ANALYST_TOOL_POPUPS.TAB_LEVELS',
      id: 'levels',
      isValidate: true,
    });
    // The step is derived from the precision: 1 digit gives 10 to the power of -1, so 0.1. The
    // limits are the axis's own available minimum and maximum.
    expect([model.levelPrecision, model.levelStep, model.levelMin, model.levelMax]).toEqual([
      1, 0.1, -20, 120,
    ]);
  });

  it('falls back to 5 digits and wide limits without axis settings', () => {
    const { model } = createIndicatorPopupModel(EMA, {
      mode: 'edit',
      // Edit mode skips the merge with the stored default, so the record reaches the level setup
      // without axis settings.
      record: (r) => delete r.verticalAxisSettings,
    });
    expect([model.levelPrecision, model.levelStep, model.levelMin, model.levelMax]).toEqual([
      5, 0.00001, -99999999, 99999999,
    ]);
  });
});

describe('IndicatorPopupModel visibility', () => {
  it('refuses OK with every interval unticked, on the Visibility tab; one tick clears it', () => {
    const f = createIndicatorPopupModel(EMA);
    for (const entry of f.model.visibleIntervals) {
      entry.value = false;
      // Called after each untick, as the screen would; the ninth call finds nothing ticked and
      // sets the error.
      f.model.visibleChanged();
    }
    expect(f.model.visibleIntervalsAll.selected).toBe(false);
    // The last untick already moved the popup to Visibility. Going back to Settings lets the check
    // below prove that OK switches the tab by itself.
    f.model.selectTab('settings');
    f.model.okPress();
    expect(f.model.intervalError).toBe(true);
    expect(f.model.selectedTab).toEqual({ settings: false, levels: false, visibility: true });
    // The visibility check runs before anything is stored or sent, so a refused OK leaves no trace
    // and the popup stays open.
    expect([f.saves, f.events, f.removed]).toEqual([[], [], []]);

    f.model.visibleIntervals[4].value = true;
    f.model.visibleChanged();
    expect(f.model.intervalError).toBe(false);
  });

  it('ticks the all box when all nine are ticked one by one and clears all nine with it', () => {
    const { model } = createIndicatorPopupModel(EMA, {
      mode: 'edit',
      // 991 is 1+2+4+8+16+64+128+256+512: nine bits, one for each interval, with 32 not among
      // them. The record therefore opens with nothing ticked.
      record: (r) => (r.hiddenFor = 991),
    });
    // The constructor runs the visibility check too, so the error stands before the user touches
    // anything.
    expect(model.intervalError).toBe(true);
    model.visibleIntervals.forEach((entry, i) => {
      entry.value = true;
      model.visibleChanged();
      // The all box follows the entries: after eight ticks it is still off, and the ninth (index
      // 8) turns it on.
      expect(model.visibleIntervalsAll.selected).toBe(i === 8);
    });
    model.visibleIntervals[0].value = false;
    model.visibleChanged();
    expect(model.visibleIntervalsAll.selected).toBe(false);
    model.visibleIntervalsAll.selected = false;
    // Copies the all box's value to the nine entries, so the box has to hold its new value before
    // this call.
    model.visibleAllChanged();
    expect(model.visibleIntervals.every((e) => !e.value)).toBe(true);
    expect(model.intervalError).toBe(true);
  });

  it('passes without a Visibility tab', () => {
    const f = createIndicatorPopupModel(EMA, { hasVisibilityTab: false });
    // The mask now says that everything is hidden, which would block OK if the layout had a
    // Visibility tab.
    f.model.visibleIntervals.forEach((e) => (e.value = false));
    f.model.okPress();
    expect(f.model.intervalError).toBe(false);
    expect(f.removed).toEqual([f.model.popupId]);
  });

  it('writes the unticked bits into hiddenFor on OK (H4 is 64)', () => {
    const f = createIndicatorPopupModel(EMA);
    f.model.visibleIntervals[0].value = false;
    f.model.visibleIntervals[5].value = false;
    f.model.okPress();
    // Index 0 contributes 1 and index 5 contributes 64, which gives 65. The mask is written into
    // the config before the broadcast, so the receiver sees it.
    expect(eventsNamed(f.events, ChartEvent.ADD_CHART_INDICATOR)[0].config.hiddenFor).toBe(65);
  });
});

describe('IndicatorPopupModel validity', () => {
  it.each([
    [
      'a field',
      (m: ReturnType<typeof createIndicatorPopupModel>['model']) =>
        (m.fieldsOptions![0].isValidate = false),
    ],
    [
      'a level',
      (m: ReturnType<typeof createIndicatorPopupModel>['model']) =>
        (m.levels[1].options.isValidate = false),
    ],
  ])('refuses OK while %s is invalid', (_name, spoil) => {
    // RSI has both a numeric field and levels, so either row of the table finds a record to spoil.
    const f = createIndicatorPopupModel(RSI);
    spoil(f.model);
    f.model.okPress();
    expect([f.saves, f.events, f.removed]).toEqual([[], [], []]);
  });

  it('counts an option panel’s records until they are taken back', () => {
    const f = createIndicatorPopupModel(EMA);
    const rows = [
      { label: 'a', id: 'a', isValidate: true },
      { label: 'b', id: 'b', isValidate: false },
    ];
    // The provider is a function that is called again at each check, so rows that change later are
    // seen without registering again.
    const remove = f.model.addValidationRecords(() => rows);
    f.model.okPress();
    expect(f.removed).toEqual([]);
    // Once the provider is gone its invalid row 'b' no longer counts. The refused OK did not close
    // the popup, so the second press can go through.
    remove();
    f.model.okPress();
    expect(f.removed).toEqual([f.model.popupId]);
  });
});

describe('IndicatorPopupModel OK', () => {
  it('add: saves the default at once, broadcasts the add and tracks it, then closes', () => {
    const f = createIndicatorPopupModel(RSI);
    // Added at the end on purpose: OK writes the levels in list order, so 50 lands after 100 and
    // is not sorted in.
    f.model.levels.push({ v: 50, options: { label: '', id: 'levels', isValidate: true } });
    f.model.okPress();
    const [added] = eventsNamed(f.events, ChartEvent.ADD_CHART_INDICATOR);
    // The event carries the params object itself, not a copy.
    expect(added).toBe(f.model.params);
    expect(added.config.verticalAxisSettings?.['userTicks']).toEqual([0, 30, 70, 100, 50]);
    expect(f.tracked).toEqual([['charts', 'Technical Analysis Bar', 'Indicators', 'GA']]);
    expect(f.saves[0].saveNow).toBe(true);
    expect(f.removed).toEqual(['rsiConfig']);
  });

  it('edit: the live indicator loads the config, then update event and callback', () => {
    const f = createIndicatorPopupModel(EMA, { mode: 'edit' });
    f.model.config.settings!['period'] = 33;
    f.model.okPress();
    // Without apply-to-all the popup loads the config into the live indicator itself, before the
    // update event goes out.
    expect(f.target?.getState()?.settings?.['period']).toBe(33);
    expect(eventsNamed(f.events, ChartEvent.UPDATE_CHART_INDICATOR)).toHaveLength(1);
    expect(eventsNamed(f.events, ChartEvent.ADD_CHART_INDICATOR)).toHaveLength(0);
    expect(f.updates).toBe(1);
  });

  it('edit with apply-to-all: adds to panels lacking the type, updates the same position elsewhere', () => {
    // The edited series-1 is the second EMA of p1, so its position is 1. p3 already has an EMA and
    // gets no add; p2 and p4 have none and get one each.
    const panels = [
      panelWith('p1', [{ seriesId: 'other' }, { seriesId: 'series-1' }]),
      panelWith('p2', []),
      panelWith('p3', [{ seriesId: 'x' }]),
      panelWith('p4', []),
    ];
    const f = createIndicatorPopupModel(EMA, {
      mode: 'edit',
      panels,
      record: (r) => {
        // Becomes newChart on each add, so the indicator opens in a chart of its own there too.
        r.ownAxis = true;
        r.symbol = 'EURUSD';
      },
    });
    const before = f.target?.getState()?.settings?.['period'];
    f.model.config.settings!['period'] = 40;
    // Has to be set after opening, because the constructor turns it off.
    f.model.params.applyForAll = true;
    f.model.visibleIntervals[0].value = false;
    f.model.okPress();
    const adds = eventsNamed(f.events, ChartEvent.ADD_CHART_INDICATOR);
    expect(adds.map((p) => p.panelUid)).toEqual(['p2', 'p4']);
    for (const add of adds) {
      expect(add).toMatchObject({ mode: 'add', newChart: true, applyForAll: false });
      expect(add.config).toMatchObject({ symbol: '', hiddenFor: 1 });
      // The live target belongs to the edited indicator and is taken out before the params are
      // copied for other panels.
      expect('target' in add).toBe(false);
    }
    const [update] = eventsNamed(f.events, ChartEvent.UPDATE_CHART_INDICATOR);
    expect(update).toMatchObject({ applyForAll: true, indicatorIndex: 1 });
    // The panes load the config themselves; the popup leaves the live indicator to them.
    expect(f.target?.getState()?.settings?.['period']).toBe(before);
  });

  it('template: edits a copy; Cancel keeps the record, OK writes back into the same object', () => {
    const cancelled = createIndicatorPopupModel(EMA, { mode: 'template' });
    // A text snapshot, because the record is a mutable object and comparing it with itself would
    // prove nothing.
    const original = JSON.stringify(cancelled.templateRecord);
    cancelled.model.config.settings!['period'] = 77;
    cancelled.model.cancelPress();
    expect(JSON.stringify(cancelled.templateRecord)).toBe(original);

    const f = createIndicatorPopupModel(EMA, { mode: 'template' });
    const record = f.templateRecord!;
    // Taken before OK, since closing deletes the target from the params.
    const target = f.model.params.target as { getState(): unknown };
    f.model.config.settings!['period'] = 77;
    f.model.okPress();
    expect(record.settings?.['period']).toBe(77);
    // Identity matters here: OK empties the template's record and refills it, so holders of that
    // object see the new values.
    expect(target.getState()).toBe(record);
    expect(f.model.params.target).toBeUndefined();
    expect(f.events).toEqual([]);
    // A template sends no chart event, yet its OK still stores the type's default.
    expect(f.saves).toHaveLength(1);
  });
});

describe('IndicatorPopupModel Delete, Restore defaults and keys', () => {
  it.each([
    ['edit', ['series-1']],
    ['add', []],
    ['template', []],
  ] as const)('Delete in %s mode calls back %j and closes', (mode, deleted) => {
    const f = createIndicatorPopupModel(EMA, { mode });
    f.model.delete();
    expect(f.deleted).toEqual(deleted);
    // Delete broadcasts nothing itself; removing the series is left to the callback, which runs
    // only in edit mode with a series id.
    expect([f.events, f.removed]).toEqual([[], ['emaConfig']]);
  });

  it('restores an edited RSI: levels 0, 30, 70, 100, every interval, defaults untouched', () => {
    const f = createIndicatorPopupModel(RSI, {
      mode: 'edit',
      record: (r) => {
        // The one tick 50 and the mask 3 both differ from the defaults, so the checks below fail
        // if Restore skips either.
        r.verticalAxisSettings!['userTicks'] = [50];
        r.hiddenFor = 3;
      },
    });
    f.model.config.displayName = 'Mine';
    const down: string[] = [];
    f.model.hooks.broadcastDown = (event) => down.push(event);
    f.model.config.settings!['period'] = 3;
    f.model.params.applyForAll = true;
    f.model.restoreDefault();
    expect(f.model.levels.map((l) => l.v)).toEqual([0, 30, 70, 100]);
    expect(f.model.visibleIntervals.every((e) => e.value)).toBe(true);
    expect(f.model.visibleIntervalsAll.selected).toBe(true);
    expect(f.model.config.settings?.['period']).toBe(14);
    // Restore replaces settings, axis and view settings only. The ticks are all on again, but
    // hiddenFor keeps its 3 until OK writes the mask.
    expect(f.model.config).toMatchObject({
      displayName: 'Mine',
      hiddenFor: 3,
      seriesId: 'series-1',
    });
    expect(f.model.params.applyForAll).toBe(false);
    expect(down).toEqual([RESTORE_INDICATOR_DEFAULTS_EVENT]);
    // Restore changes just the open popup; storing a default is left to OK.
    expect(f.saves).toEqual([]);
  });

  it('keeps the loaded intervals of a layout without a Visibility tab through Restore and OK', () => {
    const f = createIndicatorPopupModel('XChartSeasonalityDataDescriptor', {
      mode: 'edit',
      hasVisibilityTab: false,
      record: (r) => {
        r.hiddenFor = 3;
      },
    });
    f.model.restoreDefault();
    f.model.okPress();
    // Mask 3 is 1+2, two unticked intervals. Restore leaves these ticks alone, so the mask OK
    // computes is 3 again.
    expect(f.model.config.hiddenFor).toBe(3);
  });

  it('Delete and Enter act only in the front popup; Escape closes any', () => {
    const behind = createIndicatorPopupModel(EMA, { mode: 'edit', popupsAbove: ['rsiConfig'] });
    let focused = 0;
    behind.model.hooks.focusOkButton = () => focused++;
    // Delete and Enter first ask whether this popup is on top; with rsiConfig above it they return
    // at once, without even moving the focus.
    behind.model.keyDelete();
    behind.model.keyEnter({ target: 'elsewhere' });
    expect([behind.deleted, behind.removed, focused]).toEqual([[], [], 0]);
    behind.model.keyEscape();
    expect(behind.removed).toEqual(['emaConfig']);
    expect(behind.events).toEqual([]);

    const front = createIndicatorPopupModel(EMA, { mode: 'edit' });
    front.model.keyDelete();
    expect(front.deleted).toEqual(['series-1']);
  });

  it('Enter focuses OK, and presses it when it comes from OK', () => {
    const f = createIndicatorPopupModel(EMA);
    // Recognised by identity alone, so any other object counts as coming from elsewhere.
    const ok = {};
    let focused = 0;
    f.model.hooks = { isOkButton: (t) => t === ok, focusOkButton: () => focused++ };
    f.model.keyEnter({ target: {} });
    // The first Enter only moves the focus and the popup stays open; it takes a second one, from
    // OK, to confirm.
    expect([focused, f.removed]).toEqual([1, []]);
    f.model.keyEnter({ target: ok });
    expect(f.removed).toEqual(['emaConfig']);
    expect(eventsNamed(f.events, ChartEvent.ADD_CHART_INDICATOR)).toHaveLength(1);
  });
});

describe('IndicatorPopupModel formatters', () => {
  it.each([
    ['close', 'Close'],
    ['HIGH', 'High'],
    [3, 3],
  ])('formatCompareType(%j) is %j', (value, shown) => {
    expect(createIndicatorPopupModel(EMA).model.formatCompareType(value)).toBe(shown);
  });

  // Intervals are in milliseconds: 14400000 is four hours, H4. Zero and undefined have no label
  // and fall through to the translated text.
  it.each([
    [60000, 'M1'],
    [14400000, 'H4'],
    [0, 'text:CHARTS.CONFIG.USE_CHART_INTERVAL'],
    [undefined, 'text:CHARTS.CONFIG.USE_CHART_INTERVAL'],
  ])('formatInterval(%j) is %j', (interval, shown) => {
    expect(createIndicatorPopupModel(EMA).model.formatInterval(interval)).toBe(shown);
  });

  it('formatUppercase gives the text in upper case', () => {
    expect(createIndicatorPopupModel(EMA).model.formatUppercase('Add new')).toBe('ADD NEW');
  });
});
