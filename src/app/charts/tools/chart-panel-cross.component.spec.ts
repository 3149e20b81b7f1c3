/*
 * Exercises the crosshair component through its real input: each test broadcasts an argument tuple
 * on the tool's event scope and then reads the resulting styles, attributes and text from the DOM.
 * A new component is created before each test, and because the test page lays nothing out, the
 * host rectangle and the size of the measure text are stubbed. Expected coordinates therefore
 * follow from a 400 x 300 area, a 66 px axis strip and an 80 x 30 text. The tuples come from a few
 * builders, which some tests alter by index before sending.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChartEvent } from '../../../core/chart/chart-event';
import { SkinType } from '../../../core/platform/skin-type';
import { ChartPanelCrossComponent, type ChartCrossViewArgs } from './chart-panel-cross.component';
import { configureTool, toolServices, type ToolServices } from './testing/tools-fixture';

/** A plain crosshair at page point (x, y), as the panel sends it while nobody measures. */
function plain(x: number, y: number, ...color: [string?]): ChartCrossViewArgs {
  // The rest parameter tells an omitted colour from an explicit undefined: `plain(5, 5)` sends
  // '#282828', while `plain(5, 5, undefined)` sends undefined, which the skin test needs. A
  // default parameter value would merge the two.
  const cross = color.length === 0 ? '#282828' : color[0];
  return [
    '28.12.2026 10:15',
    '1.08342',
    x,
    y,
    NaN,
    NaN,
    undefined,
    undefined,
    cross,
    null,
    66,
    false,
  ];
}

/** A measure from (40, 50) to the pointer at (140, 90). */
function measuring(text: string): ChartCrossViewArgs {
  return [
    '28.12.2026 10:15',
    '1.08342',
    40,
    50,
    140,
    90,
    '28.12.2026 12:15',
    '1.08400',
    '#282828',
    text,
    66,
    false,
  ];
}

/**
 * NaN coordinates are what hide the cross; the colour is still filled in, as the tuple has a fixed
 * order and length.
 */
const HIDDEN: ChartCrossViewArgs = [
  undefined,
  undefined,
  NaN,
  NaN,
  NaN,
  NaN,
  undefined,
  undefined,
  '#282828',
  undefined,
  undefined,
  undefined,
];

describe('ChartPanelCrossComponent', () => {
  let tools: ToolServices;
  let host: HTMLElement;

  // Builds the component with its services; without a skin no skin service is registered here. The
  // stubs go in after the first render, so they must be in place before the first `send`.
  async function create(skin?: string): Promise<void> {
    tools = await toolServices();
    if (skin !== undefined) {
      // Registered before the component is created, because the component reads the skin once, in
      // its constructor.
      tools.services.registerInstance('ui:skinService', {
        getSkinCurrent: () => skin,
      } as never);
    }
    configureTool(ChartPanelCrossComponent, tools);
    const fixture = TestBed.createComponent(ChartPanelCrossComponent);
    await fixture.whenStable();
    host = fixture.nativeElement as HTMLElement;
    // The cross area: 400 x 300 at the page's top-left; the test page has no layout of its own.
    host.getBoundingClientRect = () => new DOMRect(0, 0, 400, 300);
    const text = host.querySelector('.cross-measure-text')!;
    // Own properties shadow the inherited read-only getters, so the component measures 80 x 30 for
    // whatever text is shown.
    Object.defineProperty(text, 'offsetWidth', { value: 80 });
    Object.defineProperty(text, 'offsetHeight', { value: 30 });
  }

  const part = (selector: string) => host.querySelector(selector) as HTMLElement;
  const all = (selector: string) => [...host.querySelectorAll<HTMLElement>(selector)];
  const send = (args: ChartCrossViewArgs) =>
    tools.scope.broadcast(ChartEvent.UPDATE_CROSS_VIEW, ...args);
  // Gives a line's ends as [x1, y1, x2, y2] numbers, so geometry can be compared as plain arrays.
  const ends = (line: Element) =>
    ['x1', 'y1', 'x2', 'y2'].map((name) => Number(line.getAttribute(name)));
  // Looks at the inline style alone, so a line counts as drawn even while the root around it is
  // hidden.
  const drawn = (selector: string) => all(selector).filter((line) => line.style.display !== 'none');

  beforeEach(() => create());

  it('draws the cross at once, with the value label on the axis and the time label below', () => {
    send(plain(120, 80));
    expect(part('.cross-root').style.display).toBe('block');
    // The four pieces leave a gap of 4 px on each side of the point (116 and 124 around x = 120,
    // 76 and 84 around y = 80). The right piece stops at 334 = 400 - 66, where the axis strip
    // begins, and the half pixels place each 1 px line on a pixel row or column.
    expect(drawn('.cross-segment').map(ends)).toEqual([
      [0, 80.5, 116, 80.5],
      [124, 80.5, 334, 80.5],
      [120.5, 0, 120.5, 76],
      [120.5, 84, 120.5, 295],
    ]);
    // The second labels share the class of the first ones, so the selector has to exclude them.
    const value = part('.cross-label-value:not(.cross-label-second)');
    expect([value.textContent, value.style.transform, value.style.width]).toEqual([
      '1.08342',
      'translate(334px, 80px) translateY(-50%)',
      '66px',
    ]);
    const date = part('.cross-label-date:not(.cross-label-second)');
    expect([date.textContent, date.style.transform]).toEqual([
      '28.12.2026 10:15',
      'translateX(120px) translateX(-50%)',
    ]);
    expect(drawn('.cross-measure-line')).toEqual([]);
    for (const hidden of all('.cross-label-second, .cross-measure-text')) {
      expect(hidden.style.display).toBe('none');
    }
  });

  it('hides everything when a point is not a number, and shows again on the next', () => {
    send(plain(120, 80));
    send(HIDDEN);
    expect(part('.cross-root').style.display).toBe('none');
    // The point alone brings the cross back; no separate show event exists in the test.
    send(plain(10, 20));
    expect(part('.cross-root').style.display).toBe('block');
  });

  it('draws the measure line to the pointer with the second labels and the measure text', () => {
    send(measuring('12 / 2h / 2 candles'));
    expect(drawn('.cross-measure-line').map(ends)).toEqual([[40.5, 50.5, 140.5, 90.5]]);
    expect(all('.cross-label-second').map((label) => label.textContent)).toEqual([
      '1.08400',
      '28.12.2026 12:15',
    ]);
    // The second labels follow the pointer end (140, 90), not the start: the value label takes its
    // y, the date label its x, and the value label keeps the left edge of 334 px.
    expect(part('.cross-label-value.cross-label-second').style.transform).toBe(
      'translate(334px, 90px) translateY(-50%)',
    );
    expect(part('.cross-label-date.cross-label-second').style.transform).toBe(
      'translateX(140px) translateX(-50%)',
    );
    const text = part('.cross-measure-text');
    expect(text.textContent).toBe('12 / 2h / 2 candles');
    // An 80 x 30 text above and right of the pointer: its bottom 5 px above, its left 5 px right.
    expect(text.style.transform).toBe('translate(145px, 55px)');
  });

  it('shows no measure text when the press was outside every pane', () => {
    // An empty string hides the text box but not the measure line, which depends on the
    // coordinates alone.
    send(measuring(''));
    expect(part('.cross-measure-text').style.display).toBe('none');
    expect(drawn('.cross-measure-line')).toHaveLength(1);
  });

  // The cases cover a line break that is kept (serialised as <br>), elements that are removed
  // while their plain text stays, and already escaped markup that must remain escaped text.
  it.each([
    ['12 pips (3.40 EUR)<br/>2h / 2 candles', '12 pips (3.40 EUR)<br>2h / 2 candles'],
    ['<img src=x onerror=alert(1)>12<b>x</b>', '12x'],
    ['&lt;img src=x onerror=1&gt; / 2h', '&lt;img src=x onerror=1&gt; / 2h'],
  ])('keeps only the line breaks of the measure text %j', (label, markup) => {
    send(measuring(label));
    const text = part('.cross-measure-text');
    expect(text.innerHTML).toBe(markup);
    expect(text.querySelector('img')).toBeNull();
  });

  it('writes the dates and values as text', () => {
    const args = plain(5, 5);
    // Index 0 is the first date. Unlike the measure text, it must appear literally, angle brackets
    // included.
    args[0] = '<img src=x onerror=alert(1)>';
    send(args);
    const date = part('.cross-label-date');
    expect(date.querySelector('img')).toBeNull();
    expect(date.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  // The near greys #282828 and #333333 fall on different sides, so these cases pin where the label
  // text flips from white to black.
  it.each([
    ['#282828', 'rgb(255, 255, 255)'],
    ['#800000', 'rgb(255, 255, 255)'],
    ['#333333', 'rgb(0, 0, 0)'],
    ['#26b276', 'rgb(0, 0, 0)'],
  ])('labels on a cross of %s are written in %s', (color, text) => {
    send(plain(5, 5, color));
    const label = part('.cross-label-value');
    expect(label.style.color).toBe(text);
    expect(drawn('.cross-segment')[0].getAttribute('stroke')).toBe(color);
  });

  it('widens the value labels for long values', () => {
    const args = plain(5, 5);
    // Index 11 is the long-values flag; the next plain tuple carries false, which must take the
    // class off again.
    args[11] = true;
    send(args);
    expect(host.classList).toContain('xchart-long-v-axis-values');
    send(plain(5, 5));
    expect(host.classList).not.toContain('xchart-long-v-axis-values');
  });

  it.each([
    [SkinType.WHITE, '#26b276'],
    [SkinType.BLACK, '#979797'],
  ])('with the %s skin draws in %s until the panel names a colour', async (skin, color) => {
    // The shared setup has already created a component without a skin, so the testing module is
    // reset before another is configured with one.
    TestBed.resetTestingModule();
    await create(skin);
    send(plain(5, 5, undefined));
    expect(drawn('.cross-segment')[0].getAttribute('stroke')).toBe(color);
    // A named colour is remembered: the following broadcast names none and still draws in #123456
    // instead of returning to the skin's colour.
    send(plain(5, 5, '#123456'));
    send(plain(6, 6, undefined));
    expect(drawn('.cross-segment')[0].getAttribute('stroke')).toBe('#123456');
  });
});
