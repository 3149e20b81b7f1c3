import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  type DoCheck,
} from '@angular/core';
import { GAEvent } from '../../../core/analytics/ga-event';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { XChartConst } from '../../../core/chart/x-chart-const';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { ModulesType } from '../../../core/platform/modules-type';
import {
  QvSymbolsSearchBarComponent,
  type SymbolsSearchChoice,
} from '../../controls/search-bar/qv-symbols-search-bar.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { injectDelayedFocus } from './delayed-focus';

/** Shown by the left tool bar: the search bar that adds a compared instrument to a panel. */
export interface ChartCompareSearchBarParams {
  visible: boolean;
}

/** The style class that hides a row's add button. */
const COMPARED_ROW_CLASS = 'chart-compare-compared';

/**
 * The instrument search that adds an instrument to the selected panel's comparison. The left
 * tool bar shows it through `searchBarParams.visible`; it hides itself when its list closes,
 * after a choice too. At most four instruments are compared; the panel's own instrument and one
 * already compared are not added again.
 */
@Component({
  selector: 'qv-chart-compare-search-bar',
  // The panel's compared list is changed in place by the screen around it.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [QvSymbolsSearchBarComponent, TranslatePipe],
  host: {
    class: 'chart-compare-search-bar',
    '[class.chart-compare-search-bar-shown]': 'showSearchBar',
  },
  template: `
    <qv-symbols-search-bar
      [symbols]="quotes"
      [selectCallback]="onSelect"
      [openCallback]="onOpen"
      [showBtnItemAddedFunction]="comparedRowClass"
      [placeholder]="'SYMBOLS_SEARCH.PROMPT' | translate"
      [parentModuleType]="moduleType"
      gaTarget="charts"
    />
  `,
  styles: `
    :host {
      display: none;
      width: 260px;
    }
    :host(.chart-compare-search-bar-shown) {
      display: block;
    }
  `,
})
export class ChartCompareSearchBarComponent implements DoCheck {
  readonly searchBarParams = input<ChartCompareSearchBarParams>({ visible: false });
  readonly chartPanel = input<ChartPanelRecord | null>(null);

  private readonly services = inject(SERVICES);
  private readonly changes = inject(ChangeDetectorRef);
  protected readonly moduleType = ModulesType.CHARTS;
  protected quotes: readonly ForexQuoteLight[] = this.allQuotes();
  showSearchBar = false;
  private seenVisible = false;
  private readonly focusField = injectDelayedFocus('input', 0);

  ngDoCheck(): void {
    const visible = this.searchBarParams().visible;
    if (visible === this.seenVisible) return;
    this.seenVisible = visible;
    this.showSearchBar = visible;
    if (visible) {
      // The offer may have arrived after the bar was made.
      if (this.quotes.length === 0) this.quotes = this.allQuotes();
      this.focusField();
    }
  }

  protected readonly comparedRowClass = (quote: ForexQuoteLight): string =>
    this.chartPanel()?.comparedCharts?.includes(quote.key) === true ? COMPARED_ROW_CLASS : '';

  protected readonly onOpen = (opened: boolean): void => {
    if (!opened) {
      this.hide();
      this.changes.markForCheck();
    }
  };

  protected readonly onSelect = (res: SymbolsSearchChoice<ForexQuoteLight>): void => {
    const panel = this.chartPanel();
    const key = res.value?.key;
    if (panel === null || key === undefined) return;
    const compared = panel.comparedCharts ?? [];
    if (compared.length >= XChartConst.MAX_COMPARED_CHARTS) return;
    if (key !== panel.symbolKey) {
      if (compared.includes(key)) return;
      // A new list, so that whatever follows the panel's list sees the change.
      panel.comparedCharts = [...compared, key];
    }
    this.hide();
    this.services
      .find('global:gaService')
      ?.trackEvent(ModulesType.CHARTS, GAEvent.CHART_TECHNICAL_BAR, 'Compare Charts', 'Add');
  };

  private hide(): void {
    this.showSearchBar = false;
    this.searchBarParams().visible = false;
    this.seenVisible = false;
  }

  private allQuotes(): readonly ForexQuoteLight[] {
    return this.services.find('chartsService')?.getAllQuotesLight() ?? [];
  }
}
