/*
 * Drives the hint line through the same broadcast the program uses and checks what ends up in the
 * DOM. Each case starts from a fresh fixture bound to panel p1, sends SHOW_TOOLTIP_INFO through
 * the scope of the tool services, waits for the fixture to settle and then reads the rendered
 * spans. The cases cover which panel a message is meant for, how a hint is cleared, where lines
 * break and that parts stay plain text.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChartEvent } from '../../../core/chart/chart-event';
import { chartToolHint, type ChartHint } from '../../../core/chart/chart-hint';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { ChartInfoToolbarComponent } from './chart-info-toolbar.component';
import { configureTool, toolServices, type ToolServices } from './testing/tools-fixture';

const TEXTS = {
  CHART: {
    TOOLS: {
      ANALYST_TOOLS_ESC: 'Press ESC to stop drawing',
      ENABLE_MAGNET: ' Hold to enable magnet',
      ENABLE_MAGNET_TOOLTIP: 'Hold Shift to pin the drawing to Open/Close or High/Low of a candle',
    },
  },
};

/**
 * The cast lets the record carry just a few fields; the component under test compares uid alone,
 * so two panels differ here by uid even with the same symbol and interval.
 */
const panel = (uid: string): ChartPanelRecord =>
  ({ uid, symbolKey: '1_EURUSD_4', interval: 3_600_000, charts: [] }) as ChartPanelRecord;

describe('ChartInfoToolbarComponent', () => {
  let tools: ToolServices;
  let fixture: ComponentFixture<ChartInfoToolbarComponent>;
  let host: HTMLElement;
  const own = panel('p1');

  beforeEach(async () => {
    tools = await toolServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
    configureTool(ChartInfoToolbarComponent, tools);
    fixture = TestBed.createComponent(ChartInfoToolbarComponent);
    fixture.componentRef.setInput('chartPanel', own);
    await fixture.whenStable();
    host = fixture.nativeElement as HTMLElement;
  });

  // The broadcast changes a signal, and the DOM follows only after change detection, so the wait
  // has to come before any query.
  const show = async (...args: unknown[]) => {
    tools.scope.broadcast(ChartEvent.SHOW_TOOLTIP_INFO, ...args);
    await fixture.whenStable();
  };
  // One tuple per part in document order: class, untrimmed text, and title, which is null for
  // parts other than the info icon.
  const parts = () =>
    [...host.querySelectorAll('.chart-hint-line > span')].map((element) => [
      element.className,
      element.textContent,
      element.getAttribute('title'),
    ]);

  it.each([
    [
      'brush',
      [
        ['chart-hint-key', 'ESC', null],
        ['chart-hint-text', 'Press ESC to stop drawing', null],
      ],
    ],
    [
      'line',
      [
        ['chart-hint-key', 'shift', null],
        ['chart-hint-text', ' Hold to enable magnet', null],
        [
          'chart-hint-info',
          'i',
          'Hold Shift to pin the drawing to Open/Close or High/Low of a candle',
        ],
      ],
    ],
  ])('shows the hint of the %s tool for its panel', async (tool, expected) => {
    await show(own, true, chartToolHint(tool));
    expect(parts()).toEqual(expected);
  });

  it("ignores other panels' hints, and keeps its own when another panel's is cleared", async () => {
    await show(panel('p2'), true, chartToolHint('line'));
    expect(host.querySelector('.chart-hint')).toBeNull();
    await show(own, true, chartToolHint('brush'));
    // A false flag naming p2 must leave p1 alone, so both parts of the brush hint, key and text,
    // are still there.
    await show(panel('p2'), false);
    expect(parts()).toHaveLength(2);
  });

  it.each([
    ['its own panel', own],
    ['no panel (every hint line)', null],
  ])('empties on a false flag for %s', async (_name, target) => {
    await show(own, true, chartToolHint('line'));
    await show(target, false);
    expect(host.querySelector('.chart-hint')).toBeNull();
  });

  it('starts a new line at each break part', async () => {
    // Four parts give two lines: the break ends the first after two parts and renders no element
    // itself.
    const hint: ChartHint = {
      parts: [
        { kind: 'key', caption: 'enter' },
        { kind: 'text', key: 'CHART.TOOLS.ANALYST_TOOLS_ESC' },
        { kind: 'break' },
        { kind: 'key', caption: 'shift' },
      ],
    };
    await show(own, true, hint);
    const lines = [...host.querySelectorAll('.chart-hint-line')].map((line) =>
      [...line.children].map((element) => element.textContent),
    );
    expect(lines).toEqual([['enter', 'Press ESC to stop drawing'], ['shift']]);
  });

  it('renders every part as text, never as markup', async () => {
    const hint: ChartHint = {
      parts: [
        { kind: 'key', caption: '<img src=x onerror=1>' },
        { kind: 'text', key: '<b>NOT.A.KEY</b>' },
      ],
    };
    await show(own, true, hint);
    expect(host.querySelector('img, b')).toBeNull();
    // The unknown key comes back from the translation unchanged, so its angle brackets reach the
    // page as text.
    expect(parts().map(([, text]) => text)).toEqual(['<img src=x onerror=1>', '<b>NOT.A.KEY</b>']);
  });
});
