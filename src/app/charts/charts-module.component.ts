import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { ChartEvent } from '../../core/chart/chart-event';
import type { ChartPaneRecord } from '../../core/chart/chart-pane-record';
import { CHART_MODULE_NAME } from '../../core/chart/chart-workspace-service-contract';
import { ModulesType } from '../../core/platform/modules-type';
import { EVENT_SCOPE, provideEventScope } from '../events/inject-event-scope';
import { SERVICES } from '../services';
import { ChartsScreenHost, type ChartsScreenView } from './charts-screen-host';
import { XChartComponent } from './xchart.component';

/**
 * The charts screen: the current workspace's selected panel, its visible panes stacked by their
 * stored heights. Its scope carries the module name, where the charts' per-module signals and
 * dispose lists find their module.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[charts-module]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [XChartComponent],
  providers: [provideEventScope()],
  template: `
    @for (view of views(); track view.id) {
      <div class="charts-panel" [attr.data-panel-uid]="view.panel.chartPanel.uid">
        @for (pane of view.panes; track pane.uid; let first = $first, last = $last) {
          <qv-xchart [chart]="pane" [panel]="view.panel" [isFirst]="first" [isLast]="last" />
        }
      </div>
    }
    @if (loading()) {
      <div class="qv-module-loader-container charts-loader">
        <div class="qv-module-loader"></div>
      </div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      height: 100%;
      min-width: 0;
      overflow: hidden;
      background: var(--qv-skin-background, #1b1e24);
    }
    .charts-panel {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
    }
    .charts-panel > qv-xchart {
      flex: 0 0 auto;
    }
    .charts-loader {
      position: absolute;
      inset: 0;
    }
  `,
})
export class ChartsModuleComponent implements OnInit, OnDestroy {
  readonly moduleId = input<string>(ModulesType.CHARTS);

  protected readonly views = signal<readonly ChartsScreenView[]>([]);
  protected readonly loading = signal(true);

  private readonly services = inject(SERVICES);
  private readonly host = new ChartsScreenHost({
    services: this.services,
    moduleName: CHART_MODULE_NAME,
    onView: (view) => this.onView(view),
  });
  private reported = false;

  constructor() {
    const scope = inject(EVENT_SCOPE);
    scope.moduleName = CHART_MODULE_NAME;
    // What the panes send up to their panel.
    scope.on<[ChartPaneRecord]>(ChartEvent.REMOVE_CHART, (_event, pane) =>
      this.host.removePane(pane),
    );
    scope.on(ChartEvent.UPDATE_CHARTS_HEIGHT, () => this.host.updateChartsHeight());
  }

  ngOnInit(): void {
    this.host.start();
  }

  ngOnDestroy(): void {
    this.host.dispose();
  }

  private onView(view: ChartsScreenView | null): void {
    this.views.set(view === null ? [] : [view]);
    // A panel waits for its quote before it shows panes.
    this.loading.set(view !== null && view.panes.length === 0);
    if (!this.reported) {
      this.reported = true;
      // Open requests wait in the layout until the screen has its workspace.
      this.services.find('ui:layoutService')?.moduleIsReady(this.moduleId());
    }
  }
}
