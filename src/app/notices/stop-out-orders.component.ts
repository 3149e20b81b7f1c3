/*
 * Draws a heading and the list of gathered pending orders, and nothing at all while there are
 * none, so the standard stop-out view can include it unconditionally.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { pendingStopOutSource } from '../../core/alerts/stop-out-views';
import { TranslateMarkupPipe } from '../i18n/translate-markup.pipe';
import { StopOutListComponent } from './stop-out-list.component';
import { injectStopOutNotices } from './stop-out-view-state';

/** The pending orders a stop-out closed, while its popup is open. */
@Component({
  selector: 'qv-stop-out-orders',
  imports: [StopOutListComponent, TranslateMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (state.rows().length > 0) {
    <div class="qv-stop-out-orders">
      <p [innerHTML]="'STOP_OUT.FOLLOWING_PENDINGS' | translateMarkup"></p>
      <qv-stop-out-list [rows]="state.rows()" [scrollHeight]="state.scroll.height()" />
    </div>
  }`,
})
export class StopOutOrdersComponent {
  /**
   * The first function picks the list to follow, the second how an order is written as a row. This
   * must stay a field initialiser, since the call uses inject.
   */
  protected readonly state = injectStopOutNotices(
    pendingStopOutSource,
    (helper) => helper.orderToString,
  );
}
