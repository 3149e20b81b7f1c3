/*
 * Tests the value-axis view together with a real axis model, on a strip of chosen height attached
 * to the page. The setup function builds both and records the model's signals and the colour
 * callback, so a test can act on the DOM and then check the settings record and the events. The
 * three groups cover tick labels, the symbol block with its tools, and dragging the value range.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  XChartVerticalAxisModel,
  type XChartValueTick,
  type XChartVerticalAxisSeries,
} from '../../core/chart/axes/x-chart-vertical-axis-model';
import type { ChartVerticalAxisSettings } from '../../core/chart/chart-pane-record';
import {
  XChartVerticalAxisView,
  type XChartVerticalAxisSettings,
} from './x-chart-vertical-axis-view';

/**
 * The fixed range of 10 to 60 is the basis of the drag numbers further down, and the line colour
 * is that of the symbol's colour mark.
 */
const series: XChartVerticalAxisSeries = {
  calculateVerticalMinMax: () => undefined,
  getVerticalMinMax: () => [10, 60],
  getDataDescriptor: () => ({ getPrecision: () => 1, formatVerticalValue: (v) => String(v) }),
  getViewSettings: () => ({ lineColor: '#123456' }),
};

function setup({
  height = 400,
  pricePane = true,
  main = false,
  noDrag = false,
  record = {} as ChartVerticalAxisSettings,
} = {}) {
  const model = new XChartVerticalAxisModel();
  model.registerSeries(series);
  model.loadState(record);
  model.updateModel();
  // Listening starts after the model is loaded and updated, so the list holds only what the view
  // and the test cause afterwards.
  const events: unknown[][] = [];
  model.updateSignal.add((...args) => events.push(args));
  const parent = document.createElement('div');
  const strip = document.createElement('div');
  parent.appendChild(strip);
  // The strip must be in the page: mouse events bubble from it to the document, and getElementById
  // finds its checkboxes.
  document.body.appendChild(parent);
  // The layout height is replaced by a getter that returns the requested number.
  Object.defineProperty(strip, 'clientHeight', { get: () => height, configurable: true });
  const colour = vi.fn();
  const view = new XChartVerticalAxisView();
  view.init(model, strip, main, pricePane, { getString: (k) => `text of ${k}` }, colour, noDrag);
  const labels = () => [...strip.querySelectorAll<HTMLElement>('.chart-vertical-axis-label')];
  const q = (selector: string) => strip.querySelector<HTMLElement>(selector) as HTMLElement;
  const shown = (selector: string) => q(selector).style.display !== 'none';
  // The record is the object given to loadState, and the model writes into it, so tests read
  // changed settings straight from here.
  return { model, strip, parent, view, events, colour, labels, q, shown, record };
}

const settings: XChartVerticalAxisSettings = { labelsColor: 'rgb(1, 2, 3)' };

function withTicks(model: XChartVerticalAxisModel, ticks: readonly XChartValueTick[]) {
  vi.spyOn(model, 'getTicks').mockImplementation(() => ticks);
}

/**
 * Events bubble, so one sent to a child also reaches the strip and the document. The button is
 * given by which: 1 is left, 2 middle and 3 right.
 */
const mouse = (type: string, clientY: number, which = 1) =>
  new MouseEvent(type, { clientY, bubbles: true, ...({ which } as object) });

describe('XChartVerticalAxisView labels', () => {
  const ticks = [
    { value: '<b>1</b>', percent: 0 },
    { value: '2', percent: 50 },
    { value: '3', percent: 100 },
  ];

  // Percent 0 is at the bottom of the strip. The price pane hides the label at the top, the symbol
  // block also hides the one at the bottom, and another pane shows all three; the positions are
  // the same in every case.
  it.each([
    ['price pane', true, false, ['387px', '192px', '-1px'], [true, true, false]],
    [
      'price pane with the symbol block',
      true,
      true,
      ['387px', '192px', '-1px'],
      [false, true, false],
    ],
    ['other pane', false, false, ['387px', '192px', '-1px'], [true, true, true]],
  ])('places tick labels as text in the %s', (_name, pricePane, symbolBlock, tops, visible) => {
    const t = setup({ pricePane });
    withTicks(t.model, ticks);
    t.view.setShowSymbolLabel(symbolBlock);
    t.view.redraw(true, settings, false);
    const labels = t.labels();
    expect(labels.map((l) => l.textContent)).toEqual(['<b>1</b>', '2', '3']);
    expect(t.strip.querySelector('b')).toBeNull();
    expect(labels.map((l) => l.style.top)).toEqual(tops);
    expect(labels.map((l) => l.style.display !== 'none')).toEqual(visible);
    expect(labels.every((l) => l.style.color === 'rgb(1, 2, 3)')).toBe(true);
  });

  it('reuses label elements and writes only what changed', async () => {
    const t = setup();
    withTicks(t.model, ticks);
    t.view.redraw(true, settings, false);
    const [first] = t.labels();
    const writes: MutationRecord[] = [];
    const observer = new MutationObserver((r) => writes.push(...r));
    observer.observe(t.strip, {
      attributes: true,
      childList: true,
      characterData: true,
      subtree: true,
    });
    t.view.redraw(false, settings, false);
    // Mutation records are delivered in a microtask, so without this wait the empty list would
    // prove nothing.
    await Promise.resolve();
    expect(writes).toEqual([]);

    withTicks(t.model, [{ value: '9', percent: 0 }]);
    t.view.redraw(false, settings, false);
    // Two labels are gone, and the text check on the element held from before shows that it was
    // reused, not replaced.
    expect(t.labels()).toEqual([first]);
    expect(first.textContent).toBe('9');
    observer.disconnect();
  });

  // Even a strip of zero height asks for one tick. The main axis's ticks are handed on to the
  // model.
  it.each([
    [400, 11],
    [30, 1],
    [0, 1],
  ])('asks a %i pixel strip for %i ticks', (height, count) => {
    const t = setup({ height });
    const refresh = vi.spyOn(t.model, 'refreshTicks');
    const main = [{ value: 'm', percent: 50 }];
    t.view.redraw(true, settings, false, main);
    expect(refresh).toHaveBeenCalledWith(count, main);
  });

  // Outside the price pane the model is still told about round numbers, but with false, and the
  // log setting raises no event.
  it('applies round numbers and the log scale in the price pane only', () => {
    for (const pricePane of [true, false]) {
      const t = setup({ pricePane });
      const round = vi.spyOn(t.model, 'setRoundNumbers');
      t.view.redraw(true, { ...settings, roundNumbers: true, logarithmicVAxis: true }, true);
      expect(round).toHaveBeenCalledWith(pricePane);
      expect(t.events).toEqual(pricePane ? [['logAxisChanged', true]] : []);
    }
  });
});

describe('XChartVerticalAxisView symbol and tools', () => {
  // Six characters of a long label remain, followed by two dots, and the full text moves to the
  // title. The markup case is cut in the same way, to '<img s..'. A short label gets neither the
  // small element nor a title.
  it.each([
    ['a short label', 'ABC', 'ABC', null, ''],
    ['a long label', 'ABCDEFGH', 'ABCDEF..', 'ABCDEF..', 'ABCDEFGH'],
    ['markup', '<img src=x>', '<img s..', '<img s..', '<img src=x>'],
  ])('shows %s as text', (_name, label, text, small, title) => {
    const t = setup();
    t.model.setSymbol('key', label);
    t.view.setShowSymbolLabel(true);
    t.view.redraw(true, settings, false);
    const element = t.q('.chart-symbol-label');
    expect(element.textContent).toBe(text);
    expect(element.querySelector('.chart-symbol-label-small')?.textContent ?? null).toBe(small);
    expect(element.title).toBe(title);
    expect(t.strip.querySelector('img')).toBeNull();
    // The second colour is the series' #123456 in decimal: 0x12 = 18, 0x34 = 52 and 0x56 = 86.
    expect([element.style.color, t.q('.chart-symbol-color').style.backgroundColor]).toEqual([
      'rgb(1, 2, 3)',
      'rgb(18, 52, 86)',
    ]);
    expect(t.shown('.chart-symbol')).toBe(true);
    // The switch is followed by a redraw, after which the block is hidden.
    t.view.setShowSymbolLabel(false);
    t.view.redraw(false, settings, false);
    expect(t.shown('.chart-symbol')).toBe(false);
  });

  // The expected flags stand for close, invert and hide, in that order. Close needs the price pane
  // and a symbol; the two checkboxes also need the axis not to be the main one.
  it.each([
    ['compared axis in the price pane', true, false, 'S', [true, true, true]],
    ['main axis in the price pane', true, true, 'S', [true, false, false]],
    ['axis without a symbol', true, false, '', [false, false, false]],
    ['axis of another pane', false, false, 'S', [false, false, false]],
  ])('shows the tools of a %s', (_name, pricePane, main, label, expected) => {
    const t = setup({ pricePane, main });
    t.model.setSymbol('key', label);
    t.view.redraw(true, settings, main);
    const tools = [
      '.chart-axis-close',
      '.chart-axis-checkbox:not(.chart-hide-cb)',
      '.chart-hide-cb',
    ];
    expect(tools.map((selector) => t.shown(selector))).toEqual(expected);
    expect(
      t.q('.chart-axis-tools-container').classList.contains('chart-main-axis-tools-container'),
    ).toBe(main);
  });

  it('turns tool clicks into model changes and a removal request', () => {
    const t = setup();
    t.model.setSymbol('4_AAA_1', 'AAA');
    t.view.redraw(true, settings, false);
    const hideBox = t.q('.chart-hide-cb input') as HTMLInputElement;
    hideBox.checked = true;
    hideBox.dispatchEvent(new Event('change'));
    // This box is sent a change event without being ticked, and the record still gets invert as
    // true.
    t.q('.chart-axis-checkbox:not(.chart-hide-cb) input').dispatchEvent(new Event('change'));
    t.q('.close-btn').click();
    // The callback must receive this very event along with the symbol's key, not its label.
    const up = mouse('mouseup', 0);
    t.q('.chart-symbol-color').dispatchEvent(up);
    expect(t.record).toEqual({ hidden: true, invert: true });
    expect(t.events).toEqual([
      ['hiddenChanged'],
      ['invertChanged'],
      ['removeComparedChart', '4_AAA_1'],
    ]);
    expect(t.colour).toHaveBeenCalledWith(up, '4_AAA_1');
  });

  // Two views share the page here, so ids that repeat between them would tie a label to the wrong
  // checkbox. No redraw runs, which shows that the boxes take their state from the record during
  // init.
  it('labels each switch with its translated title and its own checkbox', () => {
    const a = setup({ record: { hidden: true, invert: true } });
    const b = setup();
    const boxes = [a, b].flatMap((t) => [...t.strip.querySelectorAll('input')]);
    expect(new Set(boxes.map((box) => box.id)).size).toBe(boxes.length);
    expect(boxes.map((box) => box.checked)).toEqual([true, true, false, false]);
    const labels = [...a.strip.querySelectorAll('label')];
    expect(
      labels.map((l) => [
        l.title,
        document.getElementById(l.htmlFor)?.parentElement === l.parentElement,
      ]),
    ).toEqual([
      ['text of CHART.VERTICAL_HIDE', true],
      ['text of CHART.VERTICAL_INVERT', true],
    ]);
  });
});

describe('XChartVerticalAxisView dragging', () => {
  // The press goes to the strip but the move goes to the document, as when the pointer leaves the
  // strip during a drag.
  const drag = (t: ReturnType<typeof setup>, which: number, from: number, to: number) => {
    t.strip.dispatchEvent(mouse('mousedown', from, which));
    document.dispatchEvent(mouse('mousemove', to, which));
  };
  // Rounding to six decimals removes floating-point noise, and an unset bound stays undefined.
  const bounds = (t: ReturnType<typeof setup>) =>
    [t.record.userMin, t.record.userMax].map((v) => v && +v.toFixed(6));

  // The results fit a starting range of 9 to 61, a span of 52 over 400 pixels, or 0.13 per pixel.
  // Moving 40 pixels gives 5.2: the left button moves both bounds outwards to 3.8 and 66.2, the
  // middle one shifts both upwards. Moving 20 up with the right button brings each in by 2.6. The
  // last case moves 300 up, or 39, which would put the minimum at 48 and the maximum at 22.
  it.each([
    ['left button down widens around the centre', 1, 140, [3.8, 66.2]],
    ['right button up narrows', 3, 80, [11.6, 58.4]],
    ['middle button shifts the range', 2, 140, [14.2, 66.2]],
    ['a drag that would swap the bounds does nothing', 1, -200, [undefined, undefined]],
  ])('%s', (_name, which, to, expected) => {
    const t = setup();
    drag(t, which, 100, to);
    expect(bounds(t)).toEqual(expected);
  });

  it('stops at mouse-up, leaves no document listener and ignores a strip without drag', () => {
    const t = setup();
    drag(t, 1, 100, 140);
    document.dispatchEvent(mouse('mouseup', 140));
    document.dispatchEvent(mouse('mousemove', 300));
    // The move is repeated on the strip, so a listener left there would show up too. The bounds
    // keep the values from before the release.
    t.strip.dispatchEvent(mouse('mousemove', 300));
    expect(bounds(t)).toEqual([3.8, 66.2]);

    const fixed = setup({ noDrag: true });
    drag(fixed, 1, 100, 140);
    expect(bounds(fixed)).toEqual([undefined, undefined]);
  });

  // Disposal comes in the middle of a drag, with no mouse-up, so the view itself has to take its
  // listeners off the document.
  it('removes its strip and every listener on dispose', () => {
    const t = setup();
    t.strip.dispatchEvent(mouse('mousedown', 100));
    t.view.dispose();
    document.dispatchEvent(mouse('mousemove', 140));
    expect(t.parent.contains(t.strip)).toBe(false);
    expect(bounds(t)).toEqual([undefined, undefined]);
  });
});
