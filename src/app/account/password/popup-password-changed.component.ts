import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  LOADER_VISIBLE_ITEM,
  LOGOUT_DELAY_MS,
  LOGOUT_FADE_DELAY_MS,
} from '../../../core/frame/toolbar/toolbar-controller';
import { SOUND_LOGOUT } from '../../../core/ui/sounds/sound-service';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';

const MAIN_CONTAINER = '.qv-main-container';
const FADEOUT_CLASS = 'fadeout';

/**
 * The password has changed, here or on another page of the person: the session ends. Closing
 * the notice in any way logs out as the toolbar's logout does; the sign-on ticket goes too, as
 * it was drawn with the old password.
 */
@Component({
  selector: 'qv-popup-password-changed',
  imports: [DragPopupComponent, TranslatePipe, QvSoundButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<qv-drag-popup
    popupClass="qv-password-changed"
    [centred]="true"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="close"
    [escapeAction]="close"
  >
    <span popupTitle>{{ 'CHANGE_PASSWORD.TITLE' | translate }}</span>
    <p class="qv-password-changed-text">{{ 'CHANGE_PASSWORD.PASSWORD_CHANGED' | translate }}</p>
    <p class="qv-password-changed-text">{{ 'CHANGE_PASSWORD.LOGIN_AGAIN' | translate }}</p>
    <ng-container popupFooter>
      <button type="button" class="qv-button-primary qv-popup-ok" qvSoundButton (click)="close()">
        {{ 'POPUPS.OK' | translate }}
      </button>
    </ng-container>
  </qv-drag-popup>`,
  styles: `
    :host ::ng-deep .qv-password-changed {
      width: 24rem;
    }
    .qv-password-changed-text {
      margin: 0 0 0.4rem;
    }
  `,
})
export class PopupPasswordChangedComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  private readonly document = inject(DOCUMENT);
  private closed = false;

  readonly close = (): void => {
    if (this.closed) {
      return;
    }
    this.closed = true;
    const services = this.services;
    services.get('ui:popupsService').removePopup(this.popup.id);
    services.get('ui:soundService').playSound(SOUND_LOGOUT);
    // The timers belong to the page, not to this component, which is gone by then.
    const clock = services.get('platform:clock');
    clock.setTimeout(() => {
      this.document.querySelector(MAIN_CONTAINER)?.classList.add(FADEOUT_CLASS);
      clock.setTimeout(() => {
        services.get('global:sessionStorageService').setItem(LOADER_VISIBLE_ITEM, 'true');
        services.get('ui:mainViewState').setLoaderVisible(true);
        services.get('api:sessionService').logout(true, true);
      }, LOGOUT_DELAY_MS);
    }, LOGOUT_FADE_DELAY_MS);
  };
}
