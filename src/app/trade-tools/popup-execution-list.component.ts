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
import { FormatDateTimeUtils } from '../../core/platform/format-date-time-utils';
import { TradeType } from '../../core/protocol/trade-type';
import { ExecutionList, type ExecutionListContent } from '../../core/trade-tools/execution-list';
import { TradeUtils } from '../../core/trading/trade-utils';
import type { Column } from '../../grid/grid/grid-types';
import { markupText } from '../../grid/formatters/markup-text';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DragPopupComponent } from '../popups/drag-popup.component';
import { POPUP_DATA } from '../popups/popup-data-token';
import { SERVICES } from '../services';
import { PopupGrid } from './popup-grid';
import { placeAtThird, TRADE_TOOLS_GRID_STYLES } from './info-popup-styles';

/**
 * The executions behind one position or closed trade, asked for once. Prices keep every digit
 * the exchange reported; market codes and ids come from the server and are set as text.
 */
@Component({
  selector: 'qv-popup-execution-list',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../../grid/grid/slick-grid.css', '../../grid/grid-view/grid-view.css'],
  template: `<qv-drag-popup
    popupClass="qv-tools-grid-popup qv-popup-execution-list"
    [placer]="place"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <span popupTitle>{{ 'EXECUTION_LIST.TITLE' | translate }}</span>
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
export class PopupExecutionListComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  private readonly gridHost = viewChild<ElementRef<HTMLElement>>('gridHost');
  protected readonly place = placeAtThird;
  private readonly list = new ExecutionList(
    this.services,
    this.popup.content as ExecutionListContent | null,
    () => this.changed(),
  );
  protected readonly view = signal(this.list.view());
  private readonly grid = new PopupGrid(
    this.services,
    () => this.gridHost()?.nativeElement,
    () => this.columns(),
    { rowHeight: 30, idField: 'execution' },
  );

  constructor() {
    afterNextRender(() => this.grid.start());
    this.list.open();
    inject(DestroyRef).onDestroy(() => {
      this.list.destroy();
      this.grid.dispose();
    });
  }

  protected close(): void {
    this.list.close();
  }

  private changed(): void {
    const view = this.list.view();
    this.view.set(view);
    if (view.failed) {
      this.grid.dispose();
      return;
    }
    this.grid.setRows(view.rows);
  }

  private columns(): Column[] {
    const i18n = this.services.get('ui:i18nService');
    const header = (key: string): string => i18n.getFrequentString(key);
    const centred = {
      sortable: true,
      headerCssClass: 'qv-tools-centre',
      cssClass: 'qv-tools-centre',
    };
    return [
      {
        ...centred,
        id: 'execution',
        width: 110,
        name: header('EXECUTION_LIST.EXECUTION'),
        field: 'execution',
        formatter: (_r, _c, value) => markupText(value),
      },
      {
        ...centred,
        id: 'side',
        width: 70,
        name: header('EXECUTION_LIST.SIDE'),
        field: 'side',
        formatter: (_r, _c, value) =>
          value === null || value === undefined
            ? ''
            : markupText(
                TradeUtils.getTradeTypeTranslatedLabel(i18n, value as number, TradeType.MARKET),
              ),
      },
      {
        ...centred,
        id: 'price',
        width: 90,
        name: header('EXECUTION_LIST.PRICE'),
        field: 'price',
        formatter: (_r, _c, value) => markupText(value),
      },
      {
        ...centred,
        id: 'nominal',
        width: 80,
        name: header('EXECUTION_LIST.NOMINAL'),
        toolTip: header('EXECUTION_LIST.NOMINAL_TOOLTIP'),
        field: 'nominal',
        formatter: (_r, _c, value) =>
          value === null || value === undefined || value === ''
            ? ''
            : FormatUtils.formatVolume(i18n, Number(value)),
      },
      {
        ...centred,
        id: 'executionDate',
        width: 170,
        name: header('EXECUTION_LIST.EXECUTION_DATE'),
        field: 'executionDate',
        formatter: (_r, _c, value) =>
          typeof value === 'number' && value > 0
            ? markupText(FormatDateTimeUtils.formatFullDate(new Date(value)))
            : '',
      },
      {
        ...centred,
        id: 'market',
        width: 80,
        name: header('SHARES_SUMMARY.MARKET'),
        field: 'marketIdentifierCode',
        formatter: (_r, _c, value) => markupText(value),
      },
    ];
  }
}
