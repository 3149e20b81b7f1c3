/*
 * Checks the text marker from loading to reuse: its look and highlight, the cleaning of popup
 * input, the display of stored markup, and the defaults passed on to the next text. Texts are
 * loaded at minute 300 and price 1.9, which the fixture maps to (300, 100). The events collected
 * by the pane show which notifications an action sends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import {
  createAnalystToolFixture,
  FIXTURE_TIME0,
  type AnalystToolFixture,
} from '../testing/analyst-tool-fixture';

const MINUTE = 60_000;

/**
 * Leaves the size key out altogether when no size is given, so the fallback of 10 pixels can be
 * checked.
 */
const text = (txt: string, size?: number): AnalystToolRecord => ({
  toolType: 'text',
  shapeId: 'TE1',
  colors: ['#ff0000', '#008cff'],
  alphas: ['0.5', '0.5'],
  txt,
  ...(size === undefined ? {} : { size }),
  points: [{ x: FIXTURE_TIME0 + 300 * MINUTE, y: 1.9 }],
});

describe('text', () => {
  let pane: AnalystToolFixture;
  beforeEach(() => {
    pane = createAnalystToolFixture();
  });
  afterEach(() => pane.dispose());

  it('is centred on its point in its colour, at 10 pixels without a size', () => {
    const tool = pane.loadShape(text('Entry'));
    const element = tool.getSvgElement()!;
    expect(tool.getGroup()?.getAttribute('transform')).toBe('translate(300,100)');
    expect(element.textContent).toBe('Entry');
    expect(
      ['text-anchor', 'font-size', 'fill', 'stroke'].map((n) => element.getAttribute(n)),
    ).toEqual(['middle', '10', '#ff0000', 'none']);
    // The highlight of a text is an outline in its own colour, which goes back to none when the
    // pointer leaves.
    pane.enter(tool);
    expect(element.getAttribute('stroke')).toBe('#ff0000');
    pane.leave(tool);
    expect(element.getAttribute('stroke')).toBe('none');
  });

  it('stores and shows a popup text without its tags and non-breaking spaces', () => {
    const tool = pane.loadShape(text('Entry'));
    const edited = tool.getConfigPanelInfo().params.config;
    // Covers a tag broken over two lines and an entity in capitals. Both are removed without a
    // space in their place, so the words run together as Buyzonehere.
    edited.txt = '<b>Buy</b>&nbsp;zone<br\n/>&NBSP;here';
    edited.size = 14;
    tool.loadFromJSON(edited);
    expect(tool.getState()?.txt).toBe('Buyzonehere');
    expect(tool.getSvgElement()?.textContent).toBe('Buyzonehere');
    expect(tool.getSvgElement()?.getAttribute('font-size')).toBe('14');
    expect(pane.events).toEqual([ChartEvent.ANALYST_STATE_CHANGED]);
  });

  it('shows markup of a stored text as text, never as elements', () => {
    // Unlike popup input, a loaded text is not stripped. It must come out character for character
    // as text content, with no child elements created from it.
    const stored = '<img src=x onerror="alert(1)"><tspan>1</tspan>';
    const element = pane.loadShape(text(stored)).getSvgElement()!;
    expect(element.children).toHaveLength(0);
    expect(element.textContent).toBe(stored);
  });

  it('starts the next text from the one last applied, and opens its popup at once', () => {
    const tool = pane.loadShape(text('Entry'));
    const edited = tool.getConfigPanelInfo().params.config;
    edited.txt = 'Stop here';
    edited.size = 16;
    tool.loadFromJSON(edited);
    // The JSON round trip gives the next shape a separate plain copy, as if the defaults had been
    // stored and read back.
    const saved = JSON.parse(JSON.stringify(tool.getStateToSaveAsDefault())) as AnalystToolRecord;

    // Drops the event sent by the edit above, so the final check sees just what adding the new
    // text sends.
    pane.events.length = 0;
    const next = pane.newShape('text', saved);
    pane.drawPoints(next, [[500, 200]]);
    next.shapeAdded();
    expect(next.getSvgElement()?.textContent).toBe('Stop here');
    expect(next.getSvgElement()?.getAttribute('font-size')).toBe('16');
    expect(pane.events).toEqual([ChartEvent.ANALYST_EDIT_SHAPE]);
  });
});
