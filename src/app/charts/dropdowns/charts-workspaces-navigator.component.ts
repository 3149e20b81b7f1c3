/*
 * Feeds the workspace drop-down from the charts service and switches it on and off with the charts
 * module. Both workspace notices lead to updateWorkspaces, which reads the list and the current
 * workspace afresh and ignores what the listener was handed. A choice in the drop-down travels the
 * other way, to setCurrentWorkspaceId. The handlers are arrow fields, so the same reference is
 * passed when subscribing and when unsubscribing.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import type { ChartWorkspace } from '../../../core/chart/chart-workspace';
import type {
  ChartCurrentWorkspaceListener,
  ChartWorkspacesListener,
} from '../../../core/chart/chart-workspace-service-contract';
import { ModulesType } from '../../../core/platform/modules-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { SERVICES } from '../../services';
import { QvComboboxWorkspaceComponent } from './qv-combobox-workspace.component';

const LOG_PARTS = ['charts', 'chartsWorkspacesNavigator'] as const;

/** The workspace drop-down the charts module shows in its header. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the layout builds header components as attributes on its own elements.
  selector: '[charts-workspaces-navigator]',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [QvComboboxWorkspaceComponent],
  template: `
    <qv-combobox-workspace
      class="qv-tab-dropdown lang-support"
      stripHtml="true"
      labelField="name"
      [selectedItem]="selectedWorkspace"
      (selectedItemChange)="onWorkspaceChosen($event)"
      [items]="workspaces"
      [dropdownDisabled]="moduleInactive"
    />
  `,
})
export class ChartsWorkspacesNavigatorComponent implements OnInit, OnDestroy {
  /** Set by the layout when it builds the header; the navigator always serves the charts module. */
  readonly moduleId = input<string | null>(null);

  /**
   * The drop-down starts disabled and waits for an activation action from the layout.
   */
  moduleInactive = true;
  workspaces: ChartWorkspace[] | null = null;
  selectedWorkspace: ChartWorkspace | null = null;

  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * MODULE_REMOVED and ngOnDestroy can both end the module subscription; this flag makes the
   * second attempt do nothing.
   */
  private moduleActionsSubscribed = false;

  ngOnInit(): void {
    const charts = this.services.get('chartsService');
    // No module name: the default charts module's workspaces.
    charts.subscribeWorkspacesUpdates(null, this.onWorkspaces);
    charts.subscribeCurrentWorkspaceUpdates(null, this.onCurrentWorkspace);
    // Reads the state that already exists, so that filling the drop-down does not depend on a
    // later notice.
    this.updateWorkspaces();
    this.services
      .get('ui:layoutService')
      .subscribeModuleAction(ModulesType.CHARTS, this.onModuleAction);
    this.moduleActionsSubscribed = true;
  }

  ngOnDestroy(): void {
    const charts = this.services.get('chartsService');
    charts.unsubscribeWorkspacesUpdates(null, this.onWorkspaces);
    charts.unsubscribeCurrentWorkspaceUpdates(null, this.onCurrentWorkspace);
    this.endModuleActions();
  }

  /** Another workspace picked in the drop-down becomes the current one; the service loads it. */
  onWorkspaceChosen(workspace: ChartWorkspace | null): void {
    // Taken before the assignment, because the comparison needs the previous choice. Ids are
    // compared, not objects: picking w1 while w1 is selected makes no call, even if it is another
    // object. A null choice clears the selection here and is not passed on to the service.
    const old = this.selectedWorkspace;
    this.selectedWorkspace = workspace;
    if (workspace !== null && workspace.workspaceId !== old?.workspaceId) {
      this.services.get('chartsService').setCurrentWorkspaceId(workspace.workspaceId);
    }
  }

  private updateWorkspaces(): void {
    const charts = this.services.get('chartsService');
    this.selectedWorkspace = charts.getCurrentWorkspace();
    this.workspaces = charts.getWorkspaces();
    const selected = this.selectedWorkspace;
    this.services
      .get('global:logsService')
      .log(
        ...LOG_PARTS,
        'updateWorkspaces',
        `workspacesCount=${this.workspaces?.length ?? 0}`,
        selected === null
          ? 'selected=no workspace'
          : `selected=${selected.workspaceId}:${selected.name}`,
      );
    // The listeners are called by a service and not by a template event, so the view has to be
    // marked for the next check explicitly.
    this.cdr.markForCheck();
  }

  private readonly onWorkspaces: ChartWorkspacesListener = () => this.updateWorkspaces();

  private readonly onCurrentWorkspace: ChartCurrentWorkspaceListener = () =>
    this.updateWorkspaces();

  private readonly onModuleAction = (action: LayoutActionValue): void => {
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        this.moduleInactive = false;
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        this.moduleInactive = true;
        break;
      // No bound field changes here, so the view needs no mark. moduleInactive keeps its last
      // value, and later module actions are no longer heard.
      case LayoutAction.MODULE_REMOVED:
        this.endModuleActions();
        return;
      default:
        return;
    }
    this.cdr.markForCheck();
  };

  private endModuleActions(): void {
    if (this.moduleActionsSubscribed) {
      // Cleared before the call, so a repeated entry finds the subscription already ended.
      this.moduleActionsSubscribed = false;
      this.services
        .get('ui:layoutService')
        .unsubscribeModuleAction(ModulesType.CHARTS, this.onModuleAction);
    }
  }
}
