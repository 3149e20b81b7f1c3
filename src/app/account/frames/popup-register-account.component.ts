/*
 * Shows the broker's registration page in a frame and acts on what that page sends back. The
 * constructor works out the address once, from the popup's content, the configuration, the CRM
 * data and the session. Messages from the page arrive as unknown data, and readRegistrationMessage
 * turns them into a known message or null. A switch message changes the session before the popup
 * closes; another recognised message only closes it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { registrationAddress } from '../../../core/account/frames/frame-addresses';
import { readRegistrationMessage } from '../../../core/account/frames/frame-messages';
import { SERVICES } from '../../services';
import { BrokerFrameComponent } from './broker-frame.component';
import { FramePopupShellComponent } from './frame-popup-shell.component';
import { contentText, injectPopupClosing } from './frame-popup-support';

const DEFAULT_TYPE = 'real';

/**
 * The broker's registration of a new demo or real account in a frame. A page that has signed
 * the new client on hands over the sign-on ticket and the account, and the page reloads on it.
 */
@Component({
  selector: 'qv-popup-register-account',
  imports: [BrokerFrameComponent, FramePopupShellComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<qv-frame-popup-shell popupClass="qv-popup-register-account" (closed)="close()">
    <qv-broker-frame [address]="address" (pageMessage)="onMessage($event)" />
  </qv-frame-popup-shell>`,
  styles: `
    :host ::ng-deep .qv-popup-register-account {
      width: min(1000px, calc(100vw - 16px));
      height: min(760px, calc(100vh - 16px));
    }
  `,
})
export class PopupRegisterAccountComponent {
  private readonly services = inject(SERVICES);
  private readonly closing = injectPopupClosing(() => this.close());
  protected readonly address: string | null;

  constructor() {
    // An empty type counts as 'real', so the link is then looked up under links.createAccount as
    // 'real'.
    const type = contentText(this.closing.popup, 'type') || DEFAULT_TYPE;
    const links = this.services.get('global:configService').getConfigParam('links.createAccount');
    const crm = this.services.find('api:forexXCrmDataService');
    // Only an own key of the links counts, so a type such as 'toString' gives undefined and not an
    // inherited function. Without the CRM service both branch values are undefined.
    this.address = registrationAddress({
      link:
        typeof links === 'object' && links !== null && Object.hasOwn(links, type)
          ? (links as Record<string, unknown>)[type]
          : undefined,
      branchOfService: crm?.getXCrmData()?.branchOfService,
      branchUrlParam: crm?.getBranchUrlParam(),
      isLogged: this.services.get('api:sessionService').getIsLogged(),
    });
  }

  protected close(): void {
    this.closing.remove();
  }

  protected onMessage(data: unknown): void {
    const message = readRegistrationMessage(data);
    // Data that is no registration message leaves the popup open.
    if (message === null) {
      return;
    }
    if (message.kind === 'switch') {
      // The ticket is set first, because switchToAccount gets only the environment and the account
      // number.
      this.services.get('api:sessionCasService').setTgt(message.tgt);
      this.services
        .get('api:sessionService')
        .switchToAccount(message.environment, null, message.accountNo);
    }
    this.close();
  }
}
