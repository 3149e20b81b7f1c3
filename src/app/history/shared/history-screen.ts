/*
 * Holds the state and control flow that history screens with choice filters have in common. The
 * constructor of a concrete screen calls start, which builds the choice view, the range frame, the
 * grid and the wiring in that order, and workspace actions are followed only once the Angular view
 * exists. Loaded or pushed rows go from the frame into the choice view, and its filtered rows go
 * on to the grid. The signals are copies for the template: the frame owns the range and progress,
 * the view owns the choices.
 */
import {
  DestroyRef,
  Directive,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { DataEvent } from '../../../core/base/data-event';
import type {
  HistoryChoiceView,
  KindEntry,
} from '../../../core/history/history-choice/history-row-choice';
import {
  historyFooterTotal,
  type HistoryFooterTotal,
} from '../../../core/history/modules/history-footer-total';
import type { HistoryModuleService } from '../../../core/history/modules/history-module-services';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import type { TranslationSource } from '../../../core/trading/trade-utils';
import {
  HistoryRangeFrame,
  type HistoryModuleId,
} from '../../../core/history/modules/history-range-frame';
import { SafeDigest } from '../../../core/platform/safe-digest';
import type { LayoutActionValue } from '../../../core/workspace/layout-action';
import { ContextMenuService } from '../../controls/context-menu/context-menu.service';
import { ContextMenuEntriesComponent } from '../../controls/context-menu/context-menu-entries.component';
import { QvMultiselectComboboxComponent } from '../../controls/multiselect/qv-multiselect-combobox.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { HistoryFooterTotalComponent } from './history-footer-total.component';
import { HistoryGrid, type HistoryColumn } from './history-grid';
import { HistoryGridAreaComponent } from './history-grid-area.component';
import { PERSONALIZE_MENU } from './history-menu';
import { HistoryModuleWiring } from './history-module-wiring';
import { HistoryToolbarComponent } from './history-toolbar.component';
import type { HistoryScreenTexts } from './history-templates';

/** What a history screen tells its shared part. */
export interface HistoryScreenSetup<R> {
  readonly moduleId: HistoryModuleId;
  /** The name under which the screen follows its module's workspace actions. */
  readonly component: string;
  /**
   * Becomes the grid's row key, so its value has to tell the held rows apart.
   */
  readonly idField: string;
  readonly texts: HistoryScreenTexts;
  /** The screen's choices over the held rows, made with the screen's texts and quotes. */
  readonly viewType: new (
    i18n: TranslationSource,
    quoteLight: (symbolKey: string) => ForexQuoteLight | undefined,
  ) => HistoryChoiceView<R>;
  /** The module service, looked up when first needed. */
  service(): HistoryModuleService<R>;
  heldOrder(a: R, b: R): number;
  /**
   * Asked for through a callback when the grid wants its defaults, not while start runs.
   */
  columns(): HistoryColumn[];
}

/** What the shared screen template uses. */
export const HISTORY_SCREEN_IMPORTS = [
  ContextMenuEntriesComponent,
  QvMultiselectComboboxComponent,
  TranslatePipe,
  HistoryFooterTotalComponent,
  HistoryGridAreaComponent,
  HistoryToolbarComponent,
];

/**
 * What the history screens with type-or-status choices share around their own filters: the
 * range frame, the grid part, the loading overlay, the empty notice and the column chooser; the
 * workspace actions are followed by the wiring every history screen uses.
 */
@Directive()
export abstract class HistoryScreen<R extends object> implements AfterViewInit {
  protected readonly menuEntries = PERSONALIZE_MENU;
  /**
   * A copy of the frame's range, written by syncRange; setting it directly would not change what
   * is loaded.
   */
  protected readonly fromDate = signal<Date | null>(null);
  protected readonly toDate = signal<Date | null>(null);
  protected readonly empty = signal(false);
  protected readonly filtered = signal(false);
  protected readonly inProgress = signal(false);
  protected readonly kinds = signal<KindEntry[]>([]);
  /**
   * Has to hold the new selection before onKindsChosen runs, as that handler reads it from here
   * and takes no argument.
   */
  protected readonly selectedKinds = signal<KindEntry[]>([]);
  protected readonly symbols = signal<ForexQuoteLight[]>([]);
  protected readonly selectedSymbols = signal<ForexQuoteLight[]>([]);
  protected texts!: HistoryScreenTexts;
  protected view!: HistoryChoiceView<R>;
  /** Footer parts of the screens that sum their rows. */
  protected readonly totalShown: boolean = false;
  protected readonly exportShown: boolean = false;
  /**
   * Starts as the total over no rows. Nothing in this base class updates it, so a screen that sums
   * its rows has to.
   */
  protected readonly total = signal<HistoryFooterTotal>(historyFooterTotal([], () => 0));
  protected userCurrency = '';

  protected readonly services = inject(SERVICES);
  protected readonly clock = this.services.get('platform:clock');
  protected frame!: HistoryRangeFrame<R>;
  protected grid!: HistoryGrid<R>;
  private readonly menus = inject(ContextMenuService);
  /**
   * Reading a required view child before the view is created throws, so it is read only inside the
   * grid's host callback.
   */
  private readonly gridArea = viewChild.required(HistoryGridAreaComponent);
  private wiring!: HistoryModuleWiring;
  /**
   * True from a load request until the first rows call after it.
   */
  private answerAwaited = false;
  private setup!: HistoryScreenSetup<R>;
  private readonly destroyRef = inject(DestroyRef);

  /** Called once by the screen's constructor with what sets it apart. */
  protected start(setup: HistoryScreenSetup<R>): void {
    this.setup = setup;
    this.texts = setup.texts;
    const quotes = this.services.get('api:forexQuoteService');
    this.view = new setup.viewType(this.services.get('ui:i18nService'), (key) =>
      quotes.getQuoteLight(key),
    );
    // Needs the choice view alone, so it can run here; showRows could not, as it reads the frame
    // and the grid.
    this.showChoices();
    this.frame = new HistoryRangeFrame<R>({
      moduleId: setup.moduleId,
      clock: this.clock,
      load: (from, to, listener) => {
        // Set before the call, so rows delivered from inside load still count as its answer.
        this.answerAwaited = true;
        setup.service().load(from, to, listener);
      },
      disposeService: () => setup.service().dispose(),
      onRows: (event, rows) => {
        // The first call after a load is its answer; later ones are pushed or refetched rows.
        const answersLoad = this.answerAwaited || event === DataEvent.NO_DATA;
        // Cleared on the first call: three calls after one load pass true, false, false to the
        // view, except that NO_DATA always passes true.
        this.answerAwaited = false;
        this.view.update(rows, answersLoad);
        // Runs after the update, so the lists show the choices as the new rows left them.
        this.showChoices();
        this.showRows();
      },
      refresh: () => this.refreshFrame(),
      trackEvent: (id, category, action) =>
        this.services.get('global:gaService').trackEvent(id, category, action),
    });
    this.grid = new HistoryGrid<R>({
      services: this.services,
      moduleId: setup.moduleId,
      // A callback, because the host element does not exist yet while the constructor runs.
      host: () => this.gridArea().gridHost().nativeElement,
      defaultColumns: () => setup.columns(),
      rowKey: setup.idField,
      heldOrder: (a, b) => setup.heldOrder(a, b),
      gridOptions: { allowAutoTooltip: true },
    });
    this.syncRange();
    // Takes the grid and frame objects themselves, so both have to be built before this point.
    this.wiring = new HistoryModuleWiring({
      services: this.services,
      moduleId: setup.moduleId,
      listener: setup.component,
      grid: this.grid,
      frame: this.frame,
      // Hands over a copy, so the grid does not share the view's own array.
      shownRows: () => [...this.view.filtered],
      afterAction: (action) => {
        // The frame has taken the action by now, so a range it changed on the way reaches the
        // signals.
        this.syncRange();
        this.afterAction(action);
      },
    });
    // Covers a view destroyed without its module being removed; after a removal the call does
    // nothing.
    this.destroyRef.onDestroy(() => this.wiring.remove());
  }

  ngAfterViewInit(): void {
    // Subscribing can replay an activation at once, which may build the grid, so the grid's host
    // has to stand first.
    this.wiring.follow();
  }

  /** After the grid part has handled a workspace action. */
  protected afterAction(_action: LayoutActionValue): void {
    // Most screens need nothing more.
  }

  protected onFromDate(value: Date | null | undefined): void {
    this.frame.setFromDate(value ?? null);
    // Reads the date back from the frame, so the screen shows what the frame holds and not merely
    // what was picked.
    this.syncRange();
  }

  protected onToDate(value: Date | null | undefined): void {
    this.frame.setToDate(value ?? null);
    this.syncRange();
  }

  protected onRangeApplied(): void {
    this.frame.onRangeApplied();
  }

  /**
   * Filters the service's rows rather than those already shown, so widening a choice can bring
   * rows back. The frame is marked before showRows, which copies that mark into its signal.
   */
  protected readonly onKindsChosen = (): void => {
    this.view.chooseKinds(this.selectedKinds(), this.setup.service().getRows());
    this.showChoices();
    this.frame.markFiltered();
    this.showRows();
  };

  /**
   * Unlike a choice of kinds, this does not copy the choices back into the signals.
   */
  protected readonly onSymbolsChosen = (): void => {
    this.view.chooseSymbols(this.selectedSymbols(), this.setup.service().getRows());
    this.frame.markFiltered();
    this.showRows();
  };

  /**
   * Each signal gets a fresh array, so it notifies its readers even if the view changed its own
   * array in place.
   */
  private showChoices(): void {
    const choice = this.view.choice;
    this.kinds.set([...choice.available]);
    this.selectedKinds.set([...choice.selected]);
    this.symbols.set([...choice.symbols]);
    this.selectedSymbols.set([...choice.selectedSymbols]);
  }

  protected showRows(): void {
    const rows = this.view.filtered;
    this.grid.setRows([...rows]);
    // Counts the filtered rows: 12 held rows with none matching the choices still give an empty
    // screen.
    this.empty.set(rows.length === 0);
    this.filtered.set(this.frame.isFiltered);
    this.inProgress.set(this.frame.inProgress);
  }

  /** The export button's action, on the screens that show it. */
  protected openExport(): void {
    // Screens without an export show no button.
  }

  protected readonly onContextMenu = (): unknown => undefined;

  protected onMenuEntry(id: string): void {
    this.menus.closeMenu();
    if (id === 'personalize') {
      this.grid.personalise(null);
    }
  }

  private syncRange(): void {
    this.fromDate.set(this.frame.fromDate);
    this.toDate.set(this.frame.toDate);
    this.filtered.set(this.frame.isFiltered);
  }

  private refreshFrame(): void {
    this.inProgress.set(this.frame.inProgress);
    this.syncRange();
    // Comes last, so whatever the digest redraws already finds the new progress and range.
    SafeDigest.digest();
  }
}
