/*
 * Shows the settings popup of one indicator and connects its model to the page. The constructor
 * looks up a layout for the content it was opened with, builds the model, and then fixes the
 * layout and the tab list that the template draws. The sections get the model as their popup input
 * and work on it directly. The model acts on the page only through what it is given here: services
 * in its options, view work in its hooks. The constructor's order matters, since a fallback layout
 * is made from the model's config and the tabs depend on the final layout.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  InjectionToken,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { IndicatorLayout } from '../../../core/chart/indicator-config/indicator-layout';
import {
  fallbackIndicatorLayout,
  findIndicatorLayout,
} from '../../../core/chart/indicator-config/indicator-layout-binding';
import { INDICATOR_LAYOUTS } from '../../../core/chart/indicator-config/indicator-layouts';
import {
  IndicatorPopupModel,
  type IndicatorPopupContent,
} from '../../../core/chart/indicator-config/indicator-popup-model';
import type {
  IndicatorPopupExtraData,
  IndicatorPopupTabs,
} from '../../../core/chart/indicator-config/indicator-popup-view';
import { injectEventScope, provideEventScope, ROOT_EVENT_SCOPE } from '../../events';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';
import { ChartPopupFrame } from '../popup-frame/chart-popup-frame';
import { IndicatorLayoutRowsComponent } from './indicator-layout-rows.component';
import { ChartCancelApplySectionComponent } from './sections/chart-cancel-apply-section.component';
import { ChartLevelsSectionComponent } from './sections/chart-levels-section.component';
import { ChartTimeframeSelectSectionComponent } from './sections/chart-timeframe-select-section.component';

/** The layouts the popup finds by the name its content gives; tests lay out their own. */
export const INDICATOR_POPUP_LAYOUTS = new InjectionToken<ReadonlyMap<string, IndicatorLayout>>(
  'indicatorPopupLayouts',
  { providedIn: 'root', factory: () => INDICATOR_LAYOUTS },
);

interface PopupTab {
  /**
   * Also the key into model.selectedTab, so one flag marks the button and unhides the matching
   * section.
   */
  readonly id: keyof IndicatorPopupTabs;
  readonly heading: string;
  readonly translated: boolean;
}

/**
 * The settings popup of an indicator, for adding, editing and editing inside a template: the
 * frame, tabs and buttons are the same for every type, the Settings tab comes from the type's
 * layout. The popup's logic is the core model; this component shows it and wires its keys.
 */
@Component({
  selector: 'qv-indicator-config-panel',
  imports: [
    ChartCancelApplySectionComponent,
    ChartLevelsSectionComponent,
    ChartTimeframeSelectSectionComponent,
    DragPopupComponent,
    IndicatorLayoutRowsComponent,
    TranslatePipe,
  ],
  providers: [provideEventScope()],
  // The popup's records change in place; the refresh tick checks this view.
  changeDetection: ChangeDetectionStrategy.Default,
  // The sections and option panels are styled by the popup's own rules.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './indicator-config-panel.component.css',
  template: `<qv-drag-popup
    #frame
    [popupClass]="rootClass()"
    [dragOptions]="popupFrame.dragOptions"
    [bringToFront]="!popupFrame.widgetMode"
    [centred]="true"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="close"
    [escapeAction]="close"
  >
    <span popupTitle class="qv-indicator-title">{{ layout.title | translate }}</span>
    <div class="qv-indicator-tabs" role="tablist">
      @for (tab of tabs; track tab.id) {
        <button
          type="button"
          role="tab"
          class="qv-indicator-tab"
          [attr.data-tab]="tab.id"
          [class.active]="model.selectedTab[tab.id]"
          [attr.aria-selected]="model.selectedTab[tab.id]"
          (click)="model.selectTab(tab.id)"
        >
          {{ tab.translated ? (tab.heading | translate) : tab.heading }}
        </button>
      }
    </div>
    <div class="qv-indicator-content">
      <section
        class="qv-indicator-tab-body"
        data-tab="settings"
        [hidden]="!model.selectedTab.settings"
      >
        <qv-indicator-layout-rows [popup]="model" [rows]="layout.rows" />
      </section>
      @if (layout.levelsTab === true) {
        <section
          class="qv-indicator-tab-body"
          data-tab="levels"
          [hidden]="!model.selectedTab.levels"
        >
          <qv-chart-levels-section [popup]="model" />
        </section>
      }
      @if (layout.visibilityTab !== false) {
        <section
          class="qv-indicator-tab-body"
          data-tab="visibility"
          [hidden]="!model.selectedTab.visibility"
        >
          <qv-chart-timeframe-select-section [popup]="model" />
        </section>
      }
    </div>
    <qv-chart-cancel-apply-section popupFooter [popup]="model" />
  </qv-drag-popup>`,
})
export class IndicatorConfigPanelComponent {
  private readonly services = inject(SERVICES);
  private readonly data = inject(POPUP_DATA);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * The signal is passed on to the popup frame unread: a required query throws when its value is
   * read before the view exists.
   */
  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  // The records change in place: after each centring the whole page is checked.
  protected readonly popupFrame = new ChartPopupFrame(this.frame, () =>
    this.services.find('ui:refreshService')?.refresh(),
  );

  readonly model: IndicatorPopupModel;
  readonly layout: IndicatorLayout;
  protected readonly tabs: readonly PopupTab[];
  /**
   * An arrow field keeps its this when the frame calls it as closeAction or escapeAction. The
   * model is read only at the call, so the field can stand before the constructor assigns it.
   */
  protected readonly close = (): void => this.model.cancelPress();

  constructor() {
    // Missing content becomes an empty object, so later property reads give undefined instead of
    // throwing. The cast checks nothing at run time.
    const content = (this.data.content ?? {}) as unknown as IndicatorPopupContent;
    const found = findIndicatorLayout(content.popupparams, inject(INDICATOR_POPUP_LAYOUTS));
    // Services taken with find may be absent and are called with ?. below; those taken with get
    // are used without a check.
    const i18n = this.services.find('ui:i18nService');
    const rootScope = inject(ROOT_EVENT_SCOPE);
    const settings = this.services.get('api:settingsService');
    const ga = this.services.find('global:gaService');
    // Built before the layout is settled, because the fallback needs the model's config and field
    // limits. That is why hasVisibilityTab reads the lookup result: with no match, undefined !==
    // false gives true, and the model counts on a visibility tab.
    this.model = new IndicatorPopupModel({
      popupId: this.data.id,
      content,
      extraData: (this.data.extraData ?? null) as IndicatorPopupExtraData | null,
      hasVisibilityTab: found?.visibilityTab !== false,
      widgetMode: this.popupFrame.widgetMode,
      settings: {
        // Wrapped in arrows so that the methods run on the settings service and keep its this.
        getUserValue: (path) => settings.getUserValue(path),
        setUserValue: (path, value, saveNow) => settings.setUserValue(path, value, saveNow),
      },
      popups: this.services.get('ui:popupsService'),
      // Sent from the root scope, while the broadcastDown hook below starts at this popup's own
      // scope.
      broadcast: (event, ...args) => rootScope.broadcast(event, ...args),
      trackEvent: (module, category, action, label) =>
        ga?.trackEvent(module, category, action, label),
      // Without the service, or without a text for the key, the key itself is shown.
      translate: (key) => i18n?.getString(key) ?? key,
    });
    // With no layout found, one is made from the indicator's own config and field limits, titled
    // with its display name or, lacking that, the content's name.
    this.layout =
      found ??
      fallbackIndicatorLayout(
        String(content.popupparams ?? ''),
        this.model.config.displayName ?? content.name,
        this.model.config,
        this.model.fieldsParams,
      );
    const scope = injectEventScope();
    this.model.hooks = {
      broadcastDown: (event) => scope.broadcast(event),
      // The instanceof test must stay: with no OK button rendered, okButton() is null, and a null
      // target would otherwise compare equal to it.
      isOkButton: (target) => target instanceof Element && target === this.okButton(),
      focusOkButton: () => this.okButton()?.focus(),
      // Only marks this view and its ancestors for the next check; it does not run one at once.
      refresh: () => this.changes.markForCheck(),
    };
    this.popupFrame.onKeys(() => this.model.popupId, {
      delete: () => this.model.keyDelete(),
      enter: (keyEvent) => this.model.keyEnter(keyEvent as Event | undefined),
    });
    this.tabs = [
      { id: 'settings', heading: 'INDICATORS_OSCILLATORS_POPUPS.SETTINGS_TAB', translated: true },
      ...(this.layout.levelsTab === true
        ? [{ id: 'levels' as const, heading: 'Levels', translated: false }]
        : []),
      ...(this.layout.visibilityTab !== false
        ? [
            {
              id: 'visibility' as const,
              heading: 'INDICATORS_OSCILLATORS_POPUPS.TIMEFRAME_TAB',
              translated: true,
            },
          ]
        : []),
    ];
  }

  /**
   * Runs on each check of the view, so a layout whose rootClass is a function follows edits to the
   * config. Empty names are dropped: with no type class, not bigger but shown, the result is
   * 'chart-popup-indicator apply-for-all qv-indicator-shown'.
   */
  protected rootClass(): string {
    const own = this.layout.rootClass;
    const typeClass = typeof own === 'function' ? own(this.model.config) : (own ?? '');
    return [
      'chart-popup-indicator',
      'apply-for-all',
      typeClass,
      this.popupFrame.bigger ? 'bigger-indicator-tool-panel' : '',
      this.popupFrame.shown() ? 'qv-indicator-shown' : '',
    ]
      .filter((name) => name !== '')
      .join(' ');
  }

  /**
   * The class is not in this component's own template, so the button is searched for in the
   * rendered DOM at each call; the result is null while no such element is there.
   */
  private okButton(): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>('.qv-indicator-ok');
  }
}
