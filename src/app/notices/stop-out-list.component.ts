import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SafeMarkupPipe } from '../sanitise/safe-markup.pipe';

/**
 * The list block of the stop-out views. The rows are markup whose server values were escaped
 * when they were written; they still go through the sanitiser. A long list scrolls natively
 * inside the height the view gives it.
 */
@Component({
  selector: 'qv-stop-out-list',
  imports: [SafeMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div
    class="stopouts-orders-content"
    [class.qv-stop-out-scroll]="scrollHeight() !== null"
    [style.height.px]="scrollHeight()"
    [style.overflow-y]="scrollHeight() === null ? null : 'auto'"
  >
    <div class="qv-stop-out-list">
      @for (row of rows(); track $index) {
        <div class="qv-stop-out-row" [innerHTML]="row | safeMarkup"></div>
      }
    </div>
  </div>`,
})
export class StopOutListComponent {
  readonly rows = input<readonly string[]>([]);
  readonly scrollHeight = input<number | null>(null);
}
