import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The charts screen's bar of tools along its left edge, drawn from the user's tool tree. */
@Component({
  selector: 'qv-chart-left-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'chart-left-toolbar' },
  template: ``,
})
export class ChartLeftToolbarComponent {}
