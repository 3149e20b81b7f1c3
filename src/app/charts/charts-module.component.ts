/*
 * Provides two chart screens, the full charts module and a chart embedded in another screen, which
 * share one lifecycle through an abstract base class. Angular's hooks drive the controller: it is
 * started on init, asked to look for changes on each check, and disposed on destroy. The
 * controller in turn reports its own changes through onChange, which marks the view for checking.
 * Both screens offer the controller to their child components under CHARTS_CTRL; the full screen
 * has the injector build it, while the embedded one builds it itself from its inputs.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Directive,
  inject,
  input,
  type DoCheck,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { XChartAnalystToolsManager } from '../../chart/analyst-tools/x-chart-analyst-tools-manager';
import { ChartEvent } from '../../core/chart/chart-event';
import type { ChartModeValue } from '../../core/chart/chart-intervals';
import { ModulesType } from '../../core/platform/modules-type';
import { EVENT_SCOPE, ROOT_EVENT_SCOPE, provideEventScope } from '../events/inject-event-scope';
import { TranslatePipe } from '../i18n/translate.pipe';
import { PoweredByKvlComponent } from '../widgets/qv-powered-by-kvl.component';
import { SERVICES } from '../services';
import { ChartsCtrl } from './charts-ctrl';
import { CHARTS_CTRL, CHART_ANALYST_TOOLS_MANAGER } from './charts-tokens';
import { ChartPanelsComponent } from './panels/chart-panels.component';
import { ChartCrossComponent } from './tools/chart-cross.component';
import { ChartIconsComponent } from './toolbar/chart-icons.component';
import { ChartLeftToolbarComponent } from './toolbar/chart-left-toolbar.component';
import { ChartSymbolSearchBarComponent } from './tools/chart-symbol-search-bar.component';
import { ChartContextMenuComponent } from './menu/chart-context-menu.component';

/** The header component the charts module shows in its tab. */
export const CHARTS_HEADER_COMPONENT = 'chartsWorkspacesNavigator';

/**
 * Calls inject(), so it works only in an injection context, here as a provider factory. Run from
 * the component's providers, it receives the event scope that the same component provides, not one
 * from further up.
 */
function createCtrl(): ChartsCtrl {
  return new ChartsCtrl({
    services: inject(SERVICES),
    scope: inject(EVENT_SCOPE),
    rootScope: inject(ROOT_EVENT_SCOPE),
  });
}

/** Refreshes a screen whenever its controller's state moves outside a template event. */
function followCtrl(ctrl: ChartsCtrl, changes: ChangeDetectorRef): () => void {
  // The returned function ends the subscription, and the caller must keep it and call it on
  // destroy. Marking is needed because a plain field changed by, say, a finished load does not
  // tell Angular to render.
  return ctrl.onChange(() => changes.markForCheck());
}

/** What every chart screen does with its controller through the screen's life. */
@Directive()
abstract class ChartsCtrlHost implements OnInit, DoCheck, OnDestroy {
  /**
   * The subclass decides when the controller comes into being: one holds it in a field, the other
   * makes it in a getter on first read. The hooks below work with either.
   */
  abstract readonly ctrl: ChartsCtrl;
  /**
   * Set before the fields of a subclass are, so a subclass may use it while it creates its
   * controller.
   */
  protected readonly scope = inject(EVENT_SCOPE);
  /**
   * Must end the onChange subscription; ngOnDestroy calls it before the controller is disposed.
   */
  protected abstract releaseCtrl(): void;

  /**
   * The size event goes out after start(), so whatever start() has put on this scope by then can
   * hear it. An override has to call super.ngOnInit(), or the controller never starts.
   */
  ngOnInit(): void {
    this.ctrl.start();
    this.scope.broadcast(ChartEvent.VALIDATE_CHART_SIZE);
  }

  ngDoCheck(): void {
    // Angular calls this before it refreshes the component's own template, so state that
    // checkChanges() updates is shown in the same pass. It runs very often and has to stay cheap.
    this.ctrl.checkChanges();
  }

  ngOnDestroy(): void {
    // Unsubscribing comes first, so a change reported during dispose() no longer marks a view that
    // is being destroyed.
    this.releaseCtrl();
    this.ctrl.dispose();
  }
}

/**
 * The charts screen: the workspaces of the charts module, the current one's panels laid out in the
 * module body behind a loader until it has loaded, and the module's tool bars and crosshair.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[charts-module]',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    ChartPanelsComponent,
    ChartCrossComponent,
    ChartLeftToolbarComponent,
    ChartSymbolSearchBarComponent,
    ChartIconsComponent,
    ChartContextMenuComponent,
    PoweredByKvlComponent,
    TranslatePipe,
  ],
  providers: [
    provideEventScope(),
    { provide: CHARTS_CTRL, useFactory: createCtrl },
    { provide: CHART_ANALYST_TOOLS_MANAGER, useFactory: () => new XChartAnalystToolsManager() },
  ],
  template: `
    <qv-chart-icons />
    <div
      id="chartsModule"
      class="panel-body charts-container"
      [class.no-charts]="ctrl.chartsConfig.selectedWorkspace?.getPanelsCount() === 0"
      [class.light-mode]="ctrl.lightMode"
      [class.charts-initialized]="ctrl.areAllChartsInitialized"
    >
      @if (!ctrl.lightMode) {
        <qv-chart-left-toolbar />
      }
      @if (ctrl.isWorkspaceInitialized) {
        <qv-chart-panels />
      }
      <qv-chart-cross />
      @if (!ctrl.widgetMode) {
        <qv-chart-symbol-search-bar
          [availableIntervals]="ctrl.availableIntervals"
          [moduleName]="ctrl.moduleName"
        />
      }
      @if (!ctrl.lightMode) {
        <qv-chart-context-menu
          [chartsConfig]="ctrl.chartsConfig"
          [areAllChartsInitialized]="ctrl.areAllChartsInitialized"
        />
      }
    </div>
    <qv-powered-by-kvl class="qv-powered-by-kvl-charts" />
    @if (!ctrl.isWorkspaceInitialized && !ctrl.widgetMode) {
      <div class="qv-module-loader-container charts-loader dark">
        @if (ctrl.workspaceLoadFailed) {
          <div class="charts-load-error" role="alert">
            <div class="charts-load-error-text">
              {{ 'CHART.WORKSPACE_LOAD_FAILED' | translate }}
            </div>
            <button type="button" class="qv-button charts-load-retry" (click)="ctrl.retryLoad()">
              {{ 'CHART.RETRY_LOAD' | translate }}
            </button>
          </div>
        } @else {
          <div class="qv-module-loader"></div>
        }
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
    .charts-container {
      position: absolute;
      inset: 0;
      display: flex;
    }
    .charts-container > qv-chart-panels {
      flex: 1 1 auto;
      min-width: 0;
    }
    .charts-loader {
      position: absolute;
      inset: 0;
      z-index: 10;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .charts-load-error {
      pointer-events: auto;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 10px;
      color: var(--qv-skin-text, #e6e8eb);
    }
  `,
})
export class ChartsModuleComponent extends ChartsCtrlHost {
  /**
   * Names the module whose tab gets the header. It is read when the microtask of ngOnInit runs.
   */
  readonly moduleId = input<string>(ModulesType.CHARTS);

  readonly ctrl = inject(CHARTS_CTRL);
  private readonly services = inject(SERVICES);
  /**
   * Has to stay below ctrl: field initializers run from top to bottom, and this one already uses
   * the controller.
   */
  private readonly release = followCtrl(this.ctrl, inject(ChangeDetectorRef));

  override ngOnInit(): void {
    // After the layout has taken this screen in: a header is made only for a module it holds.
    queueMicrotask(() =>
      this.services
        .find('ui:layoutService')
        ?.moduleSetHeader(this.moduleId(), null, null, CHARTS_HEADER_COMPONENT),
    );
    // Although written last, this runs before the header is set, because the microtask waits for
    // the current synchronous work to end. If no layout service is found, the header is skipped
    // and the controller starts all the same.
    super.ngOnInit();
  }

  protected releaseCtrl(): void {
    this.release();
  }
}

/**
 * A chart embedded in another screen, under its own module name and chart mode: only the panels,
 * behind the same loader.
 */
@Component({
  selector: 'qv-personalized-charts-module',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [ChartPanelsComponent, ChartIconsComponent, PoweredByKvlComponent],
  providers: [
    provideEventScope(),
    {
      provide: CHARTS_CTRL,
      // Children that inject the token get the very instance the component holds, so panels and
      // host share one state. The lookup waits until a child first asks for the token; by then the
      // template is being rendered and the required inputs are bound.
      useFactory: () => inject(PersonalizedChartsModuleComponent).ctrl,
    },
  ],
  template: `
    <qv-chart-icons />
    <div
      id="fundSelectorChartsModule"
      class="panel-body charts-container"
      [class.no-charts]="ctrl.chartsConfig.selectedWorkspace?.getPanelsCount() === 0"
      [class.light-mode]="ctrl.lightMode"
    >
      @if (ctrl.isWorkspaceInitialized) {
        <qv-chart-panels />
      }
    </div>
    <qv-powered-by-kvl class="qv-powered-by-kvl-charts" />
    @if (!ctrl.isWorkspaceInitialized && !ctrl.widgetMode) {
      <div class="qv-module-loader-container charts-loader dark">
        <div class="qv-module-loader"></div>
      </div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      height: 100%;
    }
    .charts-container,
    .charts-loader {
      position: absolute;
      inset: 0;
    }
  `,
})
export class PersonalizedChartsModuleComponent extends ChartsCtrlHost {
  /**
   * Reading a required input before it is bound throws, so neither of these two may be read in a
   * field initializer or constructor.
   */
  readonly chartMode = input.required<ChartModeValue>();
  readonly moduleName = input.required<string>();

  /**
   * These dependencies are kept in fields because the getter can run outside an injection context,
   * for example from a lifecycle hook, where inject() would throw.
   */
  private readonly services = inject(SERVICES);
  private readonly rootScope = inject(ROOT_EVENT_SCOPE);
  private readonly changes = inject(ChangeDetectorRef);
  private instance: ChartsCtrl | null = null;
  /**
   * Does nothing until the getter replaces it with the real unsubscribe function.
   */
  private release: () => void = () => undefined;

  /** Made once the host's attributes are known: they name the workspaces it shows. */
  get ctrl(): ChartsCtrl {
    // The template and the hooks read this getter many times, and the check makes them all share
    // one controller. Without it, each read would build another one with its own subscription. The
    // inputs are read only on that first access, so a later change of moduleName or chartMode does
    // not reach the controller.
    if (this.instance === null) {
      this.instance = new ChartsCtrl({
        services: this.services,
        scope: this.scope,
        rootScope: this.rootScope,
        moduleName: this.moduleName(),
        chartMode: this.chartMode(),
      });
      // Subscribing in the same branch ties exactly one subscription to the one instance.
      this.release = followCtrl(this.instance, this.changes);
    }
    return this.instance;
  }

  protected releaseCtrl(): void {
    this.release();
  }
}
