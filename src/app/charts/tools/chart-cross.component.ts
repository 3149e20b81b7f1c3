import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import type { XChartPanel } from '../../../chart/panel/x-chart-panel';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { XChartCrossMeasure } from '../../../core/chart/pane/x-chart-cross-info';
import type { AnimationFrameHandle } from '../../../core/platform/frame-tick-service';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';
import { CHARTS_CTRL } from '../charts-tokens';
import { crossInfoRows, type ChartCrossRecord } from './chart-cross-info-rows';
import { DomWriteCache } from '../../../chart/overlays/dom-write-cache';

const CONTAINER_ID = 'chartPanelsContainer';
const PANEL_SELECTOR = '[data-panel-uid]';
const PANE_SELECTOR = 'qv-xchart[data-uid]';
/** Pixels between the pointer and the information box. */
const BOX_OFFSET = 16;

interface PointerAt {
  readonly x: number;
  readonly y: number;
  readonly target: Element | null;
}

/**
 * The crosshair tool: while switched on it follows the pointer over the panels container and
 * hands the pointer to the panel under it, and shows the values there in its information box.
 * A press of the left button measures from the press to the pointer until the button is
 * released. The pointer moves often, so the work waits for the next animation frame and the box
 * is written to the page directly, outside the screen's refresh.
 */
@Component({
  selector: 'qv-chart-cross',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'chart-cross' },
  template: `<div class="chart-cross-info" #box></div>`,
  styles: `
    :host {
      display: contents;
    }
    .chart-cross-info {
      position: fixed;
      left: 0;
      top: 0;
      z-index: 20;
      display: none;
      padding: 4px 6px;
      font-size: 11px;
      line-height: 15px;
      font-variant-numeric: tabular-nums;
      white-space: nowrap;
      pointer-events: none;
      color: var(--qv-skin-text, #d5d9e0);
      background: var(--qv-skin-surface, rgba(27, 30, 36, 0.92));
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
    }
    .chart-cross-info ::ng-deep .cross-row-date,
    .chart-cross-info ::ng-deep .cross-row-instrument {
      font-weight: 600;
    }
    .chart-cross-info ::ng-deep .cross-label {
      margin-right: 3px;
      color: var(--qv-skin-muted, #8a8f99);
    }
    .chart-cross-info ::ng-deep .cross-value + .cross-label {
      margin-left: 6px;
    }
  `,
})
export class ChartCrossComponent {
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly ctrl = inject(CHARTS_CTRL);
  private readonly frames = inject(SERVICES).get('platform:animationFrame');
  private readonly cache = new DomWriteCache();

  private enabled = false;
  private container: HTMLElement | null = null;
  private current: XChartPanel | null = null;
  private last: PointerAt | null = null;
  private frame: AnimationFrameHandle | null = null;
  private measure: XChartCrossMeasure | null = null;
  /** The uid of the pane record where the measurement began. */
  private measureOwner: string | null = null;
  private record: ChartCrossRecord = {};
  private boxText = '';

  private readonly onMove = (event: MouseEvent): void => {
    this.last = { x: event.clientX, y: event.clientY, target: targetOf(event) };
    this.schedule();
  };
  private readonly onLeave = (): void => {
    this.last = null;
    this.cancelFrame();
    this.leavePanel();
  };
  private readonly onPress = (event: MouseEvent): void => this.pressed(event);
  private readonly onRelease = (): void => this.released();
  /** A new quote moves the values under a pointer that stands still. */
  private readonly onQuote = (): void => this.schedule();

  constructor() {
    const root = inject(ROOT_EVENT_SCOPE);
    const offs = [
      root.on<[MouseEvent?]>(ChartEvent.START_CROSS_TOOL, (_event, pointer) => this.start(pointer)),
      root.on(ChartEvent.STOP_CROSS_TOOL, () => this.stop()),
    ];
    inject(DestroyRef).onDestroy(() => {
      for (const off of offs) off();
      this.stop();
    });
  }

  /** A middle press on a pane starts the tool: the crosshair stands there before any move. */
  private start(pointer?: MouseEvent): void {
    if (this.enabled) return;
    this.enabled = true;
    // The panes read it to know that their middle button switches the crosshair off.
    this.ctrl.chartsConfig.crossInfo.enabled = true;
    const container = this.findContainer();
    this.container = container;
    if (container === null) return;
    container.addEventListener('mousemove', this.onMove);
    container.addEventListener('mouseleave', this.onLeave);
    container.addEventListener('mousedown', this.onPress);
    container.ownerDocument.addEventListener('mouseup', this.onRelease);
    if (pointer instanceof MouseEvent) this.onMove(pointer);
  }

  private stop(): void {
    if (!this.enabled) return;
    this.enabled = false;
    this.ctrl.chartsConfig.crossInfo.enabled = false;
    const container = this.container;
    if (container !== null) {
      container.removeEventListener('mousemove', this.onMove);
      container.removeEventListener('mouseleave', this.onLeave);
      container.removeEventListener('mousedown', this.onPress);
      container.ownerDocument.removeEventListener('mouseup', this.onRelease);
    }
    this.container = null;
    this.onLeave();
  }

  /** The panels container of this screen: the nearest one around the tool, else the page's. */
  private findContainer(): HTMLElement | null {
    for (let element = this.host.parentElement; element !== null;) {
      if (element.id === CONTAINER_ID) return element;
      const inside = element.querySelector<HTMLElement>(`#${CONTAINER_ID}`);
      if (inside !== null) return inside;
      element = element.parentElement;
    }
    return this.host.ownerDocument.getElementById(CONTAINER_ID);
  }

  private schedule(): void {
    this.frame ??= this.frames.request(() => {
      this.frame = null;
      this.follow();
    });
  }

  private cancelFrame(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  /** Hands the last pointer position to the panel under it. */
  private follow(): void {
    const at = this.last;
    if (!this.enabled || at === null) return;
    const panel = this.panelAt(at.target);
    if (panel !== this.current) {
      this.leavePanel();
      if (panel === null) return;
      this.current = panel;
      panel.subscribeQuoteUpdates(this.onQuote);
    }
    if (panel === null) return;
    this.record = panel.updateCross(
      at.x,
      at.y,
      true,
      this.measure,
      this.measureOwner,
    ) as ChartCrossRecord;
    this.showBox(at);
  }

  private panelAt(target: Element | null): XChartPanel | null {
    const element = target?.closest(PANEL_SELECTOR) ?? null;
    if (element === null || !this.container?.contains(element)) return null;
    return this.ctrl.panels.get(element.getAttribute('data-panel-uid') ?? '') ?? null;
  }

  private leavePanel(): void {
    this.measure = null;
    this.measureOwner = null;
    this.record = {};
    this.hideBox();
    const panel = this.current;
    if (panel === null) return;
    this.current = null;
    panel.unsubscribeQuoteUpdates(this.onQuote);
    panel.updateCross(0, 0, false, null, null);
  }

  /** A left press on a pane starts a measurement at the time and value under the pointer. */
  private pressed(event: MouseEvent): void {
    if (event.button !== 0) return;
    const target = targetOf(event);
    const pane = target?.closest(PANE_SELECTOR) ?? null;
    const uid = pane?.getAttribute('data-uid');
    if (!uid) return;
    // The values under the press itself, not those of the last frame.
    this.last = { x: event.clientX, y: event.clientY, target };
    this.cancelFrame();
    this.measure = null;
    this.measureOwner = null;
    this.follow();
    const { xValue, yNumber } = this.record;
    if (this.current === null || typeof xValue !== 'number' || typeof yNumber !== 'number') return;
    this.measure = { baseX: xValue, baseY: yNumber, startX: event.clientX, startY: event.clientY };
    this.measureOwner = uid;
    this.follow();
  }

  /** The release shows the measurement at its end; the next move shows the plain crosshair. */
  private released(): void {
    if (this.measure === null) return;
    this.cancelFrame();
    this.follow();
    this.measure = null;
    this.measureOwner = null;
  }

  private showBox(at: PointerAt): void {
    const box = this.box()?.nativeElement;
    const rows = crossInfoRows(this.record);
    if (box === undefined || rows.length === 0) {
      this.hideBox();
      return;
    }
    const text = JSON.stringify(rows);
    if (text !== this.boxText) {
      this.boxText = text;
      box.replaceChildren(...rows.map((row) => rowElement(box.ownerDocument, row)));
    }
    const view = box.ownerDocument.defaultView;
    const width = view?.innerWidth ?? 0;
    const height = view?.innerHeight ?? 0;
    // On the side of the pointer with more room, so that the box never covers the pointer.
    const left = at.x < width / 2;
    const above = at.y > height / 2;
    const cache = this.cache;
    cache.style(box, 'display', 'block');
    cache.style(
      box,
      'transform',
      `translate(${at.x + (left ? BOX_OFFSET : -BOX_OFFSET)}px, ${
        at.y + (above ? -BOX_OFFSET : BOX_OFFSET)
      }px) translate(${left ? '0' : '-100%'}, ${above ? '-100%' : '0'})`,
    );
  }

  private hideBox(): void {
    const box = this.box()?.nativeElement;
    if (box !== undefined) this.cache.style(box, 'display', 'none');
  }
}

function targetOf(event: Event): Element | null {
  return event.target instanceof Element ? event.target : null;
}

function rowElement(doc: Document, row: ReturnType<typeof crossInfoRows>[number]): HTMLElement {
  const element = doc.createElement('div');
  element.className = `cross-row cross-row-${row.kind}`;
  for (const [label, value] of row.parts) {
    if (label !== '') {
      const labelElement = doc.createElement('span');
      labelElement.className = 'cross-label';
      labelElement.textContent = label;
      element.append(labelElement);
    }
    const valueElement = doc.createElement('span');
    valueElement.className = 'cross-value';
    valueElement.textContent = value;
    element.append(valueElement);
  }
  return element;
}
