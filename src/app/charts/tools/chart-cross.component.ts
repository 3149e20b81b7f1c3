import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import type { XChartPanel, XChartPanelMeasure } from '../../../chart/panel/x-chart-panel';
import { ChartEvent } from '../../../core/chart/chart-event';
import {
  createCrossInfoData,
  fillCrossInfoData,
  type CrossInfoData,
} from '../../../core/chart/toolbar/x-chart-cross-info-data';
import type { AnimationFrameHandle } from '../../../core/platform/frame-tick-service';
import type { TimerHandle } from '../../../core/platform/clock';
import { injectEventScope, ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { FilledMarkupDirective } from '../../sanitise/filled-markup.directive';
import { SERVICES } from '../../services';
import { CHARTS_CTRL } from '../charts-tokens';
import {
  crossSeriesLineOf,
  crossSeriesParts,
  type ChartCrossRecord,
  type CrossSeriesParts,
} from './chart-cross-info-rows';

const CONTAINER_ID = 'chartPanelsContainer';
const PANEL_SELECTOR = '[data-panel-uid]';
/** A pane's drawing area, and the pane around it that names the pane record. */
const PANE_AREA_SELECTOR = '[id="chartDivContainer"]';
const PANE_SELECTOR = 'qv-xchart[data-uid]';
const INSIDE_CLASS = 'chart-inside-cross-info-panel';
/** Where the information panel stands inside the charts area, from the panels' top-left. */
const INSIDE_OFFSET = { left: 6, top: 30 };

interface PointerAt {
  readonly x: number;
  readonly y: number;
  readonly target: Element | null;
}

/** From the press until the release: the cross record at the press and the pane pressed. */
interface MeasureBase {
  readonly record: ChartCrossRecord;
  readonly startX: number;
  readonly startY: number;
  /** The pane record's uid; null when the press was outside every pane's drawing area. */
  readonly paneId: string | null;
  /** Handed to the panel on every update; the pressed pane writes the distances into it. */
  readonly measure: XChartPanelMeasure;
}

/** A formatted value back as a number, as the views write it (digits, point, sign, exponent). */
const valueNumber = (text: string | undefined): number =>
  Number.parseFloat(String(text ?? '').replace(/[^\d.eE+-]/g, ''));

/**
 * The crosshair tool of the charts screen: while on, it follows the pointer over the panels,
 * asks the panel under it for the cross there, and shows the candle's values and those of every
 * other series in its information panel. A left press measures from the pressed point to the
 * pointer until the button is released. Pointer moves come far more often than frames, so the
 * panel is asked once a frame, for the newest position.
 */
@Component({
  selector: 'qv-chart-cross',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FilledMarkupDirective, TranslatePipe],
  host: { class: 'chart-cross' },
  template: `
    <div class="chart-cross-info-panel" #info [class.visible]="data.visible">
      <button
        type="button"
        class="chart-cross-info-close"
        [attr.aria-label]="'LAYOUT.CLOSE' | translate"
        (mousedown)="$event.stopPropagation()"
        (click)="closeCrossClicked()"
      ></button>
      <div class="cross-info-instrument">
        <span class="cross-info-symbol">{{ data.symbolName }}</span>
        @if (data.assetClassName !== '') {
          <span class="cross-info-asset-class">{{ data.assetClassName }}</span>
        }
      </div>
      <div class="cross-info-date">{{ data.date }}</div>
      <div class="cross-info-row">
        <div class="cross-info-cell">
          <div class="cross-info-caption">{{ 'CHART.CROSS_OPEN' | translate }}</div>
          <div class="cross-info-value">{{ data.open }}</div>
        </div>
        <div class="cross-info-cell">
          <div class="cross-info-caption">{{ 'CHART.CROSS_CLOSE' | translate }}</div>
          <div class="cross-info-value">{{ data.close }}</div>
        </div>
        <div class="cross-info-cell">
          <div class="cross-info-caption">C-O</div>
          <div class="cross-info-value">
            <span
              class="cross-info-range"
              [class.cross-info-rising]="data.coRangePlus"
              [class.cross-info-falling]="data.coRangeMinus"
              >{{ data.coRange }}</span
            >
            {{ 'OPEN_TRADE.PIPS' | translate }}
          </div>
        </div>
      </div>
      <div class="cross-info-row">
        <div class="cross-info-cell">
          <div class="cross-info-caption">{{ 'MARKET_WATCH.HIGH' | translate }}</div>
          <div class="cross-info-value">{{ data.high }}</div>
        </div>
        <div class="cross-info-cell">
          <div class="cross-info-caption">{{ 'MARKET_WATCH.LOW' | translate }}</div>
          <div class="cross-info-value">{{ data.low }}</div>
        </div>
        <div class="cross-info-cell">
          <div class="cross-info-caption">H-L</div>
          <div class="cross-info-value">
            <span class="cross-info-range">{{ data.hlRange }}</span>
            {{ 'OPEN_TRADE.PIPS' | translate }}
          </div>
        </div>
      </div>
      @for (line of seriesParts; track $index) {
        <div class="cross-info-series" [qvFilledMarkup]="line.markup" [fill]="line.values"></div>
      }
    </div>
  `,
  styles: `
    :host {
      display: contents;
    }
    .chart-cross-info-panel {
      position: fixed;
      left: 0;
      top: 0;
      z-index: 20;
      display: none;
      box-sizing: border-box;
      min-width: 190px;
      padding: 6px 8px 6px 8px;
      font-size: 11px;
      line-height: 16px;
      font-variant-numeric: tabular-nums;
      white-space: nowrap;
      pointer-events: none;
      /* Its values change every frame; contained, they lay out nothing around it. */
      contain: layout paint style;
      color: var(--qv-skin-text, #d5d9e0);
      background: var(--qv-skin-surface, rgba(27, 30, 36, 0.94));
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
    }
    .chart-cross-info-panel.visible {
      display: block;
    }
    .chart-cross-info-close {
      position: absolute;
      top: 3px;
      right: 3px;
      width: 16px;
      height: 16px;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
      pointer-events: auto;
      opacity: 0.7;
    }
    .chart-cross-info-close::before {
      content: '\\00d7';
      font-size: 14px;
      line-height: 16px;
    }
    .chart-cross-info-close:hover {
      opacity: 1;
    }
    .cross-info-instrument {
      padding-right: 18px;
      font-weight: 600;
    }
    .cross-info-asset-class,
    .chart-cross-info-panel ::ng-deep .cross-asset-class {
      margin-left: 4px;
      padding: 0 3px;
      font-size: 9px;
      font-weight: 600;
      line-height: 13px;
      border-radius: 2px;
      color: var(--qv-skin-background, #1b1e24);
      background: var(--qv-skin-muted, #8a8f99);
    }
    .cross-info-date {
      margin-bottom: 3px;
      color: var(--qv-skin-muted, #8a8f99);
    }
    .cross-info-row {
      display: flex;
      gap: 10px;
    }
    .cross-info-cell {
      min-width: 52px;
    }
    .cross-info-caption {
      font-size: 10px;
      color: var(--qv-skin-muted, #8a8f99);
    }
    .cross-info-rising {
      color: var(--qv-skin-rising, #26b276);
    }
    .cross-info-falling {
      color: var(--qv-skin-falling, #e5484d);
    }
    .cross-info-series {
      margin-top: 2px;
    }
    .chart-cross-info-panel ::ng-deep .cross-label {
      color: var(--qv-skin-muted, #8a8f99);
    }
  `,
})
export class ChartCrossComponent {
  /** The information panel's record. */
  readonly data: CrossInfoData = createCrossInfoData();
  /** The record's series lines as shown: their values are written apart from their markup. */
  seriesParts: readonly CrossSeriesParts[] = [];

  private readonly info = viewChild.required<ElementRef<HTMLElement>>('info');
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly view = inject(ChangeDetectorRef);
  private readonly ctrl = inject(CHARTS_CTRL);
  private readonly root = inject(ROOT_EVENT_SCOPE);
  private readonly services = inject(SERVICES);
  private readonly frames = this.services.get('platform:animationFrame');
  private readonly clock = this.services.get('platform:clock');
  private readonly i18n = this.services.get('ui:i18nService');

  private enabled = false;
  private container: HTMLElement | null = null;
  private current: XChartPanel | null = null;
  private last: PointerAt | null = null;
  private lastRecord: ChartCrossRecord = {};
  private base: MeasureBase | null = null;
  private frame: AnimationFrameHandle | null = null;
  private placeTimer: TimerHandle | null = null;
  private chartsContainer: HTMLElement | null = null;
  private infoWidth = 0;

  private readonly onMove = (event: MouseEvent): void => {
    this.last = pointerOf(event);
    this.schedule();
  };
  private readonly onLeave = (): void => {
    this.last = { x: 0, y: 0, target: null };
    this.schedule();
  };
  private readonly onPress = (event: MouseEvent): void => this.pressed(event);
  private readonly onRelease = (event: MouseEvent): void => this.released(event);
  /** A right click on a pane ends the tool before the pane's menu opens. */
  private readonly onContextMenu = (event: MouseEvent): void => {
    if (targetOf(event)?.closest(PANE_SELECTOR)) this.root.broadcast(ChartEvent.STOP_CROSS_TOOL);
  };
  /** A new quote moves the values under a pointer that stands still. */
  private readonly onQuote = (): void => this.schedule();

  constructor() {
    const scope = injectEventScope();
    scope.on<[MouseEvent?]>(ChartEvent.START_CROSS_TOOL, (_event, pointer) => this.start(pointer));
    scope.on(ChartEvent.STOP_CROSS_TOOL, () => this.stop());
    scope.on(ChartEvent.REFRESH_CROSS_TOOL_VALUES, () => {
      if (this.data.visible) this.schedule();
    });
    scope.on(ChartEvent.VALIDATE_CHART_SIZE, () => {
      if (this.data.visible) this.place();
    });
    inject(DestroyRef).onDestroy(() => {
      this.stop();
      this.chartsContainer = null;
      this.lastRecord = {};
    });
  }

  /** The close button: the tool goes off for the whole screen, the tool bar included. */
  closeCrossClicked(): void {
    this.root.broadcast(ChartEvent.STOP_CROSS_TOOL);
  }

  private start(pointer?: MouseEvent): void {
    this.data.visible = true;
    this.view.detectChanges();
    if (this.enabled) return;
    const container = this.findContainer();
    if (container === null) return;
    this.enabled = true;
    // The panes read it to know that their middle button switches the crosshair off.
    this.ctrl.chartsConfig.crossInfo.enabled = true;
    this.container = container;
    container.addEventListener('mousemove', this.onMove);
    container.addEventListener('mouseleave', this.onLeave);
    container.addEventListener('mousedown', this.onPress);
    container.addEventListener('contextmenu', this.onContextMenu, true);
    this.clock.clearTimeout(this.placeTimer);
    this.placeTimer = this.clock.setTimeout(() => {
      this.placeTimer = null;
      this.place();
    }, 0);
    if (pointer instanceof MouseEvent) this.updateNow(pointerOf(pointer));
  }

  private stop(): void {
    this.data.visible = false;
    this.view.detectChanges();
    if (!this.enabled) return;
    this.enabled = false;
    this.ctrl.chartsConfig.crossInfo.enabled = false;
    const container = this.container;
    if (container !== null) {
      container.removeEventListener('mousemove', this.onMove);
      container.removeEventListener('mouseleave', this.onLeave);
      container.removeEventListener('mousedown', this.onPress);
      container.removeEventListener('contextmenu', this.onContextMenu, true);
    }
    this.container = null;
    this.endMeasure();
    this.cancelFrame();
    this.clock.clearTimeout(this.placeTimer);
    this.placeTimer = null;
    this.leavePanel();
    this.last = null;
  }

  /** The panels container of this screen: the nearest one around the tool. */
  private findContainer(): HTMLElement | null {
    for (let element = this.host.parentElement; element !== null;) {
      if (element.id === CONTAINER_ID) return element;
      const inside = element.querySelector<HTMLElement>(`#${CONTAINER_ID}`);
      if (inside !== null) return inside;
      element = element.parentElement;
    }
    return null;
  }

  private schedule(): void {
    this.frame ??= this.frames.request(() => {
      this.frame = null;
      if (this.last !== null) this.update(this.last);
    });
  }

  private cancelFrame(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  /** A press, a release or the start: at their own position, and a pending move is dropped. */
  private updateNow(at: PointerAt): void {
    this.cancelFrame();
    this.last = at;
    this.update(at);
  }

  private update(at: PointerAt): void {
    if (!this.enabled) return;
    const panel = this.panelAt(at.target);
    if (panel === null) {
      // A gap between panels: the cross goes, the information panel keeps its values.
      this.leavePanel();
      return;
    }
    if (panel !== this.current) {
      this.endMeasure();
      this.leavePanel();
      this.current = panel;
      panel.subscribeQuoteUpdates(this.onQuote);
    }
    const base = this.base;
    this.lastRecord = panel.updateCross(
      at.x,
      at.y,
      true,
      base === null ? null : base.measure,
      base === null ? null : base.paneId,
    ) as ChartCrossRecord;
    // While measuring the panel shows the candle pressed, not the one under the pointer.
    const parts: CrossSeriesParts[] = [];
    const filled = fillCrossInfoData(
      this.data,
      base === null ? this.lastRecord : base.record,
      (series) => {
        const line = crossSeriesParts(this.i18n, series);
        parts.push(line);
        return crossSeriesLineOf(line);
      },
    );
    if (filled) this.seriesParts = parts;
    this.view.detectChanges();
  }

  private panelAt(target: Element | null): XChartPanel | null {
    const element = target?.closest(PANEL_SELECTOR) ?? null;
    if (element === null || !this.container?.contains(element)) return null;
    return this.ctrl.panels.get(element.getAttribute('data-panel-uid') ?? '') ?? null;
  }

  private leavePanel(): void {
    const panel = this.current;
    if (panel === null) return;
    this.current = null;
    panel.unsubscribeQuoteUpdates(this.onQuote);
    panel.updateCross(0, 0, false, null, null);
  }

  /** A left press measures from the time and value under it; other buttons do nothing here. */
  private pressed(event: MouseEvent): void {
    if (event.button !== 0) return;
    const at = pointerOf(event);
    const paneId =
      at.target?.closest(PANE_AREA_SELECTOR)?.closest(PANE_SELECTOR)?.getAttribute('data-uid') ??
      null;
    this.endMeasure();
    // The values under the press itself, not those of the last frame.
    this.updateNow(at);
    const record: ChartCrossRecord = { ...this.lastRecord };
    const baseY = valueNumber(record.yValue);
    this.base = {
      record,
      startX: at.x,
      startY: at.y,
      paneId,
      measure: {
        baseX: record.xValue ?? Number.NaN,
        baseY: Number.isNaN(baseY) ? (record.yNumber ?? Number.NaN) : baseY,
        startX: at.x,
        startY: at.y,
      },
    };
    this.host.ownerDocument.addEventListener('mouseup', this.onRelease);
    this.updateNow(at);
  }

  /** The release ends the measure; the cross goes back to the pointer. */
  private released(event: MouseEvent): void {
    if (event.button !== 0) return;
    this.endMeasure();
    this.updateNow(pointerOf(event));
  }

  private endMeasure(): void {
    if (this.base === null) return;
    this.base = null;
    this.host.ownerDocument.removeEventListener('mouseup', this.onRelease);
  }

  /**
   * Left of the charts area where the page has room for it; else inside the area, until the
   * area's left offset clears the panel's width again.
   */
  private place(): void {
    const info = this.info().nativeElement;
    const area = (this.chartsContainer ??= this.host.parentElement);
    if (area === null) return;
    this.infoWidth = info.offsetWidth || this.infoWidth;
    const rect = area.getBoundingClientRect();
    let inside = info.classList.contains(INSIDE_CLASS);
    if (!inside && rect.left - this.infoWidth < 0) inside = true;
    else if (inside && rect.left > this.infoWidth) inside = false;
    info.classList.toggle(INSIDE_CLASS, inside);
    if (inside) {
      const panels = this.container?.getBoundingClientRect() ?? rect;
      info.style.left = `${panels.left + INSIDE_OFFSET.left}px`;
      info.style.top = `${panels.top + INSIDE_OFFSET.top}px`;
    } else {
      info.style.left = `${rect.left - this.infoWidth}px`;
      info.style.top = `${rect.top}px`;
    }
  }
}

function targetOf(event: Event): Element | null {
  return event.target instanceof Element ? event.target : null;
}

function pointerOf(event: MouseEvent): PointerAt {
  return { x: event.clientX, y: event.clientY, target: targetOf(event) };
}
