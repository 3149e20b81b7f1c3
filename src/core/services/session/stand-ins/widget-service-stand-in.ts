import type { WidgetConfig, WidgetHost } from '../session-neighbours';

/**
 * Stands in for the widget service until widgets exist: no host page gives a configuration, so
 * the login takes the widget account from the configuration value `WIDGET.login`, and the
 * settings are left as they are.
 */
export class WidgetServiceStandIn implements WidgetHost {
  constructor(private readonly config: WidgetConfig = {}) {}

  getWidgetConfig(): WidgetConfig {
    return this.config;
  }

  modifySettingsUserData(_userData: unknown): void {
    // No widget configuration to apply.
  }

  modifySettingsAccountData(_accountData: unknown): void {
    // No widget configuration to apply.
  }

  modifySettingsChartTemplateUserDefault(): void {
    // Does nothing, as the real one.
  }

  modifySettingsChartTemplates(): void {
    // Does nothing, as the real one.
  }

  modifyChartTemplatesDefault(): void {
    // Does nothing, as the real one.
  }
}
