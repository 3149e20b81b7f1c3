/*
 * Draws the summary tab and keeps its accounts grid and totals in step with the summary service.
 * The workspace drives it through onAction: adding builds the grid and the scroll pane, the first
 * showing subscribes to the accounts, and removal undoes all of it. Rows then come in through
 * onRows, which keeps the module's own list current at any time but touches the grid and totals
 * only while the tab is active. Sizes flow from the host element to the grid, and from the grid's
 * columns to the place of the totals beneath them. The removed flag is final: once set, late
 * actions and timers do nothing.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { ScrollPane } from '../../controls/scroll-pane/scroll-pane';
import {
  SummaryController,
  type SummaryButton,
} from '../../../core/account/summary/summary-controller';
import {
  formatSummaryTotal,
  summaryGridHeight,
  summaryTotals,
  totalsPlacement,
  type TotalsPlacement,
} from '../../../core/account/summary/summary-figures';
import type { SummaryListener } from '../../../core/account/summary/summary-service';
import { DataEvent } from '../../../core/base/data-event';
import { MISSING_VALUE_TEXT } from '../../../core/market/format-utils';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import type { AccountSummary } from '../../../core/trading/account-summary';
import type { GridColumnDefinition } from '../../../core/ui/datagrid/grid-column-definition';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import type { Column } from '../../../grid/grid/grid-types';
import {
  XDataGridView,
  type HeaderSort,
  type XDataGridViewOptions,
} from '../../../grid/grid-view/x-data-grid-view';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { BALANCE_COLUMN_ID, PROFIT_COLUMN_ID, buildSummaryColumns } from './summary-columns';
import { SUMMARY_MODULE_STYLES } from './summary-module-styles';

const MODULE_ID = ModulesType.SUMMARY;
/**
 * The name under which this module subscribes, both to the layout and to the accounts.
 */
const LISTENER = 'summaryModule';
const ROW_HEIGHT = 25;
/** The accounts grid is this much narrower than the module. */
const GRID_INSET = 56;

/**
 * The first tab of the my-account overlay: who is logged in, the password and client-office
 * buttons, and for a real account the client's real accounts in the current account's currency
 * with their totals. The accounts are asked for only once the tab is first shown, and while it is
 * hidden changes only mark it for one full redraw at the next showing.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[summary-module]',
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  imports: [TranslatePipe],
  styleUrls: ['../../../grid/grid/slick-grid.css', '../../../grid/grid-view/grid-view.css'],
  styles: [SUMMARY_MODULE_STYLES],
  template: `<div #scroll class="qv-summary-scroll">
    <div #content class="qv-summary-content">
      <section class="qv-summary-section qv-summary-info">
        <h3 class="qv-summary-title">{{ 'SUMMARY.INFO.TITLE' | translate }}</h3>
        <dl class="qv-summary-fields">
          <div class="qv-summary-field" data-field="name">
            <dt>{{ 'SUMMARY.INFO.NAME' | translate }}</dt>
            <dd>{{ controller.name }}</dd>
          </div>
          <div class="qv-summary-field" data-field="email">
            <dt>{{ 'SUMMARY.INFO.EMAIL' | translate }}</dt>
            <dd>{{ controller.email }}</dd>
          </div>
          <div class="qv-summary-field" data-field="phone">
            <dt>{{ 'SUMMARY.INFO.PHONE' | translate }}</dt>
            <dd>{{ controller.phone }}</dd>
          </div>
        </dl>
        <div class="qv-summary-buttons">
          @for (button of controller.buttons('info'); track button.id) {
            <button
              type="button"
              class="qv-summary-button"
              [attr.data-button]="button.id"
              (click)="press(button)"
            >
              {{ button.labelKey | translate }}
            </button>
          }
        </div>
      </section>
      @if (controller.showAccountsSection()) {
        <section class="qv-summary-section qv-summary-accounts">
          <h3 class="qv-summary-title">{{ 'SUMMARY.ACCOUNTS.TITLE' | translate }}</h3>
          <div #gridHost class="qv-summary-grid slick-grid-skin"></div>
          <div class="qv-summary-totals">
            <div
              class="qv-summary-total"
              data-total="balance"
              [style.margin-left.px]="placement.balanceLeft"
              [style.width.px]="placement.balanceWidth"
            >
              <div class="qv-summary-total-label">
                {{ 'SUMMARY.ACCOUNTS.TOTAL_BALANCE' | translate }}
              </div>
              <div class="qv-summary-total-value">{{ totalText(totalBalance) }}</div>
            </div>
            <div
              class="qv-summary-total"
              data-total="profit"
              [style.width.px]="placement.profitWidth"
            >
              <div class="qv-summary-total-label">
                {{ 'SUMMARY.ACCOUNTS.TOTAL_PROFIT' | translate }}
              </div>
              <div class="qv-summary-total-value">{{ totalText(totalProfit) }}</div>
            </div>
          </div>
          <div class="qv-summary-buttons">
            @for (button of controller.buttons('accounts'); track button.id) {
              <button
                type="button"
                class="qv-summary-button"
                [attr.data-button]="button.id"
                (click)="press(button)"
              >
                {{ button.labelKey | translate }}
              </button>
            }
          </div>
        </section>
      }
    </div>
  </div>`,
})
export class SummaryModuleComponent {
  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly scrollArea = viewChild.required<ElementRef<HTMLElement>>('scroll');
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');
  /**
   * Not required, unlike the two above: the element sits inside the accounts section and is
   * undefined when that section is not drawn.
   */
  private readonly gridHost = viewChild<ElementRef<HTMLElement>>('gridHost');
  private readonly clock = this.services.get('platform:clock');
  /**
   * The controller's data changes outside the template's own events, so its callback marks the
   * view for checking.
   */
  protected readonly controller = new SummaryController(this.services, () =>
    this.cdr.markForCheck(),
  );

  protected currency = '';
  /** 0 until the first computation, then the formatted total or "-". */
  protected totalBalance: number | string = 0;
  protected totalProfit: number | string = 0;
  /**
   * A null width sets no inline width, so a total keeps its style sheet's minimum until the
   * columns have been measured.
   */
  protected placement: TotalsPlacement = { balanceLeft: 0, balanceWidth: null, profitWidth: null };

  /** The rows the grid shows. */
  rows: AccountSummary[] = [];
  view: XDataGridView | null = null;
  /**
   * The columns as built, before saved settings are applied. They give the type of a saved sort
   * and are handed over when the grid is registered.
   */
  private defaults: Column[] = [];
  private active = false;
  /**
   * Set at the first showing and kept while the tab is hidden, so that showing it again does not
   * subscribe twice.
   */
  private subscribed = false;
  /**
   * Rows changed while the tab was hidden; the next showing redraws and clears it.
   */
  private dirty = false;
  private readyReported = false;
  private removed = false;
  private pane: ScrollPane | null = null;
  private measure: TimerHandle | null = null;

  /**
   * An arrow field, as the same function must be given to subscribe and to unsubscribe.
   */
  private readonly onRows: SummaryListener = (event, summaries) => {
    const rows = summaries ?? [];
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST: {
        // A batch may name rows that are already held. Rows are compared by identity: those not
        // yet in the list are added, the others just redrawn, so a repeated row does not appear
        // twice.
        const fresh = rows.filter((row) => !this.rows.includes(row));
        this.rows.push(...fresh);
        if (this.active) {
          this.recomputeTotals();
          this.view?.addItems(fresh);
          this.view?.updateItems(rows.filter((row) => !fresh.includes(row)));
          this.updateGridHeight();
        } else {
          this.dirty = true;
        }
        break;
      }
      case DataEvent.UPDATED:
        if (this.active) {
          this.recomputeTotals();
          // A row that is not in the list is passed over, as the grid has no line for it.
          this.view?.updateItems(rows.filter((row) => this.rows.includes(row)));
        } else {
          this.dirty = true;
        }
        break;
      case DataEvent.REMOVED: {
        const gone = rows.filter((row) => this.rows.includes(row));
        // The grid works on its own copy of the list, so dropping a row here does not take it off
        // the screen; removeItems below does that.
        this.rows = this.rows.filter((row) => !gone.includes(row));
        if (this.active) {
          this.recomputeTotals();
          this.view?.removeItems(gone);
          this.updateGridHeight();
        } else {
          this.dirty = true;
        }
        break;
      }
      default:
        break;
    }
    this.cdr.markForCheck();
  };

  /**
   * One function kept for the module's life, as remove needs the same reference to unsubscribe.
   */
  private readonly onAction = (action: LayoutActionValue): void => {
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        this.added();
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        this.activated();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        // Nothing is torn down on hiding: the grid, the subscription and the scroll pane stay for
        // the next showing.
        this.active = false;
        break;
      case LayoutAction.MODULE_RESIZED:
        // Refits an existing grid at once; size then sets the new widths and fits it again from
        // its timer.
        if (this.view !== null) this.updateGridHeight();
        this.size();
        break;
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        this.size();
        break;
      case LayoutAction.MODULE_REMOVED:
        this.remove();
        break;
      default:
        break;
    }
    this.cdr.markForCheck();
  };

  constructor() {
    this.controller.start();
    const layout = this.services.find('ui:layoutService');
    // The workspace tells a new subscriber where the module stands at once: the grid's element
    // must exist by then.
    afterNextRender(() => {
      // The component can be destroyed before its first render; subscribing then would leave a
      // handler that nothing takes away.
      if (!this.removed) layout?.subscribeModuleAction(MODULE_ID, this.onAction, LISTENER);
    });
    // Destruction without a MODULE_REMOVED action still has to clean up. After such an action
    // remove returns at once, and just the controller is left to dispose.
    inject(DestroyRef).onDestroy(() => {
      this.remove();
      this.controller.dispose();
    });
  }

  /** A total with the currency; an unknown total is "-" alone. */
  protected totalText(total: number | string): string {
    // 500.00 with USD reads "500.00 USD"; while the currency is still empty, trimEnd drops the
    // trailing space.
    return total === MISSING_VALUE_TEXT ? total : `${total} ${this.currency}`.trimEnd();
  }

  protected press(button: SummaryButton): void {
    this.controller.press(button);
  }

  /** Whether the accounts grid belongs on this screen. */
  private showsGrid(): boolean {
    return this.controller.showMyAccountsGrid && this.controller.showAccountsSection();
  }

  private summary() {
    return this.services.get('summaryService');
  }

  /**
   * May run more than once, as activated calls it too when there is no grid yet: an existing grid
   * and pane are kept.
   */
  private added(): void {
    if (this.removed) return;
    // Read before the grid is built, because the currency goes into the column headings.
    this.currency = this.summary().accountCurrency;
    if (this.showsGrid() && this.view === null) this.buildGrid();
    if (this.pane === null) {
      this.pane = new ScrollPane(this.scrollArea().nativeElement, {
        overflow: { x: 'hidden', y: 'scroll' },
        scrollbars: { autoHide: 'never' },
      });
    }
    this.size();
  }

  private activated(): void {
    if (this.removed) return;
    // Set before subscribing, so rows delivered within the subscribe call go straight to the grid
    // instead of only marking it dirty.
    this.active = true;
    if (this.showsGrid()) {
      if (this.view === null) this.added();
      if (!this.subscribed) {
        this.subscribed = true;
        this.summary().loadAndSubscribeAccountsSummary(this.onRows, LISTENER);
      } else if (this.dirty) {
        this.dirty = false;
        this.recomputeTotals();
        // A copy, so that the grid's list and the module's own stay separate and later changes to
        // one do not reach the other.
        this.view?.setItems([...this.rows]);
      }
      this.updateGridHeight();
    }
    // Reported at the first showing only, and also when the screen has no accounts section; the
    // page view below is counted at each showing.
    if (!this.readyReported) {
      this.readyReported = true;
      this.services.find('ui:layoutService')?.moduleIsReady(MODULE_ID);
    }
    this.size();
    this.services.find('global:gaService')?.trackPageView(MODULE_ID);
  }

  /**
   * One row without a rate makes both totals unknown: 500 USD and 1000 EUR read "-" until the euro
   * rate comes. At 1.0842 the balance becomes 500 + 1084.20 = 1584.20. The totals are taken from
   * the module's list, not from the grid.
   */
  private recomputeTotals(): void {
    const totals = summaryTotals(this.rows, (row) => this.summary().hasRate(row));
    this.totalBalance = formatSummaryTotal(totals?.balance ?? null);
    this.totalProfit = formatSummaryTotal(totals?.profit ?? null);
  }

  // --- the grid ---

  private buildGrid(): void {
    const host = this.gridHost()?.nativeElement;
    // Without the section's element there is nothing to build on; view stays null and the later
    // steps skip the grid.
    if (host === undefined) return;
    const datagrid = this.services.get('ui:datagridService');
    const i18n = this.services.get('ui:i18nService');
    const service = this.summary();
    this.defaults = buildSummaryColumns({
      accountCurrency: this.currency,
      hasRate: (row) => service.hasRate(row),
      text: (key) => i18n.getString(key),
    });
    // Each column is copied because the saved settings are applied to this array, and the defaults
    // must stay as they were built.
    const columns = this.defaults.map((column) => ({ ...column }));
    datagrid.getColumnsFromSettings(MODULE_ID, columns as GridColumnDefinition[]);
    const saved = datagrid.getSortData(MODULE_ID);
    // The type comes from the defaults by the column's id, so a saved sort on account numbers
    // compares them as numbers and not as text. No type found is passed on as undefined.
    const savedType = saved ? datagrid.getTypeField(this.defaults, saved.id) : null;
    const frameTicks = this.services.find('ui:frameTickService');
    const view = new XDataGridView(host, {
      clock: this.clock,
      frames: this.services.get('platform:animationFrame'),
      ...(frameTicks ? { frameTicks } : {}),
    });
    this.view = view;
    // An arrow keeps "this" for the grid's callbacks. Resizing or moving a column shifts the
    // totals, so both callbacks place them again.
    const placeTotals = () => this.placeTotals();
    view.init(
      columns as Column[],
      {
        rowHeight: ROW_HEIGHT,
        allowOnlyOneSelection: true,
        enableColumnReorder: false,
        forceFitColumns: true,
        sortParams: saved
          ? { id: saved.id, field: saved.field ?? '', sortAsc: saved.sortAsc }
          : null,
        // Until a header is clicked the saved sort holds, typed by its column.
        sortCompareFunction: saved
          ? (a: object, b: object, header: HeaderSort | null) => {
              // Asked of the view when a comparison runs, not when the options are built. After a
              // header click the view's own sort applies, so the saved field and direction are no
              // longer passed.
              const compare = view.getDefaultCompareByFieldFunction();
              return header
                ? compare(a, b)
                : compare(a, b, saved.field, saved.sortAsc, savedType ?? undefined);
            }
          : null,
        sortCallback: (header: HeaderSort) =>
          datagrid.setSortData(
            MODULE_ID,
            header.sortCol as GridColumnDefinition | undefined,
            header.sortAsc,
          ),
        columnsResizedCallback: placeTotals,
        columnsReorderedCallback: placeTotals,
      } as XDataGridViewOptions,
      // The grid's data view keeps the list it is given: it gets a copy of the module's own.
      [...this.rows] as never,
      'endpointAccount',
    );
    // Registered after init, when the inner grid exists; remove takes the registration back under
    // the same module id.
    const grid = view.getGridView();
    if (grid !== null) {
      datagrid.registerDatagrid(MODULE_ID, grid as never, this.defaults as GridColumnDefinition[]);
    }
  }

  /**
   * The order counts: the height follows from the number of rows, the grid then fits itself to its
   * element, and only after that are the column widths right for placing the totals.
   */
  private updateGridHeight(): void {
    const host = this.gridHost()?.nativeElement;
    if (host === undefined || this.view === null) return;
    host.style.height = `${summaryGridHeight(this.rows.length)}px`;
    this.view.updateSize();
    this.placeTotals();
  }

  private placeTotals(): void {
    // Read from the live grid, so the present widths and order count. Without a grid the list is
    // empty and totalsPlacement gets no columns.
    const columns = (this.view?.getGridView()?.getColumns() ?? []) as Column[];
    this.placement = totalsPlacement(columns, BALANCE_COLUMN_ID, PROFIT_COLUMN_ID);
    this.cdr.markForCheck();
  }

  // --- sizes ---

  private size(): void {
    if (this.removed) return;
    const width = this.host.clientWidth;
    const height = this.host.clientHeight;
    this.scrollArea().nativeElement.style.height = `${height}px`;
    this.content().nativeElement.style.width = `${width}px`;
    const grid = this.gridHost()?.nativeElement;
    // A module 1000 wide gives a grid of 944; one narrower than the inset gives 0, as a negative
    // width would be invalid CSS and be ignored.
    if (grid !== undefined) grid.style.width = `${Math.max(width - GRID_INSET, 0)}px`;
    // A pending measurement is replaced, so several size changes in a row end in one refit.
    this.clock.clearTimeout(this.measure);
    this.measure = this.clock.setTimeout(() => {
      this.measure = null;
      // remove clears the timer as well; this check holds the rule that nothing is drawn after
      // removal.
      if (this.removed) return;
      this.updateGridHeight();
      // The pane comes last, because the grid's new height changes how much there is to scroll.
      this.pane?.update(true);
    }, 0);
  }

  /**
   * Reached from the MODULE_REMOVED action and from the component's destruction, whichever is
   * first. The flag goes up before anything is released, so a call that comes back in during the
   * clean-up returns at once.
   */
  private remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.services.find('ui:layoutService')?.unsubscribeModuleAction(MODULE_ID, this.onAction);
    // A tab that was never shown, or that has no accounts section, has no subscription to give
    // back.
    if (this.subscribed) {
      this.subscribed = false;
      this.services.find('summaryService')?.unsubscribeAccountsSummary(this.onRows);
    }
    if (this.view !== null) {
      // The grid leaves the datagrid service before it is disposed, so the service does not hold a
      // disposed grid.
      this.services.find('ui:datagridService')?.unregisterDatagrid(MODULE_ID);
      this.view.dispose();
      this.view = null;
    }
    this.clock.clearTimeout(this.measure);
    this.measure = null;
    this.pane?.destroy();
    this.pane = null;
  }
}
