import { ChangeDetectionStrategy, Component, inject, ViewEncapsulation } from '@angular/core';
import { withCdnUrl } from '../../core/platform/config-values';
import { SkinType } from '../../core/platform/skin-type';
import { SERVICES } from '../services';
import { TicketNoticeComponent } from './ticket-notice.component';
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
  imports: [TicketNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-ticket-notice
    heading="OPEN_TRADES.SLTP.NOTICE_HEADER"
    text="OPEN_TRADES.SLTP.NOTICE"
    buttonLabel="POPUPS.OK"
    buttonClass="qv-stc-notice-ok"
  >
    <img class="qv-ticket-notice-picture" [src]="picture" alt="" width="320" height="120" />
  </qv-ticket-notice>`,
  styles: NOTICE_STYLES,
})
export class PopupStcSltpNoticeComponent {
  private readonly services = inject(SERVICES);
  protected readonly picture = withCdnUrl(
    this.services.get('global:configService'),
    stcSltpNoticePicture(this.services.get('api:settingsService').getSkinCurrentFromSetting()),
  );
}
