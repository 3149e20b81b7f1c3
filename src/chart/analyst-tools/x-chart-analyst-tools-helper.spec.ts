/*
 * Drives a pane's drawing layer through its own calls and through simulated mouse and key input,
 * then compares the results. Three things have to agree after a step: the record list, which the
 * test and the helper share as one array, the drawings the helper holds, and the order of the
 * groups under the SVG root. The fixture also gathers saves, size checks and events, so tests can
 * tell a needed save from a superfluous one. The pane, helper and list are module variables
 * replaced by each call of layer, which first disposes the previous set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartEvent } from '../../core/chart/chart-event';
import { ChartIntervals } from '../../core/chart/chart-intervals';
import type { AnalystToolRecord } from '../../core/chart/pane/analyst-tool-record';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
  type AnalystToolFixtureOptions,
} from './testing/analyst-tool-fixture';
import { XChartAnalystToolsFactory } from './x-chart-analyst-tools-factory';
import { XChartAnalystToolsHelper } from './x-chart-analyst-tools-helper';

const { M1, H1, H4 } = ChartIntervals;
const DAY = 24 * 3600_000;
const NOW = Date.UTC(2026, 0, 10, 12);

let pane: AnalystToolFixture;
let helper: XChartAnalystToolsHelper;
let records: AnalystToolRecord[];

// The fixture's mapping: one pixel per M1 candle from its first time, 0.001 per pixel down from 2.
const timeAt = (x: number) => FIXTURE_TIME0 + x * M1;
/**
 * Rounding to seven decimals drops floating-point residue, so y = 100 gives 1.9 and y = 150 gives
 * 1.85, equal to the literals the tests compare with.
 */
const priceAt = (y: number) => Number((2 - y * 0.001).toFixed(7));

const cleanups: (() => void)[] = [];
function disposeLayer(): void {
  // splice(0) empties the list as it hands the entries over, so a second call finds nothing to
  // run. The helper is disposed before the pane it draws in.
  for (const cleanup of cleanups.splice(0)) cleanup();
}

/** A layer over a fresh fixture pane, holding `list`, built and drawn as the pane does. */
function layer(list: AnalystToolRecord[] = [], options: AnalystToolFixtureOptions = {}): void {
  // Several tests call layer again after a beforeEach has already built one, so the earlier helper
  // and pane must go first.
  disposeLayer();
  pane = createAnalystToolFixture({ now: NOW, ...options });
  // The layer makes its own root in the pane's drawings element.
  pane.layer.remove();
  records = list;
  helper = new XChartAnalystToolsHelper();
  // The cleanups hold these constants and not the module variables, which a later call of layer
  // assigns anew.
  const [built, page] = [helper, pane];
  cleanups.push(
    () => built.dispose(),
    () => page.dispose(),
  );
  // The helper receives the array itself, not a copy, which is why tests can read its changes from
  // records or push into it and rebuild.
  helper.init(pane.container, records, pane.toolInterface, M1);
  helper.rebuildAnalystTools();
  redraw();
}

function redraw(interval: number = M1): void {
  helper.redraw(false, pane.width, pane.height, interval);
}

/** A complete line between two local points. */
function line(shapeId: string, from: [number, number], to: [number, number], extra = {}) {
  return {
    toolType: 'line',
    shapeId,
    createTime: NOW,
    strokeWidth: 1,
    showRay: false,
    typeLine: 'SOLID',
    colors: ['#008cff'],
    alphas: ['0.5'],
    points: [
      { x: timeAt(from[0]), y: priceAt(from[1]) },
      { x: timeAt(to[0]), y: priceAt(to[1]) },
    ],
    ...extra,
  } as AnalystToolRecord;
}

/** Lines a, b, ... across the view, none overlapping. */
function lines(...ids: string[]): AnalystToolRecord[] {
  // With i = 0 the line runs from (50, 100) to (100, 150), and with i = 1 from (150, 100) to (200,
  // 150). The point (75, 125) used by the mouse tests is therefore the middle of the first line.
  return ids.map((id, i) => line(id, [50 + 100 * i, 100], [100 + 100 * i, 150]));
}

const ids = () => records.map((record) => record.shapeId);
/**
 * Looks a drawing up by id at the moment of the call, so the id must be unique and must still have
 * a drawing for the result to be usable.
 */
const shapeOf = (id: string | undefined) =>
  helper.getShapes().find((shape) => shape.getState()?.shapeId === id)!;
/** The ids of the drawings on stage, lowest first. */
const onStage = () =>
  [...(helper.getRoot()?.children ?? [])].map(
    (group) =>
      helper
        .getShapes()
        .find((shape) => shape.getGroup() === group)
        ?.getState()?.shapeId,
  );

afterEach(disposeLayer);

describe('the layer root', () => {
  beforeEach(() => layer());

  it('is an SVG root filling the pane drawings element', () => {
    const root = helper.getRoot()!;
    expect(root.parentElement).toBe(pane.container);
    expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(['width', 'height', 'style'].map((name) => root.getAttribute(name))).toEqual([
      '100%',
      '100%',
      'border: 0px solid black',
    ]);
  });
});

describe('drawing a new line through the layer', () => {
  let stops: number;
  beforeEach(() => {
    layer();
    stops = 0;
    // The controller ends its tool, which stops the layer's drawing mode.
    helper.setStopDrawingCallback(() => {
      // Counting here shows that the layer asks for the stop once per finished drawing, even
      // though the callback itself calls stopTool.
      stops++;
      helper.stopTool();
    });
    helper.startTool();
  });

  it('puts the record in the list at the first press and ends the tool on the release', () => {
    helper.drawNewShapeMouseDown(['line', 100, 100], null, false);
    expect(records).toHaveLength(1);
    expect(records[0].shapeId).toMatch(/^LI[0-9a-v]{1,4}$/);
    // The first move after the press fixes the first point where it lies.
    for (const [x, y] of [
      [100, 100],
      [150, 120],
      [200, 150],
    ]) {
      helper.drawNewShapeMouseMove(['line', x, y], false);
    }
    // The release comes where the last move ended, so the second point stays at (200, 150). That
    // was the last point a line needs, and the layer calls the stop callback.
    helper.drawNewShapeMouseUp(['line', 200, 150]);

    expect(stops).toBe(1);
    expect(helper.isDrawingMode()).toBe(false);
    expect(records[0].points).toEqual([
      { x: timeAt(100), y: 1.9 },
      { x: timeAt(200), y: 1.85 },
    ]);
    // The length is the distance in time, counted in candles: x runs from 100 to 200 at one M1
    // candle per pixel, which makes 100.
    expect(records[0].lengthInCandles).toBe(100);
    const drawn = shapeOf(records[0].shapeId);
    expect(onStage()).toEqual([records[0].shapeId]);
    expect(drawn.isLocked()).toBe(false);
    expect(pane.stateChanges.length).toBeGreaterThan(0);
  });

  it('removes a line abandoned after its first point, with its record, and unlocks the rest', () => {
    // Ends the drawing mode started by beforeEach before that layer is replaced. The new helper
    // has no stop callback, so the test stops it by hand below.
    helper.stopTool();
    layer(lines('a'));
    helper.startTool();
    expect(shapeOf('a').isLocked()).toBe(true);
    helper.drawNewShapeMouseDown(['line', 300, 300], null, false);
    // Releasing where the press was made leaves the line with its first point alone. Its record is
    // already in the list, hence two records until stopTool takes the unfinished one out.
    helper.drawNewShapeMouseUp(['line', 300, 300]);
    expect(records).toHaveLength(2);

    helper.stopTool();
    expect(ids()).toEqual(['a']);
    expect(onStage()).toEqual(['a']);
    expect(helper.getShapes()).toHaveLength(1);
    expect(shapeOf('a').isLocked()).toBe(false);
  });

  it('takes a seed without its length in candles, and draws its id again when the pane holds it', () => {
    helper.stopTool();
    layer(lines('linex1'));
    helper.startTool();
    // The seed carries an id the pane already holds and a length that belongs to another line, so
    // both have to be replaced before it is drawn.
    const seed = { ...line('linex1', [0, 0], [0, 0]), lengthInCandles: 7, strokeWidth: 3 };
    helper.drawNewShapeMouseDown(['line', 400, 200], seed, false);
    // The list takes the seed object itself, so the cleared length and the new id are visible on
    // the caller's object.
    expect(records[1]).toBe(seed);
    expect(seed.lengthInCandles).toBeUndefined();
    expect(seed.shapeId).toMatch(/^line[0-9a-v]{1,4}$/);
    expect(seed.shapeId).not.toBe('linex1');
  });

  it('gives a new drawing another id when its default id is one the pane holds', () => {
    // One random value: every id the registry draws is the same.
    layer([], { random: 0.5 });
    // With a constant random value and a standing clock, this call returns the number the next
    // default record would get first, so the clash is certain.
    const repeated = 'LI' + XChartAnalystToolsFactory.prepareAnalystToolId();
    records.push(...lines(repeated));
    // The record was pushed straight into the shared array, so a rebuild is needed before the
    // helper has a drawing for it.
    helper.rebuildAnalystTools();
    helper.startTool();
    helper.drawNewShapeMouseDown(['line', 400, 200], null, false);
    expect(records[1].shapeId).toMatch(/^LI[0-9a-v]{1,4}$/);
    expect(records[1].shapeId).not.toBe(repeated);
  });

  it('draws nothing for a type without a drawing class', () => {
    helper.drawNewShapeMouseDown(['unknownTool', 100, 100], null, false);
    helper.drawNewShapeMouseUp(['unknownTool', 100, 100]);
    expect(records).toEqual([]);
    expect(onStage()).toEqual([]);
  });
});

describe('the drawing order', () => {
  beforeEach(() => layer(lines('a', 'b')));

  it('puts a copy at the end of the list and on top, lying on the original', () => {
    // A spread copy is passed to show that the original is found by its id and not by object
    // identity.
    helper.cloneShape({ ...records[0] });
    expect(records).toHaveLength(3);
    const copy = records[2];
    expect(copy.shapeId).toMatch(/^line[0-9a-v]{1,4}$/);
    expect(copy.points).toEqual(records[0].points);
    expect(onStage()).toEqual(['a', 'b', copy.shapeId]);
    // The size check ran once, and was given the original's element, not the copy's.
    expect(pane.limitChecks).toEqual([shapeOf('a').getSvgElement()]);
  });

  it('adds no copy when the size check refuses it', () => {
    pane.toolInterface.checkAnalystToolsLimit = () => false;
    helper.cloneShape(records[0]);
    expect(ids()).toEqual(['a', 'b']);
    expect(onStage()).toEqual(['a', 'b']);
  });

  it('sends a drawing back in the list and on stage, and saves', () => {
    // Building the layer may already have saved, so the test compares with a count taken just
    // before the step.
    const saves = pane.stateChanges.length;
    // Index 0 of the list is the lowest drawing on stage, so sending b back turns a, b into b, a
    // in both places.
    helper.sendBackShape({ ...records[1] });
    expect(ids()).toEqual(['b', 'a']);
    expect(onStage()).toEqual(['b', 'a']);
    expect(pane.stateChanges.length).toBe(saves + 1);
  });

  it('brings a pressed drawing to front, and asks no save when it is already last', () => {
    const a = shapeOf('a');
    pane.press(a.getSvgElement()!, 75, 125);
    pane.release(75, 125);
    expect(ids()).toEqual(['b', 'a']);
    expect(onStage()).toEqual(['b', 'a']);
    expect(pane.shapeEvents).toContain(ChartEvent.ANALYST_BRING_TO_FRONT);

    const saves = pane.stateChanges.length;
    pane.press(a.getSvgElement()!, 75, 125);
    // Checked before the release, so that the count speaks for the press alone.
    expect(pane.stateChanges.length).toBe(saves);
    pane.release(75, 125);
  });

  it('leaves a copy beneath a drawing dragged with Ctrl', () => {
    const a = shapeOf('a');
    // A deep copy taken beforehand keeps the starting points, whatever the drag does to the
    // record.
    const before = structuredClone(records[0].points);
    pane.drag(
      a.getSvgElement()!,
      [
        [75, 125],
        [75, 225],
      ],
      { ctrl: true },
    );
    const copy = records.find((record) => record.shapeId?.startsWith('line'))!;
    // Pressing a moves it to the end, giving b, a. The copy then goes in directly beneath it, and
    // keeps the old points while a moves 100 pixels down, which is 0.1 in price.
    expect(ids()).toEqual(['b', copy.shapeId, 'a']);
    expect(onStage()).toEqual(['b', copy.shapeId, 'a']);
    expect(copy.points).toEqual(before);
    expect(records[2].points?.[0].y).not.toBe(before?.[0].y);
  });

  it('locks the other drawings while a point is dragged, and saves when it is dropped', () => {
    const [a, b] = [shapeOf('a'), shapeOf('b')];
    const handle = a.getGroup()!.querySelector('ellipse')!;
    pane.press(handle, 100, 150);
    expect([a.isLocked(), b.isLocked()]).toEqual([false, true]);
    // Taken after the press, so anything the press saved is left out and the one further save
    // belongs to the drop.
    const saves = pane.stateChanges.length;
    pane.move(120, 160);
    pane.release(120, 160);
    expect([a.isLocked(), b.isLocked()]).toEqual([false, false]);
    expect(pane.stateChanges.length).toBe(saves + 1);
  });

  it('highlights the drawing picked in the objects list, and only that one', () => {
    helper.selectShape({ ...records[1] }, true);
    expect([shapeOf('a').isHighlighted(), shapeOf('b').isHighlighted()]).toEqual([false, true]);
    helper.selectShape({ ...records[1] }, false);
    expect(shapeOf('b').isHighlighted()).toBe(false);
  });
});

describe('what a redraw puts on stage', () => {
  it('takes a drawing hidden on H1 off there, and brings it back on top elsewhere', () => {
    layer([...lines('a', 'b')]);
    // With this value the drawing is hidden at H1 and shown at H4, as the redraws below show.
    records[0].hiddenFor = 16;
    redraw(H4);
    expect(onStage()).toEqual(['a', 'b']);
    redraw(H1);
    expect(onStage()).toEqual(['b']);
    redraw(H4);
    // A returning drawing is appended to the stage, so it lies above b although the list still has
    // it first. The list order is not changed by hiding.
    expect(onStage()).toEqual(['b', 'a']);
    expect(ids()).toEqual(['a', 'b']);
  });

  // The view is 800 × 400 pixels; drawings wholly more than 200 pixels outside it are skipped.
  it.each<[string, [number, number], [number, number], boolean]>([
    ['inside the view', [100, 100], [200, 200], true],
    ['150 px left of the view', [-200, 100], [-150, 200], true],
    ['210 px left of the view', [-260, 100], [-210, 200], false],
    ['190 px right of the view', [990, 100], [1050, 200], true],
    ['210 px right of the view', [1010, 100], [1050, 200], false],
    ['210 px below the view', [100, 610], [200, 700], false],
    ['crossing the view from far left to far right', [-500, 100], [1500, 200], true],
  ])('a line %s is on stage: %s', (_name, from, to, expected) => {
    // Distances count from the nearest edge: a line starting at x = 990 is 190 pixels past 800 and
    // stays, one starting at 1010 is 210 past and is skipped. In the last row both ends are more
    // than 200 pixels out, yet the line spans the view, so testing the ends separately would
    // wrongly drop it.
    layer([line('a', from, to)]);
    expect(onStage()).toEqual(expected ? ['a'] : []);
  });

  it('writes nothing when a redraw changes nothing', () => {
    layer(lines('a', 'b'));
    const watcher = new MutationObserver(() => undefined);
    // Observation starts after the first draw. Setting an attribute queues a record even when the
    // value stays the same, so the redraw has to compare before it writes. takeRecords reads the
    // queue at once, without waiting for the callback.
    watcher.observe(pane.container, { subtree: true, attributes: true, childList: true });
    redraw();
    expect(watcher.takeRecords()).toEqual([]);
    watcher.disconnect();
  });
});

describe('deleting drawings', () => {
  it.each<[string, boolean]>([
    ['the remaining drawing on stage', true],
    ['the layer root when the remaining drawing is off stage', false],
  ])('checks the size again after a deletion with %s', (_name, remainingOnStage) => {
    layer(lines('a', 'b'));
    if (!remainingOnStage) {
      records[1].hiddenFor = 1;
      // The flag takes effect at the next redraw, here at M1, which removes b from the stage but
      // leaves its record and drawing in place.
      redraw();
    }
    helper.deleteShape({ ...records[0] });
    expect(ids()).toEqual(['b']);
    expect(pane.limitChecks).toEqual([
      remainingOnStage ? shapeOf('b').getSvgElement() : helper.getRoot(),
    ]);
  });

  it('checks the size with the layer root when the last drawing goes, so the warning can hide', () => {
    layer(lines('a'));
    const saves = pane.stateChanges.length;
    helper.deleteShape({ ...records[0] });
    expect(records).toEqual([]);
    expect(onStage()).toEqual([]);
    // No drawing is left to measure, so the check is made with the root instead of being skipped.
    expect(pane.limitChecks).toEqual([helper.getRoot()]);
    expect(pane.stateChanges.length).toBe(saves + 1);
  });

  it('removes a selected drawing on the Delete key', () => {
    layer(lines('a', 'b'));
    const a = shapeOf('a');
    pane.press(a.getSvgElement()!, 75, 125);
    pane.release(75, 125);
    // The drawing stays selected after the release, and that selection decides what the key
    // removes.
    pane.key('Delete');
    expect(ids()).toEqual(['b']);
    expect(a.isDestroyed()).toBe(true);
    expect(pane.shapeEvents.at(-1)).toBe(ChartEvent.ANALYST_REMOVE);
  });

  it('keeps a record of an unknown type unchanged through rebuilds and its neighbours deletion', () => {
    const foreign = {
      toolType: 'unknownTool',
      shapeId: 'UT1',
      createTime: NOW - 90 * DAY,
      points: [{ x: 1, y: 2 }],
      extra: { deep: [1, 2] },
    };
    // The text is taken before the layer sees the record, so a changed, added or dropped field,
    // even a nested one, would show in the comparison.
    const saved = JSON.stringify(foreign);
    const [a, b] = lines('a', 'b');
    layer([a, foreign, b]);
    // The foreign record is 90 days old, past the 30-day limit, and still has to survive because
    // it has no drawing here.
    helper.removeOldShapes();
    helper.deleteShape(records[0]);
    // The list is one shorter after the first deletion, so the last index is worked out afresh and
    // points at b, with the foreign record now first.
    helper.deleteShape(records[records.length - 1]);
    helper.rebuildAnalystTools();
    expect(records).toHaveLength(1);
    expect(JSON.stringify(records[0])).toBe(saved);
    // The id is in the list but has no drawing, and shapeExists answers for drawings.
    expect(helper.shapeExists('UT1')).toBe(false);
  });
});

describe('removing old drawings', () => {
  it('removes a drawing created 31 days ago and keeps one created 29 days ago', () => {
    const [old, young] = lines('old', 'young');
    // The two ages lie one day either side of the 30-day limit, measured against the fixture's
    // standing time.
    old.createTime = NOW - 31 * DAY;
    young.createTime = NOW - 29 * DAY;
    layer([old, young]);
    helper.removeOldShapes();
    expect(ids()).toEqual(['young']);
    expect(onStage()).toEqual(['young']);
  });

  it('changes nothing and does not rebuild when every drawing is younger than 30 days', () => {
    layer(lines('a', 'b'));
    records[0].createTime = NOW - 29 * DAY;
    // The spy is set after layer, which itself calls rebuildAnalystTools and would otherwise be
    // counted.
    const rebuild = vi.spyOn(helper, 'rebuildAnalystTools');
    helper.removeOldShapes();
    expect(rebuild).not.toHaveBeenCalled();
    expect(ids()).toEqual(['a', 'b']);
  });
});

describe('ids of a loaded list', () => {
  it('renews a repeated id in the same form, so that every drawing is drawn and deleted alone', () => {
    layer(lines('LI5', 'LI5', 'linea1', 'linea1'));
    const [first, second, third, fourth] = ids();
    // The first holder of an id keeps it and the later one is renewed. The form is kept too: LI
    // for a drawn line, line for a copy.
    expect([first, third]).toEqual(['LI5', 'linea1']);
    expect(second).toMatch(/^LI[0-9a-v]{1,4}$/);
    expect(fourth).toMatch(/^line[0-9a-v]{1,4}$/);
    expect(new Set(ids()).size).toBe(4);
    expect(onStage()).toEqual(ids());
    expect(pane.stateChanges.length).toBeGreaterThan(0);

    // Deletion goes by id, so with the repeat still in place this call could not tell the first
    // two drawings apart.
    helper.deleteShape({ ...records[0] });
    expect(ids()).toEqual([second, third, fourth]);
  });
});

describe('a disposed layer', () => {
  it('ignores every later call, such as Delete from a popup still open on its drawing', () => {
    layer(lines('a', 'b'));
    helper.editShape(records[0]);
    // The popup's record is fetched while the layer is alive, as an open popup would hold it, and
    // is used after disposal.
    const popup = pane.configs[0].params.config as AnalystToolRecord;
    const root = helper.getRoot()!;
    const saves = pane.stateChanges.length;
    helper.dispose();
    expect(root.isConnected).toBe(false);

    helper.deleteShape(popup);
    helper.cloneShape(popup);
    helper.sendBackShape(popup);
    helper.removeOldShapes();
    helper.rebuildAnalystTools();
    redraw();
    helper.startTool();
    helper.drawNewShapeMouseDown(['line', 10, 10], null, false);
    helper.stopTool();
    // The list belongs to the caller and outlives the layer, so disposal must neither empty it nor
    // let later calls change it.
    expect(ids()).toEqual(['a', 'b']);
    expect(helper.shapeExists('a')).toBe(false);
    expect(pane.limitChecks).toEqual([]);
    expect(pane.stateChanges.length).toBe(saves);
  });
});
