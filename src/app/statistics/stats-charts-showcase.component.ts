/*
 * Shows three bar charts, the win-rate rings and the instrument search on one page, fed from
 * constants and driven by three buttons. The figures, the pips flag and the added instruments are
 * signals that the template passes down. The charts do not redraw on new inputs, so the page also
 * broadcasts the update event in the scope it provides. For new figures the broadcast has to wait
 * until the rendering has delivered them. The delays written in the template, 100, 150, 200 and
 * 300 ms, make the charts start one after another.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { StatisticsEvent } from '../../core/analysis/statistics-event';
import type { BarValues } from '../../core/statistics/stats-charts/bar-chart-geometry';
import type { WinRates } from '../../core/statistics/stats-charts/win-rate-geometry';
import type { SearchableQuote } from '../../core/ui/symbols-search/symbols-search';
import { EVENT_SCOPE, provideEventScope } from '../events/inject-event-scope';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SHOWCASE_PAGE_STYLES } from '../kit/showcase-page-styles';
import { StatsBarChartComponent } from './stats-bar-chart.component';
import { StatsSymbolSearchBarComponent } from './stats-symbol-search-bar.component';
import { StatsWinBuySellComponent } from './stats-win-buy-sell.component';

/**
 * One complete set for the page: replacing the whole object in one step keeps all the charts on
 * the same results.
 */
interface Figures {
  readonly winTrades: BarValues;
  readonly lossTrades: BarValues;
  readonly winSequence: BarValues;
  readonly winRates: WinRates;
}

/**
 * Covers different cases: fractions, a negative pair that turns the axis downwards, small counts,
 * and a sell rate of 0 beside two rates above it.
 */
const RESULTS: Figures = {
  winTrades: { max: 57.4, average: 21.05 },
  lossTrades: { max: -12, average: -8 },
  winSequence: { max: 4, average: 2.5 },
  winRates: { winRate: 33.33, buyWinRate: 62.5, sellWinRate: 0 },
};

/**
 * Zeros, not missing values: a null maximum or average would make the bar charts skip the redraw
 * and leave the former bars standing.
 */
const NOTHING: Figures = {
  winTrades: { max: 0, average: 0 },
  lossTrades: { max: 0, average: 0 },
  winSequence: { max: 0, average: 0 },
  winRates: { winRate: 0, buyWinRate: 0, sellWinRate: 0 },
};

/**
 * Builds a record in which the name also serves as the description and as part of the key, so
 * records with different names have different keys.
 */
function quote(name: string): SearchableQuote {
  return {
    key: `1_${name}_1`,
    name,
    idAssetClass: 1,
    symbol: { name, description: name, instrumentTag: '', isCloseOnly: false },
    symbolGroup: { category: 'FX', name: 'Majors', businessAssetClass: 'FX' },
  };
}

/**
 * Built once and shared: the search bar's list, the initial selection and the add-all action all
 * use these same objects.
 */
const QUOTES: readonly SearchableQuote[] = ['EURUSD', 'GBPUSD', 'USDJPY', 'DE30'].map(quote);

/** The statistics screen's charts and instrument search over fixed figures. */
@Component({
  selector: 'qv-stats-charts-showcase',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    StatsBarChartComponent,
    StatsSymbolSearchBarComponent,
    StatsWinBuySellComponent,
    TranslatePipe,
  ],
  providers: [provideEventScope()],
  styles: [
    SHOWCASE_PAGE_STYLES,
    `
      .qv-stats-showcase {
        box-sizing: border-box;
        height: 100%;
        background: var(--qv-skin-background, #1b1e24);
        color: var(--qv-skin-text, #e6e8eb);
        display: flex;
        flex-direction: column;
        gap: 16px;
        padding: 16px;
      }
      .qv-stats-showcase-top {
        display: flex;
        gap: 16px;
        align-items: flex-start;
      }
      .qv-stats-showcase-search {
        flex: none;
        width: 320px;
      }
      .qv-stats-showcase-rings {
        width: 180px;
        height: 330px;
      }
      .qv-stats-showcase-bars {
        display: flex;
        width: 900px;
      }
      .qv-stats-showcase-bar {
        flex: 1 1 0;
        height: 180px;
        padding: 0 8px;
      }
      .qv-stats-showcase-title {
        font-size: 12px;
        margin-bottom: 6px;
      }
    `,
  ],
  template: `<section class="qv-kit-showcase qv-stats-showcase">
    <div class="qv-stats-showcase-top">
      <button type="button" data-action="results" (click)="show(results)">Results</button>
      <button type="button" data-action="nothing" (click)="show(nothing)">Nothing</button>
      <button type="button" data-action="pips" (click)="togglePips()">Pips</button>
      <qv-stats-symbol-search-bar
        class="qv-stats-showcase-search"
        [symbols]="quotes"
        [addedSymbols]="added()"
        [selectCallback]="onSelect"
        [addAllCallback]="onAddAll"
        [qvDisabled]="added().length === quotes.length"
        parentModuleType="statistics"
      />
      <span data-status="added">{{ added().length }}</span>
      <div>
        <div class="qv-stats-showcase-title">{{ 'STATISTICS.WIN_BUY_SELL' | translate }}</div>
        <div class="qv-stats-showcase-rings">
          <qv-stats-win-buy-sell [winRates]="figures().winRates" redrawDelay="300" />
        </div>
      </div>
    </div>
    <div class="qv-stats-showcase-bars">
      <div class="qv-stats-showcase-bar" data-chart="win-sequence">
        <div class="qv-stats-showcase-title">
          {{ 'STATISTICS.WIN_TRADES_SEQUENCE' | translate }}
        </div>
        <qv-stats-bar-chart
          [values]="figures().winSequence"
          [valuesInPips]="pips()"
          redrawDelay="200"
          vAxisPrecision="0"
          [formatTooltipFunction]="wholePart"
          maxLabel="STATISTICS.MAX_SHORT"
          avgLabel="STATISTICS.AVG_SHORT"
          userCurrency="EUR"
        />
      </div>
      <div class="qv-stats-showcase-bar" data-chart="win-trades">
        <div class="qv-stats-showcase-title">{{ 'STATISTICS.WIN_TRADES' | translate }}</div>
        <qv-stats-bar-chart
          class="qv-stats-bars-profit"
          [values]="figures().winTrades"
          [valuesInPips]="pips()"
          redrawDelay="100"
          maxLabel="STATISTICS.MAX_SHORT"
          avgLabel="STATISTICS.AVG_SHORT"
          userCurrency="EUR"
        />
      </div>
      <div class="qv-stats-showcase-bar" data-chart="loss-trades">
        <div class="qv-stats-showcase-title">{{ 'STATISTICS.LOSS_TRADES' | translate }}</div>
        <qv-stats-bar-chart
          class="qv-stats-bars-loss"
          [values]="figures().lossTrades"
          [valuesInPips]="pips()"
          redrawDelay="150"
          maxLabel="STATISTICS.MAX_SHORT"
          avgLabel="STATISTICS.AVG_SHORT"
          userCurrency="EUR"
        />
      </div>
    </div>
  </section>`,
})
export class StatsChartsShowcaseComponent {
  protected readonly quotes = QUOTES;
  /**
   * Constants are exposed as fields because a template can reach members of its component, but not
   * module constants.
   */
  protected readonly results = RESULTS;
  protected readonly nothing = NOTHING;
  protected readonly figures = signal<Figures>(RESULTS);
  protected readonly pips = signal(false);
  /**
   * Starts with EURUSD already added, so the search has one marked entry from the beginning and
   * the counter shows 1.
   */
  protected readonly added = signal<readonly SearchableQuote[]>(QUOTES.slice(0, 1));
  private readonly scope = inject(EVENT_SCOPE);
  /**
   * Kept for `show`, which runs from a click, where no injection context is active.
   */
  private readonly injector = inject(Injector);

  /**
   * Cuts the fraction instead of rounding, so the average sequence of 2.5 is shown as 2. As an
   * arrow field it can be bound in the template as a callback.
   */
  protected readonly wholePart = (value: number): string => String(Math.trunc(value));
  /**
   * Ignores a choice without a value and an instrument already in the list. `includes` compares
   * objects by identity, so an equal copy would be added as a new entry.
   */
  protected readonly onSelect = (choice: { value?: SearchableQuote }): void => {
    const value = choice.value;
    if (value !== undefined && !this.added().includes(value)) {
      // A new array, since a signal compares by identity: pushing into the old one would notify
      // nobody.
      this.added.set([...this.added(), value]);
    }
  };
  /**
   * The added list then has as many entries as the full list, 4 of 4, which switches the search
   * bar's `qvDisabled` input on.
   */
  protected readonly onAddAll = (): void => this.added.set(QUOTES);

  constructor() {
    // Needed for the first drawing, as a chart stays empty until it hears an update. Called from
    // the constructor, it finds its injection context by itself.
    afterNextRender(() => this.scope.broadcast(StatisticsEvent.UPDATE_STATS_CHART));
  }

  /**
   * A broadcast sent right after the signal is set would let the charts check their former
   * figures, because the inputs change during rendering.
   */
  protected show(figures: Figures): void {
    this.figures.set(figures);
    // The inputs reach the charts with the next rendering; the update event follows it.
    afterNextRender(() => this.scope.broadcast(StatisticsEvent.UPDATE_STATS_CHART), {
      injector: this.injector,
    });
  }

  /**
   * Broadcasts without waiting for the rendering: the figures stay the same, and the bar charts
   * read the pips flag only when a tooltip text is built. Passing true keeps the bars at their
   * reached height, so switching the unit does not replay the growth.
   */
  protected togglePips(): void {
    this.pips.set(!this.pips());
    this.scope.broadcast(StatisticsEvent.UPDATE_STATS_CHART, true);
  }
}
