import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The two arrows of the button that switches one-click trading between volume and amount. */
@Component({
  selector: 'qv-trade-mode-switch-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
    <path d="M1 4h8l-2-2M11 8H3l2 2" fill="none" stroke="currentColor" stroke-width="1.2" />
  </svg>`,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class TradeModeSwitchIconComponent {}
