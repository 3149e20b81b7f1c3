/*
 * Compares both freshly built menus with complete expected rows, so a change of order, text key,
 * icon or starting state fails. Syncing works on the menu's records in place, so its test makes
 * several calls on one menu and looks at what the last one leaves behind. The small helpers are
 * run over tables that include missing and unknown values.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPositionMenu,
  buildSeriesTypeMenu,
  itemKind,
  pendingTooltipKey,
  syncSeriesTypeMenu,
  type ChartTopToolbarMenuItem,
} from './chart-top-toolbar-menus';

/**
 * Flattens an item to seven fields in a fixed order, with the three icons as off, on and current.
 * Items without an on/off state have undefined for `elementType` and `selected`. `labelVisible`,
 * `groupName` and the slider's fields are not in the row and need their own checks.
 */
const row = (item: ChartTopToolbarMenuItem) => [
  item.type,
  item.label,
  item.elementType,
  item.icon,
  item.selectedIcon,
  item.currentIcon,
  item.selected,
];

describe('the chart type menu', () => {
  it('lists the five chart types as one radio group under its button', () => {
    const menu = buildSeriesTypeMenu(1234);
    const group = menu.children[0];
    expect(menu.timestamp).toBe(1234);
    // Before the first sync the button's current icon differs from its plain one; a sync sets all
    // three icons of the group to the same name.
    expect([group.type, group.label, group.icon, group.currentIcon]).toEqual([
      'seriesType',
      'CHART.CHART_TYPE',
      'chart-icon-scroll-group',
      'chart-icon-candlestick',
    ]);
    // A radio item has one picture for off, on and current, so only `selected` tells whether it is
    // chosen.
    const icon = (name: string) => [name, name, name];
    expect(group.children!.map(row)).toEqual([
      [
        'candlestick',
        'CHART.TOP_TOOLBAR.CANDLESTICK',
        'radio',
        ...icon('chart-icon-candlestick'),
        false,
      ],
      ['line', 'CHART.TOP_TOOLBAR.LINE', 'radio', ...icon('chart-icon-line-series'), false],
      ['ohlc', 'CHART.TOP_TOOLBAR.OHLC', 'radio', ...icon('chart-icon-ohlc'), false],
      ['hlc', 'CHART.TOP_TOOLBAR.HLC', 'radio', ...icon('chart-icon-hlc'), false],
      [
        'heikinAshi',
        'CHART.TOP_TOOLBAR.HEIKIN_ASHI',
        'radio',
        ...icon('chart-icon-chart-heikinashi'),
        false,
      ],
    ]);
    // Turning a radio item on clears only radio items with the same `groupName`; with differing
    // names two chart types could stay selected together.
    expect(
      group.children!.every((item) => item.groupName === 'seriesType' && item.labelVisible),
    ).toBe(true);
  });

  it.each([
    ['hlc', 'chart-icon-hlc', ['hlc']],
    // An unknown type keeps the last choice and shows the candlestick icon.
    ['renko', 'chart-icon-candlestick', ['hlc']],
  ])('follows the panel type %s', (type, icon, selected) => {
    const menu = buildSeriesTypeMenu(0);
    // Line goes first so that choosing hlc has something to clear. The third call either repeats
    // hlc, which must stay on, or passes a type with no item, which skips the selection step and
    // changes only the button's icon.
    syncSeriesTypeMenu(menu, 'line');
    syncSeriesTypeMenu(menu, 'hlc');
    syncSeriesTypeMenu(menu, type);
    const group = menu.children[0];
    expect([group.icon, group.selectedIcon, group.currentIcon]).toEqual([icon, icon, icon]);
    const on = group.children!.filter((item) => item.selected);
    expect(on.map((item) => item.type)).toEqual(selected);
    // The item keeps its own icon even when the button shows another, as in the second row.
    expect(on[0].currentIcon).toBe('chart-icon-hlc');
    expect(group.children!.find((item) => item.type === 'line')!.selected).toBe(false);
  });
});

describe('the chart position menu', () => {
  it('holds its seven items in order, with the switches showing their state', () => {
    // The share is given as text on purpose: it is converted to the number 0.1, and being above 0
    // it starts the shift item switched on.
    const menu = buildPositionMenu(0, { shiftPercent: '0.1', auto: true, axisAutoAdjust: false });
    const group = menu.children[0];
    expect([group.type, group.label, group.currentIcon]).toEqual([
      'group',
      'CHART.CHART_POSITION',
      'chart-icon-scroll-group',
    ]);
    // The shift and auto items share this pair of icons, so their rows differ only in type and
    // label.
    const shiftOff = 'chart-icon-shift-auto-off';
    const shiftOn = 'chart-icon-shift-auto-on';
    expect(group.children!.map(row)).toEqual([
      ['shift', 'CHART.TOP_TOOLBAR.SHIFT', 'toggle', shiftOff, shiftOn, shiftOn, true],
      [
        'latestData',
        'CHART.TOP_TOOLBAR.LATEST_DATA',
        undefined,
        'chart-icon-old-data',
        'chart-icon-old-data',
        'chart-icon-old-data',
        undefined,
      ],
      [
        'oldestData',
        'CHART.TOP_TOOLBAR.OLDEST_DATA',
        undefined,
        'chart-icon-latest-data',
        'chart-icon-latest-data',
        'chart-icon-latest-data',
        undefined,
      ],
      [
        'verticalZoomOut',
        'CHART.TOP_TOOLBAR.VERTICAL_ZOOM_OUT',
        undefined,
        'chart-icon-v-zoom-out',
        'chart-icon-v-zoom-out',
        'chart-icon-v-zoom-out',
        undefined,
      ],
      [
        'verticalZoomIn',
        'CHART.TOP_TOOLBAR.VERTICAL_ZOOM_IN',
        undefined,
        'chart-icon-v-zoom-in',
        'chart-icon-v-zoom-in',
        'chart-icon-v-zoom-in',
        undefined,
      ],
      [
        'lockAxis',
        'CHART.TOP_TOOLBAR.LOCK_AXIS',
        'toggle',
        'chart-icon-lock-axis-off',
        'chart-icon-lock-axis-on',
        'chart-icon-lock-axis-off',
        false,
      ],
      ['auto', 'CHART.TOP_TOOLBAR.AUTO_LATEST_DATA', 'toggle', shiftOff, shiftOn, shiftOn, true],
    ]);
    // The slider needs its template name and a numeric `model`; the text '0.1' must not reach it
    // unconverted.
    expect(group.children![0]).toMatchObject({
      includeTemplate: 'chart_custom_toolbar_slider',
      model: 0.1,
    });
    expect(group.children!.every((item) => item.labelVisible === true)).toBe(true);
  });

  it('starts with the shift off for a panel without a shift', () => {
    // A missing share counts as 0, which is not above 0, so the item starts off and the slider
    // still gets a number.
    const menu = buildPositionMenu(0, {
      shiftPercent: undefined,
      auto: false,
      axisAutoAdjust: true,
    });
    expect(menu.children[0].children![0]).toMatchObject({
      selected: false,
      currentIcon: 'chart-icon-shift-auto-off',
      model: 0,
    });
  });
});

describe('helpers', () => {
  // The cut is at the first dot, so 'a.b.c' gives 'a' and not 'a.b'; a missing type gives an empty
  // text instead of throwing.
  it.each([
    ['latestData', 'latestData'],
    ['shift.more', 'shift'],
    ['a.b.c', 'a'],
    [undefined, ''],
  ])('the kind of %s is %s', (type, kind) => {
    expect(itemKind(type)).toBe(kind);
  });

  // Sessions are matched with strict equality, so a missing or unlisted value falls through to
  // null, which is not a text key and must not be shown as one.
  it.each([
    [1, 'CHART.MAKE_PENDING'],
    [2, 'CHART.MAKE_PENDING'],
    [3, 'SYMBOL_SESSION.MARKET_CLOSED'],
    [undefined, null],
    [7, null],
  ])('a quote in session %s gives the pending tooltip %s', (session, key) => {
    expect(pendingTooltipKey(session)).toBe(key);
  });
});
