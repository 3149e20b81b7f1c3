import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { MovementPeriodValue } from '../../../../core/chart/movement-period';

/** The period and its shown name handed to the currency heatmap. */
export interface HeatmapForexParams {
  selectedPeriodId: MovementPeriodValue;
  selectedPeriodName: string;
}

/**
 * The place of the currency heatmap's rows. The heatmap is not part of the application yet, so
 * the element takes its settings and shows nothing.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the system's templates write
  selector: 'heatmap-forex-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-heatmap-forex' },
  template: '',
})
export class HeatmapForexDirectiveComponent {
  readonly mainCurrency = input<string | null | undefined>(null);
  readonly centerMainCurrency = input(false);
  readonly interactionDisabled = input(false);
  readonly mainCurrencyFixedSize = input(false);
  readonly highlightOnHoverEnabled = input(true);
  readonly heatmapParams = input<HeatmapForexParams | null>(null);
  readonly minSymbolsInRows = input(1);
}
