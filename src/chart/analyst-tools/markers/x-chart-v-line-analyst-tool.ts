/*
 * Draws one time mark as an SVG group of four children and keeps it in step with the pane. The
 * group is moved to the x of the record's first point, so the children hold coordinates relative
 * to that x and to the pane's top. A redraw places the group, then writes the height layout, the
 * colours, the time text and the line's look. The writes go through cached values kept per
 * drawing, which highlighting shares with redraw.
 */
import { MarkersGeometry } from '../../../core/chart/analyst-tools/markers/markers-geometry';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import { XChartOnePointAnalystTool } from '../x-chart-one-point-analyst-tool';
import {
  createMarkerElement,
  markerColor,
  markerStrokeWidth,
  writeCachedAttribute,
  writeCachedText,
} from './marker-svg';

/** Width of the highlighted line, whatever the line's own width. */
const HIGHLIGHT_WIDTH = '3';

/**
 * A vertical line down the whole pane at a time, with the time in a box on the pane's lower
 * edge: line, mock line, time box, time text, in that order.
 */
export class XChartVLineAnalystTool extends XChartOnePointAnalystTool {
  override createElementInstance(): SVGElement | null {
    const doc = this.document;
    const group = createMarkerElement(doc, 'g');
    // The box spans -56 to 54 around the group's x, so a time at pane x 300 gets a box from 244 to
    // 354 with its text centred at 300.
    const box = createMarkerElement(doc, 'rect', {
      height: '14',
      x: '-56',
      width: '110',
      'stroke-width': '1',
      class: 'analyst-tools-shape',
    });
    const text = Shapes.createTextShape(doc);
    text.setAttribute('text-anchor', 'middle');
    text.setAttribute('x', '0');
    group.append(
      Shapes.createSvgLineShape(false, doc),
      Shapes.createSvgLineShape(true, doc),
      box,
      text,
    );
    return group;
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    const point = record?.points?.[0];
    // Leaves before the base redraw, so a skipped pass changes neither the position nor the cached
    // values.
    if (record === null || skip) return;
    super.redraw(width, height, skip, interval);
    if (point === undefined) return;
    // The names follow the append order in createElementInstance; reordering the children there
    // would send these writes to the wrong elements.
    const [line, mock, box, text] = Array.from(this.element?.children ?? []);
    this.setLocalPos(this.getDataToLocalFunction()(point.x, point.y)[0], 0);
    const layout = MarkersGeometry.vLineLayout(this.height);
    // The layout is computed from the height alone, so one cached number stands for all four
    // writes below.
    if (this.setViewCachedValue('lineEndY', layout.lineEndY)) {
      line?.setAttribute('y2', String(layout.lineEndY));
      mock?.setAttribute('y2', String(layout.lineEndY));
      box?.setAttribute('y', String(layout.boxY));
      text?.setAttribute('y', String(layout.textY));
    }
    if (this.dirty) {
      const color = this.getTransparentColor(markerColor(this, 0));
      writeCachedAttribute(this, line, 'lineStroke', 'stroke', color);
      this.updateLineStrokeType(line ?? null, record);
      writeCachedAttribute(this, box, 'boxStroke', 'stroke', color);
      writeCachedAttribute(this, box, 'boxFill', 'fill', color);
      writeCachedAttribute(this, text, 'textFill', 'fill', markerColor(this, 1));
    }
    writeCachedText(this, text, 'timeText', this.getFormatHorozontalValueFunction()(point.x));
    // A redraw during hover or selection must not put the line's own width back over the
    // highlighted one.
    if (!this.highlighted && !this.selected) this.writeLineLook(false);
  }

  override highlightSvgElement(_element: Element | null, on: boolean): void {
    this.writeLineLook(on);
  }

  override getConfigPanelName(): string {
    return 'vLineConfigPanel';
  }

  /** The popup's value field edits the time alone. */
  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    super.updateStateFromJson(config, record);
    const edited = config.points?.[0];
    const point = record.points?.[0];
    // Checking the type rather than truthiness lets a time of 0 through; the price is not touched
    // here.
    if (edited !== undefined && point !== undefined && typeof edited.x === 'number') {
      point.x = edited.x;
    }
  }

  /** The line spans the pane at every price, so only its time can take it off the layer. */
  override checkShapeIsInVisibleRangeYAxis(
    _height: number,
    _margin: number,
    _bounds: AnalystToolLocalBounds,
  ): boolean {
    return true;
  }

  private writeLineLook(on: boolean): void {
    const line = this.element?.children[0];
    const width = on ? HIGHLIGHT_WIDTH : String(markerStrokeWidth(this, false));
    writeCachedAttribute(this, line, 'lineWidth', 'stroke-width', width);
    writeCachedAttribute(this, line, 'lineOpacity', 'stroke-opacity', on ? '0.7' : '1');
  }
}
