import type {
  HeatmapForexItem,
  HeatmapForexRow,
} from '../../core/analysis/heatmap/heatmap-forex-service-contract';
import type { HeatmapColorRange } from '../../core/analysis/heatmap-utils';
import type { MovementPeriodValue } from '../../core/chart/movement-period';

export type HeatmapForexTranslate = (key: string, parameters?: Record<string, unknown>) => string;
export type HeatmapForexDoubleClick = (item: HeatmapForexItem | HeatmapForexRow) => void;

/** The currency rows as placed boxes inside a container element. */
export class HeatmapForexRenderer {
  constructor(readonly minItems: number) {}

  init(
    _container: HTMLElement,
    _translate: HeatmapForexTranslate,
    _onDoubleClick: HeatmapForexDoubleClick,
    _centred: boolean,
    _fixedSize: boolean,
    _highlightEnabled: boolean,
  ): void {}

  updateView(
    _rows: readonly HeatmapForexRow[],
    _field: MovementPeriodValue,
    _width: number,
    _height: number,
    _ranges: readonly HeatmapColorRange[],
  ): boolean {
    return false;
  }

  getHighlightedSymbolKey(): string | null {
    return null;
  }

  dispose(): void {}
}
