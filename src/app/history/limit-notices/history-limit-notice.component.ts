/*
 * Shows a fixed, centred popup saying that a history request covered too much. One component
 * serves several histories: the template name in the injected popup data selects the title, while
 * the message is the same for each. Closing goes through the popup service, which removes the
 * popup by its id.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PopupUtils } from '../../../core/ui/popup-utils';
import { PopupsType } from '../../../core/ui/popups-type';
import { ORDERS_HISTORY_LIMIT_TEMPLATE } from '../../../core/history/forex-orders-history-service';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { placeCentred } from '../../popups/popup-placement';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';

/** The title of each notice: the name of the history whose request failed. */
export const HISTORY_LIMIT_TITLES: Readonly<Record<string, string>> = Object.freeze({
  [PopupsType.POPUP_HISTORY_LIMIT]: 'MODULES.closedPositions',
  [PopupsType.POPUP_CASH_OPERATIONS_LIMIT]: 'MODULES.cashOperations',
  [ORDERS_HISTORY_LIMIT_TEMPLATE]: 'MODULES.ordersHistory',
});

/**
 * Tells the user that a history request for the chosen range failed and advises a shorter
 * period; the failure's own details are not shown. It opens in the middle of the window and
 * stays there.
 */
@Component({
  selector: 'qv-history-limit-notice',
  imports: [DragPopupComponent, TranslatePipe, SafeMarkupPipe, QvSoundButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<qv-drag-popup
    popupClass="qv-history-limit-notice"
    [placer]="place"
    [dragOptions]="fixed"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <span popupTitle>{{ titleKey | translate }}</span>
    <p
      class="qv-history-limit-message"
      [innerHTML]="'HISTORY_LIMIT.REQUEST_TIMEOUT' | translate | safeMarkup"
    ></p>
    <ng-container popupFooter>
      <button type="button" class="qv-popup-ok" qvSoundButton (click)="close()">
        {{ 'POPUPS.OK' | translate }}
      </button>
    </ng-container>
  </qv-drag-popup>`,
  styles: `
    :host ::ng-deep .qv-history-limit-notice {
      width: 26rem;
    }
    .qv-history-limit-message {
      margin: 0;
      line-height: 1.4;
    }
  `,
})
export class HistoryLimitNoticeComponent {
  /**
   * Carries the id and the template name of the popup this instance was opened for.
   */
  private readonly popup = inject(POPUP_DATA);
  private readonly popups = inject(SERVICES).get('ui:popupsService');
  /**
   * Passed on as a function for the popup to call, not called here.
   */
  protected readonly place = placeCentred;
  /**
   * Copies the default drag options before switching dragging off, so the defaults that other
   * popups use stay unchanged. `disabled` comes last so that it wins over a default of the same
   * name.
   */
  protected readonly fixed = { ...PopupUtils.getDefaultDragableProperties(), disabled: true };
  /**
   * A missing or unlisted template gives an empty title key instead of an error, so a new notice
   * also needs an entry in the title table.
   */
  protected readonly titleKey = HISTORY_LIMIT_TITLES[this.popup.template ?? ''] ?? '';

  protected close(): void {
    // Removes by this popup's own id, so other notices open at the same time stay.
    this.popups.removePopup(this.popup.id);
  }
}
