import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type {
  XChartSymbolChangeParams,
  XChartSymbolSearchResult,
} from '../../../chart/panel/x-chart-panel';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import {
  buildSearchableSet,
  filterSearchable,
  quoteName,
  type SearchEntry,
} from '../../../core/ui/symbols-search/symbols-search';
import {
  TypeaheadDirective,
  type TypeaheadSelectEvent,
} from '../../controls/typeahead/typeahead.directive';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';

/** The longest list the search opens; a wider search is a longer text away. */
const MAX_RESULTS = 50;

/**
 * The instrument search of a chart panel: a type-ahead field over the instruments of the offer,
 * shown while the panel's `symbolChangeBarParams.visible` is set. A choice is handed to
 * `selectCallback`; Escape or a press outside closes the search.
 */
@Component({
  selector: 'qv-chart-symbol-change',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TypeaheadDirective, TranslatePipe],
  host: {
    class: 'chart-symbol-change',
    '[class.chart-symbol-change-visible]': 'symbolChangeBarParams().visible',
    '(document:mousedown)': 'onDocumentPress($event)',
  },
  template: `
    @if (symbolChangeBarParams().visible) {
      <input
        #field
        type="text"
        class="chart-symbol-change-input"
        typeahead="item as label(item) for item in search($viewValue)"
        [typeaheadScope]="this"
        [(typeaheadModel)]="query"
        [attr.placeholder]="'CHART.CHANGE_SYMBOL' | translate"
        [attr.aria-label]="'CHART.CHANGE_SYMBOL' | translate"
        (typeaheadOnSelect)="chosen($event)"
        (keydown.escape)="close()"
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
      width: 220px;
    }
    :host(.chart-symbol-change-visible) {
      display: block;
    }
    .chart-symbol-change-input {
      box-sizing: border-box;
      width: 100%;
      height: 26px;
      padding: 0 8px;
      font-size: 12px;
      color: var(--qv-skin-text, #d5d9e0);
      background: var(--qv-skin-surface, #22262e);
      border: 1px solid var(--qv-skin-accent, #2f80ed);
      border-radius: 3px;
      outline: none;
    }
  `,
})
export class ChartSymbolChangeComponent {
  readonly symbolChangeBarParams = input.required<XChartSymbolChangeParams>();
  readonly selectCallback = output<XChartSymbolSearchResult>();

  protected readonly query = signal<unknown>('');
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly services = inject(SERVICES);
  private entries: SearchEntry<ForexQuoteLight>[] | null = null;
  private shownField: HTMLInputElement | null = null;

  constructor() {
    // The field takes the focus each time the search opens.
    afterRenderEffect(() => {
      const field = this.field()?.nativeElement ?? null;
      if (field !== null && field !== this.shownField) field.focus();
      this.shownField = field;
    });
  }

  search(typed: unknown): ForexQuoteLight[] {
    // Built once per opening: the offer does not change while the user types.
    this.entries ??= buildSearchableSet({
      symbols: this.services.find('api:forexQuoteService')?.getAllQuotesLight() ?? [],
      enableStk: this.services.find('api:forexOfferService')?.isSTKAvailable() === true,
    });
    return filterSearchable(this.entries, String(typed ?? '')).slice(0, MAX_RESULTS);
  }

  /** Also formats the field's own model, which is the typed text until a choice. */
  label(quote: ForexQuoteLight | string | null | undefined): string {
    if (quote === null || quote === undefined) return '';
    if (typeof quote === 'string') return quote;
    return quote.displayName ?? quoteName(quote);
  }

  protected chosen(event: TypeaheadSelectEvent): void {
    const quote = event.$item as ForexQuoteLight | null;
    if (quote === null || typeof quote.key !== 'string') return;
    this.selectCallback.emit({ value: quote, query: event.$oldQuery });
    this.close();
  }

  protected close(): void {
    this.symbolChangeBarParams().visible = false;
    this.query.set('');
    this.entries = null;
  }

  protected onDocumentPress(event: MouseEvent): void {
    if (!this.symbolChangeBarParams().visible) return;
    const target = event.target;
    if (target instanceof Node && this.host.contains(target)) return;
    // The list of matches lives in an overlay outside the host; a press there is a choice.
    if (target instanceof Element && target.closest('qv-typeahead-popup') !== null) return;
    this.close();
  }
}
