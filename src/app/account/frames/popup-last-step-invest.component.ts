/*
 * Requests a service ticket as soon as it is built and shows the onboarding page once the ticket
 * is there. The ticket callback sets the address signal, which fills the frame; messages from the
 * frame then change the size, mark the account as made real or ask for a reload. That mark is kept
 * until closing, where it turns the removal of the popup into a reload of the whole page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { onboardingAddress } from '../../../core/account/frames/frame-addresses';
import { readLastStepMessage } from '../../../core/account/frames/frame-messages';
import {
  lastStepSize,
  resizedFrame,
  type FrameSize,
} from '../../../core/account/frames/frame-size';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { BrokerFrameComponent } from './broker-frame.component';
import { FramePopupShellComponent } from './frame-popup-shell.component';
import { injectFrameViewport, injectPopupClosing } from './frame-popup-support';

const COMPONENT = 'popupLastStepInvest';

/**
 * The broker's onboarding, which activates a shell account, in a frame reached with a service
 * ticket. Once the page has made the account real, the page reloads so that the login's account
 * list holds it. The address carries the ticket, so it is never logged.
 */
@Component({
  selector: 'qv-popup-last-step-invest',
  imports: [BrokerFrameComponent, FramePopupShellComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<qv-frame-popup-shell
    popupClass="qv-popup-last-step-invest"
    [title]="'LAST_STEP_INVEST.TITLE' | translate"
    [size]="size()"
    (closed)="close()"
  >
    <qv-broker-frame
      [address]="address()"
      [frameTitle]="'LAST_STEP_INVEST.TITLE' | translate"
      (pageMessage)="onMessage($event)"
    />
  </qv-frame-popup-shell>`,
})
export class PopupLastStepInvestComponent {
  private readonly services = inject(SERVICES);
  private readonly closing = injectPopupClosing(() => this.close());
  private readonly viewport = injectFrameViewport();
  protected readonly size = signal<FrameSize | null>(null);
  /** Undefined while the service ticket is awaited, or when it could not be had. */
  protected readonly address = signal<string | null | undefined>(undefined);
  /**
   * Set by the realAccountCreated message and never reset. From then on the close icon and Escape
   * both end in a reload.
   */
  private reloadOnClose = false;

  constructor() {
    this.size.set(lastStepSize(this.viewport()));
    const config = this.services.get('global:configService');
    const base = config.getConfigParam('links.onBoarding.url');
    const serviceName = config.getConfigParam('links.onBoarding.serviceName');
    const cas = this.services.get('api:sessionCasService');
    const name = typeof serviceName === 'string' ? serviceName : '';
    // Success sets the address; failure only writes to the log and leaves it undefined, so the
    // popup stays open and keeps waiting until the user closes it.
    cas.getStFromCAS(
      name,
      () =>
        this.address.set(
          onboardingAddress({
            base,
            branchOfService: this.services.find('api:forexXCrmDataService')?.getXCrmData()
              ?.branchOfService,
            // Passed as a function, so the ticket is fetched when the address builder asks for it
            // and not beforehand.
            takeTicket: () => cas.getSt(name),
          }),
        ),
      (status, data) =>
        this.services
          .get('global:logsService')
          .log(COMPONENT, 'error', `sessionStatus=${status}data=${data}`),
    );
  }

  protected close(): void {
    // The reload replaces the page and the popup with it, so the removal is skipped.
    if (this.reloadOnClose) {
      this.reload();
      return;
    }
    this.closing.remove();
  }

  protected onMessage(data: unknown): void {
    const message = readLastStepMessage(data);
    if (message === null) {
      return;
    }
    // Handled apart from the event below, because one message can carry both a size and an event.
    // When resizedFrame gives null, the present size stays.
    if (message.resize !== null) {
      const size = resizedFrame(message.resize, this.viewport());
      if (size !== null) this.size.set(size);
    }
    // Only noted here, so the onboarding page stays on screen; the reload event acts at once.
    if (message.event === 'realAccountCreated') {
      this.reloadOnClose = true;
    } else if (message.event === 'reload') {
      this.reload();
    }
  }

  private reload(): void {
    this.services.get('global:pageService').reload(true);
  }
}
