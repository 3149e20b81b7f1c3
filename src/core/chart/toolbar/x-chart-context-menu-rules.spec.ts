/*
 * Checks the chart's right-click menu rules by calling them on plain records and lists, with no
 * component in between. The pending-order cases mostly go through the fill helper, which makes new
 * entries, fills them for one click and feeds the answered list to isPendingItemEnabled, so
 * filling and enabling are tested as a pair. Many of the rules write into the panel, entries or
 * layouts they are given, so cases that write build their own data and then read it back. The
 * later groups cover the layer switches, the layouts, the analytics and alert labels, and clearing
 * a panel.
 */
import { describe, expect, it } from 'vitest';
import type { ChartPanelRecord } from '../chart-panel-record';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import { TradeSide } from '../../protocol/trade-side';
import {
  alertSideAt,
  chartMenuIndicators,
  chartMenuLayers,
  chartMenuPendingItems,
  clearChartPanel,
  fillChartMenuPendings,
  isLayerOfferedFor,
  isMenuLayerSelected,
  isPendingItemEnabled,
  markChartMenuLayouts,
  chartMenuLayouts,
  setMenuLayer,
  templateAnalyticsLabel,
  type ChartMenuPendingInput,
} from './x-chart-context-menu-rules';

const CLOSED = 'Market closed';

/**
 * Runs one click through the rules. The defaults describe a click in an open session where nothing
 * is allowed; a case names just the fields it changes, and these win because they are spread last.
 */
function fill(input: Partial<ChartMenuPendingInput>) {
  const items = chartMenuPendingItems();
  const allowed = fillChartMenuPendings(items, {
    allowed: 0,
    price: '1.2345',
    reasons: null,
    sessionClosed: false,
    marketClosedText: CLOSED,
    ...input,
  });
  // Enabled is worked out from the answered list, not from the input. With b1 allowed in a closed
  // session the answer is 0, so buy_limit counts as disabled although the input allowed it.
  return {
    allowed,
    enabled: items.filter((item) => isPendingItemEnabled(item, allowed)).map((i) => i.type),
    titles: Object.fromEntries(items.map((item) => [item.type, item.title])),
    prices: items.map((item) => item.price),
  };
}

describe('pending entries of the chart menu', () => {
  it('lists the four kinds in menu order with their commands', () => {
    // The comparison is sensitive to order, so moving an entry in the menu fails here. A
    // translation key without a matching pending command throws while the rules module loads,
    // which stops the whole spec rather than this case alone.
    expect(
      chartMenuPendingItems().map((item) => [
        item.type,
        item.filter,
        item.tradeType.translationKey,
        item.gaKey,
      ]),
    ).toEqual([
      ['buy_limit', 'b1', 'PENDING_COMMAND_TYPE.BUY_LIMIT', 'Buy Limit'],
      ['sell_limit', 's1', 'PENDING_COMMAND_TYPE.SELL_LIMIT', 'Sell Limit'],
      ['buy_stop', 'b2', 'PENDING_COMMAND_TYPE.BUY_STOP', 'Buy Stop'],
      ['sell_stop', 's2', 'PENDING_COMMAND_TYPE.SELL_STOP', 'Sell Stop'],
    ]);
  });

  // Titles are compared as a whole object, so a case has to state the kinds without a tooltip too;
  // it spreads this and overrides the ones it expects.
  const none = { buy_limit: '', sell_limit: '', buy_stop: '', sell_stop: '' };
  // Columns are the case name, the input, the enabled types and the tooltips. Enabled types come
  // in menu order, not in the order of the allowed list: s2 before b1 still gives buy_limit, then
  // sell_stop. The const assertions keep the literal type 0, as a plain number does not fit the
  // allowed field. In the closed-session row b1 is allowed and so gets the closed text, while s2
  // is not allowed and keeps its own reason.
  it.each([
    [
      'below the market: a buy limit and a sell stop',
      { allowed: ['s2', 'b1'] },
      ['buy_limit', 'sell_stop'],
      none,
    ],
    ['an indicator pane: nothing and no tooltip', { allowed: 0 as const, price: 0 }, [], none],
    [
      'a sell withheld with its reason',
      { allowed: ['b2'], reasons: { s1: 'Short selling not available', b2: '' } },
      ['buy_stop'],
      { ...none, sell_limit: 'Short selling not available' },
    ],
    [
      'a closed session: nothing; allowed kinds say closed, others keep their reason',
      { allowed: ['b1'], reasons: { s2: 'No short selling' }, sessionClosed: true },
      [],
      { ...none, buy_limit: CLOSED, sell_stop: 'No short selling' },
    ],
    [
      'a closed session on an indicator pane: nothing and no tooltip',
      { allowed: 0 as const, sessionClosed: true },
      [],
      none,
    ],
  ])('%s', (_case, input, enabled, titles) => {
    const result = fill(input);
    expect(result.enabled).toEqual(enabled);
    expect(result.titles).toEqual(titles);
    // The rows that enable nothing have either an allowed value of 0 or a closed session, and both
    // must answer the number 0, not an empty array.
    if (enabled.length === 0) expect(result.allowed).toBe(0);
  });

  it('gives every entry the clicked price and keeps a copy of the allowed list', () => {
    const allowed = ['b1'];
    const items = chartMenuPendingItems();
    const result = fillChartMenuPendings(items, {
      allowed,
      price: '1.0850',
      reasons: null,
      sessionClosed: false,
      marketClosedText: CLOSED,
    });
    // Changing the caller's array after the call shows that the answer is a separate array: it
    // still holds b1 alone, where a passed-through reference would now include s1.
    allowed.push('s1');
    // The price is set before any check of what is allowed, so the three kinds left out of the
    // list carry it as well.
    expect(items.map((item) => item.price)).toEqual(['1.0850', '1.0850', '1.0850', '1.0850']);
    expect(result).toEqual(['b1']);
  });
});

/**
 * Builds a new panel per call, so a write in one case cannot reach another. Bid starts on and ask
 * off, which gives the layer cases one switch of each value. The extra fields replace whole
 * top-level properties; nested records are not merged.
 */
function panel(extra: Partial<ChartPanelRecord> = {}): ChartPanelRecord {
  return {
    uid: 'p1',
    charts: [{ uid: 'c1', chartName: 'main', series: [], showBid: true, showAsk: false }],
    ...extra,
  };
}

describe('layer marks of the chart menu', () => {
  // The never casts let in stored values that the declared types refuse. The number 1 and the text
  // yes are truthy, yet leave the calendar and the market sessions unmarked, because their text is
  // not true. An undefined timer is marked, because its text is not false.
  it.each([
    ['visibleLayers.bid', panel(), true],
    ['visibleLayers.ask', panel(), false],
    ['visibleLayers.bid', { uid: 'p' }, false],
    ['visibleLayers.openTrades', panel({ showTrades: true }), true],
    ['visibleLayers.openTrades', panel(), false],
    // An absent switch counts as on; only the text "false" turns these off.
    ['visibleLayers.quickTrading', panel(), true],
    ['visibleLayers.quickTrading', panel({ showQuickTrading: false }), false],
    ['visibleLayers.timer', panel({ showTimer: 'false' as never }), false],
    ['visibleLayers.timer', panel({ showTimer: undefined }), true],
    // Only the text "true" (or true) turns these on.
    ['visibleLayers.calendar', panel({ calendar: { showCalendar: 'true' } as never }), true],
    ['visibleLayers.calendar', panel({ calendar: { showCalendar: 1 } as never }), false],
    ['visibleLayers.dividends', panel({ calendar: { showDividends: true } as never }), true],
    ['visibleLayers.rollovers', panel(), false],
    [
      'visibleLayers.marketSessions',
      panel({ marketSessions: { showMarketSessions: 'yes' } as never }),
      false,
    ],
    ['visibleLayers.priceAlerts', panel({ showPriceAlerts: true }), true],
  ])('%s on %j is marked %s', (type, record, selected) => {
    expect(isMenuLayerSelected(record, type)).toBe(selected);
  });

  // The reader looks at the expected field directly. Without it, a write and a mark that both used
  // the same wrong field would still agree with each other.
  it.each([
    ['visibleLayers.ask', (p: ChartPanelRecord) => p.charts?.[0].showAsk],
    ['visibleLayers.indicators', (p: ChartPanelRecord) => p.showIndicators],
    ['visibleLayers.marketSessions', (p: ChartPanelRecord) => p.marketSessions?.showMarketSessions],
  ])('writes %s into its own field', (type, read) => {
    // The market sessions switch lives in a nested record that the plain panel does not have. It
    // starts as false, so the true read afterwards must come from the write.
    const record = panel({ marketSessions: { showMarketSessions: false } as never });
    expect(setMenuLayer(record, type, true)).toBe(true);
    expect(read(record)).toBe(true);
    expect(isMenuLayerSelected(record, type)).toBe(true);
  });

  // Bid needs a pane and the calendar needs its nested record. A write must not create either, and
  // the false answer is how the caller learns that nothing changed.
  it('writes nothing where the panel lacks the record of the switch', () => {
    const record: ChartPanelRecord = { uid: 'p' };
    expect(setMenuLayer(record, 'visibleLayers.bid', true)).toBe(false);
    expect(setMenuLayer(record, 'visibleLayers.calendar', true)).toBe(false);
    expect(record).toEqual({ uid: 'p' });
  });

  // The first type yields the name toString, which plain objects inherit, so a lookup that accepts
  // inherited keys would take it for a layer. The second leaves an empty name. The other three
  // lack the prefix, including bid, which is a layer name only behind it.
  it.each(['visibleLayers.toString', 'visibleLayers.', 'toString', 'bid', 'layout.grid'])(
    'neither marks nor writes %s, which is no layer',
    (type) => {
      const record = panel();
      expect(isMenuLayerSelected(record, type)).toBe(false);
      expect(setMenuLayer(record, type, true)).toBe(false);
      expect(record).toEqual(panel());
    },
  );

  it.each([
    [false, false, ['visibleLayers.dividends', 'visibleLayers.priceAlerts']],
    [true, false, ['visibleLayers.priceAlerts']],
    [false, true, ['visibleLayers.dividends']],
    [true, true, []],
  ])('a real account %s and retail %s leave out %j', (real, retail, missing) => {
    const types = chartMenuLayers(real, retail).map((layer) => layer.type);
    // The catalogue has 14 layers, so a demo, non-retail account gets 14 - 2 = 12. The length also
    // catches a layer dropped without being listed as missing; adding a layer to the catalogue
    // means changing this number.
    expect(types).toHaveLength(14 - missing.length);
    for (const type of missing) expect(types).not.toContain(type);
    expect(types[0]).toBe('visibleLayers.bid');
  });

  // Carries just the two fields that isLayerOfferedFor reads, hence the cast. Leaving out the
  // rollover makes it undefined, which is what withholds the rollovers layer; the test is for
  // presence, not for a non-zero value.
  const light = (category: string | null, rollover?: number) =>
    ({ symbolGroup: { category }, symbol: { rollover } }) as unknown as ForexQuoteLight;
  it.each([
    ['visibleLayers.dividends', light('STC'), true],
    ['visibleLayers.dividends', light('EQ'), true],
    ['visibleLayers.dividends', light('STK'), true],
    ['visibleLayers.dividends', light('ETF'), true],
    ['visibleLayers.dividends', light('FX'), false],
    ['visibleLayers.dividends', undefined, false],
    ['visibleLayers.rollovers', light('FX', 0.3), true],
    ['visibleLayers.rollovers', light('FX'), false],
    ['visibleLayers.bid', undefined, true],
  ])('%s is offered for %j: %s', (type, quote, offered) => {
    expect(isLayerOfferedFor(type, quote)).toBe(offered);
  });
});

describe('layouts, templates and alerts of the chart menu', () => {
  it('marks the workspace layout and answers its icon', () => {
    const layouts = chartMenuLayouts();
    // An entry is marked when its type contains the given text, so the check below also proves
    // that vertical matches a single layout.
    expect(markChartMenuLayouts(layouts, 'vertical')).toBe('chart-icon-vertical');
    expect(layouts.filter((entry) => entry.selected).map((entry) => entry.type)).toEqual([
      'layout.vertical',
    ]);
  });

  // The predefined type is accepted as text or number. The type decides first: type 2 stays Custom
  // even with a predefined group's name in its data.
  it.each([
    [{ templateType: '1', data: { template: 'Green & Red' } }, 'Green - Red'],
    [{ templateType: 1, data: { template: 'White & Black' } }, 'White - Black'],
    [{ templateType: '2', data: { template: 'Green & Red' } }, 'Custom'],
    [{ templateType: '3', data: {} }, 'Custom'],
  ])('labels template %j as %s', (template, label) => {
    expect(templateAnalyticsLabel(template)).toBe(label);
  });

  // The comparison is strict: an ask of 1.1 is below 1.2 and gives buy, while an equal price gives
  // sell. Without a tick the side falls back to sell.
  it.each([
    [1.2, { ask: 1.1 }, TradeSide.BUY],
    [1.1, { ask: 1.1 }, TradeSide.SELL],
    [1.0, { ask: 1.1 }, TradeSide.SELL],
    [1.2, null, TradeSide.SELL],
  ])('an alert at %s with the market at %j is side %s', (price, tick, side) => {
    expect(alertSideAt(price, tick)).toBe(side);
  });
});

describe('clearing a chart panel', () => {
  it('keeps the price pane at full height with its price series only, and drops the rest', () => {
    const record: ChartPanelRecord = {
      uid: 'p',
      comparedCharts: ['1_EURGBP_1'],
      charts: [
        {
          uid: 'main',
          chartName: 'main',
          chartStyle: { width: '100%', height: '60%' },
          analystTools: [{ toolType: 'line' }],
          series: [
            { seriesId: 'a', seriesType: 'XChartHLOCDataDescriptor', mainSeries: true },
            { seriesId: 'b', seriesType: 'XChartSMADataDescriptor', displayName: 'SMA [14]' },
            { seriesId: 'c', seriesType: 'XChartCompareHLOCDataDescriptor' },
          ],
        },
        {
          uid: 'osc',
          chartName: 'rsi',
          series: [{ seriesId: 'd', seriesType: 'XChartRsiDataDescriptor', displayName: 'RSI' }],
        },
      ],
    };
    // Taken before clearing, so the empty list at the end shows a real change. Panes are walked in
    // order, giving b and then d; the compare series c counts as a price series and is not listed.
    expect(chartMenuIndicators(record).map((entry) => entry.indicatorId)).toEqual(['b', 'd']);
    clearChartPanel(record);
    expect(record.charts?.map((pane) => pane.uid)).toEqual(['main']);
    // The compare series stays in the pane even though the panel's own list of compared charts is
    // emptied.
    expect(record.charts?.[0].series.map((series) => series.seriesId)).toEqual(['a', 'c']);
    expect(record.charts?.[0].chartStyle?.height).toBe('100%');
    expect(record.charts?.[0].analystTools).toEqual([]);
    expect(record.comparedCharts).toEqual([]);
    expect(chartMenuIndicators(record)).toEqual([]);
  });
});
