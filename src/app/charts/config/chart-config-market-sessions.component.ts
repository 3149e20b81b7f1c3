import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import type { ChartTemplateRecord } from '../../../core/chart/chart-template-record';
import type { ChartConfigSessionsTab } from './chart-config-sessions-tab';

/**
 * The sessions tab of the chart settings popup: the available sessions, the editor of one and
 * the active sessions of the edited template copy, which it changes in place.
 */
@Component({
  selector: 'qv-chart-config-market-sessions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class ChartConfigMarketSessionsComponent implements ChartConfigSessionsTab {
  /** The popup's edited template copy; `data.marketSessions` and `data.excludeWeekendCandles` change in place. */
  readonly selectedTemplate = input<ChartTemplateRecord | null>(null);
  readonly chartPanel = input<ChartPanelRecord | null>(null);

  writeActiveSessions(): void {}

  storeEditedSession(): void {}

  restoreDefaultMarketSessions(): void {}

  tabShown(): void {}
}
