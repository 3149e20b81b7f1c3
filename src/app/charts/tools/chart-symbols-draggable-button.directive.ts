import { CdkDrag, type CdkDragEnd } from '@angular/cdk/drag-drop';
import { DestroyRef, Directive, ElementRef, inject, input, output, signal } from '@angular/core';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import {
  chartTabDropSide,
  type ChartTabDropSide,
} from '../../../core/chart/toolbar/x-chart-symbol-tabs';
import { EVENT_SCOPE } from '../../events/inject-event-scope';

/** Sent down the tab strip with the dragged panel. */
export const TAB_START_DRAG = 'Draggable_chart_tab_start_drag';
/** Sent down the tab strip with the target panel and the side, when there is one. */
export const TAB_DROP = 'Draggable_chart_tab_drop';
/** Sent up from the tab strip with the panel to select. */
export const TAB_SELECTED = 'chartTabSelected';

/** Where a drag ended, in the page's viewport. */
export interface ChartTabDropPoint {
  readonly x: number;
  readonly y: number;
}

function clientPoint(end: CdkDragEnd): ChartTabDropPoint {
  const event = end.event;
  const touch = 'changedTouches' in event ? event.changedTouches[0] : undefined;
  if (touch !== undefined) return { x: touch.clientX, y: touch.clientY };
  if ('clientX' in event) return { x: event.clientX, y: event.clientY };
  return end.dropPoint;
}

/**
 * One tab of the chart tab strip as a drag source and a drop target. A copy of the tab follows the
 * pointer; while a drag is on, the tab under the pointer marks the edge the dragged tab would land
 * at. The strip finds the tab under the pointer when the drag ends and asks it to take the drop.
 * The events go over the strip's scope, which every tab shares.
 */
@Directive({
  selector: '[qvChartSymbolsDraggableButton]',
  hostDirectives: [CdkDrag],
  host: {
    '[class.chart-tab-drop-left]': "dropSide() === 'left'",
    '[class.chart-tab-drop-right]': "dropSide() === 'right'",
    '(mousemove)': 'pointerMoved($event)',
    '(mouseleave)': 'dropSide.set(undefined)',
  },
})
export class ChartSymbolsDraggableButtonDirective {
  readonly panel = input.required<ChartPanelRecord>({ alias: 'qvChartSymbolsDraggableButton' });
  /** The drag of this tab ended at the point; the drop is settled before the tab is selected. */
  readonly dragEnded = output<ChartTabDropPoint>();

  /** The edge of this tab where a dragged tab would land; none while nothing is over it. */
  readonly dropSide = signal<ChartTabDropSide | undefined>(undefined);

  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly scope = inject(EVENT_SCOPE);
  private dragOn = false;

  constructor() {
    const drag = inject(CdkDrag, { self: true });
    const started = drag.started.subscribe(() =>
      this.scope.broadcast(TAB_START_DRAG, this.panel()),
    );
    const ended = drag.ended.subscribe((end) => {
      this.dragEnded.emit(clientPoint(end));
      this.scope.emit(TAB_SELECTED, this.panel());
    });
    const offStart = this.scope.on(TAB_START_DRAG, () => {
      this.dragOn = true;
    });
    const offDrop = this.scope.on(TAB_DROP, () => {
      this.dragOn = false;
      this.dropSide.set(undefined);
    });
    inject(DestroyRef).onDestroy(() => {
      started.unsubscribe();
      ended.unsubscribe();
      offStart();
      offDrop();
    });
  }

  /** Whether the point lies on this tab. */
  contains(point: ChartTabDropPoint): boolean {
    const box = this.element.getBoundingClientRect();
    return point.x >= box.left && point.x < box.right && point.y >= box.top && point.y < box.bottom;
  }

  /** Takes the dragged tab dropped at the point: sends the drop with this tab's panel. */
  drop(point: ChartTabDropPoint): void {
    this.scope.broadcast(TAB_DROP, this.panel(), this.sideAt(point.x));
  }

  /** Ends a drag that landed on no tab: no tab keeps its mark. */
  dragGone(): void {
    this.dragOn = false;
    this.dropSide.set(undefined);
  }

  protected pointerMoved(event: MouseEvent): void {
    if (this.dragOn) this.dropSide.set(this.sideAt(event.clientX));
  }

  private sideAt(clientX: number): ChartTabDropSide | undefined {
    const box = this.element.getBoundingClientRect();
    return chartTabDropSide(clientX - box.left, box.width);
  }
}
