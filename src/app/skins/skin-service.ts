import { ApplicationLanguage } from '../../core/platform/application-language';
import { SkinType, type SkinTypeValue } from '../../core/platform/skin-type';
import { Signal } from '../../core/base/signal';
import { whenConfigLoaded } from '../../core/platform/config-service';
import type { ServiceContainer } from '../../core/base/service-container';

const COMPONENT = 'skinService';

/** The named window call with which the main window has the detached windows follow a toggle. */
export const SKIN_TOGGLE_CALL = 'skinService.toggleSkin';

import type { SkinChangeListener } from '../../core/ui/skin-service-contract';

export type { SkinChangeListener };
export type SkinLoadedListener = (skin: SkinTypeValue) => void;

function isColourSkin(value: unknown): value is SkinTypeValue {
  return value === SkinType.WHITE || value === SkinType.BLACK;
}

/**
 * Puts the application's stylesheets into the document head: the common one, the user's colour
 * skin and, for Arabic, the right-to-left additions. Skins switch at run time, and detached
 * windows follow the main window's switch.
 */
declare module '../../core/ui/skin-service-contract' {
  // The page's own callers see the whole class under the name; core sees its contract.
  interface SkinService extends PageSkinService {}
}

type PageSkinService = SkinService;

export class SkinService {
  private current: SkinTypeValue | null = null;
  private loaded = false;
  private readonly changeSignal = new Signal<[SkinTypeValue, SkinTypeValue]>('skinChange');
  private readonly loadedSignal = new Signal<[SkinTypeValue]>('skinLoaded');
  /** Gives up the configuration waits still pending. */
  private readonly configWaits: (() => void)[] = [];
  private listeningToLanguage = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly doc: Document,
  ) {}

  /** The common stylesheet, and once it has loaded the Arabic one where the language is Arabic. */
  initCommon(): void {
    this.whenConfigLoaded(() =>
      this.add(SkinType.COMMON, () => {
        if (this.language().getLanguage() === ApplicationLanguage.AR) {
          this.add(SkinType.ARABIC);
        }
      }),
    );
  }

  /** The user's colour skin; from here on the skin follows toggles and the language. */
  initSkin(): void {
    const stored = this.settings().getSkinCurrentFromSetting();
    // Anything else in the user value would load a stylesheet that is no colour skin.
    const skin = isColourSkin(stored) ? stored : SkinType.BLACK;
    this.current = skin;
    this.add(skin);
    this.changeSignal.dispatch(skin, skin);
    if (this.isDetachedModule()) {
      this.windowCalls().callHandlerAdd(SKIN_TOGGLE_CALL, (target?: unknown) => {
        // A window that already shows the main window's skin (it opened after the toggle, or
        // heard it twice) stays as it is instead of going out of step.
        if (isColourSkin(target) && target === this.current) {
          return;
        }
        this.toggleSkin();
      });
    }
    if (!this.listeningToLanguage) {
      this.listeningToLanguage = true;
      this.language().subscribeLanguageChange(this.onLanguageChange);
    }
  }

  /** White to black or black to white, where the other skin has a stylesheet. */
  toggleSkin(): void {
    const previous = this.current;
    if (previous === null) {
      this.logs().logWarn(COMPONENT, 'toggleSkin', 'no skin yet');
      return;
    }
    const target = previous === SkinType.WHITE ? SkinType.BLACK : SkinType.WHITE;
    if (this.address(target) === null) {
      return;
    }
    this.current = target;
    // Appended again at the end, so that it wins over the other skin, which stays loaded.
    this.remove(target);
    this.add(target);
    this.settings().setSkinCurrent(target);
    this.changeSignal.dispatch(target, previous);
    if (this.isMainWindow()) {
      this.windowCalls().callSend(SKIN_TOGGLE_CALL, target);
    }
  }

  getSkinCurrent(): SkinTypeValue | null {
    return this.current;
  }

  /** Whether any stylesheet added here has loaded. */
  isLoaded(): boolean {
    return this.loaded;
  }

  addSkinChangeHandler(listener: SkinChangeListener, name?: string): void {
    this.changeSignal.add(listener, name);
  }

  removeSkinChangeHandler(listener: SkinChangeListener): void {
    this.changeSignal.remove(listener);
  }

  addSkinLoadedHandler(listener: SkinLoadedListener, name?: string): void {
    this.loadedSignal.add(listener, name);
  }

  removeSkinLoadedHandler(listener: SkinLoadedListener): void {
    this.loadedSignal.remove(listener);
  }

  dispose(): void {
    for (const cancel of this.configWaits.splice(0)) {
      cancel();
    }
    if (this.listeningToLanguage) {
      this.language().unsubscribeLanguageChange(this.onLanguageChange);
    }
  }

  // --- stylesheets ---

  private readonly onLanguageChange = (): void => {
    this.remove(SkinType.ARABIC);
    if (this.language().getLanguage() === ApplicationLanguage.AR) {
      this.add(SkinType.ARABIC);
    }
  };

  private add(skin: SkinTypeValue, onLoaded?: () => void): void {
    const address = this.address(skin);
    if (address === null) {
      return;
    }
    const link = this.doc.createElement('link');
    link.rel = 'stylesheet';
    link.setAttribute('href', address);
    link.addEventListener('load', () => {
      this.loaded = true;
      this.loadedSignal.dispatch(skin);
      onLoaded?.();
    });
    link.addEventListener('error', () => {
      this.logs().logWarn(COMPONENT, 'addStylesheet', 'failed', `skin=${skin}`);
    });
    this.doc.head.appendChild(link);
  }

  /** Every stylesheet link of the document with the skin's address. */
  private remove(skin: SkinTypeValue): void {
    const address = this.address(skin);
    if (address === null) {
      return;
    }
    // Compared as text rather than put into a selector, which the address could break.
    for (const link of Array.from(this.doc.querySelectorAll('link'))) {
      if (link.rel === 'stylesheet' && link.getAttribute('href') === address) {
        link.remove();
      }
    }
  }

  /** CDN_URL and the skin's configured path; null where the configuration has no path. */
  private address(skin: SkinTypeValue): string | null {
    const config = this.config();
    const paths = config.getConfigParam('SKIN_PATHS');
    if (typeof paths !== 'object' || paths === null) {
      return null;
    }
    const path = Object.prototype.hasOwnProperty.call(paths, skin)
      ? (paths as Record<string, unknown>)[skin]
      : undefined;
    if (typeof path !== 'string' || path === '') {
      return null;
    }
    const cdn = config.getConfigParam('CDN_URL');
    return `${typeof cdn === 'string' ? cdn : ''}${path}`;
  }

  private whenConfigLoaded(read: () => void): void {
    this.configWaits.push(whenConfigLoaded(this.config(), read, COMPONENT));
  }

  // --- surroundings ---

  private isDetachedModule(): boolean {
    return this.services.get('global:appValues').detachMode;
  }

  private isMainWindow(): boolean {
    const values = this.services.get('global:appValues');
    return !values.detachMode && !values.detachPopupMode;
  }

  private settings() {
    return this.services.get('api:settingsService');
  }

  private config() {
    return this.services.get('global:configService');
  }

  private language() {
    return this.services.get('ui:i18nService');
  }

  private windowCalls() {
    return this.services.get('ui:detachService');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
