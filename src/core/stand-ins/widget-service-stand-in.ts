import type { WidgetConfig, WidgetService } from '../widgets/widget-service-contract';

/**
 * Stands in for the widget service: no host page gives a configuration, so the login takes the
 * widget account from the configuration value `WIDGET.login`, and the settings are left as they
 * are.
 */
export class WidgetServiceStandIn implements WidgetService {
  constructor(private readonly config: WidgetConfig = {}) {}

  /** No host page hands anything over, so the widget is ready at once. */
  init(onReady: () => void): void {
    onReady();
  }

  getWidgetConfig(): WidgetConfig {
    return this.config;
  }

  modifySettingsUserData(_userData: Record<string, unknown>): void {
    // No widget configuration to apply.
  }

  modifySettingsAccountData(_accountData: Record<string, unknown>): void {
    // No widget configuration to apply.
  }

  click(_module: string, _element: string): void {
    // No embedding page to tell.
  }
}
