/*
 * Holds three typed passwords in a signal and checks them on accept, not while typing. An accept
 * replaces the marks and messages with the new result, and sends the change just when the check
 * passes. The reply comes back through one of two handlers: success closes the popup and opens the
 * announcement, a refusal may add a message and leaves the form open. The closed and sending flags
 * guard these steps, so a late reply or a second accept does nothing.
 */
import {
  afterEveryRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import {
  ALL_VALID,
  CHANGE_PASSWORD_BLOCK,
  checkPasswordChange,
  messagesGone,
  PASSWORD_FIELD_LABELS,
  PASSWORD_MESSAGES,
  passwordRefusal,
  type PasswordField,
  type PasswordMessage,
  type PasswordTexts,
  type PasswordValidity,
} from '../../../core/account/password-rule';
import type { FailHandler, SuccessHandler } from '../../../core/net/api-request';
import { SettingsTypeAccount } from '../../../core/platform/settings-type-account';
import { PopupsType } from '../../../core/ui/popups-type';
import type { ValidateAlertData } from '../../../core/ui/validate-alert';
import { MainEvents } from '../../../core/workspace/main-events';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { injectEventScope } from '../../events';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';

export const CHANGE_PASSWORD_POPUP_ID = 'popupChangePassword';
export const PASSWORD_CHANGED_POPUP_ID = 'popupPasswordChanged';

interface FieldView {
  readonly field: PasswordField;
  readonly label: string;
  readonly autocomplete: string;
}

/**
 * The order is the order on screen, and the first entry also gets the focus. The autocomplete
 * values let a password manager fill the stored password into the first field and treat the other
 * two as a new one.
 */
const FIELDS: readonly FieldView[] = [
  { field: 'current', label: PASSWORD_FIELD_LABELS.current, autocomplete: 'current-password' },
  { field: 'newPassword', label: PASSWORD_FIELD_LABELS.newPassword, autocomplete: 'new-password' },
  {
    field: 'confirmation',
    label: PASSWORD_FIELD_LABELS.confirmation,
    autocomplete: 'new-password',
  },
];

/**
 * The person's password change: the current password, the new one twice. The form judges the
 * fields itself and sends only a change that passes; the messages show in its validation block.
 * The texts live only in this component and never go to a log or a setting.
 */
@Component({
  selector: 'qv-popup-change-password',
  imports: [DragPopupComponent, TranslatePipe, QvSoundButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<qv-drag-popup
    popupClass="qv-change-password"
    [centred]="true"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="close"
    [escapeAction]="close"
  >
    <span popupTitle>{{ 'CHANGE_PASSWORD.TITLE' | translate }}</span>
    <form
      class="qv-change-password-form"
      autocomplete="on"
      (submit)="$event.preventDefault()"
      (keydown.enter)="accept()"
    >
      @for (view of fields; track view.field) {
        <label class="qv-change-password-row">
          <span class="qv-change-password-label">{{ view.label | translate }}</span>
          <input
            type="password"
            class="qv-change-password-input"
            [class.qv-field-invalid]="!valid()[view.field]"
            [attr.aria-invalid]="!valid()[view.field]"
            [attr.data-field]="view.field"
            [attr.autocomplete]="view.autocomplete"
            spellcheck="false"
            [value]="texts()[view.field]"
            (input)="setText(view.field, $event)"
          />
        </label>
      }
    </form>
    <ng-container popupFooter>
      <button type="button" class="qv-change-password-cancel" qvSoundButton (click)="close()">
        {{ 'POPUPS.CANCEL' | translate }}
      </button>
      <button
        type="button"
        class="qv-button-primary qv-change-password-accept"
        qvSoundButton
        (click)="accept()"
      >
        {{ 'POPUPS.ACCEPT' | translate }}
      </button>
    </ng-container>
  </qv-drag-popup>`,
  styles: `
    :host ::ng-deep .qv-change-password {
      width: 24rem;
    }
    .qv-change-password-form {
      display: flex;
      flex-direction: column;
      gap: 0.6rem;
      margin: 0;
    }
    .qv-change-password-row {
      display: flex;
      flex-direction: column;
      gap: 0.25rem;
    }
    .qv-change-password-label {
      color: var(--qv-skin-muted, #666);
      font-size: 0.85em;
    }
    .qv-change-password-input {
      box-sizing: border-box;
      width: 100%;
      padding: 0.35rem 0.5rem;
      border: 1px solid var(--qv-skin-border, #888);
      border-radius: 3px;
      background: var(--qv-skin-background, #fff);
      color: var(--qv-skin-text, #222);
      font: inherit;
    }
    .qv-change-password-input.qv-field-invalid {
      border-color: var(--qv-skin-down, #d22);
      box-shadow: 0 0 0 1px var(--qv-skin-down, #d22);
    }
  `,
})
export class PopupChangePasswordComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly validate = this.services.get('ui:validateInfoService');
  protected readonly fields = FIELDS;
  protected readonly texts = signal<PasswordTexts>({
    current: '',
    newPassword: '',
    confirmation: '',
  });
  /**
   * Starts all valid so that an untouched form shows no marks. Typing does not change it; a mark
   * stays until the next accept judges the texts again.
   */
  protected readonly valid = signal<PasswordValidity>(ALL_VALID);
  /**
   * The messages now in the validation block. The list is replaced and not altered in place,
   * because showMessages compares it with the previous one.
   */
  private active: PasswordMessage[] = [];
  private closed = false;
  /** A change is on its way: another accept (Enter's keyup after a click) must not send it again. */
  private sending = false;

  constructor() {
    this.validate.addValidateBlock(CHANGE_PASSWORD_BLOCK, true);
    // The page's Enter passes the fields by, which hear it themselves (the form's keydown).
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.accept());
    // The frame keeps its box hidden until it has placed it, and a hidden field takes no focus.
    const focusing = afterEveryRender(() => {
      // Runs after each render until focusing works. The first query match is the current
      // password.
      const input = this.host.nativeElement.querySelector<HTMLInputElement>('input');
      if (input === null) {
        return;
      }
      input.focus();
      // Focus on a hidden field has no effect, so success is read back from the document. The hook
      // then has to go: left running, it would pull the focus back to the first field on every
      // render, even while the person types in another.
      if (input.ownerDocument.activeElement === input) {
        focusing.destroy();
      }
    });
    // However the popup goes, its messages go with it.
    inject(DestroyRef).onDestroy(() => {
      // Covers a removal that did not go through close. A reply that arrives later finds the flag
      // set and touches nothing; the reminder setting is left alone here.
      this.closed = true;
      this.validate.removeValidateBlock(CHANGE_PASSWORD_BLOCK);
    });
  }

  protected setText(field: PasswordField, event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    // Copies the object, because a signal compares by reference and would not notice a field
    // changed in place.
    this.texts.update((texts) => ({ ...texts, [field]: value }));
  }

  /**
   * Reached from the button, the form's Enter and the page's Enter event. With 'abcdefg1' as both
   * new texts it shows the restriction message, marks two fields and stops; with 'Abcdefg1' and a
   * current password it goes on to send.
   */
  accept(): void {
    if (this.closed || this.sending) {
      return;
    }
    const texts = this.texts();
    const check = checkPasswordChange(texts);
    const before = this.active;
    this.active = [...check.messages];
    this.valid.set(check.valid);
    this.showMessages(before);
    if (!check.passed) {
      return;
    }
    // Set before the call, since the reply may come while changePassword is still running. Set
    // afterwards, it would overwrite the handler's reset and block every later accept.
    this.sending = true;
    this.services
      .get('api:commonService')
      .changePassword(texts.current, texts.newPassword, this.onChanged, this.onRefused);
  }

  /** Closing in any way gives up the start-up's reminder to change the password. */
  readonly close = (): void => {
    // Makes closing idempotent, so the setting is written once even if two close actions arrive.
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.services
      .get('api:settingsService')
      .setAccountValue(SettingsTypeAccount.SHOW_CHANGE_PASSWORD, false);
    this.services.get('ui:popupsService').removePopup(this.popup.id);
    this.validate.removeValidateBlock(CHANGE_PASSWORD_BLOCK);
  };

  /**
   * Closes first, which also clears the reminder and the messages, and then opens the announcement
   * as a popup of its own. If the form was closed in the meantime, the reply is dropped and no
   * announcement appears.
   */
  private readonly onChanged: SuccessHandler = () => {
    this.sending = false;
    if (this.closed) {
      return;
    }
    this.close();
    this.services
      .get('ui:popupsService')
      .addPopup(PASSWORD_CHANGED_POPUP_ID, true, true, PopupsType.POPUP_PASSWORD_CHANGED);
  };

  /**
   * Clears the sending flag before anything else, so another try is possible whatever the refusal
   * says. '#CANNOT_CHANGE' adds the wrong password message and marks the current field; '#TIMEOUT'
   * maps to no message and ends at the null check, as does a reply without an entry.
   */
  private readonly onRefused: FailHandler = (entry) => {
    this.sending = false;
    if (this.closed) {
      return;
    }
    const refusal = passwordRefusal(entry?.exception?.message);
    if (refusal.message === null) {
      return;
    }
    if (refusal.markCurrent) {
      this.valid.update((valid) => ({ ...valid, current: false }));
    }
    // Keeps a message from being listed twice.
    if (!this.active.includes(refusal.message)) {
      const before = this.active;
      this.active = [...before, refusal.message];
      this.showMessages(before);
    }
  };

  /**
   * Brings the block from the previous list to the active one, so active must be updated before
   * the call. Going from three required messages to the restriction alone, it removes three ids
   * and then hands over one alert. Field names are translated here, while the message is passed on
   * as its entry holds it.
   */
  private showMessages(before: readonly PasswordMessage[]): void {
    const gone = messagesGone(before, this.active);
    if (gone.length > 0) {
      this.validate.removeAlertsBlock(
        CHANGE_PASSWORD_BLOCK,
        gone.map((message) => PASSWORD_MESSAGES[message].id),
      );
    }
    const i18n = this.services.get('ui:i18nService');
    const alerts: ValidateAlertData[] = this.active.map((message) => {
      const spec = PASSWORD_MESSAGES[message];
      return {
        id: spec.id,
        field: i18n.getString(PASSWORD_FIELD_LABELS[spec.field]),
        message: spec.message,
      };
    });
    this.validate.updateAlertsBlock(CHANGE_PASSWORD_BLOCK, alerts);
  }
}
