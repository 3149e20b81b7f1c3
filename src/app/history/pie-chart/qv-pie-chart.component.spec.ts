/*
 * Drives the ring chart through a small host component with a hand-moved clock and hand-stepped
 * frames, so a sweep finishes when a test says so. The bed function builds services, fixture and
 * helpers, and tests then broadcast an update or swap the rows, send pointer events and read the
 * SVG paths and the tooltip. The host records what the chart's callbacks receive. The cases cover
 * the first drawing, labels as text, the pointer during a sweep, opening and closing a group, and
 * an empty result.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { FrameTickService } from '../../../core/platform/frame-tick-service';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import type { QvPieChartItem } from '../../../core/history/pie-chart/qv-pie-chart-item';
import { EVENT_SCOPE, provideEventScope } from '../../events/inject-event-scope';
import { fakeKeyTexts } from '../../positions/testing/grid-module-fakes';
import { SERVICES } from '../../services';
import { QvPieChartEvent } from './pie-chart-event';
import { QvPieChartComponent } from './qv-pie-chart.component';

interface Row {
  type: string;
  symbol: string;
  amount: number;
}

/**
 * The markup row weighs 6 by size and the Swap rows 2 + 1 = 3, so the markup group is the first
 * slice and Swap the second. Swap has two symbols and therefore opens into two inner slices.
 */
const ROWS: Row[] = [
  { type: '<img src=x onerror="window.hacked=1">', symbol: 'A', amount: -6 },
  { type: 'Swap', symbol: 'A', amount: 2 },
  { type: 'Swap', symbol: 'B', amount: 1 },
];

@Component({
  imports: [QvPieChartComponent],
  providers: [provideEventScope()],
  template: `<qv-pie-chart
    label="Bookings"
    nodataLabel="Nothing"
    [items]="rows()"
    itemValueField="amount"
    subgroupKeyField="symbol"
    [filterFunction]="take"
    [groupFunction]="byType"
    [groupLabelFunction]="label"
    [valueFormatFunction]="format"
    [highlightItemsCallback]="highlight"
    [itemClickCallback]="click"
  />`,
})
class HostComponent {
  readonly rows = signal<Row[]>(ROWS);
  /**
   * Keeps the list from each callback in order, so a test can look at the latest one and also
   * prove that none came.
   */
  readonly highlighted: object[][] = [];
  /**
   * A null entry would mean a press that reached the chart itself, not a slice.
   */
  readonly clicked: (string | number | null)[] = [];
  /**
   * Drops zero amounts, which is how the last test ends up with rows but no groups.
   */
  readonly take = (row: object) => (row as Row).amount !== 0;
  readonly byType = (row: object) => (row as Row).type;
  readonly label = (slice: QvPieChartItem) => String(slice.key);
  readonly format = (value: number) => value.toFixed(2);
  readonly highlight = (rows: object[]) => void this.highlighted.push(rows);
  readonly click = (group: QvPieChartItem | null) => void this.clicked.push(group?.key ?? null);
}

/**
 * Builds a fresh container, clock and fixture per test; the fakes must be registered before the
 * component is created, because the chart fetches its clock and ticker service while it is
 * constructed.
 */
function bed() {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_767_000_000_000);
  const frames = new SteppedFrames();
  services.registerInstance('platform:clock', clock);
  services.registerInstance('platform:animationFrame', frames);
  services.register('ui:frameTickService', (s) => new FrameTickService(s));
  fakeKeyTexts(services);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Attached to the document because the tooltip's background is read from computed styles, which
  // a detached element does not have.
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Taken from the host's injector, the same scope that the chart subscribes to.
  const scope = fixture.debugElement.injector.get(EVENT_SCOPE);
  // Moves 600 ms, past the 500 ms sweep, before stepping a frame, so that single frame completes
  // the tween and switches the pointer handling on. The change detection afterwards brings signal
  // changes such as the no-data text onto the page.
  const finish = () => {
    clock.advance(600);
    frames.step();
    fixture.detectChanges();
  };
  const update = () => {
    scope.broadcast(QvPieChartEvent.UPDATE_CHART);
    finish();
  };
  // The prefix leaves out the background paths, whose class is colorbg. Outer slices come before
  // inner ones, since the chart appends the outer ring first.
  const slices = () => [...host.querySelectorAll<SVGPathElement>('path[class^="pie-chart-color"]')];
  const tooltip = () => host.querySelector<HTMLElement>('.qv-pie-chart-tooltip')!;
  // A MouseEvent under a pointer event's name is enough, because the handlers use just the target,
  // the coordinates and the propagation calls.
  const pointer = (type: string, target: Element) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
  return { fixture, host, scope, clock, frames, finish, update, slices, tooltip, pointer };
}

describe('QvPieChartComponent', () => {
  it('draws nothing until the first update, then a slice per group by total', () => {
    const { slices, update, host } = bed();
    expect(slices()).toEqual([]);
    update();
    expect(slices().map((path) => path.getAttribute('class'))).toEqual([
      'pie-chart-color-1',
      'pie-chart-color-2',
    ]);
    // A path that is still unset would be an empty string, so the pattern also proves that both
    // slices were really drawn.
    expect(slices().every((path) => /^M .* Z$/.test(path.getAttribute('d') ?? ''))).toBe(true);
    expect(host.querySelector('.qv-pie-chart-nodata')).toBeNull();
  });

  it('shows a slice label as text, never as markup', () => {
    const { slices, update, tooltip, pointer, fixture } = bed();
    update();
    pointer('pointermove', slices()[0]!);
    expect(tooltip().hidden).toBe(false);
    expect(tooltip().querySelector('img')).toBeNull();
    expect(tooltip().querySelector('.qv-pie-chart-tooltip-label')!.textContent).toBe(ROWS[0]!.type);
    // The row's amount is -6 and the format function adds no sign handling, so the group's total
    // must reach it as a positive 6.
    expect(tooltip().querySelector('.qv-pie-chart-tooltip-value')!.textContent).toBe('6.00');
    expect(fixture.componentInstance.highlighted.at(-1)).toEqual([ROWS[0]]);
    pointer('pointerout', slices()[0]!);
    expect(tooltip().hidden).toBe(true);
    expect(fixture.componentInstance.highlighted.at(-1)).toEqual([]);
  });

  it('ignores the pointer while the rings sweep in', () => {
    const { slices, scope, tooltip, pointer, fixture } = bed();
    // The broadcast builds the slices at once, but without finish() the sweep has not ended and
    // the move must have no effect.
    scope.broadcast(QvPieChartEvent.UPDATE_CHART);
    pointer('pointermove', slices()[0]!);
    expect(tooltip().hidden).toBe(true);
    expect(fixture.componentInstance.highlighted).toEqual([]);
  });

  it('opens a group into an inner ring on a press and closes it from the inner ring', () => {
    const { slices, update, pointer, fixture, finish } = bed();
    update();
    // Index 1 is Swap, the second group, which is why its inner slices carry the suffixes 2-1 and
    // 2-2.
    pointer('pointerdown', slices()[1]!);
    finish();
    const classes = slices().map((path) => path.getAttribute('class'));
    expect(classes).toEqual([
      'pie-chart-color-1',
      'pie-chart-color-2',
      'pie-chart-color-2-1',
      'pie-chart-color-2-2',
    ]);
    // The group that is not opened fades while Swap keeps full opacity.
    expect(slices()[0]!.getAttribute('opacity')).toBe('0.33');
    expect(fixture.componentInstance.clicked).toEqual(['Swap']);
    // Index 2 is the first inner slice. Pressing it closes the group without calling the click
    // callback, so the recorded clicks still hold a single Swap at the end.
    pointer('pointerdown', slices()[2]!);
    finish();
    expect(slices().map((path) => path.getAttribute('class'))).toEqual(classes.slice(0, 2));
    expect(slices()[0]!.getAttribute('opacity')).toBe('1');
    expect(fixture.componentInstance.clicked).toEqual(['Swap']);
  });

  it('shows the no-data text and an empty background when no row passes', () => {
    const { fixture, host, finish } = bed();
    // No broadcast is needed here: a new array after the first binding makes the chart regroup by
    // itself. The zero amount is then dropped by the host's filter.
    fixture.componentInstance.rows.set([{ type: 'Swap', symbol: 'A', amount: 0 }]);
    fixture.detectChanges();
    finish();
    expect(host.querySelector('.qv-pie-chart-nodata')!.textContent).toBe('Nothing');
    // The background path is still in the SVG, with empty path data, so no grey ring shows behind
    // the text.
    expect(host.querySelector('path.colorbg')!.getAttribute('d')).toBe('');
  });
});
