import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChartEvent } from '../../../core/chart/chart-event';
import {
  ChartPanelCrossComponent,
  crossLabelTextColor,
  type ChartCrossViewArgs,
} from './chart-panel-cross.component';
import { configureTool, toolServices, type ToolServices } from './testing/tools-fixture';

/** A plain crosshair at (x, y), as the panel sends it while nobody measures. */
function plain(x: number, y: number, color = '#1b2330'): ChartCrossViewArgs {
  return [
    '28.12.2026 10:15',
    '1.08342',
    x,
    y,
    NaN,
    NaN,
    undefined,
    undefined,
    color,
    null,
    60,
    false,
  ];
}

function measuring(label: string): ChartCrossViewArgs {
  return [
    '28.12.2026 10:15',
    '1.08342',
    40,
    50,
    140,
    90,
    '28.12.2026 12:15',
    '1.08400',
    '#1b2330',
    label,
    60,
    false,
  ];
}

const HIDDEN: ChartCrossViewArgs = [
  undefined,
  undefined,
  NaN,
  NaN,
  NaN,
  NaN,
  undefined,
  undefined,
  '#1b2330',
  undefined,
  undefined,
  undefined,
];

describe('ChartPanelCrossComponent', () => {
  let tools: ToolServices;
  let host: HTMLElement;

  beforeEach(async () => {
    tools = await toolServices();
    configureTool(ChartPanelCrossComponent, tools);
    const fixture = TestBed.createComponent(ChartPanelCrossComponent);
    await fixture.whenStable();
    host = fixture.nativeElement as HTMLElement;
  });

  const part = (name: string) => host.querySelector(`.${name}`) as HTMLElement;
  const send = (args: ChartCrossViewArgs) => {
    tools.scope.broadcast(ChartEvent.UPDATE_CROSS_VIEW, ...args);
    tools.frames.step();
  };

  it('draws the lines and labels at the pointer, the value label within the axis strip', () => {
    send(plain(120, 80));
    expect(part('cross-root').style.display).toBe('block');
    expect(part('cross-line-v').style.transform).toBe('translateX(120px)');
    expect(part('cross-line-h').style.transform).toBe('translateY(80px)');
    expect(part('cross-label-date').textContent).toBe('28.12.2026 10:15');
    expect(part('cross-label-date').style.left).toBe('120px');
    expect(part('cross-label-value').textContent).toBe('1.08342');
    expect(part('cross-label-value').style.width).toBe('60px');
    expect(part('cross-measure').style.display).toBe('none');
    expect(part('cross-label-diff').style.display).toBe('none');
  });

  it('hides everything when the first point is not a number, and shows again on the next', () => {
    send(plain(120, 80));
    send(HIDDEN);
    expect(part('cross-root').style.display).toBe('none');
    send(plain(10, 20));
    expect(part('cross-root').style.display).toBe('block');
    expect(part('cross-line-v').style.transform).toBe('translateX(10px)');
  });

  it('waits for the animation frame and draws only the last of the moves before it', () => {
    const before = tools.frames.requests;
    tools.scope.broadcast(ChartEvent.UPDATE_CROSS_VIEW, ...plain(10, 10));
    tools.scope.broadcast(ChartEvent.UPDATE_CROSS_VIEW, ...plain(30, 40));
    expect(part('cross-root').style.display).toBe('');
    expect(tools.frames.requests - before).toBe(1);
    tools.frames.step();
    expect(part('cross-line-v').style.transform).toBe('translateX(30px)');
    expect(part('cross-line-h').style.transform).toBe('translateY(40px)');
  });

  it('draws a line from the first point to the second and the differences at the pointer', () => {
    send(measuring('12 / 2h / 2 candles'));
    const line = part('cross-measure-line');
    expect(part('cross-measure').style.display).toBe('block');
    expect(['x1', 'y1', 'x2', 'y2'].map((name) => line.getAttribute(name))).toEqual([
      '40',
      '50',
      '140',
      '90',
    ]);
    expect(part('cross-line-v').style.transform).toBe('translateX(140px)');
    expect(part('cross-label-date').textContent).toBe('28.12.2026 12:15');
    expect(part('cross-label-value').textContent).toBe('1.08400');
    expect(part('cross-label-diff').textContent).toBe('12 / 2h / 2 candles');
  });

  it.each([
    ['12 pips (3.40 EUR)<br/>2h / 2 candles', '12 pips (3.40 EUR)<br>2h / 2 candles'],
    ['<img src=x onerror=1>12<b>x</b>', '12x'],
    ['&lt;img src=x onerror=1&gt; / 2h', '&lt;img src=x onerror=1&gt; / 2h'],
  ])('keeps only the line breaks of the measurement label %j', (label, markup) => {
    send(measuring(label));
    const diff = part('cross-label-diff');
    expect(diff.innerHTML).toBe(markup);
    expect(diff.querySelector('img')).toBeNull();
  });

  it('writes the dates and values as text', () => {
    const args = plain(5, 5);
    args[0] = '<img src=x onerror=1>';
    send(args);
    expect(part('cross-label-date').querySelector('img')).toBeNull();
    expect(part('cross-label-date').textContent).toBe('<img src=x onerror=1>');
  });

  it.each([
    ['#1b2330', '#ffffff'],
    ['#000000', '#ffffff'],
    ['#f5f5f5', '#000000'],
    ['#ffeb3b', '#000000'],
    ['rgb(30, 60, 200)', '#ffffff'],
  ])('writes label text on %s in %s', (background, text) => {
    expect(crossLabelTextColor(background)).toBe(text);
  });

  it('colours the labels from the cross colour', () => {
    send(plain(5, 5, '#f5f5f5'));
    const label = part('cross-label-value');
    expect(label.style.background).toBe('rgb(245, 245, 245)');
    expect(label.style.color).toBe('rgb(0, 0, 0)');
  });
});
