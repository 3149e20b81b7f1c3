import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The heatmap module: the currency heatmap or the equities heatmap, as the user chose. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[heatmapModule]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-heatmap-container' },
  template: '',
})
export class HeatmapModuleComponent {}
