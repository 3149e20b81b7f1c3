/*
 * Exercises the helpers that create workspace, pane and series records, and those that repair or
 * complete panel records loaded from elsewhere. The repair helpers return nothing and change the
 * panel in place, so those tests build a panel, call one helper and then read the same object
 * again. Where a template is passed as second argument, its value replaces the panel's own before
 * missing options get their defaults. Two small builders supply records with just the required
 * members, so that each test spells out only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { ChartPanelRecord } from './chart-panel-record';
import type { ChartPaneRecord, ChartSeriesRecord } from './chart-pane-record';
import { ForexChartWorkspacesUtils as Utils } from './forex-chart-workspaces-utils';
import { PREDEFINED_MARKET_SESSIONS } from './forex-chart-market-session-utils';

/**
 * Sets no id unless extra brings one, which the tests for missing ids rely on.
 */
function series(seriesType: string, extra: Partial<ChartSeriesRecord> = {}): ChartSeriesRecord {
  return { seriesType, ...extra };
}

/**
 * Extras are spread last and win over the fixed values. Without them, panes share the uid 'p' and
 * the name 'main', so a test that tells panes apart does so by position or by its own uid.
 */
function pane(list: ChartSeriesRecord[], extra: Partial<ChartPaneRecord> = {}): ChartPaneRecord {
  return { uid: 'p', chartName: 'main', series: list, ...extra };
}

describe('ForexChartWorkspacesUtils new records', () => {
  it('builds an empty workspace under a new id with the layout set', () => {
    const workspace = Utils.prepareEmptyWorkspace('Mine', 'vertical');
    // The id is several base 32 numbers run together, so its text holds only 0-9 and a-v.
    expect(workspace.workspaceId).toMatch(/^[0-9a-v]+$/);
    expect(workspace.getLayout()).toBe('vertical');
    expect(workspace.getPanelsCount()).toBe(0);
    expect(workspace.isComplete).toBe(true);
  });

  it('builds an empty pane and a price series with the default colours and no id', () => {
    // A partial match, because the pane also carries a uid that is new on each call.
    expect(Utils.prepareEmptyIndicatorChart('RSI')).toMatchObject({
      chartName: 'RSI',
      showBid: false,
      showAsk: false,
      chartStyle: { width: '100%', height: '100%' },
      series: [],
      analystTools: [],
    });
    const price = Utils.prepareIndicatorSeries('EURUSD', true);
    // The full comparison also proves that no seriesId was set: an id with a value would be an
    // extra member and fail here.
    expect(price).toEqual({
      mainSeries: true,
      symbolKey: 'EURUSD',
      seriesType: 'XChartHLOCDataDescriptor',
      viewType: 'XChartCandlestickSeriesView',
      ownAxis: true,
      viewSettings: {
        lineColor: '#26b276',
        ohlcColor: '#26b276',
        lineWeight: 1,
        bullFillColor: '#26b276',
        bullBorderColor: '#18734c',
        bearFillColor: '#ff3043',
        bearBorderColor: '#a61f2b',
      },
      verticalAxisSettings: { invert: false },
      settings: { minField: 'low', maxField: 'high' },
    });
    // Each series gets its own colour record, so editing one leaves the next untouched.
    price.viewSettings!.lineColor = '#000000';
    // Holds because the default colours are built anew on each call; a shared constant would now
    // return '#000000'.
    expect(Utils.prepareIndicatorSeries('EURUSD', true).viewSettings!.lineColor).toBe('#26b276');
  });
});

describe('ForexChartWorkspacesUtils ids of a panel', () => {
  it('gives missing and empty ids new ones, keeps present ones and drops the screen key', () => {
    const panel: ChartPanelRecord = {
      uid: 'x',
      charts: [
        pane([series('A', { seriesId: 's1', $$hashKey: 'h' }), series('B', { seriesId: '' })], {
          uid: '',
          $$hashKey: 'h',
          chartStyle: { width: '100%', height: '100%', $$hashKey: 'h' },
        }),
        pane([series('C')], { uid: 'kept' }),
      ],
    };
    // The key sits on a pane, on its chartStyle and on a series, the three places the helper
    // cleans. An empty text counts as no id, so the first pane and series B get new ones, while
    // 's1' and 'kept' stay.
    Utils.fillChartPanelIds(panel);
    const [first, second] = panel.charts!;
    expect(first.uid).not.toBe('');
    expect(second.uid).toBe('kept');
    expect(first.series[0].seriesId).toBe('s1');
    expect(first.series[1].seriesId).not.toBe('');
    expect(second.series[0].seriesId).toEqual(expect.any(String));
    // Both texts agree only when nothing is left to filter out, so the key is gone from the panel
    // itself and not just from its serialised form.
    expect(Utils.stringify(panel)).toBe(JSON.stringify(panel));
    expect(JSON.stringify(panel)).not.toContain('$$hashKey');
  });

  it('renews only the later of two series sharing an id', () => {
    const shared = pane([
      series('A', { seriesId: 'a' }),
      series('B', { seriesId: 'a' }),
      series('C', { seriesId: 'c' }),
    ]);
    // Ids are collected in list order: 'a' is new and stays, the second 'a' is already taken and
    // is replaced, 'c' is new and stays. Renewing the later one keeps references to the first
    // series valid.
    Utils.ensureUniqueSeriesIds(shared);
    const ids = shared.series.map((entry) => entry.seriesId);
    expect(ids[0]).toBe('a');
    expect(ids[2]).toBe('c');
    expect(ids[1]).not.toBe('a');
    expect(ids[1]).not.toBe('c');
  });
});

describe('ForexChartWorkspacesUtils defaults of older records', () => {
  // Must equal what the helper gives a panel without a calendar, since the first row and the
  // template test compare against it in full.
  const defaults = {
    showCalendar: false,
    showDividends: false,
    showRollovers: true,
    impact: { l: true, m: true, h: true },
    allCountriesSelected: true,
    countries: [],
  };

  // In the second row the list holds one country, so allCountriesSelected becomes false, and
  // showDividends copies showCalendar, which is true. In the third row allCountriesSelected stays
  // false although the list is empty: a stored value is kept, and the list length decides only
  // when the member is absent.
  it.each([
    ['no calendar', undefined, defaults],
    [
      'a calendar before dividends and country lists',
      { showCalendar: true, countries: ['DE'] },
      {
        showCalendar: true,
        countries: ['DE'],
        allCountriesSelected: false,
        showDividends: true,
        showRollovers: true,
        impact: { l: true, m: true, h: true },
      },
    ],
    [
      'a full calendar',
      { ...defaults, showRollovers: false, allCountriesSelected: false, countries: [] },
      { ...defaults, showRollovers: false, allCountriesSelected: false },
    ],
  ])('fills the calendar options of %s', (_case, calendar, expected) => {
    const panel = { uid: 'x', calendar } as ChartPanelRecord;
    Utils.fillCalendarOptions(panel);
    expect(panel.calendar).toEqual(expected);
  });

  it('takes a copy of the template calendar, or the defaults when the template has none', () => {
    const template = { uid: '', calendar: { ...defaults, showCalendar: true, countries: ['PL'] } };
    const panel: ChartPanelRecord = { uid: 'x', calendar: { ...defaults } };
    // The panel's own calendar is replaced as a whole, not merged. It must be a copy, or editing
    // the panel's countries would also change the template.
    Utils.fillCalendarOptions(panel, template);
    expect(panel.calendar).toEqual(template.calendar);
    expect(panel.calendar).not.toBe(template.calendar);
    // A template without a calendar first clears the panel's, so 'PL' disappears and the defaults
    // come in.
    Utils.fillCalendarOptions(panel, { uid: '' });
    expect(panel.calendar).toEqual(defaults);
  });

  it('restores the hours of predefined sessions and keeps their names and colours', () => {
    const known = PREDEFINED_MARKET_SESSIONS[0];
    const own = {
      ...known,
      name: 'Mine',
      color: '#123456',
      startTime: '01:00',
      endTime: '02:00',
      UTCOffset: '+05:00',
    };
    // Carries the predefined session's name but another key, so its 03:00 start survives: the name
    // alone does not make a session predefined.
    const custom = { ...known, key: 'custom', startTime: '03:00' };
    const panel: ChartPanelRecord = {
      uid: 'x',
      marketSessions: { showMarketSessions: false, sessions: [own, custom] },
    };
    Utils.fillMarketSessionsOptions(panel);
    const [restored, untouched] = panel.marketSessions!.sessions;
    expect(restored).toMatchObject({
      name: 'Mine',
      color: '#123456',
      startTime: known.startTime,
      endTime: known.endTime,
      UTCOffset: known.UTCOffset,
    });
    expect(untouched.startTime).toBe('03:00');
    // The stored false survives because the panel already had a sessions record; the default of
    // true applies only when there is none, as in the next call.
    expect(panel.marketSessions!.showMarketSessions).toBe(false);

    Utils.fillMarketSessionsOptions(panel, { uid: '' });
    expect(panel.marketSessions).toEqual({ showMarketSessions: true, sessions: [] });
  });

  // The columns are the panel's flag, the template's flag and the result. A template outranks the
  // panel even when its flag is unusable: 'off' is no boolean, so alerts are shown although the
  // panel had false.
  it.each([
    ['a panel without the flag', undefined, undefined, true],
    ['a panel with a text flag', 'no', undefined, true],
    ['a panel that hides them', false, undefined, false],
    ['a template that hides them', true, false, false],
    ['a template without a boolean', false, 'off', true],
  ])('decides price alerts for %s', (_case, own, fromTemplate, expected) => {
    const panel = { uid: 'x', showPriceAlerts: own } as ChartPanelRecord;
    // An undefined flag stands for no template at all. Passing a template that merely lacks the
    // flag would switch alerts on and break the row where the panel's own false must stay.
    const template =
      fromTemplate === undefined
        ? undefined
        : ({ uid: '', showPriceAlerts: fromTemplate } as never);
    Utils.fillPriceAlertsOptions(panel, template);
    expect(panel.showPriceAlerts).toBe(expected);
  });

  it('clears a backward cloud shift on the price pane only', () => {
    const cloud = (intervalShift: number) =>
      series('XChartIchimokuDataDescriptor', { settings: { interval: 5, intervalShift } });
    const panel: ChartPanelRecord = {
      uid: 'x',
      charts: [pane([cloud(-2), cloud(3)]), pane([cloud(-2)])],
    };
    // The price pane is found by position, as the first in the list; both panes here are named
    // 'main'. There, -2 is below zero, so shift and interval both become 0, while 3 stays. The
    // same -2 in the second pane is not touched.
    Utils.fillIndicatorOptions(panel);
    const settings = panel.charts!.map((entry) => entry.series.map((one) => one.settings));
    expect(settings).toEqual([
      [
        { interval: 0, intervalShift: 0 },
        { interval: 5, intervalShift: 3 },
      ],
      [{ interval: 5, intervalShift: -2 }],
    ]);
  });

  it('keeps an inverted or hidden axis only on compared instruments', () => {
    // Spread into each series below, because the helper writes into the axis records. A shared
    // object would be reset through the first series, and the compared one could no longer keep
    // its flags.
    const axis = { invert: true, hidden: true, userMin: 1 };
    const panel: ChartPanelRecord = {
      uid: 'x',
      charts: [
        pane([
          series('XChartHLOCDataDescriptor', { verticalAxisSettings: { ...axis } }),
          series('XChartCompareHLOCDataDescriptor', { verticalAxisSettings: { ...axis } }),
        ]),
        pane([series('XChartRsiDataDescriptor', { verticalAxisSettings: { ...axis } })]),
      ],
    };
    Utils.fixInvertAxis(panel);
    const axes = panel.charts!.flatMap((entry) =>
      entry.series.map((one) => one.verticalAxisSettings),
    );
    // Only the two flags are reset; the fixed bound userMin stays in each case.
    expect(axes).toEqual([
      { invert: false, hidden: false, userMin: 1 },
      axis,
      { invert: false, hidden: false, userMin: 1 },
    ]);
  });
});
