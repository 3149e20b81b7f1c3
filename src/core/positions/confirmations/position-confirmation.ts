import type { ServiceContainer } from '../../base/service-container';
import { SettingsTypeUser } from '../../platform/settings-type-user';

/** What every confirmation of a position reads of its popup's content. */
export interface PositionConfirmationContent {
  uiTrackingId?: string;
  popupId?: string;
  /** The send surface of the button that asked (`SendSurface`), which OK sends under. */
  sendSurface?: string;
}

/** Ticked, closes go out without asking on this environment; unticked, they ask again. */
export function askBeforeClosing(services: ServiceContainer, ticked: boolean): void {
  services
    .get('api:settingsService')
    .setUserValue(SettingsTypeUser.CONFIRM_CLOSE_TRADE, !ticked, true);
}

/**
 * What the confirmations of positions share: the view the popup shows is made again after every
 * change it follows, and the dialog ends once, whatever ends it, letting go of what it followed
 * and removing its popup.
 */
export abstract class PositionConfirmation<C extends PositionConfirmationContent, V> {
  protected readonly uiTrackingId: string;
  protected closed = false;
  /** Made by the dialog's constructor once its own fields are set. */
  protected snapshot!: V;

  constructor(
    protected readonly services: ServiceContainer,
    protected readonly content: C,
    private readonly changed: () => void,
    /** The popup removed when the content names none. */
    private readonly popupId: string,
  ) {
    this.uiTrackingId = content.uiTrackingId ?? '';
  }

  abstract open(): void;
  abstract okButtonClicked(repeat?: boolean): void;
  abstract cancelButtonClicked(): void;

  destroy(): void {
    this.finish();
  }

  view(): V {
    return this.snapshot;
  }

  protected abstract makeView(): V;

  /** Lets go of whatever the dialog follows. */
  protected abstract release(): void;

  protected finish(): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.release();
    this.services.get('ui:popupsService').removePopup(this.content.popupId ?? this.popupId);
  }

  /**
   * OK through the send gate, under the surface of the button that asked (else `surface`):
   * it sends and ends the dialog; a repeated click, or a press while that surface's order is
   * on its way, does neither.
   */
  protected pressOk(surface: string, repeat: boolean, send: () => void): void {
    if (this.closed) {
      return;
    }
    const press = {
      surface: this.content.sendSurface ?? surface,
      uiTrackingId: this.uiTrackingId,
      repeat,
    };
    this.services.get('tradeTicketSendGate').press(press, () => {
      send();
      this.finish();
    });
  }

  protected refresh(): void {
    this.snapshot = this.makeView();
    this.changed();
  }
}
