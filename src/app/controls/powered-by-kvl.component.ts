import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';

/**
 * The maker's badge at the foot of the news, calendar and heatmap modules. Only an embedded
 * widget names its maker; inside the application the badge takes no room.
 */
@Component({
  selector: 'qv-powered-by-kvl',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-powered-by-kvl', '[hidden]': '!widgetMode' },
  template: `@if (widgetMode) {
    <span class="qv-powered-by-text">{{ 'WIDGET.POWERED_BY' | translate }}</span>
  }`,
  styles: `
    :host {
      display: block;
      padding: 4px 8px;
      text-align: right;
      font-size: 10px;
      line-height: 14px;
      color: var(--qv-skin-muted, #8b919c);
    }
    :host([hidden]) {
      display: none;
    }
  `,
})
export class PoweredByKvlComponent {
  protected readonly widgetMode = inject(SERVICES).get('global:appValues').widgetMode;
}
