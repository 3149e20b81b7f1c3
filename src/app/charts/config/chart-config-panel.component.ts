/*
 * Lets the user restyle one chart panel in a popup and sends the result out as an event. The
 * constant tables describe the rows of the tabs, and the markup walks them, reading and writing
 * settings by field name. Picking a template runs through `chooseTemplate`, which builds the
 * working copy that the tabs mutate directly; saving and applying read that copy back through
 * `preparedData`. Which record was picked is tracked by object identity and, across reloads of the
 * list, by template id. Delayed work goes through `later`, so that it can be cancelled on
 * destruction, and calendar countries arrive by a subscription that lasts until the first
 * delivery.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  viewChild,
  ViewEncapsulation,
  type OnDestroy,
} from '@angular/core';
import type { DataEventValue } from '../../../core/base/data-event';
import { GAEvent } from '../../../core/analytics/ga-event';
import type { XEconoIndicator } from '../../../core/analysis/x-econo-indicator';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartIntervalsUtils } from '../../../core/chart/chart-intervals';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import type {
  ChartCalendarOptions,
  ChartPaneRecord,
  ChartSeriesRecord,
  ChartSeriesViewSettings,
} from '../../../core/chart/chart-pane-record';
import type { ChartTemplateRecord } from '../../../core/chart/chart-template-record';
import { ChartTemplateType, isChartTemplateType } from '../../../core/chart/chart-template-type';
import { XChartSeriesDataDescriptorFactory } from '../../../core/chart/descriptors/x-chart-series-data-descriptor-factory';
import { ForexChartWorkspacesUtils } from '../../../core/chart/forex-chart-workspaces-utils';
import { SymbolKeyUtils } from '../../../core/market/symbol-key-utils';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { SafeDigest } from '../../../core/platform/safe-digest';
import { MainEvents } from '../../../core/workspace/main-events';
import { QvCheckboxComponent } from '../../components/qv-checkbox.component';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { QvComboboxAdvancedComponent } from '../../controls/combobox/qv-combobox-advanced.component';
import { QvMultiselectComboboxComponent } from '../../controls/multiselect/qv-multiselect-combobox.component';
import { QvSliderComponent, type SliderRange } from '../../controls/slider/qv-slider.component';
import { ChartColorPickerComponent } from '../controls/chart-color-picker.component';
import { injectEventScope, ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';
import { ChartConfigMarketSessionsComponent } from './chart-config-market-sessions.component';
import {
  applyCountryRule,
  buildCalendarCountries,
  decideSave,
  indicatorsOfTemplate,
  isRemovableTemplate,
  removeIndicatorFromTemplate,
  selectedCalendarCountries,
  templatesToSave,
  type ChartConfigCountry,
} from './chart-config-rules';
import type { ChartConfigSessionsTab } from './chart-config-sessions-tab';

export const CHART_CONFIG_PANEL_ID = 'chartConfigPanel';

/** What the opener gives: the panel and, optionally, the tab to show first. */
export interface ChartConfigPanelContent {
  /**
   * Anything but a plain object here counts as no panel: the Apply button is then not shown and
   * `applyTemplate` returns at once.
   */
  readonly panel?: ChartPanelRecord;
  /**
   * Any string is accepted; one that matches no tab id falls back to the grid tab.
   */
  readonly activeTab?: string;
}

/**
 * The order here is the order of the tab buttons. Each id is also the key of `selectedTab` by
 * which the matching section of the markup is shown or hidden, so a new entry needs a section of
 * its own there.
 */
export const CHART_CONFIG_TABS = [
  { id: 'grid', heading: 'CHART.CONFIG.GRID' },
  { id: 'price', heading: 'CHART.CONFIG.PRICE' },
  { id: 'trading', heading: 'CHART.CONFIG.TRADING' },
  { id: 'comparison', heading: 'CHART.CONFIG.COMPARISON' },
  { id: 'indicators', heading: 'CHART.CONFIG.INDICATORS' },
  { id: 'calendar', heading: 'CHART.LAYERS.CALENDAR' },
  { id: 'marketSessions', heading: 'CHART.CONFIG.MARKET_SESSIONS' },
] as const;

/**
 * Derived from the list, which works because `as const` keeps the ids as literals; an id added or
 * renamed there changes this type too.
 */
export type ChartConfigTabId = (typeof CHART_CONFIG_TABS)[number]['id'];

const INITIAL_TAB: ChartConfigTabId = 'grid';
/**
 * Singled out because showing this tab calls into the sessions component, and because Apply
 * reports a different label to analytics while it is active.
 */
const SESSIONS_TAB: ChartConfigTabId = 'marketSessions';
/**
 * Singled out because the country list is loaded only once this tab is opened.
 */
const CALENDAR_TAB: ChartConfigTabId = 'calendar';
const NEW_TEMPLATE_NAME = 'New template';
const VIEWS_REFRESH_DELAY_MS = 1;
/**
 * Counted from the first refresh, so the first tab is selected about 1 + 250 = 251 ms after the
 * first render. Until then `selectedTab` is empty and the sections stay hidden.
 */
const INITIAL_TAB_DELAY_MS = 250;
/**
 * Gives the save-mode combobox time to be rendered before its toggle is looked up in the DOM.
 */
const SAVE_LIST_DELAY_MS = 10;
/**
 * Spent twice in a row after "Add new": 50 ms until the name field is asked for, and 50 ms more
 * until it is focused.
 */
const NAME_FIELD_DELAY_MS = 50;
/**
 * With the slider's step of 1 this allows the thicknesses 1, 2, 3, 4 and 5.
 */
const THICKNESS_RANGE: SliderRange = { min: 1, max: 5 };

/** The trading tab's rows: the layer switch, where it lives, and the colour of its line. */
const TRADING_ROWS = [
  { on: 'showBid', pane: true, color: 'bidColor', label: 'CHART.CONFIG.BID_LINE' },
  { on: 'showAsk', pane: true, color: 'askColor', label: 'CHART.CONFIG.ASK_LINE' },
  { on: 'showTrades', pane: false, color: 'tradeColor', label: 'CHART.CONFIG.TRADE_LINE' },
  {
    on: 'showPendingTrades',
    pane: false,
    color: 'pendingTradeColor',
    label: 'CHART.CONFIG.PENDING_LINE',
  },
  { on: 'showTradesTPSL', pane: false, color: 'tpColor', label: 'CHART.CONFIG.TP_LINE' },
  { on: 'showTradesSL', pane: false, color: 'slColor', label: 'CHART.CONFIG.SL_LINE' },
] as const;

/**
 * The union of the literal rows, so `row.on` and `row.color` are known key names rather than plain
 * strings.
 */
type TradingRow = (typeof TRADING_ROWS)[number];

/**
 * A row of the grid and price tabs, by the field of the look it edits: a colour, a switch or a
 * line thickness. A switch that `needs` another is offered only while that one is on.
 */
type LookRow =
  | { readonly kind: 'color' | 'thickness'; readonly field: string; readonly label: string }
  | {
      readonly kind: 'check';
      readonly field: string;
      readonly label: string;
      /**
       * Names the `field` of another switch on the same owner: `roundNumbers` needs
       * `showHGridLines`. The markup disables the dependent switch, and `switchChanged` clears it,
       * looking for dependants in `GRID_ROWS` alone; a `needs` used in another table would be
       * disabled but not cleared.
       */
      readonly needs?: string;
    };

/**
 * Picks the switch variant out of the union by its `kind`, as the other variants have no `needs`.
 */
type LookSwitch = Extract<LookRow, { kind: 'check' }>;

/**
 * These fields are keys of the `viewSettings` of the template data as a whole. The markup tracks
 * rows by `field`, so a field may appear here only once.
 */
const GRID_ROWS: readonly LookRow[] = [
  { kind: 'color', field: 'backgroundColor', label: 'CHART.CONFIG.BACKGROUND' },
  { kind: 'color', field: 'gridColor', label: 'CHART.CONFIG.GRID' },
  { kind: 'check', field: 'showVGridLines', label: 'CHART.CONFIG.VERTICAL_LINES' },
  { kind: 'check', field: 'showHGridLines', label: 'CHART.CONFIG.HORIZONTAL_LINES' },
  {
    kind: 'check',
    field: 'roundNumbers',
    label: 'CHART.CONFIG.ROUND_NUMBERS',
    needs: 'showHGridLines',
  },
  { kind: 'check', field: 'showHDateSeparators', label: 'CHART.CONFIG.PERIOD_SEPARATORS' },
  { kind: 'check', field: 'logarithmicVAxis', label: 'CHART.CONFIG.LOG_AXIS' },
  { kind: 'color', field: 'labelsColor', label: 'CHART.CONFIG.AXIS_TEXT' },
  { kind: 'color', field: 'crossColor', label: 'CHART.CONFIG.CROSSHAIR' },
];

/**
 * Unlike the grid rows, these fields are written to the `viewSettings` of the first series of the
 * first chart. Headings are the tracking keys of the groups, and fields those of the rows inside a
 * group, so both must stay unique at their level.
 */
const PRICE_GROUPS: readonly { readonly heading: string; readonly rows: readonly LookRow[] }[] = [
  {
    heading: 'CHART.CONFIG.BULL',
    rows: [
      { kind: 'color', field: 'bullBorderColor', label: 'CHART.CONFIG.OUTLINE' },
      { kind: 'color', field: 'bullFillColor', label: 'CHART.CONFIG.FILL' },
    ],
  },
  {
    heading: 'CHART.CONFIG.BEAR',
    rows: [
      { kind: 'color', field: 'bearBorderColor', label: 'CHART.CONFIG.OUTLINE' },
      { kind: 'color', field: 'bearFillColor', label: 'CHART.CONFIG.FILL' },
    ],
  },
  {
    heading: 'CHART.CONFIG.LINE_CHART',
    rows: [
      { kind: 'color', field: 'lineColor', label: 'CHART.CONFIG.LINE' },
      { kind: 'thickness', field: 'lineWeight', label: 'CHART.CONFIG.THICKNESS' },
    ],
  },
  {
    heading: 'CHART.CONFIG.OHLC',
    rows: [
      { kind: 'color', field: 'ohlcBullColor', label: 'CHART.CONFIG.BULL' },
      { kind: 'color', field: 'ohlcBearColor', label: 'CHART.CONFIG.BEAR' },
      { kind: 'thickness', field: 'ohlcLineWeight', label: 'CHART.CONFIG.THICKNESS' },
    ],
  },
];

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand before a
 * value is indexed by field name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The opener's parameters: on the content itself, or under its `params` as the chart menu gives them. */
function contentOf(content: Record<string, unknown> | undefined): ChartConfigPanelContent {
  // Both `{ panel: p }` and `{ params: { panel: p } }` yield the panel `p`; no content at all
  // yields an empty object. The cast checks nothing, so `chartPanel` and `initialTab` test the
  // values themselves.
  const params = content?.['params'];
  return (isRecord(params) ? params : (content ?? {})) as ChartConfigPanelContent;
}

/**
 * The "Personalise chart view" popup of one chart panel. It edits a copy of the panel's look, held
 * as a template, and lists, saves and removes templates; nothing reaches the panel before Apply.
 * Template and indicator names are outside text and are only ever shown as text.
 */
@Component({
  selector: 'qv-chart-config-panel',
  imports: [
    ChartColorPickerComponent,
    ChartConfigMarketSessionsComponent,
    DragPopupComponent,
    NgTemplateOutlet,
    QvCheckboxComponent,
    QvComboboxAdvancedComponent,
    QvMultiselectComboboxComponent,
    QvSliderComponent,
    QvSoundButtonDirective,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The controls inside the tabs are styled by the popup's own rules.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './chart-config-panel.component.css',
  template: `<qv-drag-popup
    #frame
    popupClass="qv-chart-config-panel"
    [class.qv-chart-config-sized]="initialSizing"
    [centred]="true"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <span popupTitle class="qv-chart-config-title">{{
      'CHART.CONFIG.TITLE' | translate: { symbol: panelName }
    }}</span>
    <div class="qv-chart-config-template-row">
      <span class="qv-chart-config-template-label"
        >{{ 'CHART.CONFIG.TEMPLATE' | translate }} :</span
      >
      <div
        #templateRow
        class="qv-chart-config-template-combo"
        tabindex="-1"
        (click)="onTemplateRowClick($event)"
        (keyup)="onTemplateRowKeyUp($event)"
      >
        @if (saveMode) {
          <qv-combobox-advanced
            #saveCombo
            class="qv-chart-config-save-mode"
            [items]="availableTemplatesToSave"
            [selectedItem]="selectedTemplateSourceSaveMode"
            labelField="name"
            [saveMode]="true"
            [onClickFunction]="onSaveModeToggle"
            [addNewFunction]="onSaveModeAddNew"
          />
        } @else {
          <qv-combobox-advanced
            class="qv-chart-config-templates"
            [items]="availableTemplates"
            [selectedItem]="comboChoice"
            (selectedItemChange)="comboChoice = $event"
            labelField="name"
            [(newName)]="newTemplateName"
            [(showInput)]="showInput"
            [removeAvailable]="removeAvailable"
            [removeItem]="onRemoveItem"
          />
        }
      </div>
      <button
        type="button"
        class="qv-chart-config-save"
        qvSoundButton
        [title]="'CHART.CONFIG.SAVE_TEMPLATE' | translate"
        (click)="saveClick()"
      >
        <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
          <path
            fill="currentColor"
            d="M2 1h10l3 3v10a1 1 0 0 1-1 1H2a1 1 0 0 1-1-1V2a1 1 0 0 1 1-1zm2 1v4h7V2zm4 7a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
          />
        </svg>
      </button>
    </div>
    <ul class="qv-chart-config-tabs" role="tablist">
      @for (tab of tabs; track tab.id) {
        <li class="qv-tab" role="presentation" [class.active]="selectedTab[tab.id]">
          <button
            type="button"
            role="tab"
            [attr.data-tab]="tab.id"
            [attr.aria-selected]="selectedTab[tab.id] === true"
            (click)="tabSelected(tab.id)"
          >
            {{ tab.heading | translate }}
          </button>
        </li>
      }
    </ul>
    @if (data; as d) {
      <div class="qv-chart-config-body">
        <section class="qv-chart-config-tab" data-tab="grid" [hidden]="!selectedTab['grid']">
          @if (d.viewSettings; as vs) {
            @for (row of gridRows; track row.field) {
              <ng-container *ngTemplateOutlet="lookRow; context: { $implicit: row, owner: vs }" />
            }
          }
        </section>
        <section class="qv-chart-config-tab" data-tab="price" [hidden]="!selectedTab['price']">
          @if (seriesViewSettings; as sv) {
            @for (group of priceGroups; track group.heading) {
              <div class="qv-config-group">
                <div class="qv-config-heading">{{ group.heading | translate }}:</div>
                @for (row of group.rows; track row.field) {
                  <ng-container
                    *ngTemplateOutlet="lookRow; context: { $implicit: row, owner: sv }"
                  />
                }
              </div>
            }
          }
        </section>
        <section class="qv-chart-config-tab" data-tab="trading" [hidden]="!selectedTab['trading']">
          <div class="qv-config-columns">
            @for (column of tradingColumns; track $index) {
              <div class="qv-config-column">
                @for (row of column; track row.on) {
                  <div class="qv-config-row qv-config-trading-row" [attr.data-field]="row.on">
                    <qv-checkbox [value]="layerOn(row)" (valueChange)="setLayer(row, $event)" />
                    <span class="qv-config-label">{{ row.label | translate }}</span>
                    <qv-chart-color-picker
                      [attr.data-field]="row.color"
                      [alphaEnable]="true"
                      [disable]="!layerOn(row)"
                      [value]="text(d.viewSettings?.[row.color])"
                      (valueChange)="setColor(d.viewSettings, row.color, $event)"
                    />
                  </div>
                }
              </div>
            }
          </div>
        </section>
        <section
          class="qv-chart-config-tab"
          data-tab="comparison"
          [hidden]="!selectedTab['comparison']"
        >
          @for (entry of comparedSettings; track $index) {
            <div class="qv-config-row" [attr.data-slot]="$index">
              <span class="qv-config-label"
                >{{ 'CHART.CONFIG.COMPARISON_SYMBOL' | translate }} {{ $index + 1 }}</span
              >
              <qv-chart-color-picker
                [alphaEnable]="true"
                [value]="text(entry[0])"
                (valueChange)="setColor(entry, 0, $event)"
              />
            </div>
          }
        </section>
        <section
          class="qv-chart-config-tab"
          data-tab="indicators"
          [hidden]="!selectedTab['indicators']"
        >
          <ul class="qv-config-indicators">
            @for (series of listIndicatorsInTemplate; track series) {
              <li class="qv-config-indicator">
                <span class="qv-config-indicator-name">{{
                  series.displayName ?? '' | translate
                }}</span>
                <button
                  type="button"
                  class="qv-config-indicator-edit"
                  (click)="editIndicator(series, $event)"
                >
                  &#x270E;
                </button>
                <button
                  type="button"
                  class="qv-config-indicator-remove"
                  (click)="removeIndicator(series)"
                >
                  &times;
                </button>
              </li>
            }
          </ul>
        </section>
        <section
          class="qv-chart-config-tab"
          data-tab="calendar"
          [hidden]="!selectedTab['calendar']"
        >
          @if (d.calendar; as calendar) {
            <div class="qv-config-heading">{{ 'CALENDAR.IMPACT' | translate }}</div>
            <div class="qv-config-impacts">
              <qv-checkbox
                data-field="h"
                [label]="'CALENDAR.IMPACT_HIGH' | translate"
                [value]="calendar.impact.h"
                (valueChange)="calendar.impact.h = $event"
              />
              <qv-checkbox
                data-field="m"
                [label]="'CALENDAR.IMPACT_MEDIUM' | translate"
                [value]="calendar.impact.m"
                (valueChange)="calendar.impact.m = $event"
              />
              <qv-checkbox
                data-field="l"
                [label]="'CALENDAR.IMPACT_LOW' | translate"
                [value]="calendar.impact.l"
                (valueChange)="calendar.impact.l = $event"
              />
            </div>
            <div class="qv-config-heading">{{ 'CALENDAR.COUNTRY' | translate }}</div>
            <qv-multiselect-combobox
              class="qv-config-countries"
              [items]="calendarCountries"
              [selectedItems]="selectedCalendarCountries"
              labelField="displayValue"
              idField="id"
              showSelectAll="true"
              qvSearchable="true"
              [emptyLabel]="'MARKET_ANALYSIS.sentiments.CHOOSE_ASSETS' | translate"
              [placeholder]="'MARKET_ANALYSIS.sentiments.CHOOSE_ASSETS' | translate"
              [allLabel]="'SCREENER.ALL_COUNTRIES' | translate"
              [selectionChangeCallback]="countriesChanged"
            />
          }
        </section>
        <section
          class="qv-chart-config-tab"
          data-tab="marketSessions"
          [hidden]="!selectedTab['marketSessions']"
        >
          <qv-chart-config-market-sessions
            #sessions
            [selectedTemplate]="selectedTemplate"
            [chartPanel]="chartPanel"
          />
        </section>
      </div>
    }
    <div class="qv-chart-config-links">
      <button type="button" class="qv-chart-config-restore" (click)="restoreDefaultSettings()">
        {{ 'CHART.CONFIG.RESTORE_DEFAULT' | translate }}
      </button>
      @if (!widgetMode) {
        <qv-checkbox
          class="qv-chart-config-apply-all"
          [label]="'CHART.CONFIG.APPLY_ALL' | translate"
          [value]="applyAll"
          (valueChange)="applyAll = $event"
        />
      }
    </div>
    <ng-container popupFooter>
      <button type="button" class="qv-chart-config-cancel" qvSoundButton (click)="cancelSettings()">
        {{ 'CHART.CONFIG.CANCEL' | translate }}
      </button>
      @if (chartPanel !== null) {
        <button
          type="button"
          class="qv-chart-config-apply qv-button-primary"
          qvSoundButton
          (click)="applyTemplate()"
        >
          {{ 'CHART.CONFIG.APPLY' | translate }}
        </button>
      }
    </ng-container>
    <ng-template #lookRow let-row let-owner="owner">
      @switch (row.kind) {
        @case ('color') {
          <div class="qv-config-row" [attr.data-field]="row.field">
            <span class="qv-config-label">{{ row.label | translate }}</span>
            <qv-chart-color-picker
              [alphaEnable]="true"
              [value]="text(owner[row.field])"
              (valueChange)="setColor(owner, row.field, $event)"
            />
          </div>
        }
        @case ('check') {
          <qv-checkbox
            [class.qv-config-under]="row.needs !== undefined"
            [attr.data-field]="row.field"
            [label]="row.label | translate"
            [value]="owner[row.field] === true"
            [qvdisabled]="row.needs !== undefined && owner[row.needs] !== true"
            (valueChange)="switchChanged(owner, row, $event)"
          />
        }
        @case ('thickness') {
          <div class="qv-config-row" [attr.data-field]="row.field">
            <span class="qv-config-label">{{ row.label | translate }}</span>
            <qv-slider
              [sliderRange]="thicknessRange"
              [step]="1"
              [precision]="0"
              showLabels="true"
              [value]="number(owner[row.field])"
              (valueChange)="owner[row.field] = $event"
            />
          </div>
        }
      }
    </ng-template>
  </qv-drag-popup>`,
})
export class ChartConfigPanelComponent implements OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly charts = this.services.get('chartsService');
  private readonly popups = this.services.get('ui:popupsService');
  private readonly clock = this.services.get('platform:clock');
  /**
   * Apply and indicator editing are broadcast from the root scope rather than from this popup's
   * own scope, as the charts that listen are not inside the popup.
   */
  private readonly rootScope = inject(ROOT_EVENT_SCOPE);
  /**
   * The state is held in plain fields under OnPush, so a change made in a timer or a service
   * callback shows only after this has marked the view; see `refresh`.
   */
  private readonly changes = inject(ChangeDetectorRef);
  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  private readonly templateRow = viewChild<ElementRef<HTMLElement>>('templateRow');
  /**
   * Read as an element, not as the component, because `startSaveMode` has to click the toggle
   * inside it. It is undefined outside save mode, when the other combobox is rendered.
   */
  private readonly saveCombo = viewChild<string, ElementRef<HTMLElement>>('saveCombo', {
    read: ElementRef,
  });
  /**
   * Undefined until the body is rendered, which requires a chosen copy; that is why its methods
   * are called with `?.`.
   */
  private readonly sessions = viewChild(ChartConfigMarketSessionsComponent);
  private readonly content = contentOf(inject(POPUP_DATA).content);

  protected readonly tabs = CHART_CONFIG_TABS;
  protected readonly thicknessRange = THICKNESS_RANGE;
  protected readonly gridRows = GRID_ROWS;
  protected readonly priceGroups = PRICE_GROUPS;
  /**
   * The six rows split into columns of four and two; a row appended to the table lands in the
   * second column.
   */
  protected readonly tradingColumns: readonly (readonly TradingRow[])[] = [
    TRADING_ROWS.slice(0, 4),
    TRADING_ROWS.slice(4),
  ];
  /**
   * Hides the "apply to all" checkbox, so in widget mode `applyAll` keeps its false value and
   * Apply addresses the one panel.
   */
  protected readonly widgetMode = this.services.find('global:appValues')?.widgetMode === true;

  /**
   * The opener's own object, not a copy. This class reads from it and hands it on in the apply
   * event, but writes edits to `selectedTemplate`.
   */
  readonly chartPanel: ChartPanelRecord | null = isRecord(this.content.panel)
    ? this.content.panel
    : null;
  panelName = '';
  /**
   * The template made from the panel's look when the popup opened. It is not added to
   * `availableTemplates`; `saveClick` compares by identity to learn whether it is still the one
   * chosen.
   */
  currentPanelTemplate: ChartTemplateRecord | null = null;
  /**
   * Clicks are resolved by position: the row's `data-id-item` is an index into this array, so it
   * must match what the combobox shows.
   */
  availableTemplates: ChartTemplateRecord[] = [];
  availableTemplatesToSave: ChartTemplateRecord[] = [];
  /**
   * The record that was picked, as opposed to `selectedTemplate`, its editable copy. Edits are
   * compared with this one to tell whether anything changed.
   */
  selectedTemplateSource: ChartTemplateRecord | null = null;
  selectedTemplate: ChartTemplateRecord | null = null;
  /**
   * Points into `selectedTemplate`, so writing to it edits the copy. It has to be set again with
   * every new copy, or the price tab would edit the old one.
   */
  seriesConfig: ChartSeriesRecord | null = null;
  newTemplateName: string | null = NEW_TEMPLATE_NAME;
  /**
   * The combobox may hand back null; only a strict true counts as an open name field when saving.
   */
  showInput: boolean | null = false;
  saveMode = false;
  /**
   * Reset to null on entering and leaving save mode, so the first row clicked is taken as a new
   * pick and a second click on the same row is ignored.
   */
  selectedTemplateSourceSaveMode: ChartTemplateRecord | null = null;
  applyAll = false;
  listIndicatorsInTemplate: ChartSeriesRecord[] = [];
  /**
   * An empty list also means "not loaded yet": `tabSelected` decides by its length whether a
   * subscription is needed.
   */
  calendarCountries: ChartConfigCountry[] = [];
  /** The multi-select refills this list in place. */
  selectedCalendarCountries: ChartConfigCountry[] = [];
  activeTab: ChartConfigTabId | null = null;
  /**
   * Holds one key at a time; an absent key reads as hidden. It is empty until the first
   * `tabSelected`.
   */
  selectedTab: Partial<Record<ChartConfigTabId, boolean>> = {};
  /** The combobox's highlighted row; a template is chosen only by a click on its row. */
  protected comboChoice: ChartTemplateRecord | '' | null | undefined = null;
  /**
   * Keeps the sizing class on the frame until the first tab is selected.
   */
  protected initialSizing = true;

  /**
   * Makes subscribing and unsubscribing idempotent, so `tabSelected`, the callback and
   * `ngOnDestroy` may each unsubscribe without checking first.
   */
  private calendarSubscribed = false;
  /** Indicator records whose configuration popup was opened from the list, by popup name. */
  private readonly openIndicatorPopups = new Map<string, ChartSeriesRecord>();
  /**
   * Handles that have not fired yet, kept so that destruction can cancel them.
   */
  private readonly timers = new Set<TimerHandle>();
  /** The save-mode list is being opened by the popup itself, not by the user's press. */
  private openingSaveList = false;

  constructor() {
    const scope = injectEventScope();
    // Enter elsewhere in the popup applies the template. A key event that starts inside the
    // template row is skipped, since that row saves on keyup and one press would otherwise do
    // both.
    scope.on(MainEvents.ENTER_POPUP, (_event: unknown, keyEvent?: Event) => {
      const row = this.templateRow()?.nativeElement;
      const target = keyEvent?.target;
      if (row !== undefined && target instanceof Node && row.contains(target)) {
        return;
      }
      this.applyTemplate();
    });
    // Run before the first render, so that the markup already has a copy to bind to.
    this.reloadTemplates();
    this.panelName = this.formPanelName();
    afterNextRender(() => {
      this.later(VIEWS_REFRESH_DELAY_MS, () => {
        this.refresh();
        // Started from inside the first timer, so the delays add up and the tab is selected after
        // the first refresh has been requested.
        this.later(INITIAL_TAB_DELAY_MS, () => this.tabSelected(this.initialTab()));
      });
    });
  }

  /** The copy's data, as the tabs edit it. */
  protected get data(): ChartPanelRecord | null {
    return (this.selectedTemplate?.data as ChartPanelRecord | undefined) ?? null;
  }

  protected get seriesViewSettings(): ChartSeriesViewSettings | null {
    // Null when the template has no series, in which case the price tab stays empty.
    return this.seriesConfig?.viewSettings ?? null;
  }

  protected get comparedSettings(): unknown[][] {
    const list = this.data?.comparedChartsSettings;
    // The outer list is new but the inner arrays are the copy's own, so a colour written to
    // `entry[0]` lands in the template. Entries that are not arrays are dropped, as they could not
    // be written by index.
    return Array.isArray(list)
      ? list.filter((entry): entry is unknown[] => Array.isArray(entry))
      : [];
  }

  protected readonly removeAvailable = (item: ChartTemplateRecord): boolean =>
    isRemovableTemplate(item);

  /**
   * An arrow property, because the combobox receives it as a bare function and `this` must still
   * be the popup.
   */
  protected readonly onRemoveItem = (item: ChartTemplateRecord): void =>
    this.removeTemplate(item.templateId);

  // --- the template list ---

  /** The list of the current skin; the chosen template stays chosen while it is in it. */
  reloadTemplates(): void {
    // The id is remembered rather than the object, since the list may come back with a new record
    // for the same template.
    const remembered = this.selectedTemplateSource?.templateId;
    this.availableTemplates = this.charts.getAllTemplatesForSkin(this.skin());
    // True before the first choice: the popup opens on the panel's present look, not on an entry
    // of the list.
    if (remembered === undefined) {
      this.currentPanelTemplate = this.makeCurrentPanelTemplate();
      this.chooseTemplate(this.currentPanelTemplate);
    } else {
      // When the id is not in the list, source and copy are left as they are, which lets a look
      // taken from the panel keep its edits through a reload.
      const found = this.availableTemplates.find((entry) => entry.templateId === remembered);
      // The same record again is no new choice: the edits of its copy stay.
      if (found !== undefined && found !== this.selectedTemplateSource) {
        this.chooseTemplate(found);
      }
    }
    // The highlight may have moved in the combobox without a choice being made, so it is set back
    // to the real source.
    this.comboChoice = this.selectedTemplateSource;
  }

  /**
   * Each choice edits a fresh copy: through the saved text, so the list's record never changes,
   * with the calendar and session options every panel has.
   */
  chooseTemplate(record: ChartTemplateRecord): void {
    this.selectedTemplateSource = record;
    const copy = ForexChartWorkspacesUtils.copyObject(record) as ChartTemplateRecord;
    // The steps below write into `data`, so a value that is not a plain object is replaced by an
    // empty one.
    if (!isRecord(copy.data)) {
      copy.data = {};
    }
    const data = copy.data as ChartPanelRecord;
    // Must come before `data.calendar` is read below; the calendar tab also binds to
    // `calendar.impact` directly once a calendar is present.
    ForexChartWorkspacesUtils.fillCalendarOptions(data);
    ForexChartWorkspacesUtils.fillMarketSessionsOptions(data);
    // Without this object the colour pickers of the grid and trading tabs would have no owner, and
    // `setColor` would silently drop their values.
    data.viewSettings ??= {};
    this.selectedTemplate = copy;
    // Taken from the copy, not from `record`, so that price edits do not reach the list. A
    // template without charts or series gives null.
    this.seriesConfig = data.charts?.[0]?.series?.[0] ?? null;
    if (this.seriesConfig !== null) {
      this.seriesConfig.viewSettings ??= {};
    }
    this.newTemplateName = record.name;
    this.listIndicatorsInTemplate = indicatorsOfTemplate(data);
    // Before the calendar has loaded, the second argument is an empty list; `onCalendarEvents`
    // works the selection out again when the countries arrive.
    this.selectedCalendarCountries = selectedCalendarCountries(
      data.calendar,
      this.calendarCountries,
    );
    this.comboChoice = record;
  }

  /**
   * The list is fetched again after the removal. The copy being edited is replaced only if the
   * reload finds a different record under its id.
   */
  removeTemplate(templateId: string | number): void {
    this.charts.removeUserTemplate(templateId);
    this.reloadTemplates();
  }

  /** A row of the open list was clicked: the normal list chooses it, the save-mode list overwrites. */
  protected onTemplateRowClick(event: Event): void {
    // An event target need not be an element; anything else is treated as a click outside the
    // rows.
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>('[data-id-item]');
    // A choice needs a click on the link or save button of a row. The remove button sits in the
    // row as well but is handled by `onRemoveItem`, so such a click must not select the template
    // being removed.
    if (
      !row ||
      target?.closest('.qv-remove-item') !== null ||
      target?.closest('a, .qv-btn-save-template') === null
    ) {
      // The combobox may already have reported a new highlight for this click, so it is put back
      // to the chosen source.
      this.comboChoice = this.selectedTemplateSource;
      return;
    }
    // The attribute is text: '2' becomes 2 and picks the third entry. A value that is no number
    // becomes NaN, finds nothing and is ignored below.
    const index = Number(row.dataset['idItem']);
    if (this.saveMode) {
      const record = this.availableTemplatesToSave[index];
      if (record !== undefined && record !== this.selectedTemplateSourceSaveMode) {
        this.overwriteFromSaveMode(record);
      }
      return;
    }
    const record = this.availableTemplates[index];
    if (record !== undefined) {
      this.chooseTemplate(record);
    }
  }

  /** Enter released in the template row saves; the popup's own Enter is left to this row. */
  protected onTemplateRowKeyUp(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      this.saveClick();
    }
  }

  // --- saving ---

  saveClick(): void {
    const copy = this.selectedTemplate;
    if (copy === null) {
      return;
    }
    // Comes before `decideSave` and `preparedData` read the copy; anything the sessions tab writes
    // later would not be in the saved data.
    this.sessionsTab()?.writeActiveSessions?.();
    // The decision is made apart from its effects: the helper gets the name, the copy and the
    // state of the row, and the switch below carries out the step it returns.
    const step = decideSave({
      newName: this.newTemplateName,
      copy,
      showInput: this.showInput === true,
      panelLookChosen:
        this.selectedTemplateSource !== null &&
        this.selectedTemplateSource === this.currentPanelTemplate,
    });
    switch (step.kind) {
      case 'saveMode':
        this.startSaveMode();
        return;
      case 'userDefault':
        this.saveAsUserDefault();
        return;
      // The default is read back from the service after saving, so the choice is the stored
      // record. If the service has none, the current choice stays.
      case 'userDefaultAndChoose': {
        this.saveAsUserDefault();
        const userDefault = this.charts.getUserDefaultTemplate();
        if (userDefault !== null) {
          this.chooseTemplate(userDefault);
        }
        return;
      }
      // Nothing is stored by this step. It opens the name field, and the next press reaches
      // `decideSave` with `showInput` true.
      case 'showInput':
        this.showInput = true;
        return;
      case 'store': {
        // Passing true records the data as changed without comparing it with the source, unlike
        // the path that saves the user default.
        const record = this.charts.prepareTemplate(
          step.name,
          step.templateId,
          ChartTemplateType.USER,
          this.preparedData(true),
        );
        this.charts.saveUserTemplate(record.templateId, record, true);
        // Chosen before the reload so that the reload remembers the new id; the other way round it
        // would look for the template chosen earlier.
        this.chooseTemplate(record);
        this.reloadTemplates();
        this.showInput = false;
        return;
      }
    }
  }

  private startSaveMode(): void {
    this.availableTemplatesToSave = templatesToSave(this.availableTemplates);
    // Pressing save again in save mode only renews the list. A second click on the toggle is not
    // sent.
    if (this.saveMode) {
      return;
    }
    this.saveMode = true;
    this.selectedTemplateSourceSaveMode = null;
    // The save-mode combobox enters the view only after `saveMode` has been rendered, so its
    // toggle cannot be clicked in the same turn.
    this.later(SAVE_LIST_DELAY_MS, () => {
      const toggle = this.saveCombo()?.nativeElement.querySelector<HTMLElement>('.dropdown-toggle');
      if (toggle !== null && toggle !== undefined) {
        // The click runs its handlers before `click()` returns, so the flag covers exactly this
        // call. Without it `onSaveModeToggle` would take the click for the user's own and leave
        // save mode at once.
        this.openingSaveList = true;
        try {
          toggle.click();
        } finally {
          // Reset in `finally`, because a flag left on after an exception would make the user's
          // own presses on the toggle be ignored.
          this.openingSaveList = false;
        }
      }
      this.refresh();
    });
  }

  /**
   * A press by the user on the toggle, which is how save mode is left without saving.
   */
  protected readonly onSaveModeToggle = (): void => {
    if (!this.openingSaveList) {
      this.leaveSaveMode();
    }
  };

  /** "Add new" of the save-mode list leaves it and asks for a name in the normal row. */
  protected readonly onSaveModeAddNew = (): boolean => {
    this.leaveSaveMode();
    // The first wait lets the normal combobox come back, the second lets its input be rendered.
    // Focusing without the second wait could find no input.
    this.later(NAME_FIELD_DELAY_MS, () => {
      this.newTemplateName = '';
      this.showInput = true;
      this.refresh();
      this.later(NAME_FIELD_DELAY_MS, () =>
        this.templateRow()?.nativeElement.querySelector<HTMLInputElement>('input')?.focus(),
      );
    });
    return true;
  };

  private leaveSaveMode(): void {
    this.saveMode = false;
    this.selectedTemplateSourceSaveMode = null;
    this.refresh();
  }

  private overwriteFromSaveMode(record: ChartTemplateRecord): void {
    this.selectedTemplateSourceSaveMode = record;
    // The user default has a storing path of its own, so it does not go through `prepareTemplate`
    // and `saveUserTemplate` like a named template.
    if (isChartTemplateType(record.templateType, ChartTemplateType.USER_DEFAULT)) {
      // Saved before it is chosen: the choice copies the default, which then holds the edits.
      this.saveAsUserDefault();
      this.chooseTemplate(record);
      return;
    }
    // Name and id are those of the clicked row, so the edits replace that template instead of
    // adding another beside it.
    const saved = this.charts.prepareTemplate(
      record.name,
      record.templateId,
      ChartTemplateType.USER,
      this.preparedData(true),
    );
    this.charts.saveUserTemplate(saved.templateId, saved, true);
    const index = this.availableTemplates.findIndex(
      (entry) => entry.templateId === saved.templateId,
    );
    if (index >= 0) {
      this.availableTemplates[index] = saved;
      // A new array is needed because a bound input is compared by reference; swapping the element
      // alone would leave the combobox with the array it already has.
      this.availableTemplates = [...this.availableTemplates];
    }
    // The saved record becomes the source and a fresh copy is made from it, so the next comparison
    // in `copyChanged` is against what was just stored.
    this.chooseTemplate(saved);
  }

  /** The copy's data as a template keeps it: without ids, drawings and compared instruments. */
  private preparedData(changed: boolean): ChartPanelRecord {
    // With no copy yet, a panel with an empty uid stands in, so the helper is given an object in
    // either case.
    return ForexChartWorkspacesUtils.prepareTemplateDataFromChartPanel(
      this.data ?? ({ uid: '' } as ChartPanelRecord),
      changed,
    );
  }

  private copyChanged(): boolean {
    return (
      this.data?.changed === true ||
      !this.charts.areTemplatesEqual(this.data, this.selectedTemplateSource?.data)
    );
  }

  private saveAsUserDefault(): void {
    // The argument is worked out before the reload, which may choose a new record and thereby
    // replace both sides of the comparison.
    this.charts.saveUserDefaultTemplateData(this.preparedData(this.copyChanged()), false);
    this.reloadTemplates();
  }

  // --- applying, restoring, closing ---

  applyTemplate(): void {
    // Enter in the popup also leads here, even when the Apply button is not rendered for lack of a
    // panel, so the check cannot be left to the markup.
    if (this.selectedTemplate === null || this.chartPanel === null) {
      return;
    }
    this.sessionsTab()?.writeActiveSessions?.();
    // Taken before `saveAsUserDefault` runs, since the reload inside it may replace the copy.
    const template = this.preparedData(this.copyChanged());
    // A null `chartPanel` in the event stands for "apply to all"; otherwise the event names the
    // one panel the popup was opened for.
    this.rootScope.broadcast(ChartEvent.APPLY_CHART_TEMPLATE, {
      template,
      chartPanel: this.applyAll ? null : this.chartPanel,
      templateEvent: true,
    });
    this.applyAll = false;
    // The look just applied is also kept as the user default. It follows the broadcast, so the
    // event carries the edits whatever the reload does to the copy.
    this.saveAsUserDefault();
    this.sessionsTab()?.storeEditedSession?.();
    SafeDigest.digest(0);
    // The analytics service is optional: where it is not registered, the call is skipped and Apply
    // goes on.
    this.services
      .find('global:gaService')
      ?.trackEvent(
        ModulesType.CHARTS,
        GAEvent.CHART_MENU,
        this.activeTab === SESSIONS_TAB ? 'Sessions' : 'Personalise Chart View',
        'Apply',
      );
    // Kept last, because the steps above still use the sessions tab and the copy.
    this.closePopup();
  }

  /** The skin's predefined look back in the editor; Apply still has to send it. */
  restoreDefaultSettings(): void {
    const skin = this.services.get('api:settingsService').getSkinCurrent() as string | null;
    const defaults = this.charts.getDefaultTemplate(skin, true);
    // The default is looked up in the list by id, so the source chosen is the list's own record
    // and the identity check in `reloadTemplates` holds.
    const entry =
      defaults === null
        ? undefined
        : this.availableTemplates.find((item) => item.templateId === defaults.templateId);
    // With no default for the skin, or none in the list, the current edits stay untouched.
    if (entry === undefined) {
      return;
    }
    // Called while the old copy is still in place; the choice below then replaces that copy and
    // drops its edits.
    this.sessionsTab()?.restoreDefaultMarketSessions?.();
    this.chooseTemplate(entry);
  }

  /**
   * The edits vanish with the copy, as the panel was not touched. Templates already saved or
   * removed in this popup stay so.
   */
  cancelSettings(): void {
    this.closePopup();
  }

  closePopup(): void {
    this.frame().close();
  }

  // --- tabs ---

  tabSelected(tab: ChartConfigTabId): void {
    this.initialSizing = false;
    // A new object with a single key turns the previous tab off and this one on in one step:
    // choosing 'price' gives `{ price: true }`.
    this.selectedTab = { [tab]: true };
    this.activeTab = tab;
    // Countries are fetched at most until a first non-empty delivery. While there are none,
    // opening the calendar tab subscribes and going to another tab drops the pending subscription.
    if (this.calendarCountries.length === 0) {
      if (tab === CALENDAR_TAB) {
        this.subscribeCalendar();
      } else {
        this.unsubscribeCalendar();
      }
    }
    if (tab === SESSIONS_TAB) {
      this.sessionsTab()?.tabShown?.();
    }
    this.refresh();
  }

  private initialTab(): ChartConfigTabId {
    const asked = this.content.activeTab;
    // 'price' opens the price tab; undefined or an unknown name finds nothing and gives 'grid'.
    return CHART_CONFIG_TABS.find((tab) => tab.id === asked)?.id ?? INITIAL_TAB;
  }

  // --- grid and trading tabs ---

  /**
   * A switch that another needs clears that one when it goes off (round numbers only ever mark
   * horizontal lines), once the change has settled.
   */
  protected switchChanged(owner: Record<string, unknown>, row: LookSwitch, on: boolean): void {
    owner[row.field] = on;
    // Turning `showHGridLines` off finds the `roundNumbers` row; turning `showVGridLines` off
    // finds none, and the method ends below.
    const needing = GRID_ROWS.filter(
      (other) => other.kind === 'check' && other.needs === row.field,
    );
    if (on || needing.length === 0) {
      return;
    }
    this.later(0, () => {
      // Read again when the timer fires: if the switch was turned back on in the meantime, the
      // dependent one keeps its value.
      if (owner[row.field] !== true) {
        for (const other of needing) {
          owner[other.field] = false;
        }
      }
      this.refresh();
    });
  }

  private layerOwner(row: TradingRow): Record<string, unknown> | null {
    // `showBid` is thus read from `data.charts[0]`, while `showTrades` is read from `data` itself.
    // Without a first chart the owner of the pane rows is null.
    const owner: ChartPanelRecord | ChartPaneRecord | undefined = row.pane
      ? this.data?.charts?.[0]
      : (this.data ?? undefined);
    return owner ?? null;
  }

  protected layerOn(row: TradingRow): boolean {
    // A layer without an owner counts as off, which also disables its colour picker.
    return this.layerOwner(row)?.[row.on] === true;
  }

  protected setLayer(row: TradingRow, on: boolean): void {
    const owner = this.layerOwner(row);
    // With no owner the change is dropped; no chart is created to hold it.
    if (owner !== null) {
      owner[row.on] = on;
    }
  }

  protected setColor(
    owner: Record<string, unknown> | unknown[] | null | undefined,
    field: string | number,
    value: string | null | undefined,
  ): void {
    // Null and undefined from the picker leave the old colour in place; an empty string is a
    // string and is written.
    if (typeof value !== 'string') {
      return;
    }
    // Comparison entries are arrays written by index, settings are objects written by name. An
    // absent owner, or an array given a field name, matches neither branch and nothing is written.
    if (Array.isArray(owner) && typeof field === 'number') {
      owner[field] = value;
    } else if (isRecord(owner)) {
      owner[String(field)] = value;
    }
  }

  protected text(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  protected number(value: unknown): number {
    // Text is converted, so '3' gives 3; undefined or 'abc' converts to NaN and falls back to 0.
    return typeof value === 'number' ? value : Number(value) || 0;
  }

  // --- indicators tab ---

  editIndicator(record: ChartSeriesRecord, event?: Event): void {
    event?.stopPropagation();
    event?.preventDefault();
    // The record sent is the object from the list itself, so a listener that changes it changes
    // what this popup holds.
    this.rootScope.broadcast(
      ChartEvent.ACTION_INDICATOR_PANEL,
      this.chartPanel?.uid,
      'editReadOnly',
      record['indicator_id'],
      record,
    );
    const popupName = XChartSeriesDataDescriptorFactory.getConfigPanelInfo(record.seriesType)?.name;
    if (popupName !== undefined && popupName !== '') {
      // Indicators of the same series type share a popup name, so opening a second one replaces
      // the first in the map: the entry is the record last opened under that name.
      this.openIndicatorPopups.set(popupName, record);
    }
  }

  removeIndicator(record: ChartSeriesRecord): void {
    removeIndicatorFromTemplate(this.data, record);
    // Compared by identity, so another indicator of the same type stays in the list.
    this.listIndicatorsInTemplate = this.listIndicatorsInTemplate.filter((item) => item !== record);
    const popupName = XChartSeriesDataDescriptorFactory.getConfigPanelInfo(record.seriesType)?.name;
    // The popup is closed only if it was last opened for this very record. After editing A and
    // then B of one type, removing A leaves the popup of B alone.
    if (popupName !== undefined && this.openIndicatorPopups.get(popupName) === record) {
      this.popups.removePopup(popupName);
      this.openIndicatorPopups.delete(popupName);
    }
  }

  // --- calendar tab ---

  private readonly onCalendarEvents = (
    _event: DataEventValue,
    events: readonly XEconoIndicator[],
  ): void => {
    // An empty delivery leaves the list empty, so opening the calendar tab again subscribes anew.
    this.calendarCountries = buildCalendarCountries(events ?? []);
    const calendar = this.data?.calendar;
    // Worked out again here because the selection made in `chooseTemplate` may have been based on
    // an empty country list.
    this.selectedCalendarCountries = selectedCalendarCountries(
      isRecord(calendar) ? calendar : null,
      this.calendarCountries,
    );
    // One delivery is enough for the list of countries, so the callback ends its own subscription.
    this.unsubscribeCalendar();
    this.refresh();
  };

  protected readonly countriesChanged = (): void => {
    const calendar = this.data?.calendar as Partial<ChartCalendarOptions> | undefined;
    if (calendar !== undefined) {
      // The multi-select has already refilled `selectedCalendarCountries`; the rule writes the
      // outcome into the calendar of the copy, given the number of countries on offer as well.
      applyCountryRule(calendar, this.selectedCalendarCountries, this.calendarCountries.length);
    }
  };

  private subscribeCalendar(): void {
    if (this.calendarSubscribed) {
      return;
    }
    // Set before the call, so that a delivery made while still inside it finds the flag on and can
    // unsubscribe.
    this.calendarSubscribed = true;
    this.charts.loadAndSubscribeCalendarEvents(this.onCalendarEvents);
  }

  private unsubscribeCalendar(): void {
    if (!this.calendarSubscribed) {
      return;
    }
    this.calendarSubscribed = false;
    // Must be given the same function object as the subscription, which is why `onCalendarEvents`
    // is a property and not an inline function.
    this.charts.unsubscribeCalendarEvents(this.onCalendarEvents);
  }

  // --- helpers ---

  private makeCurrentPanelTemplate(): ChartTemplateRecord {
    const panel = this.chartPanel ?? ({ uid: '' } as ChartPanelRecord);
    // The empty name carries over to the name field when this template is chosen, and the
    // generated id lets later reloads look for it like any other.
    return {
      name: '',
      templateId: ForexChartWorkspacesUtils.prepareUID({
        clock: this.clock,
        random: this.services.find('platform:random'),
      }),
      templateType: ChartTemplateType.USER,
      data: ForexChartWorkspacesUtils.prepareTemplateDataFromChartPanel(
        panel,
        panel.changed === true,
      ),
    };
  }

  private formPanelName(): string {
    const key = this.chartPanel?.symbolKey ?? '';
    const name = SymbolKeyUtils.getSymbolNameFromKey(key);
    const quoteId = SymbolKeyUtils.getQuoteIdFromKey(key);
    // The quote service is asked for a display name only when the key holds a quote id; if the id,
    // the service or the quote is absent, the name from the key is used.
    const light =
      quoteId === undefined
        ? null
        : this.services
            .find('api:forexQuoteService')
            ?.getQuoteLightByQuoteIdAndSymbolName(quoteId, name);
    const interval = ChartIntervalsUtils.intervalToLabel(this.chartPanel?.interval) ?? '';
    // A display name 'EUR/USD' with the label 'H1' gives 'EUR/USD H1'. The constructor calls this
    // once, so the title does not follow later changes of the panel.
    return `${light?.displayName ?? name} ${interval}`;
  }

  private skin(): string | null {
    return (this.services.find('ui:skinService')?.getSkinCurrent() as string | null) ?? null;
  }

  private sessionsTab(): Partial<ChartConfigSessionsTab> | undefined {
    // Seen as partial, so callers must write `?.` twice: once for a tab that is not rendered and
    // once for a method it may not offer.
    return this.sessions() as Partial<ChartConfigSessionsTab> | undefined;
  }

  private later(ms: number, run: () => void): void {
    const handle = this.clock.setTimeout(() => {
      // Removed before the callback runs, so the set holds pending timers alone, including those
      // the callback itself starts.
      this.timers.delete(handle);
      run();
    }, ms);
    this.timers.add(handle);
  }

  private refresh(): void {
    this.changes.markForCheck();
  }

  ngOnDestroy(): void {
    this.unsubscribeCalendar();
    // A timer firing after this point would refresh or search a view that no longer exists, so the
    // pending ones are cancelled.
    for (const handle of this.timers) {
      this.clock.clearTimeout(handle);
    }
    this.timers.clear();
    this.openIndicatorPopups.clear();
  }
}
