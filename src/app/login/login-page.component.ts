import { Component } from '@angular/core';
import { LoginTradingHoursComponent } from '../login-background/login-trading-hours.component';
import { LoginScreenComponent } from './login-screen.component';

/** The login screen as the main page shows it: with the exchange clocks beside the form. */
@Component({
  selector: 'qv-login-page',
  imports: [LoginScreenComponent],
  template: `<qv-login-screen [clocksComponent]="clocks" />`,
})
export class LoginPageComponent {
  protected readonly clocks = LoginTradingHoursComponent;
}
