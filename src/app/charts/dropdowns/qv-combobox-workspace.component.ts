import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import type { ChartWorkspace } from '../../../core/chart/chart-workspace';

/** The workspace drop-down of the charts module header: switch, add, rename, remove. */
@Component({
  selector: 'qv-combobox-workspace',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class QvComboboxWorkspaceComponent {
  readonly selectedItem = model<ChartWorkspace | null>(null);
  readonly items = input<readonly ChartWorkspace[] | null>(null);
  readonly labelField = input('name');
  /** "true" removes markup from labels. */
  readonly stripHtml = input<string | undefined>(undefined);
  readonly dropdownDisabled = input(false);
}
