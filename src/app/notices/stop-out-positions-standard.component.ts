/*
 * Draws a heading and the list of positions from the standard stop-out source, and leaves no empty
 * heading behind when only orders were closed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { standardStopOutSource } from '../../core/alerts/stop-out-views';
import { TranslateMarkupPipe } from '../i18n/translate-markup.pipe';
import { StopOutListComponent } from './stop-out-list.component';
import { injectStopOutNotices } from './stop-out-view-state';

/** The positions an account stop-out closed, while its popup is open. */
@Component({
  selector: 'qv-stop-out-positions-standard',
  imports: [StopOutListComponent, TranslateMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (state.rows().length > 0) {
    <div class="qv-stop-out-positions-standard">
      <p [innerHTML]="'STOP_OUT.FOLLOWING_POSITIONS' | translateMarkup"></p>
      <qv-stop-out-list [rows]="state.rows()" [scrollHeight]="state.scroll.height()" />
    </div>
  }`,
})
export class StopOutPositionsStandardComponent {
  /**
   * Follows the list from construction on. When the view is destroyed its list in the stop-out
   * service is emptied, so the next popup does not repeat these positions.
   */
  protected readonly state = injectStopOutNotices(
    standardStopOutSource,
    (helper) => helper.positionToString,
  );
}
