/*
 * Draws three half rings of win rates as SVG paths and writes their texts straight into the page,
 * without change detection. An update, from the screen's event or the first render, writes the
 * texts and schedules a redraw; the redraw measures the panel, draws once and then lets the
 * animation call the drawing for the further frames. Paths, panel size and hover state are plain
 * fields shared by these steps. Nothing is drawn before the first render has created the paths,
 * nor after destruction.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  model,
  viewChild,
  viewChildren,
  type OnDestroy,
} from '@angular/core';
import { StatisticsEvent } from '../../core/analysis/statistics-event';
import { redrawDelayOf } from '../../core/statistics/stats-charts/bar-chart-geometry';
import {
  RING_FRAMES,
  WIN_RATE_KEYS,
  lossRate,
  rateOf,
  rateText,
  ringArcs,
  ringTooltipPosition,
  ringsLayout,
  type WinRateKey,
  type WinRates,
} from '../../core/statistics/stats-charts/win-rate-geometry';
import { injectEventScope } from '../events/inject-event-scope';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';
import { StatsChartAnimation } from './stats-chart-animation';
import { SvgDomUtils } from '../ui-utils/svg-dom-utils';

/**
 * A keeping redraw waits this long instead of the chart's own delay.
 */
const KEEP_DELAY_MS = 10;

/**
 * Typed by key, so a new rate key without a caption fails to compile.
 */
const CAPTIONS: Record<WinRateKey, string> = {
  winRate: 'STATISTICS.WIN_RATE_ALL',
  buyWinRate: 'STATISTICS.WIN_RATE_BUY',
  sellWinRate: 'STATISTICS.WIN_RATE_SELL',
};

interface RingShapes {
  readonly key: WinRateKey;
  readonly win: SVGPathElement;
  readonly loss: SVGPathElement;
}

/**
 * Counted up per instance, so the animations of two charts get different names: statsWinBuySell1,
 * then statsWinBuySell2.
 */
let chartCount = 0;

/**
 * Win rates of all trades, of buys and of sells as three stacked half rings: the win part in the
 * profit colour from the left, the rest neutral. The rings grow over twenty display frames after
 * the screen's update event and the chart's own delay; the rates' texts change at once.
 */
@Component({
  selector: 'qv-stats-win-buy-sell',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['./stats-charts.css'],
  template: `<div #root class="qv-stats-win-buy-sell">
    <svg #svg class="qv-stats-win-buy-sell-svg" xmlns="http://www.w3.org/2000/svg"></svg>
    @for (key of keys; track key) {
      <div #value class="qv-stats-ring-value" [attr.data-ring]="key">
        <span class="qv-stats-ring-number"></span><small class="qv-stats-percent">%</small>
      </div>
      <div #caption class="qv-stats-ring-caption" [attr.data-ring]="key">
        {{ captions[key] | translate }}
      </div>
    }
    <div #tooltip class="qv-stats-chart-tooltip" hidden></div>
  </div>`,
})
export class StatsWinBuySellComponent implements OnDestroy {
  /**
   * A new value does not redraw by itself; that takes an update. A growth already running does
   * pick it up, since the drawing reads the rates anew each time.
   */
  readonly winRates = model<WinRates | null | undefined>(undefined);
  readonly redrawDelay = input<string | number | null | undefined>(undefined);

  protected readonly keys = WIN_RATE_KEYS;
  protected readonly captions = CAPTIONS;

  private readonly services = inject(SERVICES);
  private readonly clock = this.services.get('platform:clock');
  /**
   * Stands after services and clock because field initialisers run in order. The last callback
   * checks viewReady because a required view query throws when it is read before the view exists.
   */
  private readonly animation = new StatsChartAnimation(
    this.clock,
    this.services.get('ui:frameTickService'),
    `statsWinBuySell${++chartCount}`,
    RING_FRAMES,
    () => this.draw(),
    () => (this.viewReady ? this.root().nativeElement : undefined),
  );
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly svg = viewChild.required<ElementRef<SVGSVGElement>>('svg');
  private readonly tooltip = viewChild.required<ElementRef<HTMLElement>>('tooltip');
  private readonly valueViews = viewChildren<ElementRef<HTMLElement>>('value');
  private readonly captionViews = viewChildren<ElementRef<HTMLElement>>('caption');

  /**
   * Kept in the order of WIN_RATE_KEYS, which the drawing relies on to pair rings with centres,
   * values and captions by index.
   */
  private rings: RingShapes[] = [];
  /**
   * The panel's size in px as of the last redraw; the animation's frames reuse it instead of
   * measuring again.
   */
  private width = 0;
  private height = 0;
  private hovered: { key: WinRateKey; win: boolean } | null = null;
  /**
   * The value now written in the tooltip. A redraw sets it to null, which makes the next pointer
   * move write the content anew.
   */
  private hoveredValue: number | null = null;
  private viewReady = false;
  private destroyed = false;

  constructor() {
    // Only a literal true keeps the reached sweep; a broadcast without the argument grows the
    // rings again.
    injectEventScope().on(StatisticsEvent.UPDATE_STATS_CHART, (_event, keep?: unknown) =>
      this.update(keep === true),
    );
    // The paths are created before the update, whose redraw fills them. An update event that came
    // earlier could write no texts, and this call makes up for it.
    afterNextRender(() => {
      this.viewReady = true;
      this.createShapes();
      this.update(false);
    });
  }

  /**
   * The flag makes a late update or redraw return at once. The ring listeners were added by hand,
   * so Angular does not remove them and this method has to.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.animation.end();
    for (const ring of this.rings) {
      for (const part of [ring.win, ring.loss]) {
        part.removeEventListener('pointermove', this.onRingMove);
        part.removeEventListener('pointerleave', this.onRingLeave);
      }
    }
    this.rings = [];
  }

  /** Writes the rates and redraws: at once at the reached sweep on `keep`, else grown again. */
  update(keep: boolean): void {
    const rates = this.winRates();
    // Without rates, or with a winRate that is no number, the former texts and rings stay as they
    // are.
    if (this.destroyed || !rates || typeof rates.winRate !== 'number') {
      return;
    }
    this.writeRates(rates);
    const restart = !keep;
    this.animation.schedule(keep ? KEEP_DELAY_MS : redrawDelayOf(this.redrawDelay()), () =>
      this.redraw(restart),
    );
  }

  private writeRates(rates: WinRates): void {
    if (!this.viewReady) {
      return;
    }
    // The views come in template order, which is that of WIN_RATE_KEYS. A rate of 33.33 is written
    // as 33.3, because the percent sign already stands in the template.
    this.valueViews().forEach((view, index) => {
      const number = view.nativeElement.querySelector('.qv-stats-ring-number');
      if (number !== null) {
        number.textContent = rateText(rateOf(rates[WIN_RATE_KEYS[index]!]));
      }
    });
  }

  private redraw(restart: boolean): void {
    if (this.destroyed || !this.viewReady) {
      return;
    }
    // Frame 1 starts the growth over. Otherwise the frame stays where it was, so finished rings
    // are redrawn at full sweep.
    if (restart) {
      this.animation.frame = 1;
    }
    this.hoveredValue = null;
    const root = this.root().nativeElement;
    this.width = root.clientWidth;
    this.height = root.clientHeight;
    this.draw();
    this.animation.play();
  }

  // --- drawing ---

  private createShapes(): void {
    const svg = this.svg().nativeElement;
    const doc = svg.ownerDocument;
    this.rings = WIN_RATE_KEYS.map((key) => {
      const win = SvgDomUtils.preparePathView(doc, 'qv-stats-ring-win', '');
      const loss = SvgDomUtils.preparePathView(doc, 'qv-stats-ring-loss', '');
      for (const part of [win, loss]) {
        part.dataset['ring'] = key;
        // The handlers are arrow-function fields, so the same references serve for removing them
        // later.
        part.addEventListener('pointermove', this.onRingMove);
        part.addEventListener('pointerleave', this.onRingLeave);
        svg.appendChild(part);
      }
      return { key, win, loss };
    });
  }

  private draw(): void {
    const rates = this.winRates();
    const layout = ringsLayout(this.width, this.height);
    // In this case the values and captions keep the place they last had.
    if (!rates || layout === null) {
      for (const ring of this.rings) {
        SvgDomUtils.setPathD(ring.win, '');
        SvgDomUtils.setPathD(ring.loss, '');
      }
      return;
    }
    const values = this.valueViews();
    const captions = this.captionViews();
    this.rings.forEach((ring, index) => {
      const cy = layout.centres[index]!;
      const arcs = ringArcs(layout, cy, rateOf(rates[ring.key]), this.animation.frame);
      SvgDomUtils.setPathD(ring.win, arcs.win.d);
      SvgDomUtils.setPathD(ring.loss, arcs.loss.d);
      for (const view of [values[index], captions[index]]) {
        if (view !== undefined) {
          view.nativeElement.style.left = `${layout.cx}px`;
          view.nativeElement.style.top = `${cy}px`;
        }
      }
    });
  }

  // --- the tooltip ---

  private readonly onRingMove = (event: PointerEvent): void => {
    // The path the listener sits on tells both the ring and which of its two parts is meant.
    const target = event.currentTarget as SVGPathElement;
    const ring = this.rings.find((shapes) => shapes.win === target || shapes.loss === target);
    const rates = this.winRates();
    if (ring === undefined || !rates) {
      return;
    }
    const win = ring.win === target;
    const rate = rateOf(rates[ring.key]);
    const value = win ? rate : lossRate(rate);
    const tooltip = this.tooltip().nativeElement;
    const hovered = this.hovered;
    // The content is rebuilt only when ring, part or value differs; the position further down
    // follows each move.
    if (
      hovered === null ||
      hovered.key !== ring.key ||
      hovered.win !== win ||
      this.hoveredValue !== value
    ) {
      this.hovered = { key: ring.key, win };
      this.hoveredValue = value;
      const doc = tooltip.ownerDocument;
      const percent = doc.createElement('small');
      percent.className = 'qv-stats-percent';
      percent.textContent = '%';
      tooltip.replaceChildren(doc.createTextNode(rateText(value)), percent);
    }
    // Shown before it is measured: an element hidden from layout has an offsetWidth of 0, which
    // would falsify the position.
    tooltip.hidden = false;
    // Pointer coordinates count from the viewport; subtracting the box's corner makes them count
    // from the panel.
    const box = this.root().nativeElement.getBoundingClientRect();
    const place = ringTooltipPosition(
      { x: event.clientX - box.left, y: event.clientY - box.top },
      tooltip.offsetWidth,
    );
    tooltip.style.left = `${place.left}px`;
    tooltip.style.top = `${place.top}px`;
  };

  private readonly onRingLeave = (): void => {
    // With this cleared, the next move writes the content again even over the same part.
    this.hovered = null;
    this.tooltip().nativeElement.hidden = true;
  };
}
