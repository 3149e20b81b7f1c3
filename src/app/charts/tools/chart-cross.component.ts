import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The crosshair tool: while switched on it follows the pointer over the panels container and
 * hands the pointer to the panel under it, and shows the values there in its information box.
 */
@Component({
  selector: 'qv-chart-cross',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class ChartCrossComponent {}
