import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { GlobalAlertBar } from '../../core/alerts/global-alert-bar';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';

/**
 * The bar with the broker's current content alert, on the main page of a retail build. The
 * alert's title is the server's text and shows as text; its link is offered only for a web
 * address and opens in a new window that gets no handle on this one.
 */
@Component({
  selector: 'qv-global-alert',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (view().shown) {
    <div class="qv-alert-container" role="status">
      <div class="qv-alert-message">
        {{ view().title }}
        @if (view().url; as url) {
          <a [href]="url" target="_blank" rel="noopener noreferrer">{{
            'ALERT.READ_MORE' | translate
          }}</a>
        }
      </div>
      <button type="button" class="qv-alert-close-btn" aria-label="Close" (click)="close()">
        &#x2715;
      </button>
    </div>
  }`,
})
export class GlobalAlertComponent {
  private readonly bar = new GlobalAlertBar(inject(SERVICES), () => this.view.set(this.bar.view));
  protected readonly view = signal(this.bar.view);

  constructor() {
    this.bar.start();
    inject(DestroyRef).onDestroy(() => this.bar.dispose());
  }

  protected close(): void {
    this.bar.close();
  }
}
