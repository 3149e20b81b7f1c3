/*
 * Pins down the shared tool registry through its public calls, with the fixture pane supplying the
 * layer, the clock and the random values. One group of tests covers which names resolve to a tool.
 * The rest follow a record into a drawing, as a default, a loaded record or a copy, and check its
 * id, creation time and interactivity.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnalystToolRecord } from '../../core/chart/pane/analyst-tool-record';
import { XChartLineAnalystTool } from './x-chart-line-analyst-tool';
import {
  XChartAnalystToolsFactory,
  XChartAnalystToolsRegistry,
} from './x-chart-analyst-tools-factory';
import { createAnalystToolFixture, type AnalystToolFixture } from './testing/analyst-tool-fixture';

const NOW = Date.UTC(2026, 0, 10, 12);

describe('XChartAnalystToolsFactory', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture({ now: NOW, random: [0.5] });
  });
  afterEach(() => pane.dispose());

  it('knows a type once its family gave both class and default record', () => {
    expect(XChartAnalystToolsFactory.isAnalystTool('line')).toBe(true);
    expect(XChartAnalystToolsFactory.getTool('line')?.meta.prefix).toBe('LI');
    expect(XChartAnalystToolsFactory.getTool('line')?.createInstance()).toBeInstanceOf(
      XChartLineAnalystTool,
    );
    // This registry has a class for the type but no default record, so the entry is left out and
    // the lookup gives undefined.
    const partial = new XChartAnalystToolsRegistry(
      () => ({ line: XChartLineAnalystTool }),
      () => ({}),
    );
    expect(partial.getTool('line')).toBeUndefined();
  });

  // Names such as toString exist on ordinary objects, so a lookup that followed the prototype
  // chain would find something. Line differs from a known type by case alone.
  it.each(['toString', '__proto__', 'Line', '', 7, null])('has no tool named %s', (name) => {
    expect(XChartAnalystToolsFactory.getTool(name)).toBeUndefined();
    expect(
      XChartAnalystToolsFactory.createShape(
        pane.layer,
        String(name),
        { toolType: String(name) },
        pane.toolInterface,
      ),
    ).toBeUndefined();
    expect(
      XChartAnalystToolsFactory.createNewShape(
        pane.layer,
        String(name),
        undefined,
        pane.toolInterface,
      ),
    ).toBeUndefined();
  });

  it('a new drawing takes the default record and answers the mouse only when complete', () => {
    const line = XChartAnalystToolsFactory.createNewShape(
      pane.layer,
      'line',
      null,
      pane.toolInterface,
    )!;
    const record = line.getState()!;
    // The remainder is at most 99998, which is 31ku in base 32, so the part after the prefix has
    // one to four characters.
    expect(record.shapeId).toBe('LI' + (Math.round(0.5 * NOW) % 99999).toString(32));
    expect(record.createTime).toBe(NOW);
    expect(record.points).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ]);
    // The drawing was initialised as not interactive, so it has no point handles yet.
    expect(line.getGroup()?.querySelectorAll('ellipse')).toHaveLength(0);
    expect(line.getSvgElement()?.getAttribute('class')).toBe('c-a-t-line');
  });

  it('a loaded record keeps its object and is interactive at once', () => {
    const record: AnalystToolRecord = {
      toolType: 'line',
      shapeId: 'LI7',
      points: [
        { x: 1, y: 1 },
        { x: 2, y: 2 },
      ],
      typeLine: { icon: 'chart-icon-dashed-large' },
    };
    const line = XChartAnalystToolsFactory.createShape(
      pane.layer,
      'line',
      record,
      pane.toolInterface,
    )!;
    // Identity matters here: the old icon form of typeLine is replaced inside the caller's own
    // object.
    expect(line.getState()).toBe(record);
    expect(record.typeLine).toBe('DASHED_LONG');
    expect(line.getGroup()?.querySelectorAll('ellipse')).toHaveLength(2);
  });

  it('a copy takes the type name, a new id and the time now; the id may skip taken ones', () => {
    // Moving the clock by 5000 ms shifts the rounded product by 2500, so the id shows which time
    // was used.
    pane.clock.advance(5000);
    const copy = XChartAnalystToolsFactory.cloneShapeState({ toolType: 'line', shapeId: 'LI1' });
    expect(copy.shapeId).toBe('line' + (Math.round(0.5 * (NOW + 5000)) % 99999).toString(32));
    expect(copy.createTime).toBe(NOW + 5000);
    const renewed = { ...copy };
    XChartAnalystToolsFactory.renewShapeId(renewed, (id) => id === copy.shapeId);
    expect(renewed.shapeId).toMatch(/^line[0-9a-v]{1,4}$/);
    expect(renewed.shapeId).not.toBe(copy.shapeId);
  });
});
