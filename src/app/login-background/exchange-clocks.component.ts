/*
 * Checks the time and the window height on an interval and, when either calls for it, updates two
 * signals: the geometry and the clock readings. The template renders the canvases and texts from
 * these, and an effect after rendering draws the faces and hands on the canvases. The face is
 * drawn once on a separate canvas and copied into each clock, so only the hands differ. The
 * interval is cleared when the component is destroyed.
 */
import { DOCUMENT } from '@angular/common';
import {
  afterRenderEffect,
  Component,
  DestroyRef,
  type ElementRef,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import {
  ClockRedrawCheck,
  clockGeometry,
  clockHands,
  type ClockGeometry,
  readExchangeClocks,
  type ExchangeClock,
} from '../../core/startup/exchange-clocks/exchange-clock';
import { StockTradingHours } from '../../core/startup/exchange-clocks/stock-trading-hours';
import { SERVICES } from '../services';

/** How often the clocks look whether the minute or the window height has changed. */
export const CLOCK_CHECK_MS = 1000;
/**
 * The clock's position is appended, so the first canvas ends in 0.
 */
export const CLOCK_CANVAS_ID_PREFIX = 'qv-app-loader-canvas-';

/** Line colour where the skin gives the canvas none. */
const FALLBACK_COLOUR = '#ffffff';

/** Analogue clocks of the exchange cities, each with its city and time "HH:mm" below. */
@Component({
  selector: 'qv-exchange-clocks',
  template: `<div class="qv-exchange-clocks">
    @for (clock of clocks(); track clock.city; let index = $index) {
      <div class="qv-exchange-clock">
        <canvas
          #canvas
          class="qv-exchange-clock-canvas"
          [id]="canvasIdPrefix + index"
          [width]="geometry().size"
          [height]="geometry().size"
        ></canvas>
        <div class="qv-exchange-clock-city">{{ clock.city }}</div>
        <div class="qv-exchange-clock-time">
          {{ clock.hourFormatted }}:{{ clock.minutesFormatted }}
        </div>
      </div>
    }
  </div>`,
  styles: `
    .qv-exchange-clocks {
      display: flex;
      justify-content: center;
      gap: 16px;
      text-align: center;
    }
    .qv-exchange-clock-canvas {
      display: block;
      margin: 0 auto;
    }
  `,
})
export class ExchangeClocksComponent {
  protected readonly canvasIdPrefix = CLOCK_CANVAS_ID_PREFIX;
  protected readonly clocks = signal<readonly ExchangeClock[]>([]);
  /**
   * A starting value only; the first tick in the constructor replaces it when it finds that
   * drawing is needed.
   */
  protected readonly geometry = signal<ClockGeometry>(clockGeometry(0));

  private readonly canvases = viewChildren<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly document = inject(DOCUMENT);
  private readonly check = new ClockRedrawCheck();

  constructor() {
    const clock = inject(SERVICES).get('platform:clock');
    const view = this.document.defaultView;
    const tick = (): void => {
      // A document without a window counts as height 0.
      const height = view?.innerHeight ?? 0;
      const now = clock.now();
      // Most ticks end here. The signals are left alone, so no rendering or drawing follows.
      if (this.check.needsDrawing(now, height)) {
        this.geometry.set(clockGeometry(height));
        this.clocks.set(readExchangeClocks(now, StockTradingHours));
      }
    };
    // The first tick runs at once, so the clocks are there for the first rendering rather than a
    // second later.
    tick();
    const timer = clock.setInterval(tick, CLOCK_CHECK_MS);
    inject(DestroyRef).onDestroy(() => clock.clearInterval(timer));
    // Drawing must wait until the template has applied the size, because setting a canvas's width
    // or height erases it. The three signals are read inside the effect, so a change in any of
    // them draws again.
    afterRenderEffect({
      write: () => this.draw(this.geometry(), this.clocks(), this.canvases()),
    });
  }

  private draw(
    geometry: ClockGeometry,
    clocks: readonly ExchangeClock[],
    canvases: readonly ElementRef<HTMLCanvasElement>[],
  ): void {
    if (canvases.length === 0) {
      return;
    }
    // One colour, taken from the first canvas, serves the face and all the hands.
    const colour = this.colourOf(canvases[0].nativeElement);
    const face = this.drawFace(geometry, colour);
    canvases.forEach((ref, index) => {
      // Canvases and clocks are matched by position; a canvas with no reading is left as it is.
      const shown = clocks[index];
      const context = ref.nativeElement.getContext('2d');
      if (context === null || shown === undefined) {
        return;
      }
      // When only the minute changes the canvas keeps its size and its old picture, so the
      // previous hands must be wiped.
      context.clearRect(0, 0, geometry.size, geometry.size);
      if (face !== null) {
        context.drawImage(face, 0, 0);
      }
      // Both hands form one line from the hour tip through the centre to the minute tip. At 03:00
      // on 59 px it runs from (45.7, 29.5) through (29.5, 29.5) to (29.5, 7.9).
      const [hourTip, centre, minuteTip] = clockHands(geometry, shown.hour, shown.minutes);
      context.strokeStyle = colour;
      context.lineWidth = 2;
      context.beginPath();
      context.moveTo(hourTip.x, hourTip.y);
      context.lineTo(centre.x, centre.y);
      context.lineTo(minuteTip.x, minuteTip.y);
      context.stroke();
    });
  }

  /** The face all clocks share, drawn once per pass; null where the page cannot draw. */
  private drawFace(geometry: ClockGeometry, colour: string): HTMLCanvasElement | null {
    // This canvas is never attached to the page; it only serves as the source for the copies.
    const face = this.document.createElement('canvas');
    face.width = geometry.size;
    face.height = geometry.size;
    const context = face.getContext('2d');
    if (context === null) {
      return null;
    }
    context.strokeStyle = colour;
    context.lineWidth = 2;
    context.beginPath();
    context.arc(geometry.centre.x, geometry.centre.y, geometry.radius, 0, 2 * Math.PI);
    context.stroke();
    // The line width applies to a whole stroke, so the thinner marks need a path of their own.
    // Without the new path the rim would be stroked again as well.
    context.lineWidth = 1;
    context.beginPath();
    for (const mark of geometry.marks) {
      context.moveTo(mark.from.x, mark.from.y);
      context.lineTo(mark.to.x, mark.to.y);
    }
    context.stroke();
    return face;
  }

  /** The skin colours the clocks through the canvas's text colour. */
  private colourOf(canvas: HTMLCanvasElement): string {
    const colour = this.document.defaultView?.getComputedStyle(canvas).color;
    return colour !== undefined && colour !== '' ? colour : FALLBACK_COLOUR;
  }
}
