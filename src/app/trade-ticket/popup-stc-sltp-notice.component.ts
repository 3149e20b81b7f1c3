import {
  ChangeDetectionStrategy,
  Component,
  inject,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { withCdnUrl } from '../../core/platform/config-values';
import { SkinType } from '../../core/platform/skin-type';
import { MainEvents } from '../../core/workspace/main-events';
import { injectEventScope } from '../events';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DragPopupComponent } from '../popups/drag-popup.component';
import { SERVICES } from '../services';
import { NOTICE_STYLES } from './ticket-notice-styles';

/** The picture of the group row's editing, in the colours of the skin it is shown over. */
export function stcSltpNoticePicture(skin: unknown): string {
  return skin === SkinType.BLACK
    ? 'img/popupStcSltpNotice_black.gif'
    : 'img/popupStcSltpNotice_white.gif';
}

/** Why a single cash-stock position has no modify ticket: its levels are set on the group row. */
@Component({
  selector: 'qv-popup-stc-sltp-notice',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup #frame popupClass="qv-ticket-notice-box" [centred]="true">
    <span popupTitle>{{ 'OPEN_TRADES.SLTP.NOTICE_HEADER' | translate }}</span>
    <p class="qv-ticket-notice-text">{{ 'OPEN_TRADES.SLTP.NOTICE' | translate }}</p>
    <img class="qv-ticket-notice-picture" [src]="picture" alt="" width="320" height="120" />
    <button
      popupFooter
      type="button"
      class="qv-button-primary qv-stc-notice-ok"
      (click)="frame.close()"
    >
      {{ 'POPUPS.OK' | translate }}
    </button>
  </qv-drag-popup>`,
  styles: NOTICE_STYLES,
})
export class PopupStcSltpNoticeComponent {
  private readonly services = inject(SERVICES);
  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  protected readonly picture = withCdnUrl(
    this.services.get('global:configService'),
    stcSltpNoticePicture(this.services.get('api:settingsService').getSkinCurrentFromSetting()),
  );

  constructor() {
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.frame().close());
  }
}
