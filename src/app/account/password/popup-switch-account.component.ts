/*
 * Puts a question with two answers and, on a yes, hands the account from the popup's data to the
 * session service. Both answers end in close, which removes the popup; accept starts the switch
 * first. They share the closed flag, so once the popup has closed, a late click or Enter does
 * nothing.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { Account } from '../../../core/session/account';
import { MainEvents } from '../../../core/workspace/main-events';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { injectEventScope } from '../../events';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';

/** The text for each kind of change the switch brings. */
const TEXTS: Readonly<Record<string, string>> = Object.freeze({
  endpoint: 'SESSION.SWITCH_ACCOUNT.ENDPOINT',
});

/**
 * Asks before a switch to an account of another endpoint type, which reloads the page on it.
 * Accept (or Enter) switches; Cancel, the close icon and Escape only close.
 */
@Component({
  selector: 'qv-popup-switch-account',
  imports: [DragPopupComponent, TranslatePipe, QvSoundButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<qv-drag-popup
    popupClass="qv-switch-account"
    [centred]="true"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="close"
    [escapeAction]="close"
  >
    <span popupTitle></span>
    @if (textKey !== null) {
      <p class="qv-switch-account-text">{{ textKey | translate }}</p>
    }
    <ng-container popupFooter>
      <button type="button" class="qv-switch-account-cancel" qvSoundButton (click)="close()">
        {{ 'POPUPS.CANCEL' | translate }}
      </button>
      <button
        type="button"
        class="qv-button-primary qv-switch-account-accept"
        qvSoundButton
        (click)="accept()"
      >
        {{ 'POPUPS.ACCEPT' | translate }}
      </button>
    </ng-container>
  </qv-drag-popup>`,
  styles: `
    :host ::ng-deep .qv-switch-account {
      width: 24rem;
    }
    .qv-switch-account-text {
      margin: 0;
    }
  `,
})
export class PopupSwitchAccountComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  /**
   * Null when the popup's data has no account; accept passes the value on as it is.
   */
  private readonly account = (this.popup.content?.['account'] ?? null) as Account | null;
  /**
   * 'endpoint' gives its translation key. A missing or unlisted kind gives null, and the template
   * then leaves the paragraph out.
   */
  protected readonly textKey = TEXTS[String(this.popup.content?.['willChange'])] ?? null;
  private closed = false;

  constructor() {
    // Enter comes in as a workspace event, so it works without the focus on the Accept button. The
    // scope is taken in the constructor, where Angular's inject may be called.
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.accept());
  }

  accept(): void {
    // An Enter that arrives after Cancel must not switch, and a second accept must not switch
    // twice.
    if (this.closed) {
      return;
    }
    this.services.get('api:sessionService').switchToAccountByAccount(this.account);
    // The flag is left for close to set: set here beforehand, it would make close return at once
    // and the popup would stay.
    this.close();
  }

  readonly close = (): void => {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.services.get('ui:popupsService').removePopup(this.popup.id);
  };
}
