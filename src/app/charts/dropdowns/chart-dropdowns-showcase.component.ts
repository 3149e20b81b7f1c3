/*
 * Puts the interval and workspace drop-downs on one page with sample data held in plain fields,
 * and echoes the outcome as text. Choices come back through two-way bindings into interval and
 * current, while requests to add or remove a workspace arrive as events on the root scope. The
 * status line reads the same fields that the bindings and the two handlers write, so it follows
 * either route. Both subscriptions begin with the instance and end in ngOnDestroy.
 */
import { Component, inject, type OnDestroy } from '@angular/core';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartIntervals, ChartIntervalsUtils } from '../../../core/chart/chart-intervals';
import { ChartWorkspace } from '../../../core/chart/chart-workspace';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { SHOWCASE_PAGE_STYLES } from '../../kit/showcase-page-styles';
import { QvComboboxChartIntervalComponent } from './qv-combobox-chart-interval.component';
import { QvComboboxWorkspaceComponent } from './qv-combobox-workspace.component';

const workspace = (id: string, name: string) =>
  new ChartWorkspace({ workspaceId: id, name, data: { chartPanels: [] } });

/**
 * The charts screen's drop-downs on a page of their own, for the browser tests; the page adds and
 * removes workspaces itself as the charts screen does.
 */
@Component({
  selector: 'qv-chart-dropdowns-showcase',
  imports: [QvComboboxChartIntervalComponent, QvComboboxWorkspaceComponent],
  template: `
    <section class="qv-showcase">
      <div class="qv-showcase-row">
        <qv-combobox-chart-interval
          data-testid="interval"
          [items]="intervals"
          [(selectedItem)]="interval"
          (applyToAllClicked)="applied = label($event.value)"
        />
        <qv-combobox-workspace
          data-testid="workspace"
          class="qv-tab-dropdown lang-support"
          stripHtml="true"
          labelField="name"
          [(selectedItem)]="current"
          [items]="workspaces"
        />
      </div>
      <p data-testid="status">
        interval={{ label(interval) }} applied={{ applied }} workspace={{ current?.name }} count={{
          workspaces.length
        }}
      </p>
    </section>
  `,
  styles: [
    SHOWCASE_PAGE_STYLES,
    `
      .qv-showcase {
        padding: 24px;
      }
      .qv-showcase-row {
        display: flex;
        gap: 48px;
        align-items: flex-start;
        height: 30px;
      }
      p {
        margin-top: 420px;
      }
    `,
  ],
})
export class ChartDropdownsShowcaseComponent implements OnDestroy {
  readonly intervals = ChartIntervalsUtils.getAll();
  interval: number | undefined = ChartIntervals.H1;
  applied = '';
  workspaces = [
    workspace('w1', 'Main'),
    workspace('w2', 'Seventeen chars!!'),
    workspace('w3', 'FX'),
    // As another window or the server may hand it over.
    workspace('w4', '<img src=x onerror="window.qvXss=1">Ext'),
  ];
  current: ChartWorkspace | null = this.workspaces[0];
  /**
   * The samples take w1 to w4, so the first workspace added becomes w5. The number only grows, so
   * an id freed by a removal is not handed out again.
   */
  private next = 5;
  private readonly root = inject(ROOT_EVENT_SCOPE);
  /**
   * Field initialisers run in order, so root has to stand above this one. The functions kept here
   * end the subscriptions.
   */
  private readonly stops = [
    this.root.on<[string]>(ChartEvent.ADD_WORKSPACE, (_event, name) => {
      const added = workspace(`w${this.next++}`, name);
      // A new array gives the items binding a new reference, which a push into the old one would
      // not.
      this.workspaces = [...this.workspaces, added];
      this.current = added;
    }),
    this.root.on<[string]>(ChartEvent.REMOVE_WORKSPACE, (_event, id) => {
      this.workspaces = this.workspaces.filter((item) => item.workspaceId !== id);
      // The list is filtered first, so the fallback cannot be the removed workspace. With w1
      // current, removing w1 selects w2; removing w3 leaves w1 selected; removing the last one
      // leaves null.
      if (this.current?.workspaceId === id) {
        this.current = this.workspaces[0] ?? null;
      }
    }),
  ];

  ngOnDestroy(): void {
    for (const stop of this.stops) {
      stop();
    }
  }

  protected label(interval: number | undefined): string {
    return ChartIntervalsUtils.intervalToLabel(interval) ?? '';
  }
}
