/*
 * Keeps a message beside the shared list state and rebuilds it whenever the rows change. The
 * message decides the layout: one sentence for a single position, or a first part, the list and a
 * last part for several.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  marginAndStkStopOutSource,
  positionStopOutMessage,
  type PositionStopOutMessage,
} from '../../core/alerts/stop-out-views';
import { SafeMarkupPipe } from '../sanitise/safe-markup.pipe';
import { SERVICES } from '../services';
import { StopOutListComponent } from './stop-out-list.component';
import { injectStopOutNotices } from './stop-out-view-state';

/**
 * The positions that stop-outs of single positions closed: one in the sentence of the message,
 * several as a list between its two parts.
 */
@Component({
  selector: 'qv-stop-out-positions',
  imports: [SafeMarkupPipe, StopOutListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (message(); as message) {
    <div class="qv-stop-out-message">
      <p [innerHTML]="message.first | safeMarkup"></p>
    </div>
    @if (message.plural) {
      <qv-stop-out-list [rows]="state.rows()" [scrollHeight]="state.scroll.height()" />
    }
    @if (message.last !== null) {
      <div class="stopouts-last-content">
        <p [innerHTML]="message.last | safeMarkup"></p>
      </div>
    }
  }`,
})
export class StopOutPositionsComponent {
  private readonly i18n = inject(SERVICES).get('ui:i18nService');
  /**
   * Null until the first rows arrive, and the template draws nothing until then.
   */
  protected readonly message = signal<PositionStopOutMessage | null>(null);
  /**
   * Has to come after i18n and message: the notices are started inside this initialiser, and the
   * callback uses both fields as soon as it is called.
   */
  protected readonly state = injectStopOutNotices(
    marginAndStkStopOutSource,
    (helper) => helper.positionToString,
    (rows) => this.message.set(positionStopOutMessage(this.i18n, rows)),
  );
}
