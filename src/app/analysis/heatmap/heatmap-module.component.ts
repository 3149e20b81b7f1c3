/*
 * Switches between a currency heatmap and an equities heatmap inside one workspace module. Layout
 * actions set the added and active flags, the loaded quotes set the ready flag, and apply turns
 * these and the chosen kind into the two signals the template tests. Kind and period live in one
 * record that a submodule can replace or change in place; both routes end in watchParams, which
 * compares it with the values last seen, then stores and tracks a change and, for a new kind,
 * shows it. Nothing is shown or stored before onQuotesReady has run.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterEveryRender,
  afterNextRender,
  inject,
  model,
  signal,
} from '@angular/core';
import { HeatmapType, type HeatmapTypeValue } from '../../../core/analysis/heatmap-type';
import {
  HeatmapPublicAction,
  type HeatmapPublicListener,
} from '../../../core/analysis/heatmap/heatmap-service-contract';
import { MovementPeriod, type MovementPeriodValue } from '../../../core/chart/movement-period';
import { SymbolCategories } from '../../../core/market/symbol-categories';
import { ModulesType } from '../../../core/platform/modules-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { SERVICES } from '../../services';
import { HeatmapEquitiesModuleComponent } from './equities/heatmap-equities-module.component';
import { HeatmapForexModuleComponent } from './forex/heatmap-forex-module.component';
import type { HeatmapParams } from './heatmap-params';

const MODULE_ID = ModulesType.HEATMAP;
const LISTENER = 'heatmapModule';
export const SELECTED_HEATMAP_KEY = 'selectedHeatmap';
export const SELECTED_PERIOD_KEY = 'selectedPeriod';

/** The record whose description names the shown heatmap's explanation text. */
export interface HeatmapTitleDesc {
  description?: string;
  [key: string]: unknown;
}

/**
 * Typed as plain strings so that includes accepts a string not yet known to be a kind; the guards
 * below depend on that.
 */
const KINDS: readonly string[] = Object.values(HeatmapType);
const PERIODS: readonly string[] = MovementPeriod.ALL_MOVEMENTS;

/**
 * Settings and submodules can deliver a value outside the known kinds, so it is narrowed only
 * after it has been found in the list.
 */
const isKind = (value: unknown): value is HeatmapTypeValue =>
  typeof value === 'string' && KINDS.includes(value);
const isPeriod = (value: unknown): value is MovementPeriodValue =>
  typeof value === 'string' && PERIODS.includes(value);
/**
 * Both stock kinds use the same submodule element; they differ only in the record passed to it.
 */
const isStocks = (kind: HeatmapTypeValue): boolean =>
  kind === HeatmapType.EQ_US || kind === HeatmapType.EQ_EU;

/**
 * These labels go to the tracking calls and bypass i18n, so the reader's language does not change
 * them. The Record type makes a new kind a compile error until it has a label here.
 */
const CLASS_LABELS: Readonly<Record<HeatmapTypeValue, string>> = {
  [HeatmapType.FOREX]: 'Forex',
  [HeatmapType.EQ_EU]: 'Stocks EU',
  [HeatmapType.EQ_US]: 'Stocks US',
};
const PERIOD_LABELS: Readonly<Record<MovementPeriodValue, string>> = {
  [MovementPeriod.D1]: '1 Day',
  [MovementPeriod.W1]: '1 Week',
  [MovementPeriod.MN1]: '1 Month',
};
/** The kind a submodule's activation by name shows. */
const ACTIVATED_KINDS: Readonly<Record<string, HeatmapTypeValue>> = {
  [ModulesType.HEATMAP_EQUITIES]: HeatmapType.EQ_EU,
  [ModulesType.HEATMAP_FOREX]: HeatmapType.FOREX,
};

/**
 * The heatmap module: the currency heatmap or the equities heatmap, as the user chose. It keeps
 * the kind and period both share, stores them for the account, and hands the workspace's state on
 * to the shown submodule; a submodule element exists only while it is shown in an active tab.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[heatmapModule]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeatmapEquitiesModuleComponent, HeatmapForexModuleComponent],
  host: { class: 'qv-heatmap-container' },
  styles: [
    `
      :host {
        display: block;
        position: relative;
        width: 100%;
        height: 100%;
        overflow: hidden;
      }
      /* Placed, not re-displayed: each submodule lays itself out (the equities as a column). */
      :host > * {
        position: absolute;
        inset: 0;
      }
    `,
  ],
  template: `@if (heatmapEQActive()) {
      <heatmap-equities-module
        [heatmapParams]="heatmapParams()"
        (heatmapParamsChange)="paramsWritten($event)"
      />
    }
    @if (heatmapForexActive()) {
      <heatmap-forex-module
        [heatmapParams]="heatmapParams()"
        (heatmapParamsChange)="paramsWritten($event)"
      />
    }`,
})
export class HeatmapModuleComponent {
  private readonly services = inject(SERVICES);
  private readonly service = this.services.get('heatmapService');
  private readonly i18n = this.services.get('ui:i18nService');

  /** Bound by a host that shows the heatmap's explanation beside its title. */
  readonly titleDesc = model<HeatmapTitleDesc | null>(null);

  /** Shared by reference with the shown submodule, which writes the kind and period. */
  readonly heatmapParams = signal<HeatmapParams>({
    selectedHeatmapTypeId: HeatmapType.EQ_EU,
    selectedPeriodId: MovementPeriod.MN1,
  });
  /**
   * Written only by apply, which sets at most one of the two to true because a kind is either a
   * stock kind or FOREX.
   */
  readonly heatmapEQActive = signal(false);
  readonly heatmapForexActive = signal(false);
  readonly isDemo: boolean;

  /**
   * Both flags are recorded even while the quotes are still loading, so an early activation is not
   * lost: onQuotesReady picks it up.
   */
  private added = false;
  private active = false;
  /**
   * Turns true once and never goes back. Until then the record holds only the defaults, which must
   * not be stored over the user's choice.
   */
  private dataReady = false;
  /**
   * Stays true after a removal, so a repeated MODULE_ADDED does not load the quotes again.
   */
  private quotesAsked = false;
  /**
   * A quotes request cannot be recalled once made, so its callback and the other handlers test
   * this flag instead of relying on the unsubscriptions alone.
   */
  private ended = false;
  /** The kind and period the watches last saw; undefined before their first look. */
  private seenKind: HeatmapTypeValue | undefined;
  private seenPeriod: MovementPeriodValue | undefined;

  constructor() {
    this.isDemo = this.service.isDemo();
    // The handlers are arrow function fields: they exist before the constructor body runs, keep
    // their this, and give the unsubscribe calls the very reference that was subscribed.
    this.service.subscribePublicApi(this.onPublicAction);
    this.i18n.subscribeLanguageChange(this.onLanguageChange);
    this.services
      .find('ui:layoutService')
      ?.subscribeModuleAction(MODULE_ID, this.onModuleAction, LISTENER);
    // Readiness is reported after the first render, and after the subscription above, so an action
    // sent in response finds both a listener and a rendered host.
    afterNextRender(() => {
      if (!this.ended) this.services.find('ui:layoutService')?.moduleIsReady(MODULE_ID);
    });
    // A submodule may change the shared record in place; such writes are read after each render.
    afterEveryRender(() => this.watchParams());
    inject(DestroyRef).onDestroy(() => this.end());
  }

  /** A submodule handed over a new record. */
  protected paramsWritten(params: HeatmapParams | null): void {
    // A null from a submodule leaves the current record in place. A record written before the
    // quotes are ready is kept only until readChoice replaces it.
    if (params === null || typeof params !== 'object' || this.ended) return;
    this.heatmapParams.set(params);
    this.watchParams();
  }

  // --- the workspace ---

  private readonly onModuleAction = (action: LayoutActionValue): void => {
    if (this.ended) return;
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        this.added = true;
        if (!this.quotesAsked) {
          this.quotesAsked = true;
          this.service.loadAllQuotesLight(this.onQuotesReady);
        }
        break;
      case LayoutAction.MODULE_REMOVED:
        this.added = false;
        // Only this component's own subscriptions end here; the language listener stays until end,
        // which also repeats these two unsubscriptions.
        this.service.forwardLayoutActionToAllSubmodules(action);
        this.unsubscribe();
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        this.active = true;
        // Without quotes only the flag changes, and onQuotesReady does the showing later.
        if (this.dataReady) this.apply();
        this.services.find('global:gaService')?.trackPageView(MODULE_ID);
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        this.active = false;
        if (this.dataReady) this.apply();
        break;
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        // A new size or container does not change which submodule is shown, so the action is
        // passed on without apply.
        this.service.forwardLayoutActionToAllSubmodules(action);
        break;
      case LayoutAction.LAYOUT_OVERLAY_HIDE:
        this.services.find('global:gaService')?.trackPageView(MODULE_ID);
        break;
      default:
        break;
    }
  };

  private readonly onQuotesReady = (): void => {
    // A second delivery of quotes is ignored; otherwise it would read the settings again in the
    // middle of use.
    if (this.ended || this.dataReady) return;
    this.dataReady = true;
    // The order matters: readChoice fills the record, watchParams notes it as the first look
    // without tracking it, and store writes back what was really chosen. For a demo account with
    // W1 stored, the period becomes D1 and D1 is then stored.
    this.readChoice();
    this.watchParams();
    this.store();
    if (this.active) this.apply();
  };

  /**
   * A submodule activated by name while the heatmap runs shows at once, chosen as the stored
   * choice would be (the activation has just stored it).
   */
  private readonly onPublicAction: HeatmapPublicListener = (action, submoduleId) => {
    // An activation that comes before the quotes needs no work here, since readChoice will take
    // the kind from the settings.
    if (this.ended || !this.dataReady || action !== HeatmapPublicAction.ACTIVATE_SUBMODULE) return;
    // The own-property test keeps an id such as "toString" from finding an inherited member of the
    // object.
    const wanted = Object.hasOwn(ACTIVATED_KINDS, submoduleId)
      ? ACTIVATED_KINDS[submoduleId]
      : null;
    if (wanted === null) return;
    // The wanted kind can still be replaced: HEATMAP_FOREX on an account without currency pairs
    // gives EQ_US. With EQ_US shown and stocks available, HEATMAP_EQUITIES moves to EQ_EU.
    const kind = this.availableKind(wanted);
    const params = this.heatmapParams();
    if (kind === params.selectedHeatmapTypeId) return;
    // Calling watchParams directly stores and shows the new kind now instead of after the next
    // render.
    this.heatmapParams.set({ ...params, selectedHeatmapTypeId: kind });
    this.watchParams();
  };

  private readonly onLanguageChange = (): void => {
    // The tab hint is handed over as translated text, so it has to be sent again in the new
    // language. Before the first look there is no hint to renew.
    if (this.seenKind !== undefined) this.setTabHint(this.seenKind);
  };

  // --- the choice ---

  private settings() {
    return this.services.find('api:settingsService');
  }

  private readChoice(): void {
    const settings = this.settings();
    const storedKind = settings?.getModuleValue(MODULE_ID, SELECTED_HEATMAP_KEY);
    const storedPeriod = settings?.getModuleValue(MODULE_ID, SELECTED_PERIOD_KEY);
    // A missing or unknown stored kind becomes null, which availableKind treats as a wish for
    // FOREX.
    const kind = this.availableKind(isKind(storedKind) ? storedKind : null);
    const period = isPeriod(storedPeriod) && !this.isDemo ? storedPeriod : MovementPeriod.D1;
    this.heatmapParams.set({ selectedHeatmapTypeId: kind, selectedPeriodId: period });
    this.setTitleDesc();
  }

  /** Stocks only where the account has cash or synthetic stocks; currencies only with pairs. */
  private availableKind(wanted: HeatmapTypeValue | null): HeatmapTypeValue {
    // With EQ_EU wanted but no stocks available, kind becomes FOREX; if the FOREX category is
    // missing too, the result is EQ_US. The last step does not ask about stocks again, so a kind
    // always comes back.
    const kind =
      wanted !== null && this.service.isHeatmapEQAvailable() ? wanted : HeatmapType.FOREX;
    if (
      kind === HeatmapType.FOREX &&
      !this.service.isSymbolCategoryAvailable(SymbolCategories.FOREX)
    ) {
      return HeatmapType.EQ_US;
    }
    return kind;
  }

  private store(): void {
    const settings = this.settings();
    const params = this.heatmapParams();
    settings?.setModuleValue(MODULE_ID, SELECTED_HEATMAP_KEY, params.selectedHeatmapTypeId);
    settings?.setModuleValue(MODULE_ID, SELECTED_PERIOD_KEY, params.selectedPeriodId);
  }

  /** Compares the shared record with what was last seen and acts on each real change. */
  private watchParams(): void {
    // This runs after every render, so an unchanged record must cost nothing and change nothing.
    if (!this.dataReady || this.ended) return;
    const { selectedHeatmapTypeId: kind, selectedPeriodId: period } = this.heatmapParams();
    if (isPeriod(period) && period !== this.seenPeriod) {
      // The first look only notes the value: a choice restored from the settings is not tracked as
      // a change by the user.
      const first = this.seenPeriod === undefined;
      this.seenPeriod = period;
      if (!first) {
        this.track('Period', PERIOD_LABELS[period]);
        this.store();
      }
    }
    if (isKind(kind) && kind !== this.seenKind) {
      const first = this.seenKind === undefined;
      // Noted before apply sets its signals, because those cause another render and the next pass
      // must find no difference.
      this.seenKind = kind;
      if (!first) {
        this.store();
        this.apply();
        this.track('Class', CLASS_LABELS[kind]);
      }
      // Outside the test for the first look, since the tab needs its hint from the start.
      this.setTabHint(kind);
    }
  }

  // --- showing ---

  private apply(): void {
    const kind = this.heatmapParams().selectedHeatmapTypeId;
    const submodule =
      kind === HeatmapType.FOREX ? ModulesType.HEATMAP_FOREX : ModulesType.HEATMAP_EQUITIES;
    // The service gets both flags separately and before the signals change, so the call precedes
    // the render that creates or removes a submodule element.
    this.service.setHeatmapState(this.added, this.active, submodule);
    const shown = this.added && this.active;
    this.heatmapEQActive.set(shown && isStocks(kind));
    this.heatmapForexActive.set(shown && kind === HeatmapType.FOREX);
    this.setTitleDesc();
  }

  private setTitleDesc(): void {
    const record = this.titleDesc();
    if (record === null || typeof record !== 'object') return;
    const description =
      this.heatmapParams().selectedHeatmapTypeId === HeatmapType.FOREX
        ? 'HEATMAP_DES_1'
        : 'HEATMAP_DES_4';
    // A model reports a change of reference, so the record is copied rather than altered. The
    // comparison avoids notifying the host when the text key is the same, as between EQ_EU and
    // EQ_US.
    if (record.description !== description) this.titleDesc.set({ ...record, description });
  }

  private setTabHint(kind: HeatmapTypeValue): void {
    const key =
      kind === HeatmapType.FOREX
        ? 'MODULES_DESCRIPTIONS.heatmapForex'
        : 'MODULES_DESCRIPTIONS.heatmapEquities';
    this.services
      .find('ui:layoutService')
      ?.moduleSetHeader(MODULE_ID, null, this.i18n.getString(key));
  }

  private track(action: string, label: string): void {
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, action, label);
  }

  // --- the end ---

  private unsubscribe(): void {
    this.services.find('ui:layoutService')?.unsubscribeModuleAction(MODULE_ID, this.onModuleAction);
    this.service.unsubscribePublicApi(this.onPublicAction);
  }

  private end(): void {
    if (this.ended) return;
    // Set before the unsubscriptions, so that a callback arriving during them is already ignored.
    this.ended = true;
    this.unsubscribe();
    this.i18n.unsubscribeLanguageChange(this.onLanguageChange);
  }
}
