import { Component, DestroyRef, inject, signal } from '@angular/core';
import { whenConfigLoaded } from '../../core/platform/config-service';
import { readWlSwitch } from '../../core/platform/config-values';
import { SERVICES } from '../services';
import { ExchangeClocksComponent } from './exchange-clocks.component';
import { StockTimelineComponent } from './stock-timeline.component';

/** The white-label switch that takes the trading hours off the login screen. */
export const TRADING_HOURS_DISABLED_SWITCH = 'LOGIN_FINANCIAL_MARKETS_TRADING_HOURS_VIEW_DISABLED';

/** The exchange clocks and the session band, for the login screen unless the broker turns them off. */
@Component({
  selector: 'qv-login-trading-hours',
  imports: [ExchangeClocksComponent, StockTimelineComponent],
  template: `@if (shown()) {
    <div class="qv-login-trading-hours">
      <qv-exchange-clocks />
      <qv-stock-timeline />
    </div>
  }`,
})
export class LoginTradingHoursComponent {
  protected readonly shown = signal(false);

  constructor() {
    const config = inject(SERVICES).get('global:configService');
    const read = (): void => this.shown.set(!readWlSwitch(config, TRADING_HOURS_DISABLED_SWITCH));
    inject(DestroyRef).onDestroy(whenConfigLoaded(config, read, 'loginTradingHours'));
  }
}
