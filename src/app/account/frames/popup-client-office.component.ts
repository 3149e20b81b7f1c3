import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import type { IntercomEventListener } from '../../../core/account/chat-service-contract';
import {
  clientOfficeTarget,
  readPaymentChoice,
  type ClientOfficeTarget,
} from '../../../core/account/frames/frame-addresses';
import { readClientOfficeMessage } from '../../../core/account/frames/frame-messages';
import {
  clientOfficeSize,
  resizedFrame,
  type FrameSize,
} from '../../../core/account/frames/frame-size';
import { SERVICES } from '../../services';
import { BrokerFrameComponent } from './broker-frame.component';
import { FramePopupShellComponent } from './frame-popup-shell.component';
import {
  contentText,
  injectFrameViewport,
  injectPopupClosing,
  openOwnWindow,
} from './frame-popup-support';

const COMPONENT = 'popupClientOffice';
const DEFAULT_TYPE = 'clientOffice';
/** The outside chat's events that bring its window up over the client office. */
const CHAT_SHOWING_EVENTS: ReadonlySet<unknown> = new Set(['UNREAD_COUNT_CHANGE', 'SHOW']);

function linkOf(links: unknown, type: string): unknown {
  // The type is only a key of the configuration's own list, never a path into it.
  return typeof links === 'object' && links !== null && Object.hasOwn(links, type)
    ? (links as Record<string, unknown>)[type]
    : undefined;
}

/**
 * The broker's client office (profile, documents, deposits, withdrawals...) in a frame. The
 * deposit, the office's start page and the nationality declaration open in a browser window of
 * their own unless a payment method is given. The customer chat keeps out of its way.
 */
@Component({
  selector: 'qv-popup-client-office',
  imports: [BrokerFrameComponent, FramePopupShellComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (target.kind !== 'window') {
    <qv-frame-popup-shell
      popupClass="qv-popup-client-office"
      [title]="title"
      [size]="size()"
      (closed)="close()"
    >
      <qv-broker-frame
        [address]="target.kind === 'frame' ? target.address : null"
        [frameTitle]="title"
        (pageMessage)="onMessage($event)"
      />
    </qv-frame-popup-shell>
  }`,
})
export class PopupClientOfficeComponent {
  private readonly services = inject(SERVICES);
  private readonly closing = injectPopupClosing(() => this.close());
  private readonly viewport = injectFrameViewport();
  protected readonly title: string;
  protected readonly target: ClientOfficeTarget;
  protected readonly size = signal<FrameSize | null>(null);

  constructor() {
    const { popup } = this.closing;
    const config = this.services.get('global:configService');
    const type = contentText(popup, 'type') || DEFAULT_TYPE;
    const titleKey = contentText(popup, 'titleKeyI18n');
    this.title =
      titleKey !== ''
        ? this.services.get('ui:i18nService').getString(titleKey)
        : contentText(popup, 'title');
    const payment = readPaymentChoice(popup.extraData);
    this.target = clientOfficeTarget({
      link: linkOf(config.getConfigParam('links.clientOffice'), type),
      type,
      accountNo: this.services.find('api:sessionApiService')?.getCurrentAccount()?.getAccountNo(),
      payment,
      desktopMode: this.services.get('global:appValues').desktopMode,
      appUrl: config.getConfigParam('APP_URL'),
    });
    if (this.target.kind === 'window') {
      // Opened while the click that asked for it is still being handled, so that the browser
      // lets the window open; the popup goes once its host has finished building it.
      openOwnWindow(this.services, this.target.address);
      this.services.get('platform:clock').setTimeout(() => this.closing.remove(), 0);
      return;
    }
    this.size.set(clientOfficeSize(type, payment, this.viewport()));
    this.keepChatDown();
  }

  protected close(): void {
    this.closing.remove();
  }

  protected onMessage(data: unknown): void {
    const message = readClientOfficeMessage(data);
    if (message === null) {
      return;
    }
    const logs = this.services.get('global:logsService');
    switch (message.kind) {
      case 'close':
        if (message.log) logs.log(COMPONENT, 'close_request from client office');
        this.close();
        break;
      case 'openTab':
        logs.log(COMPONENT, 'open_tab_request from client office');
        if (message.address !== null) openOwnWindow(this.services, message.address);
        break;
      case 'resize': {
        const size = resizedFrame(message.size, this.viewport());
        if (size !== null) this.size.set(size);
        break;
      }
    }
  }

  private keepChatDown(): void {
    const chat = this.services.find('global:chatService');
    if (chat === undefined) {
      return;
    }
    chat.minimize();
    const onChatEvent: IntercomEventListener = (event) => {
      if (CHAT_SHOWING_EVENTS.has(event)) chat.minimize();
    };
    chat.subscribeIntercomEvent(onChatEvent);
    inject(DestroyRef).onDestroy(() => chat.unsubscribeIntercomEvent(onChatEvent));
  }
}
