/*
 * Draws the export popup and passes the user's choices to an ExportReportModel, which holds the
 * state that the template reads. The status section switches on the model's status: an export
 * button, a loader, a download button, or a failure text with a close button. Clicks reach the
 * model directly or through the small methods here, and the model calls back when a timer or an
 * answer has changed something. Closing goes through onClose, which ends the model before the
 * frame, while ngOnDestroy covers the case where the popup is removed from outside.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import {
  ExportReportFormat,
  type ExportReportFormatValue,
} from '../../../core/history/export-report-format';
import {
  ExportReportType,
  type ExportReportTypeValue,
} from '../../../core/history/export-report-type';
import type { HistoryExportContent } from '../../../core/history/modules/history-export-content';
import { PopupUtils } from '../../../core/ui/popup-utils';
import { ModernLoaderDirective } from '../../components/modern-loader.directive';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { QvDateRangePickerComponent } from '../../controls/date-range-picker/qv-date-range-picker.component';
import { QvRadioButtonComponent } from '../../controls/radio/qv-radio-button.component';
import { QvRadioComponent } from '../../controls/radio/qv-radio.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';
import { ExportReportModel } from './export-report-model';

/**
 * The order here is the order on screen. The template leaves out what the model does not offer for
 * the chosen type, so a basic report shows CSV and HTML, and a full statement shows EXCEL, PDF and
 * HTML. The labels are shown as they stand, without translation.
 */
const FORMATS: readonly { readonly value: ExportReportFormatValue; readonly label: string }[] = [
  { value: ExportReportFormat.CSV, label: 'CSV' },
  { value: ExportReportFormat.EXCEL, label: 'EXCEL' },
  { value: ExportReportFormat.PDF, label: 'PDF' },
  { value: ExportReportFormat.HTML, label: 'HTML' },
];

/**
 * Exports a history: a CSV or HTML file of the rows the screen shows (or of another range, read
 * anew), or a full statement that the server generates. It opens in the middle of the window
 * and stays there.
 */
@Component({
  selector: 'qv-popup-export-report',
  imports: [
    DragPopupComponent,
    TranslatePipe,
    SafeMarkupPipe,
    QvSoundButtonDirective,
    QvDateRangePickerComponent,
    QvRadioComponent,
    QvRadioButtonComponent,
    ModernLoaderDirective,
  ],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `<qv-drag-popup
    #frame
    popupClass="qv-popup-export-report"
    [centred]="true"
    [dragOptions]="fixed"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="onClose"
    [escapeAction]="onClose"
  >
    <span popupTitle>{{ 'EXPORT_REPORT.TITLE' | translate }}</span>
    <section class="qv-export-section qv-export-range">
      <h3 class="qv-export-heading">{{ 'EXPORT_REPORT.RANGE' | translate }}</h3>
      <qv-date-range-picker
        dropdownPosition="down"
        [fromDate]="model.chosenFrom"
        (fromDateChange)="model.setFromDate($event)"
        [toDate]="model.chosenTo"
        (toDateChange)="model.setToDate($event)"
        [blocked]="model.blocked"
      />
    </section>
    @if (model.typeShown) {
      <section class="qv-export-section qv-export-type">
        <h3 class="qv-export-heading">{{ 'EXPORT_REPORT.TYPE' | translate }}</h3>
        @for (choice of typeChoices(); track choice.value) {
          <div class="qv-export-choice" [attr.data-type]="choice.value">
            <qv-radio
              class="qv-export-type-label"
              [label]="choice.labelKey | translate"
              [value]="choice.value"
              [active]="model.type"
              (activeChange)="setType($event)"
              [qvdisabled]="choice.disabled"
              [blocked]="model.blocked"
            />
            <span class="qv-export-description">{{ choice.descriptionKey | translate }}</span>
          </div>
        }
      </section>
    }
    <section class="qv-export-section qv-export-format">
      <h3 class="qv-export-heading">{{ 'EXPORT_REPORT.FORMAT' | translate }}</h3>
      <div class="qv-export-formats">
        @for (format of formats; track format.value) {
          @if (model.offers(format.value)) {
            <qv-radio-button
              [attr.data-format]="format.value"
              [label]="format.label"
              [value]="format.value"
              [active]="model.format"
              (activeChange)="setFormat($event)"
              [blocked]="model.blocked"
            />
          }
        }
      </div>
    </section>
    <div class="qv-export-status" [attr.data-status]="model.status">
      @switch (model.status) {
        @case ('export') {
          <button
            type="button"
            class="qv-export-button qv-button-primary"
            qvSoundButton
            (click)="model.exportReport()"
          >
            {{ 'EXPORT_REPORT.BTN.EXPORT' | translate }}
          </button>
        }
        @case ('wait') {
          <p class="qv-export-status-title">{{ 'EXPORT_REPORT.STATUS.WAIT' | translate }}</p>
          <p class="qv-export-status-info">{{ 'EXPORT_REPORT.STATUS.WAIT_INFO' | translate }}</p>
          <div class="qv-export-loader" modernLoader></div>
        }
        @case ('success') {
          <p class="qv-export-status-title">{{ 'EXPORT_REPORT.STATUS.SUCCESS' | translate }}</p>
          <p class="qv-export-status-info">
            {{ 'EXPORT_REPORT.STATUS.SUCCESS_INFO' | translate }}
          </p>
          <button
            type="button"
            class="qv-export-button qv-export-download qv-button-primary"
            qvSoundButton
            (click)="download()"
          >
            {{ 'EXPORT_REPORT.BTN.DOWNLOAD' | translate }}
          </button>
        }
        @default {
          <p class="qv-export-status-title">{{ 'EXPORT_REPORT.STATUS.FAILED' | translate }}</p>
          @if (model.status === 'failed_range') {
            <p
              class="qv-export-status-info"
              [innerHTML]="model.rangeFailureKey | translate | safeMarkup"
            ></p>
          } @else {
            <p class="qv-export-status-info">
              {{ 'EXPORT_REPORT.STATUS.FAILED_INFO' | translate }}
            </p>
          }
          <button
            type="button"
            class="qv-export-button qv-export-close"
            qvSoundButton
            (click)="onClose()"
          >
            {{ 'LAYOUT.CLOSE' | translate }}
          </button>
        }
      }
    </div>
  </qv-drag-popup>`,
  styles: `
    :host ::ng-deep .qv-popup-export-report {
      width: 24rem;
    }
    .qv-export-section {
      padding: 0 0 12px;
    }
    .qv-export-heading {
      margin: 0 0 6px;
      font-size: 11px;
      font-weight: 600;
      letter-spacing: 0.04em;
      text-transform: uppercase;
      color: var(--qv-skin-muted, #8b919c);
    }
    .qv-export-choice {
      display: flex;
      flex-direction: column;
      gap: 2px;
      padding: 4px 0;
    }
    :host ::ng-deep .qv-export-type-label .qv-radio-label {
      text-transform: uppercase;
      font-weight: 600;
    }
    .qv-export-description {
      padding-left: 24px;
      font-size: 11px;
      color: var(--qv-skin-muted, #8b919c);
    }
    .qv-export-formats {
      display: flex;
      gap: 6px;
    }
    .qv-export-status {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      min-height: 86px;
      padding-top: 8px;
      border-top: 1px solid var(--qv-skin-border, #3a3f4a);
      text-align: center;
    }
    .qv-export-status p {
      margin: 0;
    }
    .qv-export-status-title {
      font-weight: 600;
    }
    .qv-export-status-info {
      font-size: 12px;
      color: var(--qv-skin-muted, #8b919c);
    }
    .qv-export-button {
      min-width: 9rem;
      height: 30px;
      margin-top: 4px;
      padding: 0 14px;
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
      background: var(--qv-skin-surface, #22262e);
      color: var(--qv-skin-text, #e6e8eb);
      font: inherit;
      cursor: pointer;
    }
    .qv-export-button.qv-button-primary {
      border-color: var(--qv-skin-accent, #3d8bfd);
      background: var(--qv-skin-accent, #3d8bfd);
      color: #fff;
    }
    .qv-export-loader {
      height: 14px;
    }
    /* The loader's dots are made after the view, outside its own styles. */
    :host ::ng-deep .qv-export-loader .modern-loader {
      display: flex;
      gap: 5px;
      justify-content: center;
    }
    :host ::ng-deep .qv-export-loader .modern-loader span {
      width: 7px;
      height: 7px;
      border-radius: 50%;
      background: var(--qv-skin-accent, #3d8bfd);
      animation: qv-export-dot 1.2s infinite ease-in-out both;
    }
    :host ::ng-deep .qv-export-loader .modern-loader span:nth-child(2) {
      animation-delay: 0.15s;
    }
    :host ::ng-deep .qv-export-loader .modern-loader span:nth-child(3) {
      animation-delay: 0.3s;
    }
    @keyframes qv-export-dot {
      0%,
      80%,
      100% {
        opacity: 0.25;
        transform: scale(0.7);
      }
      40% {
        opacity: 1;
        transform: scale(1);
      }
    }
  `,
})
export class PopupExportReportComponent implements OnDestroy {
  /**
   * Field initialisers run from top to bottom, so this and the services must stay above the model,
   * whose constructor call reads them both.
   */
  private readonly popup = inject(POPUP_DATA);
  private readonly services = inject(SERVICES);
  /**
   * Answers and timers change the model outside the template's own events, so the model's callback
   * marks the view through this. Without the mark, the popup could go on showing the loader after
   * a statement is ready, for instance below a parent that is checked on push.
   */
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * A required view query throws when it is read before the view exists. It is read in onClose,
   * which runs from a user's action on the drawn popup.
   */
  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  /**
   * A template reaches members of its class but not constants of the module, hence this field.
   */
  protected readonly formats = FORMATS;
  /**
   * The defaults are spread into a new object, so that switching dragging off here does not write
   * to the object that the helper returned. The disabled flag has to come last to win over a
   * default of the same name.
   */
  protected readonly fixed = { ...PopupUtils.getDefaultDragableProperties(), disabled: true };
  // The history screens open this popup, always with their export content.
  protected readonly model = new ExportReportModel(
    this.services,
    this.popup.content as unknown as HistoryExportContent,
    () => this.cdr.markForCheck(),
  );

  /** Every way of closing: the icon, Escape, a "Close" button and the end of a download. */
  protected readonly onClose = (): void => {
    // The model goes first so that it can still send its Close event. If the frame destroyed the
    // component before that, ngOnDestroy would mark the model closed, and close() would then
    // return without the event. The arrow field keeps "this" when the template hands the function
    // to the frame as its close and Escape action.
    this.model.close();
    this.frame().close();
  };

  /** The two report types with their labels and descriptions, as the model stands now. */
  protected typeChoices() {
    // The array is built anew each time the template is checked, which keeps the description in
    // step with the range: it changes from the current to the custom text once another range has
    // settled. The template tracks the entries by value, so the radios are kept and not rebuilt.
    // The basic type takes its label from the module's own name and stays enabled, while the full
    // one follows the account.
    return [
      {
        value: ExportReportType.BASIC,
        labelKey: `MODULES.${this.model.moduleId}`,
        descriptionKey: this.model.basicDescriptionKey,
        disabled: false,
      },
      {
        value: ExportReportType.FULL,
        labelKey: 'EXPORT_REPORT.TYPE_FULL',
        descriptionKey: 'EXPORT_REPORT.TYPE_FULL_DESC',
        disabled: this.model.fullBlocked,
      },
    ];
  }

  /**
   * The radio hands its value over untyped. The cast checks nothing at run time; it relies on the
   * values given to the radios in typeChoices. The model may change the format along with the
   * type, so the format buttons can differ after this call.
   */
  protected setType(type: unknown): void {
    this.model.setType(type as ExportReportTypeValue);
  }

  /**
   * The same cast as for the type, here resting on the values in FORMATS. The model ignores a
   * format that the present type does not offer.
   */
  protected setFormat(format: unknown): void {
    this.model.setFormat(format as ExportReportFormatValue);
  }

  protected download(): void {
    // The download comes before the close so that the analytics keep their order, for example
    // Download with "Basic/Csv" and then Close. The popup closes even when the model had no
    // statement to hand over, because download() reports nothing back.
    this.model.download();
    this.onClose();
  }

  /**
   * Runs after an ordinary close as well, where disposing a second time sends no further event.
   * When the popup is removed from outside, this is what clears a pending range timer and makes
   * late answers stop at the model, before they reach the change detector of a view that is gone.
   */
  ngOnDestroy(): void {
    // Closed by the popup stack itself (another screen removed it): no analytics of a close.
    this.model.dispose();
  }
}
