import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import type { ScreenerMenuEntry } from '../../../core/analysis/screeners-utils';

/** The screener's screen selector: the current screen, and the screens in a searchable list. */
@Component({
  selector: 'qv-screens-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="qv-screens-search-bar-label">{{ selected()?.label }}</span>`,
})
export class ScreensSearchBarComponent {
  readonly screens = input.required<readonly ScreenerMenuEntry[]>();
  /** The current screen; a choice sets it to the chosen screen record. */
  readonly selected = model<ScreenerMenuEntry | null>(null);
}
