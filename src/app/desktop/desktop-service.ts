import type { ServiceContainer } from '../../core/base/service-container';

const BACKGROUND_ID = 'desktop-popup-black-background';
const BOX_ID = 'desktop-popup-main-div';
const DEFAULT_PLATFORM_NAME = 'Qorvane5';

/**
 * The desktop shell's update prompt. It lives outside the screen framework, at the end of the
 * body, so that it survives every screen change until its button is clicked. Texts are set as
 * text, never as markup: the platform name comes from the deployment's configuration.
 */
declare module '../../core/platform/desktop-service-contract' {
  // The page's own callers see the whole class under the name; core sees its contract.
  interface DesktopService extends PageDesktopService {}
}

type PageDesktopService = DesktopService;

export class DesktopService {
  private listening = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly doc: Document,
  ) {}

  /** Called only in desktop mode; each downloaded update shows the prompt again. */
  init(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.doc.addEventListener('desktopUpdateIsReady', () => this.showPrompt());
  }

  updateDesktopNow(): void {
    this.removePrompt();
    this.doc.dispatchEvent(new Event('updateDesktopNow'));
  }

  /** No prompt offers it; the shell and its bridge still understand the message. */
  updateDesktopLater(): void {
    this.removePrompt();
    this.doc.dispatchEvent(new Event('updateDesktopLater'));
  }

  private showPrompt(): void {
    this.removePrompt();
    const i18n = this.services.get('ui:i18nService');
    const title = this.services.get('global:configService').getConfigParam('WL.TITLE');
    const platformName = typeof title === 'string' && title !== '' ? title : DEFAULT_PLATFORM_NAME;

    const background = this.element('div', { id: BACKGROUND_ID });
    const box = this.element('div', { id: BOX_ID });
    const heading = this.element('div', { className: 'desktop-popup-title' });
    heading.textContent = i18n.getString('DESKTOP.UPDATE');
    const message = this.element('div', { className: 'desktop-popup-message' });
    message.textContent = i18n.getString('DESKTOP.UPDATE_MESSAGE', { platformName });
    const row = this.element('div', { id: 'desktop-popup-row', className: 'qv-login-form-row' });
    const accept = this.element('button', {
      id: 'desktop-popup-button-accept',
      className: 'qv-btn qv-btn-ok-login',
    });
    accept.type = 'button';
    accept.textContent = i18n.getString('DESKTOP.UPDATE_NOW');
    accept.addEventListener('click', () => this.updateDesktopNow());
    row.append(accept);
    box.append(heading, message, row);
    this.doc.body.append(background, box);
  }

  private removePrompt(): void {
    this.doc.getElementById(BACKGROUND_ID)?.remove();
    this.doc.getElementById(BOX_ID)?.remove();
  }

  private element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    props: { id?: string; className?: string },
  ): HTMLElementTagNameMap[K] {
    const element = this.doc.createElement(tag);
    if (props.id !== undefined) element.id = props.id;
    if (props.className !== undefined) element.className = props.className;
    return element;
  }
}

export function registerDesktopService(services: ServiceContainer, doc: Document): void {
  services.register('global:desktopService', (s) => new DesktopService(s, doc));
}
