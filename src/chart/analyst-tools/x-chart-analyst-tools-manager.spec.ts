/*
 * Tests the drawing controller by sending real DOM mouse and keyboard events to elements laid out
 * by `bed`, with fakes in place of the panes and their drawing layers. Each fake layer logs the
 * calls it receives as text, so a test can compare the exact sequence the controller produced. A
 * drawing ends in a loop: the layer's `stopDraw` runs the controller's callback, and the
 * controller answers with `stopTool` on the same layer. Registrations and page content outlive a
 * single test, so the `afterEach` hook must undo both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type {
  XChartAnalystToolsDrawingLayer,
  XChartAnalystToolsPaneHandle,
} from '../../core/chart/analyst-tools/analyst-tools-pane-handle';
import { ChartIntervals } from '../../core/chart/chart-intervals';
import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import type { AnalystToolRecord } from '../../core/chart/pane/analyst-tool-record';
import type { AnalystToolsMousePoint } from '../../core/chart/pane/x-chart-analyst-tools-helper-contract';
import { registerAnalystToolsPane } from './analyst-tools-pane-registry';
import { XChartAnalystToolsManager } from './x-chart-analyst-tools-manager';

/**
 * Presses needed per tool. `path` has Infinity, so no release can complete it and only Escape ends
 * it with its points kept.
 */
const POINTS: Record<string, number> = { line: 2, arrow: 1, path: Infinity, brush: 1 };

/**
 * A layer that keeps to the drawing rules the controller relies on: a drawing takes the tool's
 * number of points, one per press; a release after the last point ends the drawing through the
 * controller's callback; a stop drops a drawing short of its points.
 */
class FakeLayer implements XChartAnalystToolsDrawingLayer {
  /**
   * Calls in order of arrival, each as one string: name, tool type, local x and y, then `magnet`
   * if it was set.
   */
  readonly calls: string[] = [];
  readonly seeds: (AnalystToolRecord | null)[] = [];
  readonly points: AnalystToolsMousePoint[] = [];
  readonly kept: AnalystToolsMousePoint[][] = [];
  /**
   * Points of the drawing under way, or null when there is none. The tool type is read from the
   * first point.
   */
  private current: AnalystToolsMousePoint[] | null = null;
  /** Escape completes a path with the points it has. */
  private escaped = false;
  private callback: (() => void) | null = null;

  startTool(): void {
    this.calls.push('startTool');
  }

  stopTool(): void {
    this.calls.push('stopTool');
    const current = this.current;
    // A line with one point is dropped, as 1 is less than 2; with two points it is not. A path is
    // always short of Infinity, so only the Escape flag spares it.
    if (current !== null && !this.escaped && current.length < POINTS[current[0][0]]) {
      this.calls.push('dropped');
    }
    this.current = null;
  }

  setStopDrawingCallback(callback: (() => void) | null): void {
    this.callback = callback;
  }

  drawNewShapeMouseDown(
    point: AnalystToolsMousePoint,
    seed: AnalystToolRecord | null,
    magnet: boolean,
  ): void {
    this.calls.push(`down ${point.join(' ')}${magnet ? ' magnet' : ''}`);
    this.seeds.push(seed);
    // The first press opens a new list and later presses add to it, so one list stands for one
    // drawing.
    this.current ??= [];
    this.current.push(point);
    this.points.push(point);
  }

  drawNewShapeMouseMove(point: AnalystToolsMousePoint, magnet: boolean): void {
    this.calls.push(`move ${point.join(' ')}${magnet ? ' magnet' : ''}`);
  }

  drawNewShapeMouseUp(point: AnalystToolsMousePoint): void {
    this.calls.push(`up ${point.join(' ')}`);
    const current = this.current;
    // For a line, the first release compares 1 with 2 and does nothing; the second compares 2 with
    // 2 and ends the drawing.
    if (current !== null && current.length >= POINTS[point[0]]) this.stopDraw();
  }

  callEscHandlerOnCurrentShape(): void {
    this.calls.push('esc');
    // Only the flag is set here. A `stopDraw` logged after `esc` therefore comes from the
    // controller and not from this fake.
    this.escaped = true;
  }

  stopDraw(): void {
    this.calls.push('stopDraw');
    // Saved before the callback, because the controller answers it with `stopTool`, which sets
    // `current` to null; without the copy nothing would reach `kept`.
    const drawing = this.current;
    this.callback?.();
    if (drawing !== null) this.kept.push(drawing);
    this.current = null;
  }
}

class FakePane implements XChartAnalystToolsPaneHandle {
  readonly layer = new FakeLayer();
  readonly analystToolsLayer = this.layer;
  /**
   * The history of drag locks: `[true, false]` means the pane was locked once and released once.
   */
  readonly locks: boolean[] = [];
  warning = false;

  constructor(readonly chartPanel: ChartPanelRecord) {}

  lockDrag(flag: boolean): void {
    this.locks.push(flag);
  }

  analystToolsSizeLimitAchieved(): void {
    this.warning = true;
  }

  analystToolsSizeLimitHide(): void {
    this.warning = false;
  }
}

/** A panel whose one pane holds a drawing list of the given JSON length. */
function panelOfSize(characters: number): ChartPanelRecord {
  // '[{"toolType":"line","t":""}]' is 28 characters with an empty text.
  const drawings = characters === 0 ? [] : [{ toolType: 'line', t: 'x'.repeat(characters - 28) }];
  // For 25000 the text is 24972 characters long, so the list's JSON comes to exactly 25000. A size
  // from 1 to 27 would make `repeat` throw a RangeError. The cast allows a record with only these
  // few fields.
  return {
    uid: 'p',
    symbolKey: '1_EURUSD_0',
    interval: ChartIntervals.H1,
    charts: [{ uid: 'c', series: [], analystTools: drawings }],
  } as unknown as ChartPanelRecord;
}

interface Bed {
  readonly manager: XChartAnalystToolsManager;
  readonly container: HTMLElement;
  readonly panes: FakePane[];
  /** The drawing layer roots, one per pane. */
  readonly roots: SVGSVGElement[];
  readonly outside: HTMLElement;
  /**
   * Counts the controller's stop callbacks. It is a plain number, so tests read it as
   * `state.stopped`; destructuring it early would keep the 0.
   */
  stopped: number;
  defaults: Record<string, unknown>;
}

/**
 * The undo functions of the pane registrations made by `bed`. `splice(0)` empties the list as it
 * is read, so none runs again after a later test.
 */
const releases: (() => void)[] = [];

afterEach(() => {
  for (const release of releases.splice(0)) release();
  document.body.replaceChildren();
});

/** Panels side by side in a panels container, each pane's drawings area at (100 + 400 i, 50). */
function bed(...sizes: number[]): Bed {
  const container = document.createElement('div');
  container.id = 'chartPanelsContainer';
  const outside = document.createElement('div');
  container.append(outside);
  document.body.append(container);
  const panes: FakePane[] = [];
  const roots: SVGSVGElement[] = [];
  sizes.forEach((size, i) => {
    const holder = document.createElement('div');
    const area = document.createElement('div');
    area.id = 'analystToolsDiv';
    const left = 100 + 400 * i;
    // A fixed rectangle makes the pane-local results predictable: pane 1 starts at x 500, so a
    // press at (550, 100) becomes (50, 50) there.
    area.getBoundingClientRect = () =>
      ({ left, top: 50, right: left + 300, bottom: 250, width: 300, height: 200 }) as DOMRect;
    const root = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    // Gives the tests an element inside the root to press, as a real pointer would hit a drawing's
    // group and not the root itself.
    root.append(document.createElementNS('http://www.w3.org/2000/svg', 'g'));
    area.append(root);
    holder.append(area);
    container.append(holder);
    const pane = new FakePane(panelOfSize(size));
    releases.push(registerAnalystToolsPane(area, pane));
    panes.push(pane);
    roots.push(root);
  });
  const manager = new XChartAnalystToolsManager({
    cloneShapeState: (record) => ({
      ...(JSON.parse(JSON.stringify(record)) as AnalystToolRecord),
      shapeId: `${record.toolType}copy`,
      createTime: 7,
    }),
  });
  const state: Bed = { manager, container, panes, roots, outside, stopped: 0, defaults: {} };
  manager.init(
    container,
    () => state.stopped++,
    (type) => state.defaults[type],
    (type, record) => (state.defaults[type] = record),
  );
  return state;
}

function mouse(
  target: EventTarget,
  type: 'mousedown' | 'mousemove' | 'mouseup',
  x: number,
  y: number,
  init: MouseEventInit = {},
): void {
  // The event bubbles so that listeners on ancestors hear it. `init` is spread last and can add
  // Shift or override the defaults.
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0, ...init }),
  );
}

const escape = (key = 'Escape') =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

describe('the drawing controller', () => {
  // The pane's area starts at (100, 50), so (130, 80) becomes (30, 30) and (210, 130) becomes
  // (110, 80). The releases are sent to the document, which shows that they are heard without a
  // pane as their target.
  it('draws a line by two clicks in pane-local pixels and then ends the tool', () => {
    const state = bed(0);
    const { manager, panes, roots } = state;
    const [pane] = panes;
    manager.startTool('line');
    mouse(roots[0].firstChild!, 'mousedown', 130, 80);
    mouse(document, 'mouseup', 130, 80);
    mouse(roots[0], 'mousemove', 200, 120, { shiftKey: true });
    mouse(roots[0], 'mousedown', 210, 130);
    mouse(document, 'mouseup', 210, 130);
    expect(pane.layer.calls).toEqual([
      'startTool',
      'down line 30 30',
      'up line 30 30',
      'move line 100 70 magnet',
      'down line 110 80',
      'up line 110 80',
      'stopDraw',
      'stopTool',
    ]);
    expect(pane.locks).toEqual([true, false]);
    expect(state.stopped).toBe(1);
    expect(manager.currentToolType).toBeNull();
    // The tool is chosen again for a second drawing.
    mouse(roots[0], 'mousedown', 150, 60);
    // The log still ends with the earlier `stopTool`: once a drawing is finished, a press does
    // nothing until a tool is started again.
    expect(pane.layer.calls.at(-1)).toBe('stopTool');
  });

  it('passes Shift held at the press as the magnet', () => {
    const { manager, panes, roots } = bed(0);
    manager.startTool('arrow');
    mouse(roots[0], 'mousedown', 101, 52, { shiftKey: true });
    expect(panes[0].layer.calls).toContain('down arrow 1 2 magnet');
  });

  it('moves the drawing to pane B when B is pressed after A, dropping the half-drawn one', () => {
    const { manager, panes, roots } = bed(0, 0);
    const [a, b] = panes;
    manager.startTool('line');
    mouse(roots[0], 'mousedown', 150, 100);
    mouse(document, 'mouseup', 150, 100);
    mouse(roots[1], 'mousedown', 550, 100);
    // One point of two was placed in pane A, so its layer logs `dropped` right after `stopTool`.
    // Pane B then starts from its own first point and takes over nothing from A.
    expect(a.layer.calls).toEqual([
      'startTool',
      'down line 50 50',
      'up line 50 50',
      'stopTool',
      'dropped',
    ]);
    expect(a.locks).toEqual([true, false]);
    expect(b.layer.calls).toEqual(['startTool', 'down line 50 50']);
    expect(b.locks).toEqual([true]);
    // Moves now follow pane B, relative to its drawings area.
    mouse(roots[1], 'mousemove', 600, 120);
    expect(b.layer.calls.at(-1)).toBe('move line 100 70');
    expect(a.layer.calls.at(-1)).toBe('dropped');
  });

  // The rows hold functions instead of elements, because the bed is only built once the test runs.
  it.each([
    ['no pane', (state: Bed) => state.outside],
    ['the panels container', (state: Bed) => state.container],
  ])('ignores a press over %s and stays armed', (_name, where) => {
    const state = bed(0);
    state.manager.startTool('line');
    mouse(where(state), 'mousedown', 150, 100);
    expect(state.panes[0].layer.calls).toEqual([]);
    expect(state.manager.currentToolType).toBe('line');
  });

  // Covers both idle states: before any tool was started, and after one was stopped without a
  // press.
  it('listens to nothing without a tool', () => {
    const { manager, panes, roots } = bed(0);
    mouse(roots[0], 'mousedown', 150, 100);
    manager.startTool('line');
    manager.stopTool();
    mouse(roots[0], 'mousedown', 150, 100);
    mouse(roots[0], 'mousemove', 160, 100);
    expect(panes[0].layer.calls).toEqual([]);
  });

  it('stops the drawing under way when the tool is stopped or another one is started', () => {
    const state = bed(0);
    const { manager, panes, roots } = state;
    manager.startTool('line');
    mouse(roots[0], 'mousedown', 150, 100);
    manager.startTool('arrow');
    expect(panes[0].layer.calls).toEqual(['startTool', 'down line 50 50', 'stopTool', 'dropped']);
    expect(panes[0].locks).toEqual([true, false]);
    // Replacing a tool by another does not run the stop callback; in these tests the count rises
    // only when a drawing comes to its end.
    expect(state.stopped).toBe(0);
    mouse(roots[0], 'mousedown', 150, 100);
    expect(panes[0].layer.calls.at(-1)).toBe('down arrow 50 50');
  });

  describe('Escape', () => {
    it('does nothing through the controller while the line tool is active', () => {
      const { manager, panes, roots } = bed(0);
      manager.startTool('line');
      mouse(roots[0], 'mousedown', 150, 100);
      escape();
      // The log is unchanged by Escape and the tool stays active, in contrast to the path tool
      // below.
      expect(panes[0].layer.calls).toEqual(['startTool', 'down line 50 50']);
      expect(manager.currentToolType).toBe('line');
    });

    it('ends a path and keeps its placed points', () => {
      const state = bed(0);
      const { manager, panes, roots } = state;
      const layer = panes[0].layer;
      manager.startTool('path');
      // Three presses and releases leave the path open; in local pixels the points are x 20, 60
      // and 100 at y 50.
      for (const x of [120, 160, 200]) {
        mouse(roots[0], 'mousedown', x, 100);
        mouse(document, 'mouseup', x, 100);
      }
      // Another key must not end the path; this guards against a handler that reacts to any key.
      escape('Enter');
      expect(layer.calls).not.toContain('esc');
      escape();
      expect(layer.calls.slice(-3)).toEqual(['esc', 'stopDraw', 'stopTool']);
      expect(layer.calls).not.toContain('dropped');
      expect(layer.kept).toEqual([
        [
          ['path', 20, 50],
          ['path', 60, 50],
          ['path', 100, 50],
        ],
      ]);
      expect(state.stopped).toBe(1);
      expect(manager.currentToolType).toBeNull();
      escape();
      // The second Escape comes after the path has ended, so the single `esc` shows that the key
      // is no longer acted on.
      expect(layer.calls.filter((call) => call === 'esc')).toHaveLength(1);
    });

    it('is not listened to before a press on a pane', () => {
      const { manager, panes } = bed(0);
      manager.startTool('brush');
      // The tool is armed but no pane is chosen yet, so there is no drawing to end and the tool
      // stays selected.
      escape();
      expect(panes[0].layer.calls).toEqual([]);
      expect(manager.currentToolType).toBe('brush');
    });
  });

  describe('the seed from the user default', () => {
    it('shows on the current interval, keeps the other hidden intervals, and drops the length in candles', () => {
      const { manager, panes, roots, defaults } = bed(0);
      // The panel's interval is H1. Of the saved 18, the seed loses 16 so that the drawing shows
      // there, and keeps 2 for the other hidden interval.
      defaults['line'] = {
        toolType: 'line',
        shapeId: 'LIold',
        color: '#00ff00',
        hiddenFor: 16 + 2,
        lengthInCandles: 9,
      };
      manager.startTool('line');
      mouse(roots[0], 'mousedown', 150, 100);
      expect(panes[0].layer.seeds[0]).toEqual({
        toolType: 'line',
        shapeId: 'linecopy',
        createTime: 7,
        color: '#00ff00',
        hiddenFor: 2,
      });
      // The saved default itself is left as it was.
      expect(defaults['line']).toMatchObject({ hiddenFor: 18, lengthInCandles: 9 });
    });

    it('is nothing for a type without a default', () => {
      const { manager, panes, roots } = bed(0);
      manager.startTool('arrow');
      mouse(roots[0], 'mousedown', 150, 100);
      // The layer still receives the press, with null as its seed.
      expect(panes[0].layer.seeds).toEqual([null]);
    });
  });

  describe('the size limit', () => {
    it('refuses a drawing on a panel above the limit while another panel takes it', () => {
      // The two sizes sit on either side of the boundary: 25000 is still accepted and 25001 is
      // refused.
      const { manager, panes, roots } = bed(25001, 25000);
      const [full, roomy] = panes;
      manager.startTool('line');
      mouse(roots[0], 'mousedown', 150, 100);
      expect(full.warning).toBe(true);
      // The refusal comes before the layer or the drag lock is touched, and the tool stays armed,
      // so the next press can go to the other panel.
      expect(full.layer.calls).toEqual([]);
      expect(full.locks).toEqual([]);
      expect(manager.currentToolType).toBe('line');
      mouse(roots[1], 'mousedown', 550, 100);
      expect(roomy.warning).toBe(false);
      expect(roomy.layer.calls).toEqual(['startTool', 'down line 50 50']);
    });

    it('stops the drawing of another pane even when the pressed panel is full', () => {
      const { manager, panes, roots } = bed(0, 25001);
      manager.startTool('line');
      mouse(roots[0], 'mousedown', 150, 100);
      mouse(roots[1], 'mousedown', 550, 100);
      // The old pane is released although the new one is refused; otherwise the first drawing
      // would stay open with its pane locked.
      expect(panes[0].layer.calls.slice(-2)).toEqual(['stopTool', 'dropped']);
      expect(panes[0].locks).toEqual([true, false]);
      expect(panes[1].warning).toBe(true);
      mouse(roots[0], 'mousemove', 160, 100);
      // A move over the first pane adds nothing to its log, so the refused press has left no pane
      // being drawn on.
      expect(panes[0].layer.calls.at(-1)).toBe('dropped');
    });

    it.each([
      [25000, true, false],
      [25001, false, true],
    ])('checks an element of a panel of %i characters: %s', (size, passes, warning) => {
      const { manager, panes, roots } = bed(size);
      // Starts from the opposite of the expected value, so the check must really set or clear the
      // warning for the test to pass.
      panes[0].warning = !warning;
      expect(manager.checkAnalystToolsLimit(roots[0].firstChild!)).toBe(passes);
      expect(panes[0].warning).toBe(warning);
    });

    it('passes an element without a pane around it', () => {
      const { manager, outside } = bed(25001);
      expect(manager.checkAnalystToolsLimit(outside)).toBe(true);
      // An object that is not a DOM node must pass as well, without an exception.
      expect(manager.checkAnalystToolsLimit({})).toBe(true);
    });
  });

  it('keeps a default written through it', () => {
    const { manager, defaults } = bed(0);
    // The write goes through the fourth function given to `init`, which stores it under the tool
    // type in `defaults`.
    manager.saveToolDefault('fibo', { toolType: 'fibo', color: '#123456' });
    expect(defaults['fibo']).toEqual({ toolType: 'fibo', color: '#123456' });
  });

  it('hears nothing more once disposed', () => {
    const state = bed(0);
    const { manager, panes, roots } = state;
    // A path is used because it would react to Escape, so all three events sent after disposal
    // could show up if a listener were left.
    manager.startTool('path');
    mouse(roots[0], 'mousedown', 150, 100);
    manager.dispose();
    mouse(roots[0], 'mousemove', 160, 100);
    mouse(roots[0], 'mousedown', 170, 100);
    escape();
    // Disposal in the middle of a drawing sends no `stopTool` to the layer, and the stop callback
    // does not run either.
    expect(panes[0].layer.calls).toEqual(['startTool', 'down path 50 50']);
    expect(state.stopped).toBe(0);
  });
});
