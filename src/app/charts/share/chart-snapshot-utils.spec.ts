/*
 * Exercises the snapshot generator without real layout, time or rendering. Elements are given
 * fixed rectangles, a fake clock steps through the redraw delay, and a hand-driven renderer
 * settles when the test says so. Scope events, the rendering and the callback all write to one
 * log, so comparing that log proves their order. A typical test builds panels, registers a scope
 * for them, puts them on the page, starts a snapshot, advances the clock by 200 ms and then
 * finishes or fails the rendering. The vector result is parsed back and reduced to its clips and
 * translations for comparison.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartLayoutType } from '../../../core/chart/chart-layout-type';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { registerSnapshotRegion } from './chart-snapshot-regions';
import { ChartSnapshotUtils, PRINTABLE_CLASS, type PageRenderer } from './chart-snapshot-utils';

const SVG_NS = 'http://www.w3.org/2000/svg';

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Gives the element its place on the page: the test page lays nothing out, so each element
 * answers the rectangle it would have.
 */
function place(element: Element, box: Box): Element {
  // The own property shadows the prototype's method for this element only. All rectangles are in
  // page coordinates, so a child's box is not relative to its parent's.
  const rect = new DOMRect(box.left, box.top, box.width, box.height);
  Object.defineProperty(element, 'getBoundingClientRect', { value: () => rect });
  return element;
}

/** A drawing layer at a place on the page, holding one vector element of its size. */
function layer(box: Box, drawing = 'line'): HTMLElement {
  // The layer and its svg share one box, so within a single layer the svg's distance from the
  // layer's first svg is 0 and only the layer's own place counts.
  const div = place(document.createElement('div'), box) as HTMLElement;
  div.className = 'chart-analyst-tools-container';
  const svg = place(document.createElementNS(SVG_NS, 'svg'), box);
  svg.setAttribute('width', String(box.width));
  svg.setAttribute('height', String(box.height));
  const group = document.createElementNS(SVG_NS, 'g');
  group.setAttribute('class', drawing);
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', 'M0 0L10 10');
  group.appendChild(path);
  svg.appendChild(group);
  div.appendChild(svg);
  return div;
}

function panel(box: Box, layers: HTMLElement[], selected = false): HTMLElement {
  const element = place(document.createElement('div'), box) as HTMLElement;
  element.className = selected ? 'xchart-panel chart-selected-panel' : 'xchart-panel';
  element.append(...layers);
  return element;
}

/**
 * Hosts put on the page by the running test, to be taken off after it.
 */
const created: Element[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its elements. A host left behind would be found
  // first by the next test, because the generator looks up the container and the selected panel in
  // the whole document.
  for (const element of created.splice(0)) element.remove();
});

/** The container of the charts screen at (10, 20) of the page, with the given panels. */
function screen(panels: HTMLElement[]): HTMLElement {
  const host = document.createElement('div');
  const container = place(document.createElement('div'), {
    left: 10,
    top: 20,
    width: 800,
    height: 600,
  }) as HTMLElement;
  container.id = 'chartPanelsContainer';
  container.append(...panels);
  host.appendChild(container);
  document.body.appendChild(host);
  created.push(host);
  return host;
}

interface Heard {
  readonly log: string[];
  readonly scope: { broadcast(name: string): void };
}

/**
 * The log is returned as well as the scope so that the renderer and the callback can write to the
 * same array.
 */
function recorder(): Heard {
  const log: string[] = [];
  return { log, scope: { broadcast: (name) => log.push(name) } };
}

/** A renderer that answers a canvas of the given size once the test lets it. */
function renderer(width: number, height: number, log: string[]) {
  // Both stay null until the generator calls render, so finishing or failing before the delay has
  // run out does nothing.
  let finish: (() => void) | null = null;
  let fail: (() => void) | null = null;
  const rendered: HTMLElement[] = [];
  const render: PageRenderer = (element) => {
    rendered.push(element);
    // querySelectorAll looks at descendants only, so the element itself is counted separately: in
    // full screen the rendered element is the printable panel, in a grid the printable panels lie
    // inside it.
    log.push(
      `render printable=${element.querySelectorAll(`.${PRINTABLE_CLASS}`).length + (element.classList.contains(PRINTABLE_CLASS) ? 1 : 0)}`,
    );
    return new Promise<HTMLCanvasElement>((resolve, reject) => {
      // Only the members the generator reads are present. The data address repeats the requested
      // type, which lets a test see that a PNG was asked for.
      const canvas = { width, height, toDataURL: (type?: string) => `data:${type};base64,UE5H` };
      finish = () => resolve(canvas as HTMLCanvasElement);
      fail = () => reject(new Error('renderer failed'));
    });
  };
  return {
    render,
    rendered,
    // The generator's handlers run as microtasks after the promise settles; the awaits let them
    // complete before the test looks at the results.
    finish: async () => {
      finish?.();
      await Promise.resolve();
      await Promise.resolve();
    },
    fail: async () => {
      fail?.();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

function parse(svg: string): SVGSVGElement {
  return new DOMParser().parseFromString(svg, 'image/svg+xml')
    .documentElement as unknown as SVGSVGElement;
}

/** Each clipped group of the vector document: clip id, clip rectangle, the group's translation. */
function clippedGroups(root: Element) {
  // Relies on each clip path being followed at once by the group it clips, the order in which the
  // generator appends them. The parent tells the two modes apart: "root" for a single panel, "g"
  // for a laid-out container.
  return Array.from(root.querySelectorAll('clipPath')).map((clip) => {
    const rect = clip.querySelector('rect')!;
    const group = clip.nextElementSibling!;
    return {
      id: clip.getAttribute('id'),
      clip: [
        rect.getAttribute('x'),
        rect.getAttribute('y'),
        rect.getAttribute('width'),
        rect.getAttribute('height'),
      ].join(' '),
      uses: group.getAttribute('clip-path'),
      transform: group.getAttribute('transform'),
      parent: clip.parentElement === root ? 'root' : clip.parentElement!.localName,
      drawing: group.querySelector('g')?.getAttribute('class') ?? null,
    };
  });
}

/**
 * No scope lookup is passed in, so the generator uses the real one and finds whatever the test
 * registered with registerSnapshotRegion.
 */
function start(layout: string, heard: Heard, render: PageRenderer) {
  const clock = new FakeClock(0);
  const results: { png: string; svg: string }[] = [];
  const utils = new ChartSnapshotUtils({ clock, render });
  utils.generateChartsSnapshot(layout, (png, svg) => {
    heard.log.push('callback');
    results.push({ png, svg });
  });
  return { clock, results };
}

describe('ChartSnapshotUtils helpers', () => {
  // The length grows until its square holds the count: for 5 panels 2 x 2 = 4 is too few, so 3;
  // for 10, 3 x 3 = 9 is too few, so 4. With 0 panels the loop never runs and the length stays 1,
  // which keeps the later division by it valid.
  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 2],
    [5, 3],
    [9, 3],
    [10, 4],
    [0, 1],
  ])('gives %i panels a row length of %i', (count, length) => {
    expect(ChartSnapshotUtils.initRowLength(count)).toBe(length);
  });

  // Grid places come from the remainder and the whole quotient: index 4 in rows of 3 gives column
  // 1 and row 1, so 400 and 300. The other layouts ignore the row length, and an unknown one falls
  // back to the origin.
  it.each([
    ['grid, first', ChartLayoutType.GRID, 0, 2, { x: 0, y: 0 }],
    ['grid, second', ChartLayoutType.GRID, 1, 2, { x: 400, y: 0 }],
    [
      'grid of 3, third: first column, one height down',
      ChartLayoutType.GRID,
      2,
      2,
      { x: 0, y: 300 },
    ],
    ['grid of 5, fifth', ChartLayoutType.GRID, 4, 3, { x: 400, y: 300 }],
    ['horizontal, third', ChartLayoutType.HORIZONTAL, 2, 2, { x: 0, y: 600 }],
    ['vertical, third', ChartLayoutType.VERTICAL, 2, 2, { x: 800, y: 0 }],
    ['full screen', ChartLayoutType.FULLSCREEN, 2, 2, { x: 0, y: 0 }],
    ['an unknown layout', 'mosaic', 2, 2, { x: 0, y: 0 }],
  ])('places a panel of 400 x 300 in %s', (_name, layout, index, rowLength, expected) => {
    expect(
      ChartSnapshotUtils.calculateChartPosition(
        index,
        { width: 400, height: 300 },
        layout,
        rowLength,
      ),
    ).toEqual(expected);
  });

  it('makes a vector root of the given size declaring the svg and xlink prefixes', () => {
    // Serialising and parsing again checks that the prefix declarations survive in the text the
    // callback receives, not just in the live element.
    const root = parse(
      new XMLSerializer().serializeToString(ChartSnapshotUtils.createSvg(640, 480)),
    );

    expect(root.namespaceURI).toBe(SVG_NS);
    expect(root.getAttribute('xmlns:svg')).toBe(SVG_NS);
    expect(root.getAttribute('xmlns:xlink')).toBe('http://www.w3.org/1999/xlink');
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual(['640px', '480px']);
    expect(root.getAttribute('border')).toBe('0');
    expect(root.childNodes.length).toBe(0);
  });

  it('appends deep copies of the layer, clipped and translated, and leaves the layer as it was', () => {
    const source = layer({ left: 0, top: 0, width: 50, height: 40 }).querySelector('svg')!;
    const root = ChartSnapshotUtils.createSvg(100, 100);

    ChartSnapshotUtils.createContentOfAnalystGroup(root, 'mask7', 50, 40, { x: 3, y: 4 }, source);

    expect(clippedGroups(root)).toEqual([
      {
        id: 'mask7',
        clip: '0 0 50 40',
        uses: 'url(#mask7)',
        transform: 'translate(3,4)',
        parent: 'root',
        drawing: 'line',
      },
    ]);
    const copy = root.querySelector('path')!;
    expect(copy).not.toBe(source.querySelector('path'));
    expect(copy.getAttribute('d')).toBe('M0 0L10 10');
    // Appending the original nodes instead of clones would move them and empty the drawing on
    // screen.
    expect(source.querySelectorAll('path').length).toBe(1);
  });
});

describe('ChartSnapshotUtils.generateChartsSnapshot', () => {
  it('pictures the selected panel alone in full screen, its layers placed from the first one', async () => {
    const heard = recorder();
    const selected = panel(
      { left: 10, top: 20, width: 300, height: 200 },
      [
        layer({ left: 15, top: 42, width: 250, height: 100 }, 'price'),
        layer({ left: 15, top: 150, width: 250, height: 60 }, 'oscillator'),
      ],
      true,
    );
    const other = panel({ left: 310, top: 20, width: 300, height: 200 }, [
      layer({ left: 315, top: 42, width: 250, height: 100 }, 'other'),
    ]);
    // Registered on the panel itself, since the lookup starts at the pictured element before it
    // climbs to its parents.
    registerSnapshotRegion(selected, heard.scope);
    screen([selected, other]);
    const render = renderer(300, 200, heard.log);

    const { clock, results } = start(ChartLayoutType.FULLSCREEN, heard, render.render);

    // The start event goes out at once, before the delay, because the screens need that time to
    // redraw.
    expect(heard.log).toEqual([ChartEvent.SNAPSHOT_START]);
    expect(selected.classList.contains(PRINTABLE_CLASS)).toBe(true);
    // 199 ms and then 1 more pin the delay at exactly 200 ms.
    clock.advance(199);
    expect(render.rendered).toEqual([]);
    clock.advance(1);
    expect(render.rendered).toEqual([selected]);
    await render.finish();

    // In full screen a successful picture reaches the callback before the end event; the
    // container's path does it the other way round.
    expect(heard.log).toEqual([
      ChartEvent.SNAPSHOT_START,
      'render printable=1',
      'callback',
      ChartEvent.SNAPSHOT_END,
    ]);
    expect(selected.classList.contains(PRINTABLE_CLASS)).toBe(false);
    expect(results[0].png).toBe('data:image/png;base64,UE5H');
    const root = parse(results[0].svg);
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual(['300px', '200px']);
    // The first layer stands at 15 - 10 = 5 and 42 - 20 = 22 inside the panel. The second is 150 -
    // 42 = 108 below the first, so its top is 108 + 22 = 130. The other panel's layer must not
    // appear.
    expect(clippedGroups(root)).toEqual([
      {
        id: 'mask0',
        clip: '0 0 250 100',
        uses: 'url(#mask0)',
        transform: 'translate(5,22)',
        parent: 'root',
        drawing: 'price',
      },
      {
        id: 'mask1',
        clip: '0 0 250 60',
        uses: 'url(#mask1)',
        transform: 'translate(5,130)',
        parent: 'root',
        drawing: 'oscillator',
      },
    ]);
  });

  it('pictures the whole container in a grid, each panel placed by the layout and each pane by its layer', async () => {
    const heard = recorder();
    const panels = [
      panel({ left: 10, top: 20, width: 400, height: 300 }, [
        layer({ left: 13, top: 42, width: 390, height: 250 }, 'p0'),
      ]),
      panel({ left: 410, top: 20, width: 400, height: 300 }, [
        layer({ left: 413, top: 42, width: 390, height: 250 }, 'p1'),
      ]),
      panel({ left: 10, top: 320, width: 400, height: 300 }, [
        layer({ left: 13, top: 342, width: 390, height: 170 }, 'p2'),
        layer({ left: 13, top: 520, width: 390, height: 80 }, 'p2-lower'),
      ]),
    ];
    const host = screen(panels);
    // The screen's scope belongs to an element above the container, as the panels' host is.
    registerSnapshotRegion(host, heard.scope);
    const render = renderer(800, 600, heard.log);

    const { clock, results } = start(ChartLayoutType.GRID, heard, render.render);

    expect(heard.log).toEqual([ChartEvent.SNAPSHOT_START]);
    // Unlike the full-screen path, panels here turn printable only when the delay has passed,
    // right before the rendering.
    expect(panels.some((p) => p.classList.contains(PRINTABLE_CLASS))).toBe(false);
    clock.advance(200);
    expect(render.rendered.map((e) => e.id)).toEqual(['chartPanelsContainer']);
    await render.finish();

    expect(heard.log).toEqual([
      ChartEvent.SNAPSHOT_START,
      'render printable=3',
      ChartEvent.SNAPSHOT_END,
      'callback',
    ]);
    expect(panels.some((p) => p.classList.contains(PRINTABLE_CLASS))).toBe(false);
    const root = parse(results[0].svg);
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual(['800px', '600px']);
    // Three panels make rows of 2, so the third is placed at 0 and 300. Its lower layer stands 520
    // - 320 = 200 below the panel's top, which gives 500. Ids join the panel's index and the
    // layer's, as in "mask2c1", to keep the clips of different layers apart in the one document.
    expect(clippedGroups(root)).toEqual([
      {
        id: 'mask0c0',
        clip: '0 0 390 250',
        uses: 'url(#mask0c0)',
        transform: 'translate(3,22)',
        parent: 'g',
        drawing: 'p0',
      },
      {
        id: 'mask1c0',
        clip: '0 0 390 250',
        uses: 'url(#mask1c0)',
        transform: 'translate(403,22)',
        parent: 'g',
        drawing: 'p1',
      },
      {
        id: 'mask2c0',
        clip: '0 0 390 170',
        uses: 'url(#mask2c0)',
        transform: 'translate(3,322)',
        parent: 'g',
        drawing: 'p2',
      },
      {
        id: 'mask2c1',
        clip: '0 0 390 80',
        uses: 'url(#mask2c1)',
        transform: 'translate(3,500)',
        parent: 'g',
        drawing: 'p2-lower',
      },
    ]);
    // Each layer's group sits in a group of its own under the root.
    expect(
      Array.from(root.children).map((child) => [child.localName, child.children.length]),
    ).toEqual([
      ['g', 2],
      ['g', 2],
      ['g', 2],
      ['g', 2],
    ]);
  });

  it.each([ChartLayoutType.FULLSCREEN, ChartLayoutType.HORIZONTAL])(
    'in %s, panels without a vector element give a bare root, and the callback and the end still come',
    async (layout) => {
      const heard = recorder();
      // Selected, so that the full-screen path finds it too; the horizontal path goes by the
      // container and ignores the selection.
      const empty = panel({ left: 0, top: 0, width: 300, height: 200 }, [], true);
      empty.appendChild(
        place(document.createElement('div'), { left: 0, top: 0, width: 10, height: 10 }),
      ).className = 'chart-analyst-tools-container';
      const host = screen([empty]);
      registerSnapshotRegion(host, heard.scope);
      const render = renderer(300, 200, heard.log);

      const { clock, results } = start(layout, heard, render.render);
      clock.advance(200);
      await render.finish();

      // Order is left open here, because the two layouts send the end event and the callback in
      // opposite orders on success.
      expect(heard.log).toContain(ChartEvent.SNAPSHOT_END);
      expect(heard.log).toContain('callback');
      // A layer without an svg must not leave an empty group behind either.
      expect(parse(results[0].svg).childNodes.length).toBe(0);
    },
  );

  it.each([ChartLayoutType.FULLSCREEN, ChartLayoutType.GRID])(
    'in %s, a failed rendering leaves no panel printable, ends the snapshot and answers no picture',
    async (layout) => {
      const heard = recorder();
      const only = panel({ left: 0, top: 0, width: 300, height: 200 }, [], true);
      const host = screen([only]);
      registerSnapshotRegion(host, heard.scope);
      const render = renderer(300, 200, heard.log);

      const { clock, results } = start(layout, heard, render.render);
      clock.advance(200);
      await render.fail();

      // The class has to come off on failure as well, or the panel would stay in its printable
      // look on the page.
      expect(only.classList.contains(PRINTABLE_CLASS)).toBe(false);
      expect(heard.log).toContain(ChartEvent.SNAPSHOT_END);
      // Exactly one answer with two empty strings is how a caller learns of a failure; no error is
      // thrown to it.
      expect(results).toEqual([{ png: '', svg: '' }]);
    },
  );

  it('answers no picture, later, when the charts screen is not on the page', () => {
    const heard = recorder();
    const render = renderer(1, 1, heard.log);

    const { clock, results } = start(ChartLayoutType.GRID, heard, render.render);
    // The callback never runs inside the call itself, even when there is nothing to picture: the
    // answer waits for a timer of 0 ms, so callers can count on it coming later in either case.
    expect(results).toEqual([]);
    clock.advance(0);

    expect(results).toEqual([{ png: '', svg: '' }]);
    expect(render.rendered).toEqual([]);
  });
});
