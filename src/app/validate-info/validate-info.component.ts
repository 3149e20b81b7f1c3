import { DOCUMENT } from '@angular/common';
import {
  afterEveryRender,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import type { TranslationValues } from '../../core/platform/i18n/translation-texts';
import type { ValidateAlert } from '../../core/ui/validate-alert';
import type { ValidateBlock } from '../../core/ui/validate-block';
import type { ServiceContainer } from '../../core/base/service-container';
import type {
  ValidateInfoData,
  ValidateInfoListener,
  ValidateInfoService,
} from '../../core/ui/validate-info-service';
import { PopupUtils } from '../../core/ui/popup-utils';
import { TranslateMarkupPipe } from '../i18n/translate-markup.pipe';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';

/** The sound service's name for a notice that is neither a trade nor a connection change. */
export const SOUND_OTHER_NOTIFICATIONS = 'otherNotifications';

/** The text of a row's message; replaced as a whole, so that the row itself stays. */
interface RowMessage {
  readonly key: string;
  readonly values: TranslationValues;
  readonly plainText: boolean;
}

/** One message of a box, as it was when its row was made. */
interface AlertRow {
  readonly id: string;
  readonly field: string;
  readonly messageInfo: string;
  readonly message: WritableSignal<RowMessage>;
}

interface AlertBox {
  readonly blockId: string;
  readonly shown: WritableSignal<boolean>;
  readonly rows: WritableSignal<readonly AlertRow[]>;
}

const BOX_CLASS = 'qv-validate-box';

function messageOf(alert: ValidateAlert): RowMessage {
  return {
    key: alert.message ?? '',
    values: alert.messageValues ?? {},
    plainText: alert.plainText === true,
  };
}

function rowOf(alert: ValidateAlert): AlertRow {
  return {
    id: alert.id,
    field: alert.field,
    messageInfo: alert.messageInfo ?? '',
    message: signal(messageOf(alert)),
  };
}

function isShownData(
  data: ValidateInfoData,
): data is { show: boolean; validateBlock: ValidateBlock } {
  return typeof data === 'object' && data !== null && 'show' in data && 'validateBlock' in data;
}

/**
 * The page's validation messages: one box per form's block, centred at the top of the window
 * just above the open popups, one row per message with a close button. A box is made when its
 * block is and shows its rows only while the block is shown; new rows sound a notice. Pressing
 * the mouse on a box neither reaches the workspace nor takes the focus from the form's field.
 *
 * Translated texts may carry formatting, so messages go through the translation markup pipe:
 * their values escaped, the whole held to the application's sanitiser. Field labels are text.
 */
@Component({
  selector: 'qv-validate-info',
  imports: [TranslatePipe, TranslateMarkupPipe],
  host: { 'validate-info': '', class: 'qv-validate-info' },
  template: `@for (box of boxes(); track box.blockId) {
    <div
      class="${BOX_CLASS}"
      [attr.data-block-id]="box.blockId"
      [style.display]="box.shown() ? null : 'none'"
      (mousedown)="keepFocus($event)"
    >
      <div class="qv-validate-content">
        @for (row of box.rows(); track row.id) {
          <div class="qv-validate-row" [attr.data-alert-id]="row.id">
            <span class="qv-validate-field">{{ row.field | translate }}</span>
            @if (row.message().plainText) {
              <span class="qv-validate-message">{{ row.message().key }}</span>
            } @else {
              <span
                class="qv-validate-message"
                [innerHTML]="row.message().key | translateMarkup: row.message().values"
              ></span>
            }
            @if (row.messageInfo) {
              <div class="qv-validate-info-line">
                <span class="qv-icon-question" aria-hidden="true">?</span>
                <span
                  class="qv-validate-info-text"
                  [innerHTML]="row.messageInfo | translateMarkup"
                ></span>
              </div>
            }
            <button type="button" class="qv-validate-close" (click)="close(box.blockId, row.id)">
              ×
            </button>
          </div>
        }
      </div>
    </div>
  }`,
  styles: `
    .qv-validate-box {
      position: fixed;
      top: 0;
    }
  `,
})
export class ValidateInfoComponent {
  private readonly services: ServiceContainer = inject(SERVICES);
  private readonly validate: ValidateInfoService = this.services.get('ui:validateInfoService');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly view = inject(DOCUMENT).defaultView;
  protected readonly boxes = signal<readonly AlertBox[]>([]);
  /** Boxes to place once their content is on the page and can be measured. */
  private readonly toPlace = new Set<string>();

  constructor() {
    const validate = this.validate;
    afterEveryRender({ write: () => this.placeBoxes() });
    validate.subscribeValidate(this.onValidate, 'validateInfo');
    inject(DestroyRef).onDestroy(() => validate.unsubscribeValidate(this.onValidate));
  }

  /** Stops the press here, so the field being checked keeps the focus. */
  protected keepFocus(event: MouseEvent): void {
    event.stopPropagation();
    event.preventDefault();
  }

  /** The service's change then takes the row away. */
  protected close(blockId: string, alertId: string): void {
    this.validate.removeAlertsBlock(blockId, [alertId]);
  }

  private readonly onValidate: ValidateInfoListener = (
    event: DataEventValue,
    data: ValidateInfoData,
  ) => {
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST:
        if (isShownData(data)) {
          this.addBox(data.validateBlock, data.show);
        }
        break;
      case DataEvent.UPDATED:
        this.onUpdated(data);
        break;
      case DataEvent.REMOVED:
        if (typeof data === 'string') {
          this.boxes.update((boxes) => boxes.filter((box) => box.blockId !== data));
          this.toPlace.delete(data);
        }
        break;
      default:
        break;
    }
  };

  private onUpdated(data: ValidateInfoData): void {
    if (typeof data !== 'object' || data === null) {
      return;
    }
    if ('updatedAlerts' in data) {
      this.render(data.idBlock, data.validateBlock.show, data.updatedAlerts);
    } else if ('removedAlertIds' in data) {
      const removed = new Set(data.removedAlertIds);
      this.boxOf(data.idBlock)?.rows.update((rows) => rows.filter((row) => !removed.has(row.id)));
    } else if (isShownData(data)) {
      this.render(data.validateBlock.key, data.show, data.validateBlock.getAlertsCollection());
    }
  }

  private addBox(block: ValidateBlock, show: boolean): void {
    if (this.boxOf(block.key) !== undefined) {
      return;
    }
    const box: AlertBox = { blockId: block.key, shown: signal(false), rows: signal([]) };
    this.boxes.update((boxes) => [...boxes, box]);
    this.toPlace.add(box.blockId);
    if (show) {
      this.render(box.blockId, true, block.getAlertsCollection());
    }
  }

  private render(blockId: string, show: boolean, alerts: readonly ValidateAlert[]): void {
    const box = this.boxOf(blockId);
    if (box === undefined) {
      return;
    }
    if (!show) {
      box.shown.set(false);
      box.rows.set([]);
      return;
    }
    box.shown.set(true);
    this.toPlace.add(blockId);
    const rows = [...box.rows()];
    let appended = false;
    for (const alert of alerts) {
      const row = rows.find((r) => r.id === alert.id);
      if (row === undefined) {
        rows.push(rowOf(alert));
        appended = true;
      } else {
        row.message.set(messageOf(alert));
      }
    }
    if (appended) {
      box.rows.set(rows);
      this.services.get('ui:soundService').playSound(SOUND_OTHER_NOTIFICATIONS);
    }
  }

  /**
   * Centres each box waiting for it and puts it just above the highest standard popup. Placed
   * by measuring the box itself once shown, as the box that is centred is the one measured.
   */
  private placeBoxes(): void {
    if (this.toPlace.size === 0) {
      return;
    }
    const zIndex = PopupUtils.countZIndexForValidInfo(
      this.services.get('ui:popupsService').getPopups(),
    );
    const windowWidth = this.view?.innerWidth ?? 0;
    for (const blockId of [...this.toPlace]) {
      const element = this.elementOf(blockId);
      if (element === null) {
        continue;
      }
      this.toPlace.delete(blockId);
      const left = Math.floor(windowWidth / 2 + 1) - Math.floor(element.offsetWidth / 2 + 1);
      element.style.left = `${left}px`;
      element.style.zIndex = String(zIndex);
    }
  }

  private elementOf(blockId: string): HTMLElement | null {
    for (const element of this.host.nativeElement.querySelectorAll<HTMLElement>(`.${BOX_CLASS}`)) {
      if (element.dataset['blockId'] === blockId) {
        return element;
      }
    }
    return null;
  }

  private boxOf(blockId: string): AlertBox | undefined {
    return this.boxes().find((box) => box.blockId === blockId);
  }
}
