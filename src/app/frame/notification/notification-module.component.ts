/*
 * Keeps a list of toast views in step with the toast history and lets the user filter it by topic.
 * Drawing waits for a zero timer after construction; from then on history events add or remove
 * single entries, which are created outside the template and put into its list element by hand. A
 * change of selection is saved to the account settings and merely switches the display of existing
 * entries. The empty notice is worked out separately in a later timer, from the history and the
 * selected topics. On destruction the component unsubscribes, cancels its timers and destroys the
 * views it made.
 */
import { SettingsTabType } from '../../../core/settings/settings-tab-type';
import {
  ApplicationRef,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  inject,
  input,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { Toast } from '../../../core/alerts/toast';
import { ToastType, type ToastTypeValue } from '../../../core/alerts/toast-type';
import { TradingNotificationType } from '../../../core/alerts/trading-notification-type';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { SettingsTypeAccount } from '../../../core/platform/settings-type-account';
import { PredefinedLayouts } from '../../../core/workspace/predefined-layouts';
import { QvMultiselectComboboxComponent } from '../../controls/multiselect/qv-multiselect-combobox.component';
import { injectTranslations } from '../../i18n/language-refresh';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { noticeOf } from '../toasts/toast-kinds';
import { createToastView } from '../toasts/toast-view-factory';
import type { ToastView } from '../toasts/toast-wrapper';
import { TOASTS_STYLES } from '../toasts/toasts-styles';

/** The opener's analytics record. */
export interface NotificationGa {
  /**
   * Null, missing or empty means that clearing the history is not tracked.
   */
  category?: string | null;
}

/** One topic of the filter. */
export interface HistoryFilter {
  readonly name: string;
  readonly label: string;
  /**
   * The topic's id in the saved filter, also used by the combobox to tell items apart.
   */
  readonly key: string;
  readonly kind: ToastTypeValue;
}

/**
 * The order here is the order of the topics offered in the combobox.
 */
const FILTER_KINDS: readonly [name: string, kind: ToastTypeValue][] = [
  ['NOTIFICATIONS.HISTORY.TRADING', ToastType.TRADE],
  ['NOTIFICATIONS.HISTORY.NEWS', ToastType.NEWS],
  ['NOTIFICATIONS.HISTORY.CALENDAR', ToastType.CALENDAR],
  ['NOTIFICATIONS.HISTORY.DEPO', ToastType.DEPO],
];
const NARROW_CLASS = 'qv-history-toast-narrow';
const MAX_HEIGHT_CLASS = 'qv-notification-history-max-height';

/**
 * Chosen topics are stored as true and the others are left out, so a missing key means not chosen.
 */
type SavedFilter = Record<string, boolean>;

/**
 * Anything but an object, such as a setting never saved, becomes an empty filter, which hides all
 * entries. The null check is needed because typeof null is 'object'.
 */
function savedFilterOf(value: unknown): SavedFilter {
  return typeof value === 'object' && value !== null ? (value as SavedFilter) : {};
}

/** A waiting order's notice stays in the history but has an entry of its own nowhere. */
function isDrawn(toast: Toast): boolean {
  // A toast without a notice has no messageType to match, so it is drawn.
  return noticeOf(toast.content)?.messageType !== TradingNotificationType.ORDER_PENDING;
}

/**
 * The list of the page's notices, newest first, filtered by topic. Entries are drawn by their
 * toast kind and only hidden by the filter, so a change of filter draws nothing again.
 */
@Component({
  selector: 'qv-notification-module',
  imports: [QvMultiselectComboboxComponent, TranslatePipe],
  encapsulation: ViewEncapsulation.None,
  template: `<div class="qv-notification-module">
    <div class="qv-notification-header">
      <span class="qv-notification-title">{{ 'NOTIFICATIONS.TITLE' | translate }}</span>
      @if (!isToastListEmpty) {
        <button type="button" class="qv-notification-clear" (click)="clearHistoryToasts()">
          {{ 'NOTIFICATIONS.HISTORY.CLEAR_HISTORY' | translate }}
        </button>
      }
      <button
        type="button"
        class="qv-notification-settings"
        aria-label="settings"
        (click)="openSettings()"
      >
        ⚙
      </button>
    </div>
    <div class="qv-notification-filter">
      <qv-multiselect-combobox
        [(items)]="availableFilters"
        [(selectedItems)]="selectedFilters"
        idField="key"
        labelField="label"
        showSelectAll="true"
        [allLabel]="'NOTIFICATIONS.HISTORY.ALL' | translate"
        [emptyLabel]="'MARKET_ANALYSIS.sentiments.CHOOSE_ASSETS' | translate"
        [(selectionChangeCallback)]="onSelectionChange"
      />
    </div>
    <div #list id="notificationHistoryContainer" class="qv-notification-list"></div>
    @if (isToastListEmpty || areAllToastFilteredOut) {
      <div class="qv-notification-empty">
        <div class="qv-notification-empty-title">
          {{ 'NOTIFICATIONS.HISTORY.LIST_IS_EMPTY' | translate }}
        </div>
        <div>{{ 'NOTIFICATIONS.HISTORY.NEW_WILL_APPEAR_HERE' | translate }}</div>
      </div>
    }
  </div>`,
  styles: [
    ...TOASTS_STYLES,
    `
      .qv-notification-module {
        display: flex;
        flex-direction: column;
        width: 340px;
        color: var(--qv-skin-text, #e6e8eb);
        font-size: 12px;
      }
      .qv-notification-header {
        display: flex;
        align-items: center;
        gap: 8px;
        padding: 8px 10px;
        border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
      }
      .qv-notification-title {
        flex: 1;
        font-weight: 600;
      }
      .qv-notification-clear,
      .qv-notification-settings {
        padding: 0;
        border: 0;
        background: transparent;
        color: var(--qv-skin-accent, #3b82f6);
        font: inherit;
        cursor: pointer;
      }
      .qv-notification-settings {
        color: var(--qv-skin-muted, #8b919c);
        font-size: 14px;
      }
      .qv-notification-filter {
        padding: 6px 10px;
      }
      .qv-notification-list {
        max-height: 360px;
        overflow-y: auto;
        padding: 0 10px;
      }
      .qv-notification-list .qv-history-toast {
        margin-bottom: 6px;
      }
      .qv-notification-list .qv-history-toast-narrow {
        margin-right: 2px;
      }
      .qv-notification-empty {
        padding: 20px 10px;
        color: var(--qv-skin-muted, #8b919c);
        text-align: center;
      }
      .qv-notification-empty-title {
        color: var(--qv-skin-text, #e6e8eb);
        font-weight: 600;
      }
      .qv-notification-list .qv-toast-time-value {
        display: inline;
      }
    `,
  ],
})
export class NotificationModuleComponent {
  readonly ga = input<NotificationGa | null>(null);
  private readonly services = inject(SERVICES);
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly i18n = injectTranslations();
  private readonly history = this.services.get('global:toastHistoryService');
  private readonly settings = this.services.get('api:settingsService');
  private readonly clock = this.services.get('platform:clock');
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  /**
   * Maps a toast kind to its filter key; a kind without a key can't be shown by any filter.
   */
  private readonly filtersMap = this.services.get('ui:toastsService').getFiltersMap();
  /**
   * The views this component owns, keyed by the toast object itself. A toast is in the map exactly
   * while its entry is in the list.
   */
  private readonly drawn = new Map<Toast, ToastView>();
  private readonly timers = new Set<TimerHandle>();
  private firstBatch = false;
  private narrow = false;
  /**
   * False until start() runs. History events before that are dropped, because start() draws the
   * whole history anyway.
   */
  private ready = false;
  private destroyed = false;

  /**
   * This field, availableFilters, selectedFilters and lastSelection each build on the ones before,
   * so their order must be kept.
   */
  protected notificationsHistoryFilter: SavedFilter = savedFilterOf(
    this.settings.getAccountValue(SettingsTypeAccount.NOTIFICATIONS_HISTORY_FILTER),
  );
  protected availableFilters: HistoryFilter[] = FILTER_KINDS.map(([name, kind]) => ({
    name,
    label: this.i18n.getString(name),
    key: this.filtersMap[kind] ?? '',
    kind,
  }));
  /**
   * Needs exactly true, the value that onSelectionChange writes.
   */
  protected selectedFilters: HistoryFilter[] = this.availableFilters.filter(
    (entry) => this.notificationsHistoryFilter[entry.key] === true,
  );
  /**
   * The selected keys as text, for example '["trading","toastDepo"]', so that two selections can
   * be compared by value. The same keys in another order count as a change.
   */
  private lastSelection = JSON.stringify(this.selectedFilters.map((entry) => entry.key));
  protected isToastListEmpty = this.history.getToastsHistory().length === 0;
  protected areAllToastFilteredOut = false;

  constructor() {
    this.history.subscribe(this.onHistory, 'notificationModule');
    // The list element does not exist during construction, so the first drawing is put off until
    // the template has had a chance to render.
    this.later(() => this.start(), 0);
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  /**
   * An arrow function because the combobox receives it as a value and calls it without this
   * component as its receiver. A call that leaves the selected keys as they were stops early,
   * which avoids saving the setting again.
   */
  protected readonly onSelectionChange = (): void => {
    const selection = JSON.stringify(this.selectedFilters.map((entry) => entry.key));
    if (selection === this.lastSelection) {
      return;
    }
    this.lastSelection = selection;
    // Built from nothing, so a topic that was deselected leaves no key behind.
    const filter: SavedFilter = {};
    for (const entry of this.selectedFilters) {
      filter[entry.key] = true;
    }
    this.notificationsHistoryFilter = filter;
    this.settings.setAccountValue(SettingsTypeAccount.NOTIFICATIONS_HISTORY_FILTER, filter);
    // Runs after the new filter is in place, since isShownByFilter() reads it.
    for (const [toast, view] of this.drawn) {
      view.element.style.display = this.isShownByFilter(toast) ? '' : 'none';
    }
    this.evaluateEmptiness();
  };

  /**
   * Drawn entries are not removed here but in onHistory, when the history reports them as removed.
   */
  clearHistoryToasts(): void {
    this.history.clearHistoryToasts();
    this.evaluateEmptiness();
    const category = this.ga()?.category;
    if (typeof category === 'string' && category !== '') {
      this.services
        .get('global:gaService')
        .trackEvent(ModulesType.MAIN, category, 'Notifications', 'History Clear History');
    }
  }

  openSettings(): void {
    const overlay = PredefinedLayouts.overlaySettings;
    this.services.get('ui:layoutService').showLayerOverlay(overlay.layout, overlay.containers);
    // The tab is chosen after the overlay is requested and is kept by the settings service.
    this.services.get('settingsService').switchTab(SettingsTabType.NOTIFICATION);
  }

  private start(): void {
    this.ready = true;
    this.drawFirstBatch();
    this.evaluateEmptiness();
  }

  /**
   * Each draw() inserts at the top, so going through the history from oldest to newest leaves the
   * newest first.
   */
  private drawFirstBatch(): void {
    this.firstBatch = true;
    for (const toast of this.history.getToastsHistory()) {
      this.draw(toast);
    }
  }

  /**
   * Applies a history event to the list and then refreshes the template by hand, as the call comes
   * from a service and not from a template event. It is a field so that unsubscribe() gets the
   * same reference as subscribe().
   */
  private readonly onHistory = (event: DataEventValue, toasts: readonly Toast[]): void => {
    if (!this.ready) {
      return;
    }
    if (!this.firstBatch) {
      this.drawFirstBatch();
    } else if (event === DataEvent.NEW) {
      for (const toast of toasts) {
        this.draw(toast);
      }
    } else if (event === DataEvent.REMOVED) {
      for (const toast of toasts) {
        this.undraw(toast);
      }
      // An emptied list cannot overflow, so the narrow style is dropped here, the one place that
      // turns it off.
      if (this.history.getToastsHistory().length === 0) {
        this.narrowMode(false);
      }
    }
    const empty = this.history.getToastsHistory().length === 0;
    this.isToastListEmpty = empty;
    // Looks again when the two flags disagree. Removing the last toast gives empty true against
    // false; a toast arriving in an empty history gives empty false against true. Both cases need
    // a new answer.
    if (empty !== this.areAllToastFilteredOut) {
      this.evaluateEmptiness();
    }
    this.changes.markForCheck();
    this.changes.detectChanges();
  };

  /**
   * Adds a toast's entry at the top, hidden at once if its topic is not chosen. Waiting orders and
   * toasts already drawn are passed over, so a repeated event makes no second entry.
   */
  private draw(toast: Toast): void {
    if (!isDrawn(toast) || this.drawn.has(toast)) {
      return;
    }
    // Created through the application and not by the template, so Angular does not destroy it with
    // this component; undraw() or destroy() has to.
    const view = createToastView(this.appRef, this.environment, this.document, {
      toast,
      timestamp: toast.timestamp,
      // Removing the toast may already bring a REMOVED event that undraws it; the second undraw()
      // then finds no entry and returns.
      hideToast: () => {
        this.history.removeToast(toast);
        this.undraw(toast);
      },
    });
    const element = view.element;
    element.classList.add('qv-history-toast');
    element.setAttribute('data-toast-type', toast.template);
    element.style.display = this.isShownByFilter(toast) ? '' : 'none';
    element.classList.toggle(NARROW_CLASS, this.narrow);
    const list = this.list().nativeElement;
    // In an empty list firstChild is null, and insertBefore() then appends.
    list.insertBefore(element, list.firstChild);
    this.drawn.set(toast, view);
    // Measured in a later timer, once the new entry is in the layout. The list is at most 360px
    // high, so content of 480px overflows and narrows the entries. A batch queues one check per
    // toast, and after the first that narrows, the rest do nothing.
    this.later(() => {
      if (!this.narrow && list.scrollHeight > list.clientHeight) {
        this.narrowMode(true);
      }
    }, 0);
  }

  private undraw(toast: Toast): void {
    const view = this.drawn.get(toast);
    if (view === undefined) {
      return;
    }
    // Taken out of the map first, so a nested call for the same toast finds nothing to do.
    this.drawn.delete(toast);
    view.element.remove();
    view.destroy();
  }

  /**
   * Remembers the mode for entries drawn later, which read it in draw(), and applies it to those
   * already there.
   */
  private narrowMode(on: boolean): void {
    this.narrow = on;
    for (const view of this.drawn.values()) {
      view.element.classList.toggle(NARROW_CLASS, on);
    }
  }

  private isShownByFilter(toast: Toast): boolean {
    const key = this.filtersMap[toast.template];
    return key !== undefined && this.notificationsHistoryFilter[key] === true;
  }

  /**
   * Clears the filtered-out flag at once and works out both flags in a zero timer, when the
   * history and the selection have settled.
   */
  private evaluateEmptiness(): void {
    this.areAllToastFilteredOut = false;
    this.later(() => {
      const history = this.history.getToastsHistory();
      const selected = new Set(this.selectedFilters.map((entry) => entry.key));
      this.isToastListEmpty = history.length === 0;
      // some() is false for an empty history, so the flag is then true as well. With one TRADE and
      // one DEPO toast and just the trading topic selected, the first matches and the flag is
      // false.
      this.areAllToastFilteredOut = !history.some((toast) => {
        const key = this.filtersMap[toast.template];
        return key !== undefined && selected.has(key);
      });
      this.list().nativeElement.classList.toggle(
        MAX_HEIGHT_CLASS,
        this.isToastListEmpty || this.areAllToastFilteredOut,
      );
      this.changes.detectChanges();
    }, 0);
  }

  /**
   * Runs a step on the injected clock and keeps its handle until it fires, so that destroy() can
   * cancel it. The clock must not call back synchronously, as the callback reads the timer
   * constant assigned from that very call.
   */
  private later(run: () => void, ms: number): void {
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) {
        run();
      }
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Unsubscribes before taking down the views, so no history event can draw into a list that is
   * going away. The elements themselves leave the page with the list that holds them.
   */
  private destroy(): void {
    this.destroyed = true;
    this.history.unsubscribe(this.onHistory);
    for (const timer of this.timers) {
      this.clock.clearTimeout(timer);
    }
    this.timers.clear();
    for (const view of this.drawn.values()) {
      view.destroy();
    }
    this.drawn.clear();
  }
}
