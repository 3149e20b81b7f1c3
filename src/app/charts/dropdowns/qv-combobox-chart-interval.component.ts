import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';

/** The interval drop-down of a chart panel's header. */
@Component({
  selector: 'qv-combobox-chart-interval',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class QvComboboxChartIntervalComponent {
  /** The intervals offered, in ms. */
  readonly items = input<readonly number[]>([]);
  /** The selected interval in ms; the panel binds its record's interval. */
  readonly selectedItem = model<number | undefined>(undefined);
  readonly dropdownDisabled = input(false);
  readonly applyToAllClicked = output<{ readonly value: number | undefined }>();
}
