import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { FormatUtils } from '../../core/market/format-utils';
import { StocksSummary, type StocksSummaryContent } from '../../core/trade-tools/stocks-summary';
import type { XCashStocksSummaryElement } from '../../core/trading/x-cash-stocks-summary-element';
import type { Column } from '../../grid/grid/grid-types';
import { markupText } from '../../grid/formatters/markup-text';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DragPopupComponent } from '../popups/drag-popup.component';
import { POPUP_DATA } from '../popups/popup-data-token';
import { SERVICES } from '../services';
import { PopupGrid } from './popup-grid';
import { placeAtThird, TRADE_TOOLS_GRID_STYLES } from './info-popup-styles';

/**
 * The shares the account holds, owned, now and held back by pending sells, from one request
 * when the popup opens. Names and descriptions come from the symbol list and are set as text.
 */
@Component({
  selector: 'qv-popup-stocks-summary',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../../grid/grid/slick-grid.css', '../../grid/grid-view/grid-view.css'],
  template: `<qv-drag-popup
    popupClass="qv-tools-grid-popup qv-popup-stocks-summary"
    [placer]="place"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <span popupTitle>{{ 'SHARES_SUMMARY.TITLE' | translate }}</span>
    <div class="qv-tools-description">{{ view().description }}</div>
    @if (view().failed) {
      <div class="qv-tools-failure" role="alert">
        <span>{{ 'TRADE_TOOLS.REQUEST_FAILED' | translate }}</span>
        <button type="button" class="qv-tools-failure-close" (click)="close()">
          {{ 'LAYOUT.CLOSE' | translate }}
        </button>
      </div>
    } @else {
      <div #gridHost class="qv-tools-grid slick-grid-skin"></div>
    }
  </qv-drag-popup>`,
  styles: TRADE_TOOLS_GRID_STYLES,
})
export class PopupStocksSummaryComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  private readonly gridHost = viewChild<ElementRef<HTMLElement>>('gridHost');
  protected readonly place = placeAtThird;
  private readonly summary = new StocksSummary(
    this.services,
    this.popup.content as StocksSummaryContent | null,
    () => this.changed(),
  );
  protected readonly view = signal(this.summary.view());
  private readonly grid = new PopupGrid(
    this.services,
    () => this.gridHost()?.nativeElement,
    () => this.columns(),
    { rowHeight: 40, idField: 'key' },
  );

  constructor() {
    afterNextRender(() => this.grid.start());
    this.summary.open();
    inject(DestroyRef).onDestroy(() => {
      this.summary.destroy();
      this.grid.dispose();
    });
  }

  protected close(): void {
    this.summary.close();
  }

  private changed(): void {
    const view = this.summary.view();
    this.view.set(view);
    if (view.failed) {
      this.grid.dispose();
      return;
    }
    this.grid.setRows(view.rows);
  }

  private columns(): Column[] {
    const i18n = this.services.get('ui:i18nService');
    const symbols = this.services.get('api:forexSymbolService');
    const quotes = this.services.get('api:forexQuoteService');
    const header = (key: string): string => i18n.getFrequentString(key);
    const volume = (value: unknown): string =>
      value === null || value === undefined ? '' : FormatUtils.formatVolume(i18n, Number(value));
    const quantity = {
      sortable: true,
      headerCssClass: 'qv-tools-centre',
      cssClass: 'qv-tools-centre',
    };
    return [
      {
        id: 'symbolName',
        name: header('SHARES_SUMMARY.SYMBOL'),
        field: 'symbolName',
        sortable: true,
        width: 240,
        qvFirstColumn: true,
        qvShowAlways: true,
        qvFrozen: true,
        formatter: (_r, _c, value, _column, item) => {
          const row = item as XCashStocksSummaryElement;
          const light = symbols.getValueLight(row.key);
          const name = markupText(light?.displayName ?? value);
          const badge = markupText(quotes.getAssetClassLabelBySymbolKey(row.key));
          const description = markupText(light?.description ?? '');
          return (
            `<div class="qv-tools-symbol-cell"><span><span class="qv-tools-symbol">${name}</span>` +
            (badge === '' ? '' : `<span class="qv-tools-badge">${badge}</span>`) +
            `</span><span class="qv-tools-second-line" title="${description}">${description}</span></div>`
          );
        },
      },
      {
        ...quantity,
        id: 'ownedQuantity',
        name: header('SHARES_SUMMARY.OWNED_QUANTITY'),
        field: 'ownedQuantity',
        formatter: (_r, _c, value) => volume(value),
      },
      {
        ...quantity,
        id: 'totalQuantity',
        name: header('SHARES_SUMMARY.CURRENT_QUANTITY'),
        field: 'totalQuantity',
        formatter: (_r, _c, value) => volume(value),
      },
      {
        ...quantity,
        id: 'blockedQuantity',
        name: header('SHARES_SUMMARY.BLOCKED_QUANTITY'),
        field: 'blockedQuantity',
        formatter: (_r, _c, value) => volume(value),
      },
    ];
  }
}
