import type {
  ChartSnapshotCallback,
  ChartSnapshotGenerator,
} from '../../../core/chart/chart-generate-snapshot-service';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartLayoutType } from '../../../core/chart/chart-layout-type';
import { systemClock, type Clock } from '../../../core/platform/clock';
import { snapshotScopeOf, type SnapshotScope } from './chart-snapshot-regions';

/** Draws a page region into a canvas of the region's size in CSS pixels, as it shows on screen. */
export type PageRenderer = (element: HTMLElement) => Promise<HTMLCanvasElement>;

export interface ChartSnapshotOptions {
  readonly document?: Document;
  readonly clock?: Pick<Clock, 'setTimeout'>;
  readonly render?: PageRenderer;
  readonly scopeOf?: (element: Element) => SnapshotScope | null;
}

/** Where a panel's drawings go in the picture. */
export interface SnapshotOffset {
  readonly x: number;
  readonly y: number;
}

/** The part of a panel's page rectangle that places it in a laid-out picture. */
export interface SnapshotPanelSize {
  readonly width: number;
  readonly height: number;
}

/** The screens inside a region get this long to redraw for the picture. */
export const SNAPSHOT_DELAY_MS = 200;
/** While on, a panel shows only what the page renderer can draw (see the panel's styles). */
export const PRINTABLE_CLASS = 'chart-panel-printable';
export const PANELS_CONTAINER_SELECTOR = '#chartPanelsContainer';
export const PANEL_SELECTOR = '.xchart-panel';
export const SELECTED_PANEL_SELECTOR = '.xchart-panel.chart-selected-panel';
/** A pane's drawing layer, holding the drawing tools' vector element. */
export const DRAWING_LAYER_SELECTOR = '.chart-analyst-tools-container';

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

/** Renders with modern-screenshot, loaded on the first picture only. */
export const modernScreenshotRenderer: PageRenderer = async (element) => {
  const { domToCanvas } = await import('modern-screenshot');
  return domToCanvas(element, { scale: 1 });
};

/** A drawing layer's vector elements, those nested in another left to their outer one. */
function vectorElementsOf(layer: Element): SVGSVGElement[] {
  return Array.from(layer.querySelectorAll('svg')).filter((svg) => {
    const outer = svg.parentElement?.closest('svg') ?? null;
    return outer === null || !layer.contains(outer);
  });
}

function drawingLayersOf(panel: Element): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(DRAWING_LAYER_SELECTOR));
}

/**
 * The picture of the charts screen in two layers: the panels as the page draws them, rendered to
 * a PNG, and one vector document with copies of the drawings, which the page renderer does not
 * capture (the panels hide their drawing layers while they are pictured).
 */
export class ChartSnapshotUtils implements ChartSnapshotGenerator {
  private readonly page: Document | null;
  private readonly clock: Pick<Clock, 'setTimeout'>;
  private readonly render: PageRenderer;
  private readonly scopeOf: (element: Element) => SnapshotScope | null;

  constructor(options: ChartSnapshotOptions = {}) {
    this.page = options.document ?? null;
    this.clock = options.clock ?? systemClock;
    this.render = options.render ?? modernScreenshotRenderer;
    this.scopeOf = options.scopeOf ?? snapshotScopeOf;
  }

  /** The page's own document unless another was given; read when a snapshot is asked for. */
  private get doc(): Document {
    return this.page ?? document;
  }

  /** An empty vector root of the picture's size, declaring the prefixes the drawings use. */
  static createSvg(width: number, height: number, doc: Document = document): SVGSVGElement {
    const svg = doc.createElementNS(SVG_NS, 'svg');
    svg.setAttributeNS(XMLNS_NS, 'xmlns:svg', SVG_NS);
    svg.setAttributeNS(XMLNS_NS, 'xmlns:xlink', XLINK_NS);
    svg.setAttribute('width', `${width}px`);
    svg.setAttribute('height', `${height}px`);
    svg.setAttribute('border', '0');
    return svg;
  }

  static createClip(
    id: string,
    width: number,
    height: number,
    doc: Document = document,
  ): SVGClipPathElement {
    const clip = doc.createElementNS(SVG_NS, 'clipPath');
    clip.setAttribute('id', id);
    const rect = doc.createElementNS(SVG_NS, 'rect');
    rect.setAttribute('x', '0');
    rect.setAttribute('y', '0');
    rect.setAttribute('width', String(width));
    rect.setAttribute('height', String(height));
    clip.appendChild(rect);
    return clip;
  }

  /**
   * Appends the clip path and, clipped by it and moved to the layer's place in the picture, copies
   * of everything the layer's vector element holds.
   */
  static createContentOfAnalystGroup(
    parent: Element,
    id: string,
    width: number,
    height: number,
    offset: SnapshotOffset,
    layer: Element,
  ): void {
    const doc = parent.ownerDocument;
    parent.appendChild(ChartSnapshotUtils.createClip(id, width, height, doc));
    const group = doc.createElementNS(SVG_NS, 'g');
    group.setAttribute('clip-path', `url(#${id})`);
    group.setAttribute('transform', `translate(${offset.x},${offset.y})`);
    for (const child of Array.from(layer.childNodes)) {
      group.appendChild(child.cloneNode(true));
    }
    parent.appendChild(group);
  }

  /** The length of a row of the grid: the smallest r of at least 1 whose square holds them all. */
  static initRowLength(count: number): number {
    let length = 1;
    while (length * length < count) length++;
    return length;
  }

  /** A panel's place in the picture of the panels container, by the workspace's layout. */
  static calculateChartPosition(
    index: number,
    rect: SnapshotPanelSize,
    layout: string,
    rowLength: number,
  ): SnapshotOffset {
    switch (layout) {
      case ChartLayoutType.GRID:
        return {
          x: (index % rowLength) * rect.width,
          y: Math.floor(index / rowLength) * rect.height,
        };
      case ChartLayoutType.HORIZONTAL:
        return { x: 0, y: index * rect.height };
      case ChartLayoutType.VERTICAL:
        return { x: index * rect.width, y: 0 };
      default:
        return { x: 0, y: 0 };
    }
  }

  generateChartsSnapshot(layout: string, callback: ChartSnapshotCallback): void {
    if (layout === ChartLayoutType.FULLSCREEN) {
      this.snapshotSelectedPanel(callback);
    } else {
      this.snapshotContainer(layout, callback);
    }
  }

  private snapshotSelectedPanel(callback: ChartSnapshotCallback): void {
    const panel = this.doc.querySelector<HTMLElement>(SELECTED_PANEL_SELECTOR);
    if (panel === null) {
      this.nothingToPicture(callback);
      return;
    }
    const scope = this.scopeOf(panel);
    panel.classList.add(PRINTABLE_CLASS);
    scope?.broadcast(ChartEvent.SNAPSHOT_START);
    this.clock.setTimeout(() => {
      const panelRect = panel.getBoundingClientRect();
      this.render(panel).then(
        (canvas) => {
          panel.classList.remove(PRINTABLE_CLASS);
          const png = canvas.toDataURL('image/png');
          const root = ChartSnapshotUtils.createSvg(canvas.width, canvas.height, this.doc);
          this.addPanelDrawings(root, panel, panelRect);
          callback(png, serialise(root));
          scope?.broadcast(ChartEvent.SNAPSHOT_END);
        },
        () => {
          // A panel left printable would keep its drawings and trade bar hidden.
          panel.classList.remove(PRINTABLE_CLASS);
          scope?.broadcast(ChartEvent.SNAPSHOT_END);
          callback('', '');
        },
      );
    }, SNAPSHOT_DELAY_MS);
  }

  private snapshotContainer(layout: string, callback: ChartSnapshotCallback): void {
    const container = this.doc.querySelector<HTMLElement>(PANELS_CONTAINER_SELECTOR);
    if (container === null) {
      this.nothingToPicture(callback);
      return;
    }
    const scope = this.scopeOf(container);
    scope?.broadcast(ChartEvent.SNAPSHOT_START);
    this.clock.setTimeout(() => {
      const panels = Array.from(container.querySelectorAll<HTMLElement>(PANEL_SELECTOR));
      const rowLength = ChartSnapshotUtils.initRowLength(panels.length);
      const rects = panels.map((panel) => {
        panel.classList.add(PRINTABLE_CLASS);
        return panel.getBoundingClientRect();
      });
      const done = (): void => {
        for (const panel of panels) panel.classList.remove(PRINTABLE_CLASS);
      };
      this.render(container).then(
        (canvas) => {
          done();
          const png = canvas.toDataURL('image/png');
          const root = ChartSnapshotUtils.createSvg(canvas.width, canvas.height, this.doc);
          panels.forEach((panel, c) => {
            const place = ChartSnapshotUtils.calculateChartPosition(c, rects[c], layout, rowLength);
            this.addLaidOutDrawings(root, panel, rects[c], place, c);
          });
          scope?.broadcast(ChartEvent.SNAPSHOT_END);
          callback(png, serialise(root));
        },
        () => {
          done();
          scope?.broadcast(ChartEvent.SNAPSHOT_END);
          callback('', '');
        },
      );
    }, SNAPSHOT_DELAY_MS);
  }

  /** The charts screen is not shown: the caller hears so, as from a failed picture. */
  private nothingToPicture(callback: ChartSnapshotCallback): void {
    this.clock.setTimeout(() => callback('', ''), 0);
  }

  /**
   * One panel alone: every vector element of its layers is placed below the first layer's top by
   * how far it stands below the first element.
   */
  private addPanelDrawings(root: SVGSVGElement, panel: HTMLElement, panelRect: DOMRect): void {
    const layers = drawingLayersOf(panel);
    const elements = layers.flatMap((layer) => vectorElementsOf(layer));
    if (layers.length === 0 || elements.length === 0) return;
    const first = layers[0].getBoundingClientRect();
    const left = first.left - panelRect.left;
    const top = first.top - panelRect.top;
    const firstTop = elements[0].getBoundingClientRect().top;
    elements.forEach((svg, n) => {
      const rect = svg.getBoundingClientRect();
      ChartSnapshotUtils.createContentOfAnalystGroup(
        root,
        `mask${n}`,
        rect.width,
        rect.height,
        { x: left, y: rect.top - firstTop + top },
        svg,
      );
    });
  }

  /** A panel of a laid-out container: each layer's elements placed from the panel's place. */
  private addLaidOutDrawings(
    root: SVGSVGElement,
    panel: HTMLElement,
    panelRect: DOMRect,
    place: SnapshotOffset,
    c: number,
  ): void {
    drawingLayersOf(panel).forEach((layer, p) => {
      const elements = vectorElementsOf(layer);
      if (elements.length === 0) return;
      const layerRect = layer.getBoundingClientRect();
      const firstTop = elements[0].getBoundingClientRect().top;
      for (const svg of elements) {
        const rect = svg.getBoundingClientRect();
        const group = this.doc.createElementNS(SVG_NS, 'g');
        root.appendChild(group);
        ChartSnapshotUtils.createContentOfAnalystGroup(
          group,
          `mask${c}c${p}`,
          rect.width,
          rect.height,
          {
            x: layerRect.left - panelRect.left + place.x,
            y: rect.top - firstTop + (layerRect.top - panelRect.top) + place.y,
          },
          svg,
        );
      }
    });
  }
}

function serialise(root: SVGSVGElement): string {
  return new XMLSerializer().serializeToString(root);
}
