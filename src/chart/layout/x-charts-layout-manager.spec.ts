/*
 * Checks how panels are placed by reading back the inline styles the layout manager writes on real
 * DOM elements. Most tests build a host with a helper, trigger a layout pass through a layout,
 * selection or count change, then compare each panel's box and the number of update signals.
 * Initialising runs no pass, so a test must cause one before it reads styles. The cases cover grid
 * arithmetic, each layout, changes that must do nothing, wrappers whose panel is not built yet,
 * and a missing or disposed container.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChartLayoutType, type ChartLayoutTypeValue } from '../../core/chart/chart-layout-type';
import { gridSize, XChartsLayoutManager } from './x-charts-layout-manager';

/** A host holding the panels container with one wrapper per entry; `false` is a wrapper whose panel is not built yet. */
function setup(panels: readonly boolean[], layout: ChartLayoutTypeValue = ChartLayoutType.GRID) {
  const host = document.createElement('div');
  const container = document.createElement('div');
  // The manager finds its container by this id; without it every pass would return early and no
  // style would be written.
  container.id = 'chartPanelsContainer';
  host.appendChild(container);
  for (const built of panels) {
    const wrapper = document.createElement('div');
    if (built) {
      wrapper.appendChild(document.createElement('div'));
    }
    container.appendChild(wrapper);
  }
  const manager = new XChartsLayoutManager();
  // This only stores the container and layout, so the spy attached afterwards starts at zero and
  // misses no pass.
  manager.init(host, layout);
  const updates = vi.fn();
  manager.updateSignal.add(updates);
  const panel = (i: number) => container.children[i].firstElementChild as HTMLElement | null;
  const box = (i: number) => {
    const s = panel(i)!.style;
    // The order is left, top, width, height, which every expected box string follows. Call it only
    // for a built panel, since a missing one is null here.
    return [s.left, s.top, s.width, s.height].join(' ');
  };
  return { host, container, manager, updates, panel, box };
}

/**
 * Built with the same division as the manager's own, so the strings match to the last digit; a
 * rounded literal such as 33.33% would not.
 */
const third = `${100 / 3}%`;
const twoThirds = `${200 / 3}%`;

describe('XChartsLayoutManager', () => {
  it.each([
    [2, 2, 1],
    [3, 2, 2],
    [4, 2, 2],
    [5, 3, 2],
    [6, 3, 2],
    [7, 3, 3],
    [9, 3, 3],
    [10, 4, 3],
    [12, 4, 3],
    [13, 4, 4],
    [16, 4, 4],
  ])('a grid of %i panels has %i columns and %i rows', (n, columns, rows) => {
    // For 7 panels, 2 columns would need 4 rows, more than the columns, so the search goes on to 3
    // columns and 3 rows.
    expect(gridSize(n)).toEqual({ columns, rows });
  });

  it.each([
    [ChartLayoutType.HORIZONTAL, ['0px 0% 100% 50%', '0px 50% 100% 50%']],
    [ChartLayoutType.VERTICAL, ['0% 0px 50% 100%', '50% 0px 50% 100%']],
    [ChartLayoutType.GRID, ['0% 0% 50% 100%', '50% 0% 50% 100%']],
  ])('lays two panels out in the %s layout', (layout, boxes) => {
    // Starting in full screen makes every row a real change: a grid start would turn the grid row
    // into a no-op, because setting the current layout returns early.
    const t = setup([true, true], ChartLayoutType.FULLSCREEN);
    t.manager.setLayout(layout);
    expect([t.box(0), t.box(1)]).toEqual(boxes);
    expect(t.container.getAttribute('data-chart-layout')).toBe(layout);
    expect(t.updates).toHaveBeenCalledTimes(1);
  });

  it('keeps thirds unrounded in rows and columns', () => {
    const t = setup([true, true, true], ChartLayoutType.HORIZONTAL);
    // The layout is already horizontal, so a count change is what forces the first pass.
    t.manager.numChartsChangeHandler();
    expect(t.box(2)).toBe(`0px ${twoThirds} 100% ${third}`);
    t.manager.setLayout(ChartLayoutType.VERTICAL);
    expect(t.box(1)).toBe(`${third} 0px ${third} 100%`);
  });

  it('fills a 3 × 3 grid row by row with seven panels, leaving the last two cells empty', () => {
    const t = setup([true, true, true, true, true, true, true]);
    t.manager.numChartsChangeHandler();
    // Index 2 is column 2 of row 0, index 3 wraps to column 0 of row 1, and index 6 opens row 2.
    expect(t.box(2)).toBe(`${twoThirds} 0% ${third} ${third}`);
    expect(t.box(3)).toBe(`0% ${third} ${third} ${third}`);
    expect(t.box(6)).toBe(`0% ${twoThirds} ${third} ${third}`);
  });

  it('leaves the fourth cell empty with three panels in the grid', () => {
    const t = setup([true, true, true]);
    t.manager.numChartsChangeHandler();
    expect([t.box(0), t.box(1), t.box(2)]).toEqual([
      '0% 0% 50% 50%',
      '50% 0% 50% 50%',
      '0% 50% 50% 50%',
    ]);
  });

  it('shows every panel it places with an identity transform', () => {
    const t = setup([true, true]);
    t.panel(1)!.style.display = 'none';
    t.manager.numChartsChangeHandler();
    expect(t.panel(1)!.style.display).toBe('inline-block');
    expect(t.panel(1)!.style.transform).toBe('scale(1, 1)');
  });

  it.each([
    ChartLayoutType.GRID,
    ChartLayoutType.HORIZONTAL,
    ChartLayoutType.VERTICAL,
    ChartLayoutType.FULLSCREEN,
  ])('fills the container with a single panel in the %s layout', (layout) => {
    const t = setup([true], layout);
    // Index 3 matches no panel. A lone panel is placed without consulting the selection, so it
    // must still be shown, even in full screen.
    t.manager.setSelectedIndex(3);
    t.manager.numChartsChangeHandler();
    const s = t.panel(0)!.style;
    expect([s.display, s.left, s.width, s.height, s.bottom]).toEqual([
      'inline-block',
      '0px',
      '100%',
      '100%',
      'auto',
    ]);
    // Compared as a number because a zero top may read back with or without its unit.
    expect(parseFloat(s.top)).toBe(0);
  });

  it('shows only the selected panel in full screen and follows the selection there', () => {
    const t = setup([true, true, true], ChartLayoutType.FULLSCREEN);
    t.manager.setSelectedIndex(1);
    expect(t.updates).toHaveBeenCalledTimes(1);
    expect([0, 1, 2].map((i) => t.panel(i)!.style.display)).toEqual([
      'none',
      'inline-block',
      'none',
    ]);
    expect(t.box(1)).toMatch(/^0(px)? 0(px)? 100% 100%$/);
    // Hidden panels are given the full box too, not just taken out of display.
    expect(t.box(0)).toMatch(/^0(px)? 0(px)? 100% 100%$/);

    t.manager.setSelectedIndex(2);
    expect([0, 1, 2].map((i) => t.panel(i)!.style.display)).toEqual([
      'none',
      'none',
      'inline-block',
    ]);
  });

  it('keeps the selection across layouts, so full screen shows the panel selected before', () => {
    const t = setup([true, true, true]);
    // Outside full screen this only stores the index; the layout change below is what applies it.
    t.manager.setSelectedIndex(2);
    t.manager.setLayout(ChartLayoutType.FULLSCREEN);
    expect(t.panel(2)!.style.display).toBe('inline-block');
    expect(t.panel(0)!.style.display).toBe('none');
  });

  it.each<[string, (m: XChartsLayoutManager) => void]>([
    ['a new selection outside full screen', (m) => m.setSelectedIndex(1)],
    ['the layout it already has', (m) => m.setLayout(ChartLayoutType.GRID)],
    [
      'the selection it already has in full screen',
      (m) => {
        m.setLayout(ChartLayoutType.FULLSCREEN);
        m.setSelectedIndex(0);
      },
    ],
  ])('lays nothing out again for %s', (_name, act) => {
    const t = setup([true, true]);
    act(t.manager);
    const calls = t.updates.mock.calls.length;
    // A marker no layout would produce: any further pass would overwrite it. The action runs once
    // beforehand so that its second run changes nothing.
    t.panel(1)!.style.left = '7%';
    act(t.manager);
    expect(t.updates).toHaveBeenCalledTimes(calls);
    expect(t.panel(1)!.style.left).toBe('7%');
  });

  it('lays out on every panel count change', () => {
    const t = setup([true, true]);
    t.manager.numChartsChangeHandler();
    t.manager.numChartsChangeHandler();
    expect(t.updates).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty container', []],
    ['a first wrapper without its panel', [false, true]],
  ])('leaves %s untouched and sends no update', (_name, panels) => {
    const t = setup(panels);
    t.manager.numChartsChangeHandler();
    t.manager.setLayout(ChartLayoutType.VERTICAL);
    expect(t.updates).not.toHaveBeenCalled();
    expect(t.container.hasAttribute('data-chart-layout')).toBe(false);
    // The empty container has no child 1 to look up, so only the two-wrapper case can check it.
    if (panels.length > 1) {
      expect(t.panel(1)!.style.left).toBe('');
    }
  });

  it('stops the grid at a wrapper without its panel, leaving it and the later ones where they were', () => {
    const t = setup([true, false, true]);
    t.manager.numChartsChangeHandler();
    // The unbuilt wrapper still counts towards the three, giving a 2 × 2 grid. The pass stops at
    // it but still sends its update.
    expect(t.box(0)).toBe('0% 0% 50% 50%');
    expect(t.panel(2)!.style.left).toBe('');
    expect(t.updates).toHaveBeenCalledTimes(1);
  });

  it.each([
    [ChartLayoutType.HORIZONTAL, `0px ${twoThirds} 100% ${third}`],
    [ChartLayoutType.VERTICAL, `${twoThirds} 0px ${third} 100%`],
  ])('skips only the wrapper without its panel in the %s layout', (layout, lastBox) => {
    const t = setup([true, false, true], layout);
    t.manager.numChartsChangeHandler();
    // The last panel keeps the slot of index 2 out of 3, so nothing shifts when the missing one
    // arrives.
    expect(t.box(2)).toBe(lastBox);
  });

  it('skips a wrapper without its panel in full screen and still shows the selected one', () => {
    const t = setup([true, false, true], ChartLayoutType.FULLSCREEN);
    t.manager.setSelectedIndex(2);
    expect(t.panel(0)!.style.display).toBe('none');
    expect(t.panel(2)!.style.display).toBe('inline-block');
  });

  it.each([
    [ChartLayoutType.FULLSCREEN, 5, 1],
    [ChartLayoutType.HORIZONTAL, 5, 1],
    [ChartLayoutType.VERTICAL, 5, 5],
    [ChartLayoutType.VERTICAL, 0, 1],
    [ChartLayoutType.GRID, 5, 3],
    [ChartLayoutType.GRID, 16, 4],
    [ChartLayoutType.GRID, 0, 1],
  ])('counts columns in the %s layout with %i panels as %i', (layout, n, columns) => {
    // Columns are counted from the wrappers on request, so no pass is needed first.
    const t = setup(
      Array.from({ length: n }, () => true),
      layout,
    );
    expect(t.manager.getNumColumns()).toBe(columns);
  });

  it('has one column and lays nothing out without a container', () => {
    const manager = new XChartsLayoutManager();
    manager.init(document.createElement('div'), ChartLayoutType.GRID);
    const updates = vi.fn();
    manager.updateSignal.add(updates);
    manager.numChartsChangeHandler();
    expect(manager.getNumColumns()).toBe(1);
    expect(updates).not.toHaveBeenCalled();
  });

  it('drops its listeners and container on dispose', () => {
    const t = setup([true, true]);
    t.manager.dispose();
    t.manager.numChartsChangeHandler();
    expect(t.updates).not.toHaveBeenCalled();
    // The two panels are still in the DOM and a grid of two has 2 columns, so 1 shows that the
    // container was released.
    expect(t.manager.getNumColumns()).toBe(1);
    expect(t.manager.updateSignal.getNumListeners()).toBe(0);
  });
});
