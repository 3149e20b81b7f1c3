import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslateMarkupPipe } from '../i18n/translate-markup.pipe';
import { StopOutOrdersComponent } from './stop-out-orders.component';
import { StopOutPositionsStandardComponent } from './stop-out-positions-standard.component';

/** One popup for an account stop-out: the message, the stopped positions and stopped orders. */
@Component({
  selector: 'qv-stop-outs-standard',
  imports: [StopOutOrdersComponent, StopOutPositionsStandardComponent, TranslateMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-stop-out-message">
      <p [innerHTML]="'STOP_OUT.STOP_OUT_TOAST_MESSAGE' | translateMarkup"></p>
    </div>
    <qv-stop-out-positions-standard class="stop-out-positions-standard" />
    <qv-stop-out-orders />`,
})
export class StopOutsStandardComponent {}
