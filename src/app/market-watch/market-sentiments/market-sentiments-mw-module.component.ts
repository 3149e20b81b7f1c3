/*
 * Shows the instruments with a majority of buyers or sellers as a list that the user narrows by
 * side and asset class. Module actions from the layout drive it: the first activation creates the
 * list and subscribes to the data, deactivation ends the subscription but keeps the rows, and
 * removal or destruction disposes of everything once. Records arrive in one listener, which feeds
 * the list, wakes the row components and reports the module ready or busy. The side and the class
 * ids are shared state that the list's sort and filter read at each run, so a changed choice needs
 * just a refresh.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  createComponent,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type ComponentRef,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { DataEvent } from '../../../core/base/data-event';
import {
  MarketSentimentsSide,
  type MarketSentimentsSideValue,
} from '../../../core/analysis/market-sentiments-side';
import { MWInstrumentsGroupTypes } from '../../../core/market/mw-instruments-group-types';
import {
  ASSET_CLASS_CHOICES,
  ASSET_CLASS_VALUE_KEY,
  MARKET_SENTIMENTS_MODULE_ID,
  SIDE_VALUE_KEY,
  assetClassFilterLabel,
  compareSentiments,
  formatAssetClass,
  offeredAssetClasses,
  otherSide,
  passesSentimentFilter,
  restoreAssetClasses,
  restoreSide,
  type AssetClassEntry,
} from '../../../core/market-watch/market-sentiments/market-sentiments-choices';
import {
  MarketSentimentsInstrumentData,
  MarketSentimentsViewData,
} from '../../../core/market-watch/market-sentiments/market-sentiments-instrument-data';
import type { MarketSentimentsListener } from '../../../core/market-watch/market-watch-submodule-service-contract';
import type {
  MarketWatchService,
  WantedInstrumentListener,
} from '../../../core/market-watch/market-watch-service-contract';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { PopupsType } from '../../../core/ui/popups-type';
import { routeSubmoduleAction } from '../../../core/market-watch/market-watch-submodule';
import { LayoutAction } from '../../../core/workspace/layout-action';
import type { SubmoduleAction } from '../../../core/workspace/submodule-mock-layout-state';
import { QvList } from '../../controls/virtual-list/qv-list';
import { QvMultiselectComboboxComponent } from '../../controls/multiselect/qv-multiselect-combobox.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { TRADE_TICKET_POPUP } from '../../instrument-widgets/instrument-function-icons-panel.component';
import { SERVICES } from '../../services';
import { MarketSentimentsRowComponent } from './market-sentiments-row.component';

/**
 * The one id under which this list keeps its module values, layout subscriptions, ready reports
 * and collected data.
 */
const MODULE_ID = MARKET_SENTIMENTS_MODULE_ID;
const GA_MODULE = ModulesType.MARKET_WATCH;
/**
 * The category for page views, sorting and filtering. Opening a ticket is tracked under the module
 * id instead.
 */
const GA_CATEGORY = 'SEN';
/** The name the workspace knows this list's module-action handler by. */
const LAYOUT_SUBSCRIBER = 'topMoversMWModule';
const REFRESH_MS = 1000;
/** The list lays itself out once the market watch's frame has settled. */
const SIZE_UPDATE_DELAY_MS = 1000;
const { BUYERS, SELLERS } = MarketSentimentsSide;

/**
 * The market watch's sentiments list: the instruments where most traders buy, or where most
 * sell, of the chosen asset classes, each with the buyers' and sellers' shares. The side and the
 * classes are the account's module values, written after each change by the user and never at
 * start. The rows are laid out by the list itself once a second; this template holds only the
 * filter bar, the header and the empty state.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the market watch places its lists as attributes on elements of its own layout.
  selector: '[market-sentiments-mw-module]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, QvMultiselectComboboxComponent],
  templateUrl: './market-sentiments-mw-module.component.html',
  styleUrl: './market-sentiments-mw-module.component.css',
})
export class MarketSentimentsMwModuleComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  /**
   * The rows are created outside the template, so they are attached here to take part in change
   * detection.
   */
  private readonly appRef = inject(ApplicationRef);
  private readonly listHost = viewChild.required<ElementRef<HTMLElement>>('listArea');
  private readonly data = this.services.get('marketSentimentsMwService');
  private readonly clock = this.services.get('platform:clock');

  /**
   * Holds the default until ngOnInit puts the stored side in its place. The list's sort and filter
   * read it on each run.
   */
  protected readonly sideMs = signal<MarketSentimentsSideValue>(BUYERS);
  protected readonly BUYERS = BUYERS;
  protected availableAssetClass: AssetClassEntry[] = [];
  /** The multi-select refills this list in place. */
  protected selectedAssetClass: AssetClassEntry[] = [];
  /**
   * The ids of the chosen entries, which the filter and the stored value use. They are taken again
   * after each change, because the multi-select alters its list in place and nothing else would
   * carry the change over.
   */
  private selectedAssetClassIds: number[] = [];
  protected readonly isNoResult = signal(false);
  protected readonly isFilterActive = signal(false);
  /** The last request for the list failed; the next activation asks again. */
  protected readonly loadFailed = signal(false);
  protected readonly formatAssetClass = (chosen: readonly AssetClassEntry[]): string =>
    formatAssetClass(chosen);
  /**
   * An arrow function, so that it keeps its component when the template hands it to the
   * multi-select.
   */
  protected readonly onAssetClassChange = (): void => this.assetClassesChanged();

  /**
   * Null before the first activation and again after disposal; data that arrives in either state
   * is ignored.
   */
  private list: QvList<MarketSentimentsViewData> | null = null;
  /**
   * The row components by symbol key. They were created by hand, so they must also be destroyed by
   * hand: when replaced, when removed and at disposal.
   */
  private readonly rows = new Map<string, ComponentRef<MarketSentimentsRowComponent>>();
  private active = false;
  /**
   * Set by the first list or the first failure and kept through deactivation, so a return takes
   * the shorter route in activate().
   */
  private ready = false;
  private subscribed = false;
  private listeningWanted = false;
  /** What the submodule layout state was last told: busy or ready. */
  private busy: boolean | null = null;
  /**
   * Final: a component removed from the layout does not come back to life, and its listeners
   * return at once.
   */
  private disposed = false;
  /**
   * Kept from the first subscription, so that the unsubscribe goes to the same object.
   */
  private coordinator: MarketWatchService | null = null;
  private sizeTimer: TimerHandle | null = null;

  /**
   * The offered classes come first because the stored choice is restored from among them: with
   * class 2 stored and offered, Commodities alone is selected. Nothing is written here.
   */
  ngOnInit(): void {
    const quotes = this.services.get('api:forexQuoteService');
    const i18n = this.services.get('ui:i18nService');
    this.availableAssetClass = offeredAssetClasses(
      ASSET_CLASS_CHOICES.map(({ id, nameKey }) => ({ id, name: i18n.getFrequentString(nameKey) })),
      (id) => quotes.isSymbolAssetClassAvailable(id),
    );
    this.selectedAssetClass = restoreAssetClasses(
      this.availableAssetClass,
      this.data.getModuleValue(MODULE_ID, ASSET_CLASS_VALUE_KEY),
    );
    this.selectedAssetClassIds = this.selectedAssetClass.map((entry) => entry.id);
    this.sideMs.set(restoreSide(this.data.getModuleValue(MODULE_ID, SIDE_VALUE_KEY)));
  }

  /**
   * Subscribes only now because an activation creates the list inside the template's list area,
   * which has to exist by then. The same handler listens to the layout service and to the module's
   * own layout state, so it must cope with an action that arrives from both.
   */
  ngAfterViewInit(): void {
    const layout = this.services.get('ui:layoutService');
    layout.subscribeModuleAction(MODULE_ID, this.onModuleAction, LAYOUT_SUBSCRIBER);
    layout.subscribeLayoutAction(this.onLayoutAction, MODULE_ID);
    this.data.getModuleMockLayout().subscribeModuleAction(this.onModuleAction);
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  /** The side button: the other side, stored at once and shown at once. */
  protected switchSideMs(): void {
    // The signal is set before saving and refreshing, as both read the new side from it.
    const side = otherSide(this.sideMs());
    this.sideMs.set(side);
    this.services
      .get('global:gaService')
      .trackEvent(GA_MODULE, GA_CATEGORY, 'Sort', side === SELLERS ? 'Sellers' : 'Buyers');
    this.saveChoices();
    this.list?.refresh();
  }

  /**
   * Runs after the multi-select has changed its list. The ids are taken first, since the save and
   * the refresh work on them: unticking Forex from [1, 2] stores and filters by [2].
   */
  private assetClassesChanged(): void {
    this.selectedAssetClassIds = this.selectedAssetClass.map((entry) => entry.id);
    this.saveChoices();
    this.list?.refresh();
    this.services
      .get('global:gaService')
      .trackEvent(GA_MODULE, GA_CATEGORY, 'Filter', assetClassFilterLabel(this.selectedAssetClass));
  }

  /**
   * Writes both choices whichever of them changed, side first. The ids are copied, so the settings
   * do not share an array with this component.
   */
  private saveChoices(): void {
    this.data.setModuleValue(MODULE_ID, SIDE_VALUE_KEY, this.sideMs(), true);
    this.data.setModuleValue(
      MODULE_ID,
      ASSET_CLASS_VALUE_KEY,
      [...this.selectedAssetClassIds],
      true,
    );
  }

  // --- layout ---

  private readonly onModuleAction = (action: SubmoduleAction): void => {
    // An action can still arrive after removal; activating then would build a new list for a
    // component that has ended.
    if (this.disposed) return;
    routeSubmoduleAction(action, {
      removed: () => this.dispose(),
      activated: () => this.activate(),
      deactivated: () => this.deactivate(),
      resized: () => this.scheduleSizeUpdate(),
    });
  };

  private readonly onLayoutAction = (action: string): void => {
    // A closed overlay brings the list back into view, so it is measured again and counted as a
    // page view, but only while it is the active one.
    if (action === LayoutAction.LAYOUT_OVERLAY_HIDE && this.active && !this.disposed) {
      this.scheduleSizeUpdate();
      this.trackPageView();
    }
  };

  /**
   * Before the first result the list is created if need be and the data requested. Afterwards the
   * old rows stay visible, the module reports busy until the next list, and the paused refresh
   * starts again. An activation that comes twice does not subscribe twice.
   */
  private activate(): void {
    this.active = true;
    if (this.ready) {
      if (!this.subscribed) {
        // Reported before subscribing: if the list came within the call, a later busy report would
        // stay on with nothing left to clear it.
        this.reportBusy(true);
        this.subscribe();
      }
      this.listenWanted(true);
      this.list?.refreshStart();
    } else {
      // The list must exist before the subscription, because the data listener drops whatever
      // arrives without one. It may already exist if the module was deactivated before its first
      // data.
      if (this.list === null) this.createList();
      if (!this.subscribed) this.subscribe();
    }
    this.trackPageView();
  }

  /**
   * Stops the data, the refresh and the wanted-instrument listening but leaves the list and its
   * rows in place, so that they can be shown at once on return.
   */
  private deactivate(): void {
    this.active = false;
    this.unsubscribe();
    this.list?.refreshPause();
    this.listenWanted(false);
  }

  private subscribe(): void {
    // Set before the call, so that a failure answered within it finds a subscription to end and
    // the next activation asks again.
    this.subscribed = true;
    this.data.loadAndSubscribeTopMarketSentiments(this.onData);
  }

  private unsubscribe(): void {
    if (!this.subscribed) return;
    this.subscribed = false;
    this.data.unsubscribeTopMarketSentiments(this.onData);
  }

  /**
   * Takes effect once, for the first list or failure. It sets the busy flag itself, so the
   * reportBusy(false) that follows in the data listener does not report ready a second time.
   */
  private becomeReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.services.get('ui:layoutService').moduleIsReady(MODULE_ID);
    this.data.getModuleMockLayout().moduleIsReady();
    this.busy = false;
    // Wanted instruments are awaited from here and not from the first activation, since before
    // this there are no rows to scroll to. The data may also arrive while the module is inactive;
    // then activate() does it.
    if (this.active) this.listenWanted(true);
  }

  private reportBusy(busy: boolean): void {
    // Passes on changes only, so the layout state does not hear the same report twice in a row.
    if (this.busy === busy) return;
    this.busy = busy;
    const state = this.data.getModuleMockLayout();
    if (busy) state.moduleStopBeReady();
    else state.moduleIsReady();
  }

  private trackPageView(): void {
    this.services.get('global:gaService').trackPageView(GA_MODULE, GA_CATEGORY);
  }

  // --- the list ---

  private createList(): void {
    // Registered under the same module id that the list is given below; dispose() releases it by
    // that id.
    const collected = this.services.get('qvDataCollectedList');
    collected.setInitCollectedDataInfo(
      MODULE_ID,
      (item: MarketSentimentsViewData, key: unknown) => item.symbolKey === key,
    );
    const list = new QvList<MarketSentimentsViewData>(
      this.listHost().nativeElement,
      (item) => this.buildRow(item),
      this.clock,
    );
    list.init('symbolKey', {
      refreshTime: REFRESH_MS,
      // Reads the side at each comparison and not once at creation, so a switched side takes
      // effect with the next refresh.
      sortFnc: (a, b) => compareSentiments(a.getData(), b.getData(), this.sideMs()),
      filterFnc: (item) =>
        passesSentimentFilter(item.getData(), this.sideMs(), this.selectedAssetClassIds),
      dblclickFnc: (_event, item) => this.openTicket(item.symbolKey),
      // Called with the outcome of the filtering. The two signals let the template choose its
      // empty state.
      noResultFnc: (anythingShown, filterActive) => {
        this.isNoResult.set(!anythingShown);
        this.isFilterActive.set(filterActive);
      },
      isDataCollected: true,
      dataCollectService: collected,
      dataCollectModule: MODULE_ID,
    });
    list.switchOnOffFilter();
    this.list = list;
  }

  /**
   * Makes the row for an item the list does not show yet. The component gets its record and is
   * checked once by hand, so that the element already has its content when the list receives it.
   */
  private buildRow(item: MarketSentimentsViewData): HTMLElement {
    const ref = createComponent(MarketSentimentsRowComponent, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.injector,
    });
    ref.setInput('data', item.getData());
    // Checked with the page once marked: the record changes in place.
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    // A row built again for the same key replaces the old component, which would otherwise stay
    // attached to the application and be checked for good.
    this.rows.get(item.symbolKey)?.destroy();
    this.rows.set(item.symbolKey, ref);
    const element = ref.location.nativeElement as HTMLElement;
    // Created hidden: the next refresh shows the rows that pass the filter.
    element.style.display = 'none';
    return element;
  }

  /**
   * Takes the item out of the list and then destroys its component, which also detaches it from
   * the application. An unknown key does no harm to the row map.
   */
  private removeRow(key: string): void {
    this.list?.removeItemByKey(key);
    this.rows.get(key)?.destroy();
    this.rows.delete(key);
  }

  private openTicket(symbolKey: string): void {
    this.services
      .get('ui:popupsService')
      .addPopup(TRADE_TICKET_POPUP, true, true, PopupsType.POPUP_TRADE_TICKET, {
        symbolKey,
        gaEventOrigin: { moduleType: GA_MODULE, category: MODULE_ID },
      });
    this.services.get('global:gaService').trackEvent(GA_MODULE, MODULE_ID, 'Open Ticket');
  }

  private readonly onData: MarketSentimentsListener = (event, payload) => {
    const list = this.list;
    if (this.disposed || list === null) return;
    // The payload may be one record or a list of them. Anything that is not an instrument record
    // is dropped, so a failure without records passes through as an empty list.
    const records = (Array.isArray(payload) ? payload : [payload]).filter(
      (record) => record instanceof MarketSentimentsInstrumentData,
    );
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST:
        // Only a whole list counts as the answer to a request. A single record under these events
        // is ignored and leaves the module waiting.
        if (!Array.isArray(payload)) return;
        list.refreshPause();
        for (const record of records) {
          list.setItem(new MarketSentimentsViewData(record));
          // The row keeps its component and is told to render again, because its record may have
          // changed in place, which its input alone would not reveal.
          this.rows.get(record.symbolKey)?.instance.changed();
        }
        this.loadFailed.set(false);
        list.refreshStart();
        // For the first list becomeReady() does the reporting and the next call finds nothing to
        // do. For a list after a return it does nothing, and reportBusy(false) ends the busy
        // state.
        this.becomeReady();
        this.reportBusy(false);
        this.scheduleSizeUpdate();
        break;
      // Updates the items and rows but asks for no refresh here, unlike a removal, which refreshes
      // the list at once.
      case DataEvent.UPDATED:
        for (const record of records) {
          list.updateItem(new MarketSentimentsViewData(record));
          this.rows.get(record.symbolKey)?.instance.changed();
        }
        break;
      case DataEvent.REMOVED:
        for (const record of records) this.removeRow(record.symbolKey);
        // With no row held there is nothing to find, so no empty state either.
        if (this.rows.size === 0) this.isNoResult.set(false);
        list.refresh();
        break;
      case DataEvent.ERROR:
        // Nobody answers a failed request again: the list says so, and the next activation asks.
        this.unsubscribe();
        this.loadFailed.set(true);
        // A failed load counts as ready too, so the workspace does not wait on a list that is not
        // coming.
        this.becomeReady();
        this.reportBusy(false);
        break;
      default:
        break;
    }
  };

  /**
   * Each call restarts the delay, so a burst of resizes leads to one layout: calls at 0 and 400 ms
   * measure the list at 1400 ms. An inactive list is not scheduled.
   */
  private scheduleSizeUpdate(): void {
    if (!this.active) return;
    this.clock.clearTimeout(this.sizeTimer);
    this.sizeTimer = this.clock.setTimeout(() => {
      this.sizeTimer = null;
      this.list?.updateSize();
    }, SIZE_UPDATE_DELAY_MS);
  }

  // --- wanted instruments ---

  private listenWanted(on: boolean): void {
    // Keeps the subscription single, whichever of the callers asks. If the market watch service is
    // not there, the flag stays unchanged and a later call tries again.
    if (on === this.listeningWanted) return;
    const coordinator = this.coordinator ?? this.services.find('marketWatchService') ?? null;
    if (coordinator === null) return;
    this.coordinator = coordinator;
    this.listeningWanted = on;
    if (on) coordinator.subscribeWantedInstrument(this.onWanted);
    else coordinator.unsubscribeWantedInstrument(this.onWanted);
  }

  private readonly onWanted: WantedInstrumentListener = (_event, wanted) => {
    // The request names a menu category and goes to all listeners, so the list first checks that
    // the category is a sentiments group. An unknown category has no group and is ignored.
    const group = this.coordinator?.getMenuGroup(wanted.categoryId);
    if (group?.instrumentGroupAccesses.type === MWInstrumentsGroupTypes.MARKET_SENTIMENTS) {
      this.list?.scrollToItem(wanted.symbolKey, true);
    }
  };

  // --- end ---

  private dispose(): void {
    // Reached from the layout's removal and from Angular's destruction, in either order; the
    // second call ends here.
    if (this.disposed) return;
    this.disposed = true;
    // Has to run while the coordinator is still held, as the unsubscribe goes through it.
    this.listenWanted(false);
    this.active = false;
    this.ready = false;
    const layout = this.services.get('ui:layoutService');
    layout.unsubscribeModuleAction(MODULE_ID, this.onModuleAction);
    layout.unsubscribeLayoutAction(this.onLayoutAction);
    this.subscribed = false;
    // Called directly and not through unsubscribe(), which would skip it when the module is
    // already inactive.
    this.data.unsubscribeTopMarketSentiments(this.onData);
    const state = this.data.getModuleMockLayout();
    state.unsubscribeModuleAction(this.onModuleAction);
    state.dispose();
    // The list goes before the row components, so it is no longer working with elements whose
    // components are destroyed.
    this.list?.dispose();
    this.list = null;
    for (const ref of this.rows.values()) ref.destroy();
    this.rows.clear();
    this.clock.clearTimeout(this.sizeTimer);
    this.sizeTimer = null;
    this.coordinator = null;
    this.services.get('qvDataCollectedList').disposeCollectData(MODULE_ID);
  }
}
