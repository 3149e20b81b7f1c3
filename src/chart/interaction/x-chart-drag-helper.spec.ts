/*
 * Exercises the chart's drag helper from outside: synthetic mouse and wheel events go to a plot, a
 * drawings element and an axis strip, and the arguments of the callbacks are collected in arrays.
 * `setup` calls `init`, `initHorizontalAxis` and `update` in that order, so that a view of 100
 * candles on 1000 × 400 pixels with the value range 10 to 20 is in place before the first event.
 * The groups cover panning, wheel zoom and the search for the canvas under a click.
 */
import { RecordingContext } from '../canvas/testing/recording-context';
import { XChartDragHelper } from './x-chart-drag-helper';

interface Fixture {
  helper: XChartDragHelper;
  plot: HTMLElement;
  drawings: HTMLElement;
  strip: HTMLElement;
  /**
   * Each entry is a pair of time shift and value shift, with null for a direction that did not
   * move.
   */
  pans: unknown[][];
  zooms: number[][];
  downs: number[];
  ups: number[];
  clicks: [HTMLCanvasElement | null, number][];
  doubleClicks: [HTMLCanvasElement | null, number][];
}

/**
 * Own properties hide the inherited getters, which report 0 for an element without layout.
 */
function sized(element: HTMLElement, width: number, height: number): void {
  Object.defineProperty(element, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(element, 'clientHeight', { value: height, configurable: true });
}

function setup(count = 100, others?: Record<string, [number, number]>): Fixture {
  const plot = document.createElement('div');
  const drawings = document.createElement('div');
  const strip = document.createElement('div');
  // The elements have to be in the document, or their events would not bubble up to the listeners
  // a drag puts on it.
  document.body.append(plot, drawings, strip);
  sized(plot, 1000, 400);
  const f: Fixture = {
    helper: new XChartDragHelper(),
    plot,
    drawings,
    strip,
    pans: [],
    zooms: [],
    downs: [],
    ups: [],
    clicks: [],
    doubleClicks: [],
  };
  f.helper.init(
    plot,
    drawings,
    (time, value) => f.pans.push([time, value]),
    (time, n) => f.zooms.push([time, n]),
    (button) => f.downs.push(button),
    (button) => f.ups.push(button),
    (_e, canvas, index) => f.doubleClicks.push([canvas, index]),
    (_e, canvas, index) => f.clicks.push([canvas, index]),
  );
  f.helper.initHorizontalAxis(strip);
  // 5000 and the count come back in the time pans and zooms, 10 and 20 in the value pans.
  f.helper.update(99, count, 5000, 10, 20, others);
  return f;
}

function mouse(target: EventTarget, type: string, x: number, y: number, which = 1): MouseEvent {
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true });
  // The event's own `button` stays 0 here, so the button numbers the tests expect follow from
  // `which`: 1, 2 and 3 are reported as 0, 1 and 2.
  Object.defineProperty(event, 'which', { value: which });
  target.dispatchEvent(event);
  return event;
}

function wheel(target: EventTarget, init: Record<string, number>): Event {
  // A plain event carries no delta fields of its own, so the helper sees just those a test names.
  // It must be cancelable for `defaultPrevented` to turn true.
  const event = new Event('wheel', { bubbles: true, cancelable: true });
  for (const [key, value] of Object.entries(init)) {
    Object.defineProperty(event, key, { value });
  }
  target.dispatchEvent(event);
  return event;
}

/** A canvas at `ratio` whose context answers pixel reads from what was filled. */
function canvasWith(ratio: number, fill?: [number, number, number, number]): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const context = new RecordingContext();
  // The backing store grows with the ratio while the client size stays 1000 × 400, so at 2 one CSS
  // pixel covers two device pixels.
  canvas.width = 1000 * ratio;
  canvas.height = 400 * ratio;
  sized(canvas, 1000, 400);
  // Set before the fill, so that `fill` is given in CSS pixels at any ratio.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (fill) context.fillRect(...fill);
  canvas.getContext = (() => context.asContext()) as unknown as HTMLCanvasElement['getContext'];
  return canvas;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('XChartDragHelper dragging', () => {
  // The expected shifts equal dx / 10 rounded up: 1 px is 0.1 and gives 1, 11 px is 1.1 and gives
  // 2, while -9 px is -0.9 and gives 0, which is reported as no pan at all.
  it.each([
    ['a tenth of a candle right shifts one candle', 1, 1],
    ['a whole candle right', 10, 1],
    ['a bit over one candle right', 11, 2],
    ['most of a candle left shifts nothing', -9, null],
    ['a whole candle left', -10, -1],
  ])('%s', (_name, dx, shift) => {
    // 1000 px wide with 100 candles: a candle is 10 px.
    const f = setup();
    mouse(f.plot, 'mousedown', 500, 200);
    mouse(f.plot, 'mousemove', 500 + dx, 200);
    if (shift === null) {
      expect(f.pans).toEqual([]);
    } else {
      expect(f.pans).toEqual([[[5000, shift, 100], null]]);
    }
  });

  it('computes every move from the view at the press, not from later updates', () => {
    const f = setup(100, { rsi: [0, 100] });
    mouse(f.plot, 'mousedown', 500, 200);
    // Replaces every number of the view in mid-drag; none of them may show up in the pan below.
    f.helper.update(80, 60, 9999, 0, 1, undefined);
    // The pointer moves straight down, so the time part is null. The shift is 1 for the range 10
    // to 20 and -10 for 0 to 100: the other axes carry the opposite sign.
    mouse(document, 'mousemove', 500, 240);
    // 40 px of 400 is a tenth of each range.
    expect(f.pans).toEqual([[null, [10, 20, 1, { rsi: [0, 100, -10] }]]]);
  });

  it('leaves the other axes out when the pane gives none', () => {
    const f = setup();
    mouse(f.plot, 'mousedown', 500, 200);
    mouse(f.plot, 'mousemove', 480, 160);
    // 20 px left is two candles, and 40 px up is a tenth of the range, hence -2 and -1. Without
    // other axes the value part has three elements instead of four.
    expect(f.pans).toEqual([
      [
        [5000, -2, 100],
        [10, 20, -1],
      ],
    ]);
  });

  it('follows the pointer over the document and stops at the release', () => {
    const f = setup();
    mouse(f.plot, 'mousedown', 500, 200);
    mouse(document, 'mousemove', 520, 200);
    mouse(document, 'mouseup', 520, 200);
    // Comes after the release, so it must not add a second pan.
    mouse(document, 'mousemove', 560, 200);
    expect(f.pans).toEqual([[[5000, 2, 100], null]]);
    expect(f.ups).toEqual([0]);
  });

  it('reports a release over the pane once while the document listens too', () => {
    const f = setup();
    mouse(f.plot, 'mousedown', 500, 200);
    // This event bubbles from the plot to the document, where a running drag listens as well; one
    // move must still give one pan, and one release one report.
    mouse(f.plot, 'mousemove', 520, 200);
    mouse(f.plot, 'mouseup', 520, 200);
    expect(f.pans).toEqual([[[5000, 2, 100], null]]);
    expect(f.ups).toEqual([0]);
  });

  // The press callback and the start of a drag are separate: all four cases report the button, and
  // none of them pans on the move that follows.
  it.each([
    ['the right button', (f: Fixture) => mouse(f.plot, 'mousedown', 500, 200, 3), [2]],
    ['the middle button', (f: Fixture) => mouse(f.plot, 'mousedown', 500, 200, 2), [1]],
    [
      'a locked helper',
      (f: Fixture) => {
        f.helper.lock(true);
        mouse(f.plot, 'mousedown', 500, 200);
      },
      [0],
    ],
    [
      'cross mode',
      (f: Fixture) => {
        f.helper.setCrossMode(1);
        mouse(f.plot, 'mousedown', 500, 200);
      },
      [0],
    ],
  ])('starts no drag with %s but still reports the press', (_name, press, downs) => {
    const f = setup();
    press(f);
    mouse(document, 'mousemove', 600, 300);
    expect(f.pans).toEqual([]);
    expect(f.downs).toEqual(downs);
  });

  it('pans from a press on the time-axis strip and records where it began', () => {
    const f = setup();
    mouse(f.strip, 'mousedown', 500, 0);
    expect(f.helper.isPressOnAxis()).toBe(true);
    mouse(document, 'mousemove', 530, 0);
    expect(f.pans).toEqual([[[5000, 3, 100], null]]);
    // A press on the plot resets the flag that the press on the strip had set.
    mouse(f.plot, 'mousedown', 500, 0);
    expect(f.helper.isPressOnAxis()).toBe(false);
  });

  it('ignores moves once locked mid-drag', () => {
    const f = setup();
    mouse(f.plot, 'mousedown', 500, 200);
    f.helper.lock(true);
    mouse(document, 'mousemove', 600, 200);
    expect(f.pans).toEqual([]);
  });

  it('removes every listener on dispose, the document ones of a running drag included', () => {
    const f = setup();
    mouse(f.plot, 'mousedown', 500, 200);
    f.helper.dispose();
    mouse(document, 'mousemove', 600, 200);
    mouse(document, 'mouseup', 600, 200);
    mouse(f.plot, 'mousedown', 500, 200);
    wheel(f.plot, { wheelDelta: 120 });
    // The single 0 in the presses is the one made before `dispose`; the second press leaves no
    // trace.
    expect([f.pans, f.ups, f.downs, f.zooms]).toEqual([[], [], [0], []]);
  });
});

describe('XChartDragHelper wheel', () => {
  // The fields differ in sign: a negative `wheelDelta` but a positive `detail` or `deltaY` means
  // down. A zero delta counts as up. At the limits of 50 and 2500 the zoom callback still runs,
  // with the count unchanged.
  it.each([
    ['wheel delta up zooms in', 100, { wheelDelta: 120 }, 93],
    ['wheel delta down zooms out', 100, { wheelDelta: -120 }, 108],
    ['older scroll detail down zooms out', 100, { detail: 3 }, 108],
    ['standard deltaY down zooms out', 100, { deltaY: 53 }, 108],
    ['a zero delta zooms in', 100, { wheelDelta: 0, detail: 0, deltaY: 0 }, 93],
    ['no zooming in below 50', 50, { wheelDelta: 120 }, 50],
    ['no zooming out above 2500', 2500, { wheelDelta: -120 }, 2500],
  ])('%s', (_name, count, init, expected) => {
    const f = setup(count);
    const event = wheel(f.drawings, init);
    expect(f.zooms).toEqual([[5000, expected]]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('zooms in cross mode but not while locked', () => {
    const f = setup();
    f.helper.setCrossMode(1);
    wheel(f.plot, { wheelDelta: 120 });
    // The second wheel turn falls under the lock, so a single zoom remains.
    f.helper.lock(true);
    wheel(f.plot, { wheelDelta: 120 });
    expect(f.zooms).toEqual([[5000, 93]]);
  });
});

describe('XChartDragHelper hit test', () => {
  function withCanvases(...canvases: HTMLCanvasElement[]): Fixture {
    const f = setup();
    f.plot.append(...canvases);
    // Puts the plot at (100, 50) on the page, so the client point (300, 200) is (200, 150) on the
    // canvases.
    f.plot.getBoundingClientRect = () => new DOMRect(100, 50, 1000, 400);
    return f;
  }

  // Seen from column 200, lines at 198 and 202 are hit and one at 197 is missed. Seen from row
  // 150, a line at 149 is hit and one at 148 is missed. The reach is the same in CSS pixels at
  // both ratios.
  it.each([
    ['a 1-px line through the block', 1, [0, 60, 1000, 1], 300, 111, 2],
    ['a line 2 px left of the pointer', 1, [198, 0, 1, 400], 300, 200, 2],
    ['a line 3 px left of the pointer misses', 1, [197, 0, 1, 400], 300, 200, -1],
    ['a line 1 px above the pointer', 1, [0, 149, 1000, 1], 300, 200, 2],
    ['a line 2 px above the pointer misses', 1, [0, 148, 1000, 1], 300, 200, -1],
    ['device pixels at 2x: a line in the block', 2, [0, 60, 1000, 1], 300, 111, 2],
    ['device pixels at 2x: a line 3 px left misses', 2, [197, 0, 1, 400], 300, 200, -1],
    ['device pixels at 2x: a line 2 px right', 2, [202, 0, 1, 400], 300, 200, 2],
  ] as const)('%s', (_name, ratio, fill, clientX, clientY, index) => {
    // The grid is painted under the pointer in every case and must never count.
    const grid = canvasWith(ratio, [190, 100, 20, 120]);
    // The blank canvas in the middle has to be passed over as well, so a hit can only be index 2.
    const f = withCanvases(grid, canvasWith(ratio), canvasWith(ratio, [...fill]));
    mouse(f.plot, 'click', clientX, clientY);
    expect(f.clicks).toEqual([[index < 0 ? null : f.plot.children[index], index]]);
  });

  it('takes the top-most painted canvas and never tests the grid', () => {
    const grid = canvasWith(1, [0, 0, 1000, 400]);
    const session = canvasWith(1, [0, 0, 500, 400]);
    const series = canvasWith(1, [0, 100, 1000, 5]);
    const f = withCanvases(grid, session, series);
    // Canvas point (200, 102) lies in both the session fill and the series fill of rows 100 to
    // 104, and the later child wins.
    mouse(f.plot, 'dblclick', 300, 152);
    // Row 250 is below the series, which leaves the session at column 200 and nothing but the grid
    // at column 800.
    mouse(f.plot, 'click', 300, 300);
    mouse(f.plot, 'click', 900, 300);
    expect(f.doubleClicks).toEqual([[series, 2]]);
    expect(f.clicks).toEqual([
      [session, 1],
      [null, -1],
    ]);
  });

  it('tests no click while locked, in cross mode or dragging', () => {
    // The second canvas is painted all over, so a click that was tested would be recorded. An
    // empty list means the callback did not run, not even with -1.
    const f = withCanvases(canvasWith(1), canvasWith(1, [0, 0, 1000, 400]));
    f.helper.lock(true);
    mouse(f.plot, 'click', 300, 200);
    f.helper.lock(false);
    f.helper.setCrossMode(1);
    mouse(f.plot, 'click', 300, 200);
    f.helper.setCrossMode(0);
    // No release follows, so the click arrives while the drag is still running.
    mouse(f.plot, 'mousedown', 300, 200);
    mouse(f.plot, 'click', 300, 200);
    expect(f.clicks).toEqual([]);
  });
});
