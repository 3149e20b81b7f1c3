/*
 * Runs the equities treemap renderer against recording 2D contexts and a hand-driven scheduler, so
 * expectations are about drawing calls, pixel fields on the nodes and callbacks. Small builders
 * make a tree of percentage boxes, and mount() takes it through activation, reveal and one settled
 * redraw. A test then calls update() or dispatches events on the canvas and has to advance the
 * scheduler by 10 ms, or run frames, before a draw or a hover report can be seen. The renderer
 * writes into the nodes' frames, so the tests build their trees anew.
 */
import { describe, expect, it } from 'vitest';
import type {
  HeatmapEquitiesItem,
  HeatmapFrame,
  HeatmapIndustryNode,
  HeatmapRootNode,
} from '../../core/analysis/heatmap/heatmap-equities-service-contract';
import {
  HeatmapEquitiesCanvas,
  REVEAL_FRAMES,
  type HeatmapEquitiesCallbacks,
  type HeatmapEquitiesColors,
} from './heatmap-equities-canvas';
import { ManualScheduler, RecordingContext } from '../testing/recording-context';

/**
 * Names instead of real colours: the recording contexts keep whatever is assigned, so an
 * expectation can tell which entry was chosen. '#zero' stands in the middle, at index 5.
 */
const COLORS = ['#m5', '#m4', '#m3', '#m2', '#m1', '#zero', '#p1', '#p2', '#p3', '#p4', '#p5'];
/**
 * Shared by the mounts: the renderer copies colorSteps before it updates them, so the zeros are
 * still there for the next test.
 */
const CONFIG: HeatmapEquitiesColors = {
  colors: COLORS,
  colorSteps: [0, 0, 0, 0, 0],
  bgColor: '#bg',
  companyColor: '#text',
  titleColor: '#title',
  titleBgColor: '#titlebg',
};

/**
 * Serves both readers of a frame: industries are placed from x, y, width and height as percentages
 * of the area, tiles from the r-fields as fractions of their industry's content. frame(50, 0, 50,
 * 100) is the right half in either role.
 */
function frame(x: number, y: number, width: number, height: number): HeatmapFrame {
  return {
    x,
    y,
    width,
    height,
    rx: x / 100,
    ry: y / 100,
    rWidth: width / 100,
    rHeight: height / 100,
  };
}

function company(label: string, move: number, rel: HeatmapFrame): HeatmapEquitiesItem {
  return {
    symbolName: `${label}.US`,
    label,
    industry: 'Tech',
    marketCap: 1,
    weight: 1,
    region: 'US',
    bid: 1,
    move_d1: move,
    move_w1: move,
    move_mn1: move,
    frame: rel,
    setPriceChange: () => undefined,
  };
}

/**
 * The frame is taken without a copy. The renderer adds its pixel fields to that object, which is
 * how a test can read tech.frame.widthpx afterwards.
 */
function industry(
  label: string,
  at: HeatmapFrame,
  items: HeatmapEquitiesItem[],
): HeatmapIndustryNode {
  return {
    region: 'US',
    label,
    nodes: items,
    weight: 1,
    frame: at,
    move_d1: 0,
    move_w1: 0,
    move_mn1: 0,
  };
}

/**
 * There is no move_w1 here, so tests that switch to that period look at the animation and the
 * title bars, not at tile colours.
 */
function root(nodes: HeatmapIndustryNode[], value = 4.3, upper = 2.0): HeatmapRootNode {
  return {
    nodes,
    weight: 1,
    frame: frame(0, 0, 100, 100),
    move_d1: value,
    percentile_move_d1: upper,
  };
}

/**
 * A renderer on a drawing area of `width` by `height` CSS pixels, its reveal run to the end; its
 * contexts hold the calls of one redraw after that.
 */
function mount(
  tree: HeatmapRootNode,
  { width = 200, height = 100, callbacks = {} as HeatmapEquitiesCallbacks, ratio = 1 } = {},
) {
  const host = document.createElement('div');
  // resize() takes 1 px off the client size and the drawing area is 2 px less again: 203 becomes a
  // 202 px canvas with 200 px to draw on, so tests can reckon in `width` and `height`. The
  // property is read-only on an element, hence defineProperty.
  Object.defineProperty(host, 'clientWidth', { value: width + 3 });
  Object.defineProperty(host, 'clientHeight', { value: height + 3 });
  document.body.append(host);
  const contexts = new Map<HTMLCanvasElement, RecordingContext>();
  const scheduler = new ManualScheduler();
  const renderer = new HeatmapEquitiesCanvas(host, callbacks, {
    scheduler,
    devicePixelRatio: () => ratio,
    // Called for the renderer's three canvases and again for title bitmaps it creates later, hence
    // a map by canvas.
    context: (canvas) => {
      const context = new RecordingContext(canvas);
      contexts.set(canvas, context);
      return context as unknown as CanvasRenderingContext2D;
    },
  });
  // Data and selected node are the same object, which starts the reveal; becoming active in the
  // same call sizes the canvases and draws at once.
  renderer.update({
    data: tree,
    selectedNode: tree,
    selectedPeriod: 'move_d1',
    selectedRegion: 'US',
    viewConfig: CONFIG,
    viewActive: true,
  });
  // Fires the second sizing and the coalesced redraw, both due after 10 ms, before the reveal's
  // frames are run.
  scheduler.advance(20);
  scheduler.runFrames();
  scheduler.advance(20);
  const main = contexts.get(renderer.canvas)!;
  const overlay = contexts.get(renderer.highlightCanvas)!;
  // What one redraw of the settled map draws.
  main.clear();
  overlay.clear();
  renderer.priceChangeUpdated();
  scheduler.advance(10);
  return { host, renderer, scheduler, main, overlay };
}

function pointer(type: string, clientX: number, clientY: number): MouseEvent {
  return new MouseEvent(type, { clientX, clientY, bubbles: true });
}

describe('the equities heatmap canvas', () => {
  it('sizes its canvases to the container on backing stores of the pixel ratio', () => {
    const { renderer, host } = mount(root([industry('Tech', frame(0, 0, 100, 100), [])]), {
      ratio: 2,
    });
    expect(host.classList.contains('heatmap-canvas-container')).toBe(true);
    for (const canvas of [renderer.canvas, renderer.highlightCanvas]) {
      expect([canvas.style.width, canvas.style.height]).toEqual(['202px', '102px']);
      expect([canvas.width, canvas.height]).toEqual([404, 204]);
    }
    expect(renderer.cacheCanvas.id).toBe('cacheCanvas');
    expect(renderer.cacheCanvas.style.display).toBe('none');
  });

  // One industry over the whole area: its content is the area less the header, one tile in it.
  it.each([
    { tileHeight: 5, label: null, change: null },
    { tileHeight: 23, label: '12px sans-serif', change: null },
    { tileHeight: 25, label: '13px sans-serif', change: '9px sans-serif' },
  ])('a tile $tileHeight px high writes its label at $label and its change at $change', (c) => {
    // The renderer takes 15 px off a box before its tiles get any height, so an area of tileHeight
    // + 15 leaves the tile exactly tileHeight.
    const tile = company('AB', 1.25, frame(0, 0, 100, 100));
    const { main } = mount(root([industry('Tech', frame(0, 0, 100, 100), [tile])]), {
      height: c.tileHeight + 15,
    });
    const texts = main.of('fillText');
    // The change is written at 0.66 of the label's size, rounded up, and only above 8 px: 12 gives
    // ceil(7.92) = 8 and no text, 13 gives ceil(8.58) = 9.
    expect(texts.map((call) => call.font)).toEqual([c.label, c.change].filter((f) => f !== null));
    if (c.label !== null) {
      expect(texts[0].args.slice(0, 2)).toEqual(['AB', 6]);
      expect(texts[0].fillStyle).toBe('#text');
    }
    if (c.change !== null) expect(texts[1].args[0]).toBe('1.3%');
    // Every tile is coloured, with or without its text.
    expect(main.of('fillRect').some((call) => call.fillStyle === '#p2')).toBe(true);
  });

  it('draws a company without a change in the middle colour and writes "-"', () => {
    // NaN is replaced by 0 for the colour lookup but reaches the text as it is, so the tile is
    // coloured as unmoved and still reads "-".
    const tile = company('AB', NaN, frame(0, 0, 100, 100));
    const { main } = mount(root([industry('Tech', frame(0, 0, 100, 100), [tile])]), {
      height: 60,
    });
    expect(tile.frame.color).toBe('#zero');
    expect(main.of('fillText').map((call) => call.args[0])).toEqual(['AB', '-']);
  });

  it('scales colours from the root value and its percentile and hands the ranges on', () => {
    const small = company('UP', 0.25, frame(0, 0, 50, 100));
    const loser = company('DN', -2.7, frame(50, 0, 50, 100));
    // The renderer refills one range array on its draws, so the ranges are copied as they arrive.
    let legend: Array<{ label: number; min: number; max: number }> = [];
    mount(root([industry('Tech', frame(0, 0, 100, 100), [small, loser])], 4.3, 2.0), {
      callbacks: { rangesDrawn: (ranges) => (legend = ranges.map((r) => ({ ...r }))) },
    });
    expect(legend.map((range) => range.label)).toEqual([
      -2.6, -1.8, -1.1, -0.3, 0, 0.3, 1.1, 1.8, 2.6,
    ]);
    // The root value of 4.3 is rounded up to 5 before it goes into the ranges, whose outer ends
    // come out at 5.5 on both sides.
    expect([legend[0].min, legend[legend.length - 1].max]).toEqual([-5.5, 5.5]);
    expect(small.frame.color).toBe('#zero');
    expect(loser.frame.color).toBe('#m4');
  });

  it.each([
    { name: 'inside the area', at: frame(25, 25, 50, 50), box: [46, 21, 112, 62] },
    { name: 'at the top left corner', at: frame(0, 0, 50, 50), box: [0, 0, 108, 58] },
    { name: 'at the bottom right corner', at: frame(50, 50, 50, 50), box: [96, 46, 104, 54] },
  ])('the highlighted industry $name covers its neighbours', ({ at, box }) => {
    // The box in the middle runs from 50, 25 to 150, 75. It grows by 4 px to the left and top and
    // by 8 px to the right and bottom, to 46, 21 and 158, 83, which is 112 by 62. In the corners
    // the growth stops at the area's edge.
    const tech = industry('Tech', at, [company('AB', 1, frame(0, 0, 100, 100))]);
    const { renderer, scheduler, overlay } = mount(root([tech]));
    overlay.clear();
    renderer.update({ highlightedNode: tech });
    scheduler.advance(10);
    expect(overlay.of('fillRect')[0].args).toEqual(box);
  });

  it.each([
    { boxHeight: 15, header: 13 },
    { boxHeight: 10, header: 8 },
  ])('an industry box $boxHeight px high has no content area', ({ boxHeight, header }) => {
    // The area is 100 px high, so a percentage is a pixel here. A 15 px box leaves min(15 - 0 - 2,
    // 13) = 13 px of header, a 10 px box leaves 8.
    const tech = industry('Tech', frame(0, 0, 100, boxHeight), [
      company('AB', 1, frame(0, 0, 100, 100)),
    ]);
    const { main } = mount(root([tech]));
    expect(tech.frame.heightpx).toBe(0);
    expect(tech.frame.headerpx).toBe(header);
    const fills = main.of('fillRect');
    expect(fills.find((call) => call.fillStyle === '#titlebg')!.args[3]).toBe(header);
    expect(fills.some((call) => call.fillStyle === '#p1')).toBe(false);
  });

  it('finds the industry but no company under a click on its header, both under a tile', () => {
    const actions: Array<[string | undefined, string | undefined]> = [];
    const left = company('LEFT', 1, frame(0, 0, 50, 100));
    const right = company('RIGHT', 1, frame(50, 0, 50, 100));
    const { renderer } = mount(root([industry('Tech', frame(0, 0, 100, 100), [left, right])]), {
      callbacks: { nodeMouseAction: (node, item) => actions.push([node?.label, item?.label]) },
    });
    // The header ends at y = 13 where the tiles start, so y = 5 meets no company. At 150, 50 the
    // pointer is past the middle of the 199 px wide content, in the right tile.
    renderer.canvas.dispatchEvent(pointer('click', 50, 5));
    renderer.canvas.dispatchEvent(pointer('dblclick', 150, 50));
    expect(actions).toEqual([
      ['Tech', undefined],
      ['Tech', 'RIGHT'],
    ]);
  });

  it('gives a neighbour back its edge once the industry enlarged over it is no longer highlighted', () => {
    // Tech comes first in the list and the first match wins: if its enlarged width of 107 px
    // stayed in its frame, it would still be found at x = 104, although Banks starts at 100.
    const tech = industry('Tech', frame(0, 0, 50, 100), [company('AB', 1, frame(0, 0, 100, 100))]);
    const bank = industry('Banks', frame(50, 0, 50, 100), [
      company('CD', 1, frame(0, 0, 100, 100)),
    ]);
    const { renderer, scheduler } = mount(root([tech, bank]));
    renderer.update({ highlightedNode: tech });
    scheduler.advance(10);
    // Enlarged, Tech covers the first pixels of Banks.
    expect(renderer.hitTest(104, 50).node?.label).toBe('Tech');
    renderer.update({ highlightedNode: null });
    scheduler.advance(10);
    expect(renderer.hitTest(104, 50)).toMatchObject({
      node: { label: 'Banks' },
      item: { label: 'CD' },
    });
    expect(renderer.hitTest(96, 50).node?.label).toBe('Tech');
  });

  it('keeps the main canvas untouched while the pointer moves and the highlight follows', () => {
    const moves: Array<[string | undefined, string | undefined]> = [];
    const tech = industry('Tech', frame(0, 0, 50, 100), [company('AB', 1, frame(0, 0, 100, 100))]);
    const bank = industry('Banks', frame(50, 0, 50, 100), [
      company('CD', 1, frame(0, 0, 100, 100)),
    ]);
    const { renderer, scheduler, main, overlay } = mount(root([tech, bank]), {
      callbacks: { moveCallback: (_e, node, item) => moves.push([node?.label, item?.label]) },
    });
    main.clear();
    renderer.canvas.dispatchEvent(pointer('mousemove', 20, 50));
    // Only replaces the remembered event; the timer set by the first move keeps running and
    // reports once.
    renderer.canvas.dispatchEvent(pointer('mousemove', 150, 50));
    scheduler.advance(10);
    // Coalesced: the last position of the 10 ms counts.
    expect(moves).toEqual([['Banks', 'CD']]);
    // A changed highlight alone does not flag the main canvas, so not even a clear may be recorded
    // there.
    renderer.update({ highlightedNode: bank });
    scheduler.advance(10);
    expect(main.calls).toEqual([]);
    expect(overlay.of('fillRect').length).toBeGreaterThan(0);
  });

  it('clears what the overlay drew before on each hover step, and only that', () => {
    const tech = industry('Tech', frame(0, 0, 50, 100), [company('AB', 1, frame(0, 0, 100, 100))]);
    const bank = industry('Banks', frame(50, 0, 50, 100), [
      company('CD', 1, frame(0, 0, 100, 100)),
    ]);
    const { renderer, scheduler, overlay } = mount(root([tech, bank]));
    const inside = (outer: number[], inner: number[]): boolean =>
      inner[0] >= outer[0] &&
      inner[1] >= outer[1] &&
      inner[0] + inner[2] <= outer[0] + outer[2] &&
      inner[1] + inner[3] <= outer[1] + outer[3];
    // Empty at first, as mount() highlights nothing: the first step demands no clear.
    let drawn: number[][] = [];
    for (const highlighted of [tech, bank, tech, null]) {
      overlay.clear();
      renderer.update({ highlightedNode: highlighted });
      scheduler.advance(10);
      const clears = overlay.of('clearRect').map((call) => call.args as number[]);
      // Every fill and text of the step before lies in what this step cleared, a text as far as
      // its width may run, and no clear spans the map.
      for (const fill of drawn) expect(clears.some((clear) => inside(clear, fill))).toBe(true);
      // Tech's enlarged box of 108 by 100 px is cleared with 7 px around it, 122 by 114 = 13908,
      // well under the 20000 of the map.
      for (const clear of clears) expect(clear[2] * clear[3]).toBeLessThan(200 * 100);
      drawn = [
        ...overlay.of('fillRect').map((call) => call.args as number[]),
        ...overlay.of('fillText').map((call) => {
          const [, x, y, width] = call.args as [string, number, number, number?];
          return [x, y, width ?? 0, 0];
        }),
      ];
      expect(drawn.length > 0).toBe(highlighted !== null);
    }
  });

  it('redraws the main canvas once 10 ms after the last of several triggers', () => {
    const { renderer, scheduler, main } = mount(
      root([industry('Tech', frame(0, 0, 100, 100), [company('AB', 1, frame(0, 0, 100, 100))])]),
    );
    // Triggers follow at 0, 6 and 12 ms and each restarts the 10 ms, so the redraw is due at 22 ms
    // and none has happened at 21.
    main.clear();
    renderer.priceChangeUpdated();
    scheduler.advance(6);
    renderer.priceChangeUpdated();
    scheduler.advance(6);
    renderer.update({ selectedRegion: 'EU' });
    scheduler.advance(9);
    expect(main.of('clearRect')).toEqual([]);
    scheduler.advance(1);
    expect(main.of('clearRect')).toHaveLength(1);
  });

  it('drops clicks, double clicks and wheel turns while an animation runs', () => {
    const actions: string[] = [];
    const tree = root([
      industry('Tech', frame(0, 0, 100, 100), [company('AB', 1, frame(0, 0, 100, 100))]),
    ]);
    const { renderer, scheduler } = mount(tree, {
      callbacks: { nodeMouseAction: (_n, _i, event) => actions.push(event.type) },
    });
    // Puts the frame counter back to 0 at once; actions are ignored from here until it reaches 25
    // again.
    renderer.update({ selectedPeriod: 'move_w1' });
    scheduler.advance(10);
    for (const type of ['click', 'dblclick']) renderer.canvas.dispatchEvent(pointer(type, 50, 50));
    renderer.canvas.dispatchEvent(
      new WheelEvent('wheel', { clientX: 50, clientY: 50, deltaY: -1 }),
    );
    expect(actions).toEqual([]);
    scheduler.runFrames();
    expect(renderer.frameCounter).toBe(REVEAL_FRAMES);
    renderer.canvas.dispatchEvent(
      new WheelEvent('wheel', { clientX: 50, clientY: 50, deltaY: -1 }),
    );
    expect(actions).toEqual(['wheel']);
  });

  it('reveals the industries largest first over the animation frames', () => {
    const nodes = [0, 1, 2, 3, 4].map((i) =>
      industry(`I${i}`, frame(i * 20, 0, 20, 100), [company(`C${i}`, 1, frame(0, 0, 100, 100))]),
    );
    const { renderer, scheduler, main } = mount(root(nodes));
    renderer.update({ selectedPeriod: 'move_w1' });
    scheduler.advance(10);
    // The title background is filled once per industry on the main canvas; the stored titles use
    // that colour on a context of their own.
    const drawnAt = (): number =>
      main.of('fillRect').filter((c) => c.fillStyle === '#titlebg').length;
    const perFrame: number[] = [];
    while (renderer.animating) {
      main.clear();
      scheduler.runFrames(1);
      perFrame.push(drawnAt());
    }
    // A fifth of the frames for each industry, the first one from the first frame on.
    expect(perFrame.slice(0, 6)).toEqual([1, 1, 1, 1, 1, 2]);
    expect(perFrame.at(-1)).toBe(5);
  });

  it('zooms an industry from its own box to the whole area', () => {
    const tech = industry('Tech', frame(50, 50, 50, 50), [company('AB', 1, frame(0, 0, 100, 100))]);
    const tree = root([tech]);
    const { renderer, scheduler, main } = mount(tree);
    // A root object of its own around the same industry: not being `data`, it does not restart the
    // reveal. Its missing move_d1 has no effect, as the colour scale is read from `data`.
    const zoom = { ...root([tech]), move_d1: undefined };
    main.clear();
    renderer.update({ zoomMode: true, selectedNode: zoom });
    scheduler.advance(10);
    // A zoom starts at frame 1 of 25, with 4 % of the way done: left and top move from 50 to 48 %
    // while right and bottom stay at 100 %, so the box is 104 by 52 px at 96, 48.
    expect(main.of('fillRect')[0].args).toEqual([96, 48, 104, 52]);
    scheduler.runFrames();
    expect([tech.frame.leftpx, tech.frame.toppx]).toEqual([0, 13]);
    expect(tech.frame.widthpx).toBe(199);
  });

  it('fits a label longer than eight letters on its own width', () => {
    const tile = company('ABCDEFGHIJKL', 1, frame(0, 0, 100, 100));
    const { main } = mount(root([industry('Tech', frame(0, 0, 100, 100), [tile])]), {
      height: 200,
    });
    // Twelve letters of 0.6 em fit 199 px up to 26 px; on an eight-letter width it would be 40.
    expect(main.of('fillText')[0].font).toBe('26px sans-serif');
  });

  it('draws each title once and copies it afterwards, and hints a cut highlighted title', () => {
    // 10 % of the area is 20 px, of which 8 px remain for the title, so the name is cut.
    const narrow = industry('Semiconductors', frame(0, 0, 10, 100), []);
    const { renderer, scheduler, main, overlay } = mount(root([narrow]));
    main.clear();
    renderer.priceChangeUpdated();
    scheduler.advance(10);
    // The bitmap was made during mount() on the hidden canvas; this redraw copies it and writes no
    // text on the main one.
    expect(main.of('drawImage')).toHaveLength(1);
    expect(main.of('fillText').map((c) => c.args[0])).toEqual([]);
    renderer.update({ highlightedNode: narrow });
    scheduler.advance(10);
    expect(overlay.of('fillText')[0].args[0]).toBe('SEMICONDUCTORS');
    expect(renderer.canvas.title).toBe('SEMICONDUCTORS');
    renderer.update({ highlightedNode: null });
    scheduler.advance(10);
    expect(renderer.canvas.hasAttribute('title')).toBe(false);
  });

  it('stops its timers and listeners when it ends', () => {
    const actions: string[] = [];
    const { renderer, scheduler } = mount(
      root([industry('Tech', frame(0, 0, 100, 100), [company('AB', 1, frame(0, 0, 100, 100))])]),
      { callbacks: { moveCallback: () => actions.push('move') } },
    );
    // Leaves a hover timer and, with the next line, a redraw timer pending for destroy() to
    // cancel.
    renderer.canvas.dispatchEvent(pointer('mousemove', 20, 50));
    renderer.priceChangeUpdated();
    renderer.destroy();
    scheduler.advance(50);
    // Had the listener stayed, this move would start a new timer and report.
    renderer.canvas.dispatchEvent(pointer('mousemove', 20, 50));
    scheduler.advance(50);
    expect(actions).toEqual([]);
    expect(scheduler.pendingTimers).toBe(0);
  });
});
