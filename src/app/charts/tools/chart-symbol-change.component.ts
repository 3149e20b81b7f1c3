import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  type DoCheck,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import type {
  XChartSymbolChangeParams,
  XChartSymbolSearchResult,
} from '../../../chart/panel/x-chart-panel';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { systemClock, type TimerHandle } from '../../../core/platform/clock';
import {
  QvSymbolsSearchBarComponent,
  type SymbolsSearchChoice,
} from '../../controls/search-bar/qv-symbols-search-bar.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';

/** The field takes the focus once the bar is on the page. */
const FOCUS_DELAY_MS = 10;

/**
 * The instrument search of a chart panel, shown while the panel's `symbolChangeBarParams.visible`
 * is set. A choice is handed to `selectCallback`; the search hides whenever its list closes.
 * The panel toggles `visible` on its own record, so the bar is checked with the panel.
 */
@Component({
  selector: 'qv-chart-symbol-change',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [QvSymbolsSearchBarComponent, TranslatePipe],
  host: {
    class: 'chart-symbol-change',
    '[class.chart-symbol-change-visible]': 'symbolChangeBarParams().visible',
  },
  template: `
    @if (symbolChangeBarParams().visible) {
      <qv-symbols-search-bar
        class="chart-symbol-change-field"
        [(symbols)]="allSymbols"
        [(preferredDataProvider)]="favSymbols"
        addBtnKey="SYMBOLS_SEARCH.SET"
        [placeholder]="'SYMBOLS_SEARCH.PROMPT' | translate"
        gaTarget="charts"
        [selectCallback]="symbolSelected"
        [openCallback]="listOpened"
      />
    }
  `,
  styles: `
    :host {
      display: none;
      position: absolute;
      left: 8px;
      top: 30px;
      z-index: 30;
    }
    :host(.chart-symbol-change-visible) {
      display: block;
    }
    .chart-symbol-change-field {
      width: 320px;
    }
  `,
})
export class ChartSymbolChangeComponent implements DoCheck {
  readonly symbolChangeBarParams = input.required<XChartSymbolChangeParams>();
  readonly selectCallback = output<XChartSymbolSearchResult>();

  private readonly services = inject(SERVICES);
  allSymbols: readonly ForexQuoteLight[] =
    this.services.find('chartsService')?.getAllQuotesLight() ?? [];
  /** The bar lists no preferred instruments first. */
  favSymbols: readonly ForexQuoteLight[] = [];

  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly clock = this.services.find('platform:clock') ?? systemClock;
  private focusTimer: TimerHandle | null = null;
  private wasVisible = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.clock.clearTimeout(this.focusTimer));
  }

  ngDoCheck(): void {
    const visible = this.symbolChangeBarParams().visible;
    if (visible === this.wasVisible) return;
    this.wasVisible = visible;
    if (!visible) return;
    this.changes.markForCheck();
    this.clock.clearTimeout(this.focusTimer);
    this.focusTimer = this.clock.setTimeout(() => {
      this.focusTimer = null;
      // Focusing the field opens the bar's list.
      this.host.querySelector<HTMLInputElement>('.qv-symbol-search-bar-input')?.focus();
    }, FOCUS_DELAY_MS);
  }

  protected readonly symbolSelected = (res: SymbolsSearchChoice<ForexQuoteLight>): boolean => {
    // The bar's close button hands over no instrument.
    if (res.value !== undefined) this.selectCallback.emit({ value: res.value, query: res.query });
    return true;
  };

  protected readonly listOpened = (opened: boolean): void => {
    const params = this.symbolChangeBarParams();
    if (opened || !params.visible) return;
    params.visible = false;
    this.changes.markForCheck();
  };
}
