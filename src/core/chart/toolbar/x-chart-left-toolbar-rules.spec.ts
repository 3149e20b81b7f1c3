/*
 * Checks the rules behind the left tool bar: reading and writing layer switches on a panel record,
 * splitting item types, cycling layouts and centring content. Switches are written through one
 * module and read through another, and both find the record through the same lookup, so they have
 * to agree on where a layer lives.
 */
import { describe, expect, it } from 'vitest';
import type { ChartPanelRecord } from '../chart-panel-record';
import {
  centredTop,
  isLayerShown,
  nextLayoutName,
  toolbarItemKind,
} from './x-chart-left-toolbar-rules';
import { setLayerShown } from './x-chart-layer-switches';

/**
 * The order matters: it is the cycle the layout test steps through, with "horizontal" last so that
 * it wraps to "grid".
 */
const LAYOUTS = ['grid', 'fullscreen', 'vertical', 'horizontal'].map((name) => ({
  type: `layout.${name}`,
}));

describe('the left tool bar rules', () => {
  // A timer switch hides the layer just for false or the text "false", so a missing value and even
  // 0 count as shown.
  it.each([
    [undefined, true],
    [true, true],
    ['true', true],
    [0, true],
    [false, false],
    ['false', false],
  ])('shows the timer for a stored switch %j: %s', (showTimer, shown) => {
    expect(isLayerShown({ uid: 'P', showTimer } as ChartPanelRecord, 'timer')).toBe(shown);
  });

  it.each([
    ['bid', { uid: 'P' }],
    ['bid', { uid: 'P', charts: [] }],
    ['calendar', { uid: 'P' }],
    ['marketSessions', { uid: 'P' }],
    ['noSuchLayer', { uid: 'P' }],
  ])('has nothing to switch for %s on %j', (layer, panel) => {
    const record = panel as ChartPanelRecord;
    expect(setLayerShown(record, layer, true)).toBe(false);
    expect(isLayerShown(record, layer)).toBe(false);
    // A refused switch must leave no trace, such as an empty calendar record created on the way.
    expect(record).toEqual(panel);
  });

  it('switches bid on the price pane only', () => {
    const panel = {
      uid: 'P',
      charts: [
        { uid: 'a', chartName: 'price', series: [] },
        { uid: 'b', chartName: 'rsi', series: [] },
      ],
    } as ChartPanelRecord;
    expect(setLayerShown(panel, 'bid', true)).toBe(true);
    // The price pane is found by its position, the first in `charts`, and not by its `chartName`.
    expect(panel.charts!.map((pane) => pane.showBid)).toEqual([true, undefined]);
  });

  // A group is read by its `predType`, the member it stands for. Only the first point splits, so
  // "a.b.c" keeps "b.c" as its name.
  it.each([
    [{ type: 'layout', predType: 'layout.grid', children: [] }, 'layout', 'grid'],
    [{ type: 'layout.vertical' }, 'layout', 'vertical'],
    [
      { type: 'analystTools', predType: 'analystTools.fiboFan', children: [] },
      'analystTools',
      'fiboFan',
    ],
    [{ type: 'visibleLayers.bid' }, 'visibleLayers', 'bid'],
    [{ type: 'cross' }, 'cross', ''],
    [{ type: 'a.b.c' }, 'a', 'b.c'],
  ])('reads %j as %s of %s', (item, kind, name) => {
    expect(toolbarItemKind(item)).toEqual({ kind, name });
  });

  it('gives an item without a type no kind', () => {
    expect(toolbarItemKind({ children: [] })).toBeNull();
  });

  it.each([
    ['grid', 'fullscreen'],
    ['horizontal', 'grid'],
    ['tiles', null],
  ])('takes the layout after %s: %s', (layout, next) => {
    expect(nextLayoutName(layout, LAYOUTS)).toBe(next);
  });

  // Half pixels round up: (182 - 179) / 2 = 1.5 gives 2. Content taller than the bar would give
  // -40 and is held at 0.
  it.each([
    [400, 180, 110],
    [181, 180, 1],
    [182, 179, 2],
    [100, 180, 0],
  ])('centres in a %i px bar %i px of content at %i', (box, content, top) => {
    expect(centredTop(box, content)).toBe(top);
  });
});
