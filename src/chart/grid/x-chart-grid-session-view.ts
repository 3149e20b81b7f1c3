/*
 * Shades market sessions as translucent columns on a canvas of their own. A `redraw` first wipes
 * what the previous one painted, then asks for the zones at the current time, turns each into
 * bands over the visible time range and fills them. One band buffer serves all zones, so the bands
 * of a zone are painted before those of the next are collected. `init` has to come first; without
 * a layer `redraw` does nothing.
 */
import { ChartIntervals } from '../../core/chart/chart-intervals';
import type { ChartMarketSessionsOptions } from '../../core/chart/chart-pane-record';
import {
  XChartSessionBands,
  XChartSessionZones,
  type XChartSessionTimeAxis,
} from '../../core/chart/sessions/x-chart-session-zones';
import { ColorUtils } from '../../core/ui/color-utils';
import type { XChartCanvasLayer } from '../canvas/x-chart-canvas-layer';

/** What the session shading needs of the time axis. */
export interface XChartGridSessionAxis extends XChartSessionTimeAxis {
  relativeToTime(relative: number): number;
}

const SESSION_ALPHA = 0.2;

/** Translucent bands over the hours of the market sessions the user switched on, intraday only. */
export class XChartGridSessionView {
  private layer: XChartCanvasLayer | null = null;
  private readonly zones = new XChartSessionZones();
  private readonly bands = new XChartSessionBands();
  /**
   * Session colour to its rgba fill, so that the conversion is not repeated on every redraw.
   */
  private readonly fills = new Map<string, string>();
  /**
   * True while the canvas is known to be blank, which lets redraws with nothing to shade skip the
   * clear. It starts false, so the first redraw clears.
   */
  private cleared = false;

  constructor(private readonly now: () => number = Date.now) {}

  init(layer: XChartCanvasLayer): void {
    this.layer = layer;
  }

  redraw(
    sessions: ChartMarketSessionsOptions | null | undefined,
    axis: XChartGridSessionAxis,
    gap: number,
    width: number,
    height: number,
    interval: number,
  ): void {
    const layer = this.layer;
    if (layer === null) {
      return;
    }
    if (!this.cleared) {
      layer.clear();
      this.cleared = true;
    }
    const list = sessions?.sessions;
    // The negated `<` refuses a NaN interval as well as daily and longer ones. The clear above has
    // already run, so leaving here still removes old bands.
    if (
      !sessions ||
      !sessions.showMarketSessions ||
      !(interval < ChartIntervals.D1) ||
      !Array.isArray(list) ||
      list.length === 0
    ) {
      return;
    }
    const zones = this.zones.zonesFor(list, this.now());
    const left = axis.relativeToTime(0);
    const right = axis.relativeToTime(1);
    let drawn = false;
    for (const zone of zones) {
      this.zones.collectBands(zone, left, right, axis, gap, width, this.bands);
      if (this.bands.length === 0) {
        continue;
      }
      layer.context.fillStyle = this.fillOf(zone.color);
      for (let i = 0; i < this.bands.length; i++) {
        const w = this.bands.width[i];
        if (w > 0) {
          layer.fillRect(this.bands.x[i], 0, w, height);
          drawn = true;
        }
      }
    }
    if (drawn) {
      this.cleared = false;
    }
  }

  dispose(): void {
    this.layer = null;
    this.fills.clear();
  }

  private fillOf(color: string): string {
    let fill = this.fills.get(color);
    if (fill === undefined) {
      fill = ColorUtils.hexToRgba(color, SESSION_ALPHA);
      this.fills.set(color, fill);
    }
    return fill;
  }
}
