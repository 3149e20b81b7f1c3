import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The workspace drop-down the charts module shows in its header. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the layout builds header components as attributes on its own elements.
  selector: '[charts-workspaces-navigator]',
  changeDetection: ChangeDetectionStrategy.Default,
  template: ``,
})
export class ChartsWorkspacesNavigatorComponent {}
