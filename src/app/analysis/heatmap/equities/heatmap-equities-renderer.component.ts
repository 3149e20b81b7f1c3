import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import type {
  HeatmapEquitiesItem,
  HeatmapIndustryNode,
  HeatmapRegion,
  HeatmapRootNode,
} from '../../../../core/analysis/heatmap/heatmap-equities-service-contract';
import type { HeatmapColorRange } from '../../../../core/analysis/heatmap-utils';
import type { ForexQuoteLight } from '../../../../core/market/forex-quote-light';
import type { MovementPeriodValue } from '../../../../core/chart/movement-period';

/** The colours the equities heatmap draws with, read from the skin by the module. */
export interface HeatmapEquitiesViewConfig {
  colors: string[];
  colorSteps: number[];
  bgColor: string;
  companyColor: string;
  titleColor: string;
  titleBgColor: string;
}

export type HeatmapEquitiesMenuAction =
  'zoomin' | 'zoomout' | 'trade' | 'openchart' | 'addtofavorites';

export type HeatmapNodeMouseAction = (
  node: HeatmapIndustryNode | null,
  item: HeatmapEquitiesItem | null,
  event: MouseEvent | WheelEvent,
) => void;

export type HeatmapMoveCallback = (
  event: MouseEvent,
  node: HeatmapIndustryNode | null,
  item: HeatmapEquitiesItem | null,
  updatePosition?: boolean,
  reposition?: boolean,
) => void;

export type HeatmapContextMenuAction = (
  type: HeatmapEquitiesMenuAction,
  node: HeatmapIndustryNode | ForexQuoteLight | null,
  event?: Event,
) => void;

/** The equities treemap on canvases, with its hover overlay, animations and context menu. */
@Component({
  selector: 'qv-heatmap-equities-renderer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class HeatmapEquitiesRendererComponent {
  readonly data = input<HeatmapRootNode | null>(null);
  readonly selectedNode = input<HeatmapRootNode | null>(null);
  readonly highlightedNode = input<HeatmapIndustryNode | null>(null);
  readonly selectedPeriod = input<MovementPeriodValue | null>(null);
  readonly selectedRegion = input<HeatmapRegion | null>(null);
  readonly zoomMode = input(false);
  readonly viewActive = input(true);
  /** Filled in place with the ranges last drawn, for the module's legend. */
  readonly legendRanges = model<HeatmapColorRange[]>([]);
  readonly viewConfig = input<HeatmapEquitiesViewConfig | null>(null);
  readonly widgetMode = input(false);
  readonly nodeMouseAction = input<HeatmapNodeMouseAction | null>(null);
  readonly moveCallback = input<HeatmapMoveCallback | null>(null);
  readonly moveOutCallback = input<(() => void) | null>(null);
  readonly showMenuCallback = input<(() => void) | null>(null);
  readonly hideMenuCallback = input<(() => void) | null>(null);
  readonly contextMenuAction = input<HeatmapContextMenuAction | null>(null);

  /** The region's prices were refreshed: the main canvas is drawn again. */
  priceChangeUpdated(): void {
    // Drawn by the canvas renderer.
  }

  /** The workspace resized the module. */
  resized(): void {
    // Sized by the canvas renderer.
  }
}
