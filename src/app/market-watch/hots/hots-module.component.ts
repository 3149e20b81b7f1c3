/*
 * Shows the hot list with its filter bar, asset class menu and empty-state message, all drawn from
 * one `HotsView` held in a signal. `HotsList` owns the state: clicks and combobox choices go to
 * it, and it answers by passing a new view to `show`. The rows sit outside the template: the list
 * asks for them one at a time through `buildRow`, `refreshRow` and `dropRow`, and this component
 * keeps each row's `ComponentRef` until it is dropped, replaced or destroyed. The list may be
 * started only once the view exists, because its host element and the row renderer are not
 * available earlier.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  ElementRef,
  EnvironmentInjector,
  Injector,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type ComponentRef,
  type OnDestroy,
} from '@angular/core';
import { TopMoversSide } from '../../../core/analysis/top-movers-side';
import type { HotViewData } from '../../../core/market-watch/hots/hot-rows';
import type { HotsCategory, HotsPeriod } from '../../../core/market-watch/hots/hots-choices';
import { AngularRendererHost } from '../../controls/grid-renderers/angular-renderer-host';
import { QvComboboxComponent } from '../../controls/combobox/qv-combobox.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { HotRowComponent, type PriceChangeCell } from './hot-row.component';
import { HotsList, type HotsView } from './hots-list';
import { menuPosition } from './menu-position';

/**
 * Holds translation keys, not texts; `changeCells` turns them into the cells handed to the rows,
 * in this order.
 */
const CHANGE_CELLS: readonly [field: PriceChangeCell['field'], label: string, tooltip: string][] = [
  ['move_d1', 'POPUP_SYMBOL_INFO.PRICE_CHANGE_VALUE.1D', 'POPUP_SYMBOL_INFO.TOOLTIP.1_DAY'],
  ['move_w1', 'POPUP_SYMBOL_INFO.PRICE_CHANGE_VALUE.1W', 'POPUP_SYMBOL_INFO.TOOLTIP.1_WEEK'],
  ['move_mn1', 'POPUP_SYMBOL_INFO.PRICE_CHANGE_VALUE.1M', 'POPUP_SYMBOL_INFO.TOOLTIP.1_MONTH'],
  ['move_mn3', 'POPUP_SYMBOL_INFO.PRICE_CHANGE_VALUE.3M', 'POPUP_SYMBOL_INFO.TOOLTIP.3_MONTHS'],
];

/**
 * The hot list of the market watch: the popular instruments of a retail build, or the winners
 * and losers of a category over a period, with the filter bar that chooses them.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the market watch places its lists as attributes on elements of its own layout.
  selector: '[hots-module]',
  imports: [QvComboboxComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let v = view();
    <div class="qv-hots-filters">
      <qv-combobox
        class="qv-hots-category"
        [items]="v.categories"
        [selectedItem]="v.selectedCategory"
        (selectedItemChange)="onCategory($event)"
        [useFormatFunction]="true"
        [formatFunction]="formatCategory"
      />
      @if (!v.isPromoted) {
        <button type="button" class="qv-hots-side" (click)="list?.switchSide()">
          @if (v.side === winners) {
            <span class="qv-hots-side-icon qv-hots-up" aria-hidden="true">&#9650;</span>
            {{ 'HOT.WINNERS' | translate }}
          } @else {
            <span class="qv-hots-side-icon qv-hots-down" aria-hidden="true">&#9660;</span>
            {{ 'HOT.LOSERS' | translate }}
          }
        </button>
        <qv-combobox
          class="qv-hots-period"
          [items]="v.periods"
          [selectedItem]="v.selectedPeriod"
          (selectedItemChange)="onPeriod($event)"
          [useFormatFunction]="true"
          [formatFunction]="formatPeriod"
        />
      }
    </div>
    <div class="qv-hots-header">{{ 'MARKET_SENTIMENTS_MW.INSTRUMENT' | translate }}</div>
    <div class="qv-hots-list" #listHost></div>
    <div
      #menu
      class="qv-context-menu qv-compact-menu qv-hots-menu"
      tabindex="-1"
      [class.open]="v.menu !== null"
      (mousedown)="$event.stopPropagation()"
      (keydown.escape)="list?.closeMenu()"
    >
      <ul class="dropdown-menu" role="menu">
        @for (entry of v.menu?.entries ?? []; track entry.symbolKey) {
          <li
            class="qv-ctm-item"
            role="menuitem"
            tabindex="0"
            (click)="list?.chooseAssetClass(entry.symbolKey)"
            (keydown.enter)="list?.chooseAssetClass(entry.symbolKey)"
          >
            <span class="qv-ctm-name">{{ entry.labelKey | translate }}</span>
          </li>
        }
      </ul>
    </div>
    @if (v.isNoResult) {
      <div class="qv-hots-empty">
        <span class="qv-hots-empty-icon" aria-hidden="true"></span>
        @if (v.loadFailed) {
          <p>{{ 'HOT.LOAD_FAILED' | translate }}</p>
        } @else if (v.isFilterActive) {
          <p>{{ 'HOT.NO_RESULT_FILTER' | translate }}</p>
        } @else {
          <p>{{ 'HOT.NO_RESULT' | translate }}</p>
        }
      </div>
    }
  `,
  styleUrls: ['../../instrument-widgets/instrument-menus.css', './hots-module.component.css'],
})
export class HotsModuleComponent implements AfterViewInit, OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly document = inject(DOCUMENT);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly listHost = viewChild.required<ElementRef<HTMLElement>>('listHost');
  private readonly menu = viewChild.required<ElementRef<HTMLElement>>('menu');
  protected readonly winners = TopMoversSide.WINNERS;
  /**
   * Callbacks reach `rows`, `renderers` and the view queries lazily, since none of those is set
   * yet when this initializer runs. The field becomes null on destroy, which is why its users go
   * through `?.`.
   */
  protected list: HotsList | null = new HotsList(this.services, {
    listHost: () => this.listHost().nativeElement,
    buildRow: (item) => this.buildRow(item),
    dropRow: (symbolKey) => this.dropRow(symbolKey),
    // Rows show records that change in place: they are checked when told, not by every tick.
    refreshRow: (symbolKey) => this.rows.get(symbolKey)?.changeDetectorRef.markForCheck(),
    changed: (view) => this.show(view),
  });
  /**
   * Must stay below `list`: field initializers run in order, and the first view is read from the
   * list just built.
   */
  protected readonly view = signal<HotsView>(this.list!.view());
  private renderers: AngularRendererHost | null = null;
  /**
   * Live row components by `symbolKey`. They are created by hand, so this map is what lets
   * `dropRow` and `ngOnDestroy` destroy them.
   */
  private readonly rows = new Map<string, ComponentRef<HotRowComponent>>();
  private cells: readonly PriceChangeCell[] = [];
  private menuOpen = false;

  /**
   * An arrow field, so that `this` still holds when the combobox calls it as a plain function. For
   * a category named X, the selected item reads `HOT.CATEGORY_X` and an entry in the list reads
   * `HOT.X`.
   */
  protected readonly formatCategory = (item: HotsCategory, selected: boolean): string =>
    this.text(selected ? `HOT.CATEGORY_${item.name}` : `HOT.${item.name}`);
  protected readonly formatPeriod = (item: HotsPeriod): string =>
    this.text(`HOT.PERIOD_${item.name}`);

  ngAfterViewInit(): void {
    this.renderers = new AngularRendererHost(this.environmentInjector, this.injector);
    this.list?.start();
  }

  /**
   * The list is disposed before the rows it refers to are destroyed. The menu is removed by hand
   * because `placeMenu` may have moved it to the body, where removing this component's host would
   * leave it behind.
   */
  ngOnDestroy(): void {
    this.list?.dispose();
    this.list = null;
    this.listenOutside(false);
    this.menu().nativeElement.remove();
    for (const ref of this.rows.values()) ref.destroy();
    this.rows.clear();
    this.cells = [];
  }

  protected onCategory(item: HotsCategory | null | undefined): void {
    this.list?.selectCategory(item);
  }

  protected onPeriod(item: HotsPeriod | null | undefined): void {
    this.list?.selectPeriod(item);
  }

  private show(view: HotsView): void {
    // Compared by identity and before the signal is set, as afterwards both sides would be the
    // same view. A view that carries the same menu object does not place the menu again; a new
    // menu object does, even while another is open.
    const opens = view.menu !== null && this.view().menu !== view.menu;
    this.view.set(view);
    if (opens) {
      // Drawn at once, so that the menu's size with its entries is known where it goes.
      this.changes.detectChanges();
      this.placeMenu(view.menu!);
    }
    // Runs for every view, so a view without a menu also takes the outside listener away.
    this.listenOutside(view.menu !== null);
  }

  /** At the pointer, drawn once first so that its size is known where it goes. */
  private placeMenu(at: { x: number; y: number }): void {
    const menu = this.menu().nativeElement;
    // The move happens on the first opening only; after that the node stays in the body. Its
    // bindings keep working there, because Angular updates the node by reference and not by its
    // place in the page.
    if (menu.parentElement !== this.document.body) this.document.body.appendChild(menu);
    // Has to come before the measuring below: an element that is not displayed reports 0 for
    // `offsetWidth` and `offsetHeight`, and the edge checks would then work with an empty menu.
    menu.classList.add('open');
    const window = this.document.defaultView;
    const { left, top } = menuPosition(
      at,
      { width: menu.offsetWidth, height: menu.offsetHeight },
      { width: window?.innerWidth ?? 0, height: window?.innerHeight ?? 0 },
    );
    menu.style.left = `${left}px`;
    menu.style.top = `${top}px`;
  }

  private listenOutside(on: boolean): void {
    // `menuOpen` mirrors whether the listener is attached, so repeated calls with the same value
    // do nothing.
    if (on === this.menuOpen) return;
    this.menuOpen = on;
    // Listens in the capture phase, so a `stopPropagation` in a bubbling handler elsewhere on the
    // page cannot keep the menu open. Removal must pass the same function and the same capture
    // flag, or the listener stays attached.
    if (on) this.document.addEventListener('mousedown', this.onOutside, true);
    else this.document.removeEventListener('mousedown', this.onOutside, true);
  }

  /**
   * Kept as a field so that adding and removing use one and the same function. The capture phase
   * also sees presses inside the menu, hence the `contains` test; without it the menu would close
   * before an entry's click arrives.
   */
  private readonly onOutside = (event: MouseEvent): void => {
    if (!this.menu().nativeElement.contains(event.target as Node | null)) this.list?.closeMenu();
  };

  /** The texts of the price-change box are looked up once, for every row of this list. */
  private changeCells(): readonly PriceChangeCell[] {
    // An empty array means "not looked up yet". The texts found on the first row are then shared
    // by the later ones until the component is destroyed.
    if (this.cells.length === 0) {
      this.cells = CHANGE_CELLS.map(([field, label, tooltip]) => ({
        field,
        label: this.text(label),
        tooltip: this.text(tooltip),
      }));
    }
    return this.cells;
  }

  private buildRow(item: HotViewData): HTMLElement {
    // Relies on `ngAfterViewInit` having set `renderers` before `start`, so the list must not ask
    // for a row earlier.
    const ref = this.renderers!.create({
      component: HotRowComponent,
      inputs: { item, cells: this.changeCells(), rowId: this.list!.rowId(item.symbolKey) },
      withPage: true,
    });
    // Building a row for a key that already has one destroys the older component; otherwise
    // overwriting the map entry would lose the only reference kept here.
    this.rows.get(item.symbolKey)?.destroy();
    this.rows.set(item.symbolKey, ref);
    return ref.location.nativeElement as HTMLElement;
  }

  private dropRow(symbolKey: string): void {
    this.rows.get(symbolKey)?.destroy();
    this.rows.delete(symbolKey);
  }

  private text(key: string): string {
    return this.services.get('ui:i18nService').getFrequentString(key);
  }
}
