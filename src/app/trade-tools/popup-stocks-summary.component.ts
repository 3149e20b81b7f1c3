/*
 * Shows the stock holdings of the account in a draggable popup with a four-column grid. A
 * StocksSummary model, given the services and the content passed to the popup, supplies the data;
 * when it reports a change, its new view goes into a signal, from which the template takes the
 * description, the rows and the failed state. The grid body receives the columns as a function, so
 * their header texts and services are looked up when the grid is built. The close request of the
 * grid body goes to the model, and destroying the component destroys the model too.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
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
import { ToolsGridBodyComponent } from './tools-grid-body.component';
import { placeAtThird } from './info-popup-styles';

/**
 * The shares the account holds, owned, now and held back by pending sells, from one request
 * when the popup opens. Names and descriptions come from the symbol list and are set as text.
 */
@Component({
  selector: 'qv-popup-stocks-summary',
  imports: [DragPopupComponent, TranslatePipe, ToolsGridBodyComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-tools-grid-popup qv-popup-stocks-summary"
    [placer]="place"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <span popupTitle>{{ 'SHARES_SUMMARY.TITLE' | translate }}</span>
    <div class="qv-tools-description">{{ view().description }}</div>
    <qv-tools-grid-body
      [rows]="view().rows"
      [failed]="view().failed"
      [columns]="columns"
      [rowHeight]="40"
      idField="key"
      (closed)="close()"
    />
  </qv-drag-popup>`,
})
export class PopupStocksSummaryComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  protected readonly place = placeAtThird;
  /**
   * Declared before view, whose first value comes from this model. The callback looks up this.view
   * when it runs, so it must not run before that field is set.
   */
  private readonly summary = new StocksSummary(
    this.services,
    this.popup.content as StocksSummaryContent | null,
    () => this.view.set(this.summary.view()),
  );
  protected readonly view = signal(this.summary.view());

  constructor() {
    // Opened in the constructor body, after the field initialisers, so that even a report made
    // during this call finds the view signal in place.
    this.summary.open();
    inject(DestroyRef).onDestroy(() => this.summary.destroy());
  }

  protected close(): void {
    this.summary.close();
  }

  /** Built once, when the grid is. */
  protected readonly columns = (): Column[] => {
    const i18n = this.services.get('ui:i18nService');
    const symbols = this.services.get('api:forexSymbolService');
    const quotes = this.services.get('api:forexQuoteService');
    const header = (key: string): string => i18n.getFrequentString(key);
    // An absent quantity gives an empty cell, while 0 is a real quantity and is formatted as a
    // number.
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
          // Looked up by the row's key. Without an entry for it, the cell falls back to the row's
          // own symbolName and an empty description.
          const light = symbols.getValueLight(row.key);
          // The formatter returns an HTML string, so these texts pass through markupText before
          // they are joined into it. The description lands in the title attribute as well as in
          // the cell.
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
  };
}
