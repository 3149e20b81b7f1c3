/*
 * Checks the page-measuring helpers against hand-built elements, without rendering a component.
 * The divider tests turn given tops and heights into a drag through `measureDividerDrag` and feed
 * it to `holdDivider`. The last test passes the parts found by one lookup into the next, to show
 * when a known element is reused and when it is replaced.
 */
import { describe, expect, it } from 'vitest';
import type { ChartPaneRecord } from '../../../core/chart/chart-pane-record';
import { holdDivider } from '../../../chart/panel/x-chart-pane-divider';
import { findTradeToolbarParts, measureDividerDrag } from './xchart-panel-dom';

function pane(uid: string, height: string): ChartPaneRecord {
  return { uid, chartName: uid, chartStyle: { width: '100%', height }, series: [] };
}

/** A panel body holding one element per pane, each at the given top and height. */
function body(boxes: readonly [uid: string, top: number, height: number][]): HTMLElement {
  const root = document.createElement('div');
  for (const [uid, top, height] of boxes) {
    const element = document.createElement('qv-xchart');
    element.setAttribute('data-uid', uid);
    // The boxes are fixed by replacing the method on the element itself, so no layout is needed.
    // Only top and height matter to the divider: bottom is derived from them.
    element.getBoundingClientRect = () => ({ top, height, width: 100, left: 0 }) as DOMRect;
    root.appendChild(element);
  }
  return root;
}

describe('the divider measured on the page', () => {
  it('holds a divider between two short panes at the price pane’s minimum', () => {
    const panes = [pane('main', '80%'), pane('osc', '20%')];
    // The main pane keeps 70 px: the top bound (90) lies below the bottom one (95 − 10).
    const drag = measureDividerDrag(
      body([
        ['main', 20, 60],
        ['osc', 80, 15],
      ]),
      panes,
      panes[1],
    )!;
    expect([drag.top, drag.bottom]).toEqual([90, 90]);
    // With both bounds at 90 the divider cannot move: 0 is raised to 90 and 500 is lowered to it.
    expect([holdDivider(drag, 0), holdDivider(drag, 500)]).toEqual([90, 90]);
  });

  it.each([
    ['a uid with quotes and brackets', 'o"s]c', 'o"s]c'],
    ['a pane not on the page', 'osc', 'gone'],
  ])('finds the pane by its uid as text: %s', (_name, uid, onPage) => {
    const panes = [pane('main', '50%'), pane(uid, '50%')];
    const drag = measureDividerDrag(
      body([
        ['main', 0, 200],
        [onPage, 200, 200],
      ]),
      panes,
      panes[1],
    );
    // The quoted uid must be found, so a drag comes back; 'osc' against 'gone' leaves the lower
    // element missing, which gives null.
    expect(drag === null).toBe(uid !== onPage);
  });
});

describe('the mini panel parts', () => {
  it('looks a part up again once the one it knew has left the page', () => {
    const toolbar = document.createElement('div');
    document.body.appendChild(toolbar);
    toolbar.innerHTML =
      '<click-and-trade-mini-panel><button class="qv-catp-sell"></button>' +
      '<div class="qv-catp-size"></div><button class="qv-catp-buy"></button></click-and-trade-mini-panel>';
    const first = findTradeToolbarParts(toolbar);
    expect(findTradeToolbarParts(toolbar, first).sell).toBe(first.sell);
    // The same markup again creates new elements, so `first` now holds detached ones and fails the
    // `isConnected` test.
    toolbar.innerHTML =
      '<click-and-trade-mini-panel><button class="qv-catp-sell"></button>' +
      '<div class="qv-catp-size"></div><button class="qv-catp-buy"></button></click-and-trade-mini-panel>';
    const again = findTradeToolbarParts(toolbar, first);
    expect(again.sell).not.toBe(first.sell);
    expect(again.sell?.isConnected).toBe(true);
    toolbar.remove();
  });
});
