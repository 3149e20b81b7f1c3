import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type {
  XChartSymbolChangeParams,
  XChartSymbolSearchResult,
} from '../../../chart/panel/x-chart-panel';

/** The instrument search of a chart panel. */
@Component({
  selector: 'qv-chart-symbol-change',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class ChartSymbolChangeComponent {
  readonly symbolChangeBarParams = input.required<XChartSymbolChangeParams>();
  readonly selectCallback = output<XChartSymbolSearchResult>();
}
