import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { MarginCallsAndStopOutsController } from '../../core/alerts/margin-calls-and-stop-outs-controller';
import { SERVICES } from '../services';

/** Places the margin-call and stop-out notices on the main page; it shows nothing itself. */
@Component({
  selector: 'qv-margin-calls-and-stop-outs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class MarginCallsAndStopOutsComponent {
  constructor() {
    const controller = new MarginCallsAndStopOutsController(inject(SERVICES));
    controller.start();
    inject(DestroyRef).onDestroy(() => controller.dispose());
  }
}
