/*
 * Exercises the helpers that reshape chart panels: sharing pane heights, turning a panel into
 * template data and back, comparing the two, and editing indicators, scrolling and ordering.
 * Fixture builders make a fresh panel for a test, since many helpers change the panel they are
 * given and the assertions then read that same object. Template data is a panel record wrapped in
 * a data field, so one builder serves both sides. A recurring concern is what belongs to the user
 * or the instrument, such as drawings, compared series and axis bounds, and what a template may
 * replace.
 */
import { describe, expect, it } from 'vitest';
import { ChartWorkspace } from './chart-workspace';
import type { ChartPanelRecord } from './chart-panel-record';
import type { ChartPaneRecord, ChartSeriesRecord } from './chart-pane-record';
import { FakeClock } from '../platform/testing/fake-clock';
import { ForexChartWorkspacesUtils as Utils } from './forex-chart-workspaces-utils';

/**
 * The helpers tell the price series, compared series and indicators apart by these type strings,
 * so the fixtures have to use them exactly.
 */
const PRICE = 'XChartHLOCDataDescriptor';
const COMPARE = 'XChartCompareHLOCDataDescriptor';
const H1 = 3_600_000;

function series(seriesType: string, extra: Partial<ChartSeriesRecord> = {}): ChartSeriesRecord {
  return { seriesType, seriesId: `${seriesType}-id`, symbolKey: 'EURUSD', ...extra };
}

/**
 * The extra fields are spread last, so they win over the defaults, including the empty list of
 * drawings.
 */
function pane(
  chartName: string,
  list: ChartSeriesRecord[],
  height = '100%',
  extra: Partial<ChartPaneRecord> = {},
): ChartPaneRecord {
  return {
    uid: `${chartName}-uid`,
    chartName,
    chartStyle: { width: '100%', height },
    series: list,
    analystTools: [],
    ...extra,
  };
}

/** A panel on EURUSD at H1 with a price pane and the given extra panes. */
function panel(extraPanes: ChartPaneRecord[] = [], extra: Partial<ChartPanelRecord> = {}) {
  // New nested objects are built on each call, so a test can change one panel without affecting
  // another. A charts entry in the extra fields replaces the whole pane list, the price pane
  // included, and viewSettings is likewise replaced rather than merged.
  return {
    uid: 'panel',
    symbolKey: 'EURUSD',
    interval: H1,
    lastCandleTime: 1000,
    numDisplayedCandles: 80,
    orderIndex: 2,
    comparedCharts: ['GBPUSD'],
    seriesType: 'candlestick',
    viewSettings: { backgroundColor: '#000000', gridColor: '#111111' },
    charts: [
      pane(
        'main',
        [
          series(PRICE, { viewSettings: { lineColor: '#26b276' } }),
          series(COMPARE, { symbolKey: 'GBPUSD' }),
        ],
        '100%',
        { analystTools: [{ kind: 'line' }] },
      ),
      ...extraPanes,
    ],
    ...extra,
  } as ChartPanelRecord;
}

const heights = (panes: ChartPaneRecord[]) => panes.map((entry) => entry.chartStyle?.height);

describe('ForexChartWorkspacesUtils pane heights', () => {
  it.each([
    ['one pane', ['30%'], false, ['100%']],
    ['a price pane of 60', ['60%', '10%'], false, ['60%', '40%']],
    ['a price pane of 95', ['95%', '5%'], false, ['67%', '33%']],
    ['a price pane of 10', ['10%', '90%'], false, ['67%', '33%']],
    ['a price pane with all the height', ['100%', '50%', '50%'], false, ['66%', '17%', '17%']],
    ['a price pane too small', ['5%', '50%', '50%'], false, ['10%', '45%', '45%']],
    ['oscillators too small', ['60%', '5%', '5%'], false, ['60%', '20%', '20%']],
    ['unequal oscillators shared equally', ['60%', '30%', '10%'], true, ['60%', '20%', '20%']],
    ['a height without a number', ['50%', 'auto', '100%'], false, ['50%', '25%', '25%']],
  ])('shares the height with %s', (_case, given, equal, expected) => {
    // The panes carry no series, so the price pane is known by its first position. The expected
    // heights add up to 100 in every row. With 60 and 10 the price pane keeps 60 and the other
    // takes the remaining 40; a price pane of 95 or 10 beside a single pane falls back to 67 and
    // 33. The equal flag ignores the given proportions, so 30 and 10 become 20 and 20.
    const panes = given.map((height, index) => pane(`p${index}`, [], height));
    expect(heights(Utils.calculateChartsHeight(panes, equal))).toEqual(expected);
  });
});

describe('ForexChartWorkspacesUtils templates and panels', () => {
  // Whatever ties the panel to an instrument or a user is blanked or emptied, while looks such as
  // the line colour survive. The compared GBPUSD series is dropped altogether, not just blanked.
  it('makes template data without ids, instruments, drawings or compared series', () => {
    const source = panel([pane('RSI1', [series('XChartRsiDataDescriptor')], '40%')]);
    const data = Utils.prepareTemplateDataFromChartPanel(source, true);
    expect(data).toMatchObject({ uid: '', changed: true, comparedCharts: [], lastCandleTime: -1 });
    expect(data.charts!.map((entry) => [entry.uid, entry.analystTools])).toEqual([
      ['', []],
      ['', []],
    ]);
    expect(data.charts!.flatMap((entry) => entry.series)).toEqual([
      { seriesType: PRICE, seriesId: '', symbolKey: '', viewSettings: { lineColor: '#26b276' } },
      { seriesType: 'XChartRsiDataDescriptor', seriesId: '', symbolKey: '' },
    ]);
    // The panel held 100% and 40%, so the heights are also shared out again while the data is
    // made.
    expect(heights(data.charts!)).toEqual(['67%', '33%']);
    // The panel itself is untouched.
    expect(source.charts![0].series).toHaveLength(2);
  });

  it('builds a new panel from template data with fresh ids on the requested symbol', () => {
    const data = Utils.prepareTemplateDataFromChartPanel(panel(), false);
    // The template came from a panel showing 80 candles with order index 2, yet the new panel has
    // 140 and 99: these come from the defaults for new panels, not from the template.
    const built = Utils.prepareNewChartPanelFromTemplate('USDJPY', 900_000, { data });
    expect(built).toMatchObject({
      symbolKey: 'USDJPY',
      interval: 900_000,
      lastCandleTime: -1,
      shiftLength: 0,
      auto: true,
      numDisplayedCandles: 140,
      timestamp: 1,
      orderIndex: 99,
      showPriceAlerts: true,
      marketSessions: { showMarketSessions: true, sessions: [] },
    });
    expect(built.uid).not.toBe('');
    const [price] = built.charts![0].series;
    expect(price.symbolKey).toBe('USDJPY');
    expect(price.seriesId).not.toBe('');
    expect(built.charts![0].uid).not.toBe('');

    // With no template the result is still a usable record on the requested symbol, with empty
    // lists instead of absent ones.
    const bare = Utils.prepareNewChartPanelFromTemplate('USDJPY', H1, null);
    expect(bare).toMatchObject({ charts: [], comparedCharts: [], symbolKey: 'USDJPY' });
  });

  it('adds the template oscillator panes to a panel that has only its price pane', () => {
    const oscillators = ['Rsi', 'Macd', 'Cci'].map((kind) =>
      pane(`${kind}x`, [series(`XChart${kind}DataDescriptor`, { seriesId: '', symbolKey: '' })]),
    );
    // The template asks for 300 candles and has a background colour but no grid colour. The panel
    // is expected to keep its 80 candles and its own grid colour, so settings are merged key by
    // key and a key absent from the template leaves the panel's value alone.
    const data = {
      ...panel(oscillators, { uid: '', viewSettings: { backgroundColor: '#ffffff' } }),
      numDisplayedCandles: 300,
      comparedCharts: [],
    } as ChartPanelRecord;
    // Pane ids are blank as in stored template data, so the ids checked below must have been
    // generated while the panes were added.
    data.charts!.forEach((entry) => (entry.uid = ''));
    const target = panel();
    // The third argument is the reset. It is false here, which is why the compared chart and the
    // drawing on the price pane survive.
    Utils.setTemplateToChart(target, { data }, false, true, true);

    expect(target.charts!.map((entry) => entry.chartName)).toEqual([
      'main',
      'Rsix',
      'Macdx',
      'Ccix',
    ]);
    for (const added of target.charts!.slice(1)) {
      expect(added.uid).not.toBe('');
      expect(added.series[0].seriesId).not.toBe('');
      expect(added.series[0].symbolKey).toBe('EURUSD');
    }
    expect(target).toMatchObject({
      uid: 'panel',
      comparedCharts: ['GBPUSD'],
      numDisplayedCandles: 80,
      lastCandleTime: 1000,
      viewSettings: { backgroundColor: '#ffffff', gridColor: '#111111' },
    });
    expect(target.charts![0].analystTools).toEqual([{ kind: 'line' }]);
  });

  // The decision rests on the kind of oscillator in the second pane. RSI against MACD drops the
  // pane, while RSI against RSI keeps it even though the heights differ, 40% against 30%.
  it('keeps only the price pane when the second pane shows another oscillator', () => {
    const target = panel([pane('RSI', [series('XChartRsiDataDescriptor')], '40%')]);
    const data = panel([pane('MACD', [series('XChartMacdDataDescriptor')], '30%')]);
    const sameKind = panel([pane('RSI', [series('XChartRsiDataDescriptor')], '30%')]);
    const kept = panel([pane('RSI', [series('XChartRsiDataDescriptor')], '40%')]);

    Utils.removeIndicatorsIfChanged(target, data);
    Utils.removeIndicatorsIfChanged(kept, sameKind);
    expect(target.charts!.map((entry) => entry.chartName)).toEqual(['main']);
    expect(kept.charts!.map((entry) => entry.chartName)).toEqual(['main', 'RSI']);
    // The price pane keeps only its price series either way.
    expect(kept.charts![0].series.map((entry) => entry.seriesType)).toEqual([PRICE]);
  });

  // The panel starts with the flag on. A template without the flag turns it off in both modes,
  // whereas one that has it is followed only when applied in full; applied in part, the panel
  // keeps its own value.
  it.each([
    ['lacks the flag, applied in full', undefined, true, false],
    ['lacks the flag, applied in part', undefined, false, false],
    ['has the flag, applied in part', false, false, true],
    ['has the flag, applied in full', false, true, false],
  ])('sets weekend candles when the template %s', (_case, flag, full, expected) => {
    const data = panel([], { excludeWeekendCandles: flag });
    // The builder would leave the key present with the value undefined, so it is deleted to make
    // the template really lack it.
    if (flag === undefined) {
      delete data.excludeWeekendCandles;
    }
    const target = panel([], { excludeWeekendCandles: true });
    Utils.setTemplateToChart(target, { data }, false, false, full);
    expect(target.excludeWeekendCandles).toBe(expected);
  });

  // With the reset on, the compared charts, the drawings and the fixed axis bounds go, because
  // they only make sense for the instrument they were set on. The invert choice isn't bound to a
  // price and stays. The partial mode keeps the line type although the template says ohlc.
  it('applied in part with a reset, keeps chart type and drops instrument settings', () => {
    const target = panel([], { seriesType: 'line' });
    target.charts![0].series[0].verticalAxisSettings = { userMin: 1, userMax: 2, invert: false };
    const data = panel([], { seriesType: 'ohlc', calendar: { showCalendar: true } as never });
    Utils.setTemplateToChart(target, { data }, true, true, false);
    expect(target.seriesType).toBe('line');
    expect(target.comparedCharts).toEqual([]);
    expect(target.charts![0].analystTools).toEqual([]);
    expect(target.charts![0].series[0].verticalAxisSettings).toEqual({ invert: false });
    // Calendar options follow the template whatever is kept.
    expect(target.calendar!.showCalendar).toBe(true);
  });

  // Items are paired by index, so the first gets a = 9 but keeps its own field, the second gains
  // b, and the third has no partner and stays. The excluded uid is not copied. A target field
  // holding null stays null even though the source has an object for it, while a field the target
  // lacks is added.
  it('merges lists by position without shortening the target', () => {
    const target = { list: [{ a: 1, keep: 'x' }, { a: 2 }, { a: 3 }], gone: null };
    Utils.copyChartValues(
      { list: [{ a: 9, uid: 'n' }, { b: 1 }], gone: { c: 1 }, extra: { d: [1] } },
      target,
      ['uid'],
      true,
    );
    expect(target).toEqual({
      list: [{ a: 9, keep: 'x' }, { a: 2, b: 1 }, { a: 3 }],
      gone: null,
      extra: { d: [1] },
    });
  });

  // A compared series exists to show another instrument, so GBPUSD has to stay when the panel
  // moves to USDJPY.
  it('moves every series but compared ones to the symbol', () => {
    const target = panel();
    Utils.setChartPanelSymbolAndInterval(target, 'USDJPY', 60_000);
    expect(target.charts![0].series.map((entry) => entry.symbolKey)).toEqual(['USDJPY', 'GBPUSD']);
    expect([target.symbolKey, target.interval]).toEqual(['USDJPY', 60_000]);
  });
});

describe('ForexChartWorkspacesUtils comparison with a template', () => {
  // Built from the same fixture as the panel under test, so the two start out alike and a mismatch
  // can come only from the change a case makes.
  const template = () => ({ data: panel() });

  // Position, instrument, right edge and ids don't count as visual changes. Drawings, colours and
  // panes do, and values are compared with their type, so '80' differs from 80.
  it.each<[string, (target: ChartPanelRecord) => void, boolean]>([
    ['nothing', () => {}, true],
    [
      'its place, instrument, edge and ids',
      (target) => {
        Object.assign(target, { symbolKey: 'X', interval: 1, lastCandleTime: 5, orderIndex: 7 });
        target.charts![0].series[0].seriesId = 'other';
      },
      true,
    ],
    ['one drawing', (target) => target.charts![0].analystTools!.push({ kind: 'ray' }), false],
    ['a colour', (target) => (target.viewSettings!['gridColor'] = '#222222'), false],
    ['a number held as text', (target) => (target.numDisplayedCandles = '80' as never), false],
    ['an extra pane', (target) => target.charts!.push(pane('RSI', [])), false],
  ])('finds a panel that differs by %s alike: %s', (_case, change, alike) => {
    const target = panel();
    change(target);
    expect(Utils.compareVisualChanges(target, template())).toBe(alike);
  });

  it('is false without a panel or a template', () => {
    expect(Utils.compareVisualChanges(null, template())).toBe(false);
    expect(Utils.compareVisualChanges(panel(), null)).toBe(false);
  });

  // A colour counts as the user's own when it differs from the old template. The background still
  // equals the old #000000 and follows to #ffffff; the grid was changed to #abcdef and stays,
  // although the new template has #eeeeee. The price line still matched the old template, so it
  // follows as well.
  it('tells and follows basic colour changes, leaving the colours the user chose', () => {
    const old = { data: panel() };
    const next = {
      data: panel([], { viewSettings: { backgroundColor: '#ffffff', gridColor: '#eeeeee' } }),
    };
    next.data.charts![0].series[0].viewSettings = { lineColor: '#000000' };
    const target = panel([], {
      viewSettings: { backgroundColor: '#000000', gridColor: '#abcdef' },
    });

    expect(Utils.checkChartBasicColorsChanged(target, old)).toBe(true);
    expect(Utils.checkChartBasicColorsChanged(panel(), old)).toBe(false);
    Utils.setChartBasicColors(target, next, old);
    expect(target.viewSettings).toEqual({ backgroundColor: '#ffffff', gridColor: '#abcdef' });
    expect(target.charts![0].series[0].viewSettings).toEqual({ lineColor: '#000000' });

    // The panel colours match the old template here, so the line colour of the price series alone
    // is enough to report a change.
    const price = panel();
    price.charts![0].series[0].viewSettings = { lineColor: '#123456' };
    expect(Utils.checkChartBasicColorsChanged(price, old)).toBe(true);
  });
});

describe('ForexChartWorkspacesUtils indicators', () => {
  // Two EMA series with an SMA between them make the position within a kind differ from the
  // position in the pane, which the index test relies on.
  const withIndicators = () =>
    panel([pane('RSIx', [series('XChartRsiDataDescriptor', { seriesId: 'r1' })], '40%')], {
      charts: [
        pane('main', [
          series(PRICE),
          series('XChartEmaDataDescriptor', { seriesId: 'e1', displayName: 'EMA' }),
          series('XChartSmaDataDescriptor', { seriesId: 's1' }),
          series('XChartEmaDataDescriptor', { seriesId: 'e2' }),
          series(COMPARE),
        ]),
        pane('RSIx', [series('XChartRsiDataDescriptor', { seriesId: 'r1' })], '40%'),
      ],
    });

  it('lists indicators and finds one among those of its kind', () => {
    const target = withIndicators();
    expect(Utils.getIndicators(target).map((entry) => entry.indicator_id)).toEqual([
      'e1',
      's1',
      'e2',
      'r1',
    ]);
    expect(Utils.getIndicators(target)[0]).toEqual({
      series_type: 'XChartEmaDataDescriptor',
      indicator_id: 'e1',
      name: 'EMA',
    });
    // The index counts only series of the given kind: e2 is the second EMA and gives 1, though it
    // is the fourth series in its pane. An unknown id gives -1, but an omitted id means the first
    // of the kind and gives 0. A kind that isn't on the panel gives -1.
    const ema = 'XChartEmaDataDescriptor';
    expect(
      [['e2'], ['unknown'], [undefined]].map(([id]) => Utils.getIndicatorIndex(target, ema, id)),
    ).toEqual([1, -1, 0]);
    expect(Utils.getIndicatorIndex(target, 'XChartMacdDataDescriptor')).toBe(-1);
  });

  it('removes indicators and their panes, keeping price and compare series', () => {
    const target = withIndicators();
    // The price pane starts at 60% to show that it grows back to the full height once the
    // oscillator pane is gone.
    target.charts![0].chartStyle = { width: '100%', height: '60%' };
    Utils.removePanelIndicators(target);
    expect(target.charts!.map((entry) => entry.chartName)).toEqual(['main']);
    expect(target.charts![0].series.map((entry) => entry.seriesType)).toEqual([PRICE, COMPARE]);
    expect(target.charts![0].chartStyle!.height).toBe('100%');
  });

  // The pane name is the display name plus a generated suffix, so the test matches a pattern
  // rather than a fixed string. An ordinary indicator gets no pane of its own: it goes to the end
  // of the price pane's series.
  it('adds an oscillator in a pane of its own on the panel symbol', () => {
    const target = panel();
    Utils.addOscillatorToChartPanel(target, {
      seriesType: 'XChartRsiDataDescriptor',
      displayName: 'RSI',
    });
    const added = target.charts![1];
    expect(added).toMatchObject({
      chartName: expect.stringMatching(/^RSI[0-9a-v]+$/),
      chartStyle: { width: '100%', height: '40%' },
      series: [{ symbolKey: 'EURUSD', mainSeries: true }],
      analystTools: [],
    });
    Utils.addIndicatorToChartPanel(target, { seriesType: 'XChartSmaDataDescriptor' });
    expect(target.charts![0].series.at(-1)).toEqual({
      seriesType: 'XChartSmaDataDescriptor',
      symbolKey: 'EURUSD',
    });
  });

  // The low bound of 0 is the telling case: it is falsy but still a fixed bound, so a plain truth
  // test on it would give the wrong answer.
  it.each([
    ['a free axis', {}, true],
    ['a fixed low bound', { userMin: 0 }, false],
    ['a fixed high bound', { userMax: 2 }, false],
  ])('adjusts the price axis automatically with %s', (_case, axis, expected) => {
    const target = panel();
    target.charts![0].series[0].verticalAxisSettings = axis;
    expect(Utils.getAutoAdjust(target)).toBe(expected);
    // Removing the price series leaves the compared one first, and without a price series there is
    // no axis to adjust, so the answer is false.
    target.charts![0].series.shift();
    expect(Utils.getAutoAdjust(target)).toBe(false);
  });
});

describe('ForexChartWorkspacesUtils scrolling and shaping', () => {
  it('moves the edge past the coming minute and at least one step each call', () => {
    // One millisecond past minute 10 makes minute 11 the coming one, and two one-minute intervals
    // on top put the edge at minute 13. The clock stands still between the calls, yet the second
    // call moves the edge on to minute 15.
    const clock = new FakeClock(10 * 60_000 + 1);
    const target = panel([], { shiftLength: 1, lastCandleTime: -1, interval: 60_000 });
    Utils.scrollToLatestData(target, clock);
    expect(target.lastCandleTime).toBe(11 * 60_000 + 2 * 60_000);
    Utils.scrollToLatestData(target, clock);
    expect(target.lastCandleTime).toBe(15 * 60_000);
  });

  // With four candles and room for two, the edge moves to 30, the candle at index 2. When all four
  // fit there is nothing to scroll, and the edge keeps the fixture's 1000.
  it('starts the view at the oldest candles only when there are more than it shows', () => {
    const candles = [10, 20, 30, 40].map((time) => ({ time }));
    const target = panel([], { numDisplayedCandles: 2 });
    Utils.scrollToOldestData(target, candles);
    expect(target.lastCandleTime).toBe(30);
    const wide = panel([], { numDisplayedCandles: 4 });
    Utils.scrollToOldestData(wide, candles);
    expect(wide.lastCandleTime).toBe(1000);
  });

  it('shows a line of closes without layers', () => {
    // Both helpers return the panel, which is what lets them be nested. The line reads closes for
    // its low and high field alike, so the candles' extremes don't enter its range.
    const target = Utils.disableLayerSettings(Utils.setLineSeriesType(panel()));
    expect(target.seriesType).toBe('line');
    expect(target.charts![0].series[0]).toMatchObject({
      viewType: 'XChartLineSeriesView',
      settings: { minField: 'close', maxField: 'close' },
    });
    expect([target.showTrades, target.showIndicators, target.showTimer]).toEqual([
      false,
      false,
      false,
    ]);
    expect([target.charts![0].showAsk, target.charts![0].showBid]).toEqual([false, false]);
  });
});

describe('ForexChartWorkspacesUtils lists', () => {
  // Type 3 comes first, then 2, then 1. One template holds its type as a number, so the order must
  // not depend on whether the type is text or a number.
  it('orders the user default first, then user templates, then predefined, each by name', () => {
    const templates = [
      { templateType: '1', name: 'B' },
      { templateType: '2', name: 'b' },
      { templateType: 1, name: 'A' },
      { templateType: '3', name: 'Default' },
      { templateType: '2', name: 'a' },
    ];
    // The list is copied because sort works in place, and the equality check below still needs the
    // B template at index 0. The comparator is passed as a bare function, so it can't rely on
    // being called on its object.
    const sorted = [...templates].sort(Utils.sortTemplatesFunction);
    expect(sorted.map((entry) => `${entry.templateType}${entry.name}`)).toEqual([
      '3Default',
      '2a',
      '2b',
      '1A',
      '1B',
    ]);
    expect(Utils.sortTemplatesFunction(templates[0], { templateType: '1', name: 'B' })).toBe(0);
  });

  it('numbers panels by place and lists the distinct symbols in panel order', () => {
    // The old order numbers run downwards, 10, 9, 8, so the result 0, 1, 2 shows that the place in
    // the array decides and the earlier numbers are ignored.
    const panels = ['EURUSD', 'GBPUSD', 'EURUSD'].map(
      (symbolKey, index) =>
        ({ uid: `p${index}`, symbolKey, orderIndex: 10 - index }) as ChartPanelRecord,
    );
    Utils.updatePanelsOrderIndex(panels);
    expect(panels.map((entry) => entry.orderIndex)).toEqual([0, 1, 2]);
    const workspace = new ChartWorkspace({ workspaceId: 'w', data: { chartPanels: panels } });
    // The repeated EURUSD is listed once, at its first place. A null workspace gives an empty
    // list, so callers can loop over the result without a check.
    expect(Utils.getWorkspacePanelsSymbols(workspace)).toEqual(['EURUSD', 'GBPUSD']);
    expect(Utils.getWorkspacePanelsSymbols(null)).toEqual([]);
  });
});
