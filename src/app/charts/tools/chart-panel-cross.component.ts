import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The crosshair lines and labels of one panel, drawn from what the panel broadcasts. */
@Component({
  selector: 'qv-chart-panel-cross',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class ChartPanelCrossComponent {}
