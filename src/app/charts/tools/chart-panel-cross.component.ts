import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { colord } from 'colord';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { AnimationFrameHandle } from '../../../core/platform/frame-tick-service';
import { injectEventScope } from '../../events/inject-event-scope';
import { sanitiseMarkup } from '../../sanitise/safe-markup';
import { SERVICES } from '../../services';
import { DomWriteCache } from '../../../chart/overlays/dom-write-cache';

/** What the panel broadcasts with `ChartEvent.UPDATE_CROSS_VIEW`, in its order. */
export type ChartCrossViewArgs = [
  date: string | undefined,
  value: string | undefined,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  horizontalDiff: string | undefined,
  verticalDiff: string | undefined,
  color: string | undefined,
  diffLabel: string | null | undefined,
  rightMargin: number | undefined,
  longValues: boolean | undefined,
];

/** When the panel gives no colour, or one that cannot be read. */
const DEFAULT_COLOR = '#8a8f99';
/** Pixels between the pointer and the measurement label. */
const DIFF_LABEL_OFFSET = 12;

/** White text on dark backgrounds, black on light ones, so that labels read on any cross colour. */
export function crossLabelTextColor(background: string): string {
  return colord(background).isDark() ? '#ffffff' : '#000000';
}

function crossColor(color: string | undefined): string {
  return color !== undefined && colord(color).isValid() ? color : DEFAULT_COLOR;
}

const px = (value: number): string => `${Math.round(value)}px`;

/**
 * The crosshair lines and labels of one panel, drawn from what the panel broadcasts. The
 * crosshair moves with every pointer move, so it keeps out of the screen's refresh: the last
 * broadcast waits for the next animation frame, and only what changed is written to the page.
 */
@Component({
  selector: 'qv-chart-panel-cross',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'chart-panel-cross' },
  template: `
    <div class="cross-root" #root>
      <div class="cross-line cross-line-v" #vLine></div>
      <div class="cross-line cross-line-h" #hLine></div>
      <svg class="cross-measure" #measure>
        <line class="cross-measure-line" #measureLine />
      </svg>
      <div class="cross-label cross-label-date" #dateLabel></div>
      <div class="cross-label cross-label-value" #valueLabel></div>
      <div class="cross-label cross-label-diff" #diffLabel></div>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      overflow: hidden;
      pointer-events: none;
      z-index: 5;
    }
    .cross-root {
      position: absolute;
      inset: 0;
      display: none;
    }
    .cross-line {
      position: absolute;
      left: 0;
      top: 0;
    }
    .cross-line-v {
      bottom: 0;
      width: 0;
      border-left: 1px dashed;
    }
    .cross-line-h {
      height: 0;
      border-top: 1px dashed;
    }
    .cross-measure {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      overflow: visible;
    }
    .cross-measure-line {
      stroke-width: 1;
    }
    .cross-label {
      position: absolute;
      padding: 1px 4px;
      font-size: 11px;
      line-height: 16px;
      white-space: nowrap;
      font-variant-numeric: tabular-nums;
      border-radius: 2px;
    }
    .cross-label-date {
      bottom: 0;
      transform: translateX(-50%);
    }
    .cross-label-value {
      right: 0;
      box-sizing: border-box;
      text-align: left;
      transform: translateY(-50%);
    }
    .cross-label-value.long-values {
      font-size: 9px;
    }
    .cross-label-diff {
      line-height: 15px;
      box-shadow: 0 1px 3px var(--qv-skin-border, rgba(0, 0, 0, 0.4));
    }
  `,
})
export class ChartPanelCrossComponent {
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly vLine = viewChild.required<ElementRef<HTMLElement>>('vLine');
  private readonly hLine = viewChild.required<ElementRef<HTMLElement>>('hLine');
  private readonly measure = viewChild.required<ElementRef<SVGSVGElement>>('measure');
  private readonly measureLine = viewChild.required<ElementRef<SVGLineElement>>('measureLine');
  private readonly dateLabel = viewChild.required<ElementRef<HTMLElement>>('dateLabel');
  private readonly valueLabel = viewChild.required<ElementRef<HTMLElement>>('valueLabel');
  private readonly diffLabel = viewChild.required<ElementRef<HTMLElement>>('diffLabel');

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly frames = inject(SERVICES).get('platform:animationFrame');
  private readonly cache = new DomWriteCache();
  private pending: ChartCrossViewArgs | null = null;
  private frame: AnimationFrameHandle | null = null;

  constructor() {
    const scope = injectEventScope();
    const off = scope.on<ChartCrossViewArgs>(ChartEvent.UPDATE_CROSS_VIEW, (_event, ...args) =>
      this.schedule(args),
    );
    inject(DestroyRef).onDestroy(() => {
      off();
      if (this.frame !== null) this.frames.cancel(this.frame);
      this.frame = null;
    });
  }

  private schedule(args: ChartCrossViewArgs): void {
    this.pending = args;
    this.frame ??= this.frames.request(() => {
      this.frame = null;
      const last = this.pending;
      this.pending = null;
      if (last !== null) this.draw(last);
    });
  }

  private draw(args: ChartCrossViewArgs): void {
    const [date, value, x1, y1, x2, y2, hDiff, vDiff, color, diffLabel, rightMargin, longValues] =
      args;
    const cache = this.cache;
    const root = this.root().nativeElement;
    if (typeof x1 !== 'number' || Number.isNaN(x1)) {
      cache.style(root, 'display', 'none');
      return;
    }
    // Read the layout once, before anything is written.
    const rect = this.host.getBoundingClientRect();
    const measuring = typeof x2 === 'number' && !Number.isNaN(x2);
    // The lines follow the pointer: the second point while measuring, else the first.
    const x = (measuring ? x2 : x1) - rect.left;
    const y = (measuring ? y2 : y1) - rect.top;
    const margin = Math.max(0, rightMargin ?? 0);
    const lineColor = crossColor(color);
    const textColor = crossLabelTextColor(lineColor);

    cache.style(root, 'display', 'block');
    const vLine = this.vLine().nativeElement;
    cache.style(vLine, 'transform', `translateX(${px(x)})`);
    cache.style(vLine, 'border-color', lineColor);
    const hLine = this.hLine().nativeElement;
    cache.style(hLine, 'transform', `translateY(${px(y)})`);
    cache.style(hLine, 'width', px(Math.max(0, rect.width - margin)));
    cache.style(hLine, 'border-color', lineColor);

    const dateText = (measuring ? hDiff : undefined) ?? date ?? '';
    this.label(this.dateLabel().nativeElement, dateText, lineColor, textColor);
    const dateElement = this.dateLabel().nativeElement;
    cache.style(dateElement, 'left', px(x));

    const valueText = (measuring ? vDiff : undefined) ?? value ?? '';
    const valueElement = this.valueLabel().nativeElement;
    this.label(valueElement, valueText, lineColor, textColor);
    cache.style(valueElement, 'top', px(y));
    cache.style(valueElement, 'width', px(margin));
    valueElement.classList.toggle('long-values', longValues === true);

    const svg = this.measure().nativeElement;
    const diffElement = this.diffLabel().nativeElement;
    if (!measuring) {
      cache.style(svg, 'display', 'none');
      cache.style(diffElement, 'display', 'none');
      return;
    }
    cache.style(svg, 'display', 'block');
    const line = this.measureLine().nativeElement;
    cache.attribute(line, 'x1', String(Math.round(x1 - rect.left)));
    cache.attribute(line, 'y1', String(Math.round(y1 - rect.top)));
    cache.attribute(line, 'x2', String(Math.round(x)));
    cache.attribute(line, 'y2', String(Math.round(y)));
    cache.attribute(line, 'stroke', lineColor);

    const diff = diffLabel ?? '';
    if (diff === '') {
      cache.style(diffElement, 'display', 'none');
      return;
    }
    // The label may break lines; nothing else of it is markup.
    cache.markup(diffElement, diff, (source) => sanitiseMarkup(source, this.view, 'lineBreaks'));
    cache.style(diffElement, 'display', 'block');
    cache.style(diffElement, 'background', lineColor);
    cache.style(diffElement, 'color', textColor);
    // Away from the pointer, on the side of the panel with more room.
    const right = x < rect.width / 2;
    const below = y < rect.height / 2;
    cache.style(diffElement, 'left', px(right ? x + DIFF_LABEL_OFFSET : x - DIFF_LABEL_OFFSET));
    cache.style(diffElement, 'top', px(below ? y + DIFF_LABEL_OFFSET : y - DIFF_LABEL_OFFSET));
    cache.style(
      diffElement,
      'transform',
      `translate(${right ? '0' : '-100%'}, ${below ? '0' : '-100%'})`,
    );
  }

  private label(element: HTMLElement, text: string, background: string, color: string): void {
    const cache = this.cache;
    cache.text(element, text);
    cache.style(element, 'display', text === '' ? 'none' : 'block');
    cache.style(element, 'background', background);
    cache.style(element, 'color', color);
  }
}
