import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  type DoCheck,
  inject,
  input,
  output,
} from '@angular/core';
import type {
  XChartSymbolChangeParams,
  XChartSymbolSearchResult,
} from '../../../chart/panel/x-chart-panel';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import {
  QvSymbolsSearchBarComponent,
  type SymbolsSearchChoice,
} from '../../controls/search-bar/qv-symbols-search-bar.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { injectDelayedFocus } from './delayed-focus';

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
  // Focusing the field opens the bar's list.
  private readonly focusField = injectDelayedFocus('.qv-symbol-search-bar-input', FOCUS_DELAY_MS);
  private wasVisible = false;

  ngDoCheck(): void {
    const visible = this.symbolChangeBarParams().visible;
    if (visible === this.wasVisible) return;
    this.wasVisible = visible;
    if (!visible) return;
    this.changes.markForCheck();
    this.focusField();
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
