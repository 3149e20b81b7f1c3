/*
 * Shows a popup grid of executions whose data and lifetime are run by an ExecutionList. The list
 * reads the popup's content, and on its change callback the component copies the list's current
 * view into a signal, from which the template takes the rows and the failed state. The component
 * itself adds the column definitions, which turn raw values into display text. The list is opened
 * on construction and destroyed with the component.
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
import { ToolsGridBodyComponent } from './tools-grid-body.component';
import { placeAtThird } from './info-popup-styles';

/**
 * The executions behind one position or closed trade, asked for once. Prices keep every digit
 * the exchange reported; market codes and ids come from the server and are set as text.
 */
@Component({
  selector: 'qv-popup-execution-list',
  imports: [DragPopupComponent, TranslatePipe, ToolsGridBodyComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-tools-grid-popup qv-popup-execution-list"
    [placer]="place"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <span popupTitle>{{ 'EXECUTION_LIST.TITLE' | translate }}</span>
    <qv-tools-grid-body
      [rows]="view().rows"
      [failed]="view().failed"
      [columns]="columns"
      [rowHeight]="30"
      idField="execution"
      (closed)="close()"
    />
  </qv-drag-popup>`,
})
export class PopupExecutionListComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  /**
   * Handed over as a function, not called here: the sizes it needs are known to the popup frame.
   */
  protected readonly place = placeAtThird;
  /**
   * Must stand before the view field, whose first value is read from this list. The callback
   * refers to that later field, which works because it is looked up when the callback runs and not
   * when it is created.
   */
  private readonly list = new ExecutionList(
    this.services,
    this.popup.content as ExecutionListContent | null,
    () => this.view.set(this.list.view()),
  );
  protected readonly view = signal(this.list.view());

  /**
   * The list is opened here and not in its field initialiser, so that the view signal already
   * exists if the list reports a change during the call.
   */
  constructor() {
    this.list.open();
    inject(DestroyRef).onDestroy(() => this.list.destroy());
  }

  /**
   * Closing goes through the list, which was given the services and the popup's content; the
   * destroy hook then ends the list itself.
   */
  protected close(): void {
    this.list.close();
  }

  /** Built once, when the grid is. */
  protected readonly columns = (): Column[] => {
    // Read when the columns are built, so the headers take their text from the translation service
    // at that moment. The arrow field keeps its this when the template passes the function on as a
    // value.
    const i18n = this.services.get('ui:i18nService');
    const header = (key: string): string => i18n.getFrequentString(key);
    // Spread first into each column, so a column could override one of these settings by naming it
    // after the spread.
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
        // The test is for null and undefined, not for falsiness: a side of 0 is still a value and
        // gets its translated label.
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
        // Empty values are caught before the conversion, because Number(null) and Number('') are
        // both 0 and would show as a volume of zero. A real 0 does pass and is formatted.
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
        // A missing date, a string or a timestamp of 0 gives an empty cell; without the test, 0
        // would be shown as a day in 1970.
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
        // The column's id is market, but its value comes from the row's marketIdentifierCode.
        formatter: (_r, _c, value) => markupText(value),
      },
    ];
  };
}
