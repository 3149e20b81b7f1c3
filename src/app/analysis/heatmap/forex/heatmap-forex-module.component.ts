/*
 * Shows the currency heatmap under a bar with kind, period and legend, and keeps the choices in
 * one record shared with the container. A placeholder record serves the first render; after it the
 * module takes the container's record or makes one, subscribes to layout actions from two sources,
 * loads quotes and reports itself ready. User choices are written to the record and passed out
 * through the model, while changes from the container are noticed by comparing values on each
 * change detection. Removal by a layout action ends the listening and the choices, and destruction
 * also ends the language updates.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  model,
  viewChild,
  type DoCheck,
} from '@angular/core';
import { HeatmapType, type HeatmapTypeValue } from '../../../../core/analysis/heatmap-type';
import { MovementPeriod, type MovementPeriodValue } from '../../../../core/chart/movement-period';
import { ModulesType } from '../../../../core/platform/modules-type';
import { openHeatmapUpgradePrompt } from '../heatmap-upgrade-prompt';
import { LayoutAction, type LayoutActionValue } from '../../../../core/workspace/layout-action';
import type { SubmoduleAction } from '../../../../core/workspace/submodule-mock-layout-state';
import { QvComboboxComponent } from '../../../controls/combobox/qv-combobox.component';
import { PoweredByKvlComponent } from '../../../widgets/qv-powered-by-kvl.component';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { SERVICES } from '../../../services';
import type { HeatmapParams } from '../heatmap-params';
import { HeatmapForexDirectiveComponent } from './heatmap-forex-directive.component';
import { defaultHeatmapForexViewConfig } from './heatmap-forex-view-config';

/**
 * Subscribing and unsubscribing at the layout service must use the same id.
 */
const MODULE_ID = ModulesType.HEATMAP_FOREX;
const LISTENER = 'heatmapForexModule';
export { UPGRADE_TO_REAL_POPUP as UPGRADE_POPUP_ID } from '../heatmap-upgrade-prompt';

/** One entry of the kind selector. */
export interface HeatmapKindChoice {
  id: HeatmapTypeValue;
  name: string;
  region?: 'US' | 'EU';
  enable: boolean;
}

/** One entry of the period selector. */
export interface HeatmapPeriodChoice {
  id: MovementPeriodValue;
  /** The period's text key. */
  key: string;
  name: string;
}

/**
 * Holds text keys instead of finished texts, so the names can be built again when the language
 * changes. The order here is the order in the drop-down.
 */
const PERIODS: readonly { id: MovementPeriodValue; key: string }[] = [
  { id: MovementPeriod.D1, key: 'MARKET_ANALYSIS.RANGE_TODAY' },
  { id: MovementPeriod.W1, key: 'MARKET_ANALYSIS.RANGE_WEEK' },
  { id: MovementPeriod.MN1, key: 'MARKET_ANALYSIS.RANGE_MONTH' },
];

/**
 * Actions after which the view may have a different size and is fitted again. Removal is handled
 * apart from these.
 */
const RESIZING: ReadonlySet<SubmoduleAction> = new Set<SubmoduleAction>([
  LayoutAction.MODULE_ACTIVATED_FIRST_TIME,
  LayoutAction.MODULE_ACTIVATED,
  LayoutAction.MODULE_RESIZED,
  LayoutAction.MODULE_CONTAINER_CHANGED,
]);

/**
 * The currency heatmap with its kind and period choices and the legend of its colours. Choosing
 * a stock kind hands the heatmap over to the container; a demo account keeps to today's changes.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- shown by the heatmap container and, in widget mode, by the workspace as an attribute.
  selector: 'heatmap-forex-module, [heatmapForexModule]',
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  imports: [
    HeatmapForexDirectiveComponent,
    PoweredByKvlComponent,
    QvComboboxComponent,
    TranslatePipe,
  ],
  host: { class: 'qv-heatmap-forex-module' },
  styles: `
    .qv-heatmap-forex-module {
      display: block;
      height: 100%;
      color: var(--qv-skin-text);
    }
    /* The layout is the module's own, whatever display its host's container gives the element. */
    .qv-heatmap-forex-module .qv-heatmap-forex-layout {
      display: flex;
      flex-direction: column;
      height: 100%;
      min-height: 0;
    }
    .qv-heatmap-forex-module .qv-heatmap-forex-bar {
      display: flex;
      flex: none;
      flex-wrap: wrap;
      align-items: center;
      gap: 6px 14px;
      padding: 6px 8px;
    }
    .qv-heatmap-forex-module .qv-heatmap-forex-period {
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
    .qv-heatmap-forex-module .qv-heatmap-forex-period-label {
      color: var(--qv-skin-muted);
    }
    .qv-heatmap-forex-module .qv-heatmap-forex-legend {
      display: flex;
      margin-left: auto;
      font-size: 10px;
      line-height: 16px;
    }
    .qv-heatmap-forex-module .qv-heatmap-legend-entry {
      min-width: 34px;
      padding: 0 3px;
      text-align: center;
      color: #fff;
      font-variant-numeric: tabular-nums;
    }
    .qv-heatmap-forex-module heatmap-forex-directive {
      flex: 1 1 auto;
      min-height: 0;
    }
  `,
  template: `<div class="qv-heatmap-forex-layout">
    @if (!widgetMode) {
      <div class="qv-heatmap-forex-bar">
        @if (isHeatmapChangeAvailable) {
          <qv-combobox
            class="qv-heatmap-forex-kind"
            [items]="availableHeatmapTypes"
            [selectedItem]="selectedHeatmapType"
            (selectedItemChange)="chooseKind($event)"
            labelField="name"
          />
        }
        <span class="qv-heatmap-forex-period">
          <span class="qv-heatmap-forex-period-label">{{ 'CALENDAR.PERIOD' | translate }}:</span>
          <qv-combobox
            #periodBox
            class="qv-heatmap-forex-period-box"
            [items]="availablePeriods"
            [selectedItem]="selectedPeriod"
            (selectedItemChange)="choosePeriod($event)"
            labelField="name"
          />
        </span>
        <div class="qv-heatmap-forex-legend">
          @for (range of viewConfig.colorsRanges; track $index) {
            <span class="qv-heatmap-legend-entry" [style.background-color]="range.color"
              >{{ range.label }}%</span
            >
          }
        </div>
      </div>
    }
    <heatmap-forex-directive [viewConfig]="viewConfig" [heatmapParams]="params" />
    <qv-powered-by-kvl class="qv-powered-by-kvl-heatmap-forex" />
  </div>`,
})
export class HeatmapForexModuleComponent implements DoCheck {
  /** Shared with the container; absent when the module runs alone. */
  readonly heatmapParams = model<HeatmapParams | null>(null);

  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly service = this.services.get('heatmapForexService');
  private readonly i18n = this.services.get('ui:i18nService');
  /**
   * Undefined until the template has been rendered, so callers must allow for its absence.
   */
  private readonly view = viewChild(HeatmapForexDirectiveComponent);
  /**
   * Stays undefined in widget mode, where the bar with the box is not drawn.
   */
  private readonly periodBox = viewChild<QvComboboxComponent<HeatmapPeriodChoice>>('periodBox');

  /**
   * Read once at construction; a missing service counts as not being in a widget.
   */
  readonly widgetMode = this.services.find('global:appValues')?.widgetMode === true;
  readonly isDemo = this.service.isDemo();
  /**
   * The legend and the view are given this same object, which keeps the legend's colours in step
   * with the map's settings.
   */
  readonly viewConfig = defaultHeatmapForexViewConfig();
  availableHeatmapTypes: HeatmapKindChoice[] = [];
  availablePeriods: HeatmapPeriodChoice[] = [];
  selectedHeatmapType: HeatmapKindChoice | null = null;
  selectedPeriod: HeatmapPeriodChoice | null = null;
  /**
   * Stays false until the quotes have loaded, so the kind selector appears later than the period
   * selector.
   */
  isHeatmapChangeAvailable = false;
  moduleStarted = false;
  /** The parameters in use: the container's record, or the module's own. */
  params: HeatmapParams;

  /**
   * Set by a removal action or by destruction, and never cleared: layout actions, user choices and
   * a late quotes callback are ignored from then on.
   */
  private stopped = false;
  /**
   * Set by destruction alone. Between removal and destruction the texts still follow the language.
   */
  private ended = false;
  /**
   * The kind and period last matched to the selectors. A write inside the shared record leaves its
   * reference unchanged, so these copies are what reveals it.
   */
  private seenKind: HeatmapTypeValue | null = null;
  private seenPeriod: MovementPeriodValue | null = null;

  constructor() {
    // Gives the view something to draw before the container's record is read. Today is a period
    // that a demo account may also see.
    this.params = { selectedHeatmapTypeId: HeatmapType.FOREX, selectedPeriodId: MovementPeriod.D1 };
    this.label();
    this.i18n.subscribeLanguageChange(this.onLanguageChange);
    // Waits for the first render, by which time the input is bound and the child view exists.
    afterNextRender(() => this.start());
    inject(DestroyRef).onDestroy(() => this.end());
  }

  private start(): void {
    // The render callback may come after destruction, and subscribing then would leave listeners
    // that nobody removes.
    if (this.ended || this.moduleStarted) return;
    const given = this.heatmapParams();
    if (given === null) {
      // Replaces the placeholder, so the service's period takes over from D1, and then hands the
      // same object to the container.
      this.params = {
        selectedHeatmapTypeId: HeatmapType.FOREX,
        selectedPeriodId: this.service.getSelectedPeriod(),
      };
      this.heatmapParams.set(this.params);
    } else {
      // Kept by reference, not copied, so that later writes by either side reach the same object.
      this.params = given;
    }
    this.selectFromParams();
    // Both subscriptions come before the ready reports below, so an action sent in answer to them
    // finds its listener.
    this.services
      .find('ui:layoutService')
      ?.subscribeModuleAction(MODULE_ID, this.onAction, LISTENER);
    this.service.getModuleMockLayout().subscribeModuleAction(this.onAction);
    this.initData();
    this.services.find('ui:layoutService')?.moduleIsReady(MODULE_ID);
    this.service.getModuleMockLayout().moduleIsReady();
    // This runs after a render, so the fields set here need another check to become visible.
    this.cdr.markForCheck();
  }

  private initData(): void {
    // Opens the way for the comparison on each change detection, which would otherwise touch the
    // placeholder.
    this.moduleStarted = true;
    this.service.loadAllQuotesLight(() => {
      // The answer may arrive after the module was removed, when it no longer matters.
      if (this.stopped) return;
      this.isHeatmapChangeAvailable = this.service.isHeatmapEQAvailable() && !this.widgetMode;
      this.cdr.markForCheck();
    });
  }

  /** The container may change the kind or the period inside the shared record. */
  ngDoCheck(): void {
    if (!this.moduleStarted) return;
    const given = this.heatmapParams();
    // A null from the container leaves the current record in use. A new object replaces it even
    // when its values are the same.
    if (given !== null && given !== this.params) this.params = given;
    // With D1 seen last and W1 written by the container, the values differ and the period box
    // moves to W1. Equal values cost just this comparison.
    if (
      this.params.selectedHeatmapTypeId !== this.seenKind ||
      this.params.selectedPeriodId !== this.seenPeriod
    ) {
      this.selectFromParams();
    }
  }

  /**
   * Matches the record to entries of the current lists; an id without an entry leaves that
   * selector empty. The seen values are stored even then, so the lookup is not repeated on each
   * check.
   */
  private selectFromParams(): void {
    this.seenKind = this.params.selectedHeatmapTypeId;
    this.seenPeriod = this.params.selectedPeriodId;
    this.selectedHeatmapType =
      this.availableHeatmapTypes.find((kind) => kind.id === this.seenKind) ?? null;
    this.selectedPeriod =
      this.availablePeriods.find((period) => period.id === this.seenPeriod) ?? null;
  }

  // --- the user's choices ---

  /** A stock kind goes to the container, which puts the equities heatmap in this one's place. */
  protected chooseKind(choice: HeatmapKindChoice | null | undefined): void {
    if (!choice || this.stopped) return;
    this.selectedHeatmapType = choice;
    // Picking the kind already in force writes nothing, so the container is not told of a change
    // that did not happen.
    if (choice.id !== this.params.selectedHeatmapTypeId) {
      this.writeParams({ selectedHeatmapTypeId: choice.id });
    }
  }

  protected choosePeriod(choice: HeatmapPeriodChoice | null | undefined): void {
    if (!choice || this.stopped) return;
    // On a demo account at D1, picking MN1 restores the D1 entry, opens the prompt for MN1 and
    // leaves the record alone.
    if (this.isDemo && choice.id !== MovementPeriod.D1) {
      // The box took the choice already: it is shown the period still in force.
      const previous = this.selectedPeriod;
      // The box must be set directly: the bound selection never changed, so the template binding
      // has nothing new to pass down.
      this.periodBox()?.selectedItem.set(previous);
      this.openUpgradePrompt(choice.id);
      return;
    }
    this.selectedPeriod = choice;
    if (choice.id !== this.params.selectedPeriodId) {
      this.writeParams({ selectedPeriodId: choice.id });
    }
  }

  /**
   * Written into the shared record and handed on as a new one, so the container sees the
   * change whichever way it looks.
   */
  private writeParams(change: Partial<HeatmapParams>): void {
    // The order matters. The object the container already holds is changed first, and the copy
    // made next gives the model a new reference, without which its set would notify nobody. From
    // then on the copy is the record in use.
    Object.assign(this.params, change);
    this.params = { ...this.params };
    // Noting the module's own write keeps the next check from treating it as a change by the
    // container.
    this.seenKind = this.params.selectedHeatmapTypeId;
    this.seenPeriod = this.params.selectedPeriodId;
    // Also keeps the model and the record in use the same object; otherwise the next check would
    // take the older one back.
    this.heatmapParams.set(this.params);
  }

  /**
   * Receives the refused period, which is not in the record, while the kind is read from the
   * record.
   */
  private openUpgradePrompt(periodId: MovementPeriodValue): void {
    openHeatmapUpgradePrompt(
      this.services,
      this.service.hasRealAccount(),
      'heatmapForexModule',
      MODULE_ID,
      this.params.selectedHeatmapTypeId,
      periodId,
    );
  }

  // --- the workspace ---

  private readonly onAction = (action: LayoutActionValue | SubmoduleAction): void => {
    if (this.stopped) return;
    if (action === LayoutAction.MODULE_REMOVED) {
      this.stop();
      return;
    }
    if (RESIZING.has(action)) this.view()?.resize();
  };

  /**
   * Reached from a removal action and again from destruction; the flag makes the second call do
   * nothing.
   */
  private stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.services.find('ui:layoutService')?.unsubscribeModuleAction(MODULE_ID, this.onAction);
    this.service.getModuleMockLayout().unsubscribeModuleAction(this.onAction);
  }

  private end(): void {
    this.ended = true;
    this.stop();
    // The language subscription was made in the constructor, before the start, so it is dropped
    // here and not on removal.
    this.i18n.unsubscribeLanguageChange(this.onLanguageChange);
  }

  // --- texts ---

  private readonly onLanguageChange = (): void => {
    if (this.ended) return;
    this.label();
    // Needed after relabelling: the lists now hold new objects, and the old selections would still
    // carry names in the previous language.
    this.selectFromParams();
    this.cdr.markForCheck();
  };

  /**
   * Builds both lists afresh from the current language and leaves the selections to the caller.
   * Stock names join two texts, so "Stocks" and "Europe" become "Stocks Europe".
   */
  private label(): void {
    const text = (key: string): string => this.i18n.getString(key);
    const stocks = text('MARKET_ANALYSIS.heatmap.STOCKS');
    this.availableHeatmapTypes = [
      { id: HeatmapType.FOREX, name: text('MARKET_WATCH_CATEGORY.FX'), enable: true },
      {
        id: HeatmapType.EQ_US,
        name: `${stocks} ${text('MARKET_ANALYSIS.heatmap.EQUITIES_US')}`,
        region: 'US',
        enable: true,
      },
      {
        id: HeatmapType.EQ_EU,
        name: `${stocks} ${text('MARKET_ANALYSIS.heatmap.EQUITIES_EU')}`,
        region: 'EU',
        enable: true,
      },
    ];
    this.availablePeriods = PERIODS.map(({ id, key }) => ({ id, key, name: text(key) }));
  }
}
