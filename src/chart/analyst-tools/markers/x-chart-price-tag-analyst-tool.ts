/*
 * Draws a price tag: a box with the formatted price, tied by a pointer to a dot on its point.
 * Creation builds the four parts with fixed offsets around 0,0, and a redraw then moves the group
 * to the point's local position. After that it updates the text, fits the box to it and writes
 * colours if any are due. A tag whose point lies right of the layer is hidden early, and its
 * colour changes are carried over to the next redraw that shows it.
 */
import { MarkersGeometry } from '../../../core/chart/analyst-tools/markers/markers-geometry';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import { XChartOnePointAnalystTool } from '../x-chart-one-point-analyst-tool';
import { copyEditedPrice } from './horizontal-value-line';
import {
  createMarkerElement,
  hideRightOfLayer,
  markerColor,
  updateValueText,
  writeCachedAttribute,
  type MarkerTextBox,
  type MarkerValueTextTool,
} from './marker-svg';

/**
 * A price in a box above its point, joined to the point by a narrow pointer: box, pointer,
 * value text and anchor dot, in that order.
 */
export class XChartPriceTagAnalystTool
  extends XChartOnePointAnalystTool
  implements MarkerValueTextTool
{
  /**
   * Required by the value text helpers, which get the tool itself as an argument; this class does
   * not touch it beyond the initial null.
   */
  bbox: MarkerTextBox | null = null;
  /** Colours not yet written because the tag was hidden while its state changed. */
  private stylesPending = false;

  override createElementInstance(): SVGElement | null {
    const doc = this.document;
    const group = createMarkerElement(doc, 'g');
    // The width of 55 holds until the text is first measured in a redraw.
    const box = createMarkerElement(doc, 'rect', {
      height: '14',
      y: '-45',
      width: '55',
      class: 'analyst-tools-shape',
    });
    const pointer = createMarkerElement(doc, 'polygon', {
      points: '0,0 10,-30 17,-30',
      'stroke-width': '1',
      class: 'analyst-tools-shape',
    });
    const text = Shapes.createTextShape(doc);
    text.setAttribute('x', '5');
    text.setAttribute('y', '-35');
    const dot = createMarkerElement(doc, 'circle', {
      cx: '0',
      cy: '0',
      r: '3',
      stroke: '#999999',
      fill: '#282828',
    });
    // The order matters twice: a redraw finds box, pointer and text by index, and SVG paints later
    // children over earlier ones, which keeps the text on top of the box.
    group.append(box, pointer, text, dot);
    return group;
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const point = this.state?.points?.[0];
    if (this.state === null || skip) return;
    super.redraw(width, height, skip, interval);
    if (point === undefined) return;
    const [x, y] = this.getDataToLocalFunction()(point.x, point.y);
    if (hideRightOfLayer(this, x, width)) {
      // Once this redraw is finished the dirty flag may be gone, so the need for colours is kept
      // here. The ||= keeps an earlier true value when a later hidden redraw is not dirty.
      this.stylesPending ||= this.dirty;
      return;
    }
    this.setLocalPos(x, y);
    const [box, pointer, text] = Array.from(this.element?.children ?? []);
    const value = updateValueText(this, text, this.getFormatVerticalValueFunction()(point.y));
    // Without a new measurement the box keeps the width it has. A text 80 wide gives a box of 90.
    if (value.measured) {
      writeCachedAttribute(
        this,
        box,
        'boxWidth',
        'width',
        String(MarkersGeometry.priceTagBoxWidth(value.width)),
      );
    }
    // Either reason is enough: the state changed now, or it changed while the tag was hidden.
    if (this.dirty || this.stylesPending) {
      // The first colour paints box and pointer, the second the text.
      const color = this.getTransparentColor(markerColor(this, 0));
      writeCachedAttribute(
        this,
        text,
        'textFill',
        'fill',
        this.getTransparentColor(markerColor(this, 1)),
      );
      writeCachedAttribute(this, text, 'textStroke', 'stroke', 'none');
      writeCachedAttribute(this, box, 'boxFill', 'fill', color);
      writeCachedAttribute(this, box, 'boxStroke', 'stroke', color);
      writeCachedAttribute(this, pointer, 'pointerFill', 'fill', color);
      writeCachedAttribute(this, pointer, 'pointerStroke', 'stroke', color);
    }
    // Reached just when the tag is shown, so any owed colours have been written by this point.
    this.stylesPending = false;
  }

  override getConfigPanelName(): string {
    return 'priceTagConfigPanel';
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    super.updateStateFromJson(config, record);
    // Runs after the base class has taken its share of the edit, and brings in the price from the
    // edited point.
    copyEditedPrice(config, record.points);
  }
}
